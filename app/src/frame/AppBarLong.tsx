/*
 * Asks the navigator during rendering whether the back button exists at all; pressing it pops the
 * screen with no result. Sizes go through `h`, `w` and `sp` instead of being fixed pixels. An
 * empty title counts as missing, so the fixed name shows in its place.
 */
import type { ReactNode } from 'react';
import { IonIcon } from './kit/IonIcon';
import { arrowBack } from 'ionicons/icons';
import { useNav } from './Nav';
import { h, sp, w } from './scale';
import './widgets.css';

/** The tall header of the account screens: back arrow when there is a way back, logo card, title. */
export function AppBarLong({ title }: { title?: string }): ReactNode {
  const nav = useNav();
  return (
    <header className="appbar-long" style={{ height: h(116) }} data-testid="appbar-long">
      {nav.canPop() && (
        <button type="button" className="appbar-back" aria-label="back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} />
        </button>
      )}
      <div className="appbar-logo" style={{ padding: w(6), borderRadius: w(12) }}>
        <img src="images/logo.png" alt="" style={{ width: h(58), height: h(58) }} />
      </div>
      <div style={{ width: w(18), flex: 'none' }} />
      <span className="appbar-title" style={{ fontSize: sp(26) }}>
        {title ? title : 'TOVAMILE'}
      </span>
    </header>
  );
}
