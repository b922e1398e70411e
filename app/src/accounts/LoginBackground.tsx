/*
 * Paints a decorative header at the top of its positioned parent, with the logo over a
 * left-to-right gradient built from the given colours. It takes no pointer events, so content in
 * the same place stays usable.
 */
import type { ReactNode } from 'react';
import { ArcClipper } from '../frame/ArcClipper';
import { Widgets } from '../frame/Widgets';

/** The header behind the e-mail password reset: a gradient under an arc, with the logo. */
export function LoginBackground({ colors, height = 700 }: { colors: readonly string[]; height?: number }): ReactNode {
  // The height is shared 2 to 3: with the default 700, the arc gets 280 and the empty part below
  // it 420.
  return (
    <div
      style={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      <ArcClipper
        style={{
          flex: 2,
          background: `linear-gradient(to right, ${colors.join(', ')})`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: 140 }}>
          <div style={{ width: '50vw', height: '12.5vh', display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
            {Widgets.avatar}
          </div>
        </div>
      </ArcClipper>
      <div style={{ flex: 3 }} />
    </div>
  );
}
