import type { JsonMap } from '../backend/ParseServer';
import { Classe } from '../backend/models/Classe';
import { asMap, DecodeError, own } from '../backend/models/decode';
import { Student } from '../backend/models/Student';
import type { User } from '../backend/models/User';
import { form, json, SchoolApi } from '../backend/services/SchoolApi';

// The school-API requests of absence entry, also used by the announcement composer: the member's classes, a
// class's students, and the recording of an absence.

/** One absence for the whole choice: what the recap shows and what the school receives. */
export interface AbsenceRecord {
  student: { first_name: string };
  details: { time: string }[];
  params: JsonMap;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "dd/MM/yyyy" */
export const shownDay = (d: Date): string => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/** "yyyy-MM-dd" */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The name a student row shows: first name, a space, last name. */
export const studentName = (s: Student): string => `${s.first_name ?? ''} ${s.last_name ?? ''}`;

/** A whole number from a number or its decimal text, else null. */
function whole(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** The record of an absence of the chosen students at the chosen hours of a day in a class. */
export function absenceRecord(user: User, classe: Classe, students: Student[], hours: string[], day: Date): AbsenceRecord {
  const details = hours.map((time) => ({ time }));
  return {
    student: { first_name: students.map(studentName).join(', ') },
    details,
    params: {
      user_id: user.user_id ?? null,
      employee_id: whole(user.employee_id),
      auth_token: user.token_user ?? null,
      batch_id: whole(classe.batch_id),
      date: dayText(day),
      students: students.map((s) => whole(s.student_id)),
      details,
    },
  };
}

function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new DecodeError(`${what} is not a list`);
  return v;
}

export function readClasses(body: unknown): Classe[] {
  return list(own(asMap(body, 'answer'), 'result'), 'result').map((c, i) => Classe.fromMap(asMap(c, `result[${i}]`)));
}

export function readStudents(body: unknown): Student[] {
  const result = asMap(own(asMap(body, 'answer'), 'result'), 'result');
  return list(own(result, 'students'), 'result.students').map((e, i) =>
    Student.fromMap(asMap(own(asMap(e, `students[${i}]`), 'student'), `students[${i}].student`)),
  );
}

export class Absence_repository {
  /** The classes the school lists for the member. */
  classe_list(user: User, school: unknown): Promise<Classe[]> {
    return SchoolApi.load(
      school,
      form('/api/list_batches', [
        ['user_id', user.user_id],
        ['employee_id', user.employee_id],
        ['student_id', user.student_id],
        ['auth_token', user.token_user],
      ]),
      readClasses,
    );
  }

  /** The students of one class. */
  students_list(user: User, batchId: string | number | undefined, school: unknown): Promise<Student[]> {
    return SchoolApi.load(
      school,
      form('/api/list_students', [
        ['user_id', user.user_id],
        ['employee_id', user.employee_id],
        ['auth_token', user.token_user],
        ['batch_id', batchId],
      ]),
      readStudents,
    );
  }

  /** Records an absence; fails when the school did not take it. */
  add_absence(params: JsonMap, school: unknown): Promise<void> {
    return SchoolApi.call(school, json('/api/add_attendance', params, 'Content-type'), (body) => {
      if (own(asMap(body, 'answer'), 'status') === false) throw new DecodeError('the school refused the absence');
    });
  }
}
