/*
 * Pins down how a preloadable screen behaves under Suspense: fetched ahead, fetched by its first
 * render, and fetched again after a failure. Loaders are supplied by each test, so it decides when
 * the code arrives or fails.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { preloadable } from './preloadable';

function Counter({ label }: { label: string }) {
  // The count lives in component state, so a remount would show as a return to 0.
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const host = (Screen: (p: { label: string }) => React.ReactNode) => (
  <Suspense fallback={<p>attente</p>}>
    <Screen label="écran" />
  </Suspense>
);

describe('a screen whose code loads on first use', () => {
  it('fetched ahead, it shows at its first render, without the fallback', async () => {
    const Screen = preloadable('Screen', async () => Counter);
    await Screen.preload();
    render(host(Screen));
    expect(screen.queryByText('attente')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('écran 0');
  });

  it('shown before its code is in, it waits, then keeps the same screen as the code arrives and later', async () => {
    let arrive!: (c: typeof Counter) => void;
    // The resolver is assigned only when the loader runs, so the screen must be rendered before
    // arrive is called.
    const Screen = preloadable('Screen', () => new Promise<typeof Counter>((r) => (arrive = r)));
    const { rerender } = render(host(Screen));
    expect(screen.getByText('attente')).toBeTruthy();
    await act(async () => arrive(Counter));
    await screen.findByText('écran 0');
    act(() => screen.getByRole('button').click());
    rerender(host(Screen));
    // A count of 1 after the rerender proves the same instance was kept.
    expect(screen.getByRole('button').textContent).toBe('écran 1');
  });

  it('a failed fetch is tried again by the next preload', async () => {
    let calls = 0;
    const Screen = preloadable('Screen', async () => {
      calls += 1;
      if (calls === 1) throw new Error('réseau');
      return Counter;
    });
    await expect(Screen.preload()).rejects.toThrow('réseau');
    await Screen.preload();
    // Two calls show that the rejected first fetch was not reused.
    expect([calls, Screen.displayName]).toEqual([2, 'Screen']);
  });
});
