/*
 * Draws a grey card with a fixed 80 by 60 picture area at the start and the question centred in
 * the remaining space.
 */
import type { ReactNode } from 'react';
import { BidiText } from './BidiText';
import { ACCENT } from './EasyCard';
import { screenWidth } from './screen';

/**
 * A relative path, so the browser resolves it against the page's base URL.
 */
export const POLL_ASSET = 'images/pv.png';

/** The head card of a poll: the poll picture and the question. It takes no taps. */
export function EasyBadgeCard({ title }: { title?: string }): ReactNode {
  // Without a title the text column stays, empty, and still fills the row. An empty string counts
  // as a title and renders the text element.
  return (
    <div
      data-testid="easy-badge-card"
      style={{
        background: '#eeeeee',
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        boxShadow: '0 1px 2px rgba(0,0,0,0.12)',
      }}
    >
      <div style={{ width: 80, height: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={POLL_ASSET} alt="" style={{ height: 40 }} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {title !== undefined && (
          <BidiText block testId="poll-title" style={{ width: screenWidth(0.65), color: ACCENT, fontSize: 15, fontWeight: 700 }}>
            {title}
          </BidiText>
        )}
      </div>
    </div>
  );
}
