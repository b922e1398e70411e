/*
 * Drives two browser pages signed in as different teachers against one realtime tree and checks
 * that a write made in one page arrives in the other, and that a value registered for
 * disconnection is written once the first page is gone. Work inside a page goes through the
 * `__app` hook on `window`. Listeners append what they receive to `window.__seen`, keyed by path,
 * and the test polls those lists from outside. The listeners have to be in place before the first
 * write.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../../stack/seedData';
import { closeBrowser, openApp } from './support';

// Two phones signed in as two members share the realtime tree through the app's own adapters.
const [one, two] = DEMO_MEMBERS.filter((m) => m.role === 'teacher');
/**
 * Up to six base-36 characters make a path of its own for each run, so values left in the tree by
 * an earlier run cannot satisfy the checks.
 */
const root = `e2e/${Math.random().toString(36).slice(2, 8)}`;

interface Hooks {
  platform(): {
    auth: { signInWithEmailAndPassword(e: string, p: string): Promise<{ uid: string }> };
    realtimeDb: {
      ref(p: string): {
        set(v: unknown): Promise<void>;
        update(v: Record<string, unknown>): Promise<void>;
        onValue(cb: (s: { value: unknown }) => void): () => void;
        onDisconnect(): { update(v: Record<string, unknown>): Promise<void> };
      };
    };
  };
}

async function phone(email: string, password: string): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await openApp();
  // The hook can appear after the page has loaded; calling it earlier would throw on an undefined
  // `__app`.
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  await page.evaluate(
    ([e, p]) => (window as unknown as { __app: Hooks }).__app.platform().auth.signInWithEmailAndPassword(e, p),
    [email, password] as const,
  );
  return { page, close: () => context.close() };
}

/** Records in the page every value the path takes. */
function watch(page: Page, path: string): Promise<void> {
  return page.evaluate((p) => {
    const w = window as unknown as { __app: Hooks; __seen: Record<string, { value: unknown; at: number }[]> };
    // Created once per page, so a second `watch` keeps the lists of other paths; the next line
    // empties only the list of this path.
    w.__seen ??= {};
    w.__seen[p] = [];
    w.__app
      .platform()
      .realtimeDb.ref(p)
      .onValue((s) => w.__seen[p].push({ value: s.value, at: Date.now() }));
  }, path);
}

function seen(page: Page, path: string): Promise<{ value: unknown; at: number }[]> {
  return page.evaluate(
    (p) => (window as unknown as { __seen: Record<string, { value: unknown; at: number }[]> }).__seen[p],
    path,
  );
}

afterAll(closeBrowser);

describe('realtime tree across two phones', () => {
  it("one member's write reaches the other; closing a phone runs its on-disconnect write", async () => {
    const a = await phone(one.email, one.password);
    const b = await phone(two.email, two.password);
    try {
      await watch(b.page, `${root}/room`);
      await watch(b.page, `${root}/status/${one.uid}`);
      // Waits for the first snapshot (connecting may be slow on a busy machine).
      await expect.poll(() => seen(b.page, `${root}/room`).then((v) => v.length), { timeout: 10_000 }).toBe(1);

      // How fast it travels is a figure of `npm run bench realtime`, not of this test.
      await a.page.evaluate(async (p) => {
        await (window as unknown as { __app: Hooks }).__app
          .platform()
          .realtimeDb.ref(p)
          .set({ lastmessage: 'Bonjour', me: true });
      }, `${root}/room`);
      await expect
        .poll(() => seen(b.page, `${root}/room`).then((v) => v.at(-1)?.value), { timeout: 10_000 })
        .toEqual({ lastmessage: 'Bonjour', me: true });

      await a.page.evaluate(
        async ([p, uid]) => {
          const status = (window as unknown as { __app: Hooks }).__app.platform().realtimeDb.ref(p);
          await status.update({ [uid]: true });
          // Registered and awaited while the phone is still connected: the pending `false` must be
          // known to the server before the context closes.
          await status.onDisconnect().update({ [uid]: false });
        },
        [`${root}/status`, one.uid] as const,
      );
      await expect
        .poll(() => seen(b.page, `${root}/status/${one.uid}`).then((v) => v.at(-1)?.value), { timeout: 10_000 })
        .toBe(true);
      await a.close();
      await expect
        .poll(() => seen(b.page, `${root}/status/${one.uid}`).then((v) => v.at(-1)?.value), { timeout: 10_000 })
        .toBe(false);
    } finally {
      // Covers a failure before the close inside the test; after a normal run the context is
      // already closed, and an error from closing it twice is dropped.
      await a.close().catch(() => undefined);
      await b.close();
    }
  });
});
