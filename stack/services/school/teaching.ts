/*
 * Answers the teaching requests by combining the computed seed with a store of absences entered at
 * run time. Handlers that take ids check their form first, then find the member behind the token,
 * then check the right to the class, and read data last. The reading routes get seeded and
 * recorded absences merged through one function, so counts and details agree. The entry route is
 * the one that writes, and it checks the whole request before storing anything.
 */
import type { DemoMember } from '../../seedData.js';
import { batchOf } from './accounts.js';
import { bad, EXPIRED, type SchoolArea, type SchoolCall, type SchoolContext } from './kit.js';
import { classesOf, seededAbsences, studentsOf, subjectNameOf, teaches, teachingOf, type Absence } from './teachingSeed.js';

// The teachers' side: their classes and subjects, the hours of absence of a subject's students, the class and
// student lists of the pickers, and the recording of absences.

/** An absence recorded through the API. */
export interface RecordedAbsence extends Absence {
  /**
   * Needed because both schools use the class ids 10, 11 and 12.
   */
  school: string;
  /** The employee id of the teacher who recorded it. */
  by: number;
  /** When, in ms since the epoch. */
  at: number;
}

export interface TeachingData {
  /** Absences recorded through the API, beside the seeded ones. */
  absences: RecordedAbsence[];
}

/**
 * Readers and the writer get the store through here, so they agree on its name and its empty
 * starting value.
 */
export const teachingStore = (ctx: SchoolContext) => ctx.store<TeachingData>('teaching', () => ({ absences: [] }));

/** Every absence of a class: the seeded ones and those recorded since. */
export function absencesOf(ctx: SchoolContext, school: string, batch_id: number): Absence[] {
  const added = teachingStore(ctx).data.absences.filter((a) => a.school === school && a.batch_id === batch_id);
  // Returns a new array, so a caller may sort or filter it without touching the store. The seeded
  // part is computed again on each call.
  return [...seededAbsences(school, batch_id), ...added];
}

/**
 * Several handlers return this same object, so it is frozen to keep one answer from altering the
 * next.
 */
const NOT_TAUGHT = Object.freeze({ status: false, message: "Cette matière n'est pas enseignée dans cette classe" });

/** The classes a member may list: a teacher's own, every class for the staff, a student's own. */
function classesFor(call: SchoolCall): { batch_id: number; batch_name: string }[] | undefined {
  const m = call.holder();
  if (!m?.campus) return undefined;
  const { employee_id, student_id } = m.campus;
  // The check for undefined matters: without it, a member with no employee id and a request that
  // gives none would compare as equal.
  if (employee_id !== undefined && call.int('employee_id') === employee_id) {
    if (m.role === 'staff') return classesOf(call.school);
    return teachingOf(call.school, m).map(({ batch_id, batch_name }) => ({ batch_id, batch_name }));
  }
  if (m.role === 'student' && student_id !== undefined && call.int('student_id') === student_id) {
    // The class comes from the student's own id, so the list holds at most one entry.
    return classesOf(call.school).filter((c) => c.batch_id === batchOf(student_id));
  }
  return undefined;
}

/** Whether the member behind the request may see a class's students. */
function maySeeClass(call: SchoolCall, batch_id: number): DemoMember | undefined {
  const m = call.holder();
  if (!m?.campus) return undefined;
  if (m.campus.employee_id !== undefined && call.int('employee_id') === m.campus.employee_id) {
    // Once the employee id matches, the answer is settled here and the student rule below is not
    // tried.
    return m.role === 'staff' || teaches(call.school, m, batch_id) ? m : undefined;
  }
  return m.role === 'student' && m.campus.student_id !== undefined && batchOf(m.campus.student_id) === batch_id ? m : undefined;
}

/**
 * Two digits on each side, from 00:00 to 23:59; "8h" and "8:00" both fail.
 */
const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The pattern alone would accept 2026-02-30. Node reads that as 2 March, so the text written back
 * differs and the day is rejected. Parsing and printing both use UTC, so the time zone cannot
 * shift the date.
 */
const isDay = (d: string) => DAY.test(d) && new Date(`${d}T00:00:00Z`).toISOString().slice(0, 10) === d;

const fullName = (m: { firstname: string; lastname: string }) => `${m.firstname} ${m.lastname}`;
/** "dd/MM/yyyy HH:mm" */
const shownDate = (a: Absence) => `${a.date.slice(8, 10)}/${a.date.slice(5, 7)}/${a.date.slice(0, 4)} ${a.time}`;

export const teaching: SchoolArea = {
  name: 'teaching',
  routes: [
    {
      path: '/api/employee_batches',
      kind: 'form',
      handle({ school, employee }) {
        const m = employee();
        if (!m) return EXPIRED;
        const result: Record<string, { subject: string; subject_id: number; batch_id: number }[]> = {};
        for (const t of teachingOf(school, m)) {
          // Keyed by class name, which works because names are unique within a school. The keys
          // keep the order of teachingOf.
          result[t.batch_name] = t.subjects.map((s) => ({ subject: s.name, subject_id: s.id, batch_id: t.batch_id }));
        }
        return { status: true, result };
      },
    },
    {
      path: '/api/employee_subject_attendances',
      kind: 'form',
      handle({ school, int, employee, reply }, ctx) {
        const subject_id = int('subject_id');
        const batch_id = int('batch_id');
        // Checked before the token, so a malformed id gets the bad answer whoever is asking.
        if (subject_id === undefined || batch_id === undefined)
          return bad(reply, 'subject_id and batch_id must be whole numbers');
        const m = employee();
        if (!m) return EXPIRED;
        // Class and subject must belong together: a teacher who gives subject 1 in class 10 is
        // refused subject 4 there.
        if (!teaches(school, m, batch_id, subject_id)) return NOT_TAUGHT;
        const absences = absencesOf(ctx, school, batch_id).filter((a) => a.subject_id === subject_id);
        // Built from the class list and not from the absences, so a student who missed nothing
        // still appears, with 0.
        return {
          status: true,
          student: studentsOf(school, batch_id).map((s) => ({
            student: fullName(s),
            nb_abs: absences.filter((a) => a.student_id === s.campus!.student_id).length,
            id: s.campus!.student_id,
          })),
        };
      },
    },
    {
      path: '/api/detail_attendance',
      kind: 'text',
      handle({ school, int, holder, reply }, ctx) {
        const student_id = int('student_id');
        const batch_id = int('batch_id');
        if (student_id === undefined || batch_id === undefined)
          return bad(reply, 'student_id and batch_id must be whole numbers');
        const m = holder();
        if (!m) return EXPIRED;
        // Only a teacher of the class reads its students' absences.
        if (!teaches(school, m, batch_id)) return NOT_TAUGHT;
        // A student outside the class gives an empty list, not a refusal.
        if (!studentsOf(school, batch_id).some((s) => s.campus!.student_id === student_id)) return { status: true, result: [] };
        // Covers all subjects of the class, not just the caller's. Dates and times have a fixed
        // width, so comparing them as text puts the newest first: "2026-01-12 15:00" comes before
        // "2026-01-12 14:00". The sort has to happen before the dates are turned to day-first
        // text.
        const rows = absencesOf(ctx, school, batch_id)
          .filter((a) => a.student_id === student_id)
          .sort((a, b) => `${b.date} ${b.time}`.localeCompare(`${a.date} ${a.time}`));
        return {
          status: true,
          result: rows.map((a) => ({ matiere: subjectNameOf(school, a.subject_id) ?? '', date: shownDate(a) })),
        };
      },
    },
    {
      path: '/api/list_batches',
      kind: 'form',
      handle(call) {
        const classes = classesFor(call);
        // An empty list is truthy and still counts as success; undefined alone leads to the
        // expired answer.
        return classes ? { status: true, result: classes } : EXPIRED;
      },
    },
    {
      path: '/api/list_students',
      kind: 'form',
      handle(call) {
        const batch_id = call.int('batch_id');
        if (batch_id === undefined) return bad(call.reply, 'batch_id must be a whole number');
        // Tested separately because maySeeClass returns undefined both for an unknown member and
        // for a forbidden class, and the two get different answers.
        if (!call.holder()) return EXPIRED;
        if (!maySeeClass(call, batch_id)) return NOT_TAUGHT;
        return {
          status: true,
          result: {
            students: studentsOf(call.school, batch_id).map((s) => ({
              student: { id: s.campus!.student_id, first_name: s.firstname, last_name: s.lastname, batch_id },
            })),
          },
        };
      },
    },
    {
      path: '/api/add_attendance',
      kind: 'json',
      handle({ school, int, fields, employee, reply }, ctx) {
        const batch_id = int('batch_id');
        const date = fields.date;
        const students = fields.students;
        const details = fields.details;
        if (batch_id === undefined) return bad(reply, 'batch_id must be a whole number');
        if (typeof date !== 'string' || !isDay(date)) return bad(reply, 'date must be "yyyy-MM-dd"');
        // The length test is needed because every() is true for an empty list.
        if (!Array.isArray(students) || students.length === 0 || !students.every((x) => Number.isSafeInteger(x)))
          return bad(reply, 'students must be a list of student ids');
        // The time goes through String first, so a missing one becomes "undefined" and fails the
        // pattern.
        if (
          !Array.isArray(details) ||
          details.length === 0 ||
          !details.every((d) => typeof d === 'object' && d !== null && HOUR.test(String((d as { time?: unknown }).time)))
        )
          return bad(reply, 'details must be a list of {"time":"HH:mm"}');
        const m = employee();
        if (!m) return EXPIRED;
        // Looks up the teaching entry instead of calling teaches, because its subjects are needed
        // below.
        const taught = teachingOf(school, m).find((t) => t.batch_id === batch_id);
        if (!taught) return NOT_TAUGHT;
        const inClass = new Set(studentsOf(school, batch_id).map((s) => s.campus!.student_id));
        // One student from another class rejects the whole request, before anything is stored.
        if (!(students as number[]).every((id) => inClass.has(id)))
          return { status: false, message: "Un étudiant choisi n'est pas de cette classe" };
        // The hours go to the teacher's first subject in the class.
        const subject_id = taught.subjects[0].id;
        const store = teachingStore(ctx);
        // Taken once, so all records of a request share the same time.
        const at = Date.now();
        // The sets drop repeats within a request: the same student twice with "14:00" twice gives
        // one record.
        for (const student_id of new Set(students as number[])) {
          for (const time of new Set(details.map((d) => String((d as { time: string }).time)))) {
            // The subject is left out on purpose of the comparison's key: an hour already missed
            // in this class under another subject counts as the same hour.
            const same = (a: Absence) =>
              a.batch_id === batch_id && a.student_id === student_id && a.date === date && a.time === time;
            // Read again on each pass, so it sees seeded absences as well as those pushed a moment
            // ago. This is what makes a repeated request harmless.
            if (absencesOf(ctx, school, batch_id).some(same)) continue;
            store.data.absences.push({ school, batch_id, subject_id, student_id, date, time, by: m.campus!.employee_id!, at });
          }
        }
        // Called once after the loop, even when every hour was already on record.
        store.changed();
        return { status: true, message: 'Absence enregistrée' };
      },
    },
  ],
  inspect(ctx, q) {
    // Without a school, the records of all schools are returned. Seeded absences are not included.
    return { absences: teachingStore(ctx).data.absences.filter((a) => !q.school || a.school === q.school) };
  },
};
