// Realtime delivery: two phones in Chromium, signed in as two members on a fresh stack of their own; one writes a
// value the other watches, again and again. Prints the time from the write to the other phone's snapshot (median and
// slowest) and exits non-zero when the median is past its bound.
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../stack/seedData';
import { median } from './chatMessages';
import { startBenchEnv } from './env';

const WRITES = 20;
const DELIVERY_BOUND_MS = 1000;

/**
 * The part of the app's test hooks used here; startBenchEnv builds the app with them switched on.
 */
interface Hooks {
  platform(): {
    auth: { signInWithEmailAndPassword(e: string, p: string): Promise<unknown> };
    realtimeDb: {
      ref(p: string): { set(v: unknown): Promise<void>; onValue(cb: (s: { value: unknown }) => void): () => void };
    };
  };
}
/**
 * __seen is the reader page's log of snapshots, each stamped on arrival.
 */
type BenchWindow = Window & { __app: Hooks; __seen: { value: unknown; at: number }[] };

const env = await startBenchEnv();
const contexts: BrowserContext[] = [];
let code = 1;
try {
  // Each phone has its own browser context, so the two sign-ins do not share storage. The hooks
  // must be present before the sign-in can be called.
  const phone = async (email: string, password: string): Promise<Page> => {
    const context = await env.browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'fr-FR' });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${env.cfg.appUrl}/`);
    await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined, null, { timeout: 60_000 });
    await page.evaluate(([e, p]) => (window as unknown as BenchWindow).__app.platform().auth.signInWithEmailAndPassword(e, p), [
      email,
      password,
    ] as const);
    return page;
  };
  const [one, two] = DEMO_MEMBERS.filter((m) => m.role === 'teacher');
  // A new path per run, so no earlier value can be mistaken for a delivery.
  const path = `bench/${Date.now().toString(36)}/room`;
  const writer = await phone(one.email, one.password);
  const reader = await phone(two.email, two.password);
  await reader.evaluate((p) => {
    const w = window as unknown as BenchWindow;
    w.__seen = [];
    w.__app
      .platform()
      .realtimeDb.ref(p)
      .onValue((s) => w.__seen.push({ value: s.value, at: Date.now() }));
  }, path);
  // The first snapshot shows that the subscription is live. Writing before it would count the time
  // to subscribe as delivery.
  await reader.waitForFunction(() => (window as unknown as BenchWindow).__seen.length > 0, null, { timeout: 30_000 });

  const delays: number[] = [];
  // One write at a time: the next starts only after the reader has seen the last.
  for (let i = 0; i < WRITES; i++) {
    const sentAt = await writer.evaluate(
      async ([p, n]) => {
        // Taken before the write, so the delay includes its way to the server. Both pages run on
        // one machine, so their clocks compare.
        const t = Date.now();
        await (window as unknown as BenchWindow).__app
          .platform()
          .realtimeDb.ref(p)
          .set({ lastmessage: `m${n}` });
        return t;
      },
      [path, i] as const,
    );
    // Matches on the value, so the first snapshot and earlier writes are passed over. It returns
    // the time stamped on arrival, so polling adds nothing: sent at 1000 and stamped at 1012 gives
    // 12 ms.
    const arrived = await reader.waitForFunction(
      (n) =>
        (window as unknown as BenchWindow).__seen.find(
          (s) => (s.value as { lastmessage?: string } | null)?.lastmessage === `m${n}`,
        )?.at,
      i,
      { timeout: 10_000 },
    );
    delays.push(((await arrived.jsonValue()) as number) - sentAt);
  }
  // With 20 delays this is the mean of the 10th and 11th in order, so one slow write hardly moves
  // it.
  const mid = median(delays);
  console.log(`${WRITES} writes from one phone to another (ms: ${delays.join(', ')})`);
  console.table([
    {
      figure: 'write to the other phone’s snapshot, median',
      value: `${mid} ms`,
      bound: `< ${DELIVERY_BOUND_MS} ms`,
      ok: mid < DELIVERY_BOUND_MS ? 'ok' : 'PAST BOUND',
    },
    { figure: 'slowest', value: `${Math.max(...delays)} ms`, bound: '', ok: '' },
  ]);
  code = mid < DELIVERY_BOUND_MS ? 0 : 1;
} finally {
  // A context that fails to close must not prevent the stack from being stopped.
  for (const c of contexts) await c.close().catch(() => undefined);
  await env.close();
}
process.exit(code);
