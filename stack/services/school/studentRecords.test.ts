/*
 * Checks the absence and transcript routes over HTTP, so the services must already be listening on
 * the configured port. Each request goes through post, with a token that formOf obtains by logging
 * the member in. Expected absences are recomputed from the same seed functions the service uses,
 * while the transcript is checked for its shape and a few kinds of value. Absences recorded by
 * other tests can appear in the answers, so seed comparisons first drop rows without a
 * justification.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { stackConfig } from '../../config.js';
import { DEMO_MEMBERS, demoMember, type DemoMember } from '../../seedData.js';
import { batchOf } from './accounts.js';
import { seededAbsences, studentsOf } from './teachingSeed.js';

const cfg = stackConfig('test');
const base = (word: string) => `http://${word}.localhost:${cfg.servicesPort}`;

/**
 * Values are sent as form text, so null would travel as "null". The body is parsed as JSON
 * whatever the status, so refusals must be JSON too.
 */
async function post(word: string, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${base(word)}${path}`, {
    method: 'POST',
    body: new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

async function tokenOf(m: DemoMember): Promise<number> {
  return (await post(m.school!, '/api/login', { username: m.identifiant!, password: m.password })).body.auth_token as number;
}

/**
 * Computed at load time because it.each needs its cases before any test runs; tokens are fetched
 * later, inside each test.
 */
const students = DEMO_MEMBERS.filter((m) => m.role === 'student' && (m.school === 'atlas' || m.school === 'nord') && m.campus);
const formOf = async (m: DemoMember) => ({
  user_id: m.campus!.user_id,
  student_id: m.campus!.student_id!,
  auth_token: await tokenOf(m),
});

describe("a student's absences", () => {
  it.each(students.map((m) => [m.identifiant!, m] as const))(
    '%s reads one row per day and subject, newest first',
    async (_n, m) => {
      const { body } = await post(m.school!, '/api/attendances', await formOf(m));
      // Each hour missed counts once, even where the seed drew the same hour twice.
      const mine = new Set(
        seededAbsences(m.school!, batchOf(m.campus!.student_id!))
          .filter((a) => a.student_id === m.campus!.student_id)
          .map((a) => `${a.date} ${a.time} ${a.subject_id}`),
      );
      const rows = body.student as Record<string, unknown>[];
      // Other tests may record absences meanwhile: those rows have no justification yet.
      const seeded = rows.filter((r) => r.justif !== null);
      // nbh is a count written as text, hence Number. Rows of "2" and "1" hours add up to 3, which
      // must equal the number of distinct date, time and subject keys.
      expect(seeded.reduce((n, r) => n + Number(r.nbh), 0)).toBe(mine.size);
      for (const r of rows) {
        expect(Object.keys(r).sort()).toEqual(['afternoon', 'date', 'forenoon', 'justif', 'name', 'nbh', 'school_year'].sort());
        expect(r.date).toMatch(/^\d{4}-\d\d-\d\d$/);
        expect(['oui', 'non', null]).toContain(r.justif);
        expect(typeof r.forenoon).toBe('boolean');
        // An empty afternoon is null, never false, unlike forenoon, which is a plain boolean.
        expect([true, null]).toContain(r.afternoon);
      }
      const dates = rows.map((r) => r.date as string);
      // "yyyy-MM-dd" texts sort in calendar order, and rows sharing a date cannot upset the
      // comparison since only the dates are compared.
      expect([...dates].sort().reverse()).toEqual(dates);
    },
  );

  it('gives the last student of a class none, and some justified and unjustified hours across the school', async () => {
    // Descending order of student_id puts the highest id of the class first.
    const lastOf = (batch: number) => studentsOf('atlas', batch).sort((a, b) => b.campus!.student_id! - a.campus!.student_id!)[0];
    const last = lastOf(10);
    // Seeded rows only: hours recorded by other tests meanwhile have no justification.
    const seededOf = async (m: DemoMember) =>
      ((await post(m.school!, '/api/attendances', await formOf(m))).body.student as { justif: string | null }[]).filter(
        (r) => r.justif !== null,
      );
    expect(await seededOf(last)).toEqual([]);
    const all = [];
    for (const m of students.filter((s) => s.school === 'atlas')) all.push(...(await seededOf(m)));
    // Comparing sets requires both values to occur at least once and no other to appear, however
    // many rows there are.
    expect(new Set(all.map((r) => r.justif))).toEqual(new Set(['oui', 'non']));
  });

  it("shows nobody else's: another student's id, a teacher's token, a token of another school", async () => {
    const salma = demoMember('salma.bennani');
    const own = await formOf(salma);
    const other = demoMember('youssef.elamrani').campus!.student_id!;
    expect((await post('atlas', '/api/attendances', { ...own, student_id: other })).body).toEqual({
      status: false,
      message: 'Session expirée',
    });
    const teacher = demoMember('rachid.fassi');
    // The token and user_id both belong to the teacher; only the student id is Salma's, so the
    // refusal comes from the token holder not being that student.
    const t = { user_id: teacher.campus!.user_id, student_id: salma.campus!.student_id!, auth_token: await tokenOf(teacher) };
    expect((await post('atlas', '/api/releve', t)).body.status).toBe(false);
    expect((await post('nord', '/api/releve', own)).body.status).toBe(false);
    // "null" is not a whole number, so the request is refused as malformed with a 400, although
    // the token is valid.
    expect((await post('atlas', '/api/attendances', { ...own, student_id: 'null' })).status).toBe(400);
  });
});

describe("a student's transcript", () => {
  let answer: Record<string, any>;
  beforeAll(async () => {
    const salma = demoMember('salma.bennani');
    answer = (await post('atlas', '/api/releve', await formOf(salma))).body;
  });

  it('holds two school years, last year first, with semesters of modules in the layout the app reads', () => {
    expect(answer.status).toBe(true);
    const years = Object.keys(answer.marques);
    expect(years).toHaveLength(2);
    expect(years.every((y) => /^\d{4}\/\d{4}$/.test(y))).toBe(true);
    // Four-digit years compare correctly as text, and keys such as "2024/2025" keep the order in
    // which the service inserted them.
    expect(years[0] < years[1]).toBe(true);
    for (const year of years) {
      for (const sem of Object.values(answer.marques[year]) as Record<string, any>[]) {
        expect(Object.keys(sem).sort()).toEqual(['code_anu', 'lib_sm', 'modules', 'not_elp', 'semestre']);
        expect(typeof sem.not_elp).toBe('number');
        for (const mod of sem.modules as Record<string, unknown>[]) {
          expect(Object.keys(mod).sort()).toEqual(['COD_ANU', 'COD_SES', 'average', 'decision', 'haverage', 'name']);
          expect([1, 2]).toContain(mod.COD_SES);
        }
      }
    }
  });

  it('has whole and fractional semester averages, module averages as texts, and a module retaken at the resit', () => {
    const sems = Object.values(answer.marques).flatMap((y) => Object.values(y as object)) as Record<string, any>[];
    const notes = sems.map((s) => s.not_elp as number);
    // Second semesters guarantee a whole average, being rounded to the point; first semesters are
    // rounded to the hundredth.
    expect(notes.some(Number.isInteger)).toBe(true);
    expect(notes.some((n) => !Number.isInteger(n))).toBe(true);
    const modules = sems.flatMap((s) => s.modules as Record<string, unknown>[]);
    // Guaranteed by the seed, which caps the first module of last year's first semester at 8.5,
    // below the pass mark of 10.
    expect(modules.some((m) => m.COD_SES === 2)).toBe(true);
    expect(modules.some((m) => typeof m.average === 'string' && /^\d+,\d\d$/.test(m.average))).toBe(true);
  });
});
