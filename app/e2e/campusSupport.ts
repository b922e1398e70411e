import type { BrowserContext, Page, Request } from 'playwright-core';
import { demoMember, type DemoMember } from '../../stack/seedData';
import { APP_URL, browser, cfg } from './support';

// Campus screens in the browser: a member signed in earlier, with a school token from the school's own login,
// opens a campus entry of the drawer.

// The member's own record as the member reads it (their e-mail and identifier are protected from others).
const parseHeaders = { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey };

/** The base of a school's API in the test stack, e.g. http://atlas.localhost:1426. */
export const schoolBase = (word: string): string => `${cfg.schoolScheme}://${word}.${cfg.schoolDomain}`;

/** A fresh school token from the school's login, as the identifier sign-in stores it. */
export async function schoolToken(m: DemoMember): Promise<number> {
  const res = await fetch(`${schoolBase(m.school!)}/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: m.identifiant!, password: m.password }),
  });
  return ((await res.json()) as { auth_token: number }).auth_token;
}

async function userRecord(m: DemoMember): Promise<Record<string, unknown>> {
  const where = encodeURIComponent(JSON.stringify({ id1: m.uid }));
  const res = await fetch(`${cfg.parseUrl}/classes/users?where=${where}&include=role_user,user_formations`, {
    headers: parseHeaders,
  });
  const { results } = (await res.json()) as { results: Record<string, unknown>[] };
  const { password: _p, token: _t, ...rest } = results[0];
  return rest;
}

/** One request the page sent to a school's API. */
export interface SchoolCall {
  method: string;
  /** The path after the school's base, e.g. "/api/employee_batches". */
  path: string;
  url: string;
  contentType: string | undefined;
  body: string | null;
}

export interface CampusShell {
  context: BrowserContext;
  page: Page;
  /** The member's school token. */
  token: number;
  /** Every request the page sent to a school's API, in order. */
  schoolCalls: SchoolCall[];
  /** Those to one path. */
  callsTo(path: string): SchoolCall[];
}

export interface CampusShellOptions {
  /** The device's language: "fr-FR" (default) or "ar". */
  locale?: string;
  /** Fields the stored member record and the start-up lookup show in place of the record's. */
  stored?: Record<string, unknown>;
  /** The device's time zone, e.g. "Europe/Paris". */
  timezoneId?: string;
  /** The device's clock starts at this instant, and runs on from it. */
  clock?: Date;
}

/** A phone on which the member (e-mail prefix, e.g. "rachid.fassi") signed in earlier: the app opens on the shell. */
export async function openCampusShell(who: string, opts: CampusShellOptions = {}): Promise<CampusShell> {
  const m = demoMember(who);
  const session = (await (
    await fetch(`${cfg.servicesUrl}/auth/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: m.email, password: m.password }),
    })
  ).json()) as Record<string, unknown>;
  const token = await schoolToken(m);
  const rec = await userRecord(m);
  const local: Record<string, string> = {
    'auth.session': JSON.stringify({ uid: session.uid, email: session.email, refreshToken: session.refreshToken }),
    'prefs.user': JSON.stringify({ ...rec, ...opts.stored }),
    'prefs.id': String(rec.objectId),
    'prefs.enter': 'yess',
    'prefs.token_user': String(token),
  };
  const phone = await browser();
  const context = await phone.newContext({
    viewport: { width: 375, height: 812 },
    locale: opts.locale ?? 'fr-FR',
    timezoneId: opts.timezoneId,
  });
  if (opts.clock) await context.clock.install({ time: opts.clock });
  await context.addInitScript((local: Record<string, string>) => {
    if (sessionStorage.getItem('__campus_init')) return;
    sessionStorage.setItem('__campus_init', '1');
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
  }, local);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const schoolCalls: SchoolCall[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!/\.localhost$/.test(url.hostname) || r.method() === 'OPTIONS') return;
    schoolCalls.push({
      method: r.method(),
      path: url.pathname,
      url: r.url(),
      contentType: r.headers()['content-type'],
      body: r.postData(),
    });
  });
  const stored = opts.stored;
  if (stored) {
    await page.route(/\/parse\/classes\/users\?/, async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { results?: Record<string, unknown>[] };
      json.results = json.results?.map((r) => ({ ...r, ...stored }));
      await route.fulfill({ response: res, json });
    });
  }
  await page.goto(`${APP_URL}/`);
  await page.waitForSelector('[data-testid="shell"]', { timeout: 20_000 });
  return { context, page, token, schoolCalls, callsTo: (path) => schoolCalls.filter((c) => c.path === path) };
}

/** Opens a campus entry of the drawer by its label (e.g. "Notes", "Absences "). */
export async function openEntry(page: Page, label: string): Promise<void> {
  await page.click('[data-testid="menu-button"]');
  await page.click(`[data-entry="${label}"]`);
}

/** Texts of the shown elements a selector matches (screens beneath the top one stay mounted, hidden), trimmed. */
export async function texts(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(`${selector} >> visible=true`).allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim());
}

/** Answers a school path with the given replies in turn (the last one again after that). */
export async function answerSchool(
  page: Page,
  path: string,
  replies: { status?: number; body: string; contentType?: string }[],
): Promise<void> {
  let n = 0;
  await page.route(
    (url) => /\.localhost$/.test(url.hostname) && url.pathname === path,
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      const r = replies[Math.min(n++, replies.length - 1)];
      await route.fulfill({
        status: r.status ?? 200,
        contentType: r.contentType ?? 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: r.body,
      });
    },
  );
}

/** What an area of the school stand-in holds (test runs only), e.g. `schoolData('teaching', { school: 'atlas' })`. */
export async function schoolData<T = Record<string, unknown>>(area: string, query: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${cfg.servicesUrl}/__test/school_data/${area}?${new URLSearchParams(query)}`, {
    headers: { 'x-stack-key': cfg.masterKey },
  });
  if (!res.ok) throw new Error(`school data ${area}: ${res.status}`);
  return (await res.json()) as T;
}

/** The messages of the snack bars on the page now (one being dismissed may still be there). */
export function toasts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((els) => els.map((el) => String((el as HTMLElement & { message?: string }).message ?? '')));
}
