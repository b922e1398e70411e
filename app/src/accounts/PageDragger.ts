// The slide events of the onboarding: drags become `dragging`/`doneDragging`, a released slide settles
// with `animating`/`doneAnimating`. The screen folds them into its state with `slideReducer`.

export type UpdateType = 'dragging' | 'doneDragging' | 'animating' | 'doneAnimating';
export type SlideDirection = 'leftToRight' | 'rightToLeft' | 'none';
export type TransitionGoal = 'open' | 'close';

export interface SlideUpdate {
  updateType: UpdateType;
  direction: SlideDirection;
  slidePercent: number;
}

/** Horizontal distance, in CSS pixels, at which a drag has turned the slide completely. */
export const FULL_TRANSITION_PX = 300;
/** Fraction of a turn per millisecond while a released slide settles. */
export const PERCENT_PER_MILLISECOND = 0.005;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Turns the finger's horizontal movement into slide events. */
export class PageDragger {
  private dragStart: number | null = null;

  constructor(
    private readonly canDragLeftToRight: boolean,
    private readonly canDragRightToLeft: boolean,
    private readonly send: (u: SlideUpdate) => void,
  ) {}

  onDragStart(x: number): void {
    this.dragStart = x;
  }

  onDragUpdate(x: number): void {
    if (this.dragStart === null) return;
    const distance = this.dragStart - x;
    let direction: SlideDirection = 'none';
    if (distance > 0 && this.canDragRightToLeft) direction = 'rightToLeft';
    else if (distance < 0 && this.canDragLeftToRight) direction = 'leftToRight';
    const slidePercent = direction === 'none' ? 0 : clamp01(Math.abs(distance) / FULL_TRANSITION_PX);
    this.send({ updateType: 'dragging', direction, slidePercent });
  }

  onDragEnd(): void {
    this.send({ updateType: 'doneDragging', direction: 'none', slidePercent: 0 });
    this.dragStart = null;
  }

  get dragging(): boolean {
    return this.dragStart !== null;
  }
}

/** Milliseconds a released slide takes to reach its goal. */
export function settleDuration(goal: TransitionGoal, releasePercent: number): number {
  const left = goal === 'open' ? 1 - releasePercent : releasePercent;
  return Math.round(left / PERCENT_PER_MILLISECOND);
}

/** Settles a released slide towards `open` (1.0) or `close` (0.0), sending one event per frame. */
export class AnimatedPageDragger {
  readonly targetPercent: number;
  private frame: number | null = null;
  private started = 0;

  constructor(
    readonly direction: SlideDirection,
    readonly goal: TransitionGoal,
    readonly releasePercent: number,
    private readonly send: (u: SlideUpdate) => void,
    private readonly ticker: { request: (cb: (t: number) => void) => number; cancel: (id: number) => void } = {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (id) => cancelAnimationFrame(id),
    },
  ) {
    this.targetPercent = goal === 'open' ? 1 : 0;
  }

  run(): void {
    const duration = settleDuration(this.goal, this.releasePercent);
    const step = (now: number) => {
      if (this.started === 0) this.started = now;
      const value = duration === 0 ? 1 : clamp01((now - this.started) / duration);
      if (value >= 1) {
        this.frame = null;
        this.send({ updateType: 'doneAnimating', direction: this.direction, slidePercent: this.targetPercent });
        return;
      }
      const current = this.releasePercent + (this.targetPercent - this.releasePercent) * value;
      this.send({ updateType: 'animating', direction: this.direction, slidePercent: current });
      this.frame = this.ticker.request(step);
    };
    this.frame = this.ticker.request(step);
  }

  dispose(): void {
    if (this.frame !== null) this.ticker.cancel(this.frame);
    this.frame = null;
  }
}

export interface SlideState {
  activeIndex: number;
  nextPageIndex: number;
  slideDirection: SlideDirection;
  slidePercent: number;
  /** A released slide is settling: what `doneDragging` started. */
  settling: { goal: TransitionGoal; direction: SlideDirection; releasePercent: number } | null;
}

export const initialSlideState: SlideState = {
  activeIndex: 0,
  nextPageIndex: 0,
  slideDirection: 'none',
  slidePercent: 0,
  settling: null,
};

export type SlideAction = SlideUpdate | { updateType: 'arrow'; pageCount: number };

/** The screen's answer to each slide event. */
export function slideReducer(state: SlideState, u: SlideAction): SlideState {
  switch (u.updateType) {
    case 'dragging': {
      if (state.settling) return state;
      const next =
        u.direction === 'leftToRight'
          ? state.activeIndex - 1
          : u.direction === 'rightToLeft'
            ? state.activeIndex + 1
            : state.activeIndex;
      return { ...state, slideDirection: u.direction, slidePercent: u.slidePercent, nextPageIndex: next };
    }
    case 'doneDragging': {
      if (state.settling) return state;
      // The screen's own last fraction and direction decide, not the event's.
      if (state.slidePercent > 0.5) {
        return { ...state, settling: { goal: 'open', direction: state.slideDirection, releasePercent: state.slidePercent } };
      }
      return {
        ...state,
        nextPageIndex: state.activeIndex,
        settling: { goal: 'close', direction: state.slideDirection, releasePercent: state.slidePercent },
      };
    }
    case 'animating':
      return { ...state, slideDirection: u.direction, slidePercent: u.slidePercent };
    case 'doneAnimating':
      return { ...state, activeIndex: state.nextPageIndex, slideDirection: 'none', slidePercent: 0, settling: null };
    case 'arrow': {
      if (state.activeIndex >= u.pageCount - 1) return state;
      const i = state.activeIndex + 1;
      return { ...state, activeIndex: i, nextPageIndex: i, slideDirection: 'none', slidePercent: 0, settling: null };
    }
  }
}

/** How lit the bubble of slide `index` is (0 dark … 1 lit). */
export function bubbleActivePercent(
  index: number,
  s: Pick<SlideState, 'activeIndex' | 'slideDirection' | 'slidePercent'>,
): number {
  if (index === s.activeIndex) return 1 - s.slidePercent;
  if (index === s.activeIndex - 1 && s.slideDirection === 'leftToRight') return s.slidePercent;
  if (index === s.activeIndex + 1 && s.slideDirection === 'rightToLeft') return s.slidePercent;
  return 0;
}
