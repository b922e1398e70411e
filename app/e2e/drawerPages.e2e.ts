/*
 * Checks the pages reached from the drawer: Publications and Events with their bar and feed, and
 * Conventions with its sector filter. Each test gets its page from shell, which also remembers it
 * for the failure screenshot, then enters a page with fromDrawer. What happened is read from the
 * screen, from the stored preferences through pref, and from the recorded requests through
 * promotionPages. First visits depend on stored preferences, so a test either starts without them
 * or presets the key to keep the hint away.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, fixedId } from '../../stack/seedData';
import { cfg, closeBrowser } from './support';
import { listed, openShell, openTab, parse, ptr, toastText } from './wallSupport';

// The drawer's Publications, Events and Conventions pages, with their first visits and the sector filter.

// Not a member whose presence other files' tests set and read: opening a shell marks the member online.
const teacher = demoMember('zineb.rami');

/**
 * Set by shell and read after each test, so it points to the page opened last, which matters in
 * the test that opens two.
 */
let lastPage: Page | null = null;
afterEach(async (ctx) => {
  // A failed expectation leaves the test before its context is closed, so the page can still be
  // captured. An error from the screenshot is swallowed to keep the real failure in view.
  if (ctx.task.result?.state === 'fail' && lastPage && !lastPage.isClosed()) {
    await lastPage
      .screenshot({ path: `/tmp/drawer-fail-${ctx.task.name.slice(0, 24).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
  }
});
afterAll(closeBrowser);

/**
 * Without prefs the member arrives as on a fresh phone; { pub: 'pub' } or { con: 'con' } marks
 * that first visit as already made.
 */
async function shell(opts: { locale?: string; prefs?: Record<string, string> } = {}) {
  const s = await openShell(teacher, opts);
  lastPage = s.page;
  return s;
}

/**
 * Works from the shell and after coming back from a page. The menu button is pressed only while
 * the drawer is closed, as the drawer stays open underneath.
 */
async function fromDrawer(page: Page, tile: string): Promise<void> {
  // Back from a page of the drawer, the drawer is still open.
  if (!(await page.locator('[data-testid="drawer"].open').isVisible())) await page.click('[data-testid="menu-button"]');
  await page.click(`[data-testid="tile-${tile}"]`);
  await page.waitForSelector('[data-testid="feed-scroll"]');
}

/**
 * Gives null while the key has not been stored, which is how a first visit still to come is told
 * apart.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key);

/** The decoded `where` of the feed's promotion pages. */
function promotionPages(requests: string[]): Record<string, unknown>[] {
  // An entry is the method, a space and the address, so slice(4) removes "GET ". The limit of 20
  // singles out the feed's own pages from other queries on the same class, and a query without a
  // where is dropped by the type check.
  return requests
    .filter((r) => r.startsWith('GET ') && r.includes('/classes/offers?'))
    .map((r) => new URL(r.slice(4)))
    .filter((u) => u.searchParams.get('limit') === '20')
    .map((u) => JSON.parse(u.searchParams.get('where') ?? '{}') as Record<string, unknown>)
    .filter((w) => w.type === 'promotion');
}

describe('Publications and Events', () => {
  it('each opens from the drawer under its 70-high bar over its own feed; the back arrow returns to the shell', async () => {
    const { context, page } = await shell({ prefs: { pub: 'pub' } });
    await fromDrawer(page, 'publications');
    const bar = page.locator('[data-testid="feed-page-bar"]');
    // Rounded, because a laid-out height can be fractional.
    expect(Math.round((await bar.boundingBox())!.height)).toBe(70);
    expect(await bar.locator('[data-testid="bar-title"]').textContent()).toBe('Publications');
    expect(await bar.locator('[data-testid="bar-title"]').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    expect(await bar.locator('[data-testid="feed-page-icon"]').getAttribute('src')).toBe('images/ppp.svg');
    expect(await bar.locator('[data-testid="feed-page-logo"]').getAttribute('src')).toBe('images/lg.png');
    await page.locator('[data-testid="parc-pub-card"]').first().waitFor();
    expect(await page.locator('[data-testid="events-button"]').count()).toBe(0);
    await page.click('[data-testid="back"] >> visible=true');
    // The bar has the same test id on both pages, so the old one must be gone before Events is
    // opened and read.
    await page.waitForSelector('[data-testid="feed-page-bar"]', { state: 'detached' });
    expect(await page.isVisible('[data-testid="shell"]')).toBe(true);

    await fromDrawer(page, 'events');
    expect(await page.locator('[data-testid="bar-title"] >> visible=true').textContent()).toBe('Évènements');
    expect(await page.locator('[data-testid="feed-page-icon"] >> visible=true').getAttribute('src')).toBe('images/call.svg');
    await page.locator('[data-testid="parc-pub-card"] [data-testid="event-line"]').first().waitFor();
    await context.close();
  });

  it('a fresh phone: the bubble after a second, gone with "Passer" and at the next opening; Events first means none', async () => {
    const { context, page } = await shell();
    // Confirms the starting point; with the key already there, the bubble would not be due.
    expect(await pref(page, 'pub')).toBeNull();
    await fromDrawer(page, 'publications');
    const hint = page.locator('[data-testid="first-visit-hint"]');
    await hint.waitFor();
    expect(await hint.textContent()).toContain('Retrouvez ici toutes les actualités');
    expect(await pref(page, 'pub')).toBe('pub');
    const box = (await hint.boundingBox())!;
    // The second number is the gap to the right edge of a 375-wide screen: a bubble 300 wide
    // starting at 63 gives 375 - 63 - 300 = 12.
    expect([Math.round(box.y), Math.round(375 - box.x - box.width)]).toEqual([86, 12]);
    await hint.getByText('Passer').click();
    await hint.waitFor({ state: 'detached' });
    await page.click('[data-testid="back"] >> visible=true');
    await fromDrawer(page, 'publications');
    // Longer than the one-second delay of the bubble, so finding none means it is not coming
    // rather than not yet there.
    await page.waitForTimeout(1500);
    expect(await hint.count()).toBe(0);
    await context.close();

    // A second shell starts with empty preferences again, this time visiting Events first.
    const second = await shell();
    await fromDrawer(second.page, 'events');
    // Events stores the same key as Publications, and so uses up the first visit of both.
    await expect.poll(() => pref(second.page, 'pub')).toBe('pub');
    expect(await second.page.locator('[data-testid="first-visit-hint"]').count()).toBe(0);
    await second.page.click('[data-testid="back"] >> visible=true');
    await fromDrawer(second.page, 'publications');
    await second.page.waitForTimeout(1500);
    expect(await second.page.locator('[data-testid="first-visit-hint"]').count()).toBe(0);
    await second.context.close();
  });

  it('leaving Publications half a second after opening still stores the first visit', async () => {
    const { context, page } = await shell();
    await fromDrawer(page, 'publications');
    // Half of the bubble's delay: the page is left before it can show, and the key must be stored
    // all the same.
    await page.waitForTimeout(500);
    await page.click('[data-testid="back"] >> visible=true');
    await expect.poll(() => pref(page, 'pub')).toBe('pub');
    await context.close();
  });

  it("the events button of the wall's event card opens the Events page with its bar", async () => {
    // An event of its own above those other files create meanwhile (the button stands over its picture).
    const event = await parse('POST', 'classes/offers', {
      type: 'event',
      active: 1,
      boostn: 2_000_000_000,
      name: `Forum ${Date.now().toString(36)}`,
      pictures: ['/images/demo/forum.svg'],
      partner: ptr('partners', fixedId('partner:bde')),
      activatedDate: Date.now() - 86_400_000,
    });
    const { context, page } = await shell({ prefs: { pub: 'pub' } });
    await openTab(page, 'Evènements');
    await listed(page, 'event');
    // Picked by its id, since other event cards carry the same button.
    await page
      .locator(`[data-testid="parc-pub-card"][data-id="${event.objectId as string}"] [data-testid="events-button"]`)
      .click();
    await page.waitForSelector('[data-testid="feed-page-bar"]');
    expect(await page.locator('[data-testid="bar-title"] >> visible=true').textContent()).toBe('Évènements');
    await context.close();
    // Taken out again so that it does not stay at the top of the wall for tests that run later.
    await parse('DELETE', `classes/offers/${event.objectId as string}`);
  });
});

describe('Conventions', () => {
  it('lists every promotion, then those of the chosen sector after a second of spinner, again for the same sector', async () => {
    const { context, page, requests } = await shell({ locale: 'ar' });
    await fromDrawer(page, 'conventions');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.locator('[data-testid="promotion-card"]').first().waitFor();
    // The sectors are asked for once, in their ord order; only the query is compared.
    expect(requests.filter((r) => r.includes('/classes/sectors?')).map((r) => new URL(r.slice(4)).search)).toEqual([
      '?order=ord',
    ]);
    const [first] = promotionPages(requests);
    // An exact comparison, so it also proves that the unfiltered list carries no sector and no
    // partner condition.
    expect(first).toEqual({ type: 'promotion', startDate: { $lte: expect.any(Number) }, endDate: { $gte: expect.any(Number) } });
    // Both bounds are the same instant: a promotion is listed if it has started and has not ended
    // at that moment.
    expect((first.startDate as { $lte: number }).$lte).toBe((first.endDate as { $gte: number }).$gte);
    await expect.poll(() => pref(page, 'con')).toBe('con');
    expect(await page.locator('[data-testid="first-visit-hint"]').count()).toBe(0);
    expect(await page.textContent('[data-testid="sector-hint"]')).toBe('القطاع');

    // The second round picks the sector that is already chosen, which must still show the spinner
    // and ask again.
    for (const round of [1, 2]) {
      const before = promotionPages(requests).length;
      await page.click('[data-testid="sector-bar"] [role="button"]');
      const entry = page.locator('[role="menuitem"]', { hasText: 'Santé et bien-être' });
      expect(await page.locator('[role="menuitem"]').count()).toBe(5);
      const chosenAt = Date.now();
      await entry.click();
      // The spinner has to be seen first; waiting only for its absence would succeed before it had
      // appeared.
      await page.waitForSelector('[data-testid="chasing-dots"]');
      await page.waitForSelector('[data-testid="chasing-dots"]', { state: 'detached' });
      // The clock starts before the click and the limit lies 100 ms under the second, which leaves
      // room for timer imprecision.
      expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(900);
      await expect.poll(() => promotionPages(requests).length).toBe(before + 1);
      const where = promotionPages(requests).at(-1)!;
      // A partial match, so other conditions may be present. The sector filter adds a subquery
      // that admits only partners whose status is the text '1'.
      expect(where).toMatchObject({
        type: 'promotion',
        sector: 'sante',
        partner: { $inQuery: { where: { status: '1' }, className: 'partners' } },
      });
      // After a choice the bar shows the sector's key, not the name from the menu. The extra
      // argument names the round if this fails.
      expect(await page.textContent('[data-testid="sector-hint"]'), `round ${round}`).toBe('sante');
      await page.locator('[data-testid="promotion-card"]').first().waitFor();
    }
    const names = await page.locator('[data-testid="promotion-name"]').allTextContents();
    expect(names).toContain('Abonnement annuel');
    await context.close();
  });

  it('with the server away: an empty dropdown reading "Secteur", and the feed\'s own error and retry', async () => {
    const { context, page } = await shell({ prefs: { con: 'con' } });
    // Set once the shell is up and before the page opens, so just the sectors and offers fail
    // while other requests go through.
    await page.route(
      (u) => u.href.startsWith(`${cfg.parseUrl}/classes/sectors`) || u.href.startsWith(`${cfg.parseUrl}/classes/offers`),
      (r) => r.abort('connectionrefused'),
    );
    await fromDrawer(page, 'conventions');
    expect(await toastText(page)).toBe("S'il vous plait vérifier votre connexion internet!");
    expect(await page.textContent('[data-testid="sector-hint"]')).toBe('Secteur');
    // The server is back: the feed's "try again" lists the promotions; the sectors stay as they were read.
    await page.unrouteAll();
    // The last toast is the newest, in case an earlier one is still on screen.
    await page.locator('ion-toast').last().locator('button', { hasText: 'try again' }).click();
    await page.locator('[data-testid="promotion-card"]').first().waitFor();
    // A dropdown without entries opens nothing.
    await page.click('[data-testid="sector-bar"] [role="button"]');
    // Nothing signals that a menu will not open, so the test allows it a fixed time before
    // counting.
    await page.waitForTimeout(400);
    expect(await page.locator('[role="menuitem"]').count()).toBe(0);
    await context.close();
  });
});
