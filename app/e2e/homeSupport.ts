import type { BrowserContext, Page, Request } from 'playwright-core';
import { demoMember, demoSchools, type DemoMember } from '../../stack/seedData';
import { APP_URL, browser, cfg } from './support';
import { parse } from './wallSupport';

export { demoMember };

/** A school token from the school's own login, as the identifier sign-in would have stored it. */
export async function schoolToken(m: DemoMember): Promise<number> {
  const res = await fetch(`http://${m.school}.${cfg.schoolDomain}/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: m.identifiant!, password: m.password }),
  });
  return ((await res.json()) as { auth_token: number }).auth_token;
}

export interface HomeOptions {
  locale?: string;
  /** Preferences beside `user`, `id` and `enter`. */
  prefs?: Record<string, string>;
  /** The member signed in at the school through the server before, which keeps the school password. */
  serverKeepsPassword?: boolean;
  /** Answers the page gets in place of the server's (path test → JSON). */
  answers?: { match: (u: URL) => boolean; json: unknown }[];
  /** The device's position, with the permission granted unless `denied`. */
  position?: { latitude: number; longitude: number };
  denied?: boolean;
  timezoneId?: string;
  /** Opened in place of the app's start (a development page). */
  query?: string;
  /** What shows once the app is ready; the dashboard by default. */
  ready?: string;
}

export interface Home {
  context: BrowserContext;
  page: Page;
  /** Every request the page sent, in order. */
  requests: Request[];
}

/** A phone on which the member signed in earlier: the shell opens on the wall, whose first tab is the dashboard. */
export async function openHome(m: DemoMember, opts: HomeOptions = {}): Promise<Home> {
  const res = await fetch(`${cfg.servicesUrl}/auth/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: m.email, password: m.password }),
  });
  const session = (await res.json()) as Record<string, unknown>;
  const where = encodeURIComponent(JSON.stringify({ id1: m.uid }));
  const found = await parse('GET', `classes/users?where=${where}&include=role_user,user_formations`);
  const { password: _p, token: _t, ...rec } = (found.results as Record<string, unknown>[])[0];
  const local: Record<string, string> = {
    'auth.session': JSON.stringify({ uid: session.uid, email: session.email, refreshToken: session.refreshToken }),
    'prefs.user': JSON.stringify(rec),
    'prefs.id': String(rec.objectId),
    'prefs.enter': 'yess',
  };
  for (const [k, v] of Object.entries(opts.prefs ?? {})) local[`prefs.${k}`] = v;
  if (opts.serverKeepsPassword) {
    // The identifier sign-in's call: the server keeps the school password for the re-login.
    const school = demoSchools(cfg).find((s) => s.key_api === m.school)!;
    const signIn = await fetch(`${cfg.parseUrl}/functions/schoolSignIn`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': cfg.appId,
        'X-Parse-REST-API-Key': cfg.restApiKey,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ school: school.objectId, identifiant: m.identifiant, password: m.password }),
    });
    if (!signIn.ok) throw new Error(`school sign-in: ${signIn.status}`);
  }
  const secure: Record<string, string> = {};
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    locale: opts.locale ?? 'fr-FR',
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    ...(opts.position ? { geolocation: opts.position, permissions: opts.denied ? [] : ['geolocation'] } : {}),
  });
  await context.addInitScript(
    ({ local, secure }) => {
      // Only the app's own page: the player's frame is another site, whose storage is not ours.
      if (window !== window.top) return;
      if (sessionStorage.getItem('__home_init')) return;
      sessionStorage.setItem('__home_init', '1');
      for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
      for (const [k, v] of Object.entries(secure)) sessionStorage.setItem(k, v);
    },
    { local, secure },
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  for (const a of opts.answers ?? [])
    await page.route(
      (u) => a.match(u),
      (route) => route.fulfill({ json: a.json }),
    );
  await page.goto(`${APP_URL}/${opts.query ? `?${opts.query}` : ''}`);
  await page.waitForSelector(opts.ready ?? '[data-testid="home"]', { timeout: 20_000 });
  return { context, page, requests };
}

/** The dashboard's and libraries' reads of the Parse Server: class and decoded query. */
export function parseReads(requests: Request[]): { cls: string; where: unknown; params: Record<string, string> }[] {
  return (
    requests
      .filter((r) => r.method() === 'GET' && /\/parse\/classes\/(offers|gallery|album_types)\b/.test(r.url()))
      .map((r) => {
        const u = new URL(r.url());
        const params = Object.fromEntries(u.searchParams);
        return { cls: u.pathname.split('/').pop()!, where: params.where ? JSON.parse(params.where) : undefined, params };
      })
      // The wall's own pages (30 posts each) are not the dashboard's.
      .filter((r) => r.params.limit !== '30')
  );
}

/** The school-API calls: path and form. */
export function schoolCalls(requests: Request[]): { path: string; form: Record<string, string> }[] {
  return requests
    .filter((r) => /\.localhost:\d+\/api\//.test(r.url()))
    .map((r) => ({ path: new URL(r.url()).pathname, form: Object.fromEntries(new URLSearchParams(r.postData() ?? '')) }));
}

/** The preferences the app holds now. */
export const prefsOf = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('prefs.')) out[k.slice(6)] = localStorage.getItem(k)!;
    }
    return out;
  });
