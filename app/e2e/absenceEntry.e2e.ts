/*
 * Drives the absence entry form in a browser as a seeded teacher and checks both the screen and
 * what reaches the school. The first test works on the seeded data in two locales and compares the
 * posted body and the school's stored rows; the second puts canned answers in place of two school
 * lists to try the pickers' rules; the third cuts the connection for the final post. Expected
 * names, ids and classes are computed with the stack's own seed functions, so no copy of them is
 * kept here. Each test opens and closes its own context, and the browser is closed after the last
 * one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember } from '../../stack/seedData';
import { seededAbsences, studentsOf, teachingOf } from '../../stack/services/school/teachingSeed';
import { answerSchool, openCampusShell, openEntry, schoolData, texts, toasts } from './campusSupport';
import { closeBrowser } from './support';

/**
 * Must stay the member whose name every test hands to openCampusShell: the ids and classes
 * expected below are his.
 */
const teacher = demoMember('rachid.fassi');
const ids = teacher.campus!;
/**
 * Kept in the seed's order, which the first test also expects of the picker. The tests use entries
 * 0, 1 and 2, so this teacher needs at least three classes.
 */
const classes = teachingOf('atlas', teacher);

/** Opens the absence entry form from the drawer's "Absences " and its plus button. */
async function openForm(page: Page): Promise<void> {
  await openEntry(page, 'Absences ');
  await page.click('[data-testid="add-absence"]');
  await page.waitForSelector('[data-testid="absence-form"]');
}

/**
 * An array in screen order, so toEqual on it checks the order and number of rows as well as their
 * names.
 */
const picks = (page: Page) => texts(page, '[data-testid="pick"]');

/** Taps the shown picker row with this text. */
const tapPick = (page: Page, text: string) =>
  page.locator('[data-testid="pick"] >> visible=true').filter({ hasText: text }).first().click();

/** Picks a day of this month in the date picker. */
async function pickDay(page: Page, day: number): Promise<void> {
  await page.click('[data-testid="date-line"]');
  const now = new Date();
  // Playwright's CSS locators also search open shadow roots, which is how the day and confirm
  // buttons inside the picker are found.
  const picker = page.locator('ion-datetime');
  // Until it is ready the picker is still placing its months (a tap could land on another month).
  await page.locator('ion-datetime.datetime-ready').waitFor();
  // From 1 January of last year to 1 January of next year.
  expect(await picker.evaluate((el) => [(el as HTMLIonDatetimeElement).min, (el as HTMLIonDatetimeElement).max])).toEqual([
    `${now.getFullYear() - 1}-01-01`,
    `${now.getFullYear() + 1}-01-01`,
  ]);
  // A tap, without the scrolling into view that a click does (the picker reads a scroll as a change of month).
  await picker.locator(`button[data-day="${day}"][data-month="${now.getMonth() + 1}"]`).dispatchEvent('click');
  await picker.locator('#confirm-button').click();
  // A modal that is still closing could take the next tap, so this waits until it has left the
  // document.
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/**
 * Two digits at least: 3 gives "03" and 12 stays "12". The shown date and the sent date both need
 * it.
 */
const pad = (n: number) => String(n).padStart(2, '0');

describe('absence entry', () => {
  afterAll(closeBrowser);

  // Each run has its own class, day and hours. Both write to the same school and the count at the
  // end filters by date and class, so sharing them would mix up the rows of the two runs.
  it.each([
    { locale: 'fr-FR', title: 'Ajouter une absence', batch: classes[2].batch_id, day: 3, hours: ['08:00', '09:00'] },
    { locale: 'ar', title: 'إضافة غياب', batch: classes[1].batch_id, day: 4, hours: ['10:00', '14:00'] },
  ])('$locale: the day, a class, students and hours are recorded at the school', async (c) => {
    const { context, page, token, callsTo } = await openCampusShell('rachid.fassi', { locale: c.locale });
    await openForm(page);
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([c.title]);
    const now = new Date();
    // The form opens on today, written day first in both locales: 5 March 2024 reads 05/03/2024.
    expect(await texts(page, '[data-testid="date-line"] bdi')).toEqual([
      `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`,
    ]);
    expect(await page.isVisible('[data-testid="recap"]')).toBe(false);
    await pickDay(page, c.day);
    const shownDay = `${pad(c.day)}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
    expect(await texts(page, '[data-testid="date-line"] bdi')).toEqual([shownDay]);

    await page.click('[data-testid="class-line"]');
    await page.waitForSelector('[data-testid="classes-picker"]');
    // Compared as one exact string, so the order of the fields counts. The teacher has no student
    // id, and the word null is sent in its place.
    expect(callsTo('/api/list_batches')[0].body).toBe(
      `user_id=${ids.user_id}&employee_id=${ids.employee_id}&student_id=null&auth_token=${token}`,
    );
    expect(await picks(page)).toEqual(classes.map((x) => x.batch_name));
    const cls = classes.find((x) => x.batch_id === c.batch)!;
    await tapPick(page, cls.batch_name);
    await page.click('[data-testid="picker-done"] >> visible=true');
    await expect.poll(() => texts(page, '[data-testid="class-line"] bdi')).toEqual([cls.batch_name]);

    await page.click('[data-testid="students-line"]');
    await page.waitForSelector('[data-testid="students-picker"]');
    // The $ makes batch_id the last field and keeps class 1 from passing for class 12.
    expect(callsTo('/api/list_students')[0].body).toMatch(new RegExp(`&batch_id=${cls.batch_id}$`));
    // Tapped in list order, which is also the order the recap and the posted student ids are
    // compared in.
    const chosen = studentsOf('atlas', cls.batch_id).slice(0, 2);
    for (const s of chosen) await tapPick(page, `${s.firstname} ${s.lastname}`);
    await page.click('[data-testid="picker-done"] >> visible=true');
    await page.waitForSelector('[data-testid="recap"]');

    for (const h of c.hours) await page.locator('[data-testid="hour"]', { hasText: h }).click();
    const recap = await page.locator('[data-testid="recap"] bdi').allTextContents();
    // Four values in a fixed order: students joined by commas, class, day, then the hours in
    // brackets, such as [08:00, 09:00].
    expect(recap).toEqual([
      chosen.map((s) => `${s.firstname} ${s.lastname}`).join(', '),
      cls.batch_name,
      shownDay,
      `[${c.hours.join(', ')}]`,
    ]);

    await page.click('[data-testid="confirm"]');
    await expect.poll(() => toasts(page)).toContain(c.locale === 'ar' ? 'تم تسجيل الغياب.' : 'Absence enregistrée.');
    // A recorded absence takes the recap away; the last test shows that a failed one leaves it
    // standing.
    await page.waitForSelector('[data-testid="recap"]', { state: 'detached' });
    // The school gets the year first: a day shown as 03/05/2024 is sent as 2024-05-03.
    const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(c.day)}`;
    const sent = callsTo('/api/add_attendance')[0];
    expect(sent.contentType).toMatch(/^application\/json/);
    // JSON.stringify keeps the order in which keys are written, so this comparison fixes the key
    // order too. Every hour travels as an object of its own, {"time":"08:00"}.
    expect(sent.body).toBe(
      JSON.stringify({
        user_id: ids.user_id,
        employee_id: ids.employee_id,
        auth_token: token,
        batch_id: cls.batch_id,
        date,
        students: chosen.map((s) => s.campus!.student_id),
        details: c.hours.map((time) => ({ time })),
      }),
    );
    // Read back from the school, because a correct request alone does not prove that anything was
    // stored.
    const { absences } = await schoolData<{ absences: Record<string, unknown>[] }>('teaching', { school: 'atlas' });
    // One absence per student and hour, but for an hour the school already had.
    const had = seededAbsences('atlas', cls.batch_id).filter((a) => a.date === date && c.hours.includes(a.time));
    // Two students and two hours make 4 rows. If the school already had one of these students
    // absent at 08:00 that day, 3 new ones are expected.
    const fresh =
      chosen.length * c.hours.length - had.filter((a) => chosen.some((s) => s.campus!.student_id === a.student_id)).length;
    expect(absences.filter((a) => a.date === date && a.batch_id === cls.batch_id && a.by === ids.employee_id)).toHaveLength(
      fresh,
    );
    await context.close();
  });

  it('asks for the absence first, then refuses students before a class; pickers choose as told', async () => {
    const { context, page } = await openCampusShell('rachid.fassi');
    // Two classes share the name G1, so a picker that told rows apart by name would mark both at
    // once. The third has an empty name.
    await answerSchool(page, '/api/list_batches', [
      { body: '{"result":[{"batch_id":1,"batch_name":"G1"},{"batch_id":2,"batch_name":"G1"},{"batch_id":3,"batch_name":""}]}' },
    ]);
    await answerSchool(page, '/api/list_students', [
      {
        body: JSON.stringify({
          result: {
            students: [
              { student: { id: 12, first_name: 'Ali', last_name: 'Ben', batch_id: 2 } },
              { student: { id: 13, first_name: 'Sara', last_name: 'Khalil', batch_id: 2 } },
            ],
          },
        }),
      },
    ]);
    await openForm(page);
    await page.click('[data-testid="confirm"]');
    await expect.poll(() => toasts(page)).toContain("Veuillez choisir l'absence !");
    await page.click('[data-testid="students-line"]');
    await expect.poll(() => toasts(page)).toContain("Veuillez d'abord choisir la classe");
    // Refused means that the picker does not open at all, besides the message.
    expect(await page.isVisible('[data-testid="students-picker"]')).toBe(false);

    await page.click('[data-testid="class-line"]');
    await page.waitForSelector('[data-testid="classes-picker"]');
    // A locator is looked up anew at each use, so after a search nth(1) means the second row still
    // shown, not the second of the full list.
    const rows = page.locator('[data-testid="pick"] >> visible=true');
    const pressed = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')));
    await rows.nth(0).click();
    await rows.nth(1).click();
    // Only one class can be marked: the tap on the second row took the mark off the first.
    expect(await pressed()).toEqual(['false', 'true', 'false']);
    // The class without a name cannot be chosen; the chosen one tapped again is let go.
    await rows.nth(2).click();
    // The tap on the nameless row leaves nothing marked, so the earlier choice of the second row
    // is gone as well.
    expect(await pressed()).toEqual(['false', 'false', 'false']);
    await page.fill('[data-testid="search"] >> visible=true', 'g1');
    // The search ignores case and keeps both classes of that name; the nameless one drops out.
    expect(await picks(page)).toEqual(['G1', 'G1']);
    await rows.nth(1).click();
    await page.click('[data-testid="picker-done"] >> visible=true');
    await page.waitForSelector('[data-testid="classes-picker"]', { state: 'detached' });

    await page.click('[data-testid="students-line"]');
    await page.waitForSelector('[data-testid="students-picker"]');
    for (const [search, shown] of [
      ['ali', ['Ali Ben', 'Sara Khalil']],
      ['ali ben', ['Ali Ben']],
      ['BEN', ['Ali Ben']],
      ['', ['Ali Ben', 'Sara Khalil']],
    ] as const) {
      // "ali" keeps both rows because Khalil contains it, "ali ben" has to match across first and
      // last name, and an empty search brings everyone back.
      await page.fill('[data-testid="search"] >> visible=true', search);
      expect(await picks(page)).toEqual(shown);
    }
    // "Suivant" with nobody ticked returns an empty choice: no absence to recap.
    await page.click('[data-testid="picker-done"] >> visible=true');
    // Without this wait the check for a missing recap could pass before the picker had handed back
    // its empty choice.
    await page.waitForSelector('[data-testid="students-picker"]', { state: 'detached' });
    expect(await page.isVisible('[data-testid="recap"]')).toBe(false);

    // Everyone, even those the search hides.
    await page.click('[data-testid="students-line"]');
    await page.fill('[data-testid="search"] >> visible=true', 'sara');
    await page.check('[data-testid="select-all"] >> visible=true');
    await page.click('[data-testid="picker-done"] >> visible=true');
    await page.waitForSelector('[data-testid="recap"]');
    expect(await texts(page, '[data-testid="recap-Nom_complet"] bdi')).toEqual(['Ali Ben, Sara Khalil']);
    await context.close();
  });

  it('a school out of reach: the recap stays and the failure shows; a hour is needed', async () => {
    const { context, page } = await openCampusShell('rachid.fassi');
    await openForm(page);
    await page.click('[data-testid="class-line"]');
    await tapPick(page, classes[0].batch_name);
    await page.click('[data-testid="picker-done"] >> visible=true');
    await page.click('[data-testid="students-line"]');
    // The first name is enough here, as tapPick takes the first row containing the text.
    await tapPick(page, `${studentsOf('atlas', classes[0].batch_id)[0].firstname} `);
    await page.click('[data-testid="picker-done"] >> visible=true');
    await page.waitForSelector('[data-testid="recap"]');
    await page.click('[data-testid="confirm"]');
    await expect.poll(() => toasts(page)).toContain("Veuillez choisir l'heure !");
    await page.locator('[data-testid="hour"]', { hasText: '11:00' }).click();
    // Set up only now, so the class and student lists still come from the school and just the
    // final post fails, as it would with the server down.
    await page.route(/\/api\/add_attendance$/, (route) => route.abort('connectionrefused'));
    await page.click('[data-testid="confirm"]');
    await expect.poll(() => toasts(page)).toContain("L'absence n'a pas pu être enregistrée.");
    expect(await page.isVisible('[data-testid="recap"]')).toBe(true);
    // The chosen hour survives the failure along with the recap, so nothing has to be entered
    // again.
    expect(await texts(page, '[data-testid="recap-Heure"] bdi')).toEqual(['[11:00]']);
    await context.close();
  });
});
