/*
 * Checks the bubble's outline by parsing the SVG path string back into points, then renders the
 * component and clicks its button. The geometry is thus tested as plain numbers, without any
 * layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ShapedWidget, shapedWidgetOuterPath } from './ShapedWidget';

/** Every point (x, y) named by the path's commands, in order. */
function points(d: string): [number, number][] {
  const out: [number, number][] = [];
  const re = /([MLA])([^MLAHVZ]+)|([HV])\s*(-?[\d.]+)/g;
  let last: [number, number] = [0, 0];
  for (const m of d.matchAll(re)) {
    if (m[1]) {
      const n = m[2].trim().split(/\s+/).map(Number);
      // An arc lists radii, rotation and flags before its end point, so only the last two numbers
      // count.
      last = [n[n.length - 2], n[n.length - 1]];
    } else {
      const v = Number(m[4]);
      // H and V name one coordinate; the other carries over from the previous point.
      last = m[3] === 'H' ? [v, last[1]] : [last[0], v];
    }
    out.push(last);
  }
  return out;
}

describe('ShapedWidget outline', () => {
  it.each([
    { width: 286, height: 200 },
    { width: 120, height: 60 },
  ])('arrow tip 16 above and 20 from the right end; body ends 8 above the bottom ($width x $height)', ({ width, height }) => {
    // With 286 x 200 the tip is (266, -16), the body's bottom 192 and its right edge 286.
    const pts = points(shapedWidgetOuterPath({ left: 0, top: 0, width, height }, 12, 8));
    const top = Math.min(...pts.map(([, y]) => y));
    expect(pts.find(([, y]) => y === top)).toEqual([width - 20, -16]);
    expect(Math.max(...pts.map(([, y]) => y))).toBe(height - 8);
    expect(Math.max(...pts.map(([x]) => x))).toBe(width);
    // The arrow's base lies on the top edge, 20 wide, ending 12 before the right end.
    expect(pts.slice(0, 3)).toEqual([
      [width - 12, 0],
      [width - 20, -16],
      [width - 32, 0],
    ]);
  });

  // getByText throws when the hint is missing, so the lookup itself is the check.
  it('shows the hint and reports "Passer"', () => {
    const onTap = vi.fn();
    render(<ShapedWidget text="Touchez ici pour publier" onTap={onTap} height={120} spacing={8} />);
    expect(screen.getByText('Touchez ici pour publier')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Passer' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
