/*
 * Draws a white header bar with a title and a back button that pops the current page from the
 * app's navigation.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { arrowBack } from 'ionicons/icons';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';

/** The app bar of the wall's own pages: back arrow and title. */
export function WallAppBar({ title }: { title: string }): ReactNode {
  const nav = useNav();
  // In a column layout flex 'none' keeps the bar from being squeezed by a long page, and
  // minHeight, unlike a fixed height, lets a wrapped title make it taller.
  return (
    <header
      className="wall-appbar"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 52,
        padding: `0 ${w(6)}`,
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="back"
        data-testid="back"
        onClick={() => nav.pop()}
        style={{ background: 'none', border: 0, padding: 8, display: 'flex', color: '#424242' }}
      >
        <IonIcon icon={arrowBack} style={{ fontSize: 22 }} className="wall-back-icon" />
      </button>
      <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 700, color: '#424242' }}>{title}</h1>
    </header>
  );
}
