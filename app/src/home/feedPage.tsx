import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { arrowBack } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import type { Auth } from '../backend/Auth';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { ShapedWidget } from '../frame/ShapedWidget';
import { useFirstVisit } from './firstVisit';
import { StreamParcPub } from './StreamParcPub';
import './feed.css';

/** What the drawer opens a feed page with. */
export interface FeedPageProps {
  latitude: number | null;
  longitude: number | null;
  user: User;
  list: unknown[];
  auth?: Auth;
  /** The drawer passes 0; the page does not read it. */
  index: number;
  analytics?: Analytics;
}

export const LOGO_BOX = 'images/lg.png';

/** A drawer page's 70-high bar: back arrow, the page's picture, its title in bold, and the logo in a white box. */
export function FeedPageBar({ icon, title, children }: { icon: string; title: string; children?: ReactNode }): ReactNode {
  const nav = useNav();
  const bar = (
    <header className="feed-page-bar" data-testid="feed-page-bar" style={{ height: h(70) }}>
      <button type="button" className="feed-page-back" data-testid="back" aria-label="back" onClick={() => nav.pop()}>
        <IonIcon icon={arrowBack} flipRtl />
      </button>
      <img src={icon} alt="" data-testid="feed-page-icon" style={{ width: w(28), height: w(28) }} />
      <span data-testid="bar-title" style={{ fontWeight: 700, fontSize: sp(19) }}>
        {title}
      </span>
      <span style={{ flex: 1 }} />
      <span className="feed-page-logo">
        <img src={LOGO_BOX} alt="" data-testid="feed-page-logo" style={{ width: w(34), height: w(34) }} />
      </span>
    </header>
  );
  if (!children) return bar;
  // What the bar holds under its title row (a tab bar) shares its ground.
  return (
    <div className="feed-page-bar-block">
      {bar}
      {children}
    </div>
  );
}

/** The first-visit bubble of a page: fades in once shown, fades out after "Passer". */
function FirstVisitHint({ text }: { text: string }): ReactNode {
  const [phase, setPhase] = useState<'in' | 'out' | 'gone'>('in');
  if (phase === 'gone') return null;
  return (
    <div
      className={`feed-page-hint hint-${phase}`}
      data-testid="first-visit-hint"
      data-phase={phase}
      onAnimationEnd={() => {
        if (phase === 'out') setPhase('gone');
      }}
    >
      <ShapedWidget text={text} height={120} spacing={12} onTap={() => setPhase('out')} />
    </div>
  );
}

/** A drawer page holding the feed of one category under its own bar; Publications explains itself at a first visit. */
export function FeedPage({
  title,
  icon,
  marker,
  category,
  hint,
  latitude,
  longitude,
  user,
  list,
  auth,
  analytics,
}: FeedPageProps & { title: string; icon: string; marker: string; category: string; hint?: string }): ReactNode {
  const { t } = useTranslation();
  // Publications and Events share the key: whichever opens first takes the first visit.
  const firstVisit = useFirstVisit('pub');
  return (
    <>
      <FeedPageBar icon={icon} title={t(title)} />
      <div className="feed-page-panel" data-testid="feed-page-panel">
        <StreamParcPub
          latitude={latitude}
          longitude={longitude}
          user={user}
          marker={marker}
          list={list}
          analytics={analytics}
          boutique={false}
          favourites={false}
          category={category}
          cat="Général"
          auth={auth}
        />
      </div>
      {hint && firstVisit && <FirstVisitHint text={t(hint)} />}
    </>
  );
}
