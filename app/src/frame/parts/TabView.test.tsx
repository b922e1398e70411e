/*
 * Plays a real TabController and a mounted TabView against each other. Swipes are imitated by
 * setting the pager's scrollLeft and dispatching scroll events, and moves chosen elsewhere run
 * through animateTo on real timers. Results are read from the controller and from scrollLeft.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TabController } from './TabController';
import { TabView } from './TabView';

function pager(c: TabController) {
  render(
    <TabView controller={c}>
      <p>Un</p>
      <p>Deux</p>
      <p>Trois</p>
    </TabView>,
  );
  const el = screen.getByText('Un').closest('.parts-pager') as HTMLElement;
  // pagePosition returns 0 for a zero width, so a fixed 300 pixels makes page n rest at scrollLeft
  // 300 * n.
  el.getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
  return el;
}

describe('TabView', () => {
  it('reports a swipe to its controller as it goes and selects the page it settles on', () => {
    const c = new TabController(3);
    const el = pager(c);
    act(() => {
      el.scrollLeft = 240;
      el.dispatchEvent(new Event('scroll'));
    });
    // 240 / 300 = 0.8 is no whole page, so the index stays put.
    expect(c.animationValue).toBeCloseTo(0.8);
    expect(c.index).toBe(0);
    act(() => {
      el.scrollLeft = 300;
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scrollend'));
    });
    expect(c.index).toBe(1);
  });

  it('follows a tab chosen elsewhere to its page', async () => {
    const c = new TabController(3);
    const el = pager(c);
    act(() => c.animateTo(2, 30));
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(c.indexIsChanging).toBe(false);
    expect(el.scrollLeft).toBe(600);
  });

  it('a scroll that ends on a page while a tapped tab is on its way does not stop the move there', async () => {
    const c = new TabController(3, 2);
    const el = pager(c);
    act(() => c.animateTo(1, 30));
    act(() => {
      // The pages still stand on the tab left; the scroll of the first frame ends there.
      el.scrollLeft = 600;
      el.dispatchEvent(new Event('scroll'));
      // Were indexIsChanging not checked, settle would read 600 / 300 = 2 and set the index back
      // from 1 to 2.
      el.dispatchEvent(new Event('scrollend'));
    });
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect([c.index, c.indexIsChanging, el.scrollLeft]).toEqual([1, false, 300]);
  });
});
