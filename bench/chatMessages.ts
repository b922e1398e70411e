import { WebSocket } from 'ws';
import type { Browser, Page } from 'playwright-core';
import type { StackConfig } from '../stack/config';
import { ROLE_IDS } from '../stack/seedData';

// A long conversation in the chat: how fast its newest message shows, and how many rows the list mounts,
// right after opening, once scrolled back to its very first message, and back at the newest.

export const MESSAGE_COUNT = 10_000;
/** Opening the chat, until the newest bubble is painted (median of the runs). */
export const OPEN_BOUND_MS = 300;
/** Rows the list may mount at any moment, however long the conversation. */
export const ROW_BOUND = 60;

interface Account {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
  record: Record<string, unknown>;
}

const PASSWORD = 'campus2024';

async function account(cfg: StackConfig, firstname: string, lastname: string): Promise<Account> {
  const email = `bench.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@atlas.example`;
  const res = await fetch(`${cfg.servicesUrl}/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!res.ok) throw new Error(`bench account: ${res.status} ${await res.text()}`);
  const session = (await res.json()) as { uid: string; idToken: string; refreshToken: string };
  // The record is a fixture, written as the seed writes (a member's own session may write only a registration).
  const headers = {
    'X-Parse-Application-Id': cfg.appId,
    'X-Parse-Master-Key': cfg.masterKey,
    'Content-Type': 'application/json',
  };
  const made = await fetch(`${cfg.parseUrl}/classes/users`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      id1: session.uid,
      firstname,
      familyname: lastname,
      email,
      active: 1,
      school: 'atlas',
      role_user: { __type: 'Pointer', className: 'role', objectId: ROLE_IDS.student },
      photoUrl: '',
      token: '',
    }),
  });
  if (!made.ok) throw new Error(`bench record: ${made.status} ${await made.text()}`);
  const { objectId } = (await made.json()) as { objectId: string };
  const read = await fetch(`${cfg.parseUrl}/classes/users/${objectId}`, { headers });
  return { ...session, email, password: PASSWORD, record: (await read.json()) as Record<string, unknown> };
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Keys shaped like the database's pushed keys (time first), so they sort as messages written one after the other. */
function key(ms: number, n: number): string {
  let t = ms;
  let time = '';
  for (let i = 0; i < 8; i++) {
    time = PUSH_CHARS.charAt(t % 64) + time;
    t = Math.floor(t / 64);
  }
  let rest = '';
  for (let i = 0, x = n; i < 12; i++, x = Math.floor(x / 64)) rest = PUSH_CHARS.charAt(x % 64) + rest;
  return time + rest;
}

const TEXTS = [
  'Tu as vu le planning de la semaine ?',
  'Oui, le partiel est mardi à 9h.',
  "On révise ensemble à la bibliothèque ? J'ai les annales de l'an dernier et quelques fiches.",
  'Ok !',
  'Je serai là vers 14h, salle de lecture du deuxième étage.',
];

/** Writes the whole copy of the member's conversation in one go, through the realtime tree's own socket. */
async function writeConversation(
  cfg: StackConfig,
  a: Account,
  b: Account,
  count: number,
): Promise<{ oldest: string; newest: string }> {
  const start = Date.now() - count * 60_000;
  const messages: Record<string, unknown> = {};
  const keys: string[] = [];
  for (let i = 0; i < count; i++) {
    const at = start + i * 60_000;
    const k = key(at, i);
    keys.push(k);
    messages[k] = { timestamp: at, messageText: `${TEXTS[i % TEXTS.length]} (${i + 1})`, idUser: i % 3 === 0 ? b.uid : a.uid };
  }
  const ws = new WebSocket(`${cfg.servicesUrl.replace(/^http/, 'ws')}/ws`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const call = (frame: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const onMessage = (raw: Buffer) => {
        const f = JSON.parse(raw.toString()) as Record<string, unknown>;
        if (f.id === frame.id) {
          ws.off('message', onMessage);
          resolve(f);
        }
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify(frame));
    });
  await call({ ch: 'auth', token: a.idToken, id: 'auth' });
  const ack = await call({ ch: 'db', op: 'set', id: 'w', path: `message_tuvo/${a.uid}_${b.uid}`, value: messages });
  ws.close();
  if (ack.error) throw new Error(`conversation not written: ${String(ack.error)}`);
  return { oldest: keys[0], newest: keys[keys.length - 1] };
}

async function phone(browser: Browser, cfg: StackConfig, a: Account): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'fr-FR', deviceScaleFactor: 1 });
  const local = {
    'auth.session': JSON.stringify({ uid: a.uid, email: a.email, refreshToken: a.refreshToken }),
    'prefs.user': JSON.stringify(a.record),
    'prefs.id': String(a.record.objectId),
    'prefs.enter': 'yess',
  };
  // The bench runs under tsx, which names functions with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // The bench runs under tsx, which names functions with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript((items: Record<string, string>) => {
    if (sessionStorage.getItem('__bench_init')) return;
    sessionStorage.setItem('__bench_init', '1');
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, local);
  const page = await context.newPage();
  await page.goto(`${cfg.appUrl}/`);
  await page.waitForSelector('[data-testid="wall"]', { timeout: 30_000 });
  return page;
}

interface Hooks {
  nav(): { push(screen: unknown, props: object): Promise<unknown>; pop(): void };
  ChatScreen: unknown;
  User: { fromMap(map: Record<string, unknown>): unknown };
}

/** Opens the chat and answers the time until the newest bubble has been painted. */
function openOnce(page: Page, a: Account, b: Account, newest: string): Promise<number> {
  return page.evaluate(
    ([myId, peerId, record, newestKey]) =>
      new Promise<number>((resolve, reject) => {
        const app = (window as unknown as { __app: Hooks }).__app;
        const t0 = performance.now();
        void app.nav().push(app.ChatScreen, {
          myId,
          peerId,
          user: app.User.fromMap(record as Record<string, unknown>),
          list: [],
          fromInvitation: false,
        });
        const timeout = setTimeout(() => reject(new Error('the newest message did not show')), 20_000);
        const look = () => {
          if (document.querySelector(`[data-testid="chat-row"][data-key="${newestKey}"]`)) {
            // Shown once the frame that holds it has been painted.
            requestAnimationFrame(() =>
              setTimeout(() => {
                clearTimeout(timeout);
                resolve(performance.now() - t0);
              }, 0),
            );
          } else requestAnimationFrame(look);
        };
        look();
      }),
    [a.uid, b.uid, a.record, newest] as const,
  );
}

const mountedRows = (page: Page) => page.locator('[data-screen="ChatScreen"] [data-testid="chat-row"]').count();

/** Scrolls the list to one end until the message with the key is mounted. */
async function scrollUntil(page: Page, end: 'top' | 'bottom', key: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const found = await page.evaluate(
      ([where, k]) => {
        const scroller = document.querySelector('[data-screen="ChatScreen"] [data-virtuoso-scroller]') as HTMLElement | null;
        if (!scroller) return false;
        if (document.querySelector(`[data-testid="chat-row"][data-key="${k}"]`)) return true;
        scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
        return false;
      },
      [end, key] as const,
    );
    if (found) return;
    await page.waitForTimeout(60);
  }
  throw new Error(`message ${key} never mounted scrolling to the ${end}`);
}

export interface ChatListFigures {
  openMs: number[];
  rowsOpened: number;
  rowsOldest: number;
  rowsBack: number;
}

/** The long-conversation scenario on a running stack and app. */
export async function chatListFigures(opts: {
  cfg: StackConfig;
  browser: Browser;
  count?: number;
  runs?: number;
}): Promise<ChatListFigures> {
  const { cfg, browser, count = MESSAGE_COUNT, runs = 5 } = opts;
  const [a, b] = await Promise.all([account(cfg, 'Lina', 'Banc'), account(cfg, 'Omar', 'Essai')]);
  const { oldest, newest } = await writeConversation(cfg, a, b, count);
  const page = await phone(browser, cfg, a);
  try {
    const openMs: number[] = [];
    let rowsOpened = 0;
    for (let i = 0; i < runs; i++) {
      openMs.push(await openOnce(page, a, b, newest));
      rowsOpened = Math.max(rowsOpened, await mountedRows(page));
      if (i < runs - 1) {
        await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.nav().pop());
        await page.locator('[data-screen="ChatScreen"]').waitFor({ state: 'detached' });
      }
    }
    await scrollUntil(page, 'top', oldest);
    const rowsOldest = await mountedRows(page);
    await scrollUntil(page, 'bottom', newest);
    const rowsBack = await mountedRows(page);
    return { openMs, rowsOpened, rowsOldest, rowsBack };
  } finally {
    await page.context().close();
  }
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((x, y) => x - y);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
