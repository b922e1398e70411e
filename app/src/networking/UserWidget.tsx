import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { ellipsisVertical } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { Alert } from '../frame/Alert';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { h, sp, w } from '../frame/scale';
import { FadingImage } from '../frame/parts/FadingImage';
import { Presence } from '../profiles/Presence';
import { Details_user } from '../profiles/Details_user';
import { blockBothWays } from '../wall/blocking';
import { Distance_Online_Widget } from './Distance_Online_Widget';
import './networking.css';

/** What the card needs of its host: the move to the next card, once a block is stored. */
export interface SwiperController {
  next(): void;
}

export interface UserWidgetProps {
  /** Kept for the host; the card does not use it. */
  id?: string;
  user: User;
  controller: SwiperController;
  me: User;
  list: unknown[];
  analytics?: Analytics;
}

const given = (s: string | undefined | null): s is string => s !== undefined && s !== null && s !== '' && s !== 'null';

/** "Family First" and, with an age, ", 24 ans". */
export function nameLine(u: Pick<User, 'fullname' | 'firstname' | 'age'>): string {
  const name = `${u.fullname ?? ''} ${u.firstname ?? ''}`;
  return u.age !== undefined && u.age !== '' ? `${name}, ${u.age} ans` : name;
}

/** "" without a title; else "title - organisation", with " (3 ans)" when the years are known. */
export function positionLine(u: Pick<User, 'titre' | 'organisme' | 'anne_exp'>): string {
  if (!u.titre) return '';
  const base = `${u.titre} - ${u.organisme ?? ''}`;
  return given(u.anne_exp) ? `${base} (${u.anne_exp} ans)` : base;
}

/**
 * The swipeable card of a member: name, age and position, photo, distance and presence, the start of the biography
 * and the way to the profile. Its menu blocks the member both ways; once both records are stored the card empties and
 * the swiper moves on.
 */
export function UserWidget({ user, controller, me, list, analytics }: UserWidgetProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [menu, setMenu] = useState(false);
  const shown = useRef(true);
  // The member whose presence was read: once per member, also when React runs the effect again.
  const readFor = useRef<User | null>(null);

  useEffect(() => {
    shown.current = true;
    if (readFor.current !== user) {
      readFor.current = user;
      // A failed read changes nothing; an answer after the card went is dropped.
      void Presence.getOnlineUser(user, 'member', () => shown.current).then((done) => done && rebuild());
    }
    return () => {
      shown.current = false;
    };
  }, [user]);

  if (!user.visible) return null;

  const open = () => void nav.push(Details_user, { user, me, flag: true, list, analytics }, { animate: false });
  const block_user = async () => {
    if (!(await blockBothWays(me, user))) return;
    user.visible = false;
    if (shown.current) rebuild();
    controller.next();
  };
  const showMenuSelection = (value: string) => {
    setMenu(false);
    if (value === 'bloquer') void Alert.showAlert(() => void block_user());
  };

  return (
    <article className="net-card-member" data-testid="user-widget" data-member={user.id} onClick={open}>
      <header className="net-member-head">
        <div className="net-member-lines">
          <BidiText className="net-member-name" testId="user-widget-name" style={{ fontSize: sp(16) }}>
            {nameLine(user)}
          </BidiText>
          <BidiText className="net-member-position" testId="user-widget-position" style={{ fontSize: sp(16) }}>
            {positionLine(user)}
          </BidiText>
        </div>
        <button
          type="button"
          className="net-member-menu"
          data-testid="user-widget-menu"
          aria-label="menu"
          aria-expanded={menu}
          onClick={(e) => {
            e.stopPropagation();
            setMenu((m) => !m);
          }}
        >
          <IonIcon icon={ellipsisVertical} style={{ fontSize: 32 }} />
        </button>
        {menu && (
          <div className="net-member-popup" role="menu" onClick={(e) => e.stopPropagation()}>
            <button type="button" role="menuitem" data-testid="user-widget-block" onClick={() => showMenuSelection('bloquer')}>
              {t('Bloquer')}
            </button>
          </div>
        )}
      </header>
      <div className="net-member-photo" style={{ height: h(812 * 0.35) }}>
        <FadingImage.network url={user.image ?? ''} fit="cover" width="100%" height="100%" />
      </div>
      <div className="net-member-line" style={{ height: h(812 * 0.08) }}>
        <Distance_Online_Widget user={user} />
      </div>
      <div className="net-member-foot" style={{ paddingInline: w(16) }}>
        <BidiText className="net-member-bio" style={{ width: '52%', fontSize: sp(13) }}>
          {user.bio ?? ''}
        </BidiText>
        <button
          type="button"
          className="net-member-details"
          data-testid="user-widget-details"
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
          style={{ fontSize: sp(14) }}
        >
          {t('Details')}
        </button>
      </div>
    </article>
  );
}
