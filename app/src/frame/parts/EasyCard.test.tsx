/*
 * Covers the poll row and the poll's head card. The percentage helpers are first checked alone on
 * text inputs, then the rendered row is checked for the same share and bar values, its tap
 * handling and its optional parts.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { EasyCard, percentageFraction, percentageText } from './EasyCard';
import { EasyBadgeCard } from './EasyBadgeCard';

describe('EasyCard', () => {
  // [percentage text, share shown, bar fraction of the screen width]
  it.each([
    ['NaN', '', 0],
    ['33.333333333333336', '33%      ', 0.33333333333333337],
    ['66.66666666666667', '66%      ', 0.6666666666666667],
    ['50', '50%      ', 0.5],
    ['50.0', '50%      ', 0.5],
    ['100.0', '100%      ', 1],
    ['0.0', '0%      ', 0],
  ])('shows %j as %j with a bar of %f of the screen', (percentage, share, fraction) => {
    // The text is cut at the dot, not rounded: "66.66666666666667" gives 66%, while the bar keeps
    // the full value divided by 100.
    expect(percentageText(percentage)).toBe(share);
    expect(percentageFraction(percentage)).toBeCloseTo(fraction);
  });

  it('draws the share and the bar from the percentage, and reports a tap anywhere', () => {
    const onTap = vi.fn();
    render(<EasyCard title="Oui" count="1" checkColor="#D6BDA7" color="#D6BDA7" onTap={onTap} percentage="33.333333333333336" />);
    // Compared through textContent because the six trailing blanks count here, and getByText would
    // trim them.
    expect(screen.getByTestId('easy-card-share').textContent).toBe('33%      ');
    expect(screen.getByText('1 Votes')).toBeTruthy();
    expect(screen.getByTestId('easy-card-bar').style.width).toContain('0.33333333333333337 * 375');
    // The handler sits on the row's root element, so a click on the title has to bubble up to it.
    fireEvent.click(screen.getByText('Oui'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows no share, a bar of width 0 and no strip for an unvoted poll without strip colour', () => {
    render(<EasyCard title="Non" checkColor="#BDBDBD" onTap={() => undefined} percentage="NaN" />);
    expect(screen.getByTestId('easy-card-share').textContent).toBe('');
    // Number("NaN") is not finite, so the fraction falls back to 0 and the bar stays in the tree
    // with no width.
    expect(screen.getByTestId('easy-card-bar').style.width).toContain('calc(0 * 375');
    expect(screen.queryByTestId('easy-card-strip')).toBeNull();
  });
});

describe('EasyBadgeCard', () => {
  it('shows only the poll picture without a title', () => {
    const { container } = render(<EasyBadgeCard />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('images/pv.png');
  });
});
