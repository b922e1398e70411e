/*
 * Describes the school requests for reading, saving and publishing marks, each with its path,
 * expected fields, a member and a `send` that calls `GradesServices`. The two reads share one
 * field list and one subject, while the save and the publish use other subjects, so they do not
 * alter what those reads ask for.
 */
import type { SchoolRequestRow } from '../backend/services/schoolRequestRows';
import { GradesServices } from './GradesServices';

// A subject the seeded teacher gives in a class (the school stand-in's teaching seed).
const BATCH = 11;
/**
 * Used by the two reads only; the later rows name subjects 6 and 7 directly.
 */
const SUBJECT = 3;

/**
 * One list serves both reads, so a change here alters the check of each.
 */
const marksFields: SchoolRequestRow['fields'] = [
  ['user_id', 'int'],
  ['employee_id', 'int'],
  ['auth_token', 'int'],
  ['subject_id', 'int'],
  ['batch_id', 'int'],
];

export const rows: SchoolRequestRow[] = [
  {
    path: '/api/employee_subject_marks',
    kind: 'form',
    fields: marksFields,
    member: 'rachid.fassi',
    // The 'mark' argument goes with this path; 'mark_ar' in the next row goes with the `_ar` one.
    send: (c) => GradesServices.marks(c.user_id, c.employee_id, c.token, SUBJECT, BATCH, 'mark', c.school),
  },
  {
    path: '/api/employee_subject_marks_ar',
    kind: 'form',
    fields: marksFields,
    member: 'rachid.fassi',
    send: (c) => GradesServices.marks(c.user_id, c.employee_id, c.token, SUBJECT, BATCH, 'mark_ar', c.school),
  },
  {
    path: '/api/save_scores',
    kind: 'json',
    fields: [
      ['user_id', 'int'],
      ['employee_id', 'int'],
      ['auth_token', 'int'],
      ['subject_id', 'int'],
      ['students', 'list'],
    ],
    member: 'hamza.kettani',
    // Hamza's resit marks of "Réseaux" in class 11: nothing else reads them.
    send: async (c) => {
      // The save needs rows to send, so they are read first. Both calls must name subject 6, or
      // one subject's rows would be saved under another.
      const answer = await GradesServices.marks(c.user_id, c.employee_id, c.token, 6, BATCH, 'mark_ar', c.school);
      return GradesServices.save_scores(c.user_id, c.employee_id, c.token, 6, answer.rows, c.school);
    },
  },
  {
    path: '/api/publish_exam_scores',
    kind: 'json',
    fields: [
      ['user_id', 'int'],
      ['employee_id', 'int'],
      ['auth_token', 'int'],
      ['subject_id', 'int'],
      ['is_published', 'bool'],
    ],
    member: 'hamza.kettani',
    // Publishes "Systèmes d'exploitation", which the seed leaves published.
    send: (c) => GradesServices.publish_exam_scores(c.user_id, c.employee_id, c.token, 7, true, c.school),
  },
];
