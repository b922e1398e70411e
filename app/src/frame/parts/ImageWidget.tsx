import type { ReactNode } from 'react';
import { useNav } from '../Nav';
import { ImageList } from '../../messaging/ImageList';
import { cssUrl } from './color';
import { FadingImage } from './FadingImage';
import { screenWidth } from './screen';
import './parts.css';

export interface ImageWidgetProps {
  /** The post's picture addresses. */
  images: string[];
  /** Runs on a tap on the single or the large first picture. */
  onTap?: () => void;
}

const ROW_HEIGHT = 225;
const TILE_HEIGHT = 111.5;
const sideWidth = screenWidth(0.5, -58);

/**
 * The picture block of a post: one picture alone; two or more as a large first picture beside the second (and the
 * third, under a darkened second). A tap on the first picture runs onTap; a tap beside it opens every picture.
 */
export function ImageWidget({ images, onTap }: ImageWidgetProps): ReactNode {
  const nav = useNav();
  const n = images.length;
  if (n === 0) return <div data-testid="image-widget-empty" />;

  if (n === 1) {
    return (
      <div className="parts-tap" data-testid="image-widget-single" onClick={() => onTap?.()}>
        <FadingImage.network url={images[0]} fit="fitWidth" width={screenWidth(0.98)} />
      </div>
    );
  }

  const gotoImage = (list: string[]) => void nav.push(ImageList, { imageUrl: list });

  // The large picture takes its own taps, so that they never reach the row's "all pictures" tap.
  const picWid1 = (
    <div
      className="parts-tap"
      data-testid="image-widget-first"
      style={{ height: ROW_HEIGHT, width: screenWidth(0.5, 40), flex: 'none' }}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      <FadingImage.network url={images[0]} fit="cover" width="100%" height="100%" />
    </div>
  );

  return (
    <div
      className="parts-tap"
      data-testid="image-widget-row"
      style={{ display: 'flex', alignItems: 'flex-start', height: ROW_HEIGHT, overflow: 'hidden' }}
      onClick={() => gotoImage(images)}
    >
      {picWid1}
      <div style={{ width: 2, flex: 'none' }} />
      {n === 2 ? (
        <div
          role="img"
          style={{
            height: ROW_HEIGHT,
            width: sideWidth,
            flex: 'none',
            backgroundImage: cssUrl(images[1]),
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 'none' }}>
          <div
            role="img"
            data-testid="image-widget-darkened"
            style={{
              height: TILE_HEIGHT,
              width: sideWidth,
              backgroundImage: `linear-gradient(rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0.5)), ${cssUrl(images[1])}`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          />
          <div style={{ height: 2 }} />
          <FadingImage.network url={images[2]} fit="cover" width={sideWidth} height={TILE_HEIGHT} />
        </div>
      )}
    </div>
  );
}
