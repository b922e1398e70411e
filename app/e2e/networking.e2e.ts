/*
 * Drives the member lists and the shell's search in a browser against a running backend, checking
 * both what is drawn and which queries were sent for it. The tests open a context of their own on
 * the home screen and read rows through small locator helpers, while listQueries narrows the
 * recorded requests down to the list reads. Records made by newMember have their ids collected in
 * a shared array, and they are deleted after the last test, before the stack connection and the
 * browser are closed. The current page is shared too, so that the hook after each test can take a
 * picture when one fails.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { ROLE_IDS } from '../../stack/seedData';
import { EARLY_MEMBER } from '../../stack/parse/seedNetworking';
import { vincentyMetres } from '../src/wall/distance';
import { closeBrowser, pressBack } from './support';
import { demoMember, openHome } from './homeSupport';
import { closeStack } from './profileSupport';
import { parse, ptr } from './wallSupport';

// A device at the Atlas campus; members of their own, whose records other files leave alone.
const HERE = { latitude: 33.5731, longitude: -7.5898 };
const me = demoMember('fatimazahra.benjelloun');
const salma = demoMember('salma.bennani');
/**
 * The start time in base 36 goes into ids, family names and the organisation, so a record left
 * behind by an earlier run doesn't match this run's name filters.
 */
const stamp = Date.now().toString(36);
/**
 * Ids to delete at the end. Its length also numbers the next record's id1 and idblock.
 */
const created: string[] = [];

let lastPage: Page | null = null;
afterEach(async (ctx) => {
  // A test closes its context as its last statement, so a failed one still has its page open here,
  // while a page already closed has nothing left to picture.
  if (ctx.task.result?.state === 'fail' && lastPage && !lastPage.isClosed()) {
    // The file name takes 24 characters of the test name and turns each run of other characters
    // into one underscore: "a role row lists its active members…" gives a_role_row_lists_its_act.
    // A screenshot that fails is ignored, so that it can't hide the failure being recorded.
    await lastPage
      .screenshot({ path: `/tmp/net-fail-${ctx.task.name.slice(0, 24).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
  }
});
afterAll(async () => {
  // Each deletion swallows its own error; otherwise one record that can't be deleted would keep
  // the others, and would leave the stack and the browser open.
  for (const id of created) await parse('DELETE', `classes/users/${id}`).catch(() => undefined);
  closeStack();
  await closeBrowser();
});

/** A member record of the test's own; answers its id. */
async function newMember(fields: Record<string, unknown>): Promise<string> {
  // The fields come last in the body, so a caller can override the defaults, as the inactive
  // teacher does with active and role_user. The number in id1 grows only once the answer is in:
  // calls have to be awaited one by one, or two records would share an id.
  const answer = await parse('POST', 'classes/users', {
    id1: `uid${stamp}${created.length}`,
    idblock: `uid${stamp}${created.length}`,
    oru: true,
    active: 1,
    role_user: ptr('role', ROLE_IDS.student),
    ...fields,
  });
  created.push(answer.objectId as string);
  return answer.objectId as string;
}

/** The latitude that many metres north of the device, on its meridian. */
function north(metres: number): number {
  // Halves the interval between the device and a point 0.1 degree north of it, about 11 km, so
  // metres has to stay below that. For 2500 the first middle, 0.05 degree, lies some 5.5 km away
  // and becomes the upper end; the search settles near 0.0225 degree. Sixty halvings go beyond the
  // precision of a double.
  let [lo, hi] = [HERE.latitude, HERE.latitude + 0.1];
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (vincentyMetres(mid, HERE.longitude, HERE.latitude, HERE.longitude) < metres) lo = mid;
    else hi = mid;
  }
  // The upper end is never nearer than the distance asked for, which counts where a distance sits
  // right on a rounding limit, as 2500 metres does in the search test.
  return hi;
}

/** The `users` queries of the member lists (not the start-up's own lookups). */
const listQueries = (requests: Request[]) =>
  requests
    .filter((r) => r.method() === 'GET' && /\/parse\/classes\/users\?/.test(r.url()))
    .map((r) => Object.fromEntries(new URL(r.url()).searchParams))
    .filter((q) => q.include === 'role_user,user_formations');

async function openNetworking(page: Page): Promise<void> {
  await page.click('[data-entry="Networking"]');
  await page.waitForSelector('[data-testid="filter-page"]');
}

/**
 * Cards are found by their exact label, and hidden copies in the DOM are passed over.
 */
const openCard = (page: Page, text: string) =>
  page.locator(`[data-testid="sort-card"][data-card="${text}"] >> visible=true`).first().click();
/**
 * Returns the second line of each visible row in drawing order. The tests pair it by index with
 * rowIds, which holds only while the list isn't redrawn between the two reads.
 */
const lines = (page: Page) => page.locator('[data-testid="user-item-line"] >> visible=true').allTextContents();
const rowIds = (page: Page) =>
  page.locator('[data-testid="user-item"] >> visible=true').evaluateAll((els) => els.map((e) => e.getAttribute('data-member')));

describe('networking', () => {
  it('"Près de vous": one query at the device position; members nearest first in km; own row absent, own tile present', async () => {
    // Found by its point, yet without a stored latitude (read as ""): its distance is unknown.
    const noLat = await newMember({
      firstname: 'Sans',
      familyname: `Latitude ${stamp}`,
      location: { __type: 'GeoPoint', latitude: north(50), longitude: HERE.longitude },
    });
    const { context, page, requests } = await openHome(me, { position: HERE });
    lastPage = page;
    await openNetworking(page);
    expect(await page.locator('[data-testid="sort-card"][data-card="Près de vous"]').first().textContent()).toBe('Près de vous');
    expect(await page.locator('[data-testid="sort-dots"] span').count()).toBe(3);
    // Counted before the tap, so that the slice below keeps only what the card caused. Comparing
    // with a list of one also catches a query sent twice.
    const before = listQueries(requests).length;
    await openCard(page, 'Près de vous');
    await page.waitForSelector('[data-testid="members"]');
    // The query names no order, because $nearSphere itself answers nearest first.
    expect(listQueries(requests).slice(before)).toEqual([
      {
        where: '{"location":{"$nearSphere":{"__type":"GeoPoint","latitude":33.5731,"longitude":-7.5898}},"active":1}',
        include: 'role_user,user_formations',
      },
    ]);
    const ids = await rowIds(page);
    const all = await lines(page);
    // The record without a latitude is taken out by its index, as its unknown distance would fail
    // the pattern below.
    const shown = all.filter((_, i) => ids[i] !== noLat);
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.every((l) => /^\d+\.0 Km$/.test(l))).toBe(true);
    const km = shown.map((l) => Number(l.split(' ')[0]));
    // The copy is needed because sort works in place: without it the array would be compared with
    // itself. Equal distances may follow one another.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(await rowIds(page)).not.toContain(me.objectId);
    // Other files' members stand at this very point, so its row may lie below the rows drawn: found by its name.
    await page.fill('[data-testid="name-filter"]', `Latitude ${stamp}`);
    await expect.poll(() => rowIds(page)).toEqual([noLat]);
    expect(await lines(page)).toEqual(['-.- Kms']);
    await page.fill('[data-testid="name-filter"]', '');

    await page.click('[data-testid="mode-switch"]');
    await page.waitForSelector('[data-testid="members"][data-mode="grid"]');
    // The filter has been emptied first, since the own name doesn't contain the text typed there.
    // Rows leave the own member out, while tiles keep it.
    expect(await page.locator(`[data-testid="user-tile"][data-member="${me.objectId}"]`).count()).toBe(1);
    await context.close();
  });

  it('without the permission the panel asks for it; once granted, its button reads the position and lists the members', async () => {
    const { context, page } = await openHome(me, { position: HERE, denied: true });
    lastPage = page;
    await openNetworking(page);
    await openCard(page, 'Près de vous');
    await page.waitForSelector('[data-testid="location-permission"]');
    expect(await page.textContent('[data-testid="location-permission"]')).toContain('Acceptez les permissions de localisation');
    // Still refused: the panel stays and its button can be pressed again.
    await page.click('[data-testid="location-confirm"]');
    // There is no event to wait for when nothing should change, so a fixed pause gives the panel
    // time to vanish wrongly.
    await page.waitForTimeout(500);
    expect(await page.isVisible('[data-testid="location-permission"]')).toBe(true);
    await context.grantPermissions(['geolocation']);
    // The grant changes the browser context only; this second press makes the page ask for the
    // position again.
    await page.click('[data-testid="location-confirm"]');
    await page.waitForSelector('[data-testid="user-item"]');
    expect(await page.isVisible('[data-testid="location-permission"]')).toBe(false);
    await context.close();
  });

  it('a role row lists its active members as "<role>, <course>, <field>"; the highlighted role only clears', async () => {
    // Same role as the active teacher below, so that only the active condition can keep this one
    // off the list.
    const inactive = await newMember({
      firstname: 'Inactif',
      familyname: `Prof ${stamp}`,
      active: 0,
      role_user: ptr('role', ROLE_IDS.teacher),
    });
    const teacher = await newMember({
      firstname: 'Actif',
      familyname: `Prof ${stamp}`,
      course: 'Algèbre',
      school_field: 'Mathématiques',
      role_user: ptr('role', ROLE_IDS.teacher),
    });
    const { context, page, requests } = await openHome(me, { position: HERE, locale: 'ar' });
    lastPage = page;
    await openNetworking(page);
    const role = page.locator(`[data-testid="role"][data-role="${ROLE_IDS.teacher}"]`);
    await role.waitFor();
    expect(await page.locator('[data-testid="role"]').count()).toBe(4);
    await role.click();
    await page.waitForSelector('[data-testid="members"]');
    // The where clause is compared as text, so the order of its keys counts too, and the limit is
    // a string because it is read from the address.
    expect(listQueries(requests).at(-1)).toEqual({
      where: `{"active":1,"role_user":{"$inQuery":{"where":{"objectId":"${ROLE_IDS.teacher}"},"className":"role"}}}`,
      include: 'role_user,user_formations',
      order: '-createdAt',
      limit: '10000',
    });
    expect(await page.textContent('[data-testid="bar-title"] >> visible=true')).toBe('أستاذ');
    const shown = await lines(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((l) => l.startsWith('أستاذ, '))).toBe(true);
    const ids = await rowIds(page);
    // Looked up by id, since other teachers may be listed around it. The role is translated, while
    // course and field appear as stored.
    expect(shown[ids.indexOf(teacher)]).toBe('أستاذ, Algèbre, Mathématiques');
    expect(ids).not.toContain(inactive);
    await pressBack(page);
    await page.waitForSelector('[data-testid="members"]', { state: 'detached' });
    expect(await role.getAttribute('data-checked')).toBe('true');
    // The role is still checked after coming back, so this tap only unchecks it; the pause below
    // leaves time for a list that must not open.
    await role.click();
    expect(await role.getAttribute('data-checked')).toBe('false');
    await page.waitForTimeout(400);
    expect(await page.locator('[data-testid="members"]').count()).toBe(0);
    await context.close();
  });

  // One zone is 14 hours ahead of UTC, the other 7 or 8 behind, so a date taken in the device's
  // zone could fall on different days. The same day is expected in both.
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles'])(
    '"Nouveaux utilisateurs" in %s: the 2021 account joined on 05-03-2021; the filter keeps a first or a family name',
    async (timezoneId) => {
      const { context, page } = await openHome(me, { position: HERE, timezoneId });
      lastPage = page;
      await openNetworking(page);
      await openCard(page, 'Nouveaux utilisateurs');
      await page.waitForSelector('[data-testid="members"]');
      await page.fill('[data-testid="name-filter"]', EARLY_MEMBER.firstname.toLowerCase());
      await expect.poll(() => rowIds(page)).toEqual([EARLY_MEMBER.objectId]);
      expect(await lines(page)).toEqual(['Membre depuis : 05-03-2021']);
      await page.click('[data-testid="mode-switch"]');
      await expect
        .poll(() => page.locator('[data-testid="user-tile"] .net-tile-since').allTextContents())
        .toEqual(['Membre depuis : 05-03-2021']);
      // Back to rows, because rowIds doesn't see tiles.
      await page.click('[data-testid="mode-switch"]');
      for (const text of ['bennani', 'SALMA']) {
        // One text is a family name in lower case, the other a first name in capitals. Other
        // members may match as well, hence toContain.
        await page.fill('[data-testid="name-filter"]', text);
        await expect.poll(() => rowIds(page)).toContain(salma.objectId);
      }
      await context.close();
    },
  );

  it('a list that cannot be read says so and retries; a list never shows the members of the one before', async () => {
    const { context, page } = await openHome(me, { position: HERE });
    lastPage = page;
    await openNetworking(page);
    await openCard(page, 'Près de vous');
    await page.waitForSelector('[data-testid="user-item"]');
    await pressBack(page);
    await page.waitForSelector('[data-testid="members"]', { state: 'detached' });

    // The server out of reach for the next list, which shows no other list meanwhile; both date lists alike.
    for (const card of ['Dernière connexion', 'Nouveaux utilisateurs']) {
      let release!: () => void;
      // The executor runs at once, so release is set before anything calls it.
      const held = new Promise<void>((r) => (release = r));
      // Both date lists ask for this order, which the distance list doesn't. The request hangs
      // until release is called, which keeps the loading state on screen long enough to look at,
      // and times: 1 lets the retry through to the server.
      await page.route(
        (u) => u.pathname.endsWith('/classes/users') && (u.searchParams.get('order') ?? '') === '-createdAt',
        async (route) => {
          await held;
          await route.abort('internetdisconnected');
        },
        { times: 1 },
      );
      await openCard(page, card);
      await page.waitForSelector('[data-testid="members-loading"]');
      expect(await page.locator('[data-testid="user-item"] >> visible=true').count()).toBe(0);
      release();
      await page.waitForSelector('[data-testid="members-failed"]');
      expect(await page.textContent('[data-testid="members-failed"]')).toContain('vérifier votre connexion');
      // A failed read must not pass for an empty list.
      expect(await page.locator('text=Aucun utilisateur trouvé !').count()).toBe(0);
      await page.click('[data-testid="members-retry"]');
      await page.waitForSelector('[data-testid="user-item"]');
      await pressBack(page);
      await page.waitForSelector('[data-testid="members"]', { state: 'detached' });
    }
    await context.close();
  });

  it('the shell bar searches: "Ali  X" opens its results under that exact title; a hit opens the profile', async () => {
    await newMember({
      firstname: 'Ali',
      familyname: 'Xenon',
      email: `ali.xenon.${stamp}@test.example`,
      // The search reads public fields only: the phrase "Ali X" stands in the organisation's name.
      organisme: `Ali Xenon Conseil ${stamp}`,
      lat: north(2500),
      lng: HERE.longitude,
      location: { __type: 'GeoPoint', latitude: north(2500), longitude: HERE.longitude },
    });
    const { context, page } = await openHome(me, { position: HERE });
    lastPage = page;
    await page.click('[data-testid="search-button"]');
    const field = page.locator('[data-testid="search-field"]');
    expect(await field.getAttribute('placeholder')).toBe('Search');
    expect(await page.isDisabled('[data-testid="search-clear"]')).toBe(true);
    await field.fill('quelque chose');
    expect(await page.isDisabled('[data-testid="search-clear"]')).toBe(false);
    // The back arrow clears the field and leaves the mode.
    await page.click('[data-testid="search-back"]');
    await page.waitForSelector('[data-testid="shell-search"]', { state: 'detached' });
    await page.click('[data-testid="search-button"]');
    expect(await field.inputValue()).toBe('');
    // Two spaces are typed while the organisation's name has one: the title keeps the text as
    // typed, and the record has to be found all the same.
    await field.fill('Ali  X');
    await field.press('Enter');
    await page.waitForSelector('[data-testid="search-title"]');
    expect(await page.textContent('[data-testid="search-title"]')).toBe('Ali  X');
    expect(await page.isVisible('[data-testid="shell-search"]')).toBe(false);
    const hit = page.locator('[data-testid="feed-card-user"]', { hasText: 'Xenon' });
    await hit.waitFor();
    // The card puts the first name in front with two spaces after it; the profile puts the family
    // name first with a single space.
    expect(await hit.textContent()).toBe('Ali  Xenon');
    await hit.click();
    await page.waitForSelector('[data-testid="profile-name"]');
    expect(await page.textContent('[data-testid="profile-name"]')).toBe('Xenon Ali');
    // The member stands 2500 metres north of the device. Whole kilometres are shown, so 2.5 goes
    // up to 3.0.
    await expect.poll(() => page.textContent('[data-testid="distance"] >> visible=true')).toBe('3.0 Km');
    await context.close();
  });
});
