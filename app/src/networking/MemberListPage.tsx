import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { IonIcon } from '../frame/kit/IonIcon';
import { arrowBack, searchOutline } from 'ionicons/icons';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import type { User } from '../backend/models/User';
import { useFilterUsersBloc } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { useFilterUsersState, type FilterUsersEvent } from './FilterUsersBloc';
import { nameMatches } from './memberRows';
import { UserItem } from './UserItem';
import { User_item_grid } from './User_item_grid';
import './networking.css';

/** The frame of the member lists: the title on the beige bar, and a white panel with a large round top corner. */
export function ListFrame({ title, children }: { title: string; children: ReactNode }): ReactNode {
  const nav = useNav();
  return (
    <div className="net-frame">
      <header className="net-bar" style={{ minHeight: w(64) }}>
        <button type="button" className="net-back" data-testid="back" aria-label="back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} flipRtl style={{ fontSize: sp(24) }} />
        </button>
        <h1 className="net-title" data-testid="bar-title" style={{ fontSize: sp(18) }}>
          {title}
        </h1>
      </header>
      <div className="net-panel" style={{ borderStartEndRadius: sp(78) }}>
        {children}
      </div>
    </div>
  );
}

export interface MemberAreaProps {
  /** This list's own request; the area shows the states of no other. */
  event: FilterUsersEvent | null;
  me: User;
  /** The kind the list rows are given. */
  listKind: string;
  /** What shows for an answer with no member. */
  emptyText: string;
  /** Written into each member just before its row or tile is drawn (the nearest list's distance). */
  beforeDraw?: (member: User, mode: 'list' | 'grid') => void;
  /** Shown while no state of this list's request has come (the nearest list waits for the position). */
  waiting?: ReactNode;
}

/** The members of one request: a spinner, an error with a retry, the empty text, or the filter row and the members. */
export function MemberArea({ event, me, listKind, emptyText, beforeDraw, waiting = null }: MemberAreaProps): ReactNode {
  const { t } = useTranslation();
  const bloc = useFilterUsersBloc();
  const state = useFilterUsersState(bloc, event);
  const [filter, setFilter] = useState('');
  const [listMode, setListMode] = useState(true);

  if (state === null || event === null) return waiting;
  if (state.kind === 'progress')
    return (
      <div className="net-centred" data-testid="members-loading">
        {Widgets.load()}
      </div>
    );
  if (state.kind === 'failure')
    return (
      <div className="net-centred net-message" data-testid="members-failed" role="status">
        <p>{t('vérifier_votre_connexion')}</p>
        <IonButton fill="outline" color="medium" data-testid="members-retry" onClick={() => void bloc.add(event)}>
          {t('Réessayer')}
        </IonButton>
      </div>
    );
  const members = state.response.users;
  if (members.length === 0)
    return (
      <div className="net-centred net-message" data-testid="members-empty">
        {emptyText}
      </div>
    );
  const mode = listMode ? 'list' : 'grid';
  // The nearest list's rows leave out the signed-in member (its tiles do not); a row that takes no room is not handed
  // to the list, whose measuring would stop at it.
  const shown = members.filter(
    (m) => nameMatches(m, filter) && !(listMode && listKind === 'near' && m.id !== undefined && m.id === me.id),
  );
  const draw = (m: User) => {
    beforeDraw?.(m, mode);
    return listMode ? <UserItem member={m} kind={listKind} me={me} /> : <User_item_grid member={m} kind="newer" me={me} />;
  };
  return (
    <div className="net-members" data-testid="members" data-mode={mode} data-count={shown.length}>
      <div className="net-search-row">
        <label className="net-search" style={{ width: '58%' }}>
          <input
            type="search"
            data-testid="name-filter"
            value={filter}
            placeholder={t('Chercher un utilisateurs...')}
            onChange={(e) => setFilter(e.target.value)}
            style={{ fontSize: sp(14) }}
          />
          <IonIcon icon={searchOutline} aria-hidden />
        </label>
        <button
          type="button"
          className="net-mode"
          data-testid="mode-switch"
          aria-label={listMode ? 'grid' : 'list'}
          onClick={() => setListMode((v) => !v)}
        >
          <span
            className="net-mode-icon"
            data-on={listMode}
            style={{ maskImage: 'url(images/mn.svg)', WebkitMaskImage: 'url(images/mn.svg)' }}
          />
          <span
            className="net-mode-icon"
            data-on={!listMode}
            style={{ maskImage: 'url(images/grid.png)', WebkitMaskImage: 'url(images/grid.png)' }}
          />
        </button>
      </div>
      <div className="net-scroll">
        {listMode ? (
          <Virtuoso
            style={{ height: '100%' }}
            data={shown}
            computeItemKey={(i, m) => m.id ?? i}
            itemContent={(_i, m) => draw(m)}
            increaseViewportBy={400}
          />
        ) : (
          <VirtuosoGrid
            style={{ height: '100%' }}
            data={shown}
            computeItemKey={(i, m) => m.id ?? i}
            listClassName="net-grid"
            itemContent={(_i, m) => draw(m)}
            increaseViewportBy={400}
          />
        )}
      </div>
    </div>
  );
}
