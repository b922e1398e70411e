/*
 * Checks the dots against scroll positions in two stages. A rendered slider is scrolled by hand to
 * see which dots light up, then pagePosition is fed raw offsets and widths directly.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { DottedSlider } from './DottedSlider';
import { pagePosition } from './TabView';

const active = () => [...screen.getByTestId('dotted-slider-dots').children].map((d) => d.getAttribute('data-active') === 'true');

describe('DottedSlider', () => {
  it('has exactly one active dot at rest and none half-way through a swipe', () => {
    render(<DottedSlider height={200} pages={[<p key="a">A</p>, <p key="b">B</p>, <p key="c">C</p>]} />);
    expect(active()).toEqual([true, false, false]);
    const pager = screen.getByTestId('dotted-slider').firstElementChild as HTMLElement;
    // The test DOM does no layout, so the pager would measure 0 wide. With 300 stubbed in,
    // scrollLeft 150 reads as page 0.5, which matches no dot, and 300 as page 1. The stub must
    // precede the first scroll, since the component measures inside its handler.
    pager.getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
    const scrollTo = (x: number) =>
      act(() => {
        pager.scrollLeft = x;
        pager.dispatchEvent(new Event('scroll'));
      });
    scrollTo(150);
    expect(active()).toEqual([false, false, false]);
    scrollTo(300);
    expect(active()).toEqual([false, true, false]);
  });

  it.each([
    // [scrollLeft, page width, position]: right to left scrolls to negative positions
    [0, 375, 0],
    [187.5, 375, 0.5],
    [-750, 375, 2],
    [374.6, 374.7, 1], // a sub-pixel hair off a page still rests on it
    [100, 0, 0],
  ])('reads scrollLeft %f over pages %f wide as page %f', (scrollLeft, width, expected) => {
    expect(pagePosition(scrollLeft, width)).toBeCloseTo(expected);
  });
});
