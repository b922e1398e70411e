/*
 * Drives the announcement form in a browser and compares three views of the result: what the
 * screen shows, which requests the page sent, and what the Parse server stored. Each test opens a
 * shell for a demo member and gets back a live list of the page's requests, which small filters
 * narrow to saves or relay calls. Seeding, publishing and read-backs go straight from Node with
 * the master key, so they stay out of that list. Titles carry a stamp taken at load time, so a
 * lookup by title finds this run's records. Their ids gather in one shared array, which is emptied
 * from the server after the last test, before the browser closes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { demoMember, demoSchools, type DemoMember } from '../../stack/seedData';
import { APP_URL, cfg, closeBrowser } from './support';
import { schoolToken } from './campusSupport';
import { openShell, ptr, toastText } from './wallSupport';

// The announcement composer: each kind from the centre button, pictures, links, and the edit of one's announcement.
// Its members are none whose presence other files' tests set and read (opening a shell marks the member online).

const stamp = Date.now().toString(36);
const master = { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey, 'Content-Type': 'application/json' };
/**
 * Ids of the offers to delete at the end. An id is added as soon as it is known, so a test that
 * fails later still has its record removed.
 */
const created: string[] = [];
/**
 * Read once at load time and handed to the file chooser as a buffer, so the uploaded bytes are the
 * same in each test that adds a picture.
 */
const picture = fs.readFileSync(path.join(import.meta.dirname, '../public/images/pl.png'));

/**
 * Calls the Parse REST API outside the page. The path is relative to the server URL and has no
 * leading slash. The answer is parsed before the status is checked, so that a refusal can quote
 * the server's own message in the error.
 */
async function asMaster(method: string, p: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${cfg.parseUrl}/${p}`, {
    method,
    headers: master,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * French name of the school whose key_api equals the member's school, or undefined when none
 * matches. The tests expect it as the address of a new announcement.
 */
const community = (m: DemoMember) => demoSchools(cfg).find((s) => s.key_api === m.school)?.name_fr;

/**
 * One request as the page sent it. The body is the parsed JSON when it parses, the raw string when
 * it doesn't (a form-encoded body, for instance), and undefined when the request has none.
 */
interface Sent {
  method: string;
  url: URL;
  body: unknown;
}

/**
 * Set by shell() and read by the failure hook, which has no other way to reach the page a test
 * opened.
 */
let lastPage: Page | null = null;
afterEach(async (ctx) => {
  // A failing test stops before its context.close(), so its page is normally still open for a
  // picture. The file name takes the first 24 characters of the test's name with each run of
  // non-word characters turned into one underscore: "one's published lost object…" gives
  // composer-fail-one_s_published_lost_obj.png. A failed screenshot is ignored so that it doesn't
  // hide the test's own error.
  if (ctx.task.result?.state === 'fail' && lastPage && !lastPage.isClosed()) {
    await lastPage
      .screenshot({ path: `/tmp/composer-fail-${ctx.task.name.slice(0, 24).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
  }
});
afterAll(async () => {
  // Each deletion swallows its own failure; otherwise one record that can't be deleted would leave
  // the rest behind and skip closing the browser.
  for (const id of created) await asMaster('DELETE', `classes/offers/${id}`).catch(() => undefined);
  await closeBrowser();
});

/**
 * Opens the main shell and starts recording. A caller's prefs are spread last, so they win over
 * the two defaults.
 */
async function shell(member: DemoMember, locale?: string, prefs: Record<string, string> = {}) {
  const s = await openShell(member, { locale, prefs: { pub: 'pub', an: 'an', ...prefs } });
  lastPage = s.page;
  const sent: Sent[] = [];
  // The listener is attached once the shell is open, so requests made while opening it are not
  // recorded. The array is returned by reference and goes on filling while the test runs, which is
  // why some checks poll it.
  s.page.on('request', (r: Request) => {
    const data = r.postData();
    let body: unknown = data;
    try {
      body = data ? JSON.parse(data) : undefined;
    } catch {
      // a file's bytes
    }
    sent.push({ method: r.method(), url: new URL(r.url()), body });
  });
  return { ...s, sent };
}

/** The centre button's row of a kind (by its position: the general one first). */
async function compose(page: Page, row: 'Général' | 'Offres_Stages_Emplois' | 'Objets_perdus'): Promise<void> {
  // Needs the shell on screen with its centre button reachable. It returns once the form is
  // mounted, so callers can fill fields at once.
  await page.click('[data-testid="publish-button"]');
  await page.click(`.publish-row[data-kind="${row}"]`);
  await page.waitForSelector('[data-testid="add-annonce"]');
}

/**
 * The pattern accepts the path ending in /classes/offers, as a creation has it, and the one
 * followed by an id, as an edit has it. Sending is enough to be listed here: a request that was
 * aborted counts too.
 */
const saved = (sent: Sent[], method: 'POST' | 'PUT') =>
  sent.filter((s) => s.method === method && /\/classes\/offers(\/|$)/.test(s.url.pathname));
const relayCalls = (sent: Sent[]) => sent.filter((s) => s.url.pathname === '/sendNotificationsToAll');

async function addPicture(page: Page): Promise<void> {
  await page.click('[data-testid="add-photo"]');
  const sheet = page.locator('ion-action-sheet');
  // The chooser event must be awaited before the click that opens it, hence the pair in one
  // Promise.all. The button is found by position, the second of the sheet, so the locale doesn't
  // matter. This returns when the file is handed over, not when it is uploaded: callers wait for
  // the thumbnail.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.locator('button').nth(1).click()]);
  await chooser.setFiles({ name: 'velo.png', mimeType: 'image/png', buffer: picture });
}

/** Removes what a test created under this stamp (the composer's own records). */
async function ownRecords(title: string): Promise<Record<string, unknown>[]> {
  // Finds the records by exact title and queues their ids; the deletion itself happens in
  // afterAll. Call it after the save has been confirmed, or the list may be empty and nothing gets
  // queued.
  const where = encodeURIComponent(JSON.stringify({ title }));
  const results = (await asMaster('GET', `classes/offers?where=${where}`)).results as Record<string, unknown>[];
  created.push(...results.map((r) => r.objectId as string));
  return results;
}

describe('new announcements', () => {
  it('a general one with its title only: the record, the verification message, the shell after 3 s, no relay call', async () => {
    const member = demoMember('khalid.mouline');
    const { context, page, sent } = await shell(member);
    await compose(page, 'Général');
    expect(await page.textContent('[data-testid="kind-hint"]')).toBe('Général');
    // The general kind offers no day, which is why time_an is an empty string in the record
    // expected below.
    expect(await page.locator('[data-testid="date-row"]').count()).toBe(0);
    // No title: the field says so and nothing is sent.
    await page.click('[data-testid="composer-save"]');
    await page.getByText("S'il vous plaît, entrez le titre").waitFor();
    // Checked only after the message is visible, so the click has been handled by then.
    expect(saved(sent, 'POST')).toEqual([]);

    const title = `Vélo ${stamp}`;
    await page.fill('[data-testid="add-annonce"] input[placeholder="Exprimez-vous"]', title);
    await page.click('[data-testid="composer-save"]');
    const dialog = page.locator('[data-testid="verification-dialog"]');
    await dialog.waitFor();
    const shownAt = Date.now();
    expect(await dialog.textContent()).toBe(
      'Votre annonce est en cours de vérification par notre équipe, vous serez alerté par mail une fois publiée!',
    );
    // Comparing the whole list, not just its last entry, also proves that the refused attempt and
    // the accepted one led to a single POST.
    expect(saved(sent, 'POST').map((s) => s.body)).toEqual([
      {
        title,
        description: '',
        time_an: '',
        image: '',
        pictures: [],
        type: 'Général_oru',
        address: community(member),
        active: 0,
        author: ptr('users', member.objectId),
        oru: true,
        items: null,
      },
    ]);
    await dialog.waitFor({ state: 'detached', timeout: 6000 });
    // The clock starts when the test notices the dialog, slightly after it opened, so the lower
    // bound sits 500 ms under the 3 s. The 6 s timeout above is the upper bound.
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
    expect(await page.locator('[data-testid="shell"]').isVisible()).toBe(true);
    expect(await page.locator('[data-testid="add-annonce"]').count()).toBe(0);
    // The announcement is still pending (active 0), so no one is notified about it yet.
    expect(relayCalls(sent)).toEqual([]);
    expect(await ownRecords(title)).toHaveLength(1);
    await context.close();
  });

  it('in Arabic, internships and jobs with a day, a place and a text: pending, then listed in its tab once published', async () => {
    const member = demoMember('fatimazahra.benjelloun');
    const { context, page, sent } = await shell(member, 'ar');
    await compose(page, 'Offres_Stages_Emplois');
    expect(await page.textContent('[data-testid="kind-hint"]')).toBe('عروض التدريب والشغل');
    const title = `Stage ${stamp}`;
    await page.fill('[data-testid="add-annonce"] input[placeholder="العنوان"]', title);
    await page.fill('[data-testid="add-annonce"] input[placeholder="الوصف"]', 'Six mois');
    await page.click('[data-testid="date-row"]');
    await page.waitForSelector('[data-testid="date-dialog"] ion-datetime');
    // A cancelled picker leaves no day.
    await page.click('[data-testid="date-cancel"]');
    expect(await page.textContent('[data-testid="date-value"]')).toBe('');
    await page.click('[data-testid="date-row"]');
    // Confirming without touching the calendar takes the day the picker opens on, which is today.
    await page.click('[data-testid="date-ok"]');
    // Computed inside the page so that the browser's clock and time zone decide the day, as they
    // do for the picker. Months count from 0, hence the + 1, and padding gives 5 March 2024 as
    // 2024-03-05.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(await page.textContent('[data-testid="date-value"]')).toBe(today);
    // The kind may also be chosen in the dropdown.
    await page.click('[data-testid="kind-bar"] [role="button"]');
    // The general kind isn't among the choices. The first entry is the kind the form was opened
    // with, so picking it must leave the type unchanged.
    expect(await page.locator('[role="menuitem"]').allTextContents()).toEqual(['عروض التدريب والشغل', 'الأشياء المفقودة']);
    await page.locator('[role="menuitem"]').first().click();
    await page.click('[data-testid="composer-save"]');
    await page.locator('[data-testid="verification-dialog"]').waitFor();
    // The stored type is the French one although the labels on screen are Arabic. Fields left out
    // of this partial match, such as the pictures, are not checked here.
    expect(saved(sent, 'POST').map((s) => s.body)).toEqual([
      expect.objectContaining({
        title,
        description: 'Six mois',
        time_an: today,
        type: 'Offres Stages/Emplois_oru',
        address: community(member),
        active: 0,
        items: null,
      }),
    ]);
    await page.locator('[data-testid="shell"]').waitFor();
    expect(relayCalls(sent)).toEqual([]);

    // The id comes from the server lookup, since the body the page sent has none.
    const [record] = await ownRecords(title);
    // Publishes the record from outside the page by turning active from 0 to 1. The tab is opened
    // only afterwards, so its list is loaded with the record already published.
    await asMaster('PUT', `classes/offers/${record.objectId as string}`, { active: 1, boostn: 90 });
    await page.click('[data-testid="menu-button"]');
    await page.click('[data-testid="tile-annonces"]');
    await page.locator(`[data-testid="annonce-card"][data-id="${record.objectId as string}"]`).waitFor();
    await context.close();
  });

  it("a lost object with a picture stored in the member's folder; a general one with a link and its empty preview", async () => {
    const member = demoMember('adil.sqalli');
    const { context, page, sent } = await shell(member);
    await compose(page, 'Objets_perdus');
    await page.fill('[data-testid="add-annonce"] input[placeholder="Titre"]', `Sac ${stamp}`);
    await addPicture(page);
    await page.locator('[data-testid="picture-thumb"]').waitFor();
    // Takes the first upload recorded, which relies on the thumbnail wait above: by then the
    // request has gone out. The file was handed over as velo.png, yet the stored name is built by
    // the app, under the member's uid and ending in .jpg.
    const upload = sent.find((s) => s.url.pathname === '/files/upload')!;
    expect(upload.url.searchParams.get('path')).toMatch(new RegExp(`^profile/${member.uid}/img_\\d+_[0-9a-f]+\\.jpg$`));
    await page.click('[data-testid="composer-save"]');
    await page.locator('[data-testid="verification-dialog"]').waitFor();
    const body = saved(sent, 'POST')[0].body as Record<string, unknown>;
    expect(body.pictures).toEqual([expect.stringContaining('/files/o/')]);
    // The cover is the first of the pictures, not a separate upload.
    expect(body.image).toBe((body.pictures as string[])[0]);
    expect(body.type).toBe('Objets perdus_oru');
    await page.locator('[data-testid="shell"]').waitFor();
    await ownRecords(`Sac ${stamp}`);

    // A general announcement: a picture hides the link row; a link hides the photo row.
    await compose(page, 'Général');
    await page.fill('[data-testid="add-annonce"] input[placeholder="Exprimez-vous"]', `Lien ${stamp}`);
    await page.click('[data-testid="add-link"]');
    // The link has its own ?, & and = on purpose. Sent unencoded, its c=2 would become a second
    // parameter of the preview request; encoded, b%3D1%26c%3D2 stays inside url.
    await page.fill('[data-testid="link-dialog"] input', 'https://x.y/a?b=1&c=2');
    await page.click('[data-testid="link-ok"]');
    await page.locator('[data-testid="photo-row"]').waitFor({ state: 'detached' });
    await expect
      .poll(() => sent.filter((s) => s.url.pathname === '/ogp').map((s) => s.url.search))
      .toEqual([`?url=${encodeURIComponent('https://x.y/a?b=1&c=2')}`]);
    // Wait for the preview's answer before saving.
    await page.waitForTimeout(1500);
    // The list still holds the lost object's POST from earlier in this test, so this is 1 and the
    // link's own POST is read at index 1.
    const before = saved(sent, 'POST').length;
    await page.click('[data-testid="composer-save"]');
    await page.locator('[data-testid="verification-dialog"]').waitFor();
    // With an empty preview, items is an array of one string: the link followed by a comma.
    expect((saved(sent, 'POST')[before].body as Record<string, unknown>).items).toEqual(['https://x.y/a?b=1&c=2,']);
    await page.locator('[data-testid="shell"]').waitFor();
    await ownRecords(`Lien ${stamp}`);

    await compose(page, 'Général');
    await page.fill('[data-testid="add-annonce"] input[placeholder="Exprimez-vous"]', `Page ${stamp}`);
    await page.click('[data-testid="add-link"]');
    await page.fill('[data-testid="link-dialog"] input', `${APP_URL}/demo/video-semaine-du-livre.html`);
    await page.click('[data-testid="link-ok"]');
    await page.locator('[data-testid="link-preview"]').waitFor();
    // The preview's title replaces the one typed before. This form is never saved, so there is no
    // record to queue for deletion.
    expect(await page.inputValue('[data-testid="add-annonce"] input[placeholder="Exprimez-vous"]')).toBe(
      'Semaine du livre étudiant : la vidéo',
    );
    expect(await page.locator('[data-testid="link-preview"]').textContent()).toContain(
      'Deux minutes dans les rayons de la Librairie du Savoir.',
    );
    await context.close();
  });
});

describe('editing', () => {
  it("one's published lost object: same type, its day kept, no items, published, pushed; with the server away: the form stays", async () => {
    const member = demoMember('ines.haddad');
    const pictures = ['/images/demo/sac.svg', '/images/demo/cles.svg'];
    // Seeded directly as already published, which spares the test the pending stage. The member is
    // set as author, because only one's own announcement is to be edited here. The four items are
    // there to show later that an edit leaves them alone.
    const id = (
      await asMaster('POST', 'classes/offers', {
        type: 'Objets perdus_oru',
        active: 1,
        oru: true,
        boostn: 90,
        author: ptr('users', member.objectId),
        title: `Parapluie ${stamp}`,
        description: 'Noir',
        address: 'Hall',
        time_an: '2024-05-20',
        image: pictures[0],
        pictures,
        items: ['https://ecole.example/perdu', '', 'Perdu', ''],
      })
    ).objectId as string;
    created.push(id);
    const { context, page, sent } = await shell(member, 'ar');
    await page.click('[data-testid="menu-button"]');
    await page.click('[data-testid="tile-annonces"]');
    // Chosen by position because the labels are in Arabic here; the member's own announcement is
    // looked for under this second tab.
    await page.locator('[data-testid="annonces-tabs"] [role="tab"]').nth(1).click();
    const card = page.locator(`[data-testid="annonce-card"][data-id="${id}"]`);
    await expect.poll(() => card.isVisible()).toBe(true);
    await card.locator('[data-testid="annonce-menu"]').click();
    await page.click('[data-testid="annonce-menu-Modifier"]');
    await page.waitForSelector('[data-testid="add-annonce"]');
    expect(await page.textContent('[data-testid="composer-title"]')).toBe('تعديل الإعلان');
    expect(await page.textContent('[data-testid="kind-hint"]')).toBe('الأشياء المفقودة');
    expect(await page.textContent('[data-testid="date-value"]')).toBe('2024-05-20');
    expect(await page.locator('[data-testid="picture-thumb"]').count()).toBe(2);
    // The cover goes: the next picture left becomes it.
    await page.locator('[data-testid="remove-picture"]').first().click();

    // The handler serves one request only, so the first save fails as if the server refused the
    // connection and the second one reaches it. Requests other than PUT are passed on.
    await page.route(
      (u) => u.pathname.endsWith(`/classes/offers/${id}`),
      (r) => (r.request().method() === 'PUT' ? r.abort('connectionrefused') : r.fallback()),
      { times: 1 },
    );
    await page.click('[data-testid="composer-save"]');
    expect(await toastText(page)).toBe('يرجى التحقق من اتصالك بالإنترنت!');
    expect(await page.locator('[data-testid="add-annonce"]').isVisible()).toBe(true);
    // Two pictures less the removed cover leave one: the failed save has not reset the form to the
    // stored record.
    expect(await page.locator('[data-testid="picture-thumb"]').count()).toBe(1);
    expect(relayCalls(sent)).toEqual([]);

    // Registered before the click and awaited after it, so a quick answer can't be missed.
    const relayAnswer = page.waitForResponse((r) => r.url().endsWith('/sendNotificationsToAll'));
    await page.click('[data-testid="composer-save"]');
    await page.locator('[data-testid="shell"]').waitFor();
    // The relay sends for the signed-in member.
    expect((await relayAnswer).status()).toBe(200);
    // Holds the aborted PUT as well as the one that went through, so the last entry is the one to
    // read.
    const puts = saved(sent, 'PUT').filter((s) => s.url.pathname.endsWith(`/offers/${id}`));
    const body = puts.at(-1)!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      type: 'Objets perdus_oru',
      time_an: '2024-05-20',
      active: 1,
      image: pictures[1],
      pictures: [pictures[1]],
      title: `Parapluie ${stamp}`,
    });
    // A Parse PUT changes only the fields it carries. Leaving items out therefore keeps the stored
    // ones, which the read-back at the end of the test confirms.
    expect(body).not.toHaveProperty('items');
    await expect
      .poll(() => relayCalls(sent).map((s) => s.body))
      .toEqual([{ message: `${member.lastname} ${member.firstname} a une nouvelle publication`, ids: [] }]);
    const stored = await asMaster('GET', `classes/offers/${id}`);
    expect(stored.items).toEqual(['https://ecole.example/perdu', '', 'Perdu', '']);
    await context.close();
  });
});

describe('students to notify', () => {
  it('an edit with a picture and two students: the class picker asks the school, finds classes case aside, gathers each student once', async () => {
    // Staff: the school lists every class.
    const member = demoMember('adil.sqalli');
    const id = (
      await asMaster('POST', 'classes/offers', {
        type: 'Objets perdus_oru',
        active: 1,
        oru: true,
        boostn: 90,
        author: ptr('users', member.objectId),
        title: `Gourde ${stamp}`,
        description: 'Bleue',
        address: 'Hall',
        time_an: '',
        image: '',
        pictures: [],
      })
    ).objectId as string;
    created.push(id);
    // A device on which the member's school sign-in gave a token.
    const { context, page, sent } = await shell(member, undefined, { token_user: String(await schoolToken(member)) });
    await page.click('[data-testid="menu-button"]');
    await page.click('[data-testid="tile-annonces"]');
    await page.locator('[data-testid="annonces-tabs"] [role="tab"]').nth(1).click();
    const card = page.locator(`[data-testid="annonce-card"][data-id="${id}"]`);
    await expect.poll(() => card.isVisible()).toBe(true);
    await card.locator('[data-testid="annonce-menu"]').click();
    await page.click('[data-testid="annonce-menu-Modifier"]');
    await page.waitForSelector('[data-testid="add-annonce"]');
    await addPicture(page);
    await page.locator('[data-testid="picture-thumb"]').waitFor();

    await page.click('[data-testid="notify-row"]');
    await page.waitForSelector('[data-testid="notify-classes"]');
    // Opening the picker must ask the school exactly once, at the host named after the member's
    // school.
    const asked = sent.filter((s) => s.url.pathname === '/api/list_batches');
    expect(asked).toHaveLength(1);
    expect(asked[0].url.hostname).toBe(`${member.school}.localhost`);
    // The body is form-encoded, so it failed to parse as JSON and was kept as a raw string; that
    // is what lets it be split into keys here. The order of the keys is checked too.
    expect([...new URLSearchParams(String(asked[0].body)).keys()]).toEqual([
      'user_id',
      'employee_id',
      'student_id',
      'auth_token',
    ]);
    await page.fill('[data-testid="notify-classes"] input[type="search"]', 'INFO');
    const rows = page.locator('[data-testid="notify-classes"] [data-testid="pick"]');
    await expect.poll(() => rows.allTextContents()).toEqual(['1A Génie Informatique', '2A Génie Informatique']);

    // Two students of a class, then one of them again: each is told once. Back from the students the class is still
    // chosen: a tap clears the choice, another takes it again.
    for (const [taps, ticks] of [
      [1, 2],
      [2, 1],
    ]) {
      // First round: one tap chooses the class and two students are ticked, so 2 are gathered.
      // Second round: the class is still chosen, so the first tap clears it and the second takes
      // it again; ticking the first student once more must leave the total at 2, not 3.
      for (let i = 0; i < taps; i++) await rows.first().click();
      await page.click('[data-testid="classes-choose"]');
      const students = page.locator('[data-testid="students-picker"] [data-testid="pick"] >> visible=true');
      await students.first().waitFor();
      for (let i = 0; i < ticks; i++) await students.nth(i).click();
      await page.click('[data-testid="picker-done"] >> visible=true');
      // The class list is tapped again in the next round, so the students' screen has to be gone
      // first.
      await page.waitForSelector('[data-testid="students-picker"]', { state: 'detached' });
    }
    expect(await page.getAttribute('[data-testid="notify-classes"]', 'data-gathered')).toBe('2');
    await page.click('[data-testid="classes-done"]');
    await page.waitForSelector('[data-testid="notify-count"]');
    expect(await page.textContent('[data-testid="notify-count"]')).toBe('(2)');

    const relayAnswer = page.waitForResponse((r) => r.url().endsWith('/sendNotificationsToAll'));
    await page.click('[data-testid="composer-save"]');
    expect((await relayAnswer).status()).toBe(200);
    const body = saved(sent, 'PUT').at(-1)!.body as Record<string, unknown>;
    expect(body.pictures).toEqual([expect.stringContaining('/files/o/')]);
    const relay = relayCalls(sent).at(-1)!.body as { message: string; ids: string[] };
    expect(relay.message).toBe(`${member.lastname} ${member.firstname} a une nouvelle publication`);
    // Two ids and a set of size two together show that both students are there and neither is
    // repeated.
    expect(relay.ids).toHaveLength(2);
    expect(new Set(relay.ids).size).toBe(2);
    await context.close();
  });
});
