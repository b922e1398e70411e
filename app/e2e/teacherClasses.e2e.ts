/*
 * Opens the app in a browser as one teacher and follows two paths: from "Notes" to the class list
 * and on to grade entry, and from "Absences " to a subject's hours and then a student's detail.
 * Expected texts and request bodies are computed from the demo seed, while some tests put fixed
 * school answers in place before opening an entry. What the page shows is then compared with the
 * requests recorded for that shell. Each test closes its own context, and the browser the tests
 * share is closed after each group.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, type DemoMember } from '../../stack/seedData';
import { seededAbsences, studentsOf, teachingOf } from '../../stack/services/school/teachingSeed';
import { answerSchool, openCampusShell, openEntry, schoolBase, texts } from './campusSupport';
import { closeBrowser, pressBack } from './support';

const teacher = demoMember('rachid.fassi');
/**
 * The assertion only satisfies the type checker: a demo member without a campus record would fail
 * at the first ids.user_id inside a test.
 */
const ids = teacher.campus!;
/**
 * Tests take classes[0] and its subjects by index, so the seed must give this teacher a first
 * class with at least two subjects. The order matters too, since the page's headers are compared
 * with it.
 */
const classes = teachingOf('atlas', teacher);

/** Each shown student row: the name and the pill (an empty pill takes no room, so it is read through its row). */
const rowsOf = (page: Page) =>
  page.locator('[data-testid="absence-row"] >> visible=true').evaluateAll((rows) =>
    rows.map((r) => ({
      name: (r.querySelector('.campus-row-name')?.textContent ?? '').trim(),
      hours: (r.querySelector('[data-testid="hours"]')?.textContent ?? '').trim(),
    })),
  );

describe("a teacher's classes and subjects", () => {
  afterAll(closeBrowser);

  it('"Notes" posts one form to the school and lists the seeded classes in its order; a subject opens its grade entry', async () => {
    const { context, page, token, callsTo } = await openCampusShell('rachid.fassi');
    await openEntry(page, 'Notes');
    await page.waitForSelector('[data-testid="class"]');
    const calls = callsTo('/api/employee_batches');
    expect(calls).toHaveLength(1);
    // The body is matched as one exact string, so the order of the fields counts as well as their
    // values.
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: `${schoolBase('atlas')}/api/employee_batches`,
      body: `user_id=${ids.user_id}&employee_id=${ids.employee_id}&auth_token=${token}`,
    });
    expect(calls[0].contentType).toMatch(/^application\/x-www-form-urlencoded;\s*charset=utf-8$/i);
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual(['Notes']);
    expect(await texts(page, '[data-testid="class-header"]')).toEqual(classes.map((c) => c.batch_name));
    const firstClass = page.locator('[data-testid="class"]').first();
    expect(await texts(page, '[data-testid="class"]:first-child [data-testid="subject"]')).toEqual(
      classes[0].subjects.map((s) => s.name),
    );
    // The second subject is taken, not the first, so a screen that simply sent the first subject's
    // id would not pass the check on subject_id below.
    await firstClass.locator('[data-testid="subject"]').nth(1).click();
    // Grade entry of that subject of that class opens on top.
    await page.waitForSelector('[data-screen="NotesAbsences"] [data-testid="marks-normal"]');
    const s = classes[0].subjects[1];
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([classes[0].batch_name]);
    // Polled because the marks request may be recorded slightly after the screen itself appears.
    await expect.poll(() => callsTo('/api/employee_subject_marks').length).toBe(1);
    // The closing $ makes batch_id the last field and its value complete: without it, an expected
    // 1 would also match 12.
    expect(callsTo('/api/employee_subject_marks')[0].body).toMatch(
      new RegExp(`&subject_id=${s.id}&batch_id=${classes[0].batch_id}$`),
    );
    // Back: the same list, not loaded again.
    await pressBack(page);
    // The titles and headers are read right after, so the upper screen has to be gone from the
    // document first.
    await page.waitForSelector('[data-screen="NotesAbsences"]', { state: 'detached' });
    expect(await texts(page, '[data-testid="class-header"]')).toEqual(classes.map((c) => c.batch_name));
    expect(callsTo('/api/employee_batches')).toHaveLength(1);
    await context.close();
  });

  it('shows what the school answers: a failure with "Réessayer" that posts again, then the classes as sent', async () => {
    const { context, page, callsTo } = await openCampusShell('rachid.fassi');
    // The answers are meant for successive posts. The first carries well-formed JSON under status
    // 500, so the status alone must count as a failure; the second is HTML, so a body that cannot
    // be read must count as one too.
    await answerSchool(page, '/api/employee_batches', [
      { status: 500, body: '{"result":{"X":[]}}' },
      { body: '<html><body>Erreur</body></html>', contentType: 'text/html' },
      { body: '{"result":{"L2 Info":[{"subject":"Algo","subject_id":3,"batch_id":11}],"2024":[],"L1":[]}}' },
    ]);
    await openEntry(page, 'Notes');
    // The first pass ends once 2 posts are recorded and the second once 3 are, so a retry counts
    // only when its own request has gone out.
    for (let failures = 1; failures <= 2; failures++) {
      await page.waitForSelector('[data-testid="school-error"]');
      expect(await page.isVisible('[data-testid="class"]')).toBe(false);
      expect(await page.textContent('[data-testid="school-error"]')).toContain(
        "Les données de l'école n'ont pas pu être chargées.",
      );
      await page.click('[data-testid="school-retry"]');
      await expect.poll(() => callsTo('/api/employee_batches').length).toBe(failures + 1);
    }
    // An ordinary JavaScript object lists integer-like keys first, so going through the parsed
    // answer would put "2024" ahead of "L2 Info". The order expected below has to come from the
    // answer as it was sent.
    await page.waitForSelector('[data-testid="class"]');
    // A class named like a number keeps its place, and a class with no subject shows alone.
    expect(await texts(page, '[data-testid="class-header"]')).toEqual(['L2 Info', '2024', 'L1']);
    expect(await texts(page, '[data-testid="subject"]')).toEqual(['Algo']);
    expect(await page.isVisible('[data-testid="school-error"]')).toBe(false);
    await context.close();
  });

  it('an empty answer is an empty list with no message; a school word that is not one host name sends nothing', async () => {
    const first = await openCampusShell('rachid.fassi');
    await answerSchool(first.page, '/api/employee_batches', [{ body: '{"result":{}}' }]);
    await openEntry(first.page, 'Notes');
    await first.page.waitForSelector('[data-testid="classes"]');
    // Text of the whole container is compared, so a stray "nothing found" message would fail here
    // as well as a class name.
    expect(await first.page.locator('[data-testid="classes"]').textContent()).toBe('');
    expect(await first.page.isVisible('[data-testid="school-error"]')).toBe(false);
    await first.context.close();

    // The stored word holds dots and a slash, so it cannot stand as a single host label.
    const bad = await openCampusShell('rachid.fassi', { stored: { school: 'atlas.evil.example/x' } });
    await openEntry(bad.page, 'Notes');
    await bad.page.waitForSelector('[data-testid="school-error"]');
    // Checked only after the error is on screen; any earlier, an empty list could just mean that
    // the app had not yet got round to posting.
    expect(bad.schoolCalls.filter((c) => c.path === '/api/employee_batches')).toEqual([]);
    await bad.context.close();
  });
});

describe('absences of a subject and of a student', () => {
  afterAll(closeBrowser);

  // Arabic reads from right to left, so the end of the reading side is the left there and the
  // right in French.
  it.each([
    { locale: 'fr-FR', title: 'Absences', hours: 'heures', corner: 'top-right' },
    { locale: 'ar', title: 'الغيابات', hours: 'ساعات', corner: 'top-left' },
  ])('$locale: a subject lists the hours per student; a student opens the detail; back lands on the classes', async (c) => {
    const { context, page, token, callsTo } = await openCampusShell('rachid.fassi', { locale: c.locale });
    await openEntry(page, 'Absences ');
    await page.waitForSelector('[data-testid="subject"]');
    expect(callsTo('/api/employee_batches')[0].body).toBe(
      `user_id=${ids.user_id}&employee_id=${ids.employee_id}&auth_token=${token}`,
    );
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([c.title]);
    // The panel's large round corner stands at the end of the reading side.
    const radii = await page
      .locator('.campus-panel')
      .evaluate((el) => [getComputedStyle(el).borderTopLeftRadius, getComputedStyle(el).borderTopRightRadius]);
    // Computed radii are texts such as "0px". Only zero or not zero is compared, so the size of
    // the corner can change without touching this test.
    expect(radii.map((r) => parseFloat(r) > 0)).toEqual(c.corner === 'top-left' ? [true, false] : [false, true]);

    const cls = classes[0];
    const subject = cls.subjects[0];
    await page.locator('[data-testid="subject"]').first().click();
    await page.waitForSelector('[data-testid="absence-row"]');
    expect(callsTo('/api/employee_subject_attendances')[0].body).toBe(
      `user_id=${ids.user_id}&employee_id=${ids.employee_id}&auth_token=${token}&subject_id=${subject.id}&batch_id=${cls.batch_id}`,
    );
    expect(await texts(page, '[data-testid="class-header"]')).toEqual([cls.batch_name]);
    // The seed covers every subject of the class, so it is narrowed to the one that was opened.
    const absences = seededAbsences('atlas', cls.batch_id).filter((a) => a.subject_id === subject.id);
    // Each seeded absence counts as one hour: three entries give "3 heures", and none gives an
    // empty text, not "0 heures".
    const hoursText = (s: DemoMember) => {
      const n = absences.filter((a) => a.student_id === s.campus!.student_id).length;
      return n === 0 ? '' : `${n} ${c.hours}`;
    };
    const students = studentsOf('atlas', cls.batch_id);
    const rows = await rowsOf(page);
    // Every demo student of the class with the seeded hours; students that other tests added have none.
    const expected = new Map(students.map((s) => [`${s.firstname} ${s.lastname}`, hoursText(s)]));
    // A row whose name is not in the map is expected to be empty. The second argument of expect
    // puts the student's name in the failure message.
    for (const r of rows) expect(r.hours, r.name).toBe(expected.get(r.name) ?? '');
    // Only presence is required here: extra rows are allowed and the order is left open.
    expect(rows.map((r) => r.name)).toEqual(expect.arrayContaining([...expected.keys()]));
    // Guards the test itself: if every seeded student had hours, the empty pill would never be
    // exercised.
    expect([...expected.values()]).toContain('');

    // A student with hours: the detail lists an absence per hour, in every subject of the class.
    const who = students.find((s) => hoursText(s) !== '')!;
    // The index comes from the visible rows read above and is used on the same visible-only
    // selector below, so both must count the same rows in the same order.
    const k = rows.findIndex((r) => r.name === `${who.firstname} ${who.lastname}`);
    await page.locator('[data-testid="absence-row"] >> visible=true').nth(k).click();
    await page.waitForSelector('[data-testid="detail"]');
    const detail = callsTo('/api/detail_attendance')[0];
    // Unlike the class list request, which is a form, this one sends JSON text labelled as plain
    // text.
    expect(detail.contentType).toMatch(/^text\/plain;\s*charset=utf-8$/i);
    expect(JSON.parse(detail.body!)).toEqual({
      user_id: String(ids.user_id),
      auth_token: String(token),
      student_id: String(who.campus!.student_id),
      batch_id: String(cls.batch_id),
    });
    // toEqual ignores the order of an object's keys, so the order is checked on its own.
    expect(Object.keys(JSON.parse(detail.body!) as object)).toEqual(['user_id', 'auth_token', 'student_id', 'batch_id']);
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([`${who.firstname} ${who.lastname}`]);
    // Not narrowed by subject, so this count can be higher than the hours shown in the row that
    // was clicked.
    const all = seededAbsences('atlas', cls.batch_id).filter((a) => a.student_id === who.campus!.student_id);
    expect(await page.locator('[data-testid="detail"]').count()).toBe(all.length);

    await page.click('[data-testid="back"] >> visible=true');
    await page.waitForSelector('[data-screen="Detail_abs"]', { state: 'detached' });
    // Several screens can be in the document at once; last() takes the visible one that comes
    // latest in it.
    expect(await page.locator('[data-screen]:visible').last().getAttribute('data-screen')).toBe('BatchesPage_Absences');
    await context.close();
  });

  it('shows hours as the school sends them, and a student with no absence at all', async () => {
    const { context, page, token, callsTo } = await openCampusShell('rachid.fassi');
    // The count arrives once as the number 3 and once as the text "0". A non-empty text is truthy
    // in JavaScript, so a bare truth test would show "0 heures" for Sara instead of an empty pill.
    await answerSchool(page, '/api/employee_subject_attendances', [
      { body: '{"student":[{"student":"Ali","nb_abs":3,"id":12},{"student":"Sara","nb_abs":"0","id":13}]}' },
    ]);
    await answerSchool(page, '/api/detail_attendance', [{ body: '{"result":[]}' }]);
    await openEntry(page, 'Absences ');
    await page.locator('[data-testid="subject"]').first().click();
    await page.waitForSelector('[data-testid="absence-row"]');
    expect((await rowsOf(page)).map((r) => r.hours)).toEqual(['3 heures', '']);
    await page.locator('[data-testid="absence-row"]').first().locator('button').click();
    await page.waitForSelector('[data-testid="no-result"]');
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual(['Ali']);
    expect(await page.textContent('[data-testid="no-result"]')).toBe('Aucun résultat trouvé');
    // Compared as raw text: the numeric id 12 from the answer must leave as "12" in quotes, with
    // this key order and no spaces.
    expect(callsTo('/api/detail_attendance')[0].body).toBe(
      `{"user_id":"${ids.user_id}","auth_token":"${token}","student_id":"12","batch_id":"${classes[0].batch_id}"}`,
    );
    await context.close();
  });
});
