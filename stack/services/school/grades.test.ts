import { beforeAll, describe, expect, it } from 'vitest';
import { stackConfig } from '../../config.js';
import { demoMember, type DemoMember } from '../../seedData.js';
import { seededMark, seededPublished, seededResit } from './gradesSeed.js';
import { studentsOf } from './teachingSeed.js';

const cfg = stackConfig('test');
const base = (word: string) => `http://${word}.localhost:${cfg.servicesPort}`;

/**
 * A form turns each value into text with String, so lists and booleans keep their type only with
 * the 'json' kind. The answer is parsed as JSON whatever its status, so refusals must carry a JSON
 * body too.
 */
async function post(path: string, body: Record<string, unknown>, kind: 'form' | 'json') {
  const init: RequestInit =
    kind === 'form'
      ? { method: 'POST', body: new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])) }
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const res = await fetch(`${base('atlas')}${path}`, init);
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

async function idsOf(m: DemoMember) {
  const login = await post('/api/login', { username: m.identifiant!, password: m.password }, 'form');
  return { user_id: m.campus!.user_id, employee_id: m.campus!.employee_id!, auth_token: login.body.auth_token as number };
}

// Leila's subjects, which no other test writes: 4 (class 10, unpublished in the seed) and 5 (class 10, published).
const leila = demoMember('leila.mansouri');

describe('marks of a subject', () => {
  let ids: Awaited<ReturnType<typeof idsOf>>;
  beforeAll(async () => {
    ids = await idsOf(leila);
  });

  it('lists each student of the class with the seeded marks of both sessions and the publication', async () => {
    const normal = await post('/api/employee_subject_marks', { ...ids, subject_id: 5, batch_id: 10 }, 'form');
    const resit = await post('/api/employee_subject_marks_ar', { ...ids, subject_id: 5, batch_id: 10 }, 'form');
    const students = studentsOf('atlas', 10);
    // Order matters here as well as content: the loop below pairs answer row i with student i.
    expect(normal.body.student.map((r: { id: number }) => r.id)).toEqual(students.map((s) => s.campus!.student_id));
    for (const [i, s] of students.entries()) {
      expect(normal.body.student[i]).toEqual({
        id: s.campus!.student_id,
        student: `${s.firstname} ${s.lastname}`,
        mark: seededMark('atlas', 5, s.campus!.student_id!),
        is_published: seededPublished('atlas', 5),
      });
      expect(resit.body.student[i].mark_ar).toBe(seededResit('atlas', 5, s.campus!.student_id!));
      expect(resit.body.student[i]).not.toHaveProperty('mark');
    }
  });

  it('saves each row by id, the session by its member, and publishes; both last', async () => {
    // Student a gets only a normal mark and b only an empty resit mark, so each also shows that
    // the session left out of a row is not touched.
    const [a, b] = studentsOf('atlas', 10).map((s) => s.campus!.student_id!);
    const saved = await post(
      '/api/save_scores',
      {
        ...ids,
        subject_id: 4,
        students: [
          { id: a, student: 'x', mark: '14.5', extra: 1 },
          { id: b, mark_ar: '' },
        ],
      },
      'json',
    );
    expect(saved.body.status).toBe(true);
    const published = await post('/api/publish_exam_scores', { ...ids, subject_id: 4, is_published: true }, 'json');
    expect(published.body).toMatchObject({ status: true, is_published: true });
    const normal = await post('/api/employee_subject_marks', { ...ids, subject_id: 4, batch_id: 10 }, 'form');
    const resit = await post('/api/employee_subject_marks_ar', { ...ids, subject_id: 4, batch_id: 10 }, 'form');
    const row = (list: { id: number }[], id: number) => list.find((r) => r.id === id) as Record<string, unknown>;
    expect(row(normal.body.student, a)).toMatchObject({ mark: '14.5', is_published: true });
    expect(row(normal.body.student, b).mark).toBe(seededMark('atlas', 4, b));
    expect(row(resit.body.student, b).mark_ar).toBe('');
    // The seeded resit depends on the seeded normal mark, not on the 14.5 just saved, so it is
    // unchanged.
    expect(row(resit.body.student, a).mark_ar).toBe(seededResit('atlas', 4, a));
  });

  // Bodies are functions because the table is built before beforeAll has filled ids. A number is
  // the expected HTTP status; null means an ordinary answer whose body has status false.
  it.each<[string, () => Record<string, unknown>, number | null]>([
    ['a mark that is not out of 20', () => ({ ...ids, subject_id: 4, students: [{ id: 5001, mark: '21' }] }), 400],
    ['a row without a student of the subject', () => ({ ...ids, subject_id: 4, students: [{ id: 5002, mark: '12' }] }), null],
    ['a subject the teacher does not give', () => ({ ...ids, subject_id: 3, students: [] }), null],
    ["another teacher's employee id", () => ({ ...ids, employee_id: 401, subject_id: 4, students: [] }), null],
    ['students that are not a list', () => ({ ...ids, subject_id: 4, students: {} }), 400],
  ])('refuses to save %s', async (_n, body, status) => {
    const answer = await post('/api/save_scores', body(), 'json');
    if (status) expect(answer.status).toBe(status);
    else expect(answer.body.status).toBe(false);
  });

  it('refuses a publication that is not true or false, and a form where JSON is expected', async () => {
    // 'oui' reaches the handler as a JSON string and fails its boolean check; the form below is
    // turned away for its content type.
    expect((await post('/api/publish_exam_scores', { ...ids, subject_id: 4, is_published: 'oui' }, 'json')).status).toBe(400);
    expect((await post('/api/publish_exam_scores', { ...ids, subject_id: 4, is_published: true }, 'form')).status).toBe(415);
  });
});
