/*
 * Shows pages in a scrollable strip and marks the resting one in a row of dots. Each scroll event
 * turns the strip's offset and measured width into a page position kept in state, and the
 * re-render compares that number with every dot's index.
 */
import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { pagePosition } from './TabView';
import './parts.css';

export interface DottedSliderProps {
  /**
   * Give one node per page: Children.map flattens a nested array into several pages, while the
   * dots count only the outer entries.
   */
  pages: ReactNode[];
  /** Height of the page area, in px. */
  height: number;
}

/** Dot i is active only while the pager rests exactly on page i. */
export const isDotActive = (page: number, i: number): boolean => page === i;

function Dot({ active }: { active: boolean }): ReactNode {
  const size = active ? 10 : 8;
  return (
    <span
      data-active={active}
      style={{
        display: 'inline-block',
        margin: 2.5,
        width: size,
        height: size,
        borderRadius: '50%',
        background: active ? '#9E9E9E' : 'rgba(0, 0, 0, 0.54)',
      }}
    />
  );
}

/** Swipeable pages with a row of dots under them. */
export function DottedSlider({ pages, height }: DottedSliderProps): ReactNode {
  // Can be fractional during a swipe: 1.5 equals no index, so no dot is active.
  const [page, setPage] = useState(0);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The width is measured on every event, so after a resize the next scroll already uses the new
    // size.
    const onScroll = () => setPage(pagePosition(el.scrollLeft, el.getBoundingClientRect().width));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  return (
    <div data-testid="dotted-slider">
      <div ref={ref} className="parts-pager" style={{ height }}>
        {Children.map(pages, (p) => (
          <div className="parts-pager-page">{p}</div>
        ))}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }} data-testid="dotted-slider-dots">
        {pages.map((_, i) => (
          <Dot key={i} active={isDotActive(page, i)} />
        ))}
      </div>
    </div>
  );
}
