/*
 * Tests the slide logic without a browser or a rendered screen. The `drag` helper plays a whole
 * gesture: `PageDragger` turns positions into events, `slideReducer` folds them into a state, and
 * `AnimatedPageDragger` settles the slide on a hand-driven clock. Other tests feed the reducer
 * single events to look at the states in between, or call the pure functions directly.
 */
import { describe, expect, it } from 'vitest';
import {
  AnimatedPageDragger,
  bubbleActivePercent,
  FULL_TRANSITION_PX,
  initialSlideState,
  PageDragger,
  settleDuration,
  slideReducer,
  type SlideState,
  type SlideUpdate,
} from './PageDragger';

/** Runs a drag of `dx` pixels (negative: finger moves left) from the given state, settling synchronously. */
function drag(state: SlideState, dx: number, pageCount = 3): { state: SlideState; events: SlideUpdate[] } {
  const events: SlideUpdate[] = [];
  let s = state;
  // Each event is folded in at once, so `s.settling` is already up to date when it is read after
  // `onDragEnd`.
  const send = (u: SlideUpdate) => {
    events.push(u);
    s = slideReducer(s, u);
  };
  // The position decides which directions are open: slide 0 of 3 can only go forward, slide 2 only
  // back.
  const d = new PageDragger(s.activeIndex > 0, s.activeIndex < pageCount - 1, send);
  // Only the distance from the start counts. With dx = -180 the finger goes 200, 110, 20, which
  // gives fractions 0.3 and then 0.6.
  d.onDragStart(200);
  d.onDragUpdate(200 + dx / 2);
  d.onDragUpdate(200 + dx);
  d.onDragEnd();
  if (s.settling) {
    let now = 0;
    const frames: ((t: number) => void)[] = [];
    // `push` returns the new queue length, which serves as the numeric frame id the ticker must
    // return.
    const ticker = { request: (cb: (t: number) => void) => frames.push(cb), cancel: () => undefined };
    new AnimatedPageDragger(s.settling.direction, s.settling.goal, s.settling.releasePercent, send, ticker).run();
    // The queue runs dry once the settling sends `doneAnimating`, because that step requests no
    // further frame.
    while (frames.length) {
      frames.shift()!(now);
      now += 16;
    }
  }
  return { state: s, events };
}

const at = (activeIndex: number): SlideState => ({ ...initialSlideState, activeIndex, nextPageIndex: activeIndex });

describe('onboarding slide events', () => {
  // The turn needs a fraction strictly above 0.5, so 150 of 300 pixels returns while 180 turns. A
  // drag of 900 pixels is clamped from 3 to 1, leaving nothing to settle.
  it.each([
    { name: 'first slide, drag to the right: nothing moves', from: 0, dx: 250, expected: 0 },
    { name: 'last slide, drag to the left: nothing moves', from: 2, dx: -250, expected: 2 },
    { name: 'past half to the left turns forward', from: 0, dx: -(FULL_TRANSITION_PX * 0.6), expected: 1 },
    { name: 'exactly half returns', from: 0, dx: -(FULL_TRANSITION_PX * 0.5), expected: 0 },
    { name: 'past half to the right turns back', from: 1, dx: FULL_TRANSITION_PX * 0.8, expected: 0 },
    { name: 'a drag beyond the full distance is clamped and turns', from: 1, dx: -FULL_TRANSITION_PX * 3, expected: 2 },
  ])('$name', ({ from, dx, expected }) => {
    const { state, events } = drag(at(from), dx);
    expect(state.activeIndex).toBe(expected);
    expect(state.slidePercent).toBe(0);
    expect(state.slideDirection).toBe('none');
    expect(events.every((e) => e.slidePercent >= 0 && e.slidePercent <= 1)).toBe(true);
  });

  it('a blocked direction sends dragging events with no direction and no fraction', () => {
    const { events } = drag(at(0), 250);
    expect(events.filter((e) => e.updateType === 'dragging').every((e) => e.direction === 'none' && e.slidePercent === 0)).toBe(
      true,
    );
  });

  it('the index changes only when the settling ends', () => {
    let s = at(0);
    const d = new PageDragger(false, true, (u) => (s = slideReducer(s, u)));
    d.onDragStart(300);
    // 210 of 300 pixels is a fraction of 0.7, enough to open. `nextPageIndex` already points at
    // slide 1, while `activeIndex` waits for `doneAnimating`.
    d.onDragUpdate(300 - FULL_TRANSITION_PX * 0.7);
    d.onDragEnd();
    expect(s.settling?.goal).toBe('open');
    expect(s.activeIndex).toBe(0);
    expect(s.nextPageIndex).toBe(1);
    s = slideReducer(s, { updateType: 'animating', direction: 'rightToLeft', slidePercent: 0.9 });
    expect(s.activeIndex).toBe(0);
    s = slideReducer(s, { updateType: 'doneAnimating', direction: 'rightToLeft', slidePercent: 1 });
    expect(s.activeIndex).toBe(1);
  });

  it('drags while a slide settles are ignored', () => {
    const settling: SlideState = {
      ...at(0),
      nextPageIndex: 1,
      slidePercent: 0.7,
      slideDirection: 'rightToLeft',
      settling: { goal: 'open', direction: 'rightToLeft', releasePercent: 0.7 },
    };
    // `toBe` compares identity: the reducer must hand back the very same state object, not an
    // equal copy.
    expect(slideReducer(settling, { updateType: 'dragging', direction: 'rightToLeft', slidePercent: 0.1 })).toBe(settling);
    expect(slideReducer(settling, { updateType: 'doneDragging', direction: 'none', slidePercent: 0 })).toBe(settling);
  });

  // The rate is 0.005 per millisecond, so opening from 0.5 leaves 0.5 / 0.005 = 100 ms, and
  // closing from 0 leaves nothing.
  it.each([
    { goal: 'open' as const, release: 0, ms: 200 },
    { goal: 'open' as const, release: 0.5, ms: 100 },
    { goal: 'close' as const, release: 0.5, ms: 100 },
    { goal: 'close' as const, release: 0, ms: 0 },
  ])('settling to $goal from $release takes $ms ms', ({ goal, release, ms }) => {
    expect(settleDuration(goal, release)).toBe(ms);
  });

  it('lights the reached bubble as soon as the fraction is above 0 and darkens the active one only at 1', () => {
    // At 0.01 the active bubble is still 0.99 lit and its right neighbour 0.01. At 1 the active
    // one reaches 0.
    const mid = { activeIndex: 1, slideDirection: 'rightToLeft' as const, slidePercent: 0.01 };
    expect([0, 1, 2].map((i) => bubbleActivePercent(i, mid) !== 0)).toEqual([false, true, true]);
    const full = { ...mid, slidePercent: 1 };
    expect([0, 1, 2].map((i) => bubbleActivePercent(i, full) !== 0)).toEqual([false, false, true]);
    const back = { activeIndex: 1, slideDirection: 'leftToRight' as const, slidePercent: 0.3 };
    expect([0, 1, 2].map((i) => bubbleActivePercent(i, back) !== 0)).toEqual([true, true, false]);
  });

  it('the arrow shows the next slide at once and stops at the last', () => {
    let s = slideReducer(at(0), { updateType: 'arrow', pageCount: 3 });
    expect([s.activeIndex, s.nextPageIndex, s.settling]).toEqual([1, 1, null]);
    s = slideReducer(s, { updateType: 'arrow', pageCount: 3 });
    // The third press finds index 2, already at `pageCount - 1`, and changes nothing.
    s = slideReducer(s, { updateType: 'arrow', pageCount: 3 });
    expect(s.activeIndex).toBe(2);
  });
});
