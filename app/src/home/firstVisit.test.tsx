/*
 * Runs the first-visit rule through whole pages: whether the bubble shows, and what is stored
 * under the preference key. The feed is mocked away and fetch answers 503, which leaves the timer
 * and the preferences as the things under test. Each test opens a page, moves a fake clock short
 * of or past the 1 s delay, then looks at the bubble, the stored value or both.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { User } from '../backend/models/User';
import { NavProvider } from '../frame/Nav';
import { initI18n } from '../i18n';
import { platform } from '../platform';
import { Conventions } from './Conventions';
import { Events } from './Events';
import { Publications } from './Publications';

vi.mock('./StreamParcPub', () => ({ StreamParcPub: () => null }));

beforeAll(async () => {
  await initI18n('fr');
  // The sectors are not what these tests look at: no server answers them.
  globalThis.fetch = async () => new Response('', { status: 503 });
});
// Only these two functions are faked; promises stay real, so awaiting the preferences works as
// usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const user = new User({ id: 'MeMberId01' });
const pages: Record<string, ComponentType<never>> = { Publications, Events, Conventions } as never;
const prefs = () => platform().preferences;

/** Opens the page; closes it after `stayMs`; answers whether the bubble showed while it was open. */
async function visit(page: string, stayMs: number): Promise<boolean> {
  const Page = pages[page] as ComponentType<Record<string, unknown>>;
  const view = render(<NavProvider root={Page} rootProps={{ latitude: null, longitude: null, user, list: [], index: 0 }} />);
  await act(async () => {
    // The async form also lets promise callbacks run. That is needed because useFirstVisit sets
    // its timeout only after the stored value has been read.
    await vi.advanceTimersByTimeAsync(stayMs);
  });
  // Has to be read before the unmount, which removes the bubble along with the page.
  const bubble = screen.queryByTestId('first-visit-hint') !== null;
  view.unmount();
  // A timer still running when the page closed fires all the same.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  return bubble;
}

describe('first visits', () => {
  // With a stay of 500 ms the bubble is not seen, but the timer due at 1000 ms fires during the
  // 2000 ms that `visit` adds after closing, so 'pub' is still written. The stored value must
  // equal the key exactly: 'pu' counts as a first visit and is overwritten.
  it.each<[string, string | null, string, number, string, string | null, boolean]>([
    ['Publications, first visit', null, 'Publications', 1200, 'pub', 'pub', true],
    ['Publications left after half a second', null, 'Publications', 500, 'pub', 'pub', false],
    ['Publications seen before', 'pub', 'Publications', 1200, 'pub', 'pub', false],
    ['Publications with another value stored', 'pu', 'Publications', 1200, 'pub', 'pub', true],
    ['Events first: the shared key, no bubble', null, 'Events', 1200, 'pub', 'pub', false],
    ['Conventions, first visit: only the key', null, 'Conventions', 1200, 'con', 'con', false],
    ['Conventions left early', null, 'Conventions', 300, 'con', 'con', false],
    ['Conventions seen before', 'con', 'Conventions', 1200, 'con', 'con', false],
  ])('%s', async (_case, stored, page, stayMs, key, written, bubble) => {
    // A null `stored` leaves the preferences as they are; it does not clear the key.
    if (stored !== null) await prefs().setString(key, stored);
    expect(await visit(page, stayMs)).toBe(bubble);
    expect(await prefs().getString(key)).toBe(written);
  });

  it('Events opened first leaves Publications without its bubble', async () => {
    await visit('Events', 1200);
    // The visit to Events has stored 'pub', so Publications starts no timer and even 1500 ms bring
    // no bubble.
    expect(await visit('Publications', 1500)).toBe(false);
  });

  it('the bubble waits a second, then "Passer" fades it out', async () => {
    render(<NavProvider root={Publications} rootProps={{ latitude: null, longitude: null, user, list: [], index: 0 }} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(screen.queryByTestId('first-visit-hint')).toBeNull();
    await act(async () => {
      // 900 + 200 = 1100 ms, just past the 1000 ms delay.
      await vi.advanceTimersByTimeAsync(200);
    });
    const hint = screen.getByTestId('first-visit-hint');
    expect(hint.getAttribute('data-phase')).toBe('in');
    expect(hint.textContent).toContain('Retrouvez ici toutes les actualités');
    fireEvent.click(screen.getByText('Passer'));
    expect(hint.getAttribute('data-phase')).toBe('out');
    // The end of the animation is fired by hand, as the simulated DOM plays none. The hint is
    // removed on this event only in its 'out' phase.
    fireEvent.animationEnd(hint);
    expect(screen.queryByTestId('first-visit-hint')).toBeNull();
  });
});
