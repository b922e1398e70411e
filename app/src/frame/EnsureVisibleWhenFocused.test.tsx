/*
 * Checks the scroll arithmetic on plain numbers, then the component's timing with fake timers and
 * hand-set geometry. The component waits after a focus change, looks for a scrolling ancestor and
 * sets its `scrollTop`, so the tests advance the clock and read that property. A scrolling time of
 * 0 makes the jump immediate, which leaves only the wait to be timed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ENSURE_VISIBLE_DELAY_MS, EnsureVisibleWhenFocused, scrollTargetFor } from './EnsureVisibleWhenFocused';

describe('scrollTargetFor', () => {
  // Targets are the current scroll plus the distance between matching edges. A field ending at 560
  // in a view ending at 500 gives 200 + 60 = 260; one starting at 40 above a view starting at 100
  // gives 300 - 60 = 240.
  const view = { top: 100, bottom: 500 };
  it.each([
    { name: 'fully in view', scrollTop: 200, field: { top: 150, bottom: 200 }, want: null },
    { name: 'exactly filling the view', scrollTop: 200, field: { top: 100, bottom: 500 }, want: null },
    { name: 'below: bottom meets the bottom', scrollTop: 200, field: { top: 520, bottom: 560 }, want: 260 },
    { name: 'partly below', scrollTop: 0, field: { top: 480, bottom: 530 }, want: 30 },
    { name: 'above: top meets the top', scrollTop: 300, field: { top: 40, bottom: 80 }, want: 240 },
  ])('$name', ({ scrollTop, field, want }) => {
    expect(scrollTargetFor(scrollTop, field, view)).toBe(want);
  });
});

describe('EnsureVisibleWhenFocused', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A 400-high scroller whose field sits below the visible area. */
  function setup() {
    const { container } = render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 400 }}>
        <EnsureVisibleWhenFocused duration={0}>
          <input data-testid="field" />
        </EnsureVisibleWhenFocused>
        <button data-testid="other" />
      </div>,
    );
    const scroller = container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    const field = container.querySelector<HTMLInputElement>('[data-testid="field"]')!;
    // An ancestor counts as the scroller only if its content is higher than its visible box, hence
    // 1200 against 400.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1200 });
    Object.defineProperty(scroller, 'clientHeight', { value: 400 });
    scroller.getBoundingClientRect = () => ({ top: 0, bottom: 400 }) as DOMRect;
    // No `focusNode` is passed, so the wrapper around the input is what gets measured, not the
    // input itself.
    const wrapper = field.parentElement!;
    wrapper.getBoundingClientRect = () => ({ top: 600, bottom: 650 }) as DOMRect;
    return { scroller, field, other: container.querySelector<HTMLElement>('[data-testid="other"]')! };
  }

  it('brings a field below the view up after the wait', async () => {
    const { scroller, field } = setup();
    act(() => field.focus());
    // One millisecond short of the wait nothing may move. The async form of the timer call also
    // lets promises settle, which the search for the scroller needs.
    await act(() => vi.advanceTimersByTimeAsync(ENSURE_VISIBLE_DELAY_MS - 1));
    expect(scroller.scrollTop).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The field ends at 650 and the view at 400, so the scroll goes from 0 to 250.
    expect(scroller.scrollTop).toBe(250);
  });

  it('does nothing when the focus is lost within the wait', async () => {
    const { scroller, field, other } = setup();
    act(() => field.focus());
    await act(() => vi.advanceTimersByTimeAsync(100));
    // This loss starts a second look of its own. By 400 ms both waits have ended, and each look
    // finds the focus outside the wrapper.
    act(() => other.focus());
    await act(() => vi.advanceTimersByTimeAsync(ENSURE_VISIBLE_DELAY_MS));
    expect(scroller.scrollTop).toBe(0);
  });
});
