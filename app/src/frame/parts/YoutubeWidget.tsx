import type { ReactNode } from 'react';
import { BidiText } from './BidiText';
import { cssUrl } from './color';
import './parts.css';

export const PLAY_MARK_ASSET = 'images/ytb.png';

export interface YoutubeWidgetProps {
  title: string;
  /** Address of the thumbnail picture. */
  thumbnail: string;
  /** Shown as text under the title (the calling card passes the video's address). */
  caption: unknown;
  onTap: () => void;
}

/** A video tile: thumbnail with a play mark, the title and a link-like caption line. */
export function YoutubeWidget({ title, thumbnail, caption, onTap }: YoutubeWidgetProps): ReactNode {
  return (
    <div
      className="parts-tap"
      data-testid="youtube-widget"
      onClick={() => onTap()}
      style={{ background: '#eeeeee', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div
        role="img"
        aria-label={title}
        style={{
          position: 'relative',
          height: 200,
          width: '100%',
          backgroundImage: cssUrl(thumbnail),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <img
          src={PLAY_MARK_ASSET}
          alt=""
          style={{
            position: 'absolute',
            inset: 6,
            width: 'calc(100% - 12px)',
            height: 'calc(100% - 12px)',
            objectFit: 'scale-down',
          }}
        />
      </div>
      <BidiText block style={{ color: '#212121' }}>
        {title}
      </BidiText>
      <BidiText block style={{ width: '100%', color: '#1565c0', fontSize: 11, overflowWrap: 'anywhere' }}>
        {String(caption)}
      </BidiText>
    </div>
  );
}
