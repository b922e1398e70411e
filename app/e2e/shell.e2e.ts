/*
 * Exercises the signed-in shell: the drawer with its campus part, sign-out, the bottom bar,
 * presence and the notification bell. `openShell` signs in over HTTP and plants the session and
 * preferences in the browser's storage, so the app starts as on a device used before; it also
 * collects the URL of each request the page makes. Tests then act on the page and compare three
 * places: what is displayed, what was requested and what the servers hold. Options describing
 * earlier state are applied before the app is loaded.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { DEMO_MEMBERS, demoSchools, type DemoMember } from '../../stack/seedData';
import { APP_URL, browser, cfg, closeBrowser, pressBack } from './support';
import { freshMember } from './chatSupport';

// Checks read members' records as the stack does: their push tokens are protected from other clients.
const parseHeaders = { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey };

/**
 * Returns the first active demo member with a record that fits, so the same predicate gives the
 * same member in each test. Throwing here names the cause at once, instead of an undefined member
 * failing later.
 */
function member(pred: (m: DemoMember) => boolean): DemoMember {
  const m = DEMO_MEMBERS.find((x) => x.hasRecord && x.active === 1 && pred(x));
  if (!m) throw new Error('no such demo member');
  return m;
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The body is read before the status is checked so that the error can quote the server's answer.
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

async function record(m: DemoMember): Promise<Record<string, unknown>> {
  const where = encodeURIComponent(JSON.stringify({ id1: m.uid }));
  // The query is JSON inside a URL, hence the encoding. `include` makes Parse return the linked
  // role and formations as whole objects in place of bare pointers.
  const res = await fetch(`${cfg.parseUrl}/classes/users?where=${where}&include=role_user,user_formations`, {
    headers: parseHeaders,
  });
  const { results } = (await res.json()) as { results: Record<string, unknown>[] };
  // Password and push token are left out of the copy that goes into the browser's storage. A
  // member without a record makes this line throw, which is why `member` asks for `hasRecord`.
  const { password: _p, token: _t, ...rest } = results[0];
  return rest;
}

/** A school token from the school's own login, as the identifier sign-in would have stored it. */
async function schoolToken(m: DemoMember): Promise<number> {
  // Each school is a subdomain of the school domain, so the member's `school` key goes straight
  // into the host name.
  const res = await fetch(`http://${m.school}.${cfg.schoolDomain}/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: m.identifiant!, password: m.password }),
  });
  const answer = (await res.json()) as { auth_token: number };
  return answer.auth_token;
}

/** The identifier sign-in's call to the server, which keeps the school password for the re-login. */
async function signInAtSchool(m: DemoMember): Promise<void> {
  // The server function wants the Parse object id of the school, while the member carries only its
  // key.
  const school = demoSchools(cfg).find((s) => s.key_api === m.school)!;
  const res = await fetch(`${cfg.parseUrl}/functions/schoolSignIn`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-REST-API-Key': cfg.restApiKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ school: school.objectId, identifiant: m.identifiant, password: m.password }),
  });
  if (!res.ok) throw new Error(`school sign-in: ${res.status}`);
}

interface ShellOptions {
  /** Extra preferences, beside `user`, `id` and `enter`. */
  prefs?: Record<string, string>;
  /** The member signed in at the school through the server before, which keeps the school password. */
  serverKeepsPassword?: boolean;
  /**
   * When absent, the context is given neither a position nor the permission, so the app cannot
   * locate the device.
   */
  position?: { latitude: number; longitude: number };
  /** The member's presence document as registration would have left it. */
  presence?: Record<string, unknown>;
  /** Fields that the stored member copy and the start-up lookup show in place of the record's. */
  stored?: Record<string, unknown>;
}

async function docs(
  method: string,
  path: string,
  idToken: string,
  data?: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // Document fields travel inside a `data` wrapper in requests, and the tests read them back from
  // `data` too. The content type is sent only when there is a body.
  const res = await fetch(`${cfg.servicesUrl}/docs/${path}`, {
    method,
    headers: { Authorization: `Bearer ${idToken}`, ...(data ? { 'Content-Type': 'application/json' } : {}) },
    body: data ? JSON.stringify({ data }) : undefined,
  });
  if (!res.ok) throw new Error(`${method} /docs/${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** A device on which the member signed in earlier: the app opens on the shell. */
async function openShell(
  m: DemoMember,
  opts: ShellOptions = {},
): Promise<{ context: BrowserContext; page: Page; requests: string[]; idToken: string }> {
  const session = await postJson(`${cfg.servicesUrl}/auth/signIn`, { email: m.email, password: m.password });
  const rec = await record(m);
  // Written with the member's own ID token, and before the page exists, so that the app finds this
  // document when it starts.
  if (opts.presence) await docs('PUT', `users/${m.uid}`, String(session.idToken), opts.presence);
  // Keys starting with `prefs.` are the app's preferences and `auth.session` is the sign-in. The
  // stored member copy takes `opts.stored` last, so those fields replace the ones of the record.
  const local: Record<string, string> = {
    'auth.session': JSON.stringify({ uid: session.uid, email: session.email, refreshToken: session.refreshToken }),
    'prefs.user': JSON.stringify({ ...rec, ...opts.stored }),
    'prefs.id': String(rec.objectId),
    'prefs.enter': 'yess',
  };
  // Runs after the defaults, so a test can also replace `user`, `id` or `enter`.
  for (const [k, v] of Object.entries(opts.prefs ?? {})) local[`prefs.${k}`] = v;
  if (opts.serverKeepsPassword) await signInAtSchool(m);
  const secure: Record<string, string> = {};
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    locale: 'fr-FR',
    ...(opts.position ? { geolocation: opts.position, permissions: ['geolocation'] } : {}),
  });
  await context.addInitScript(
    ({ local, secure }) => {
      // An init script runs again on each load of the page. The mark in `sessionStorage` outlives
      // a reload, so preferences the app has changed or removed since, for example at sign-out,
      // are not put back.
      if (sessionStorage.getItem('__shell_init')) return;
      sessionStorage.setItem('__shell_init', '1');
      for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
      for (const [k, v] of Object.entries(secure)) sessionStorage.setItem(k, v);
    },
    { local, secure },
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const requests: string[] = [];
  // Listening starts before the first navigation, so requests made at start-up are in the list
  // too.
  page.on('request', (r: Request) => requests.push(`${r.method()} ${r.url()}`));
  const stored = opts.stored;
  // The start-up lookup would otherwise return the real record and undo the replaced fields; both
  // sources have to agree. The route is installed before `goto` for that reason.
  if (stored) {
    await page.route(/\/parse\/classes\/users\?/, async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { results?: Record<string, unknown>[] };
      json.results = json.results?.map((r) => ({ ...r, ...stored }));
      await route.fulfill({ response: res, json });
    });
  }
  await page.goto(`${APP_URL}/`);
  // Set before waiting for the shell, so that a start-up that never gets there still leaves a
  // screenshot.
  lastPage = page;
  await page.waitForSelector('[data-testid="shell"]', { timeout: 15_000 });
  return { context, page, requests, idToken: String(session.idToken) };
}

let lastPage: Page | null = null;
afterEach(async (ctx) => {
  // Tests close their context as their last step, so after a failed check the page is normally
  // still open and can be captured. Errors while capturing are ignored so that they do not hide
  // the real failure.
  if (ctx.task.result?.state === 'fail' && lastPage && !lastPage.isClosed()) {
    await lastPage
      .screenshot({ path: `/tmp/shell-fail-${ctx.task.name.slice(0, 20).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
    console.error('[dom]', (await lastPage.content().catch(() => '')).slice(0, 4000));
  }
});

const prefsOf = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // Six characters is the length of `prefs.`: 'prefs.long' is returned as 'long'.
      if (k.startsWith('prefs.')) out[k.slice(6)] = localStorage.getItem(k)!;
    }
    return out;
  });

async function openDrawer(page: Page): Promise<void> {
  await page.click('[data-testid="menu-button"]');
  await page.waitForSelector('[data-testid="menu"]');
}

/**
 * Matches a school host by its port and `/api/` path; calls to Parse and to the other services are
 * left out.
 */
const schoolCalls = (requests: string[]) => requests.filter((r) => /\.localhost:\d+\/api\//.test(r));

describe('drawer', () => {
  afterAll(closeBrowser);

  it('a student sees the student block once the profile call accepts the stored token; no Conventions tile', async () => {
    const m = member((x) => x.role === 'student' && x.school === 'atlas');
    // A valid token is obtained first and no password is left with the server, so the profile call
    // has to succeed on the stored token alone.
    const { context, page, requests } = await openShell(m, { prefs: { token_user: String(await schoolToken(m)) } });
    await openDrawer(page);
    await page.waitForSelector('[data-testid="etud-block"]');
    expect(await page.isVisible('[data-testid="prof-block"]')).toBe(false);
    expect(await page.isVisible('[data-testid="tile-conventions"]')).toBe(false);
    expect(await page.isVisible('[data-testid="campus-spinner"]')).toBe(false);
    expect(schoolCalls(requests).filter((r) => r.endsWith('/api/login'))).toEqual([]);
    // An entry opens its page with the record's ids and the token.
    const releve = page.waitForRequest((r) => r.url().endsWith('/api/releve'));
    await page.click('[data-entry="Modules"]');
    const sent = await releve;
    expect(new URL(sent.url()).hostname).toBe(`${m.school}.localhost`);
    expect(new URLSearchParams(sent.postData() ?? '').get('student_id')).toBe(String(m.campus!.student_id));
    await page.waitForSelector('[data-screen="MyHomePageNote"]');
    await context.close();
  });

  it('a teacher sees the professor block at once; a refused token leads to one school login', async () => {
    const m = member((x) => x.role === 'teacher' && x.school === 'atlas');
    const { context, page, requests } = await openShell(m, { prefs: { token_user: '12345' }, serverKeepsPassword: true });
    // The dashboard runs its own check first; once it is done, the device holds a refused token again.
    await page.waitForSelector('[data-testid="teacher-links"]');
    await page.evaluate(() => localStorage.setItem('prefs.token_user', '12345'));
    // Emptied in place because the request listener holds on to this same array. From here on only
    // the drawer's own calls are counted.
    requests.length = 0;
    await openDrawer(page);
    expect(await page.isVisible('[data-testid="prof-block"]')).toBe(true);
    await page.waitForSelector('[data-testid="campus-spinner"]', { state: 'detached' });
    // The login itself runs on the server, with the password it kept: the phone asks for a token.
    const calls = () => schoolCalls(requests).map((r) => r.replace(/^POST .*\/api\//, ''));
    // Two profile calls: the first with the refused '12345', the second with the token obtained in
    // between. The expression strips everything up to `/api/`, so only the endpoint names are
    // compared.
    await expect.poll(calls).toEqual(['profile_employee', 'profile_employee']);
    expect(requests.filter((r) => r.endsWith('/parse/functions/schoolToken'))).toHaveLength(1);
    const token = (await prefsOf(page)).token_user;
    // The new token has to be saved in the preferences too, or the next opening of the drawer
    // would start with the refused one again.
    expect(Number(token)).toBeGreaterThan(0);
    expect(token).not.toBe('12345');
    expect(await page.isVisible('[data-testid="etud-block"]')).toBe(false);
    await context.close();
  });

  it('no token and no school password kept by the server: one check, no login, and the drawer says to sign in again', async () => {
    // A student of its own: other files sign the demo students in at their school, and the server then keeps
    // their school password again.
    const m = await freshMember('Test', 'Campus');
    const { context, page, requests } = await openShell(m, { prefs: { token_user: '0' } });
    await openDrawer(page);
    await page.waitForSelector('[data-testid="campus-spinner"]', { state: 'detached' });
    expect(await page.textContent('[data-testid="campus-error"]')).toBe(
      "L'espace campus n'a pas pu être chargé. Reconnectez-vous pour y accéder.",
    );
    // With the token '0' and no password to renew it, the school host itself is not contacted at
    // all.
    expect(schoolCalls(requests)).toEqual([]);
    expect(await page.isVisible('[data-testid="etud-block"]')).toBe(false);
    await context.close();
  });

  it('the school API out of reach: the spinner ends and the drawer says the campus space could not load', async () => {
    const m = member((x) => x.role === 'student' && x.school === 'atlas');
    const { context, page } = await openShell(m, { prefs: { token_user: String(await schoolToken(m)) } });
    // Installed after the shell has opened, so only school calls from here on fail, as when the
    // connection drops while the app is in use.
    await page.route(/\.localhost:\d+\/api\//, (route) => route.abort('internetdisconnected'));
    await openDrawer(page);
    await page.waitForSelector('[data-testid="campus-error"]');
    expect(await page.isVisible('[data-testid="campus-spinner"]')).toBe(false);
    expect(await page.isVisible('[data-testid="etud-block"]')).toBe(false);
    await context.close();
  });

  // Put in front of the school domain in a URL, this value would end the host at `evil.example`
  // and push the rest into the path and query. The kept password makes a login possible, so the
  // empty list below shows that the host was turned down and not merely that nothing was there to
  // send.
  it('a stored school that is not one host label: nothing goes to it and the spinner ends', async () => {
    const m = member((x) => x.role === 'student' && x.school === 'atlas');
    const { context, page, requests } = await openShell(m, {
      prefs: { token_user: '0' },
      serverKeepsPassword: true,
      stored: { school: 'evil.example/x?' },
    });
    await openDrawer(page);
    await page.waitForSelector('[data-testid="campus-error"]');
    expect(await page.isVisible('[data-testid="campus-spinner"]')).toBe(false);
    expect(requests.filter((r) => r.includes('evil.example') || r.includes('/api/login'))).toEqual([]);
    await context.close();
  });

  it('an alumnus sees no campus block and makes no school-API request; the language switch turns the app right to left', async () => {
    const m = member((x) => x.role === 'alumni');
    const { context, page, requests } = await openShell(m);
    await openDrawer(page);
    await page.waitForSelector('[data-testid="menu-header"]');
    // Checked after the menu header has appeared, so the drawer is drawn and an absent block is
    // not just a late one.
    for (const id of ['campus-spinner', 'prof-block', 'etud-block'])
      expect(await page.isVisible(`[data-testid="${id}"]`)).toBe(false);
    expect(await page.isVisible('[data-testid="tile-conventions"]')).toBe(true);

    await page.click('text=العربية');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await page.textContent('[data-testid="tile-signout"]')).toContain('تسجيل الخروج');
    // The drawer now stands at the right edge.
    const box = (await page.locator('[data-testid="drawer"]').boundingBox())!;
    // 375 is the width of the viewport set in `openShell`, so the drawer ends exactly at the right
    // edge.
    expect(Math.round(box.x + box.width)).toBe(375);
    const prefs = await prefsOf(page);
    // The language is kept under two keys, and the switch has to write both.
    expect([prefs.locale, prefs.long]).toEqual(['ar', 'ar']);

    await page.click('text=Francais');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    expect((await prefsOf(page)).long).toBe('fr');
    expect(schoolCalls(requests)).toEqual([]);
    await context.close();
  });

  it('sign-out leaves only the onboarding mark, the hint flags and the language, and opens the school choice', async () => {
    const m = member((x) => x.role === 'student' && x.school === 'nord');
    const { context, page } = await openShell(m, { prefs: { an: 'an', long: 'fr', locale: 'fr', token_user: '77' } });
    await openDrawer(page);
    await page.click('[data-testid="tile-signout"]');
    await page.waitForSelector('[data-testid="shell"]', { state: 'detached' });
    await page.waitForSelector('text=Valider');
    await page.waitForSelector('[data-testid="choose-school"]', { state: 'attached' });
    // `toEqual` compares the whole set, so it also proves that `user`, `id`, `an` and `token_user`
    // are gone. The hint flags such as `cov` were not planted by this test: the app writes them
    // itself.
    expect(await prefsOf(page)).toEqual({
      enter: 'yess',
      cov: 'cov',
      homes: 'homes',
      con: 'con',
      par: 'par',
      pub: 'pub',
      shop: 'shop',
      locale: 'fr',
      long: 'fr',
    });
    expect(await page.evaluate(() => localStorage.getItem('auth.session'))).toBeNull();
    expect(await page.isVisible('text=En cours ..')).toBe(false);
    // The device's state is not enough: the push token in the member's record must be emptied as
    // well. It is read with the master key because other clients do not get to see it.
    const rec = await fetch(`${cfg.parseUrl}/classes/users/${m.objectId}`, { headers: parseHeaders }).then((r) => r.json());
    expect((rec as { token?: string }).token).toBe('');
    await context.close();
  });
});

describe('sign-out with the server out of reach', () => {
  afterAll(closeBrowser);

  it('the busy dialog shows above the drawer while the server is slow', async () => {
    const m = member((x) => x.role === 'alumni');
    const { context, page } = await openShell(m);
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so `release` is already the real function when the
    // route is installed.
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**/parse/classes/users/${m.objectId}`, async (route) => {
      // Only the update is held; reading the same record goes straight through.
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    });
    await openDrawer(page);
    await page.click('[data-testid="tile-signout"]');
    await page.waitForSelector('.busy-box');
    // What a finger on the middle of the screen would touch.
    expect(await page.evaluate(() => !!document.elementFromPoint(187, 406)?.closest('.dlg-barrier'))).toBe(true);
    release();
    await page.waitForSelector('[data-testid="choose-school"]', { state: 'attached' });
    await context.close();
  });

  it('still signs the device out, closes the busy dialog and says what failed', async () => {
    const m = member((x) => x.role === 'alumni');
    const { context, page } = await openShell(m, { prefs: { long: 'ar', locale: 'ar' } });
    // Only the write to the record fails. Reads of it go on, so the failure tested is that of the
    // sign-out's server step.
    await page.route(`**/parse/classes/users/${m.objectId}`, (route) =>
      route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
    );
    await openDrawer(page);
    await page.click('[data-testid="tile-signout"]');
    await page.waitForSelector('[data-testid="choose-school"]', { state: 'attached' });
    await page.waitForSelector('ion-toast');
    expect(
      await page.evaluate(() => (document.querySelector('ion-toast') as (Element & { message?: string }) | null)?.message),
    ).toBe('تعذر إتمام تسجيل الخروج على الخادم.');
    expect(await page.isVisible('text=En cours ..')).toBe(false);
    // Sorted because the order in which `localStorage` lists its keys is not fixed. The set is the
    // same as after a sign-out that succeeded: the failure must leave nothing of the member on the
    // device.
    expect(Object.keys(await prefsOf(page)).sort()).toEqual([
      'con',
      'cov',
      'enter',
      'homes',
      'locale',
      'long',
      'par',
      'pub',
      'shop',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('auth.session'))).toBeNull();
    await context.close();
  });
});

describe('shell', () => {
  afterAll(closeBrowser);

  it('bar icons switch pages; the publish dialog opens the composers; the back key asks before quitting', async () => {
    const m = member((x) => x.role === 'student' && x.school === 'atlas');
    const { context, page, requests, idToken } = await openShell(m, { presence: { online: false, last_active: 9 } });
    // No position permission: the record keeps its position, presence is still written.
    await expect.poll(async () => ((await docs('GET', `users/${m.uid}`, idToken)).data as { online: boolean }).online).toBe(true);
    // Presence goes to the document service and the position to the Parse record. With no position
    // there is nothing to put in the record, so no update may be seen.
    expect(requests.filter((r) => r.startsWith('PUT') && r.includes('/classes/users/'))).toEqual([]);
    await page.click('[data-entry="Messages"]');
    await page.waitForSelector('[data-page="2"] [data-testid="rooms"]');
    expect(await page.getAttribute('[data-entry="Messages"]', 'aria-current')).toBe('page');
    await page.click('[data-entry="Profil"]');
    await page.waitForSelector('[data-page="3"] [data-testid="my-profile"]');

    // Each entry gives the kind tapped, the screen that opens and a text expected there.
    // 'Objets_perdus' is the internal name shown as 'Objets perdus'; the empty text for the vote
    // matches anything, so there only the screen is checked.
    for (const [row, screen, text] of [
      ['Général', 'AddAnnonce', 'Général'],
      ['Objets_perdus', 'AddAnnonce', 'Objets perdus'],
      ['Vote', 'AddVote', ''],
    ]) {
      await page.click('[data-testid="publish-button"]');
      await page.click(`[data-kind="${row}"]`);
      const shown = await page.waitForSelector(
        `[data-screen="${screen}"] ${screen === 'AddVote' ? '[data-testid="add-vote"]' : '[data-testid="kind-hint"]'}`,
      );
      expect(await shown.textContent()).toContain(text);
      expect(await page.isVisible('.publish-box')).toBe(false);
      // Returns to the shell before the next kind, since the publish button belongs to the shell.
      await pressBack(page);
      await page.waitForSelector(`[data-screen="${screen}"]`, { state: 'detached' });
    }

    // With no screen left above the shell, the back key asks before leaving; closing the question
    // keeps the app open.
    await pressBack(page);
    await page.waitForSelector('text=Quitter');
    await page.click('.exit-close');
    await page.waitForSelector('text=Quitter', { state: 'detached' });
    expect(await page.isVisible('[data-testid="shell"]')).toBe(true);

    // An open drawer takes the back key first.
    await openDrawer(page);
    // The question about quitting must not appear here: one press of the key closes one thing.
    await pressBack(page);
    await page.waitForSelector('[data-testid="drawer"]', { state: 'detached' });
    expect(await page.isVisible('text=Quitter')).toBe(false);
    await context.close();
  });

  it('presence and the bell: online with an on-disconnect mark, the red dot follows the flag, the bell clears it', async () => {
    const m = member((x) => x.role === 'teacher' && x.school === 'nord');
    const watcher = member((x) => x.role === 'student' && x.school === 'nord');
    // The `offline` field is not written by the checks below; it is there to show that going
    // online merges into the document and does not replace it.
    const { context, page, idToken } = await openShell(m, {
      position: { latitude: 35.76, longitude: -5.83 },
      presence: { online: false, last_active: 5, offline: 'offline' },
    });

    // A second device watches the realtime tree.
    const other = await openShell(watcher);
    await other.page.evaluate((uid) => {
      const app = (
        window as unknown as {
          __app: {
            platform: () => { realtimeDb: { ref: (p: string) => { onValue: (l: (s: { value: unknown }) => void) => void } } };
          };
        }
      ).__app;
      (window as unknown as { seen: unknown[] }).seen = [];
      app
        .platform()
        .realtimeDb.ref(`status/${uid}`)
        .onValue((s) => (window as unknown as { seen: unknown[] }).seen.push(s.value));
    }, m.uid);
    // The last value is compared because the listener can first deliver an older state, from
    // before the first device came online.
    await other.page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.at(-1) === true);
    // The presence document says online and keeps its other fields.
    expect(await docs('GET', `users/${m.uid}`, idToken)).toMatchObject({
      data: { online: true, last_active: 0, offline: 'offline' },
    });

    // The position went into the record.
    await expect
      .poll(async () => {
        // Fetched afresh on each poll, as the position is written some time after the shell
        // appears.
        const rec = (await fetch(`${cfg.parseUrl}/classes/users/${m.objectId}`, { headers: parseHeaders }).then((r) =>
          r.json(),
        )) as { lat?: number };
        return rec.lat;
      })
      .toBe(35.76);

    expect(await page.isVisible('[data-testid="bell-dot"]')).toBe(false);
    // The second member sets the flag under the first member's uid; `update` changes that one
    // child and leaves the flags of other members alone.
    await other.page.evaluate((uid) => {
      const app = (
        window as unknown as {
          __app: { platform: () => { realtimeDb: { ref: (p: string) => { update: (v: object) => Promise<void> } } } };
        }
      ).__app;
      return app
        .platform()
        .realtimeDb.ref('notif_new')
        .update({ [uid]: true });
    }, m.uid);
    await page.waitForSelector('[data-testid="bell-dot"]');
    await page.click('[data-testid="bell"]');
    await page.waitForSelector('[data-testid="notifications"]');
    // Opening the notifications has to clear the flag, so the dot is expected to leave the
    // document and not just to be covered.
    await page.waitForSelector('[data-testid="bell-dot"]', { state: 'detached' });

    // Closing the first device marks the member offline.
    await context.close();
    // The `undefined` fills the place of the function's argument so that the options come third.
    // The longer limit leaves time for the server to notice the lost connection and write the
    // value registered for it.
    await other.page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.at(-1) === false, undefined, {
      timeout: 15_000,
    });
    await other.context.close();
  });
});
