import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Starts fast and ends slowly. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** `i` brought into 0 … count-1, for pages that wrap around without end. */
export const wrapIndex = (i: number, count: number): number => (count <= 0 ? 0 : ((i % count) + count) % count);

/** A drag further than this share of a page turns it; a shorter one springs back. */
const TURN_SHARE = 0.2;
/** A press that moves less than this many pixels is a tap. */
const TAP_SLOP = 6;

export interface CarouselProps {
  count: number;
  page: (index: number) => ReactNode;
  /** Height of the pages, as CSS. */
  height: string;
  /** The share of the width each page takes; the neighbours show beside it. */
  fraction?: number;
  /** Time between two turns by itself. */
  autoPlayMs: number;
  /** Length of one turn. */
  durationMs: number;
  easing?: string;
  onPageChanged?: (index: number) => void;
  testId?: string;
}

/**
 * Pages that turn by themselves and by a swipe, wrapping around without end. A touch holds the play until it
 * ends; a short press is left to the page as a tap.
 */
export function Carousel({
  count,
  page,
  height,
  fraction = 1,
  autoPlayMs,
  durationMs,
  easing = FAST_OUT_SLOW_IN,
  onPageChanged,
  testId,
}: CarouselProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // `slot` counts turns without wrapping, so a page keeps its element (and its loaded picture) while it moves.
  const [slot, setSlot] = useState(0);
  const [shift, setShift] = useState(0);
  const [moving, setMoving] = useState(false);
  const [held, setHeld] = useState(false);
  const [rtl, setRtl] = useState(false);
  const drag = useRef<{ x: number; id: number; moved: boolean } | null>(null);
  const swallowClick = useRef(false);
  const turning = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reported = useRef(0);

  const pageWidth = width * fraction;
  // Forward is to the left in a left-to-right page, to the right in Arabic.
  const sign = rtl ? -1 : 1;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setRtl(getComputedStyle(el).direction === 'rtl');
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (turning.current) clearTimeout(turning.current);
    },
    [],
  );

  const index = wrapIndex(slot, count);
  useEffect(() => {
    if (reported.current === index) return;
    reported.current = index;
    onPageChanged?.(index);
  }, [index, onPageChanged]);

  const turn = useCallback(
    (by: 1 | -1 | 0) => {
      if (turning.current || pageWidth === 0) return;
      setMoving(true);
      setShift(-by * sign * pageWidth);
      turning.current = setTimeout(() => {
        turning.current = null;
        setMoving(false);
        setShift(0);
        if (by !== 0) setSlot((s) => s + by);
      }, durationMs);
    },
    [durationMs, pageWidth, sign],
  );

  // The play: one turn each period, held while touched, started again after each turn.
  useEffect(() => {
    if (count < 2 || held || moving || autoPlayMs <= 0) return;
    const timer = setTimeout(() => turn(1), autoPlayMs);
    return () => clearTimeout(timer);
  }, [count, held, moving, slot, autoPlayMs, turn]);

  if (count <= 0) return null;
  const offsets = count === 1 ? [0] : [-2, -1, 0, 1, 2];
  const left = (width - pageWidth) / 2;

  return (
    <div
      ref={box}
      data-testid={testId}
      data-index={index}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(e) => {
        if (count < 2 || turning.current) return;
        drag.current = { x: e.clientX, id: e.pointerId, moved: false };
        swallowClick.current = false;
        setHeld(true);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        if (!d.moved && Math.abs(dx) > TAP_SLOP) {
          d.moved = true;
          box.current?.setPointerCapture?.(e.pointerId);
        }
        if (d.moved) setShift(dx);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        setHeld(false);
        if (!d || !d.moved) return;
        swallowClick.current = true;
        const dx = e.clientX - d.x;
        const forward = -dx * sign;
        turn(forward > pageWidth * TURN_SHARE ? 1 : forward < -pageWidth * TURN_SHARE ? -1 : 0);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setHeld(false);
        turn(0);
      }}
      onClickCapture={(e) => {
        // The end of a swipe is no tap on the page under it.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {width > 0 &&
        offsets.map((k) => {
          const at = slot + k;
          return (
            <div
              key={at}
              data-page={wrapIndex(at, count)}
              data-current={k === 0 || undefined}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: pageWidth,
                height: '100%',
                transform: `translateX(${left + sign * k * pageWidth + shift}px)`,
                transition: moving ? `transform ${durationMs}ms ${easing}` : 'none',
              }}
            >
              {page(wrapIndex(at, count))}
            </div>
          );
        })}
    </div>
  );
}
