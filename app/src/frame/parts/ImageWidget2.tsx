import { useState, type ReactNode } from 'react';
import { h, w } from '../scale';
import './parts.css';

export const PLACEHOLDER_ASSET = 'images/pl.png';

export interface ImageWidget2Props {
  /** The post's picture addresses; the first is shown. */
  images: string[];
  onTap: () => void;
  /** Size of the frame, as CSS (the post cards' own size by default). */
  width?: string;
  height?: string;
}

/** The first picture of a post in a dark rounded frame, fading in over a placeholder picture (the frame sets its size). */
export function ImageWidget2({ images, onTap, width = w(332), height = h(240) }: ImageWidget2Props): ReactNode {
  const [loaded, setLoaded] = useState<string | null>(null);
  const first = images[0];
  return (
    <div className="parts-tap" data-testid="image-widget2" onClick={() => onTap()}>
      <div
        style={{
          width,
          height,
          boxSizing: 'border-box',
          background: '#1f1f1f',
          border: '0.5px solid #e0e0e0',
          borderRadius: 18,
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 16, overflow: 'hidden' }}>
          <img
            src={PLACEHOLDER_ASSET}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          {first !== undefined && (
            <img
              src={first}
              alt=""
              onLoad={() => setLoaded(first)}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                opacity: loaded === first ? 1 : 0,
                transition: 'opacity 700ms ease-in',
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
