import { useState, type ReactNode } from 'react';
import type { Gallery } from '../backend/models/Gallery';
import { h, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { LOGO_ASSET } from '../frame/parts/FadingImage';
import { Carousel, FAST_OUT_SLOW_IN } from './Carousel';
import './home.css';

export const ACCENT = '#AC6E59';
const GREY = '#9E9E9E';

/** The picture a gallery's slide shows: its first, or the logo for a gallery without pictures. */
export const slidePicture = (g: Gallery): string => g.pics.find((p) => p.trim() !== '') ?? LOGO_ASSET;

/** One slide: a picture on the app's background, fitted to its height. */
function Item1({ image }: { image: string }): ReactNode {
  return (
    <div className="home-slide-card">
      <div className="home-slide" style={{ ...Widgets.boxdecoration_background(), height: h(190) }}>
        <img src={image} alt="" draggable={false} />
      </div>
    </div>
  );
}

/** The newest galleries, one slide each, turning by themselves every 10 s, with a dot per gallery. */
export function SliderBannerPhoto({ galleries }: { galleries: Gallery[] }): ReactNode {
  const [current, setCurrent] = useState(0);
  if (galleries.length === 0) return null;
  return (
    <div data-testid="photo-slides">
      <Carousel
        testId="photo-carousel"
        count={galleries.length}
        page={(i) => <Item1 image={slidePicture(galleries[i])} />}
        height={h(200)}
        fraction={0.8}
        autoPlayMs={10_000}
        durationMs={800}
        easing={FAST_OUT_SLOW_IN}
        onPageChanged={setCurrent}
      />
      <div className="home-dots" data-testid="photo-dots">
        {galleries.map((g, i) => (
          <span
            key={g.id ?? i}
            data-active={i === current}
            style={{ width: w(10), height: w(10), background: i === current ? ACCENT : GREY }}
          />
        ))}
      </div>
    </div>
  );
}
