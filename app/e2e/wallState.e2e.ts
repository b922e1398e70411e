/*
 * Drives the app in a browser against the test Parse Server and checks that the wall stays right
 * after a vote, a deletion, a block, slow pictures and an unplayable video. A test that needs its
 * own posts writes them over REST first and opens the shell afterwards, so the first load of the
 * list can already hold them. Their high `boostn` values bring them to the top, within the first
 * page. The ids gather in one shared array, which the closing hook goes through to delete the
 * posts before it closes the browser.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, fixedId } from '../../stack/seedData';
import { cfg, closeBrowser } from './support';
import {
  createPost,
  listed,
  openShell,
  openTab,
  parse,
  pressAlert,
  ptr,
  scrollUntilAsked,
  toastText,
  wallQueries,
} from './wallSupport';

// Members no other file signs in with or changes: the shells opened here mark them online, and the block stays.
const [poster, reader, blocker] = ['fatimazahra.benjelloun', 'adil.sqalli', 'youssef.elamrani'].map(demoMember);
/**
 * Taken once when the module loads, so the titles of one run share it while those of another run
 * differ.
 */
const stamp = Date.now().toString(36);
const created: string[] = [];
const CASABLANCA = { latitude: 33.5731, longitude: -7.5898 };

/**
 * The id is noted only after the server has answered: `createPost` throws on an error status, so a
 * failed creation leaves nothing to delete.
 */
async function post(fields: Record<string, unknown>): Promise<string> {
  const id = await createPost(fields);
  created.push(id);
  return id;
}

/** The layout shifts of the page that no input caused, summed (the browser's cumulative layout shift). */
async function layoutShift(page: Page): Promise<number> {
  // Needs the observer that the news test installs; until then the page has no `__cls` and this
  // answers undefined.
  return page.evaluate(() => (window as unknown as { __cls: number }).__cls);
}

describe('what the wall keeps after a change', () => {
  afterAll(async () => {
    // A delete that fails, for instance because the post is already gone, is swallowed so that the
    // remaining ids still get their turn and the browser is closed.
    for (const id of created) await parse('DELETE', `classes/offers/${id}`).catch(() => undefined);
    await closeBrowser();
  });

  it("a vote on a partner's poll keeps the partner's name and logo", async () => {
    // The options have to exist before the poll, which stores pointers to their ids. Creating them
    // one after the other keeps Thé first.
    const options: string[] = [];
    for (const title of [`Thé ${stamp}`, `Café ${stamp}`])
      options.push(String((await parse('POST', 'classes/options', { title, users: [] })).objectId));
    const pollId = await post({
      type: 'sondage',
      boostn: 900_000_000,
      title: `Thé ou café ? ${stamp}`,
      partner: ptr('partners', fixedId('partner:cafe')),
      options: options.map((id) => ptr('options', id)),
    });
    const { context, page, requests } = await openShell(reader);
    await openTab(page, 'Sondage');
    await listed(page, 'sondage');
    const card = page.locator(`[data-post="${pollId}"]`);
    // Read before the vote too, so that the same check further down shows the name survived the
    // reload.
    expect(await card.locator('[data-testid="post-author"]').textContent()).toBe('Café du Campus');
    await card.locator('[data-testid="easy-card"]').first().click();
    await expect.poll(() => card.locator('[data-testid="poll-option"]').first().getAttribute('data-mine')).toBe('true');
    // Keeps the GETs on offers that mention this poll, cuts the four characters of `GET ` and
    // splits `include`: `include=a,partner` becomes `['a', 'partner']`. With no such request,
    // `at(-1)` is undefined and the test fails as well.
    const reload = requests
      .filter((r) => r.startsWith('GET ') && r.includes('/classes/offers?') && r.includes(pollId))
      .map((r) => new URL(r.slice(4)).searchParams.get('include')?.split(','));
    // Parse answers a bare pointer for a relation that `include` leaves out, and a pointer carries
    // neither name nor logo.
    expect(reload.at(-1)).toContain('partner');
    expect(await card.locator('[data-testid="post-author"]').textContent()).toBe('Café du Campus');
    expect(await card.locator('[data-testid="avatar"] img').first().getAttribute('src')).toBe('/images/demo/partner-cafe.svg');
    await context.close();
  });

  it('events show their distance from the phone; deleting one moves the next page one post earlier', async () => {
    // 31 events above every other: the first page holds 30 of them.
    const events: string[] = [];
    // `boostn` falls by one each time, from 800,000,000 to 799,999,970, so the array order is also
    // the rank: `events[4]` is the fifth card and `events[30]` lies just beyond a first page of
    // 30.
    for (let i = 0; i < 31; i++) {
      events.push(
        await post({
          type: 'event',
          boostn: 800_000_000 - i,
          name: `Atelier ${i + 1} ${stamp}`,
          summary: 'Salle B12',
          latLng: '33.58900;-7.60300',
          author: ptr('users', poster.objectId),
        }),
      );
    }
    // The author of the events signs in, as one of them is deleted below. Passing a position also
    // grants the geolocation permission.
    const { context, page, requests } = await openShell(poster, { position: CASABLANCA });
    await openTab(page, 'Evènements');
    expect(await listed(page, 'event', 30)).toBe(30);
    const first = page.locator(`[data-id="${events[0]}"]`);
    // Polled because the position arrives asynchronously. Only the format is checked: `2.1 Kms`
    // passes, `2 Kms` does not.
    await expect.poll(() => first.locator('[data-testid="distance"]').textContent()).toMatch(/^\d+\.\d Kms$/);
    expect(await first.locator('[data-testid="route-chip"]').textContent()).toContain('Itinéraire');

    const fifth = page.locator(`[data-id="${events[4]}"]`);
    await fifth.locator('[data-testid="delete-post"]').click();
    await pressAlert(page, 'OK');
    await fifth.waitFor({ state: 'detached' });
    expect(await listed(page, 'event')).toBe(29);
    // After the deletion the server's rows move up by one, and `events[30]` now stands at index
    // 29. A request with skip 30 would pass over it, so the next page must start at the 29 posts
    // still held.
    await scrollUntilAsked(page, () => wallQueries(requests).some((q) => q.skip === 29));
    // `scrollUntilAsked` gives up silently after 50 scrolls; this line is what makes the test fail
    // then.
    await expect.poll(() => wallQueries(requests).map((q) => q.skip)).toContain(29);
    // The last of the 31 comes with the next page: nothing was skipped.
    const where = encodeURIComponent(JSON.stringify({ type: 'event', active: 1 }));
    // `count=1&limit=0` returns the number of matches without any rows. It includes active events
    // this test did not create.
    const total = Number((await parse('GET', `classes/offers?where=${where}&count=1&limit=0`)).count);
    // 29 posts kept plus a page of at most 30 makes 59. With 30 active events in all the list ends
    // at 30, with 80 it stops at 59.
    await expect.poll(() => page.getAttribute('[data-testid="wall-list"]', 'data-count')).toBe(String(Math.min(total, 59)));
    await context.close();
  });

  it('a block the server did not save keeps the posts and says so; once saved, they go', async () => {
    // Two posts by one author: the block is made from the first card, and the second shows that it
    // covers the author, not just that post.
    const ids = [
      await post({
        type: 'Objets perdus_oru',
        boostn: 900_000_000,
        name: `Gourde ${stamp}`,
        author: ptr('users', poster.objectId),
      }),
      await post({
        type: 'Objets perdus_oru',
        boostn: 900_000_000,
        name: `Écharpe ${stamp}`,
        author: ptr('users', poster.objectId),
      }),
    ];
    const { context, page } = await openShell(blocker);
    await openTab(page, 'Objets perdus');
    await listed(page, 'Objets perdus_oru');
    const card = page.locator(`[data-post="${ids[0]}"]`);
    // Waits for the action sheet to leave before picking a reason, since it lies over the page. It
    // runs twice, which works because the failed first attempt leaves the card in place.
    const block = async () => {
      await card.locator('[data-testid="post-options"]').click();
      await page.locator('ion-action-sheet button', { hasText: 'Bloquer' }).click();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      await page.click('[data-testid="reason-1"]');
      await page.click('.block-reasons-submit');
    };
    // The Parse Server out of reach.
    await page.route('**/parse/classes/block', (route) => route.abort('connectionrefused'));
    await block();
    // Reading the toast waits until the failure has been handled; counting the posts earlier would
    // prove nothing.
    expect(await toastText(page)).toBe("S'il vous plait vérifier votre connexion internet!");
    expect(await page.locator(`[data-post="${ids[1]}"]`).count()).toBe(1);
    expect(await card.count()).toBe(1);

    // The handler would otherwise go on aborting the second attempt.
    await page.unroute('**/parse/classes/block');
    await block();
    await card.waitFor({ state: 'detached' });
    // Counted once, without polling, so both posts have to leave the list in the same update.
    expect(await page.locator(`[data-post="${ids[1]}"]`).count()).toBe(0);
    // Exactly one row: the aborted attempt stored nothing and the second stored no duplicate. This
    // presumes a database with no earlier block between these two members.
    const where = encodeURIComponent(JSON.stringify({ userS: blocker.uid, blockedS: poster.uid }));
    expect((await parse('GET', `classes/block?where=${where}&count=1&limit=0`)).count).toBe(1);
    await context.close();
  });

  it('the news cards keep their height while their pictures arrive', async () => {
    const { context, page } = await openShell(reader);
    // Pictures come as slowly as on a phone network: well after the cards are laid out.
    await page.route('**/images/demo/**', async (route) => {
      // The delay also leaves time to install the observer below before the first picture arrives.
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
    });
    await openTab(page, 'Actualités');
    await listed(page, 'news');
    // From here on only the arriving pictures can move the cards.
    await page.evaluate(() => {
      const w = window as unknown as { __cls: number };
      w.__cls = 0;
      // `buffered: false` leaves out shifts from before this point, such as those of the first
      // layout.
      new PerformanceObserver((list) => {
        // Shifts that closely follow an input, like the tap on the tab, are flagged by the browser
        // and skipped.
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
          if (!e.hadRecentInput) w.__cls += e.value;
      }).observe({ type: 'layout-shift', buffered: false });
    });
    await page.locator('[data-testid="wall-card"] [data-fade="done"]').first().waitFor({ timeout: 10_000 });
    // Gives the other pictures time to arrive and the observer time to report, as its entries are
    // delivered asynchronously.
    await page.waitForTimeout(1000);
    expect(await layoutShift(page)).toBeLessThan(0.1);
    await context.close();
  });

  it('a post video plays from the stack; one that cannot play shows its picture and says so', async () => {
    // Ranked just above the YouTube post, so both cards stand at the top of the news list.
    const playable = await post({
      type: 'news',
      boostn: 990_000_000,
      name: `Visite du campus ${stamp}`,
      video: `${cfg.servicesUrl}/files/demo/campus.mp4`,
      pictures: ['/images/demo/campus.svg'],
      author: ptr('users', poster.objectId),
    });
    const youtube = await post({
      type: 'news',
      boostn: 989_000_000,
      name: `Remise des diplômes ${stamp}`,
      video: 'https://www.youtube.com/watch?v=CampusDemo2',
      pictures: ['/images/demo/diplomes.svg'],
      author: ptr('users', poster.objectId),
    });
    const { context, page } = await openShell(reader);
    await openTab(page, 'Actualités');
    await listed(page, 'news');
    const ok = page.locator(`[data-post="${playable}"] [data-testid="video-box"]`);
    await expect.poll(() => ok.getAttribute('data-state')).toBe('ready');
    // The duration is NaN until the metadata has loaded, and NaN fails this comparison, so a value
    // above 1 shows that the file was really read.
    expect(await ok.locator('video').evaluate((v) => (v as HTMLVideoElement).duration)).toBeGreaterThan(1);
    const bad = page.locator(`[data-post="${youtube}"] [data-testid="video-box"]`);
    await expect.poll(() => bad.getAttribute('data-state')).toBe('failed');
    expect(await bad.locator('[data-testid="video-unplayable"]').textContent()).toBe('La vidéo ne peut pas être lue');
    // The message alone is not enough: the post's picture must also finish fading in.
    await bad.locator('[data-fade="done"] img').waitFor();
    await context.close();
  });
});
