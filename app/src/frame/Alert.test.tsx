/*
 * Opens the block-reason dialog on a real `NavProvider` and checks what its promise gives once the
 * dialog closes. `open` renders the root page, calls `showAlert` and hands back the mock block
 * with the pending result; the tests then close the dialog and await it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavProvider, navigator } from './Nav';
import { Alert } from './Alert';

function Home(): ReactNode {
  return <p>home</p>;
}

async function open(block = vi.fn()) {
  render(<NavProvider root={Home} rootProps={{}} />);
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = Alert.showAlert(block);
  });
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it, and the dialog would still be open.
  return { block, result: result! };
}

describe('block-reason dialog', () => {
  it('a tap outside leaves it open; "Bloquer" runs the block and answers the chosen reason', async () => {
    const { block, result } = await open();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Bloquer')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reason-3'));
    await act(async () => fireEvent.click(screen.getByText('Bloquer')));
    expect(block).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe('Harcèlement');
    expect(screen.queryByText('Bloquer')).toBeNull();
  });

  it.each([
    ['"Bloquer"', () => fireEvent.click(screen.getByText('Bloquer')), 1],
    ['the back key', () => navigator().back(), 0],
  ])('%s with no reason chosen answers none', async (_n, close, blocks) => {
    const { block, result } = await open();
    await act(async () => close());
    await expect(result).resolves.toBeUndefined();
    expect(block).toHaveBeenCalledTimes(blocks);
    // Depth 1 means that only the root page is left.
    expect(navigator().depth()).toBe(1);
  });
});
