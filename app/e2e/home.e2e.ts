/*
 * Exercises the home dashboard and the video and photo libraries as seeded members, judging them
 * by what the page shows and by the requests it sent. `openHome` signs a member in and records the
 * requests; `parseReads` and `schoolCalls` turn that record into comparable values. The servers
 * answer unless a test passes `answers` or adds a route, which has to be in place before the
 * action that triggers the request. Tests store their page in `lastPage` right after opening it,
 * so that `afterEach` can photograph a failure.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixedId } from '../../stack/seedData';
import { cfg, closeBrowser, pressBack } from './support';
import { demoMember, openHome, parseReads, prefsOf, schoolCalls, schoolToken } from './homeSupport';

// Members of their own: school logins here issue tokens, which other files' members must not lose.
const student = demoMember('omar.chraibi');
const teacher = demoMember('rachid.fassi');
const staff = demoMember('adil.sqalli');
const alumnus = demoMember('ghita.filali');
const SIX_PICTURES = fixedId('offer:news:home:gallery');
const ARABIC_NEWS = fixedId('offer:news:home:arabic');

let lastPage: Page | null = null;
// A failing test stops before its own `context.close()`, so its page is still open here. A
// screenshot that fails is ignored, to leave the test's error as the one reported. The file name
// takes 24 characters of the title: "no school token: one login…" gives `no_school_token_one_log`.
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && lastPage && !lastPage.isClosed()) {
    await lastPage
      .screenshot({ path: `/tmp/home-fail-${ctx.task.name.slice(0, 24).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
  }
});
afterAll(closeBrowser);

/**
 * Does not wait: before the tiles are drawn it gives an empty list, so tests first wait for the
 * block that holds them.
 */
const tiles = (page: Page) => page.locator('[data-testid="quick-link"]').allTextContents();

describe('home dashboard', () => {
  it('a student with a school token: the four reads in order, the profile call, and the three student tiles', async () => {
    // Obtained before the page opens and stored as a preference, so the app starts with a token
    // and has no login to make.
    const token = await schoolToken(student);
    const { context, page, requests } = await openHome(student, { prefs: { token_user: String(token) } });
    lastPage = page;
    await page.waitForSelector('[data-testid="student-links"]');
    expect(await tiles(page)).toEqual(['Emploi du temps', 'Modules', 'Absences']);

    // The first four are the dashboard's; `parseReads` has already dropped the wall's own pages,
    // which would otherwise mix into the order.
    const reads = parseReads(requests).slice(0, 4);
    expect(reads.map((r) => [r.cls, r.where, r.params.order, r.params.limit])).toEqual([
      ['offers', { type: 'videotheque' }, '-createdAt', '5'],
      ['gallery', undefined, '-createdAt', '7'],
      ['offers', { type: 'news' }, '-createdAt', undefined],
      ['offers', { type: 'event' }, '-createdAt', undefined],
    ]);
    expect(reads.map((r) => r.params.include)).toEqual(['partner,author', undefined, 'partner', 'partner']);
    // The reads carry the member's Parse session, whose lookup may let the school call reach the network first.
    expect(schoolCalls(requests)).toEqual([
      {
        path: '/api/profile',
        form: {
          user_id: String(student.campus!.user_id),
          student_id: String(student.campus!.student_id),
          auth_token: String(token),
        },
      },
    ]);

    // A tile opens its campus page with the record's ids and the token, read at the tap.
    await page.locator('[data-testid="quick-link"]', { hasText: 'Modules' }).click();
    await page.waitForSelector('[data-screen="MyHomePageNote"]');
    await expect
      .poll(() => schoolCalls(requests).find((c) => c.path === '/api/releve')?.form)
      .toEqual({
        user_id: String(student.campus!.user_id),
        student_id: String(student.campus!.student_id),
        auth_token: String(token),
      });
    // The school is chosen by host name: a member of `atlas` has to reach `atlas.localhost`.
    expect(new URL(requests.find((r) => r.url().endsWith('/api/releve'))!.url()).hostname).toBe(`${student.school}.localhost`);
    await context.close();
  });

  it('no school token: one login (by the server, with the password it kept), whose token is stored and carried by the profile call', async () => {
    const { context, page, requests } = await openHome(student, { serverKeepsPassword: true });
    lastPage = page;
    await page.waitForSelector('[data-testid="student-links"]');
    // Read without polling, so this relies on the student tiles appearing only after the profile
    // call was sent.
    const calls = schoolCalls(requests);
    // No `/api/login` may come from the page: the login goes through the server's `schoolToken`
    // function, counted next.
    expect(calls.map((c) => c.path)).toEqual(['/api/profile']);
    expect(requests.filter((r) => r.url().endsWith('/parse/functions/schoolToken'))).toHaveLength(1);
    const stored = (await prefsOf(page)).token_user;
    // A missing preference becomes NaN here and fails, as does a zero token.
    expect(Number(stored)).toBeGreaterThan(0);
    expect(calls[0].form.auth_token).toBe(stored);
    await context.close();
  });

  it.each([
    ['the head of department', teacher, ['Notes', 'Absences', 'Emploi du temps']],
    ['a staff member', staff, []],
  ])('%s: the employee profile, then the teacher tiles only for the teacher role', async (_who, m, expected) => {
    const token = await schoolToken(m);
    const { context, page, requests } = await openHome(m, { prefs: { token_user: String(token) } });
    lastPage = page;
    await expect.poll(() => schoolCalls(requests).map((c) => c.path)).toEqual(['/api/profile_employee']);
    // `response()` waits for the answer. Its success shows that a staff member's missing tiles
    // come from the role and not from a failed profile call.
    const answer = await requests.find((r) => r.url().endsWith('/api/profile_employee'))!.response();
    expect(await answer?.json()).toMatchObject({ status: true });
    // Absent tiles cannot be waited for, so the staff case allows half a second in which wrong
    // ones could appear.
    if (expected.length) await page.waitForSelector('[data-testid="teacher-links"]');
    else await page.waitForTimeout(500);
    expect(await tiles(page)).toEqual(expected);
    // Compares the object itself: the table passes the same `teacher` constant.
    if (m === teacher) {
      // "Notes" opens the teacher's classes, whose subjects open grade entry with the teacher's ids and token.
      await page.locator('[data-testid="quick-link"]', { hasText: 'Notes' }).click();
      await page.locator('[data-testid="subject"] >> visible=true').first().click();
      await page.waitForSelector('[data-screen="NotesAbsences"]');
      await expect
        .poll(() => schoolCalls(requests).find((c) => c.path === '/api/employee_subject_marks')?.form)
        .toMatchObject({ employee_id: String(teacher.campus!.employee_id), auth_token: String(token) });
    }
    await context.close();
  });

  it('an alumnus: no school-API request and no tiles; the Arabic card reads right to left, the strip starts at the right', async () => {
    const { context, page, requests } = await openHome(alumnus, { locale: 'ar' });
    lastPage = page;
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForSelector('[data-testid="strip-news"]');
    const arabic = page.locator(`[data-post="${ARABIC_NEWS}"] .home-card-text`);
    expect(await arabic.getAttribute('dir')).toBe('rtl');
    // An alignment of `start` would be reported as `start`, so this needs an explicit `right`.
    expect(await arabic.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
    const cards = page.locator('[data-testid="strip-news"] [data-testid="home-card"]');
    // `nth` follows document order, so the first card of the list must be drawn to the right of
    // the second.
    const [first, second] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    expect(first.x).toBeGreaterThan(second.x);
    // On a 375-pixel screen the first card has to end within 35 pixels of the right edge or beyond
    // it: a card 310 wide at x = 49 ends at 359 and passes, while one at x = 16 ends at 326 and
    // fails.
    expect(Math.round(first.x + first.width)).toBeGreaterThan(340);
    expect(await page.textContent('[data-testid="see-all-news"]')).toContain('عرض الكل');
    // Gives a late school call time to show up before its absence is asserted.
    await page.waitForTimeout(500);
    expect(schoolCalls(requests)).toEqual([]);
    expect(await tiles(page)).toEqual([]);
    await context.close();
  });

  it('the news strip: "+3" over six pictures, none over fewer; a link opens the web view, the text the details', async () => {
    const { context, page } = await openHome(alumnus);
    lastPage = page;
    const six = page.locator(`[data-post="${SIX_PICTURES}"]`);
    await six.waitFor();
    expect(await six.locator('[data-testid="more-pictures"]').textContent()).toBe('+3');
    expect(await page.locator(`[data-post="${ARABIC_NEWS}"] [data-testid="more-pictures"]`).count()).toBe(0);
    // With 0 digits `toBeCloseTo` accepts a difference under half a pixel, which absorbs
    // fractional layout widths.
    expect((await six.boundingBox())!.width).toBeCloseTo(310, 0);
    const event = page.locator('[data-testid="strip-event"] [data-testid="home-card"]').first();
    await event.waitFor();
    expect((await event.boundingBox())!.width).toBeCloseTo(176, 0);

    // Clicks near the corner of the text, since the default click on the centre could land on the
    // link inside it.
    await six.locator('.home-card-text').click({ position: { x: 4, y: 4 } });
    await page.waitForSelector('[data-testid="details-parc"]');
    await pressBack(page);
    // The details must be gone before the link is tried, because the last check counts them to
    // prove that the link did not open them.
    await page.waitForSelector('[data-testid="details-parc"]', { state: 'detached' });
    // Set on the context because the link opens a new page, which a route on `page` would not
    // cover. The answer is made up here, so no outside site is contacted.
    await context.route(/www\.atlas\.example/, (r) => r.fulfill({ contentType: 'text/html', body: '<p>portes ouvertes</p>' }));
    // Listening starts before the click and is awaited after it; the other way round, the new page
    // could open unnoticed.
    const opened = context.waitForEvent('page');
    await six.locator('a', { hasText: 'www.atlas.example' }).click();
    expect((await opened).url()).toContain('www.atlas.example/portes-ouvertes');
    expect(await page.locator('[data-testid="details-parc"]').count()).toBe(0);
    await context.close();
  });

  // The number serves only the test's title; what is checked is the label of the selected tab.
  it.each([
    ['news', 1, 'Actualités'],
    ['event', 2, 'Evènements'],
    ['video', 6, 'Vidéothèque'],
    ['photo', 5, 'Photothèque'],
  ])('"Voir tout" of the %s section opens the wall tab %i', async (type, _index, label) => {
    const { context, page } = await openHome(alumnus);
    lastPage = page;
    await page.click(`[data-testid="see-all-${type}"]`);
    await expect
      .poll(() => page.locator('[data-testid="wall-tabs"] [role="tab"][aria-selected="true"]').textContent())
      .toBe(label);
    // The dashboard must leave the document, not just be covered by the tab that opens.
    await page.waitForSelector('[data-testid="home"]', { state: 'detached' });
    await context.close();
  });
});

describe('video strip and library', () => {
  // `where` is JSON text in the address, so a substring is enough to pick the video posts. The
  // match covers the dashboard's strip and the library alike, and both get an empty result.
  const noVideos = [
    {
      match: (u: URL) => u.pathname.endsWith('/classes/offers') && (u.searchParams.get('where') ?? '').includes('videotheque'),
      json: { results: [] },
    },
  ];

  it('no video post: nothing under the heading, "Aucun résultat" in the library, no spinner', async () => {
    const { context, page } = await openHome(alumnus, { answers: noVideos });
    lastPage = page;
    await page.waitForSelector('[data-testid="strip-news"]');
    // Compares the whole markup, so a leftover spinner or message under the heading would fail as
    // well as a tile.
    await expect.poll(() => page.locator('[data-testid="section-body-video"]').innerHTML()).toBe('');
    await page.click('[data-testid="see-all-video"]');
    await page.waitForSelector('[data-testid="library-empty"]');
    expect(await page.textContent('[data-testid="library-empty"]')).toContain('Aucun résultat');
    expect(await page.locator('[data-testid="video-library"] [data-testid="load"]').count()).toBe(0);
    await context.close();
  });

  it('a tile shows the thumbnail of its video; the player waits to be started; "Fermer" and the back key close it', async () => {
    const { context, page } = await openHome(alumnus);
    lastPage = page;
    const tile = page.locator('[data-testid="strip-video"] [data-testid="video-tile"]').first();
    await tile.waitFor();
    const id = await tile.getAttribute('data-video');
    expect(id).toMatch(/^CampusDemo\d$/);
    expect(await tile.locator('img[data-testid="video-thumbnail"]').getAttribute('src')).toBe(
      `${cfg.servicesUrl}/thumbnails/vi/${id}/hqdefault.jpg`,
    );
    // A picture that failed to load has a natural width of 0, so this proves that the thumbnail
    // really arrived.
    expect(await tile.locator('img[data-testid="video-thumbnail"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      480,
    );
    await tile.click();
    const viewer = page.locator('[data-testid="youtube-viewer"]');
    await viewer.waitFor();
    expect(await viewer.getAttribute('data-video')).toBe(id);
    expect(await viewer.locator('iframe').getAttribute('src')).toMatch(new RegExp(`/embed/${id}\\?autoplay=0&`));
    await page.click('[data-testid="youtube-viewer-close"]');
    await viewer.waitFor({ state: 'detached' });

    // The library lists every video, newest first, and its tiles open the same player.
    await page.click('[data-testid="see-all-video"]');
    const list = page.locator('[data-testid="video-list"] [data-testid="video-tile"]');
    await list.first().waitFor();
    // The strip asks for five videos at most, so seven or more show that the library made a list
    // of its own.
    expect(await list.count()).toBeGreaterThanOrEqual(7);
    // Both lists start with the newest video, so the id taken from the strip must come first here
    // too.
    expect(await list.first().getAttribute('data-video')).toBe(id);
    await list.nth(1).click();
    await viewer.waitFor();
    await pressBack(page);
    await viewer.waitFor({ state: 'detached' });
    // The back key closes the player alone and leaves the library beneath it open.
    expect(await page.isVisible('[data-testid="video-library"]')).toBe(true);
    await context.close();
  });

  it('the library says so when the videos cannot be read, and its retry loads them', async () => {
    const { context, page } = await openHome(alumnus);
    lastPage = page;
    // The dashboard's own videos first, then the library's request fails once.
    await page.locator('[data-testid="strip-video"]').waitFor();
    // Added only once the strip is there: the strip's own request matches the same test and would
    // use up the single abort. After that one failure the route no longer applies, which is what
    // lets the retry succeed.
    await page.route(
      (u) =>
        u.pathname.endsWith('/classes/offers') &&
        (u.searchParams.get('where') ?? '').includes('videotheque') &&
        // not the wall's own page of that tab
        !u.searchParams.has('skip'),
      (r) => r.abort('internetdisconnected'),
      { times: 1 },
    );
    await page.click('[data-testid="see-all-video"]');
    await page.waitForSelector('[data-testid="library-failed"]');
    expect(await page.textContent('[data-testid="library-failed"]')).toContain('vérifier votre connexion');
    await page.click('[data-testid="library-retry"]');
    await page.locator('[data-testid="video-list"] [data-testid="video-tile"]').first().waitFor();
    await context.close();
  });
});

describe('photo library', () => {
  const openTab = async (page: Page, name: string) =>
    page.locator('[data-testid="album-tabs"] [role="tab"]', { hasText: name }).click();
  const galleryTitles = (page: Page) => page.locator('[data-testid="gallery-title"]').allTextContents();

  it('album types by their order, then the first one’s galleries; an empty type says so; the last tab chosen wins', async () => {
    const { context, page, requests } = await openHome(alumnus);
    lastPage = page;
    await page.click('[data-testid="see-all-photo"]');
    await page.waitForSelector('[data-testid="gallery-card"]');
    // The dashboard reads `gallery` without a `where`; requiring one leaves only the reads the
    // library makes for an album type.
    const reads = parseReads(requests).filter((r) => r.cls === 'album_types' || (r.cls === 'gallery' && r.where));
    expect(reads[0]).toMatchObject({ cls: 'album_types', params: { order: 'ordre' } });
    // The second read already names the first type, so the library picks that tab without a tap.
    expect(reads[1].where).toEqual({
      type: { $inQuery: { where: { objectId: fixedId('album:Vie étudiante') }, className: 'album_types' } },
    });
    expect(await page.locator('[data-testid="album-tabs"] [role="tab"]').allTextContents()).toEqual([
      'Vie étudiante',
      'Événements',
      'Sport',
      'Archives',
    ]);
    expect((await galleryTitles(page)).slice(0, 2)).toEqual(['Journée d’intégration', 'Clubs et associations']);

    await openTab(page, 'Archives');
    await page.waitForSelector('[data-testid="library-empty"]');
    expect(await page.textContent('[data-testid="library-empty"]')).toContain('Aucune galerie');

    // Tapping A, B, A before the answers come: the galleries of A, never those of B.
    const held: (() => void)[] = [];
    await page.route(/\/classes\/gallery\?/, async (route) => {
      // The album's id sits inside the encoded `where`, hence the encoding before the search. Only
      // the galleries of "Sport" are held back; other albums pass straight through.
      const slowB = route
        .request()
        .url()
        .includes(encodeURIComponent(fixedId('album:Sport')));
      if (slowB) await new Promise<void>((r) => held.push(r));
      await route.continue();
    });
    await openTab(page, 'Événements');
    await openTab(page, 'Sport');
    // Ends on A while B's answer is still held, so the right galleries are shown before B's can
    // arrive.
    await openTab(page, 'Événements');
    await expect
      .poll(() => galleryTitles(page))
      .toEqual(['Remise des diplômes 2024', 'Forum entreprises', 'Hackathon de printemps']);
    // Lets the outdated answer in after the right one. The pause that follows gives it time to
    // replace the list, and the second check shows that it did not.
    held.forEach((r) => r());
    await page.waitForTimeout(500);
    expect(await galleryTitles(page)).toEqual(['Remise des diplômes 2024', 'Forum entreprises', 'Hackathon de printemps']);
    await context.close();
  });

  it('the third picture of a gallery opens the viewer on "Image 3"; a swipe shows "Image 4"', async () => {
    const { context, page } = await openHome(alumnus);
    lastPage = page;
    await page.click('[data-testid="see-all-photo"]');
    const card = page.locator('[data-testid="gallery-card"]').first();
    const carousel = card.locator('[data-testid="gallery-carousel"]');
    await carousel.waitFor();
    const box = (await carousel.boundingBox())!;
    // Offsets count from the carousel's left edge. The drag is made of eight moves rather than one
    // jump: from 335 to 40, each covers about 37 pixels.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + box.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + from + ((to - from) * i) / 8, box.y + box.height / 2);
      await page.mouse.up();
    };
    // `data-index` counts from 0, so 2 is the third picture. The pause lets the slide settle
    // before the index is read again; reading too early could add a swipe and overshoot. If the
    // index never reached 2, only the test's timeout would end the loop.
    while (Number(await carousel.getAttribute('data-index')) !== 2) {
      await swipe(box.width - 40, 40);
      await page.waitForTimeout(400);
    }
    await carousel.locator('[data-current] img').click();
    // The title counts from 1: index 2 opens as "Image 3".
    await expect.poll(() => page.textContent('[data-testid="photo-title"]')).toBe('Image 3');
    const pager = (await page.locator('[data-testid="photo-pager"]').boundingBox())!;
    // The pager moves by scrolling, and one `clientWidth` is one picture, so this stands in for a
    // swipe of the finger.
    await page.locator('[data-testid="photo-pager"]').evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect.poll(() => page.textContent('[data-testid="photo-title"]')).toBe('Image 4');
    // The pager takes the full width of the 375-pixel screen.
    expect(pager.width).toBeCloseTo(375, 0);
    await context.close();
  });
});
