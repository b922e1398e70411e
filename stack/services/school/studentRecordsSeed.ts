import crypto from 'node:crypto';
import { batchOf } from './accounts.js';
import { schoolMembers } from './kit.js';
import { subjectNameOf, teachingOf, type Absence } from './teachingSeed.js';

// What a student reads of their own records: absences grouped by day and subject with their justification, and a
// transcript of two school years. Fixed for each student, so the same on every machine.

const num = (key: string): number => crypto.createHash('sha1').update(key).digest().readUInt32BE(0);

/** The school year a day belongs to, "2024/2025" (a year starts in September). */
export function schoolYearOf(day: Date): string {
  const first = day.getMonth() >= 8 ? day.getFullYear() : day.getFullYear() - 1;
  return `${first}/${first + 1}`;
}

export interface AttendanceRow {
  nbh: string;
  date: string;
  justif: string | null;
  name: string;
  forenoon: boolean;
  afternoon: boolean | null;
  school_year: string;
}

/**
 * A student's absences, one row per day and subject, newest first. Seeded hours are justified ("oui") about one
 * time in three; hours recorded since are not reviewed yet (no justification).
 */
export function attendanceRows(
  school: string,
  student_id: number,
  seeded: readonly Absence[],
  recorded: readonly Absence[],
): AttendanceRow[] {
  const groups = new Map<string, { a: Absence; times: string[]; recorded: boolean }>();
  for (const [list, isRecorded] of [
    [seeded, false],
    [recorded, true],
  ] as const) {
    for (const a of list) {
      if (a.student_id !== student_id) continue;
      const key = `${a.date}|${a.subject_id}|${isRecorded}`;
      const g = groups.get(key) ?? { a, times: [], recorded: isRecorded };
      if (!g.times.includes(a.time)) g.times.push(a.time);
      groups.set(key, g);
    }
  }
  return [...groups.values()]
    .sort((x, y) => y.a.date.localeCompare(x.a.date) || x.a.subject_id - y.a.subject_id)
    .map(({ a, times, recorded: isRecorded }) => {
      const afternoon = times.some((t) => t >= '12:00');
      return {
        nbh: String(times.length),
        date: a.date,
        justif: isRecorded ? null : num(`${school}:${student_id}:${a.date}:${a.subject_id}`) % 3 === 0 ? 'oui' : 'non',
        name: subjectNameOf(school, a.subject_id) ?? '',
        forenoon: times.some((t) => t < '12:00'),
        afternoon: afternoon ? true : null,
        school_year: schoolYearOf(
          new Date(Number(a.date.slice(0, 4)), Number(a.date.slice(5, 7)) - 1, Number(a.date.slice(8, 10))),
        ),
      };
    });
}

/** The modules of the first years, before a class's own subjects. */
const FIRST_MODULES: Record<string, string[]> = {
  atlas: ['Analyse 1', 'Algèbre linéaire', 'Introduction à la programmation', 'Langues et communication', 'Physique générale'],
  nord: ['Analyse 1', 'Mécanique', 'Dessin industriel', 'Langues et communication', 'Économie générale'],
};

interface TranscriptModule {
  COD_SES: number;
  average: string | number;
  decision: string;
  name: string;
  haverage: number;
  COD_ANU: string;
}

interface TranscriptSemester {
  lib_sm: string;
  not_elp: number;
  semestre: string;
  code_anu: string;
  modules: TranscriptModule[];
}

/** A mark out of 20 in quarter points, from 6 to 18.75. */
const markOf = (key: string) => 6 + (num(key) % 52) / 4;

/** How the school writes an average: mostly a text with a decimal comma, sometimes a JSON number. */
function averageAs(mark: number, key: string): string | number {
  return num(`${key}:form`) % 4 === 0 ? mark : mark.toFixed(2).replace('.', ',');
}

function semester(key: string, label: number, code: string, names: string[], forceResit: boolean): TranscriptSemester {
  const modules: TranscriptModule[] = names.map((name, i) => {
    const k = `${key}:${name}`;
    let mark = markOf(k);
    if (forceResit && i === 0) mark = Math.min(mark, 8.5);
    // A module failed in the normal session is retaken: the transcript shows the resit's mark and decision.
    const resit = mark < 10;
    const final = resit ? 10 + (num(`${k}:r`) % 20) / 4 - (num(`${k}:f`) % 5 === 0 ? 3 : 0) : mark;
    return {
      COD_SES: resit ? 2 : 1,
      average: averageAs(final, k),
      decision: final >= 10 ? (resit ? 'VR' : 'V') : 'NV',
      name,
      haverage: final,
      COD_ANU: code,
    };
  });
  const mean = modules.reduce((s, m) => s + m.haverage, 0) / Math.max(1, modules.length);
  return {
    lib_sm: `Semestre ${label}`,
    // The first semester's average is kept to the hundredth, the second one's to the point.
    not_elp: label % 2 === 1 ? Math.round(mean * 100) / 100 : Math.round(mean),
    semestre: `S${label}`,
    code_anu: code,
    modules,
  };
}

/** The subjects a class is taught this year, in subject order. */
function classSubjects(school: string, batch_id: number): string[] {
  const ids = new Set<number>();
  for (const m of schoolMembers(school))
    for (const t of teachingOf(school, m)) if (t.batch_id === batch_id) t.subjects.forEach((s) => ids.add(s.id));
  return [...ids].sort((a, b) => a - b).map((id) => subjectNameOf(school, id) ?? String(id));
}

/**
 * A student's transcript: last school year's two semesters (the first module of the first one retaken at the
 * resit), then this year's first semester with the class's own subjects.
 */
export function transcriptOf(school: string, student_id: number, now = new Date()) {
  const current = schoolYearOf(now);
  const first = Number(current.slice(0, 4));
  const last = `${first - 1}/${first}`;
  const base = FIRST_MODULES[school] ?? FIRST_MODULES.atlas;
  const key = `${school}:${student_id}`;
  const lastCode = String(first - 1);
  return {
    [last]: {
      S1: semester(`${key}:${last}:1`, 1, lastCode, base.slice(0, 3), true),
      S2: semester(`${key}:${last}:2`, 2, lastCode, base.slice(2), false),
    },
    [current]: {
      S1: semester(`${key}:${current}:1`, 1, String(first), classSubjects(school, batchOf(student_id)), false),
    },
  };
}
