/*
 * Shows a modal grid of years and hands the picked one back through a promise. `year_picker`
 * pushes the dialog on the navigator together with a range computed at that moment; clicking a
 * year pops the dialog with that number, which settles the promise.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { navigator, useNav } from '../frame/Nav';
import { DialogBarrier } from '../frame/Widgets';
import { sp, w } from '../frame/scale';
import { ACCENT } from './profileParts';

/** Every year from 100 years before `now` to 100 after, in order. */
export function yearRange(now: number = new Date().getFullYear()): number[] {
  // The length is 100 + 1 + 100, so `now` sits in the middle: for 2024, index 0 gives 1924, index
  // 100 gives 2024 and index 200 gives 2124.
  return Array.from({ length: 201 }, (_, i) => now - 100 + i);
}

function YearDialog({ chosen, years }: { chosen: number; years: number[] }): ReactNode {
  const nav = useNav();
  const grid = useRef<HTMLDivElement>(null);
  // The grid opens on the chosen year.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the grid is not first seen at its oldest
    // year. When `chosen` lies outside the range no option is selected, the optional call is
    // skipped and the grid stays at the top.
    grid.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'center' });
  }, []);
  return (
    <DialogBarrier dismissible label="Choisir l'année" style={{ background: '#fff', borderRadius: 12, padding: w(12) }}>
      <div style={{ fontWeight: 700, fontSize: sp(16), marginBottom: 8 }}>Choisir l&apos;année</div>
      <div
        ref={grid}
        role="listbox"
        data-testid="year-grid"
        style={{
          width: 300,
          height: 300,
          maxWidth: '70vw',
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 6,
        }}
      >
        {years.map((y) => (
          <button
            key={y}
            type="button"
            role="option"
            aria-selected={y === chosen}
            data-year={y}
            onClick={() => nav.pop(y)}
            style={{
              padding: '10px 0',
              borderRadius: 18,
              border: 'none',
              background: y === chosen ? ACCENT : 'transparent',
              color: y === chosen ? '#fff' : '#212121',
              fontSize: sp(15),
            }}
          >
            {y}
          </button>
        ))}
      </div>
    </DialogBarrier>
  );
}
YearDialog.displayName = 'YearDialog';

/** The year dialog; answers the picked year, or undefined when it was dismissed. */
export function year_picker(chosen: number): Promise<number | undefined> {
  // The range is centred on the current year, not on `chosen`.
  return navigator().push<{ chosen: number; years: number[] }, number>(
    YearDialog,
    { chosen, years: yearRange() },
    { overlay: true, animate: false },
  );
}
