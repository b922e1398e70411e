/*
 * Opens the weekly timetable as a student and as a teacher under a fixed clock and checks both the
 * requests sent and the day cards shown. A test attaches its request recorder before opening the
 * entry, because the three requests for years come first and the week requests are then found by
 * their position after them. Answers come from the seeded services or, where a test needs odd,
 * slow or failing ones, from fixtures that are also installed before the entry is opened. The
 * helpers above the tests work the menus and wait for them to close, so steps can follow one
 * another.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { studentWeek, teacherWeek, weeksOf } from '../../stack/services/timetableSeed';
import { openCampusShell, openEntry, texts } from './campusSupport';
import { cfg, closeBrowser } from './support';

// The weekly timetables, on a phone whose clock says Wednesday 12 March 2025.

const WEDNESDAY = new Date(2025, 2, 12, 10, 0);
const SERVICES = `${cfg.servicesUrl}/timetable`;
const WEEKS = `${SERVICES}/weeks`;

/** Every timetable request the page sends, in order. */
function timetableCalls(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, which is why tests can
  // poll its length.
  const urls: string[] = [];
  page.on('request', (r) => {
    // Only GET counts, so a preflight could not shift the positions that tests rely on, such as
    // calls[3].
    if (r.method() === 'GET' && r.url().startsWith(`${SERVICES}/`)) urls.push(r.url());
  });
  return urls;
}

/**
 * The year asked and the one after it, with the brackets percent-encoded: 2025 gives
 * years%5B%5D=2025&years%5B%5D=2026.
 */
const weeksUrl = (y: number) => `${WEEKS}?years%5B%5D=${y}&years%5B%5D=${y + 1}`;

/** Answers the timetable services with fixtures: the weeks of each year asked, and one week answer after another. */
async function answerTimetables(
  page: Page,
  fixtures: { weeks?: (year: string) => unknown; weekAnswers?: { body: string; status?: number; delayMs?: number }[] },
): Promise<void> {
  // Counts the week requests answered so far, across the whole life of the route.
  let n = 0;
  await page.route(
    (url) => url.href.startsWith(`${SERVICES}/`),
    async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('/weeks')) {
        // Without a fixture of its kind, the request passes on to any earlier handler or to the
        // network, so a test can replace just one of the two services.
        if (!fixtures.weeks) return route.fallback();
        // Each request names two years; the fixture is chosen by the first, the one being asked
        // about.
        const year = url.searchParams.getAll('years[]')[0];
        return route.fulfill({ json: fixtures.weeks(year), headers: { 'access-control-allow-origin': '*' } });
      }
      if (!fixtures.weekAnswers) return route.fallback();
      // The last answer repeats once the list is used up: with two answers, a third request gets
      // the second again. The place is taken on arrival, before any delay, and the list must not
      // be empty.
      const r = fixtures.weekAnswers[Math.min(n++, fixtures.weekAnswers.length - 1)];
      // Only this request waits, so a later one can be answered before it.
      if (r.delayMs) await new Promise((ok) => setTimeout(ok, r.delayMs));
      await route.fulfill({
        status: r.status ?? 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: r.body,
      });
    },
  );
}

const selectedTab = (page: Page) => texts(page, '[data-testid="day-tabs"] [role="tab"][aria-selected="true"]');
const body = (page: Page) => page.locator('[data-testid="timetable-body"] >> visible=true');

/**
 * hasText matches part of an entry, ignoring case, and click needs a single match, so the label
 * must single out one week. Waiting for the menu to go keeps the next choice from meeting the old
 * one.
 */
async function chooseWeek(page: Page, label: string): Promise<void> {
  await page.locator('[data-testid="week-choice"] [role="button"] >> visible=true').click();
  await page.locator('[role="menuitem"]', { hasText: label }).click();
  await page.waitForSelector('[role="menu"]', { state: 'detached' });
}

async function chooseYear(page: Page, year: string): Promise<void> {
  await page.locator('[data-testid="year-choice"] [role="button"] >> visible=true').click();
  await page.locator('[role="menuitem"]', { hasText: year }).click();
  await page.waitForSelector('[role="menu"]', { state: 'detached' });
}

/** The week choice's entries, as its menu lists them. */
async function weekEntries(page: Page): Promise<string[]> {
  // Opens the menu only to read it, then closes it by a click near the barrier's corner, so no
  // week is chosen and the recorded calls stay as they were.
  await page.locator('[data-testid="week-choice"] [role="button"] >> visible=true').click();
  const entries = await texts(page, '[role="menuitem"]');
  await page.click('[data-testid="fdd-barrier"]', { position: { x: 5, y: 5 } });
  await page.waitForSelector('[role="menu"]', { state: 'detached' });
  return entries;
}

/** The cards of one day's page: start, end, and the lines under the course name. */
const cardsOf = (page: Page, day: string) =>
  page.locator(`[data-day="${day}"] [data-testid="slot"]`).evaluateAll((cards) =>
    cards.map((c) => {
      // An element that is not on the card reads as an empty text, so the expected cards can state
      // that a line is absent, as cls does for students.
      const text = (sel: string) => (c.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
      return {
        start: text('[data-testid="slot-start"]'),
        end: text('[data-testid="slot-end"]'),
        name: text('[data-testid="slot-name"]'),
        prof: text('[data-testid="slot-prof"]'),
        room: text('[data-testid="slot-room"]'),
        cls: text('[data-testid="slot-class"]'),
      };
    }),
  );

/** Whether a day's page is the one in view. */
const inView = (page: Page, day: string) =>
  page.locator(`[data-day="${day}"]`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // One pixel of slack absorbs fractional positions while a page one screen away still fails: in
    // a 375-wide window its right edge is at 750, over the limit of 376.
    return r.left >= -1 && r.right <= window.innerWidth + 1;
  });

/**
 * Times must be compared as numbers: "8h30" is 510 and "10h00" is 600, whereas as text "10h00"
 * would sort first. Nothing after the h counts as zero minutes.
 */
const minutes = (h: string) => {
  const [hh, mm] = h.split('h');
  return Number(hh) * 60 + Number(mm || 0);
};

/**
 * Labels begin with the first day of the week, so this finds the one starting on Monday 10 March,
 * which holds the clock's Wednesday.
 */
const THIS_WEEK = weeksOf(2025).find((w) => w.week.startsWith('2025/03/10'))!;

describe('weekly timetables', () => {
  afterAll(closeBrowser);

  it.each([
    {
      locale: 'fr-FR',
      wednesday: 'Mer',
      prof: 'Prof',
      room: 'Salle',
      none: 'Aucun cours',
      choose: 'Veuillez choisir une semaine',
    },
    { locale: 'ar', wednesday: 'الأربعاء', prof: 'الأستاذ', room: 'القاعة', none: 'لا توجد حصص', choose: 'يرجى اختيار أسبوع' },
  ])('$locale: salma.bennani reads the week of today, day by day', async (c) => {
    const { context, page } = await openCampusShell('salma.bennani', { locale: c.locale, clock: WEDNESDAY });
    // Attached before the entry is opened, or the first requests would be lost and every position
    // below would shift.
    const calls = timetableCalls(page);
    await openEntry(page, 'Emploi du temps');
    // The three years are asked in turn; the weeks offered are those of the year holding today.
    await expect.poll(() => calls.length).toBe(3);
    expect(calls).toEqual([weeksUrl(2025), weeksUrl(2026), weeksUrl(2027)]);
    expect(await selectedTab(page)).toEqual([c.wednesday]);
    // Today's tab is selected at once, but no week is loaded until the user chooses one.
    expect(await body(page).textContent()).toBe(c.choose);
    const entries = await weekEntries(page);
    expect(entries).toEqual(weeksOf(2025).map((w) => w.week));

    await chooseWeek(page, THIS_WEEK.week);
    await page.waitForSelector('[data-testid="day-page"]');
    // Positions 0 to 2 are the requests for years, so the first week request is at 3.
    expect(calls[3]).toBe(`${SERVICES}/student?current_student=salma.bennani&current_week=${THIS_WEEK.number}&current_year=2025`);
    expect(await texts(page, '[data-testid="week-hint"]')).toEqual([THIS_WEEK.week]);
    expect(await inView(page, 'Mercredi')).toBe(true);

    const seeded = studentWeek('salma.bennani')!;
    // The seeded day is copied before sorting because sort works in place and would reorder the
    // seed for later readers.
    const expected = (day: 'Mercredi' | 'Samedi') =>
      [...seeded[day]!]
        .sort((a, b) => minutes(a.horaire_debut) - minutes(b.horaire_debut))
        .map((s) => ({
          start: s.horaire_debut,
          end: s.horaire_fin,
          name: s.nom_enseignement,
          prof: `${c.prof} : ${s.profs[0].nom} ${s.profs[0].prenom}`,
          room: `${c.room} : ${s.salles[0].nom}`,
          cls: '',
        }));
    expect(await cardsOf(page, 'Mercredi')).toEqual(expected('Mercredi'));
    // The free Thursday, then Saturday by its tab.
    await page.locator('[data-testid="day-tabs"] [role="tab"]').nth(3).click();
    await expect.poll(() => inView(page, 'Jeudi')).toBe(true);
    expect(await page.locator('[data-day="Jeudi"]').textContent()).toBe(c.none);
    // Tabs count from Monday at 0, so 3 was Thursday and 5 is Saturday.
    await page.locator('[data-testid="day-tabs"] [role="tab"]').nth(5).click();
    await expect.poll(() => inView(page, 'Samedi')).toBe(true);
    expect(await cardsOf(page, 'Samedi')).toEqual(expected('Samedi'));
    await context.close();
  });

  it("rachid.fassi reads a week; another year's weeks leave the week shown in place", async () => {
    const { context, page } = await openCampusShell('rachid.fassi', { clock: WEDNESDAY });
    const calls = timetableCalls(page);
    await openEntry(page, 'Emploi du temps  ');
    await expect.poll(() => calls.length).toBe(3);
    expect(await texts(page, '[data-testid="year-hint"]')).toEqual(["Choisir l'année"]);

    await chooseWeek(page, THIS_WEEK.week);
    await page.waitForSelector('[data-testid="day-page"]');
    expect(calls[3]).toBe(`${SERVICES}/teacher?prof=rachid.fassi&current_week=${THIS_WEEK.number}&current_year=2025`);
    const wednesday = [...teacherWeek('rachid.fassi')!.Mercredi!].sort(
      (a, b) => minutes(a.horaire_debut) - minutes(b.horaire_debut),
    );
    expect(await cardsOf(page, 'Mercredi')).toEqual(
      wednesday.map((s) => ({
        start: s.horaire_debut,
        end: s.horaire_fin,
        name: s.nom_enseignement,
        prof: '',
        room: '',
        cls: `Classe : ${s.groupes[0].nom}`,
      })),
    );

    // A new year costs one weeks request, the fifth call in all. The week on screen and its cards
    // stay; only the entries of the week menu change.
    await chooseYear(page, '2026');
    await expect.poll(() => calls.length).toBe(5);
    expect(calls[4]).toBe(weeksUrl(2026));
    expect(await texts(page, '[data-testid="year-hint"]')).toEqual(['2026']);
    expect(await texts(page, '[data-testid="week-hint"]')).toEqual([THIS_WEEK.week]);
    expect(await cardsOf(page, 'Mercredi')).toHaveLength(wednesday.length);
    expect((await weekEntries(page))[0]).toBe(weeksOf(2026)[0].week);
    await context.close();
  });

  it('sends the login and the year of the week as values of their own; shows the fixture answers as the school sends them', async () => {
    // Put into the address as it is, "a&b" would end the value at "a" and start another parameter,
    // so it has to leave as a%26b.
    const teacher = await openCampusShell('rachid.fassi', { clock: WEDNESDAY, stored: { identifiant: 'a&b' } });
    const calls = timetableCalls(teacher.page);
    await answerTimetables(teacher.page, {
      // Three kinds of label: a week that spans two years, one with no date in it, and an ordinary
      // one. They are listed under whichever year is asked.
      weeks: (year) => ({
        [year]: [
          { number: 14, week: '2024/12/30 - 2025/01/05' },
          { number: 3, week: 'semaine 3' },
          { number: 11, week: `${year}/03/10 - ${year}/03/16` },
        ],
      }),
      weekAnswers: [
        {
          body: JSON.stringify({
            '': {
              Lundi: ['14h00', '8h30', '10h30', '10h00'].map((h) => ({
                horaire_debut: h,
                horaire_fin: '-',
                nom_enseignement: `C ${h}`,
                groupes: [{ nom: 'G1' }],
              })),
              Jeudi: [],
              Dimanche: [{ horaire_debut: '9h00', nom_enseignement: 'Dimanche' }],
            },
          }),
        },
        { body: '{"":null}' },
      ],
    });
    await openEntry(teacher.page, 'Emploi du temps  ');
    await expect.poll(() => calls.length).toBe(3);
    await chooseWeek(teacher.page, '2024/12/30 - 2025/01/05');
    await teacher.page.waitForSelector('[data-testid="day-page"]');
    // The year sent is the one the label starts with, 2024, although the list was asked for 2025.
    // The number 14 goes out just as the service gave it.
    expect(calls[3]).toBe(`${SERVICES}/teacher?prof=a%26b&current_week=14&current_year=2024`);
    await teacher.page.locator('[data-testid="day-tabs"] [role="tab"]').nth(0).click();
    // The fixture lists 14h00 first and 10h30 before 10h00, so this order can only come from
    // sorting by time.
    expect((await cardsOf(teacher.page, 'Lundi')).map((s) => s.start)).toEqual(['8h30', '10h00', '10h30', '14h00']);
    // Tuesday and Saturday are not in the answer and Thursday is an empty list; both cases must
    // read the same.
    for (const day of ['Mardi', 'Jeudi', 'Samedi'])
      expect(await teacher.page.locator(`[data-day="${day}"]`).textContent()).toBe('Aucun cours');
    // A label with no date sends nothing and leaves the week shown.
    await chooseWeek(teacher.page, 'semaine 3');
    // Nothing visible marks a request that is not sent, so the test allows a fixed time in which
    // one could have appeared.
    await teacher.page.waitForTimeout(300);
    expect(calls).toHaveLength(4);
    expect((await cardsOf(teacher.page, 'Lundi')).length).toBe(4);
    await chooseWeek(teacher.page, '2025/03/10 - 2025/03/16');
    // As the undated label sent nothing, this is the second week request and gets the second
    // answer, which holds null where the days would be.
    await expect.poll(() => body(teacher.page).textContent()).toBe('Aucun emploi du temps pour cette semaine');
    await teacher.context.close();

    const student = await openCampusShell('salma.bennani', { clock: WEDNESDAY, stored: { identifiant: 'a&b' } });
    const sent = timetableCalls(student.page);
    await answerTimetables(student.page, {
      weeks: (year) => ({ [year]: [{ number: 14, week: '2024/12/30 - 2025/01/05' }] }),
      weekAnswers: [
        {
          body: JSON.stringify({
            '': {
              Lundi: [
                {
                  horaire_debut: '8h30',
                  horaire_fin: '10h00',
                  nom_enseignement: 'Algo',
                  profs: [{ nom: 'X', prenom: 'Y' }],
                  salles: [{ nom: 'R' }],
                },
              ],
            },
          }),
        },
      ],
    });
    await openEntry(student.page, 'Emploi du temps');
    await expect.poll(() => sent.length).toBe(3);
    await chooseWeek(student.page, '2024/12/30 - 2025/01/05');
    await student.page.waitForSelector('[data-testid="day-page"]');
    // The student's request follows the same rules as the teacher's, under its own path and
    // parameter name.
    expect(sent[3]).toBe(`${SERVICES}/student?current_student=a%26b&current_week=14&current_year=2024`);
    expect(await cardsOf(student.page, 'Lundi')).toEqual([
      { start: '8h30', end: '10h00', name: 'Algo', prof: 'Prof : X Y', room: 'Salle : R', cls: '' },
    ]);
    await student.context.close();
  });

  it('shows only the latest choice; a failure shows the error, and "Réessayer" asks again', async () => {
    const { context, page } = await openCampusShell('salma.bennani', { clock: WEDNESDAY });
    const calls = timetableCalls(page);
    let weeksAsked = 0;
    const week = (name: string) => JSON.stringify({ '': { Mercredi: [{ horaire_debut: '8h30', nom_enseignement: name }] } });
    await answerTimetables(page, {
      weeks: (year) => {
        weeksAsked++;
        // Only the second weeks request gets an answer without the year it asked for; the first
        // and all those after the retry are complete.
        return weeksAsked === 2 ? { other: [] } : { [year]: weeksOf(Number(year)) };
      },
      weekAnswers: [
        { body: week('lente'), delayMs: 1500 },
        { body: week('rapide') },
        { status: 500, body: '{}' },
        { body: week('reprise') },
      ],
    });
    await openEntry(page, 'Emploi du temps');
    // The second year's answer lacks its year: the error, then the walk again from the start.
    await page.waitForSelector('[data-testid="school-error"] >> visible=true');
    await page.locator('[data-testid="school-retry"] >> visible=true').click();
    // Two requests before the error and three after the retry make five, which shows that the walk
    // starts over and does not resume at the failed year.
    await expect.poll(() => calls.filter((u) => u.includes('/weeks')).length).toBe(5);
    await expect.poll(() => page.isVisible('[data-testid="school-error"]')).toBe(false);

    await chooseWeek(page, THIS_WEEK.week);
    // Chosen while the first answer is still held back for 1500 ms, so the two answers arrive in
    // the opposite order to the choices.
    await chooseWeek(page, weeksOf(2025)[11].week);
    await expect.poll(() => cardsOf(page, 'Mercredi')).toEqual([expect.objectContaining({ name: 'rapide' })]);
    // Outlasts the 1500 ms delay, so the late answer has had time to arrive; the cards must still
    // be those of the latest choice.
    await page.waitForTimeout(1800);
    expect((await cardsOf(page, 'Mercredi')).map((s) => s.name)).toEqual(['rapide']);

    // This week was asked for before, yet choosing it again must send a new request, which draws
    // the third answer, the failure.
    await chooseWeek(page, THIS_WEEK.week);
    await page.waitForSelector('[data-testid="school-error"] >> visible=true');
    await page.locator('[data-testid="school-retry"] >> visible=true').click();
    await expect.poll(() => cardsOf(page, 'Mercredi')).toEqual([expect.objectContaining({ name: 'reprise' })]);
    // Slow, fast, failed and retried: four week requests, so the retry sent just one.
    expect(calls.filter((u) => u.includes('/student?'))).toHaveLength(4);
    await context.close();
  });

  // Months count from 0, so 2 is March. The tabs run from Monday to Saturday, and on a Sunday the
  // first one is selected.
  it.each([
    ['Saturday 15 March', 'Sam', new Date(2025, 2, 15, 9)],
    ['Sunday 16 March', 'Lun', new Date(2025, 2, 16, 9)],
  ])('opens on %s at the tab %s', async (_n, tab, now) => {
    const { context, page } = await openCampusShell('salma.bennani', { clock: now });
    await openEntry(page, 'Emploi du temps');
    await page.waitForSelector('[data-testid="day-tabs"] [role="tab"]');
    expect(await selectedTab(page)).toEqual([tab]);
    await context.close();
  });
});
