/*
 * Checks that the token holder is the student named in the request, then hands that student's id
 * to the seed functions that build the rows or the transcript. Absences merge seeded hours with
 * those in the teaching store; the transcript is computed from the seed alone.
 */
import { batchOf } from './accounts.js';
import { bad, EXPIRED, type SchoolArea, type SchoolCall } from './kit.js';
import { attendanceRows, transcriptOf } from './studentRecordsSeed.js';
import { teachingStore } from './teaching.js';
import { seededAbsences } from './teachingSeed.js';

// A student's own records: their absences and their transcript. Only the student behind the token reads them.

/** The student id of a request, when the token holder is that student. */
function ownStudent({ int, holder, reply }: SchoolCall): number | { refused: unknown } {
  const student_id = int('student_id');
  // Malformed ids are refused before the token is looked at, so they get a different answer from
  // an expired session.
  if (student_id === undefined || int('user_id') === undefined)
    return { refused: bad(reply, 'user_id and student_id must be whole numbers') };
  const m = holder();
  if (!m || m.role !== 'student' || m.campus?.student_id !== student_id) return { refused: EXPIRED };
  return student_id;
}

export const studentRecords: SchoolArea = {
  name: 'studentRecords',
  routes: [
    {
      path: '/api/attendances',
      kind: 'form',
      handle(call, ctx) {
        const student_id = ownStudent(call);
        if (typeof student_id !== 'number') return student_id.refused;
        const batch_id = batchOf(student_id);
        // Narrows to the class only; attendanceRows then keeps this student's hours.
        const recorded = teachingStore(ctx).data.absences.filter((a) => a.school === call.school && a.batch_id === batch_id);
        return { student: attendanceRows(call.school, student_id, seededAbsences(call.school, batch_id), recorded) };
      },
    },
    {
      path: '/api/releve',
      kind: 'form',
      handle(call) {
        const student_id = ownStudent(call);
        if (typeof student_id !== 'number') return student_id.refused;
        return { status: true, marques: transcriptOf(call.school, student_id) };
      },
    },
  ],
};
