import { asMap, DecodeError, isObject, own, textForm } from '../backend/models/decode';
import { memberOrder } from '../backend/services/memberOrder';
import { form, formValue, jsonText, SchoolApi } from '../backend/services/SchoolApi';

// The teachers' school-API requests: their classes and subjects, a subject's hours of absence per student, and
// one student's absences.

type Id = number | null | undefined;

/** One subject a teacher gives in a class. */
export interface SubjectTile {
  /** The name as the school sent it ("null" when it sent none). */
  subject: string;
  subject_id: number;
  batch_id: number;
}

/** A class with the subjects the teacher gives in it, in the school's order. */
export interface ClassSubjects {
  name: string;
  subjects: SubjectTile[];
}

/** A student of a subject's absence list. */
export interface AbsenceRow {
  student: string;
  /** As the school sent it: a number, a text, or nothing. */
  nb_abs: unknown;
  id: number;
}

/** One absence of a student. */
export interface AbsenceDetail {
  matiere: string;
  date: string;
}

/** A whole number sent as a JSON number or as its decimal text. */
function wholeNumber(v: unknown, what: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  throw new DecodeError(`${what} is not a whole number`);
}

function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new DecodeError(`${what} is not a list`);
  return v;
}

/** The classes of `result`, in the order the answer's text gives them. */
export function readBatches(body: unknown, text: string): ClassSubjects[] {
  const result = own(asMap(body, 'answer'), 'result');
  if (!isObject(result)) throw new DecodeError('result is not an object');
  const names = (memberOrder(text, ['result']) ?? Object.keys(result)).filter((n) => Object.hasOwn(result, n));
  return names.map((name) => ({
    name,
    subjects: list(result[name], `result.${name}`).map((s, i) => {
      const row = asMap(s, `result.${name}[${i}]`);
      return {
        subject: textForm(own(row, 'subject')),
        subject_id: wholeNumber(own(row, 'subject_id'), 'subject_id'),
        batch_id: wholeNumber(own(row, 'batch_id'), 'batch_id'),
      };
    }),
  }));
}

export function readAbsences(body: unknown): AbsenceRow[] {
  return list(own(asMap(body, 'answer'), 'student'), 'student').map((r, i) => {
    const row = asMap(r, `student[${i}]`);
    return { student: textForm(own(row, 'student')), nb_abs: own(row, 'nb_abs'), id: wholeNumber(own(row, 'id'), 'id') };
  });
}

export function readDetail(body: unknown): AbsenceDetail[] {
  return list(own(asMap(body, 'answer'), 'result'), 'result').map((r, i) => {
    const row = asMap(r, `result[${i}]`);
    return { matiere: textForm(own(row, 'matiere')), date: textForm(own(row, 'date')) };
  });
}

/** The hours a pill shows: none for a missing count or a zero, the number or text zero alike. */
export function hasHours(nb_abs: unknown): boolean {
  if (nb_abs === undefined || nb_abs === null) return false;
  if (typeof nb_abs === 'number') return nb_abs !== 0;
  return !(typeof nb_abs === 'string' && /^\s*0+(\.0*)?\s*$/.test(nb_abs));
}

export const TeacherServices = {
  /** The teacher's classes with their subjects. */
  employee_batches(user_id: Id, employee_id: Id, token: Id, school: unknown): Promise<ClassSubjects[]> {
    return SchoolApi.load(
      school,
      form('/api/employee_batches', [
        ['user_id', user_id],
        ['employee_id', employee_id],
        ['auth_token', token],
      ]),
      readBatches,
    );
  },

  /** Each student of a class with the hours missed in one subject. */
  employee_subject_attendances(
    user_id: Id,
    employee_id: Id,
    token: Id,
    subject_id: Id,
    batch_id: Id,
    school: unknown,
  ): Promise<AbsenceRow[]> {
    return SchoolApi.load(
      school,
      form('/api/employee_subject_attendances', [
        ['user_id', user_id],
        ['employee_id', employee_id],
        ['auth_token', token],
        ['subject_id', subject_id],
        ['batch_id', batch_id],
      ]),
      readAbsences,
    );
  },

  /** One student's absences in a class; the values go as JSON texts ("null" when missing), the body as plain text. */
  detail_attendance(user_id: Id, token: Id, student_id: Id, batch_id: Id, school: unknown): Promise<AbsenceDetail[]> {
    return SchoolApi.load(
      school,
      jsonText('/api/detail_attendance', {
        user_id: formValue(user_id),
        auth_token: formValue(token),
        student_id: formValue(student_id),
        batch_id: formValue(batch_id),
      }),
      readDetail,
    );
  },
};
