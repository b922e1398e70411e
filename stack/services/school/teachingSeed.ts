import crypto from 'node:crypto';
import { DEMO_MEMBERS, type DemoMember } from '../../seedData.js';
import { batchOf } from './accounts.js';
import { schoolMembers } from './kit.js';

// What the schools teach: classes, subjects, who teaches what, and the hours students missed. Fixed, so the
// same on every machine; the class ids are those the student profile gives (`batchOf`).

export interface Subject {
  id: number;
  name: string;
}

export interface Teaching {
  batch_id: number;
  batch_name: string;
  subjects: Subject[];
}

/** One hour a student missed. */
export interface Absence {
  batch_id: number;
  subject_id: number;
  student_id: number;
  /** "yyyy-MM-dd" */
  date: string;
  /** "HH:mm" */
  time: string;
}

const CLASSES: Record<string, Record<number, string>> = {
  atlas: { 10: '1A Génie Informatique', 11: '2A Génie Informatique', 12: '3A Ingénierie logicielle' },
  nord: { 10: '1A Génie Industriel', 11: '2A Génie Industriel', 12: '3A Logistique' },
};

const SUBJECTS: Record<string, Record<number, string>> = {
  atlas: {
    1: 'Algorithmique',
    2: 'Bases de données',
    3: 'Génie logiciel',
    4: 'Mathématiques appliquées',
    5: 'Probabilités',
    6: 'Réseaux',
    7: "Systèmes d'exploitation",
    8: 'Électronique numérique',
    9: 'Analyse numérique',
  },
  nord: {
    21: 'Recherche opérationnelle',
    22: 'Statistiques industrielles',
    23: 'Gestion de production',
    24: 'Qualité',
    25: 'Supply chain',
  },
};

/** Each teacher's classes, in the order the school lists them, with the subjects taught in each. */
const TEACHING: Record<string, [batch_id: number, subject_ids: number[]][]> = {
  // Not in name order; "Génie logiciel" is taught in two classes.
  'rachid.fassi': [
    [11, [3, 1]],
    [10, [1]],
    [12, [3, 2]],
  ],
  'leila.mansouri': [
    [10, [4, 5]],
    [11, [9]],
  ],
  'hamza.kettani': [
    [11, [6]],
    [12, [6, 7]],
  ],
  'samir.ouazzani': [
    [10, [8]],
    [12, [8]],
  ],
  'nabil.hajji': [
    [10, [21]],
    [11, [21, 22]],
    [12, [25]],
  ],
  'zineb.rami': [
    [11, [23, 24]],
    [12, [24]],
  ],
};

/** Every class of a school, by id. */
export const classesOf = (school: string): { batch_id: number; batch_name: string }[] =>
  Object.entries(CLASSES[school] ?? {}).map(([id, batch_name]) => ({ batch_id: Number(id), batch_name }));

export const classNameOf = (school: string, batch_id: number): string | undefined => CLASSES[school]?.[batch_id];
export const subjectNameOf = (school: string, subject_id: number): string | undefined => SUBJECTS[school]?.[subject_id];

/** What a teacher teaches at a school; teachers made by tests get two classes with the school's first subjects. */
export function teachingOf(school: string, m: DemoMember): Teaching[] {
  if (m.role !== 'teacher' || !CLASSES[school]) return [];
  const subjectIds = Object.keys(SUBJECTS[school]).map(Number);
  const plan = TEACHING[m.identifiant ?? ''] ?? [
    [10, [subjectIds[0]]],
    [11, [subjectIds[1]]],
  ];
  return plan.map(([batch_id, ids]) => ({
    batch_id,
    batch_name: CLASSES[school][batch_id],
    subjects: ids.map((id) => ({ id, name: SUBJECTS[school][id] })),
  }));
}

export const teaches = (school: string, m: DemoMember, batch_id: number, subject_id?: number): boolean =>
  teachingOf(school, m).some(
    (t) => t.batch_id === batch_id && (subject_id === undefined || t.subjects.some((s) => s.id === subject_id)),
  );

/** The students of a class, by last name then first name. */
export function studentsOf(school: string, batch_id: number): DemoMember[] {
  return schoolMembers(school)
    .filter((m) => m.role === 'student' && m.campus?.student_id !== undefined && batchOf(m.campus.student_id) === batch_id)
    .sort((a, b) => a.lastname.localeCompare(b.lastname, 'fr') || a.firstname.localeCompare(b.firstname, 'fr'));
}

const num = (key: string): number => crypto.createHash('sha1').update(key).digest().readUInt32BE(0);
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The weekdays of the first term of the current school year (mid-September to mid-December). */
function termDays(now: Date): Date[] {
  const year = now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
  const days: Date[] = [];
  for (let d = new Date(year, 8, 15); d <= new Date(year, 11, 19); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(d);
  }
  return days;
}

// The demo people as the seed made them: people that tests add later have no absences of their own.
const SEEDED = new Set(DEMO_MEMBERS.map((m) => m.objectId));

/**
 * The seeded absences of a class: up to four hours per demo student and subject taught there, none at all for
 * the class's last demo student (by student id). A date still to come this term moves a year back.
 */
export function seededAbsences(school: string, batch_id: number, now = new Date()): Absence[] {
  const subjectIds = new Set<number>();
  for (const m of schoolMembers(school))
    for (const t of teachingOf(school, m)) if (t.batch_id === batch_id) t.subjects.forEach((s) => subjectIds.add(s.id));
  const students = studentsOf(school, batch_id)
    .filter((m) => SEEDED.has(m.objectId))
    .map((m) => m.campus!.student_id!)
    .sort((a, b) => a - b);
  const days = termDays(now);
  const out: Absence[] = [];
  for (const student_id of students.slice(0, -1)) {
    for (const subject_id of [...subjectIds].sort((a, b) => a - b)) {
      const key = `${school}:${batch_id}:${subject_id}:${student_id}`;
      const hours = num(key) % 5;
      for (let k = 0; k < hours; k++) {
        let day = days[num(`${key}:${k}`) % days.length];
        if (day > now) day = new Date(day.getFullYear() - 1, day.getMonth(), day.getDate());
        out.push({ batch_id, subject_id, student_id, date: dayText(day), time: `${pad(8 + (num(`${key}:h${k}`) % 10))}:00` });
      }
    }
  }
  return out;
}
