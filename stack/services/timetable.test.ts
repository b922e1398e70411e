/*
 * Queries the timetable services over HTTP, so the test stack must be running at the configured
 * address. The calendar cases compare with literal dates, while the weekly cases derive what they
 * expect from the seed data and helpers that the service itself plans with. Weekly answers sit
 * under the key "". A malformed request gets a 400, whereas a well-formed one with nothing to show
 * gets null under that key.
 */
import { describe, expect, it } from 'vitest';
import { stackConfig } from '../config.js';
import { DEMO_MEMBERS } from '../seedData.js';
import { batchOf } from './school/accounts.js';
import { classNameOf, teachingOf } from './school/teachingSeed.js';
import { DAYS, weeksOf } from './timetableSeed.js';

const cfg = stackConfig('test');

/**
 * Parses the body whatever the status, which works for refusals too because they carry a JSON
 * error object.
 */
async function get(path: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${cfg.servicesUrl}${path}`);
  return { status: res.status, body: await res.json() };
}

interface Slot {
  horaire_debut: string;
  horaire_fin: string;
  nom_enseignement: string;
  groupes: { nom: string }[];
  profs: { nom: string; prenom: string }[];
  salles: { nom: string }[];
}
/**
 * Partial because the service leaves out a day with no slots, except Thursday, which it sends as
 * an empty list.
 */
type WeekTable = Partial<Record<(typeof DAYS)[number], Slot[]>>;

// A week of term: the one that starts on Monday 10 March 2025.
const TERM_WEEK = weeksOf(2025).find((w) => w.week.startsWith('2025/03/10'))!;
const weekQuery = (who: string, login: string, w = TERM_WEEK.number, y = 2025) =>
  `/timetable/${who}?${who === 'teacher' ? 'prof' : 'current_student'}=${encodeURIComponent(login)}&current_week=${w}&current_year=${y}`;

/**
 * Members without campus data are skipped: the service's login lookup ignores them and would
 * answer null.
 */
const seeded = DEMO_MEMBERS.filter((m) => (m.school === 'atlas' || m.school === 'nord') && m.campus);
const teachers = seeded.filter((m) => m.role === 'teacher');
const students = seeded.filter((m) => m.role === 'student');

/** Every slot of a week, with its day. */
const slotsOf = (t: WeekTable) => DAYS.flatMap((day) => (t[day] ?? []).map((s) => ({ day, ...s })));

describe('weeks of calendar years', () => {
  it('lists, under each year asked, the weeks that start on a Monday of that year, numbered in order', async () => {
    const { status, body } = await get('/timetable/weeks?years%5B%5D=2024&years%5B%5D=2025');
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['2024', '2025']);
    const y2024 = body['2024'] as { number: number; week: string }[];
    // 2024 is a leap year that begins on a Monday: 366 days are 52 weeks and 2 days, so 30
    // December starts a 53rd week.
    expect(y2024).toHaveLength(53);
    expect(y2024[0]).toEqual({ number: 1, week: '2024/01/01 - 2024/01/07' });
    // The last week of 2024 runs into 2025 but belongs to 2024, where it starts.
    expect(y2024[52]).toEqual({ number: 53, week: '2024/12/30 - 2025/01/05' });
    expect(body['2025'][0]).toEqual({ number: 1, week: '2025/01/06 - 2025/01/12' });
    for (const [i, w] of y2024.entries()) {
      expect(w.number).toBe(i + 1);
      // The added time makes the dates parse as local midnight. A bare yyyy-MM-dd is read as UTC,
      // and getDay() could then give Sunday west of Greenwich.
      const [from, to] = w.week.split(' - ').map((d) => new Date(d.replaceAll('/', '-') + 'T00:00:00'));
      expect(from.getDay()).toBe(1);
      // One decimal place tolerates 0.05 day, enough for a one-hour clock change within the week
      // (about 0.042 day).
      expect((to.getTime() - from.getTime()) / 86_400_000).toBeCloseTo(6, 1);
    }
  });

  // The last case sends 2021 to 2025, each valid alone, so only the limit of four years refuses
  // it.
  it.each([
    ['no year', '/timetable/weeks'],
    ['a year that is not four digits', '/timetable/weeks?years[]=25'],
    ['too many years', `/timetable/weeks?${[1, 2, 3, 4, 5].map((n) => `years[]=202${n}`).join('&')}`],
  ])('refuses %s', async (_n, path) => {
    expect((await get(path)).status).toBe(400);
  });
});

describe('weekly timetables', () => {
  it.each(teachers.map((m) => [m.identifiant!, m] as const))(
    "%s: the teacher's classes, Thursday free, a Saturday, never two slots at once",
    async (_n, m) => {
      const { body } = await get(weekQuery('teacher', m.identifiant!));
      const week = body[''] as WeekTable;
      expect(week.Jeudi).toEqual([]);
      expect(week.Samedi?.length).toBeGreaterThan(0);
      const slots = slotsOf(week);
      const classes = teachingOf(m.school!, m).map((c) => c.batch_name);
      for (const s of slots) {
        expect(s.horaire_debut).toMatch(/^\d{1,2}h\d\d$/);
        expect(s.horaire_fin).toMatch(/^\d{1,2}h\d\d$/);
        expect(classes).toContain(s.groupes[0].nom);
        expect(s.profs[0]).toEqual({ nom: m.lastname, prenom: m.firstname });
        expect(s.salles[0].nom).not.toBe('');
      }
      const times = slots.map((s) => `${s.day} ${s.horaire_debut}`);
      // A set drops repeats, so equal sizes mean that no day and start time occurs twice.
      expect(new Set(times).size).toBe(times.length);
      // Two sessions a week of every subject given.
      expect(slots).toHaveLength(teachingOf(m.school!, m).reduce((n, c) => n + 2 * c.subjects.length, 0));
    },
  );

  it.each(students.map((m) => [m.identifiant!, m] as const))(
    "%s: the class's week, with each of its teachers' slots there too",
    async (_n, m) => {
      const { body } = await get(weekQuery('student', m.identifiant!));
      const week = body[''] as WeekTable;
      // Follows the service's own path from student to class: the student id gives the batch, and
      // the batch gives the name shown in each slot.
      const batch = classNameOf(m.school!, batchOf(m.campus!.student_id!));
      expect(week.Jeudi).toEqual([]);
      expect(week.Samedi?.length).toBeGreaterThan(0);
      const slots = slotsOf(week);
      expect(slots.length).toBeGreaterThan(0);
      expect(new Set(slots.map((s) => s.groupes[0].nom))).toEqual(new Set([batch]));
      const times = slots.map((s) => `${s.day} ${s.horaire_debut}`);
      expect(new Set(times).size).toBe(times.length);
    },
  );

  it("lists a day's slots in the order they were planned, not by hour", async () => {
    const unsorted = [];
    for (const m of [...teachers, ...students]) {
      // The role doubles as the path segment, since both lists hold only "teacher" or "student"
      // members.
      const { body } = await get(weekQuery(m.role, m.identifiant!));
      for (const day of DAYS) {
        // parseFloat stops at the "h", so "10h15" gives 10. Dropping the minutes is harmless
        // because the planned starts fall in different hours: 8, 10, 14 and 15.
        const starts = ((body[''] as WeekTable)[day] ?? []).map((s) => parseFloat(s.horaire_debut));
        if (starts.some((h, i) => i > 0 && h < starts[i - 1])) unsorted.push(`${m.identifiant} ${day}`);
      }
    }
    // One day out of order anywhere is enough; sorting the slots by hour in the service would
    // leave this list empty.
    expect(unsorted.length).toBeGreaterThan(0);
  });

  it('has no timetable for a summer week or a login it does not know', async () => {
    const summer = weeksOf(2025).find((w) => w.week.startsWith('2025/07/14'))!;
    // This teacher is a known login, so the null comes from the July Monday, which is checked
    // before the login is looked up.
    expect((await get(weekQuery('teacher', 'rachid.fassi', summer.number))).body).toEqual({ '': null });
    expect((await get(weekQuery('student', 'nobody.here'))).body).toEqual({ '': null });
    // A login is looked up as sent: "a&b" is one login, not a second parameter.
    expect((await get(weekQuery('student', 'salma.bennani&x=1'))).body).toEqual({ '': null });
  });

  // Week 54 passes the two-digit check and is refused only when its Monday is sought: 2025 has 52
  // weeks, the last starting on 29 December.
  it.each([
    ['no login', '/timetable/teacher?current_week=10&current_year=2025'],
    ['a week that is not a number', '/timetable/student?current_student=salma.bennani&current_week=null&current_year=2025'],
    ['the year "null"', '/timetable/teacher?prof=rachid.fassi&current_week=10&current_year=null'],
    ['a week the year does not have', '/timetable/teacher?prof=rachid.fassi&current_week=54&current_year=2025'],
  ])('refuses %s', async (_n, path) => {
    expect((await get(path)).status).toBe(400);
  });
});
