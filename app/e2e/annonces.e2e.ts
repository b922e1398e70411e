/*
 * Checks the announcements screen in a real browser against records it creates on the server for
 * each test. Offers are written with the master key and their ids kept for deletion at the end. A
 * member's shell is then opened through the drawer tile, with the page's requests recorded from
 * that moment. Assertions compare three views of one action: what the page shows, what it sent,
 * and what the server holds afterwards. Each test closes its own browser context as its last step,
 * while the browser itself is closed once after all tests.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { demoMember } from '../../stack/seedData';
import { closeBrowser } from './support';
import { openShell, parse as asMaster, ptr } from './wallSupport';

// The announcements: the drawer's two tabs and the details page.

const stamp = Date.now().toString(36);
/**
 * Ids of the offers made by annonce, which the final cleanup walks through.
 */
const created: string[] = [];
const reader = demoMember('anas.bouzid');
const writer = demoMember('reda.naciri');

/**
 * Creates one active offer by the writer and returns its id. The given fields are spread last, so
 * they replace the defaults: a test that passes pictures overrides the empty list. The type has no
 * default, so callers supply it.
 */
async function annonce(fields: Record<string, unknown>): Promise<string> {
  const id = (
    await asMaster('POST', 'classes/offers', {
      active: 1,
      oru: true,
      boostn: 90,
      author: ptr('users', writer.objectId),
      description: 'Une description',
      image: '',
      pictures: [],
      ...fields,
    })
  ).objectId as string;
  // Recorded as soon as the offer exists, so it is removed even when the test fails later.
  created.push(id);
  return id;
}

/**
 * The page opened last, kept outside the tests so that the failure hook can reach it.
 */
let lastPage: Page | null = null;
afterEach(async (ctx) => {
  // A failed test stops before its closing context.close(), so its page is normally still open
  // here. A page that was already closed is skipped.
  if (ctx.task.result?.state === 'fail' && lastPage && !lastPage.isClosed()) {
    // The file name takes the first 24 characters of the test name and turns each run of non-word
    // characters into one underscore: "counts the visit, shows " becomes
    // "counts_the_visit_shows_". A failed screenshot is swallowed so that it does not hide the
    // test's own error.
    await lastPage
      .screenshot({ path: `/tmp/annonces-fail-${ctx.task.name.slice(0, 24).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
  }
});
afterAll(async () => {
  // Each deletion swallows its error, so one failure stops neither the remaining deletions nor the
  // closing of the browser.
  for (const id of created) await asMaster('DELETE', `classes/offers/${id}`).catch(() => undefined);
  await closeBrowser();
});

/**
 * Opens the shell for a member, then reaches the tabs through the drawer. The returned sent array
 * keeps growing while the page lives, which is why the tests poll functions that read it again.
 */
async function openAnnonces(member = reader, locale?: string) {
  const shell = await openShell(member, { locale });
  lastPage = shell.page;
  const sent: { method: string; url: URL; body: unknown }[] = [];
  // Attached after the shell has opened but before the tile is tapped, so the first feed requests
  // are captured while those made during start-up are not.
  shell.page.on('request', (r: Request) => {
    const data = r.postData();
    // The school API's calls (the dashboard's campus check) are forms, not JSON.
    const json = (r.headers()['content-type'] ?? '').includes('application/json');
    // A JSON body is parsed, any other body stays raw text, and a request without one gets
    // undefined.
    sent.push({
      method: r.method(),
      url: new URL(r.url()),
      body: data ? (json ? (JSON.parse(data) as unknown) : data) : undefined,
    });
  });
  await shell.page.click('[data-testid="menu-button"]');
  await shell.page.click('[data-testid="tile-annonces"]');
  await shell.page.waitForSelector('[data-testid="annonces-tabs"]');
  return { ...shell, sent };
}

/** The `where` of the feeds' first pages, by type. */
const feedTypes = (sent: { method: string; url: URL }[]) =>
  sent
    .filter((s) => s.method === 'GET' && s.url.pathname.endsWith('/classes/offers') && s.url.searchParams.get('limit') === '20')
    .map((s) => JSON.parse(s.url.searchParams.get('where') ?? '{}') as Record<string, unknown>);

describe('announcements tabs', () => {
  it.each([
    ['fr', ['Offres Stages/Emplois', 'Objets perdus']],
    ['ar', ['عروض التدريب والشغل', 'الأشياء المفقودة']],
  ])(
    'in %s: internships and jobs, then lost objects, by their fixed types; the first visit is stored',
    async (locale, labels) => {
      const job = await annonce({ type: 'Offres Stages/Emplois_oru', title: `Stage ${stamp} ${locale}` });
      const lost = await annonce({ type: 'Objets perdus_oru', title: `Clés ${stamp} ${locale}` });
      // Belongs to neither tab: it shows that the feeds leave other types out.
      const general = await annonce({ type: 'Général_oru', title: `Général ${stamp} ${locale}` });
      const { context, page, sent } = await openAnnonces(reader, locale);
      expect(await page.locator('[data-testid="annonces-tabs"] [role="tab"]').allTextContents()).toEqual(labels);
      await page.locator(`[data-testid="annonce-card"][data-id="${job}"]`).waitFor();
      // Both feeds are requested without a tap on the second tab. Waiting for two requests first
      // lets the next comparison check their order and exact filters.
      await expect.poll(() => feedTypes(sent).length).toBe(2);
      expect(feedTypes(sent)).toEqual([
        { type: 'Offres Stages/Emplois_oru', active: 1, oru: true },
        { type: 'Objets perdus_oru', active: 1, oru: true },
      ]);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.an'))).toBe('an');

      await page.locator('[data-testid="annonces-tabs"] [role="tab"]').nth(1).click();
      const lostCard = page.locator(`[data-testid="annonce-card"][data-id="${lost}"]`);
      await expect.poll(() => lostCard.isVisible()).toBe(true);
      // Counts hidden cards too, so the general offer must be absent from both tabs, not merely
      // out of sight.
      expect(await page.locator(`[data-testid="annonce-card"][data-id="${general}"]`).count()).toBe(0);
      await context.close();
    },
  );
});

describe('announcement details', () => {
  it('counts the visit, shows the pictures full screen on black, and offers the chat to a reader; not to the author', async () => {
    const pictures = ['forum', 'stage', 'amphi'].map((p) => `/images/demo/${p}.svg`);
    const id = await annonce({
      type: 'Offres Stages/Emplois_oru',
      title: `Stage en audit ${stamp}`,
      description: `Six mois à Casablanca ${stamp}`,
      image: pictures[0],
      pictures,
      count: 7,
    });
    const { context, page, sent } = await openAnnonces();
    await page.locator(`[data-testid="annonce-card"][data-id="${id}"] [data-testid="annonce-picture"]`).click();
    const details = page.locator('[data-testid="details-annonce"]');
    await details.waitFor();
    // The feed counted a view; the page counts a consultation.
    const writes = () =>
      sent.filter((s) => s.method === 'PUT' && s.url.pathname.endsWith(`/classes/offers/${id}`)).map((s) => s.body);
    // The order matters: the feed's view is sent first, then the visit to the details page. A
    // repeated write would make the list longer and fail the comparison.
    await expect.poll(writes).toEqual([{ views: { __op: 'Increment', amount: 1 } }, { count: { __op: 'Increment', amount: 1 } }]);
    // The offer starts at count 7, so one visit gives 8. This is polled because the page's request
    // may be seen before the server has applied it.
    await expect.poll(async () => (await asMaster('GET', `classes/offers/${id}`)).count).toBe(8);
    expect(await details.locator('[data-testid="details-title"]').textContent()).toBe(`Stage en audit ${stamp}`);
    expect(await details.locator('[data-testid="details-description"]').textContent()).toBe(`Six mois à Casablanca ${stamp}`);
    expect(await details.locator('[data-testid="details-author"]').textContent()).toBe(`${writer.lastname} ${writer.firstname}`);
    expect(await details.locator('[data-testid="annonce-dots"] span').count()).toBe(3);

    // The next arrow moves to the second picture; a tap opens it full screen under a black bar.
    await details.locator('[data-testid="annonce-next"]').click();
    // Exactly one dot may be active. The next line then checks that it is the second, as nth
    // counts from zero.
    await expect.poll(() => details.locator('[data-testid="annonce-dots"] span[data-active="true"]').count()).toBe(1);
    await expect.poll(() => details.locator('[data-testid="annonce-dots"] span').nth(1).getAttribute('data-active')).toBe('true');
    await details.locator('[data-testid="annonce-slide"]').nth(1).click();
    const viewer = page.locator('[data-screen="FullScreenWrapper"]');
    await viewer.waitFor();
    expect(await viewer.innerHTML()).toContain(pictures[1]);
    // The value of a custom property can keep blanks around it, hence the trim.
    expect(
      await viewer.locator('ion-toolbar').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
    ).toBe('#000');
    await viewer.locator('[data-testid="viewer-close"]').click();
    // The viewer must be gone before the contact button beneath it is tapped.
    await viewer.waitFor({ state: 'detached' });

    await details.locator('[data-testid="details-contact"]').click();
    const chat = page.locator('[data-testid="chat-screen"]');
    await chat.waitFor();
    expect(await chat.getAttribute('data-my-id')).toBe(reader.uid);
    expect(await chat.getAttribute('data-peer-id')).toBe(writer.uid);
    expect(await chat.getAttribute('data-from-invitation')).toBe('false');
    await context.close();

    // The author reads it: no contact button.
    const own = await openAnnonces(writer);
    await own.page.locator(`[data-testid="annonce-card"][data-id="${id}"] [data-testid="annonce-picture"]`).click();
    // Waiting for the title proves that the details are drawn. Without it, a count of zero could
    // simply mean that the page was not ready.
    await own.page.locator('[data-testid="details-annonce"] [data-testid="details-title"]').waitFor();
    expect(await own.page.locator('[data-testid="details-contact"]').count()).toBe(0);
    await own.context.close();
  });
});
