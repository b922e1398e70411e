/*
 * Drives the news wall in a real browser and checks two sides at once: the cards the page shows
 * and the list queries it sends. Setup creates three lost-and-found posts straight on the server,
 * one by the first member and two by the second, and the tests share their ids. Each test opens
 * its own shell as one member and closes that context at its end. The delete test uses up the
 * first member's post, so the tests after it rely on the other two alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support';
import {
  createPost,
  listed,
  pressAlert,
  members,
  openShell,
  openTab,
  parse,
  ptr,
  scrollToEnd,
  scrollUntilAsked,
  toastText,
  wallQueries,
} from './wallSupport';

const NEWS_ACCOUNT = 'bF5sYMjQIM';
// Members from the end of the list: blocking and posting here must not meet other files' members.
const [owner, other, third] = members((m) => m.role === 'student').slice(-3);
/**
 * Milliseconds in base 36, put into every post name so the posts of one run can be told from those
 * of another.
 */
const stamp = Date.now().toString(36);
/**
 * Ids in order of creation; the cleanup deletes from this list, so a post made without `post()`
 * would stay on the server.
 */
const created: string[] = [];

/**
 * The wall sorts by descending `boostn` before date, so the default of 50 lifts these posts above
 * lower-boosted ones. `fields` is spread last and can override it.
 */
async function post(fields: Record<string, unknown>): Promise<string> {
  const id = await createPost({ boostn: 50, ...fields });
  created.push(id);
  return id;
}

describe('news wall', () => {
  let ownPost = '';
  let othersPost = '';
  let arabicPost = '';

  beforeAll(async () => {
    ownPost = await post({ type: 'Objets perdus_oru', name: `Clés perdues ${stamp}`, author: ptr('users', owner.objectId) });
    // Written by the second member, so the first sees it without delete or edit and the third can
    // block its author. The bare www address in the name is what the link check further down looks
    // for.
    othersPost = await post({
      type: 'Objets perdus_oru',
      name: `Carte trouvée ${stamp} www.ecole.ma`,
      author: ptr('users', other.objectId),
    });
    arabicPost = await post({
      type: 'Objets perdus_oru',
      name: `ضاع مفتاح قرب المكتبة ${stamp}`,
      author: ptr('users', other.objectId),
    });
  });
  afterAll(async () => {
    // The delete test has already removed one of these posts, so its DELETE fails here; swallowing
    // the error lets the loop reach the remaining ids and the browser close.
    for (const id of created) await parse('DELETE', `classes/offers/${id}`).catch(() => undefined);
    await closeBrowser();
  });

  it('asks the news page once at start, then each list tab its own first page', async () => {
    const { context, page, requests } = await openShell(third);
    await expect.poll(() => wallQueries(requests).length).toBeGreaterThan(0);
    // The poll ends at the first query. The extra half second gives a duplicate start query time
    // to appear, which the length check would then catch.
    await page.waitForTimeout(500);
    const [first] = wallQueries(requests);
    expect(wallQueries(requests)).toHaveLength(1);
    expect(first.skip).toBe(0);
    // News is the only tab with a two-part filter: active posts of type news, or posts of any type
    // whose author is the news account while that account is active.
    expect(first.where).toEqual({
      $or: [
        { type: 'news', active: 1 },
        { author: { $inQuery: { where: { objectId: NEWS_ACCOUNT, active: 1 }, className: 'users' } } },
      ],
    });
    expect(first.url.searchParams.get('include')?.split(',')).toEqual([
      'author',
      'author.user_formations',
      'author.role',
      'partner',
      'options',
      'options.users',
    ]);
    expect(first.url.searchParams.get('order')).toBe('-boostn,-createdAt');
    // The dashboard shows first; the news cards wait underneath.
    await page.waitForSelector('[data-testid="home"]');

    // The third entry is the card's test id. Events have none, so for that tab only the count and
    // the query are checked.
    for (const [label, type, card] of [
      ['Actualités', 'news', 'wall-card'],
      ['Evènements', 'event', null],
      ['Annonces', 'Général_oru', 'wall-card'],
      ['Offres Stages/Emplois', 'Offres Stages/Emplois_oru', 'wall-card'],
      ['Objets perdus', 'Objets perdus_oru', 'wall-card'],
      ['Sondage', 'sondage', 'poll-card'],
    ] as const) {
      const before = wallQueries(requests).length;
      await openTab(page, label);
      expect(await listed(page, type)).toBeGreaterThan(0);
      const asked = wallQueries(requests).slice(before);
      // The news filter has `$or` and no top-level `type`, hence the fallback to 'news'. Expecting
      // exactly one pair, such as [0, 'event'], proves that a tap sends a single query and that it
      // starts at skip 0.
      expect(asked.map((q) => [q.skip, q.where.type ?? 'news'])).toEqual([[0, type]]);
      if (card) await page.locator(`[data-testid="wall-list"] [data-testid="${card}"]`).first().waitFor();
    }

    // Pulling the list down asks its first page again.
    const before = wallQueries(requests).length;
    const box = (await page.locator('[data-testid="wall-list"]').boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 60);
    await page.mouse.down();
    // Twenty moves of 15 px drag the pointer 300 px down, each split into two steps so the page
    // sees a gradual pull instead of a jump. The poll tab was opened last, so the refresh must ask
    // for 'sondage'.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 150, box.y + 60 + i * 15, { steps: 2 });
    await page.mouse.up();
    await expect
      .poll(() =>
        wallQueries(requests)
          .slice(before)
          .map((q) => [q.skip, q.where.type]),
      )
      .toEqual([[0, 'sondage']]);
    expect(await listed(page, 'sondage')).toBeGreaterThan(0);
    await context.close();
  });

  it('pages by 30 as the list nears its end, and stops with the end text', async () => {
    const where = encodeURIComponent(JSON.stringify({ type: 'news', active: 1 }));
    // With `limit=0` and `count=1` Parse returns the number of matches without the rows. This
    // counts only posts of type news, while the tab also takes the news account's other posts, so
    // the total is a lower bound for what is shown.
    const total = Number((await parse('GET', `classes/offers?where=${where}&count=1&limit=0`)).count);
    expect(total).toBeGreaterThan(30);
    const { context, page, requests } = await openShell(third);
    await openTab(page, 'Actualités');
    expect(await listed(page, 'news', 30)).toBe(30);
    let shown = 30;
    // Scrolls until the end text shows, re-reading the list's own count on each round, so `shown`
    // holds the last count read before the loop ended.
    while (!(await page.locator('[data-testid="wall-message"]').isVisible())) {
      await scrollToEnd(page);
      await page.waitForTimeout(150);
      shown = Number(await page.getAttribute('[data-testid="wall-list"]', 'data-count'));
    }
    expect(await page.textContent('[data-testid="wall-message"]')).toBe('Il n y a aucun autre résultat');
    const skips = wallQueries(requests).map((q) => q.skip);
    // The first query is the one sent at start, so it is cut off. With skips of [0, 0, 30, 60] the
    // rest is [0, 30, 60]: the tab's first page, then steps of 30 with no gap or repeat.
    expect(skips.slice(1)).toEqual(Array.from({ length: skips.length - 1 }, (_, i) => (i === 0 ? 0 : i * 30)));
    expect(shown).toBeGreaterThanOrEqual(total);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    // Once the end text is up, another scroll must send nothing, so the list of skips stays
    // exactly as it was.
    expect(wallQueries(requests).map((q) => q.skip)).toEqual(skips);
    await context.close();
  });

  it.each([
    ['no connection', 'abort', "S'il vous plait vérifier votre connexion internet!"],
    ['a server error', 'status', 'Error'],
  ] as const)('a later page that fails with %s keeps the cards shown; "try again" appends the page', async (_name, how, text) => {
    const { context, page } = await openShell(third);
    let failed = 0;
    // Only the second page, `skip=30`, is intercepted, and only once. The first page loads
    // normally and the retry reaches the server.
    await page.route(
      (u) => u.pathname.endsWith('/classes/offers') && u.searchParams.get('skip') === '30',
      (route) => {
        failed++;
        return how === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 500, body: '{"error":"boom"}' });
      },
      { times: 1 },
    );
    await openTab(page, 'Actualités');
    await listed(page, 'news', 30);
    // Scrolling goes on until the handler has run, since the toast can only follow the failed
    // request.
    await scrollUntilAsked(page, () => failed > 0);
    expect(await toastText(page)).toBe(text);
    expect(failed).toBe(1);
    expect(await listed(page, 'news')).toBe(30);
    await page.locator('ion-toast').last().locator('button', { hasText: 'try again' }).click();
    // Passing 31 asks for more than the first page; a count above 30 shows that the retry added to
    // the cards already there.
    expect(await listed(page, 'news', 31)).toBeGreaterThan(30);
    await context.close();
  });

  it("the author deletes a post once the server confirms; another member's post offers no delete", async () => {
    const { context, page } = await openShell(owner);
    await openTab(page, 'Objets perdus');
    await listed(page, 'Objets perdus_oru');
    const mine = page.locator(`[data-post="${ownPost}"]`);
    const theirs = page.locator(`[data-post="${othersPost}"]`);
    // `count()` answers at once without waiting, so the checks below run only after the member's
    // own card is in the list.
    await mine.waitFor();
    expect(await theirs.locator('[data-testid="delete-post"]').count()).toBe(0);
    expect(await theirs.locator('[data-testid="edit-post"]').count()).toBe(0);
    expect(await mine.locator('[data-testid="edit-post"]').count()).toBe(1);

    // A refused delete keeps the card and says so.
    await page.route(
      (u) => u.pathname.endsWith(`/classes/offers/${ownPost}`),
      (r) => r.fulfill({ status: 500, body: '{}' }),
      { times: 1 },
    );
    await mine.locator('[data-testid="delete-post"]').click();
    await pressAlert(page, 'OK');
    expect(await toastText(page)).toBe("Le post n'a pas pu être supprimé, réessayez.");
    expect(await mine.isVisible()).toBe(true);

    // Cancelling the alert must leave the card alone. The second OK goes through because the
    // intercept above was used up by the first.
    await mine.locator('[data-testid="delete-post"]').click();
    await pressAlert(page, 'Annuler');
    expect(await mine.isVisible()).toBe(true);
    await mine.locator('[data-testid="delete-post"]').click();
    await pressAlert(page, 'OK');
    await mine.waitFor({ state: 'detached' });
    // A vanished card proves only the page's side; the 404 shows that the record is gone from the
    // server too.
    await expect(parse('GET', `classes/offers/${ownPost}`)).rejects.toThrow(/404/);

    await page.reload();
    await page.waitForSelector('[data-testid="wall"]');
    await openTab(page, 'Objets perdus');
    await listed(page, 'Objets perdus_oru');
    // Waiting for the other card first makes the zero below meaningful, as a list still loading
    // would also count zero.
    await theirs.waitFor();
    expect(await mine.count()).toBe(0);
    await context.close();
  });

  it('reads an Arabic post right to left, with French times, in the Arabic app', async () => {
    const { context, page } = await openShell(owner, { locale: 'ar' });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openTab(page, 'الأشياء المفقودة');
    await listed(page, 'Objets perdus_oru');
    const card = page.locator(`[data-post="${arabicPost}"]`);
    const text = card.locator('.wall-text');
    expect(await text.getAttribute('dir')).toBe('rtl');
    // The computed style keeps the keyword `end` and does not resolve it to left or right, so this
    // compares the keyword itself.
    expect(await text.evaluate((el) => getComputedStyle(el).textAlign)).toBe('end');
    expect(await card.locator('[data-testid="post-time"]').textContent()).toMatch(/^il y a /);
    // A French post's address is a link; the text beside it opens the post.
    const french = page.locator(`[data-post="${othersPost}"] .wall-text`);
    expect(await french.getAttribute('dir')).toBe('ltr');
    expect(await french.locator('a').getAttribute('href')).toBe('http://www.ecole.ma');
    await context.close();
  });

  it("offers the author's profile, a chat and blocking; blocking hides the author's posts", async () => {
    const { context, page } = await openShell(third);
    await openTab(page, 'Objets perdus');
    await listed(page, 'Objets perdus_oru');
    const card = page.locator(`[data-post="${othersPost}"]`);
    await card.locator('[data-testid="post-options"]').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('button', { hasText: 'VOIR PROFIL' }).waitFor();
    expect(await sheet.locator('button', { hasText: 'Contacter' }).count()).toBe(1);
    await sheet.locator('button', { hasText: 'Contacter' }).click();
    // The sheet has to be gone before the chat is checked, and the same options button opens a new
    // one afterwards.
    await sheet.waitFor({ state: 'detached' });
    const chat = await page.waitForSelector('[data-testid="chat-screen"]');
    expect(await chat.getAttribute('data-peer-id')).toBe(other.uid);
    await page.locator('[data-testid="chat-screen"] [data-testid="chat-back"]').click();

    await card.locator('[data-testid="post-options"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Bloquer' }).click();
    await page.click('[data-testid="reason-2"]');
    await page.click('.block-reasons-submit');
    // The block was made from the other post's card. This second post by the same author must
    // vanish as well, which shows that hiding goes by author and not by card.
    await page.locator(`[data-post="${arabicPost}"]`).waitFor({ state: 'detached' });
    expect(await card.count()).toBe(0);
    const where = encodeURIComponent(JSON.stringify({ userS: third.uid, blockedS: other.uid }));
    // The block is kept as a record from the blocker's uid to the blocked member's uid. Polling
    // allows for the write landing after the cards have gone.
    await expect.poll(async () => (await parse('GET', `classes/block?where=${where}&count=1&limit=0`)).count).toBe(1);
    await context.close();
  });
});
