/*
 * Drives the teaching routes over HTTP on a running stack and compares the answers with the seed
 * functions, which the tests also call directly in their own process. Each group of route tests
 * logs a teacher in once, keeps the ids and token in a shared form, and each case sends a changed
 * copy of it. The absence entry test writes to the server, and other tests may add students, so
 * student lists are checked for what they must contain and not for exact equality.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { stackConfig } from '../../config.js';
import { DEMO_MEMBERS, demoMember, type DemoMember } from '../../seedData.js';
import { batchOf } from './accounts.js';
import { studentsOf, teachingOf } from './teachingSeed.js';

const cfg = stackConfig('test');
const base = (word: string) => `http://${word}.localhost:${cfg.servicesPort}`;

/**
 * In the form kind each value goes through String, so the number 11 travels as "11". In the text
 * kind the body is a JSON string with no content type set, which fetch labels text/plain.
 */
async function call(word: string, path: string, body: Record<string, unknown>, kind: 'form' | 'text' = 'form') {
  const init: RequestInit =
    kind === 'form'
      ? { method: 'POST', body: new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])) }
      : { method: 'POST', body: JSON.stringify(body) };
  const res = await fetch(`${base(word)}${path}`, init);
  // The HTTP status is dropped here, so callers recognise a refusal by status: false in the body.
  // Tests that need the status code call fetch themselves.
  return (await res.json()) as Record<string, any>;
}

/**
 * Logs in at the member's own school, so the member must have both a school and an identifiant.
 * The cast hides a failed login, which would surface later as an undefined token.
 */
async function tokenOf(m: DemoMember): Promise<number> {
  return (await call(m.school!, '/api/login', { username: m.identifiant!, password: m.password })).auth_token as number;
}

/**
 * His classes are seeded in the order 11, 10, 12, so an answer sorted by class id would fail the
 * order check below.
 */
const teacher = demoMember('rachid.fassi');
const colleague = demoMember('leila.mansouri');

describe('teaching seed', () => {
  // Computed while the tests are being collected, because it.each needs its rows before any
  // beforeAll hook runs.
  const teachers = DEMO_MEMBERS.filter((m) => m.role === 'teacher' && (m.school === 'atlas' || m.school === 'nord'));

  it.each(teachers.map((m) => [m.identifiant!, m] as const))('%s gives two or three classes of students', (_n, m) => {
    const classes = teachingOf(m.school!, m);
    expect(classes.length).toBeGreaterThanOrEqual(2);
    expect(classes.length).toBeLessThanOrEqual(3);
    // Class ids are derived from the student ids here, so a class id in the teaching plan that
    // matches no student's class fails the test.
    const studentClasses = new Set(
      DEMO_MEMBERS.filter((s) => s.school === m.school && s.role === 'student').map((s) => batchOf(s.campus!.student_id!)),
    );
    for (const c of classes) {
      expect(studentClasses.has(c.batch_id)).toBe(true);
      expect(c.subjects.length).toBeGreaterThan(0);
      expect(studentsOf(m.school!, c.batch_id).length).toBeGreaterThan(0);
    }
  });
});

describe('teaching routes', () => {
  let token: number;
  let form: Record<string, unknown>;
  beforeAll(async () => {
    token = await tokenOf(teacher);
    form = { user_id: teacher.campus!.user_id, employee_id: teacher.campus!.employee_id, auth_token: token };
  });

  it("answers the teacher's classes in the school's order, each subject with its ids", async () => {
    const answer = await call('atlas', '/api/employee_batches', form);
    const classes = teachingOf('atlas', teacher);
    // The class names are not integer-like keys, so the object keeps insertion order through JSON:
    // the 2A class comes first, then 1A, then 3A.
    expect(Object.keys(answer.result)).toEqual(classes.map((c) => c.batch_name));
    // Class 11 lists subject 3 before subject 1, so the order of subjects within a class is
    // checked too.
    expect(answer.result[classes[0].batch_name]).toEqual(
      classes[0].subjects.map((s) => ({ subject: s.name, subject_id: s.id, batch_id: classes[0].batch_id })),
    );
  });

  // The rows hold functions because form is still undefined when this table is built. Each one is
  // called inside the test, after beforeAll has filled form.
  it.each<[string, () => Record<string, unknown>]>([
    ["another teacher's employee id", () => ({ ...form, employee_id: colleague.campus!.employee_id })],
    ['a token never issued', () => ({ ...form, auth_token: 1 })],
    ['no token', () => ({ ...form, auth_token: 'null' })],
  ])('refuses %s', async (_n, f) => {
    expect(await call('atlas', '/api/employee_batches', f())).toMatchObject({ status: false });
  });

  it("counts each student's hours as the detail lists them; one student of the class has none", async () => {
    const cls = teachingOf('atlas', teacher)[0];
    const subject = cls.subjects[0];
    const list = await call('atlas', '/api/employee_subject_attendances', {
      ...form,
      subject_id: subject.id,
      batch_id: cls.batch_id,
    });
    const rows = list.student as { student: string; nb_abs: number; id: number }[];
    // Tests may have added students to the school meanwhile.
    expect(rows.map((r) => r.id)).toEqual(
      expect.arrayContaining(studentsOf('atlas', cls.batch_id).map((s) => s.campus!.student_id)),
    );
    // The seed gives no absences to the demo student with the highest id in a class, so at least
    // one row has to show zero.
    expect(rows.some((r) => r.nb_abs === 0)).toBe(true);
    expect(rows.some((r) => r.nb_abs > 0)).toBe(true);
    for (const r of rows) {
      // The token as a JSON number or as text: both are read.
      const detail = await call(
        'atlas',
        '/api/detail_attendance',
        {
          user_id: String(form.user_id),
          auth_token: r.id % 2 ? token : String(token),
          student_id: String(r.id),
          batch_id: String(cls.batch_id),
        },
        'text',
      );
      // The detail covers all subjects of the class, so it is narrowed by name before its length
      // is compared with the count. This works because subject names are unique within a school.
      expect(detail.result.filter((d: { matiere: string }) => d.matiere === subject.name)).toHaveLength(r.nb_abs);
      // Checks the shape only, day first; the exact value of a date is checked in the absence
      // entry test.
      for (const d of detail.result) expect(d.date).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    }
  });

  it('refuses a subject the teacher does not give there, and a class he does not teach', async () => {
    // Pairs of class and subject given by the colleague: [10, 4], [10, 5] and [11, 9].
    const notTaught = teachingOf('atlas', colleague).flatMap((c) => c.subjects.map((s) => [c.batch_id, s.id]));
    // Picks [10, 4]. The teacher does have class 10, but with subject 1 alone, so the refusal must
    // come from the subject and not from the class.
    const [batch_id, subject_id] = notTaught.find(
      ([b, s]) => !teachingOf('atlas', teacher).some((c) => c.batch_id === b && c.subjects.some((x) => x.id === s)),
    )!;
    expect(await call('atlas', '/api/employee_subject_attendances', { ...form, subject_id, batch_id })).toMatchObject({
      status: false,
    });
    // Class 11 exists in both schools, so the class id alone cannot tell them apart. The token was
    // obtained at atlas and is sent to nord.
    const nordClass = { user_id: String(form.user_id), auth_token: String(token), student_id: '5002', batch_id: '11' };
    expect(await call('nord', '/api/detail_attendance', nordClass, 'text')).toMatchObject({ status: false });
  });
});

describe('the pickers and absence entry', () => {
  // Teaches classes 11 and 12 at nord but not 10, which the refusals below rely on.
  const zineb = demoMember('zineb.rami');
  let form: Record<string, unknown>;
  beforeAll(async () => {
    const token = await tokenOf(zineb);
    form = { user_id: zineb.campus!.user_id, employee_id: zineb.campus!.employee_id, auth_token: token };
  });

  it("lists a teacher's classes, a student's own class, and a class's students", async () => {
    // A teacher has no student id, and the text "null" stands in its place; the match on
    // employee_id decides the answer.
    const classes = await call('nord', '/api/list_batches', { ...form, student_id: 'null' });
    expect(classes.result).toEqual(teachingOf('nord', zineb).map(({ batch_id, batch_name }) => ({ batch_id, batch_name })));
    const student = demoMember('anas.bouzid');
    const own = await call('nord', '/api/list_batches', {
      user_id: student.campus!.user_id,
      employee_id: 'null',
      student_id: student.campus!.student_id,
      auth_token: await tokenOf(student),
    });
    // A student gets a list as well, holding the one class derived from the student id.
    expect(own.result.map((c: { batch_id: number }) => c.batch_id)).toEqual([batchOf(student.campus!.student_id!)]);
    const students = await call('nord', '/api/list_students', { ...form, batch_id: 11 });
    expect(students.result.students.map((e: { student: { id: number } }) => e.student.id)).toEqual(
      expect.arrayContaining(studentsOf('nord', 11).map((s) => s.campus!.student_id)),
    );
    expect(students.result.students[0].student).toEqual(
      expect.objectContaining({ first_name: expect.any(String), last_name: expect.any(String), batch_id: 11 }),
    );
    // Class 10 exists at nord, so this shows a refusal for a class she does not teach, not for an
    // unknown one.
    expect(await call('nord', '/api/list_students', { ...form, batch_id: 10 })).toMatchObject({ status: false });
  });

  it('records an absence per student and hour once, in the hours of the class and in the test hook', async () => {
    const students = studentsOf('nord', 11).map((s) => s.campus!.student_id!);
    // 12 January lies outside the seeded term, which runs from mid-September to mid-December, so
    // no seeded absence can already occupy these hours.
    const body = { ...form, batch_id: 11, date: '2026-01-12', students, details: [{ time: '14:00' }, { time: '15:00' }] };
    // Uses fetch directly because this route takes a JSON body, which the call helper does not
    // send.
    const send = () =>
      fetch(`${base('nord')}/api/add_attendance`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    expect(await send()).toMatchObject({ status: true });
    // The repeat is answered like the first request although it adds nothing; the count below
    // proves that.
    expect(await send()).toMatchObject({ status: true });
    const hook = await fetch(`${cfg.servicesUrl}/__test/school_data/teaching?school=nord`, {
      headers: { 'x-stack-key': cfg.masterKey },
    });
    // The hook returns all absences recorded for the school, so they are narrowed to this date and
    // class.
    const recorded = ((await hook.json()) as { absences: Record<string, unknown>[] }).absences.filter(
      (a) => a.date === '2026-01-12' && a.batch_id === 11,
    );
    // Two hours per student: three students would give 6 records, and 12 if the repeated request
    // had been stored.
    expect(recorded).toHaveLength(students.length * 2);
    // The request names no subject. The hours are booked on the teacher's first one in the class,
    // here subject 23.
    const subject = teachingOf('nord', zineb).find((t) => t.batch_id === 11)!.subjects[0];
    const detail = await call(
      'nord',
      '/api/detail_attendance',
      { user_id: String(form.user_id), auth_token: String(form.auth_token), student_id: String(students[0]), batch_id: '11' },
      'text',
    );
    expect(detail.result).toEqual(
      expect.arrayContaining([
        { matiere: subject.name, date: '12/01/2026 14:00' },
        { matiere: subject.name, date: '12/01/2026 15:00' },
      ]),
    );
  });

  // Each row breaks one field and keeps the others well formed, so the 400 can be put down to that
  // field.
  it.each<[string, Record<string, unknown>]>([
    ['a date that is not a day', { batch_id: 11, date: '2026-02-30', students: [5014], details: [{ time: '08:00' }] }],
    ['no student', { batch_id: 11, date: '2026-01-12', students: [], details: [{ time: '08:00' }] }],
    ['an hour that is not one', { batch_id: 11, date: '2026-01-12', students: [5014], details: [{ time: '8h' }] }],
  ])('answers 400 for %s', async (_n, body) => {
    const res = await fetch(`${base('nord')}/api/add_attendance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...form, ...body }),
    });
    expect(res.status).toBe(400);
  });

  it('refuses a class the teacher does not teach and a student of another class', async () => {
    // The body is spread last, so a case can override the defaults. The date differs from the one
    // counted in the recording test, so the two cannot disturb each other.
    const json = (body: Record<string, unknown>) =>
      fetch(`${base('nord')}/api/add_attendance`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...form, date: '2026-01-13', details: [{ time: '08:00' }], ...body }),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    // The class is checked before the students, so this stops at the class.
    expect(await json({ batch_id: 10, students: [5013] })).toMatchObject({ status: false });
    // The class is hers this time, so the refusal comes from the student.
    expect(await json({ batch_id: 11, students: [5013] })).toMatchObject({ status: false });
  });
});
