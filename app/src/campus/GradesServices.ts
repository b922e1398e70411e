import type { JsonMap } from '../backend/ParseServer';
import { asMap, DecodeError, own, textForm } from '../backend/models/decode';
import { form, json, SchoolApi } from '../backend/services/SchoolApi';

// Marks of one subject's students: the normal session (`mark`) and the resits (`mark_ar`).

type Id = number | null | undefined;

export type MarkMember = 'mark' | 'mark_ar';

export interface MarksAnswer {
  /** The rows as the school sent them; they go back with their mark replaced when saved. */
  rows: JsonMap[];
  /** Each row's mark as the field shows it: "" for none. */
  texts: string[];
  /** The normal session's publication, from the first row. */
  published: boolean;
}

/** A mark as its field shows it: missing, null and empty all read "". */
export function markText(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v);
}

export function readMarks(body: unknown, member: MarkMember): MarksAnswer {
  const list = own(asMap(body, 'answer'), 'student');
  if (!Array.isArray(list)) throw new DecodeError('student is not a list');
  const rows = list.map((r, i) => asMap(r, `student[${i}]`));
  return {
    rows,
    texts: rows.map((r) => markText(own(r, member))),
    published: member === 'mark' && rows.length > 0 && own(rows[0], 'is_published') === true,
  };
}

/** A write the school took: a JSON object that does not say `status: false`. */
function accepted(body: unknown): void {
  if (own(asMap(body, 'answer'), 'status') === false) throw new DecodeError('the school refused it');
}

export const GradesServices = {
  /** The marks of a subject's students in a class, for one session. */
  marks(user_id: Id, employee_id: Id, token: Id, subject_id: Id, batch_id: Id, member: MarkMember, school: unknown) {
    return SchoolApi.load(
      school,
      form(member === 'mark' ? '/api/employee_subject_marks' : '/api/employee_subject_marks_ar', [
        ['user_id', user_id],
        ['employee_id', employee_id],
        ['auth_token', token],
        ['subject_id', subject_id],
        ['batch_id', batch_id],
      ]),
      (body) => readMarks(body, member),
    );
  },

  /** Saves every row, each with its mark member as the field's text; both sessions go to the same path. */
  save_scores(user_id: Id, employee_id: Id, token: Id, subject_id: Id, students: JsonMap[], school: unknown): Promise<void> {
    return SchoolApi.call(
      school,
      json('/api/save_scores', { user_id, employee_id, auth_token: token, subject_id, students }),
      accepted,
    );
  },

  /** Publishes the normal session's marks, or hides them. */
  publish_exam_scores(user_id: Id, employee_id: Id, token: Id, subject_id: Id, is_published: boolean, school: unknown) {
    return SchoolApi.call(
      school,
      json('/api/publish_exam_scores', { user_id, employee_id, auth_token: token, subject_id, is_published }),
      accepted,
    );
  },
};
