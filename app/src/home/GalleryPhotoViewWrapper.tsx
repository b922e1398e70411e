/*
 * Shows pictures full screen in a sideways pager, one per page, with a caption counting from 1.
 * The scroll position decides the page: a layout effect first scrolls to the starting picture,
 * then a scroll listener turns the position into `index`. That same listener clears the zoom when
 * the pager rests on a page.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../frame/kit/IonContent';
import { pagePosition } from '../frame/parts/TabView';
import { BackBar } from './BackBar';
import '../frame/parts/parts.css';
import './feed.css';

export interface GalleryPhotoViewWrapperProps {
  /** The picture addresses, in order. */
  galleryItems: string[];
  /** The picture shown first. */
  initialIndex: number;
}

/** The full-screen picture viewer: swipe between pictures; a double tap zooms the picture shown in and out. */
export function GalleryPhotoViewWrapper({ galleryItems, initialIndex }: GalleryPhotoViewWrapperProps): ReactNode {
  // Keeps the start inside the list: with 4 pictures, 9 becomes 3, -2 becomes 0 and 1.7 becomes 1.
  // NaN becomes 0, and so does any index for an empty list.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, galleryItems.length - 1));
  const [index, setIndex] = useState(start);
  // Index of the one enlarged picture, or null when none is.
  const [zoomed, setZoomed] = useState<number | null>(null);
  const pager = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    // The page may not be laid out yet when it opens: the first picture is put in place once it has a width.
    let placed = false;
    // Called at once and again on each resize, but it acts only once, so a later resize does not
    // pull the reader back to the start.
    const place = () => {
      if (placed || el.clientWidth === 0) return;
      placed = true;
      // Right-to-left pagers scroll towards negative offsets: page 2 at a width of 400 is 800, or
      // -800 in rtl.
      el.scrollLeft = start * el.clientWidth * (document.documentElement.dir === 'rtl' ? -1 : 1);
    };
    place();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    ro?.observe(el);
    const onScroll = () => {
      // A scroll event before placement would replace the start index with the wrong page.
      if (!placed) return;
      const pos = pagePosition(el.scrollLeft, el.clientWidth);
      // Between two pages the position is not whole, so caption and zoom stay as they are during a
      // swipe.
      if (Number.isInteger(pos)) {
        setIndex(pos);
        setZoomed(null);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      ro?.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [start]);

  return (
    <>
      <BackBar background="#000" tint="#fff" />
      <IonContent scrollY={false} className="feed-black">
        <div ref={pager} className="parts-pager" data-testid="photo-pager">
          {galleryItems.map((url, i) => (
            <div
              key={i}
              className="parts-pager-page"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: zoomed === i ? 'auto' : 'hidden',
              }}
            >
              <img
                src={url}
                alt=""
                draggable={false}
                data-testid="photo"
                onDoubleClick={() => setZoomed(zoomed === i ? null : i)}
                style={
                  zoomed === i
                    ? { width: '110%', height: '110%', objectFit: 'cover', flex: 'none' }
                    : { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }
                }
              />
            </div>
          ))}
        </div>
        <span data-testid="photo-title" style={{ position: 'absolute', right: 16, bottom: 24, color: '#fff', fontSize: 16 }}>
          {`Image ${index + 1}`}
        </span>
      </IonContent>
    </>
  );
}
