/*
 * Runs the app's start-up in a browser and checks which screen it ends on: onboarding, school
 * choice, disabled or pending notice, offline message or shell. Tests that need an account get one
 * from makeMember, which signs up over HTTP and then writes the matching `users` record.
 * openSignedIn signs that account in inside the page, writes the preferences and reloads, so the
 * start-up being checked is the one after the reload. Outcomes are read from the DOM, from the
 * `prefs.` keys in localStorage and from the requests the page sends.
 */
import crypto from 'node:crypto';
import { afterAll, describe, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cfg, closeBrowser, openApp, pressBack } from './support';

// Each test makes members of its own (an account of the auth stand-in and a `users` record), so nothing it
// changes reaches the seeded members other tests read.

const STUDENT_ROLE = 'HHGMigqZ6C';
const PASSWORD = 'start-up-pass';

/**
 * One person under two keys: `uid` comes from the sign-up and is stored in the record as `id1`,
 * `objectId` is the record's own id in Parse. The `id` preference holds `objectId`, while push
 * keys and the chat screen use `uid`.
 */
interface Member {
  uid: string;
  objectId: string;
  email: string;
}

/**
 * The master key makes Parse skip its access rules, so a test can write records directly. `path`
 * goes without a leading slash, since one is added here. A refused call throws with the server's
 * text, so a failed setup is reported there and not as a later timeout.
 */
async function parse(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${cfg.parseUrl}/${path}`, {
    method,
    headers: { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Sign-up goes first because the record needs the `uid` it returns. In these tests `active` 1
 * leads to the shell, 0 to the pending notice and -1 to the disabled one.
 */
async function makeMember(active: 0 | 1 | -1): Promise<Member> {
  const email = `startup.${crypto.randomBytes(5).toString('hex')}@atlas.example`;
  const res = await fetch(`${cfg.servicesUrl}/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!res.ok) throw new Error(`signUp: ${res.status}`);
  const { uid } = (await res.json()) as { uid: string };
  // The `token` field is there so that the active-member test can show it is left out of the
  // stored copy.
  const created = await parse('POST', 'classes/users', {
    id1: uid,
    email,
    firstname: 'Test',
    familyname: 'Démarrage',
    school: 'atlas',
    active,
    token: 'push-token-of-the-record',
    role_user: { __type: 'Pointer', className: 'role', objectId: STUDENT_ROLE },
  });
  return { uid, objectId: created.objectId as string, email };
}

type AppHooks = { platform(): { auth: { signInWithEmailAndPassword(e: string, p: string): Promise<unknown> } } };

/** Opens the app signed in as `member`, with these preferences stored before the start-up runs. */
async function openSignedIn(member: Member, prefs: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp();
  if (process.env.E2E_DEBUG) page.on('console', (m) => console.log('[console]', m.text()));
  await page.waitForFunction(() => 'platform' in ((window as unknown as { __app?: object }).__app ?? {}));
  // The callback is serialised and runs in the page, where `member` and PASSWORD do not exist, so
  // the values it needs travel in the argument object.
  await page.evaluate(
    async ({ email, password, prefs: p }) => {
      await (window as unknown as { __app: AppHooks }).__app.platform().auth.signInWithEmailAndPassword(email, password);
      // Clearing after the sign-in drops what the first load left under `prefs.` before the given
      // entries are written. Object.keys returns a finished array, so removing while looping skips
      // no key.
      for (const k of Object.keys(localStorage)) if (k.startsWith('prefs.')) localStorage.removeItem(k);
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`prefs.${k}`, v);
    },
    { email: member.email, password: PASSWORD, prefs },
  );
  await page.reload();
  return { context, page };
}

/**
 * The stored objectId, `old`, belongs to none of the members made here, so finding the real id in
 * `user` later proves that the stored member was replaced.
 */
const STORED = { enter: 'yess', user: '{"objectId":"old"}' };

/** Counts the users lookups the page sends. */
function countLookups(page: Page): () => number {
  let n = 0;
  // Requests sent before this listener is attached are not counted, so tests call this right after
  // openApp. The count is returned as a function because `n` keeps growing.
  page.on('request', (r) => {
    if (r.url().includes('/parse/classes/users')) n++;
  });
  return () => n;
}

const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key);

// Each test has a browser context and members of its own, so they run side by side.
describe.concurrent('start-up routing', () => {
  afterAll(closeBrowser);

  it('empty preferences: the splash for 2 s, then the onboarding, without a lookup', async ({ expect }) => {
    const { context, page } = await openApp();
    const lookups = countLookups(page);
    await page.waitForSelector('[data-testid="splash"]');
    await page.waitForSelector('[data-testid="homeslides"]');
    // performance.now() counts from the start of the navigation, so onboarding that showed up
    // after 1500 ms would give a reading near 1500 and fail here.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(2000);
    expect(await page.locator('[data-testid="splash"]').count()).toBe(0);
    expect(lookups()).toBe(0);
    await context.close();
  });

  it('onboarding passed, nobody stored: the school choice, without a lookup; the back key asks to leave', async ({ expect }) => {
    const { context, page } = await openApp({ prefs: { enter: 'yess' } });
    const lookups = countLookups(page);
    await page.waitForSelector('[data-testid="choose-school"]');
    expect(lookups()).toBe(0);
    await pressBack(page);
    await page.getByText("Voulez vous quitter l'application ?").first().waitFor();
    await page.getByLabel('close').click();
    await page.getByText('Quitter').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="choose-school"]').isVisible()).toBe(true);
    await context.close();
  });

  it('a stored member without a signed-in account: the school choice, and the stored member is cleared', async ({ expect }) => {
    const { context, page } = await openApp({ prefs: STORED });
    const lookups = countLookups(page);
    await page.waitForSelector('[data-testid="choose-school"]');
    expect(await pref(page, 'user')).toBeNull();
    expect(lookups()).toBe(0);
    await context.close();
  });

  it('an active member reaches the shell; the stored member is the fresh record without its push token', async ({ expect }) => {
    const member = await makeMember(1);
    const { context, page } = await openSignedIn(member, STORED);
    await page.waitForSelector('[data-testid="shell"]', { timeout: 15_000 });
    // The preference may be written after the shell shows, hence the poll. `user` is then read
    // once, so it has to be in place by the time `id` is.
    await expect.poll(() => pref(page, 'id')).toBe(member.objectId);
    const stored = JSON.parse((await pref(page, 'user')) ?? '{}') as Record<string, unknown>;
    expect(stored.objectId).toBe(member.objectId);
    expect(stored.id1).toBe(member.uid);
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('password');
    expect(await pref(page, 'token')).toBeTruthy();
    await context.close();
  });

  it('a disabled member sees that the account is disabled', async ({ expect }) => {
    const member = await makeMember(-1);
    const { context, page } = await openSignedIn(member, STORED);
    await page.getByText('Votre compte a été désactivé !').waitFor();
    // getByText normalises white space but textContent keeps it, so this also checks the trailing
    // space.
    expect(await page.locator('[data-testid="gate-disabled"]').textContent()).toContain('Votre compte a été désactivé ! ');
    await context.close();
  });

  it('a pending member: "Réessayer" says it still waits, then opens the shell once the account is active', async ({ expect }) => {
    const member = await makeMember(0);
    const { context, page } = await openSignedIn(member, STORED);
    await page.getByText('Votre profil est en cours de verification', { exact: false }).waitFor();
    await page.getByText('Réessayer').click();
    await page.getByText('Votre compte est en attente de vérification !').waitFor();
    expect(await page.locator('[data-testid="gate-pending"]').isVisible()).toBe(true);

    // The record changes on the server alone, without a reload, so the second "Réessayer" reaches
    // the shell only if the app asks for the record again.
    await parse('PUT', `classes/users/${member.objectId}`, { active: 1 });
    await page.getByText('Réessayer').click();
    await page.waitForSelector('[data-testid="shell"]', { timeout: 15_000 });
    await pressBack(page);
    await page.getByText("Voulez vous quitter l'application ?").first().waitFor();
    expect(await page.locator('[data-testid="gate-pending"]').count()).toBe(0);
    await context.close();
  });

  it('"Retourner" on the first screen opens the school choice', async () => {
    const member = await makeMember(0);
    const { context, page } = await openSignedIn(member, STORED);
    await page.getByText('Retourner').click();
    await page.waitForSelector('[data-testid="choose-school"]');
    await context.close();
  });

  it('no answer from the server: "Pas d\'Internet"; "Actualiser" reaches the shell once it answers again', async () => {
    const member = await makeMember(1);
    const { context, page } = await openApp();
    await page.waitForFunction(() => 'platform' in ((window as unknown as { __app?: object }).__app ?? {}));
    const parseRequests = `${cfg.parseUrl}/**`;
    // openSignedIn is not used because the block must be in place before the reload. Only Parse
    // URLs fail, so the page itself still loads, and the route stays active across the reload
    // until unroute.
    await page.route(parseRequests, (route) => route.abort('connectionrefused'));
    await page.evaluate(
      async ({ email, password, prefs }) => {
        await (window as unknown as { __app: AppHooks }).__app.platform().auth.signInWithEmailAndPassword(email, password);
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`prefs.${k}`, v);
      },
      { email: member.email, password: PASSWORD, prefs: STORED },
    );
    await page.reload();
    await page.getByText("Pas d'Internet").waitFor();
    await page.getByText('Actualiser').click();
    await page.getByText("Pas d'Internet").waitFor();
    await page.unroute(parseRequests);
    await page.getByText('Actualiser').click();
    await page.waitForSelector('[data-testid="shell"]', { timeout: 15_000 });
    await context.close();
  });

  it("a tapped push opens the chat it names; one whose key is not the member's opens nothing", async ({ expect }) => {
    const member = await makeMember(1);
    const { context, page } = await openSignedIn(member, STORED);
    await page.waitForSelector('[data-testid="shell"]', { timeout: 15_000 });
    await expect.poll(() => pref(page, 'token')).toBeTruthy();
    const token = (await pref(page, 'token'))!;
    // Sends a push to this page's own token and requires the service to accept it, so a refused
    // send fails here and not as a screen that never opens.
    const tap = async (data: Record<string, string>) => {
      const res = await fetch(`${cfg.servicesUrl}/push/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-stack-key': cfg.masterKey },
        body: JSON.stringify({ token, tap: true, data }),
      });
      expect(res.ok).toBe(true);
    };
    // `my_key` is the member's uid, an underscore and the peer's id. The foreign key goes first,
    // so a chat wrongly opened for it would show up in the count or the ids checked after the
    // second tap.
    await tap({ keyy: 'msg', my_key: 'someoneElse000000000000001_peerB0000000000000000000002' });
    await tap({ keyy: 'msg', my_key: `${member.uid}_peerA0000000000000000000001` });
    const chat = page.locator('[data-testid="chat-screen"]');
    await chat.waitFor();
    expect(await chat.count()).toBe(1);
    expect(await chat.getAttribute('data-my-id')).toBe(member.uid);
    expect(await chat.getAttribute('data-peer-id')).toBe('peerA0000000000000000000001');
    expect(await chat.getAttribute('data-from-invitation')).toBe('false');

    await chat.getByTestId('chat-back').click();
    // Without this wait the closing chat could still be counted by the last check of this test.
    await chat.waitFor({ state: 'detached' });
    await tap({ keyy: 'connect', sent_id: 'peerC0000000000000000000003', id_notification: 'notif1' });
    const invite = page.locator('[data-testid="invite-view"]');
    await invite.waitFor();
    expect(await invite.getAttribute('data-request')).toBe('true');
    expect(await invite.getAttribute('data-peer-id')).toBe('peerC0000000000000000000003');
    expect(await invite.getAttribute('data-notification')).toBe('notif1');
    // Nobody of that id asked anything: the view says so instead of offering to accept.
    await invite.getByTestId('invite-failed').waitFor();
    // The foreign key, sent before the others, never opened a chat of its own.
    expect(await chat.count()).toBe(0);
    await context.close();
  });
});
