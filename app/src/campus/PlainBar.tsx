/*
 * Renders a simple header for pages that do without CampusFrame, such as the news detail, with a
 * back arrow that pops the current page.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { arrowBack } from 'ionicons/icons';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import './studentServices.css';

/** A plain app bar: the back arrow and a title of up to two lines. */
export function PlainBar({ title }: { title: ReactNode }): ReactNode {
  // The bar does the popping itself, so a page passes just a title and no back callback.
  const nav = useNav();
  return (
    <header className="svc-plain-bar" style={{ minHeight: w(56), paddingInline: w(4) }}>
      <button type="button" className="svc-plain-back" data-testid="back" aria-label="back" onClick={() => nav.pop()}>
        <IonIcon icon={arrowBack} className="campus-flip" style={{ fontSize: sp(22) }} />
      </button>
      <h1 data-testid="bar-title" style={{ fontSize: sp(17), marginInlineEnd: w(12) }}>
        {title}
      </h1>
    </header>
  );
}
