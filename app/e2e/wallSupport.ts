import type { BrowserContext, Page, Request } from 'playwright-core';
import { DEMO_MEMBERS, type DemoMember } from '../../stack/seedData';
import { APP_URL, browser, cfg } from './support';

// Fixtures and checks read and write as the stack itself does (the master key never reaches the app).
export const parseHeaders = { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey };

/** Active members with a users record, each test taking its own. */
export function members(pred: (m: DemoMember) => boolean = () => true): DemoMember[] {
  return DEMO_MEMBERS.filter((m) => m.hasRecord && m.active === 1 && pred(m));
}

/** A REST call to the test Parse Server with the stack's master key. */
export async function parse(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${cfg.parseUrl}/${path}`, {
    method,
    headers: { ...parseHeaders, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

export const ptr = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** Creates a post and answers its id. */
export async function createPost(fields: Record<string, unknown>): Promise<string> {
  const answer = await parse('POST', 'classes/offers', { active: 1, ...fields });
  return answer.objectId as string;
}

async function userRecord(m: DemoMember): Promise<Record<string, unknown>> {
  const where = encodeURIComponent(JSON.stringify({ id1: m.uid }));
  const answer = await parse('GET', `classes/users?where=${where}&include=role_user,user_formations`);
  const { password: _p, token: _t, ...rest } = (answer.results as Record<string, unknown>[])[0];
  return rest;
}

export interface Shell {
  context: BrowserContext;
  page: Page;
  /** Every request the page sent, "METHOD url". */
  requests: string[];
}

/** A phone on which the member signed in earlier: the app opens on the shell, whose first page is the wall. */
export async function openShell(
  m: DemoMember,
  opts: { locale?: string; prefs?: Record<string, string>; position?: { latitude: number; longitude: number } } = {},
): Promise<Shell> {
  const res = await fetch(`${cfg.servicesUrl}/auth/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: m.email, password: m.password }),
  });
  const session = (await res.json()) as Record<string, unknown>;
  const rec = await userRecord(m);
  const local: Record<string, string> = {
    'auth.session': JSON.stringify({ uid: session.uid, email: session.email, refreshToken: session.refreshToken }),
    'prefs.user': JSON.stringify(rec),
    'prefs.id': String(rec.objectId),
    'prefs.enter': 'yess',
  };
  for (const [k, v] of Object.entries(opts.prefs ?? {})) local[`prefs.${k}`] = v;
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    locale: opts.locale ?? 'fr-FR',
    ...(opts.position ? { geolocation: opts.position, permissions: ['geolocation'] } : {}),
  });
  await context.addInitScript((local: Record<string, string>) => {
    if (sessionStorage.getItem('__wall_init')) return;
    sessionStorage.setItem('__wall_init', '1');
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
  }, local);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const requests: string[] = [];
  page.on('request', (r: Request) => requests.push(`${r.method()} ${r.url()}`));
  await page.goto(`${APP_URL}/`);
  await page.waitForSelector('[data-testid="wall"]', { timeout: 20_000 });
  return { context, page, requests };
}

/** The decoded query of the wall's `offers` page requests. */
export function wallQueries(requests: string[]): { skip: number; limit: number; where: Record<string, unknown>; url: URL }[] {
  return requests
    .filter((r) => r.startsWith('GET ') && r.includes('/classes/offers?'))
    .map((r) => new URL(r.slice(4)))
    .filter((u) => u.searchParams.get('limit') === '30')
    .map((url) => ({
      skip: Number(url.searchParams.get('skip')),
      limit: Number(url.searchParams.get('limit')),
      where: JSON.parse(url.searchParams.get('where') ?? '{}') as Record<string, unknown>,
      url,
    }));
}

/** Taps a wall tab by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('[data-testid="wall-tabs"] [role="tab"]', { hasText: label }).first().click();
}

/** Waits until the list of a tab has loaded at least `min` posts, and answers how many it holds. */
export async function listed(page: Page, type: string, min = 1): Promise<number> {
  const list = page.locator(`[data-testid="wall-list"][data-type="${type}"]`);
  await list.waitFor();
  await page.waitForFunction(
    ([t, n]) =>
      Number(document.querySelector(`[data-testid="wall-list"][data-type="${t}"]`)?.getAttribute('data-count')) >= Number(n),
    [type, String(min)] as const,
  );
  return Number(await list.getAttribute('data-count'));
}

/** Scrolls the wall's list to its end. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      document.querySelector('[data-testid="wall-list"]') as HTMLElement & { scrollToBottom(d: number): Promise<void> }
    ).scrollToBottom(0),
  );
}

/**
 * Scrolls to the list's end until the next page is asked for: on a loaded machine the list may still be measuring its
 * rows when first scrolled, and stop short of its end. Scrolling again is what a member does; the pager sends one
 * request at a time and none after a failure, so a further scroll cannot ask twice.
 */
export async function scrollUntilAsked(page: Page, asked: () => boolean): Promise<void> {
  for (let i = 0; !asked() && i < 50; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(200);
  }
}

/** The text of the snack bar shown now. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return (await toast.evaluate((el) => (el as HTMLElement & { message?: string }).message ?? '')) as string;
}

/** Presses a button of the alert shown now and waits until the alert has gone. */
export async function pressAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('button', { hasText: text }).click();
  await alert.waitFor({ state: 'detached' });
}
