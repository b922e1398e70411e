/*
 * Checks how the tab buttons and their controller stay in step, and how far the strip scrolls to
 * bring a button into view. The bar cases render with a real TabController and read the selection
 * from the aria-selected attributes, so they test what a user gets and not inner state. Changes
 * come from both sides: taps move the controller, and drag positions or an index set on the
 * controller move the selection. The scroll cases are plain arithmetic on boxes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { ButtonsTabBar, tabScrollOffset, type ButtonsTabBarProps } from './ButtonsTabBar';
import { TabController } from './TabController';

/**
 * The colour '#AC6E59' in the form the bar writes it: AC is 172, 6E is 110 and 59 is 89, with full
 * opacity.
 */
const ACCENT = 'rgba(172, 110, 89, 1)';

/**
 * Renders a bar of three tabs in which a case overrides only what it is about; over is spread last
 * and so wins. The props are returned too, so that a case can read the onPressed mock.
 */
function bar(controller: TabController, over: Partial<ButtonsTabBarProps> = {}) {
  const props: ButtonsTabBarProps = {
    tabs: [{ text: 'Tous' }, { text: 'Événements' }, { text: 'Vidéos' }],
    onPressed: vi.fn(),
    controller,
    backgroundColor: '#AC6E59',
    labelStyle: { color: '#ffffff' },
    unselectedLabelStyle: { color: '#000000' },
    borderWidth: 1,
    borderColor: '#AC6E59',
    unselectedBorderColor: '#BDBDBD',
    radius: 20,
    ...over,
  };
  const view = render(<ButtonsTabBar {...props} />);
  return { ...view, props };
}

/**
 * One flag for each button in document order, so the position of true is the selected index.
 */
const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');

describe('ButtonsTabBar', () => {
  it('starts with only the current button in the selected colours', () => {
    bar(new TabController(3, 1));
    const tabs = screen.getAllByRole('tab');
    expect(selected()).toEqual([false, true, false]);
    expect(tabs.map((t) => (t as HTMLElement).style.background)).toEqual(['white', ACCENT, 'white']);
  });

  it('reports a tap on the selected button without changing anything', () => {
    const c = new TabController(3);
    const { props } = bar(c);
    fireEvent.click(screen.getAllByRole('tab')[0]);
    expect(props.onPressed).toHaveBeenCalledWith(0);
    expect(c.index).toBe(0);
    expect(selected()).toEqual([true, false, false]);
  });

  it('moves the controller before reporting a tap on another button', () => {
    const c = new TabController(3);
    const seen: number[] = [];
    // Notes the controller's index at the moment of the report; had the bar reported before
    // moving, this would hold 0 instead of 2.
    bar(c, { onPressed: () => seen.push(c.index) });
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(seen).toEqual([2]);
    expect(selected()).toEqual([false, false, true]);
    c.stop();
  });

  it('follows a swipe by rounding the larger of the present and the last position', () => {
    const c = new TabController(3);
    bar(c);
    // [pager position, selected button after it]
    const steps: [number, number][] = [
      [0.3, 0],
      [0.49, 0],
      [0.5, 1], // forward: moves at half-way
      [0.6, 1],
      [0.49, 1], // back: 0.6 was larger, still 1
      [0.45, 0], // both below half-way now
    ];
    // The steps share one controller and depend on their order, since each result also uses the
    // position before it. At 0.49 after 0.6 the larger is 0.6, which rounds to 1; at 0.45 after
    // 0.49 the larger is 0.49, which rounds to 0.
    for (const [pos, expected] of steps) {
      act(() => c.setDragPosition(pos));
      expect(selected().indexOf(true), `at ${pos}`).toBe(expected);
    }
  });

  it('follows an index set outright by its pager', () => {
    const c = new TabController(3);
    bar(c);
    act(() => {
      c.index = 2;
    });
    expect(selected()).toEqual([false, false, true]);
  });

  it('shows an empty strip 46 high for a controller without tabs', () => {
    // The tab list is emptied as well, so that it matches the controller's length of 0.
    const { container } = bar(new TabController(0), { tabs: [] });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect((container.firstChild as HTMLElement).style.height).toBe('46px');
  });

  it('draws the same outline on every button when the two outline colours are equal', () => {
    bar(new TabController(3), { borderColor: '#BDBDBD', unselectedBorderColor: '#BDBDBD' });
    const outlines = screen.getAllByRole('tab').map((t) => (t as HTMLElement).style.border);
    // Button 0 is selected and the others are not, so the set shrinks to one entry only if
    // selection leaves the outline alone.
    expect(new Set(outlines).size).toBe(1);
  });

  it('takes new label styles at once but keeps the icon colours it started with', () => {
    const c = new TabController(2);
    // Holds all that the two renders share, so the label style is the only prop that differs
    // between them.
    const base = {
      tabs: [{ icon: <i>★</i>, text: 'Un' }, { text: 'Deux' }],
      onPressed: () => undefined,
      controller: c,
      backgroundColor: '#AC6E59',
      unselectedLabelStyle: { color: '#000000' } as CSSProperties,
      borderWidth: 1,
      unselectedBorderColor: '#BDBDBD',
      radius: 20,
    };
    const { rerender } = render(<ButtonsTabBar {...base} labelStyle={{ color: '#ffffff' }} />);
    // Rerendering updates the same mounted bar; a fresh render would start over and take the new
    // colour for the icon too.
    rerender(<ButtonsTabBar {...base} labelStyle={{ color: '#00ff00' }} />);
    const first = screen.getAllByRole('tab')[0];
    expect((screen.getByText('Un') as HTMLElement).style.color).toBe('#00ff00');
    // White is the first render's label colour '#ffffff', although the label beside the icon is
    // green by now.
    expect((first.querySelector('[aria-hidden]') as HTMLElement).style.color).toBe('rgba(255, 255, 255, 1)');
  });

  it('puts no gap between an icon and a missing label, nor before a label without icon', () => {
    bar(new TabController(2), { tabs: [{ icon: <i>★</i> }, { text: 'Texte' }] });
    const gaps = screen.getAllByRole('tab').map((t) => (t.children[t.children.length - 1] as HTMLElement).style.width);
    // The icon-only button ends with its zero gap; the text-only button's gap sits before the label.
    expect(gaps[0]).toBe('0px');
    expect((screen.getByText('Texte').previousElementSibling as HTMLElement).style.width).toBe('0px');
  });
});

// The expected offsets follow one rule: the button's centre minus the bar's centre, 187.5, kept
// between the left edge of the leftmost button and the right edge of the rightmost one minus 375.
// If the list is shorter than the bar, the start limit wins.
describe('tabScrollOffset', () => {
  // Bar 375 wide; boxes relative to the bar's left edge.
  it.each([
    [
      'centres a button in the middle of a long list',
      { left: 300, width: 100 },
      { left: 0, width: 80 },
      { left: 900, width: 80 },
      162.5,
    ],
    ['stops at the start of the list', { left: 80, width: 80 }, { left: -40, width: 80 }, { left: 900, width: 80 }, -40],
    ['stops at the end of the list', { left: 850, width: 80 }, { left: -600, width: 80 }, { left: 850, width: 80 }, 555],
    [
      'does not scroll a list shorter than the bar',
      { left: 200, width: 100 },
      { left: 0, width: 100 },
      { left: 200, width: 100 },
      0,
    ],
    // Right to left the first button is the rightmost one: the same rule on physical ends.
    ['right to left, towards the start', { left: 250, width: 100 }, { left: -500, width: 80 }, { left: 295, width: 80 }, 0],
  ])('%s', (_name, button, leftmost, rightmost, expected) => {
    // Traced in order: 350 - 187.5 = 162.5. Then 120 - 187.5 = -67.5, raised to the start at -40.
    // Then 890 - 187.5 = 702.5, lowered to 850 + 80 - 375 = 555. The short list would end at 300 -
    // 375 = -75, so it stays at 0. Right to left, 300 - 187.5 = 112.5 is lowered to 295 + 80 - 375
    // = 0.
    expect(tabScrollOffset(375, button, leftmost, rightmost)).toBeCloseTo(expected);
  });
});
