/*
 * Draws the entry page to the member lists and opens the chosen one through the navigator. The
 * sort cards come from a fixed table and need only the user, while the roles are fetched once
 * after the first render and open a list that also takes the role. The highlight lives in the role
 * objects themselves, so a tap changes them in place and then publishes a new array to have the
 * page drawn again.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent } from '../frame/kit/IonContent';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Role } from '../backend/models/Role';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { Carousel, FAST_OUT_SLOW_IN } from '../home/Carousel';
import { HomeRepository } from '../home/HomeRepository';
import { FilterByLasteUsesr } from './FilterByLasteUsesr';
import { FilterByNewUsers } from './FilterByNewUsers';
import { FilterByTitle } from './FilterByTitle';
import { FilterUsersByNearest } from './FilterUsersByNearest';
import './networking.css';

export interface FilterPageProps {
  user: User;
}

/**
 * One entry of the sort carousel. The text does three jobs: translation key, data-card value and
 * React key of the card's dot, so it must differ from card to card.
 */
interface Card {
  icon: string;
  text: string;
  /**
   * Pushed with the user as its only prop, so a screen that needs more, as FilterByTitle does with
   * its role, does not fit here.
   */
  screen: ComponentType<{ user: User }>;
}

/** The sort-by cards, in carousel order. */
export const CARDS: readonly Card[] = [
  { icon: 'assets/icons/radar.png', text: 'Près de vous', screen: FilterUsersByNearest },
  { icon: 'assets/icons/new.png', text: 'Nouveaux utilisateurs', screen: FilterByNewUsers },
  { icon: 'assets/icons/history.png', text: 'Dernière connexion', screen: FilterByLasteUsesr },
];

/** A sort-by card: the icon and its label. */
function Item1({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="net-card"
      data-testid="sort-card"
      data-card={text}
      onClick={onTap}
      style={{ height: h(110) }}
    >
      <img src={icon} alt="" style={{ width: w(65), height: w(65) }} draggable={false} />
      <span style={{ fontSize: sp(14) }}>{t(text)}</span>
    </button>
  );
}

/**
 * The networking tab: three ways to sort members (a carousel of cards) and the roles to filter by. A tap on a role
 * highlights it and opens its members; a tap on the highlighted role only clears the highlight.
 */
export function FilterPage({ user }: FilterPageProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // Index of the card the carousel last reported; it only decides which dot is active.
  const [current, setCurrent] = useState(0);
  const [open, setOpen] = useState(true);
  // Empty until the answer comes, so the roles box shows just its heading at first.
  const [roles, setRoles] = useState<Role[]>([]);
  const [, setSelected] = useState<Role | null>(null);
  // A ref outlives a second run of the effect, as React's strict mode makes in development, so the
  // roles are requested once and a late second answer cannot replace objects that carry a
  // highlight.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // An answer that comes once the page has gone changes nothing (React drops it).
    void new HomeRepository().titles_list().then(setRoles);
  }, []);

  // Keeps at most one role highlighted. With A highlighted, a tap on B clears A, marks B and opens
  // B's list; another tap on B clears it and opens nothing.
  const tapRole = (role: Role) => {
    if (role.check) {
      role.check = false;
      setSelected(null);
      // The role was changed in place, so the array is copied: React takes the same array for no
      // change.
      setRoles((r) => [...r]);
      return;
    }
    // Clears every role first, so the former highlight goes without having to be looked up.
    for (const r of roles) r.check = false;
    role.check = true;
    setSelected(role);
    setRoles((r) => [...r]);
    // The highlight is left on when the list opens, so the next tap on this role clears it instead
    // of opening the list again.
    void nav.push(FilterByTitle, { role, user });
  };

  return (
    <IonContent className="net-page" data-testid="filter-page">
      <h2 className="net-heading" style={{ fontSize: sp(16) }}>
        {t('TRIER PAR')}:
      </h2>
      <Carousel
        testId="sort-carousel"
        count={CARDS.length}
        page={(i) => (
          <div className="net-card-box">
            <Item1 icon={CARDS[i].icon} text={CARDS[i].text} onTap={() => void nav.push(CARDS[i].screen, { user })} />
          </div>
        )}
        height={h(160)}
        fraction={0.5}
        autoPlayMs={10_000}
        durationMs={800}
        easing={FAST_OUT_SLOW_IN}
        onPageChanged={setCurrent}
      />
      <div className="net-dots" data-testid="sort-dots">
        {CARDS.map((c, i) => (
          <span key={c.text} data-active={i === current} style={{ width: w(15), height: w(7) }} />
        ))}
      </div>
      <h2 className="net-heading" style={{ fontSize: sp(16) }}>
        {t('Filtre PAR')}:
      </h2>
      <div className="net-roles" data-testid="roles">
        <div className="net-roles-head">
          <span style={{ fontSize: sp(15) }}>{t('Rôle')}</span>
          <button
            type="button"
            className="net-roles-arrow"
            data-testid="roles-toggle"
            aria-expanded={open}
            onClick={() => setOpen((o) => !o)}
          >
            <IonIcon icon={open ? chevronUp : chevronDown} />
          </button>
        </div>
        {open &&
          roles.map((role) => (
            <button
              type="button"
              key={role.id}
              className="net-role"
              data-testid="role"
              data-role={role.id}
              data-checked={role.check === true}
              onClick={() => tapRole(role)}
              style={{ fontSize: sp(15) }}
            >
              {t(role.name ?? '')}
            </button>
          ))}
      </div>
      <div style={{ height: h(120) }} />
    </IonContent>
  );
}
