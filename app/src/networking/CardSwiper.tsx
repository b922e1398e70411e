import { useEffect, useRef, useState, type ReactNode } from 'react';
import './networking.css';

/** What a member card needs of the swiper that hosts it. */
export interface SwiperController {
  /** Moves to the next card, animated. */
  next(): void;
}

/** A swiper's controller: the hosted cards call `next`; the swiper listens. */
export class CardSwiperController implements SwiperController {
  private readonly listeners = new Set<() => void>();
  next(): void {
    for (const l of [...this.listeners]) l();
  }
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

const SLIDE_MS = 300;
/** A drag this long brings the next card. */
const SWIPE_PX = 80;

/** Cards one at a time; a swipe or the controller brings the next one in. */
export function CardSwiper({ cards, controller }: { cards: ReactNode[]; controller: CardSwiperController }): ReactNode {
  const [index, setIndex] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const start = useRef<number | null>(null);
  // The end of a swipe is no tap on the card under it.
  const swiped = useRef(false);

  useEffect(
    () =>
      controller.listen(() => {
        setLeaving(true);
        setTimeout(() => {
          setLeaving(false);
          setIndex((i) => i + 1);
        }, SLIDE_MS);
      }),
    [controller],
  );

  if (index >= cards.length) return <div className="net-swiper-end" data-testid="swiper-end" />;
  return (
    <div
      className="net-swiper"
      data-testid="card-swiper"
      data-index={index}
      onPointerDown={(e) => {
        start.current = e.clientX;
        swiped.current = false;
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (from !== null && Math.abs(e.clientX - from) > SWIPE_PX) {
          swiped.current = true;
          controller.next();
        }
      }}
      onClickCapture={(e) => {
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        className="net-swiper-card"
        style={{
          transform: leaving ? 'translateX(-110%)' : 'none',
          transition: leaving ? `transform ${SLIDE_MS}ms ease-in` : 'none',
        }}
      >
        {cards[index]}
      </div>
    </div>
  );
}
