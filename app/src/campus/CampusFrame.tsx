import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { arrowBack } from 'ionicons/icons';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import './campus.css';

export interface CampusFrameProps {
  /** The screen's picture beside the title, e.g. "images/abss.png". */
  picture?: string;
  title: ReactNode;
  /** Lines the title may take before it is cut. */
  titleLines?: number;
  /** In the app bar, under the title row (a screen's own choices). */
  barBelow?: ReactNode;
  /** Under the app bar, above the white panel's scrolling body (a tab bar). */
  band?: ReactNode;
  /** At the bottom corner of the panel (a floating button). */
  fab?: ReactNode;
  /** Under the scrolling body, outside it (a bar of buttons). */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of the campus screens: an app bar with the back arrow, the screen's picture, its bold title and the
 * school logo; under it a white panel whose large rounded top corner stands on the reading side's end.
 */
export function CampusFrame({
  picture,
  title,
  titleLines = 1,
  barBelow,
  band,
  fab,
  footer,
  children,
}: CampusFrameProps): ReactNode {
  const nav = useNav();
  return (
    <div className="campus-frame">
      <header className="campus-bar" style={{ minHeight: w(70), paddingInline: w(8) }}>
        <button type="button" className="campus-back" data-testid="back" aria-label="back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} className="campus-flip" style={{ fontSize: sp(24) }} />
        </button>
        {picture && <img className="campus-picture" src={picture} alt="" style={{ width: w(34), height: w(34) }} />}
        <h1
          className="campus-title"
          data-testid="bar-title"
          style={{ fontSize: sp(18), WebkitLineClamp: titleLines, marginInline: w(8) }}
        >
          {title}
        </h1>
        <span className="campus-logo" style={{ width: w(40), height: w(40), borderRadius: w(8) }}>
          <img src="images/lg.png" alt="" style={{ width: w(30), height: w(30) }} />
        </span>
      </header>
      {barBelow}
      <div className="campus-panel" style={{ '--campus-corner': w(60) } as CSSProperties}>
        {band}
        <div className="campus-body" data-testid="campus-body">
          {children}
        </div>
        {footer}
        {fab && <div className="campus-fab">{fab}</div>}
      </div>
    </div>
  );
}
