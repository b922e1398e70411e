import { bad, EXPIRED, type SchoolArea, type SchoolContext } from './kit.js';
import { seededAbsences, studentsOf, subjectNameOf, teaches, teachingOf, type Absence } from './teachingSeed.js';

// The teachers' side: their classes and subjects, and the hours of absence of a subject's students.

export interface TeachingData {
  /** Absences recorded through the API, beside the seeded ones. */
  absences: (Absence & { school: string })[];
}

export const teachingStore = (ctx: SchoolContext) => ctx.store<TeachingData>('teaching', () => ({ absences: [] }));

/** Every absence of a class: the seeded ones and those recorded since. */
export function absencesOf(ctx: SchoolContext, school: string, batch_id: number): Absence[] {
  const added = teachingStore(ctx).data.absences.filter((a) => a.school === school && a.batch_id === batch_id);
  return [...seededAbsences(school, batch_id), ...added];
}

const NOT_TAUGHT = Object.freeze({ status: false, message: "Cette matière n'est pas enseignée dans cette classe" });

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
        if (subject_id === undefined || batch_id === undefined)
          return bad(reply, 'subject_id and batch_id must be whole numbers');
        const m = employee();
        if (!m) return EXPIRED;
        if (!teaches(school, m, batch_id, subject_id)) return NOT_TAUGHT;
        const absences = absencesOf(ctx, school, batch_id).filter((a) => a.subject_id === subject_id);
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
        if (!studentsOf(school, batch_id).some((s) => s.campus!.student_id === student_id)) return { status: true, result: [] };
        const rows = absencesOf(ctx, school, batch_id)
          .filter((a) => a.student_id === student_id)
          .sort((a, b) => `${b.date} ${b.time}`.localeCompare(`${a.date} ${a.time}`));
        return {
          status: true,
          result: rows.map((a) => ({ matiere: subjectNameOf(school, a.subject_id) ?? '', date: shownDate(a) })),
        };
      },
    },
  ],
};
