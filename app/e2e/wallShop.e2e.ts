/*
 * Plays members who order, claim, save and delete priced posts and announcements, and compares the
 * page with the requests it sends and the records the server holds. Tests create their posts
 * through `make`, which registers them for the cleanup at the end, and they add records the page
 * itself wrote to the same list. `recordSent` returns a growing array, so a test notes its length
 * before an action and slices from there to see what that action caused. Some tests start from the
 * news tab, others from the feed page opened by URL.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { demoMember, fixedId, NEWS_ACCOUNT_ID } from '../../stack/seedData';
import { APP_URL, cfg, closeBrowser } from './support';
import { listed, openShell, openTab, parse as asMaster, ptr, toastText } from './wallSupport';

// Promotions, claims, priced posts with their orders, and announcement cards, as members see them.

const stamp = Date.now().toString(36);
/**
 * Class and id of each record to remove, in order of creation. Records written by the page have to
 * be pushed by hand.
 */
const created: [string, string][] = [];
const DAY = 86_400_000;

/**
 * The id is registered as soon as the server returns it, so a test that fails later still has its
 * records removed.
 */
async function make(cls: string, fields: Record<string, unknown>): Promise<string> {
  const id = (await asMaster('POST', `classes/${cls}`, fields)).objectId as string;
  created.push([cls, id]);
  return id;
}

/** A post of the news account near the top of the news tab. */
const newsPost = (fields: Record<string, unknown>) =>
  make('offers', { active: 1, boostn: 90, author: ptr('users', NEWS_ACCOUNT_ID), ...fields });

/**
 * On offer from yesterday until 30 days from now, so the promotion is running whatever the time of
 * day. `fields` comes last and can replace any default, the dates included.
 */
const promotion = (fields: Record<string, unknown>) =>
  newsPost({
    type: 'promotion',
    partner: ptr('partners', fixedId('partner:cafe')),
    pictures: ['/images/demo/cafe.svg'],
    sellingPrice: '25',
    initialPrice: '35',
    rate: '-30%',
    startDate: Date.now() - DAY,
    endDate: Date.now() + 30 * DAY,
    createdDate: Date.now(),
    ...fields,
  });

/**
 * `body` is undefined when the request carries none, the parsed value when it is JSON, and
 * otherwise the raw text.
 */
interface Sent {
  method: string;
  url: URL;
  body: unknown;
}

/** Every request the page sends, with its decoded body. */
function recordSent(page: Page): Sent[] {
  // The listener keeps pushing into this same array after the function returns. Requests sent
  // before the call are missing, so it has to be attached before the action under test.
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    let body: unknown;
    try {
      body = r.postData() ? JSON.parse(r.postData()!) : undefined;
    } catch {
      // Bodies that are not JSON are kept as text; a throw here would lose the request from the
      // record.
      body = r.postData();
    }
    sent.push({ method: r.method(), url: new URL(r.url()), body });
  });
  return sent;
}

/** "METHOD class[/id]" of the requests to the Parse classes. */
const classCalls = (sent: Sent[]) =>
  sent
    .filter((s) => s.url.pathname.includes('/parse/classes/'))
    .map((s) => `${s.method} ${s.url.pathname.split('/parse/classes/')[1]}`);

/**
 * The page a failed test leaves behind. Tests close their context in their last statement, so
 * after a failed assertion the page is still open and can be photographed.
 */
let lastPage: Page | null = null;
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && lastPage && !lastPage.isClosed()) {
    // The file name uses the first 24 characters of the test name with every run of non-word
    // characters turned into one underscore: "claims a code once its record…" gives
    // `shop-fail-claims_a_code_once_its_r.png`. A failed screenshot is ignored so it does not
    // cover the real error.
    await lastPage
      .screenshot({ path: `/tmp/shop-fail-${ctx.task.name.slice(0, 24).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
  }
});
afterAll(async () => {
  // Newest first, so claims and favourites go before the posts they point to. Errors are swallowed
  // because a test may already have deleted its record.
  for (const [cls, id] of created.reverse()) await asMaster('DELETE', `classes/${cls}/${id}`).catch(() => undefined);
  await closeBrowser();
});

/** Opens a post of the news tab through its footer's "Détails". */
async function openFromNewsTab(page: Page, id: string, tab: string): Promise<void> {
  // The tab is found by its visible label, which depends on the language, so the caller passes it:
  // 'Actualités' in French, 'الأخبار' in Arabic.
  await openTab(page, tab);
  await listed(page, 'news');
  const card = page.locator(`[data-testid="wall-card"][data-post="${id}"]`);
  await card.waitFor();
  await card.locator('[data-testid="details-button"]').click();
}

/** The shell, then the development feed page in one of its modes. */
async function openFeed(member: ReturnType<typeof demoMember>, query: string, locale?: string) {
  const shell = await openShell(member, { locale });
  lastPage = shell.page;
  // Attached before the navigation, so the feed's own first queries are recorded too.
  const sent = recordSent(shell.page);
  await shell.page.goto(`${APP_URL}/?gallery=feed&${query}`);
  await shell.page.waitForSelector('[data-testid="feed-scroll"]');
  return { ...shell, sent };
}

describe('priced posts', () => {
  const alumnus = demoMember('amine.lazrak');
  // Ordering stores a phone number on this member. Removing the field again lets the next run
  // start from the empty input that the test expects.
  afterAll(() => asMaster('PUT', `classes/users/${alumnus.objectId}`, { phone: { __op: 'Delete' } }));

  it('open from the news tab, count the visit; an alumnus orders with a checked phone and cancels', async () => {
    const product = await newsPost({
      type: 'boutique',
      partner: ptr('partners', fixedId('partner:tech')),
      name: `Casque ${stamp}`,
      pictures: ['/images/demo/casque.svg', '/images/demo/sac.svg'],
      sellingPrice: '590',
      initialPrice: '790',
      rate: '-25%',
      summary: '<p>Réduction de bruit</p>',
      description: '<p>Garantie deux ans</p>',
      numberlikes: 3,
    });
    const { context, page } = await openShell(alumnus);
    lastPage = page;
    const sent = recordSent(page);
    await openFromNewsTab(page, product, 'Actualités');
    await page.waitForSelector('[data-testid="product-page"]');
    // The visit is sent as an increment and not as a number, so the server adds it up and visits
    // at the same moment do not overwrite each other.
    await expect
      .poll(() => sent.find((s) => s.method === 'PUT' && s.url.pathname.endsWith(`/offers/${product}`))?.body)
      .toEqual({
        count: { __op: 'Increment', amount: 1 },
      });
    // `textContent` joins the parts without the gaps seen on screen, and the spaces count: this
    // page has a leading space and four after the colon, the feed card further down has none and
    // three.
    expect(await page.locator('[data-testid="product-page"] [data-testid="price-line"]').textContent()).toBe(
      ' Prix:    590 DHS790 DHS-25%',
    );

    const bar = page.locator('[data-testid="order-button"]');
    await expect.poll(() => bar.textContent()).toBe('Commander');
    await bar.click();
    expect(await page.locator('[data-testid="phone-prompt"]').textContent()).toBe('Entrer le numéro de téléphonne');
    const field = page.locator('[data-testid="phone-dialog"] input');
    expect(await field.inputValue()).toBe('');
    const before = sent.length;
    // An empty number and one of ten digits starting with 08 are both refused; 0612345678, of the
    // same length, is accepted below.
    for (const typed of ['', '0812345678']) {
      await field.fill(typed);
      await page.click('[data-testid="phone-ok"]');
      await page.getByText('Le numéro de téléphone n est pas valid').waitFor();
    }
    // Leaves time for a late request, so the empty list below means that a refused number reached
    // no Parse class.
    await page.waitForTimeout(300);
    expect(classCalls(sent.slice(before))).toEqual([]);

    await field.fill('0612345678');
    await page.click('[data-testid="phone-ok"]');
    await page.locator('[data-testid="phone-dialog"]').waitFor({ state: 'detached' });
    expect(await toastText(page)).toBe('Votre requette sera transmise à notre partenaire!');
    await expect.poll(() => bar.textContent()).toBe('Annuler');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(158, 158, 158)');
    const placed = sent.slice(before);
    // The order of calls matters: the phone is saved first, the order is looked up, created and
    // read again, and only then is the count written to the post. The comparison is exact, so an
    // extra or missing call fails.
    expect(classCalls(placed)).toEqual([
      `PUT users/${alumnus.objectId}`,
      'GET commande',
      'POST commande',
      'GET commande',
      `PUT offers/${product}`,
    ]);
    expect(placed.find((s) => s.method === 'PUT' && s.url.pathname.includes('/users/'))!.body).toEqual({ phone: '0612345678' });
    expect(placed.find((s) => s.method === 'POST')!.body).toEqual({
      author: ptr('users', alumnus.objectId),
      post: ptr('offers', product),
      phone: '0612345678',
    });
    // Unlike the visit, the order count is written as a plain number: 1 after ordering and 0 after
    // cancelling.
    expect(placed.at(-1)!.body).toEqual({ commandecount: 1 });
    const record = await asMaster('GET', `classes/offers/${product}`);
    // The post started with three likes; ordering may change the order count but must leave the
    // likes at 3.
    expect([record.numberlikes, record.commandecount]).toEqual([3, 1]);

    // Cancelling confirms the number again and takes the order back, without a message.
    const cancel = sent.length;
    await bar.click();
    expect(await page.locator('[data-testid="phone-prompt"]').textContent()).toBe(
      "Est ce  que c'est bien votre numéro de téléphone?",
    );
    expect(await field.inputValue()).toBe('0612345678');
    await page.click('[data-testid="phone-ok"]');
    await expect.poll(() => bar.textContent()).toBe('Commander');
    const calls = classCalls(sent.slice(cancel));
    expect(calls.filter((c) => c.startsWith('DELETE'))).toHaveLength(1);
    // Polled because the button can change its text before the last write has been sent.
    await expect.poll(() => sent.slice(cancel).at(-1)?.body).toEqual({ commandecount: 0 });
    expect((await asMaster('GET', `classes/offers/${product}`)).numberlikes).toBe(3);
    await context.close();
  });
});

describe('promotions', () => {
  it('claims a code once its record is stored; a claim of the last day counts down; no code when the server is away', async () => {
    const member = demoMember('reda.naciri');
    const fresh = await promotion({ name: `Petit-déjeuner ${stamp}` });
    const recent = await promotion({ name: `Brunch ${stamp}` });
    const offline = await promotion({ name: `Goûter ${stamp}` });
    // 3 h 05 min ago is 185 minutes, or 11,100,000 ms. Of a 24-hour wait that leaves 20 h 55 min,
    // which the countdown check below relies on.
    const at = new Date(Date.now() - (3 * 60 + 5) * 60_000);
    // Pads to two digits by default and to three for the milliseconds, giving the same local
    // "YYYY-MM-DD HH:MM:SS.mmm" shape that the page writes in its own claims.
    const pad = (n: number, s = 2) => String(n).padStart(s, '0');
    const local =
      `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
      `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
    // Plants the earlier claim directly, so the test need not wait hours for one to age.
    await make('buy', {
      author: ptr('users', member.objectId),
      post: ptr('offers', recent),
      code: '1234567',
      tel: '',
      dte: local,
    });

    const { context, page } = await openShell(member, { locale: 'ar' });
    lastPage = page;
    const sent = recordSent(page);
    await openFromNewsTab(page, fresh, 'الأخبار');
    await page.waitForSelector('[data-testid="promo-details"]');
    const claim = page.locator('[data-testid="claim-button"]');
    await expect.poll(() => claim.getAttribute('data-claimed')).toBe('false');
    expect(await claim.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 55, 78)');
    await claim.click();
    await page.click('[data-testid="claim-code"]');
    const code = await page.locator('[data-testid="claim-code-value"]').textContent();
    // The dialog with the code is already open here, so the claim must have been sent by now; the
    // code in its body has to equal the one displayed.
    const post = sent.find((s) => s.method === 'POST' && s.url.pathname.endsWith('/classes/buy'))!;
    expect(post.body).toEqual({
      author: ptr('users', member.objectId),
      code,
      post: ptr('offers', fresh),
      tel: member.phone,
      dte: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/),
    });
    expect(Number(code)).toBeGreaterThanOrEqual(100_000);
    // Codes run from 100,000 up to but not including 90,100,000, so they have six to eight digits.
    expect(Number(code)).toBeLessThan(90_100_000);
    const where = encodeURIComponent(JSON.stringify({ post: ptr('offers', fresh) }));
    const stored = (await asMaster('GET', `classes/buy?where=${where}`)).results as { code: string; objectId: string }[];
    // The page created this claim, not `make`, so it is registered here, before the assertion, and
    // gets removed even if that fails.
    created.push(...stored.map((r) => ['buy', r.objectId] as [string, string]));
    expect(stored.map((r) => r.code)).toEqual([code]);
    // "OK" goes back to the choice, which a tap beside it closes.
    await page.click('[data-testid="claim-code-ok"]');
    await page.locator('[data-testid="claim-choice"]').waitFor();
    await page.locator('[data-testid="claim-code-dialog"]').waitFor({ state: 'detached' });
    await page.mouse.click(8, 8);
    await page.locator('[data-testid="claim-choice"]').waitFor({ state: 'detached' });
    expect(await claim.getAttribute('data-claimed')).toBe('true');
    expect(await claim.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(76, 175, 80)');
    expect(await page.locator('[data-testid="claim-check"]').count()).toBe(1);

    // A claim 3 h 05 min old: nothing is written, the time left counts down.
    await page.click('[data-testid="back"] >> visible=true');
    await openFromNewsTab(page, recent, 'الأخبار');
    await page.waitForSelector('[data-testid="promo-details"]');
    // Counts claims over the whole test. The first promotion accounts for one, so a total still at
    // 1 after the second shows that no new claim was written.
    const posts = () => sent.filter((s) => s.method === 'POST' && s.url.pathname.endsWith('/classes/buy')).length;
    await page.locator('[data-testid="claim-button"]').click();
    await page.click('[data-testid="claim-code"]');
    const panel = page.locator('[data-testid="claim-countdown"]');
    await panel.waitFor();
    const first = (await panel.textContent())!;
    // A few seconds pass between planting the claim and reading the panel, so 20:55 has usually
    // dropped to 20:54; the pattern takes both.
    expect(first).toMatch(/^Il vous reste {2}20:5[45]:\d\d {2}pour valider une autre commande$/);
    // The text has to change by itself, which shows a running clock and not a value worked out
    // once.
    await expect.poll(() => panel.textContent()).not.toBe(first);
    expect(posts()).toBe(1);
    expect(await page.locator('[data-testid="claim-code-dialog"]').count()).toBe(0);
    await page.mouse.click(8, 8);

    // The server does not answer the write: no code, the connection text.
    await page.click('[data-testid="back"] >> visible=true');
    await openFromNewsTab(page, offline, 'الأخبار');
    await page.waitForSelector('[data-testid="promo-details"]');
    // Only the POST is cut off. Reads of the same class fall through, so the page can still look
    // up earlier claims.
    await page.route(
      (u) => u.pathname.endsWith('/classes/buy'),
      (r) => (r.request().method() === 'POST' ? r.abort('connectionrefused') : r.fallback()),
    );
    await page.locator('[data-testid="claim-button"]').click();
    await page.click('[data-testid="claim-code"]');
    expect(await toastText(page)).toBe('يرجى التحقق من اتصالك بالإنترنت!');
    expect(await page.locator('[data-testid="claim-code-dialog"]').count()).toBe(0);
    expect(await page.locator('[data-testid="claim-button"]').getAttribute('data-claimed')).toBe('false');
    await context.close();
  });

  it("a feed card's overlays and prices; its details ask the video's preview and run none of the description's script", async () => {
    // The address has its own `?` and `&`. Unless it is encoded as a whole, `&x=1` would count as
    // a parameter of the preview request, which the exact URL below would reveal.
    const video = `${APP_URL}/demo/video-semaine-du-livre.html?from=${stamp}&x=1`;
    // The description carries a script and an image with an error handler, each of which would set
    // `window.__ran`. The text must come out as the paragraph alone and the variable must stay
    // undefined.
    const id = await promotion({
      name: `Semaine du livre ${stamp}`,
      partner: ptr('partners', fixedId('partner:librairie')),
      pictures: ['bibliotheque', 'amphi', 'campus', 'diplomes', 'forum', 'laboratoire', 'concert'].map(
        (p) => `/images/demo/${p}.svg`,
      ),
      sellingPrice: '120',
      initialPrice: '160',
      rate: '-25%',
      video,
      description: `<p>Texte ${stamp}</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">`,
    });
    const { context, page, sent } = await openFeed(demoMember('meryem.saidi'), 'mode=promotion');

    const card = page.locator(`[data-testid="promotion-card"][data-id="${id}"]`);
    await card.waitFor();
    // Seven pictures give '+4', so three count as shown and the badge stands for the rest.
    expect(await card.locator('[data-testid="more-pictures"]').textContent()).toBe('+4');
    expect(await card.locator('[data-testid="price-line"]').textContent()).toBe('Prix:   120 DHS160 DHS-25%');
    expect(await card.locator('[data-testid="initial-price"]').evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe(
      'line-through',
    );
    expect(await card.locator('[data-testid="call-button"]').count()).toBe(0);
    expect(await card.locator('[data-testid="rate-badge"]').textContent()).toBe('-25%');
    // Gives the card time to ask for a preview, so the empty list below shows that the feed leaves
    // that to the details.
    await page.waitForTimeout(500);
    const previews = () => sent.filter((s) => s.url.pathname === '/ogp');
    expect(previews()).toEqual([]);

    await card.locator('[data-testid="details-link"]').click();
    const details = page.locator('[data-testid="promo-details"]');
    await details.locator('[data-testid="youtube-widget"]').waitFor();
    // Exactly one preview request, sent on opening the details.
    expect(previews().map((s) => s.url.href)).toEqual([`${cfg.servicesUrl}/ogp?url=${encodeURIComponent(video)}`]);
    expect(await details.locator('[data-testid="youtube-widget"]').textContent()).toContain(
      'Semaine du livre étudiant : la vidéo',
    );
    expect(await details.locator('[data-testid="promotion-description"]').textContent()).toBe(`Texte ${stamp}`);
    expect(await details.locator('[data-testid="more-pictures"]').count()).toBe(0);
    expect(await details.locator('[data-testid="details-link"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await context.close();
  });
});

describe('announcement cards', () => {
  it("the author deletes an announcement once the server confirms; another's offers the chat", async () => {
    const owner = demoMember('meryem.saidi');
    const other = demoMember('anas.bouzid');
    const annonce = (author: string, title: string) =>
      make('offers', {
        type: 'Objets perdus_oru',
        active: 1,
        oru: true,
        boostn: 90,
        author: ptr('users', author),
        title,
        description: '',
        image: '',
      });
    // Both announcements have an empty description, for which the card shows its fixed placeholder
    // text.
    const mine = await annonce(owner.objectId, `Parapluie ${stamp}`);
    const theirs = await annonce(other.objectId, `Gourde ${stamp}`);
    const { context, page, sent } = await openFeed(owner, `mode=type&type=${encodeURIComponent('Objets perdus_oru')}`, 'ar');
    const own = page.locator(`[data-testid="annonce-card"][data-id="${mine}"]`);
    await own.waitFor();
    expect(await own.locator('[data-testid="annonce-description"]').textContent()).toBe('----Aucune description trouvée----');
    expect(await own.locator('[data-testid="annonce-contact"]').count()).toBe(0);

    // Refuses the first delete only. The card has to survive that, and the second attempt goes to
    // the server.
    await page.route(
      (u) => u.pathname.endsWith(`/classes/offers/${mine}`),
      (r) => r.fulfill({ status: 500, body: '{}' }),
      { times: 1 },
    );
    await own.locator('[data-testid="annonce-menu"]').click();
    await page.click('[data-testid="annonce-menu-Supprimer"]');
    expect(await toastText(page)).toBe('تعذر حذف المنشور، حاول مرة أخرى.');
    expect(await own.isVisible()).toBe(true);

    await own.locator('[data-testid="annonce-menu"]').click();
    await page.click('[data-testid="annonce-menu-Supprimer"]');
    await own.waitFor({ state: 'detached' });
    // The refused attempt is listed too, since an intercepted request still raises the page's
    // request event. Two taps make two DELETE calls, so nothing is repeated on its own.
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.url.pathname.split('/parse/classes/')[1])).toEqual([
      `offers/${mine}`,
      `offers/${mine}`,
    ]);
    await expect(asMaster('GET', `classes/offers/${mine}`)).rejects.toThrow(/404/);

    const theirCard = page.locator(`[data-testid="annonce-card"][data-id="${theirs}"]`);
    expect(await theirCard.locator('[data-testid="annonce-menu"]').count()).toBe(0);
    await theirCard.locator('[data-testid="annonce-contact"]').click();
    const chat = page.locator('[data-testid="chat-screen"]');
    await chat.waitFor();
    expect(await chat.getAttribute('data-my-id')).toBe(owner.uid);
    // The chat takes members by `uid`, while the post's author pointer uses `objectId`; mixing
    // them up would open the wrong conversation or none.
    expect(await chat.getAttribute('data-peer-id')).toBe(other.uid);
    expect(await chat.getAttribute('data-from-invitation')).toBe('false');

    // Laid out again, the list no longer holds the deleted announcement.
    await page.reload();
    // The other member's card shows that the list has loaded; only then does a count of zero mean
    // the deleted one is gone.
    await theirCard.waitFor();
    expect(await own.count()).toBe(0);
    await context.close();
  });
});

describe('priced-post grids', () => {
  it('four still placeholders, then the tiles; the star saves a post, which the favourites grid lists', async () => {
    const member = demoMember('ines.haddad');
    const product = await newsPost({
      type: 'boutique',
      partner: ptr('partners', fixedId('partner:fitness')),
      name: `Gourde ${stamp}`,
      pictures: ['/images/demo/sport.svg'],
      sellingPrice: '90',
      initialPrice: '110',
      rate: '-18%',
      createdDate: Date.now() + DAY,
    });
    const shell = await openShell(member);
    lastPage = shell.page;
    const { page } = shell;
    // The first page takes its time: the placeholder grid shows meanwhile.
    await page.route(
      (u) => u.pathname.endsWith('/classes/offers') && u.searchParams.get('limit') === '20',
      async (r) => {
        // Holds the first page of 20 back for 1.5 seconds, long enough to count the placeholders,
        // then passes it on unchanged. The route is set before the navigation so the feed's first
        // query cannot slip past.
        await new Promise((done) => setTimeout(done, 1500));
        await r.fallback();
      },
      { times: 1 },
    );
    await page.goto(`${APP_URL}/?gallery=feed&mode=boutique`);
    await page.waitForSelector('[data-testid="feed-shimmer"]');
    expect(await page.locator('[data-testid="shimmer-tile"]').count()).toBe(4);
    const tile = page.locator(`[data-testid="product-card"][data-id="${product}"]`);
    await tile.waitFor();
    expect(await tile.textContent()).toContain('90 DHS110 DHS-18%');
    const star = tile.locator('[data-testid="save-star"]');
    // `starn.png` is the unsaved state and `star.png` the saved one. Polling lets the page settle
    // before the tap.
    await expect.poll(() => star.locator('img').getAttribute('src')).toBe('images/starn.png');
    await star.click();
    await expect.poll(() => star.locator('img').getAttribute('src')).toBe('images/star.png');
    // The star keeps its tap: the page did not open.
    expect(await page.locator('[data-testid="product-page"]').count()).toBe(0);

    // A full page load drops what the previous page held in memory, so the grid has to find the
    // favourite again by itself.
    await page.goto(`${APP_URL}/?gallery=feed&mode=favourites`);
    const saved = page.locator(`[data-testid="product-card"][data-id="${product}"]`);
    await saved.waitFor();
    await saved.click();
    await page.waitForSelector('[data-testid="product-page"]');
    expect(await page.locator('[data-testid="product-page"] [data-testid="product-name"]').textContent()).toBe(`Gourde ${stamp}`);
    const where = encodeURIComponent(JSON.stringify({ post: ptr('offers', product) }));
    const favs = (await asMaster('GET', `classes/save_fav?where=${where}`)).results as { objectId: string }[];
    // Registered before the length check, so that if a tap stored two favourites, both would still
    // be removed.
    created.push(...favs.map((r) => ['save_fav', r.objectId] as [string, string]));
    expect(favs).toHaveLength(1);
    await shell.context.close();
  });
});
