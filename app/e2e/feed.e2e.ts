/*
 * Tests the publications feed with a partner and a news post of its own, created on the Parse
 * server before the first test. openShell prepares a signed-in device, openPublications goes
 * through the drawer, and findCard scrolls until the post is laid out. The first test proves that
 * markup in the stored texts is shown without its scripts running; the second likes the post and
 * opens the list of likers. Both share the one post, and the second relies on nobody having liked
 * it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { demoMember, type DemoMember } from '../../stack/seedData';
import { APP_URL, browser, cfg, closeBrowser } from './support';

/**
 * Goes into the names and texts of the created records, so those left by another run are not
 * mistaken for this one's.
 */
const tag = Math.random().toString(36).slice(2, 8);
/**
 * The master key lets these requests write and read records regardless of the permissions set on
 * them.
 */
const master = { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey, 'Content-Type': 'application/json' };
const me = demoMember('salma.bennani');

async function createRecord(cls: string, body: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${cfg.parseUrl}/classes/${cls}`, { method: 'POST', headers: master, body: JSON.stringify(body) });
  const json = (await res.json()) as { objectId?: string };
  // A successful status without an id is rejected too, because the caller needs the id to point to
  // the record.
  if (!res.ok || !json.objectId) throw new Error(`could not create ${cls}: ${JSON.stringify(json)}`);
  return json.objectId;
}

/** A device on which the member signed in earlier: the app opens on the shell. */
async function openShell(m: DemoMember): Promise<{ context: BrowserContext; page: Page }> {
  // The app's stored session needs the uid and refresh token that a real sign-in returns, so the
  // helper signs in over HTTP and never touches the sign-in screen.
  const session = (await (
    await fetch(`${cfg.servicesUrl}/auth/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: m.email, password: m.password }),
    })
  ).json()) as Record<string, unknown>;
  // The include puts the role and formation records in place of bare pointers, and in that form
  // they are stored for the app.
  const res = await fetch(`${cfg.parseUrl}/classes/users/${m.objectId}?include=role_user,user_formations`, { headers: master });
  // Password and token are taken off before the record is written to the page's storage.
  const { password: _p, token: _t, ...rec } = (await res.json()) as Record<string, unknown>;
  const local: Record<string, string> = {
    'auth.session': JSON.stringify({ uid: session.uid, email: session.email, refreshToken: session.refreshToken }),
    'prefs.user': JSON.stringify(rec),
    'prefs.id': m.objectId,
    'prefs.enter': 'yess',
    'prefs.pub': 'pub',
  };
  const context = await (await browser()).newContext({ viewport: { width: 375, height: 812 }, locale: 'fr-FR' });
  // An init script runs again on every load. The mark in sessionStorage lets it fill localStorage
  // only once per tab, so a reload keeps what the app has stored since.
  await context.addInitScript((local: Record<string, string>) => {
    if (sessionStorage.getItem('__feed_init')) return;
    sessionStorage.setItem('__feed_init', '1');
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
  }, local);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  // Remembered before the navigation, so a shell that does not appear in time still gets its
  // screenshot.
  lastPage = page;
  await page.goto(`${APP_URL}/`);
  await page.waitForSelector('[data-testid="shell"]', { timeout: 15_000 });
  return { context, page };
}

let lastPage: Page | null = null;
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && lastPage && !lastPage.isClosed()) {
    await lastPage
      .screenshot({ path: `/tmp/feed-fail-${ctx.task.name.slice(0, 20).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
  }
});

async function openPublications(page: Page): Promise<void> {
  await page.click('[data-testid="menu-button"]');
  await page.click('[data-testid="tile-publications"]');
  await page.waitForSelector('[data-testid="feed-scroll"]');
}

/** The post's card, scrolling the virtualised list down until it is laid out. */
async function findCard(page: Page, id: string) {
  const card = page.locator(`[data-testid="parc-pub-card"][data-id="${id}"]`);
  // Cards outside the visible range are not in the document, so the list moves 500 px at a time
  // with a pause to draw. Forty steps cover 20,000 px in about six seconds; if the card is still
  // missing, the scroll after the loop times out and fails the test.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await page.locator('[data-testid="feed-scroll"]').evaluate((el) => el.scrollBy(0, 500));
    await page.waitForTimeout(150);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

let post: string;

// The partner comes first because the post points to its id.
beforeAll(async () => {
  const partner = await createRecord('partners', {
    name: `Partenaire ${tag}`,
    status: '1',
    logo: 'images/logo.png',
    description: 'Ouvert\\nle lundi<img src="x" onerror="window.__ran = 4">',
    address: 'Rue des écoles',
  });
  // Each piece of active markup would set window.__ran to its own number: 1 the script, 2 the
  // image, 3 the link, and 4 the image in the partner's text. A failing check therefore tells
  // which one ran.
  post = await createRecord('offers', {
    type: 'news',
    active: 1,
    name: `Journée portes ouvertes ${tag}`,
    summary: 'Résumé de la journée',
    title: 'Portes ouvertes',
    description: `<p>Texte sûr ${tag}</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">lien</a>`,
    partner: { __type: 'Pointer', className: 'partners', objectId: partner },
  });
});
afterAll(closeBrowser);

describe('publications feed', () => {
  it("opens from the drawer; a post's details show its description without running its script", async () => {
    const { context, page } = await openShell(me);
    await openPublications(page);
    await page.waitForSelector('[data-testid="parc-pub-card"]');
    const card = await findCard(page, post);
    expect(await card.textContent()).toContain(`Partenaire ${tag}`);
    // A news post shows no route line.
    expect(await card.locator('[data-testid="route-line"]').count()).toBe(0);

    await card.locator('[data-testid="parc-body"]').click();
    const description = page.locator('[data-testid="details-description"]');
    await description.waitFor();
    expect(await description.textContent()).toContain(`Texte sûr ${tag}`);
    expect(await page.locator('[data-testid="details-title"]').textContent()).toBe('Portes ouvertes');
    // The link itself survives in the description, and clicking it tries its javascript: address.
    await description.locator('a').click();
    // An image's error handler fires only after its load has failed, so the check waits a little
    // before looking.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await description.locator('script').count()).toBe(0);
    // The image must still be there, as getAttribute waits for the element; only its handler is
    // gone.
    expect(await description.locator('img').getAttribute('onerror')).toBeNull();

    // Back on the card, the partner's group opens the partner's page.
    await page.click('[data-testid="back"] >> visible=true');
    await card.locator('[data-testid="partner-group"]').click();
    const about = page.locator('[data-testid="partner-description"]');
    await about.waitFor();
    // The backslash and n in the stored text leave no characters behind, so the words around them
    // join, and the image adds none.
    expect(await about.textContent()).toBe('Ouvertle lundi');
    expect(await page.locator('[data-testid="partner-address"]').textContent()).toBe('Rue des écoles');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await context.close();
  });

  it('the heart likes the post and the like line opens the likers list', async () => {
    const { context, page } = await openShell(me);
    await openPublications(page);
    await page.waitForSelector('[data-testid="parc-pub-card"]');
    const card = await findCard(page, post);
    const heart = card.locator('[data-testid="heart"]');
    // Waits until the heart is known to be unliked, so that the click adds a like and the change
    // to 'true' can be told apart.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-id="${id}"] [data-testid="heart"]`)?.getAttribute('data-liked') === 'false',
      post,
    );
    await heart.click();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-id="${id}"] [data-testid="heart"]`)?.getAttribute('data-liked') === 'true',
      post,
    );
    // The post is new and the other test does not like it, so this member's like is the first.
    expect(await card.locator('[data-testid="like-count"]').textContent()).toBe('1');

    await card.locator('[data-testid="like-line"]').click();
    await page.locator('[data-testid="bar-title"]', { hasText: "J'aime" }).waitFor();
    const row = page.locator('[data-testid="feed-card-user"]');
    await row.first().waitFor();
    // Exactly one liker is expected, which also lets the next line read the row without choosing
    // among several.
    expect(await row.count()).toBe(1);
    expect(await row.textContent()).toContain(me.firstname);
    await context.close();
  });
});
