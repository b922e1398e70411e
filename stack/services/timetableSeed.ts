import crypto from 'node:crypto';
import { DEMO_MEMBERS, type DemoMember } from '../seedData.js';
import { batchOf } from './school/accounts.js';
import { classNameOf, teachingOf } from './school/teachingSeed.js';

// The weekly timetables of the schools' demo teachers and classes, fixed so that they are the same on every
// machine. Every week of term repeats the same plan. Thursday stays free for everyone, and each seeded teacher and
// class has a Saturday morning; within a day the slots are listed in the order they were planned, not by hour.

export const DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'] as const;
export type Day = (typeof DAYS)[number];

/** Teaching days of the week; Thursday is the free day. */
const WEEKDAYS: Day[] = ['Lundi', 'Mardi', 'Mercredi', 'Vendredi'];
const TIMES: [start: string, end: string][] = [
  ['8h30', '10h00'],
  ['10h15', '11h45'],
  ['14h00', '15h30'],
  ['15h45', '17h15'],
];
const SATURDAY_TIMES = TIMES.slice(0, 2);

export interface PlannedSlot {
  school: string;
  teacher: DemoMember;
  batch_id: number;
  subject: string;
  day: Day;
  start: string;
  end: string;
  room: string;
}

const num = (key: string): number => crypto.createHash('sha1').update(key).digest().readUInt32BE(0);
const pad = (n: number) => String(n).padStart(2, '0');

// The demo people as the seed made them: teachers that tests add later have no timetable.
const SEEDED = new Set(DEMO_MEMBERS.map((m) => m.objectId));
const plans = new Map<string, PlannedSlot[]>();

/** The week plan of a school: two sessions a week per subject a seeded teacher gives in a class. */
export function weekPlan(school: string): PlannedSlot[] {
  const known = plans.get(school);
  if (known) return known;
  const teachers = DEMO_MEMBERS.filter((m) => SEEDED.has(m.objectId) && m.school === school && m.role === 'teacher').sort(
    (a, b) => (a.campus?.employee_id ?? 0) - (b.campus?.employee_id ?? 0),
  );
  const busy = new Set<string>();
  const saturday = new Set<string>();
  const free = (who: string[], day: Day, start: string) => who.every((w) => !busy.has(`${w}|${day}|${start}`));
  const slots: PlannedSlot[] = [];
  const take = (t: DemoMember, batch_id: number, subject: string, cells: [Day, string, string][], from: number) => {
    const who = [`t${t.objectId}`, `b${batch_id}`];
    for (let k = 0; k < cells.length; k++) {
      const [day, start, end] = cells[(from + k) % cells.length];
      if (!free(who, day, start)) continue;
      who.forEach((w) => busy.add(`${w}|${day}|${start}`));
      if (day === 'Samedi') who.forEach((w) => saturday.add(w));
      // Lectures in the class's lecture hall, tutorials in a room of their own.
      const room = subject.endsWith('(TD)')
        ? `Salle B${10 + (num(`${school}:${subject}:${batch_id}`) % 20)}`
        : `Amphi ${1 + (batch_id % 3)}`;
      slots.push({ school, teacher: t, batch_id, subject, day, start, end, room });
      return true;
    }
    return false;
  };
  const weekCells = WEEKDAYS.flatMap((d) => TIMES.map(([s, e]): [Day, string, string] => [d, s, e]));
  const saturdayCells = SATURDAY_TIMES.map(([s, e]): [Day, string, string] => ['Samedi', s, e]);
  for (const t of teachers) {
    for (const c of teachingOf(school, t)) {
      for (const s of c.subjects) {
        const key = `${school}:${t.identifiant}:${c.batch_id}:${s.id}`;
        take(t, c.batch_id, s.name, weekCells, num(key) % weekCells.length);
        // The second session goes to Saturday while the teacher or the class has none yet.
        const wantsSaturday = !saturday.has(`t${t.objectId}`) || !saturday.has(`b${c.batch_id}`);
        if (!(wantsSaturday && take(t, c.batch_id, `${s.name} (TD)`, saturdayCells, 0)))
          take(t, c.batch_id, `${s.name} (TD)`, weekCells, num(`${key}:td`) % weekCells.length);
      }
    }
  }
  plans.set(school, slots);
  return slots;
}

/** One slot as the timetable services send it. */
function wireSlot(p: PlannedSlot) {
  return {
    horaire_debut: p.start,
    horaire_fin: p.end,
    nom_enseignement: p.subject,
    groupes: [{ nom: classNameOf(p.school, p.batch_id) ?? String(p.batch_id) }],
    profs: [{ nom: p.teacher.lastname, prenom: p.teacher.firstname }],
    salles: [{ nom: p.room }],
  };
}

/** A week by day: the free Thursday is an empty list; a day with nothing else planned is left out. */
function byDay(slots: PlannedSlot[]): Record<string, ReturnType<typeof wireSlot>[]> {
  const out: Record<string, ReturnType<typeof wireSlot>[]> = {};
  for (const day of DAYS) {
    const mine = slots.filter((s) => s.day === day);
    if (mine.length > 0 || day === 'Jeudi') out[day] = mine.map(wireSlot);
  }
  return out;
}

/** A school member of the timetable services, by login (unique across the schools). */
export function memberByLogin(identifiant: string, role: DemoMember['role']): DemoMember | undefined {
  return DEMO_MEMBERS.find((m) => m.identifiant === identifiant && m.role === role && m.school && m.campus);
}

/** A teacher's week, or null for a teacher without a timetable. */
export function teacherWeek(identifiant: string) {
  const m = memberByLogin(identifiant, 'teacher');
  if (!m?.school) return null;
  const mine = weekPlan(m.school).filter((s) => s.teacher.objectId === m.objectId);
  return mine.length ? byDay(mine) : null;
}

/** A student's week: the plan of the student's class. */
export function studentWeek(identifiant: string) {
  const m = memberByLogin(identifiant, 'student');
  const student_id = m?.campus?.student_id;
  if (!m?.school || student_id === undefined) return null;
  const mine = weekPlan(m.school).filter((s) => s.batch_id === batchOf(student_id));
  return mine.length ? byDay(mine) : null;
}

export interface Week {
  number: number;
  /** "yyyy/MM/dd - yyyy/MM/dd", Monday to Sunday. */
  week: string;
}

const slash = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

/** The weeks that start (on a Monday) in a calendar year, numbered from 1. */
export function weeksOf(year: number): Week[] {
  const out: Week[] = [];
  let d = new Date(year, 0, 1);
  while (d.getDay() !== 1) d = new Date(year, 0, d.getDate() + 1);
  for (let n = 1; d.getFullYear() === year; n++) {
    const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 6);
    out.push({ number: n, week: `${slash(d)} - ${slash(end)}` });
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7);
  }
  return out;
}

/** The Monday of a week of a year, when the year has that week. */
export function mondayOf(year: number, number: number): Date | undefined {
  const w = weeksOf(year)[number - 1];
  if (!w) return undefined;
  const [y, m, d] = w.week.slice(0, 10).split('/').map(Number);
  return new Date(y, m - 1, d);
}

/** Summer weeks (July and August) have no classes. */
export const inTerm = (monday: Date): boolean => monday.getMonth() !== 6 && monday.getMonth() !== 7;
