/*
 * Renders one gallery as a card: a carousel of its pictures, or the logo when it has none, with
 * the date and title below. The carousel reports its page through onPageChanged, and that state
 * only decides which dot is marked active. A tap on a picture pushes the full-screen viewer with
 * the same picture list and the tapped index, so both screens count the pictures in the same
 * order.
 */
import { useState, type ReactNode } from 'react';
import type { Gallery } from '../backend/models/Gallery';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { LOGO_ASSET } from '../frame/parts/FadingImage';
import { Carousel } from './Carousel';
import { GalleryPhotoViewWrapper } from './GalleryPhotoViewWrapper';
import './home.css';
import { BidiText } from '../frame/parts/BidiText';

/** One gallery: its pictures turning every 5 s (a tap opens the viewer on the picture), its date and its title. */
export function GalleryCard({ gallery }: { gallery: Gallery }): ReactNode {
  const nav = useNav();
  // Page last reported by the carousel, counted from 0. With three pictures and a report of 2, the
  // third dot is active; a single picture gets no dots.
  const [current, setCurrent] = useState(0);
  const pics = gallery.pics;
  // A missing title becomes an empty text, and the title line is then left out altogether.
  const title = gallery.title ?? '';
  const open = (i: number) => void nav.push(GalleryPhotoViewWrapper, { galleryItems: pics, initialIndex: i });
  return (
    <div className="home-gallery" data-testid="gallery-card" data-gallery={gallery.id}>
      <div className="home-gallery-pictures">
        {pics.length === 0 ? (
          <div className="home-gallery-empty" data-testid="gallery-no-pictures">
            <img src={LOGO_ASSET} alt="" />
          </div>
        ) : (
          <Carousel
            testId="gallery-carousel"
            count={pics.length}
            page={(i) => (
              <img
                className="home-gallery-picture"
                src={pics[i]}
                alt=""
                draggable={false}
                onClick={() => open(i)}
                data-testid="gallery-picture"
              />
            )}
            height="100%"
            autoPlayMs={5000}
            durationMs={300}
            easing="cubic-bezier(0, 0, 0.2, 1)"
            onPageChanged={setCurrent}
          />
        )}
        {pics.length > 1 && (
          <div className="home-dots home-gallery-dots">
            {pics.map((_, i) => (
              <span key={i} data-active={i === current} style={{ width: w(8), height: w(8) }} />
            ))}
          </div>
        )}
        {gallery.date && (
          <BidiText className="home-gallery-date" style={{ fontSize: sp(12) }}>
            {gallery.date}
          </BidiText>
        )}
      </div>
      {title !== '' && (
        <BidiText block className="home-gallery-title" testId="gallery-title" style={{ fontSize: sp(14) }}>
          {title}
        </BidiText>
      )}
    </div>
  );
}
