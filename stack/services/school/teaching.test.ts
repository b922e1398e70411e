import { beforeAll, describe, expect, it } from 'vitest';
import { stackConfig } from '../../config.js';
import { DEMO_MEMBERS, demoMember, type DemoMember } from '../../seedData.js';
import { batchOf } from './accounts.js';
import { studentsOf, teachingOf } from './teachingSeed.js';

const cfg = stackConfig('test');
const base = (word: string) => `http://${word}.localhost:${cfg.servicesPort}`;

async function call(word: string, path: string, body: Record<string, unknown>, kind: 'form' | 'text' = 'form') {
  const init: RequestInit =
    kind === 'form'
      ? { method: 'POST', body: new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])) }
      : { method: 'POST', body: JSON.stringify(body) };
  const res = await fetch(`${base(word)}${path}`, init);
  return (await res.json()) as Record<string, any>;
}

async function tokenOf(m: DemoMember): Promise<number> {
  return (await call(m.school!, '/api/login', { username: m.identifiant!, password: m.password })).auth_token as number;
}

const teacher = demoMember('rachid.fassi');
const colleague = demoMember('leila.mansouri');

describe('teaching seed', () => {
  const teachers = DEMO_MEMBERS.filter((m) => m.role === 'teacher' && (m.school === 'atlas' || m.school === 'nord'));

  it.each(teachers.map((m) => [m.identifiant!, m] as const))('%s gives two or three classes of students', (_n, m) => {
    const classes = teachingOf(m.school!, m);
    expect(classes.length).toBeGreaterThanOrEqual(2);
    expect(classes.length).toBeLessThanOrEqual(3);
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
    expect(Object.keys(answer.result)).toEqual(classes.map((c) => c.batch_name));
    expect(answer.result[classes[0].batch_name]).toEqual(
      classes[0].subjects.map((s) => ({ subject: s.name, subject_id: s.id, batch_id: classes[0].batch_id })),
    );
  });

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
      expect(detail.result.filter((d: { matiere: string }) => d.matiere === subject.name)).toHaveLength(r.nb_abs);
      for (const d of detail.result) expect(d.date).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    }
  });

  it('refuses a subject the teacher does not give there, and a class he does not teach', async () => {
    const notTaught = teachingOf('atlas', colleague).flatMap((c) => c.subjects.map((s) => [c.batch_id, s.id]));
    const [batch_id, subject_id] = notTaught.find(
      ([b, s]) => !teachingOf('atlas', teacher).some((c) => c.batch_id === b && c.subjects.some((x) => x.id === s)),
    )!;
    expect(await call('atlas', '/api/employee_subject_attendances', { ...form, subject_id, batch_id })).toMatchObject({
      status: false,
    });
    const nordClass = { user_id: String(form.user_id), auth_token: String(token), student_id: '5002', batch_id: '11' };
    expect(await call('nord', '/api/detail_attendance', nordClass, 'text')).toMatchObject({ status: false });
  });
});
