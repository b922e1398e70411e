/*
 * Checks the dropdown from two sides: the pure functions that compute menu position, selection and
 * shadow, and the component rendered and driven by events. The layout cases feed plain numbers to
 * dropdownMenuLayout, so they need no real browser measurements. The component cases tap the face,
 * act on the menu, then look at onChanged and at whether the menu has left the page. Closing by a
 * pick, an outside tap or the back key is animated, so those cases wait for the removal; a resize
 * removes the menu immediately.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dropdownMenuLayout, elevationShadow, FixDropDown, selectedIndexOf, type FixDropdownMenuItem } from './FixDropDown';

const button = { left: 40, top: 300, width: 200, height: 56 };
/**
 * Overrides are spread last and win over the defaults. With the default height of 812 the menu may
 * be at most 812 − 2 × 56 = 700 high.
 */
const layout = (over: Partial<Parameters<typeof dropdownMenuLayout>[0]> = {}) =>
  dropdownMenuLayout({ button, itemCount: 3, selectedIndex: 0, screenWidth: 375, screenHeight: 812, rtl: false, ...over });

describe('dropdownMenuLayout', () => {
  // Twelve and thirteen rows straddle the limit: 12 × 56 + 16 = 688 still fits under 700, while 13
  // rows want 744 and are cut to 700.
  it.each([
    // [items, screen height, expected height]: min(H − 112, n × 56 + 16)
    [3, 812, 184],
    [1, 812, 72],
    [20, 640, 528],
    [12, 812, 688],
    [13, 812, 700],
  ])('%i items on a screen %i high give a menu %i high', (itemCount, screenHeight, expected) => {
    expect(layout({ itemCount, screenHeight }).height).toBe(expected);
  });

  it('lays the selected row over the button', () => {
    expect(layout({ selectedIndex: 0 }).top).toBe(300 - 8);
    expect(layout({ selectedIndex: 2 }).top).toBe(300 - 2 * 56 - 8);
  });

  it('keeps a row free at the top: a button near the top gets a menu from its own top', () => {
    // The wanted top is 30 − 8 = 22, which is under 56, so min(30, 56) = 30 is taken.
    expect(layout({ button: { ...button, top: 30 } }).top).toBe(30);
    // Here the wanted top is 100 − 120 = −20, and min(100, 56) puts the menu at 56.
    expect(layout({ button: { ...button, top: 100 }, selectedIndex: 2 }).top).toBe(56);
  });

  it('keeps a row free at the bottom: a menu near the bottom ends at max(button top + 56, H − 56)', () => {
    // Unadjusted, the menu would run from 692 to 876, past the limit of 756, so it is moved up to
    // start at 572.
    const l = layout({ button: { ...button, top: 700 } });
    expect(l.top + l.height).toBe(812 - 56);
    // With the button itself below the limit, 790 + 56 = 846 beats 756, so the menu still reaches
    // the button's bottom edge.
    const below = layout({ button: { ...button, top: 790 } });
    expect(below.top + below.height).toBe(790 + 56);
  });

  it('opens a long list scrolled so that the selected row stays by the button', () => {
    const l = layout({ itemCount: 20, screenHeight: 640, selectedIndex: 15, button: { ...button, top: 300 } });
    expect(l.height).toBe(528);
    // The menu is held at top 56 and the row sits 848 into the list, so the offset is 848 − 244 =
    // 604, which draws the row at 56 + 848 − 604 = 300, the button's top.
    expect(l.scrollOffset).toBe(15 * 56 + 8 - (300 - l.top));
    expect(layout({ itemCount: 3 }).scrollOffset).toBe(0);
  });

  it('widens the button by 16 at its start and 24 at its end, either way round', () => {
    expect(layout()).toMatchObject({ left: 24, width: 240 });
    const rtl = layout({ rtl: true });
    expect(rtl.width).toBe(240);
    // In right-to-left the start side is the right one, so the right edge lies 16 beyond the
    // button, at 256, and the left edge 24 beyond it, at 16.
    expect(rtl.left + rtl.width).toBe(40 + 200 + 16);
  });

  it('narrows a menu wider than the screen to the screen', () => {
    // The widened button is 400 wide and starts at −16; the width is cut to 375 and the left edge
    // clamped to 0.
    expect(layout({ button: { ...button, left: 0, width: 360 } })).toMatchObject({ left: 0, width: 375 });
    expect(layout({ button: { ...button, left: 0, width: 360 }, rtl: true })).toMatchObject({ left: 0, width: 375 });
  });
});

describe('FixDropDown', () => {
  const items: FixDropdownMenuItem<string>[] = ['Général', 'Offres_Stages_Emplois', 'Objets_perdus'].map((v) => ({
    value: v,
    child: <span>{v}</span>,
  }));
  const open = () => fireEvent.click(screen.getByRole('button'));
  // The menu stays mounted while it fades out and goes when the closing animation calls onGone,
  // hence the wait.
  const gone = () => waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

  it('selects the first entry equal to the value, and an absent value only an absent entry', () => {
    expect(selectedIndexOf(items, 'Objets_perdus')).toBe(2);
    expect(selectedIndexOf(items, undefined)).toBeNull();
    // null and undefined count as the same absent value, so undefined finds the null entry at
    // index 1.
    expect(
      selectedIndexOf(
        [
          { value: 'a', child: 'a' },
          { value: null, child: '-' },
        ],
        undefined,
      ),
    ).toBe(1);
  });

  it('shows the hint when no value is held, and reports the chosen entry', async () => {
    const onChanged = vi.fn();
    render(<FixDropDown items={items} hint={<span>Type d'annonces</span>} onChanged={onChanged} />);
    // Entries and hint share one grid cell and are all in the page, so visibility on the wrapper,
    // not presence, tells which one shows.
    expect(screen.getByText("Type d'annonces").parentElement!.style.visibility).toBe('visible');
    open();
    const rows = screen.getAllByRole('menuitem');
    expect(rows).toHaveLength(3);
    fireEvent.click(rows[1]);
    expect(onChanged).toHaveBeenCalledWith('Offres_Stages_Emplois');
    await gone();
  });

  it('reports the same entry chosen in two openings both times', async () => {
    const onChanged = vi.fn();
    render(<FixDropDown items={items} hint="Type" onChanged={onChanged} />);
    for (let i = 0; i < 2; i++) {
      open();
      fireEvent.click(screen.getAllByRole('menuitem')[0]);
      // A tap on the face is ignored while a menu is still open or closing, so the second round
      // must wait for the first menu to go.
      await gone();
    }
    expect(onChanged.mock.calls).toEqual([['Général'], ['Général']]);
  });

  it('reports nothing when the menu is closed by a tap outside it', async () => {
    const onChanged = vi.fn();
    render(<FixDropDown items={items} hint="Type" onChanged={onChanged} />);
    open();
    fireEvent.click(screen.getByTestId('fdd-barrier'));
    await gone();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('drops the open menu at once, with no report, when the window changes size', () => {
    const onChanged = vi.fn();
    render(<FixDropDown items={items} hint="Type" onChanged={onChanged} />);
    open();
    expect(screen.getByRole('menu')).toBeTruthy();
    // The listener sets state outside React's own event handling; act applies the update before
    // the checks that follow.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('closes on the back key before the screen sees it, with no report', async () => {
    const onChanged = vi.fn();
    render(<FixDropDown items={items} hint="Type" onChanged={onChanged} />);
    open();
    const handlers: [number, () => void][] = [];
    // Plays the part of the back button dispatcher: the menu registers its handler with a priority
    // through detail.register, and the test runs that handler itself.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }),
    );
    expect(handlers.map(([p]) => p)).toEqual([100]);
    act(() => handlers[0][1]());
    await gone();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the restaurant look centres the row, draws no underline and writes black whatever the style', () => {
    const { container } = render(
      <FixDropDown items={items} hint="Choisir un repas" style={{ color: 'red' }} look="centred" onChanged={() => undefined} />,
    );
    // Looked up before the second render, after which two buttons would match the role.
    const face = screen.getByRole('button');
    expect(face.style.color).toBe('black');
    expect(container.querySelector('[style*="border-bottom"]')).toBeNull();
    const plain = render(<FixDropDown items={items} hint="Secteur" onChanged={() => undefined} />);
    expect(plain.container.querySelector('[style*="border-bottom"]')).not.toBeNull();
  });

  it('draws the standard shadows only for the standard depths', () => {
    expect(elevationShadow(8)).toContain('0 5px 5px -3px');
    expect(elevationShadow(5)).toBe('none');
    expect(elevationShadow(0)).toBe('none');
  });
});
