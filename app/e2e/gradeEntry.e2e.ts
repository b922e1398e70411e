/*
 * Drives grade entry as one teacher, from the drawer through the class list to the mark fields.
 * The first two tests feed canned answers through `answerSchool`, to pin the requests sent and the
 * handling of a failure; the last pair saves and publishes without them, then reopens the subject
 * to see that both were kept. `classes`, read once from the seed, gives the ids expected in
 * requests as well as the positions to click.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember } from '../../stack/seedData';
import { seededMark, seededPublished } from '../../stack/services/school/gradesSeed';
import { studentsOf, teachingOf } from '../../stack/services/school/teachingSeed';
import { answerSchool, openCampusShell, openEntry, texts, toasts } from './campusSupport';
import { closeBrowser } from './support';

const teacher = demoMember('rachid.fassi');
const ids = teacher.campus!;
const classes = teachingOf('atlas', teacher);

/** Opens grade entry of one subject of one class from the drawer's "Notes". */
async function openSubject(page: Page, batch_id: number, subject_id: number): Promise<void> {
  await openEntry(page, 'Notes');
  await page.waitForSelector('[data-testid="class"]');
  // Rows are clicked by position, so the page has to list classes and subjects in the seed's
  // order. Both ids must exist there, as `findIndex` gives -1 otherwise.
  const c = classes.findIndex((x) => x.batch_id === batch_id);
  const s = classes[c].subjects.findIndex((x) => x.id === subject_id);
  await page.locator('[data-testid="class"]').nth(c).locator('[data-testid="subject"]').nth(s).click();
  await page.waitForSelector('[data-screen="NotesAbsences"]');
}

/**
 * Reads the live `value`, which follows typing, unlike the attribute. It does not wait and gives
 * an empty list when no field is drawn yet, so callers wait for a field first or poll.
 */
const fieldValues = (page: Page, tab: string) =>
  page.locator(`[data-testid="${tab}"] [data-testid="mark"]`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

describe('grade entry', () => {
  afterAll(closeBrowser);

  it('shows the marks as sent, saves every row as received with its field, and publishes only on success', async () => {
    const { context, page, token, callsTo } = await openCampusShell('rachid.fassi');
    await answerSchool(page, '/api/employee_subject_marks', [
      { body: '{"student":[{"student":"A","mark":15,"is_published":true,"x":1},{"student":"C","mark":null}]}' },
    ]);
    await answerSchool(page, '/api/save_scores', [{ body: '{"status":true}' }]);
    // Answers are used in order: the first click on publish gets the 500, the second the success.
    await answerSchool(page, '/api/publish_exam_scores', [{ status: 500, body: '{}' }, { body: '{"status":true}' }]);
    const cls = classes[0];
    const subject = cls.subjects[0];
    await openSubject(page, cls.batch_id, subject.id);
    await page.waitForSelector('[data-testid="marks-normal"] [data-testid="mark"]');
    // Compared as one string, so the order of the form's parameters is pinned along with their
    // values.
    expect(callsTo('/api/employee_subject_marks')[0].body).toBe(
      `user_id=${ids.user_id}&employee_id=${ids.employee_id}&auth_token=${token}&subject_id=${subject.id}&batch_id=${cls.batch_id}`,
    );
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([cls.batch_name]);
    // The null mark of C shows as an empty field, not as "null" or 0.
    expect(await fieldValues(page, 'marks-normal')).toEqual(['15', '']);
    const c = page.locator('[data-testid="marks-normal"] [data-testid="mark"]').nth(1);
    expect(await c.getAttribute('placeholder')).toBe('Note');
    const save = page.locator('[data-testid="marks-normal"] [data-testid="save"]');
    const publish = page.locator('[data-testid="publish"]');
    // The label names what a click will do: these marks arrive published, so the button offers to
    // hide them.
    expect(await publish.textContent()).toBe('Masquer');
    expect(await save.isDisabled()).toBe(true);

    // Typing and deleting again counts as a change.
    await c.fill('1');
    await c.fill('');
    expect(await save.isEnabled()).toBe(true);
    await save.click();
    await expect.poll(() => toasts(page)).toContain('Notes enregistrées.');
    const saved = callsTo('/api/save_scores')[0];
    expect(saved.contentType).toMatch(/^application\/json/);
    // Marks go back as strings: 15 becomes "15", and the null of C becomes "". The unknown field
    // `x` returns untouched and C, which had no `is_published`, gains none. The token is written
    // without quotes, as a number.
    expect(saved.body).toBe(
      `{"user_id":${ids.user_id},"employee_id":${ids.employee_id},"auth_token":${token},"subject_id":${subject.id},` +
        '"students":[{"student":"A","mark":"15","is_published":true,"x":1},{"student":"C","mark":""}]}',
    );
    // A successful save leaves nothing pending, so the button is disabled again until the next
    // edit.
    expect(await save.isDisabled()).toBe(true);

    // A failed publication keeps the label and says so; the next one flips it.
    await publish.click();
    await expect.poll(() => toasts(page)).toContain("La publication des notes n'a pas pu être changée.");
    expect(await publish.textContent()).toBe('Masquer');
    await publish.click();
    await expect.poll(() => publish.textContent()).toBe('Publier');
    // `is_published` carries the state asked for, not the current one. Both bodies say false
    // because the failed first attempt left the marks published on the screen, and the second
    // click asks for the same change.
    expect(callsTo('/api/publish_exam_scores').map((x) => x.body)).toEqual([
      `{"user_id":${ids.user_id},"employee_id":${ids.employee_id},"auth_token":${token},"subject_id":${subject.id},"is_published":false}`,
      `{"user_id":${ids.user_id},"employee_id":${ids.employee_id},"auth_token":${token},"subject_id":${subject.id},"is_published":false}`,
    ]);
    await context.close();
  });

  it('the resit tab loads its own marks, has no hint nor publication, and saves mark_ar; typed marks survive a visit', async () => {
    const { context, page, callsTo } = await openCampusShell('rachid.fassi');
    // Only the resit marks are canned; the normal session's come from the school's seeded data.
    await answerSchool(page, '/api/employee_subject_marks_ar', [
      { body: '{"student":[{"id":1,"student":"A","mark_ar":8},{"id":2,"student":"B","mark_ar":""}]}' },
    ]);
    await answerSchool(page, '/api/save_scores', [{ body: '{"status":true}' }]);
    const cls = classes[0];
    await openSubject(page, cls.batch_id, cls.subjects[0].id);
    const normal = page.locator('[data-testid="marks-normal"] [data-testid="mark"]');
    await normal.first().waitFor();
    // This mark is typed but not saved, to be looked for after the visit to the other tab.
    await normal.first().fill('17');
    await page.click('[data-testid="session-tabs"] >> text=Session de rattrapage');
    await expect.poll(() => fieldValues(page, 'marks-resit')).toEqual(['8', '']);
    const resit = page.locator('[data-testid="marks-resit"]');
    expect(await resit.locator('[data-testid="mark"]').first().getAttribute('placeholder')).toBeNull();
    expect(await resit.locator('[data-testid="publish"]').count()).toBe(0);
    await resit.locator('[data-testid="mark"]').nth(1).fill('11');
    await resit.locator('[data-testid="save"]').click();
    await expect.poll(() => toasts(page)).toContain('Notes enregistrées.');
    // The rows keep their ids, and the value sits under `mark_ar` with no `mark` beside it. The
    // untouched 8 is sent too, as '8'.
    expect(JSON.parse(callsTo('/api/save_scores')[0].body!).students).toEqual([
      { id: 1, student: 'A', mark_ar: '8' },
      { id: 2, student: 'B', mark_ar: '11' },
    ]);
    await page.click('[data-testid="session-tabs"] >> text=Session normale');
    await expect.poll(async () => (await fieldValues(page, 'marks-normal'))[0]).toBe('17');
    // Exactly one request means that coming back to the tab did not reload the marks, which would
    // have replaced the typed 17.
    expect(callsTo('/api/employee_subject_marks')).toHaveLength(1);
    await context.close();
  });

  // The rows use different classes and subjects, so neither changes the other's data. They also
  // start from opposite states: the first subject is unpublished and gets published, the second is
  // published and gets hidden.
  it.each([
    { locale: 'fr-FR', batch_id: 12, subject_id: 2, mark: '13.5', publish: 'Publier', then: 'Masquer' },
    { locale: 'ar', batch_id: 10, subject_id: 1, mark: '9', publish: 'إخفاء', then: 'نشر' },
  ])('$locale: saves and publishes the marks at the school; reopening shows them', async (c) => {
    const { context, page } = await openCampusShell('rachid.fassi', { locale: c.locale });
    await openSubject(page, c.batch_id, c.subject_id);
    const fields = page.locator('[data-testid="marks-normal"] [data-testid="mark"]');
    await fields.first().waitFor();
    // The first field must belong to the seed's first student of the class for the comparison
    // below to hold.
    const first = studentsOf('atlas', c.batch_id)[0].campus!.student_id!;
    const before = seededMark('atlas', c.subject_id, first);
    expect((await fieldValues(page, 'marks-normal'))[0]).toBe(before === null ? '' : String(before));
    const publish = page.locator('[data-testid="publish"]');
    expect(await publish.textContent()).toBe(c.publish);
    // Ties the label just checked to the seed: only the Arabic row's subject starts published.
    expect(seededPublished('atlas', c.subject_id)).toBe(c.locale === 'ar');

    await fields.first().fill(c.mark);
    await page.locator('[data-testid="marks-normal"] [data-testid="save"]').click();
    await expect.poll(() => toasts(page)).toContain(c.locale === 'ar' ? 'تم حفظ النقط.' : 'Notes enregistrées.');
    await publish.click();
    await expect.poll(() => publish.textContent()).toBe(c.then);

    await page.click('[data-testid="back"] >> visible=true');
    // Without this wait, the check after reopening could read the fields of the screen being left,
    // where the typed mark still stands.
    await page.waitForSelector('[data-screen="NotesAbsences"]', { state: 'detached' });
    await openSubjectAgain(page, c.batch_id, c.subject_id);
    await expect.poll(async () => (await fieldValues(page, 'marks-normal'))[0]).toBe(c.mark);
    expect(await publish.textContent()).toBe(c.then);
    await context.close();
  });
});

/** From the class list already shown. */
async function openSubjectAgain(page: Page, batch_id: number, subject_id: number): Promise<void> {
  // Unlike `openSubject`, this skips the drawer and counts only visible classes, so a hidden copy
  // of the list cannot shift the positions. It returns once a mark field exists, but the value may
  // still need polling.
  const c = classes.findIndex((x) => x.batch_id === batch_id);
  const s = classes[c].subjects.findIndex((x) => x.id === subject_id);
  await page.locator('[data-testid="class"] >> visible=true').nth(c).locator('[data-testid="subject"]').nth(s).click();
  await page.waitForSelector('[data-testid="marks-normal"] [data-testid="mark"]');
}
