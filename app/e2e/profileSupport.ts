import type { BrowserContext, Page, Request } from 'playwright-core';
import { DEMO_MEMBERS, type DemoMember } from '../../stack/seedData';
import { signedInClient, type LocalClient } from '../src/platform/local/testing';
import { APP_URL, browser, cfg } from './support';
import { createPost, listed, openTab, parse, ptr } from './wallSupport';

export { parse, ptr };

/** A member with a record, by e-mail prefix. */
export function member(prefix: string): DemoMember {
  const m = DEMO_MEMBERS.find((x) => x.hasRecord && x.email.startsWith(`${prefix}@`));
  if (!m) throw new Error(`no demo member ${prefix}`);
  return m;
}

let stackClient: LocalClient | null = null;

/** The app's own document-store and realtime adapters in Node, signed in as a seeded member. */
export async function stack(): Promise<LocalClient> {
  const m = member('khalid.mouline');
  stackClient ??= await signedInClient(m.email, m.password, cfg.servicesUrl);
  return stackClient;
}

export function closeStack(): void {
  stackClient?.close();
  stackClient = null;
}

/** Sets a member's presence document whole (null: removes it). */
export async function setPresence(m: DemoMember, data: Record<string, unknown> | null): Promise<void> {
  const doc = (await stack()).documentStore.doc(`users/${m.uid}`);
  if (data === null) await doc.delete();
  else await doc.set(data);
}

export interface Shell {
  context: BrowserContext;
  page: Page;
  /** Every request the page sent: "METHOD url". */
  requests: string[];
  /** The bodies of the requests the page sent, by "METHOD path". */
  bodies: { method: string; url: URL; body: unknown }[];
}

async function userRecord(m: DemoMember): Promise<Record<string, unknown>> {
  const where = encodeURIComponent(JSON.stringify({ id1: m.uid }));
  const answer = await parse('GET', `classes/users?where=${where}&include=role_user,user_formations`);
  const { password: _p, token: _t, ...rest } = (answer.results as Record<string, unknown>[])[0];
  return rest;
}

/** A phone on which the member signed in earlier, at a position, opened on the shell's wall. */
export async function openShell(
  m: DemoMember,
  opts: { locale?: string; position?: { latitude: number; longitude: number } } = {},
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
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    locale: opts.locale ?? 'fr-FR',
    ...(opts.position ? { geolocation: opts.position, permissions: ['geolocation'] } : {}),
  });
  await context.addInitScript((local: Record<string, string>) => {
    if (sessionStorage.getItem('__profile_init')) return;
    sessionStorage.setItem('__profile_init', '1');
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
  }, local);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const requests: string[] = [];
  const bodies: Shell['bodies'] = [];
  page.on('request', (r: Request) => {
    requests.push(`${r.method()} ${r.url()}`);
    const data = r.postData();
    let body: unknown = data;
    try {
      body = data === null ? null : JSON.parse(data);
    } catch {
      // not JSON
    }
    bodies.push({ method: r.method(), url: new URL(r.url()), body });
  });
  await page.goto(`${APP_URL}/`);
  await page.waitForSelector('[data-testid="wall"]', { timeout: 20_000 });
  return { context, page, requests, bodies };
}

/** A post by the member near the top of the lost-objects tab, whose author opens the profile. */
export function postBy(m: DemoMember, title: string): Promise<string> {
  return createPost({ type: 'Objets perdus_oru', boostn: 60, name: title, author: ptr('users', m.objectId) });
}

/** Opens the profile of a post's author from the wall, as a member would. */
export async function openProfileFromPost(page: Page, postId: string, tab = 'Objets perdus'): Promise<void> {
  await openTab(page, tab);
  await listed(page, 'Objets perdus_oru');
  await page.locator(`[data-post="${postId}"] [data-testid="post-header"] [data-testid="avatar"]`).click();
  await page.locator('[data-testid="details-user"]').waitFor();
}

/** Closes the profile shown. */
export async function closeProfile(page: Page): Promise<void> {
  await page.locator('[data-screen="Details_user"] [data-testid="back"]').click();
  await page.locator('[data-testid="details-user"]').waitFor({ state: 'detached' });
}
