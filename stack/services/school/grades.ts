/*
 * Lets a teacher read, save and publish marks, laying saved values over computed seed values.
 * Reads look in the store first and fall back to the seed, so the store holds only what a teacher
 * has changed. Each handler checks the shape of its fields, then the teacher's identity, then that
 * the teacher gives the subject, and only then reads or writes marks. Writes edit the stored data
 * in place and must be followed by changed().
 */
import { bad, EXPIRED, type SchoolArea, type SchoolCall, type SchoolContext } from './kit.js';
import { seededMark, seededPublished, seededResit } from './gradesSeed.js';
import { studentsOf, teaches, teachingOf } from './teachingSeed.js';

// Marks of a subject's students, normal session and resits: listed, saved and published by the teacher.

type Session = 'mark' | 'mark_ar';

interface GradesData {
  /** "<school>:<subject_id>:<student_id>:<session>" → the mark as last saved ("" for none). */
  marks: Record<string, string>;
  /** "<school>:<subject_id>" → whether the normal-session marks are published. */
  published: Record<string, boolean>;
}

const gradesStore = (ctx: SchoolContext) => ctx.store<GradesData>('grades', () => ({ marks: {}, published: {} }));

/**
 * Several handlers return this same object, so it is frozen to keep one answer from altering
 * another.
 */
const NOT_TAUGHT = Object.freeze({ status: false, message: "Cette matière n'est pas enseignée dans cette classe" });

function markOf(
  ctx: SchoolContext,
  school: string,
  subject_id: number,
  student_id: number,
  session: Session,
): string | number | null {
  const saved = gradesStore(ctx).data.marks[`${school}:${subject_id}:${student_id}:${session}`];
  // Only undefined falls back to the seed. A saved "" is a mark the teacher cleared and must not
  // bring the seeded one back. Saved marks return as text, seeded ones as a number or null.
  if (saved !== undefined) return saved;
  return session === 'mark' ? seededMark(school, subject_id, student_id) : seededResit(school, subject_id, student_id);
}

function publishedOf(ctx: SchoolContext, school: string, subject_id: number): boolean {
  // With ?? a saved false wins: subject 5 is published in the seed, yet stays unpublished once a
  // teacher withdraws it.
  return gradesStore(ctx).data.published[`${school}:${subject_id}`] ?? seededPublished(school, subject_id);
}

/** The students of every class where the teacher gives the subject. */
function studentsTaught(call: SchoolCall, subject_id: number): Set<number> | undefined {
  const m = call.employee();
  // Undefined means the identity failed, an empty set that the teacher does not give the subject;
  // callers answer the two cases differently.
  if (!m) return undefined;
  const ids = new Set<number>();
  for (const t of teachingOf(call.school, m))
    if (t.subjects.some((s) => s.id === subject_id))
      for (const s of studentsOf(call.school, t.batch_id)) ids.add(s.campus!.student_id!);
  return ids;
}

const marksRoute = (path: string, session: Session) => ({
  path,
  kind: 'form' as const,
  handle(call: SchoolCall, ctx: SchoolContext) {
    const subject_id = call.int('subject_id');
    const batch_id = call.int('batch_id');
    if (subject_id === undefined || batch_id === undefined)
      return bad(call.reply, 'subject_id and batch_id must be whole numbers');
    const m = call.employee();
    if (!m) return EXPIRED;
    if (!teaches(call.school, m, batch_id, subject_id)) return NOT_TAUGHT;
    // Read once for the whole list, since publication belongs to the subject and not to a student.
    // The resit list carries the same flag.
    const is_published = publishedOf(ctx, call.school, subject_id);
    return {
      status: true,
      student: studentsOf(call.school, batch_id).map((s) => ({
        id: s.campus!.student_id,
        student: `${s.firstname} ${s.lastname}`,
        [session]: markOf(ctx, call.school, subject_id, s.campus!.student_id!, session),
        is_published,
      })),
    };
  },
});

/**
 * Checks the form only: "7", "14.5" and "14,25" pass, "-3", "7." and "100" do not. "20.5" passes
 * here and is stopped by the upper limit in save_scores.
 */
const MARK = /^\d{1,2}([.,]\d{1,2})?$/;

export const grades: SchoolArea = {
  name: 'grades',
  routes: [
    marksRoute('/api/employee_subject_marks', 'mark'),
    marksRoute('/api/employee_subject_marks_ar', 'mark_ar'),
    {
      path: '/api/save_scores',
      kind: 'json',
      handle(call, ctx) {
        const subject_id = call.int('subject_id');
        const rows = call.fields.students;
        if (subject_id === undefined) return bad(call.reply, 'subject_id must be a whole number');
        if (!Array.isArray(rows)) return bad(call.reply, 'students must be a list');
        const allowed = studentsTaught(call, subject_id);
        if (!allowed) return EXPIRED;
        if (allowed.size === 0) return NOT_TAUGHT;
        // Writes wait here until every row has passed, so a bad third row leaves the first two
        // unsaved as well.
        const writes: [string, string][] = [];
        for (const row of rows) {
          if (typeof row !== 'object' || row === null || Array.isArray(row)) return bad(call.reply, 'each student is an object');
          const r = row as Record<string, unknown>;
          // Accepts 5001 or "5001". Anything else becomes NaN, which is not in the allowed set, so
          // the row is refused just below.
          const id = typeof r.id === 'number' ? r.id : typeof r.id === 'string' && /^\d+$/.test(r.id) ? Number(r.id) : NaN;
          if (!allowed.has(id)) return { status: false, message: "Un étudiant n'est pas de vos classes dans cette matière" };
          for (const session of ['mark', 'mark_ar'] as const) {
            // A missing session is left as it is, whereas one sent as null or "" clears the mark.
            if (!Object.hasOwn(r, session)) continue;
            const v = r[session];
            const text = v === null ? '' : typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : undefined;
            // The comma becomes a dot only for the comparison: "14,5" is checked as 14.5 but
            // stored as "14,5".
            if (text === undefined || (text !== '' && (!MARK.test(text) || Number(text.replace(',', '.')) > 20)))
              return bad(call.reply, `the ${session} of student ${id} is not a mark out of 20`);
            writes.push([`${call.school}:${subject_id}:${id}:${session}`, text]);
          }
        }
        const store = gradesStore(ctx);
        // If a student appears twice, the later row wins.
        for (const [k, v] of writes) store.data.marks[k] = v;
        store.changed();
        return { status: true, message: 'Notes enregistrées' };
      },
    },
    {
      path: '/api/publish_exam_scores',
      kind: 'json',
      handle(call, ctx) {
        const subject_id = call.int('subject_id');
        const is_published = call.fields.is_published;
        if (subject_id === undefined) return bad(call.reply, 'subject_id must be a whole number');
        if (typeof is_published !== 'boolean') return bad(call.reply, 'is_published must be true or false');
        const allowed = studentsTaught(call, subject_id);
        if (!allowed) return EXPIRED;
        if (allowed.size === 0) return NOT_TAUGHT;
        const store = gradesStore(ctx);
        // The key has no class in it, so publishing covers every class that takes the subject.
        store.data.published[`${call.school}:${subject_id}`] = is_published;
        store.changed();
        return { status: true, is_published };
      },
    },
  ],
  inspect(ctx) {
    return gradesStore(ctx).data;
  },
};
