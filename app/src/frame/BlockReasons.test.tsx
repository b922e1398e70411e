/*
 * Exercises the block dialog through rendered taps and a simulated back key, checking what reaches
 * `callback` and `close`. Each test mounts the dialog as the root of a `NavProvider`, because it
 * takes its navigation and back handling from there. Passing a mock `close` keeps the route from
 * being popped, so the chosen reason can be read from the mock's argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavProvider } from './Nav';
import { BlockReasons } from './BlockReasons';

function open(callback = vi.fn(), close = vi.fn()) {
  const Root = () => <BlockReasons callback={callback} close={close} />;
  const r = render(<NavProvider root={Root} rootProps={{}} />);
  return { callback, close, unmount: r.unmount };
}

/**
 * Reads the marks from the accessibility state in row order, so position 0 is the first reason.
 */
const marked = () => screen.getAllByRole('radio').map((b) => b.getAttribute('aria-checked') === 'true');

describe('BlockReasons', () => {
  it('"Bloquer" with no reason runs the action and returns none', () => {
    const { callback, close } = open();
    fireEvent.click(screen.getByText('Bloquer'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(undefined);
  });

  it('one reason at a time; a tap on the name changes nothing', () => {
    const { close } = open();
    fireEvent.click(screen.getByText('Harcèlement'));
    expect(marked()).toEqual([false, false, false, false]);
    // Two marks in a row: the second must clear the first, leaving only the fourth position true.
    fireEvent.click(screen.getByTestId('reason-2'));
    fireEvent.click(screen.getByTestId('reason-4'));
    expect(marked()).toEqual([false, false, false, true]);
    fireEvent.click(screen.getByText('Bloquer'));
    expect(close).toHaveBeenCalledWith('Faux profile');
  });

  it('each opening starts with nothing marked', () => {
    const first = open();
    // Leaves a mark in the shared list, which outlives the unmount and which the second opening
    // has to clear.
    fireEvent.click(screen.getByTestId('reason-1'));
    first.unmount();
    const { close } = open();
    expect(marked()).toEqual([false, false, false, false]);
    fireEvent.click(screen.getByText('Bloquer'));
    expect(close).toHaveBeenCalledWith(undefined);
  });

  it('the back key closes with the chosen reason', () => {
    const { callback, close } = open();
    fireEvent.click(screen.getByTestId('reason-3'));
    act(() => {
      // Imitates Ionic's back event: `register` runs the handler at once instead of ranking it by
      // priority.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => h() } }));
    });
    expect(close).toHaveBeenCalledWith('Harcèlement');
    expect(callback).not.toHaveBeenCalled();
  });
});
