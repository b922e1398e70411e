/*
 * Describes the three school requests behind absence entry, each with its path, body kind, field
 * checks, a member and a `send` that goes through the real repository. A field is checked either
 * by a named kind such as 'int' or by a function. The `send` functions build their user from the
 * row context through `memberOf`, so ids, token and school come from there.
 */
import { User } from '../backend/models/User';
import type { RowContext, SchoolRequestRow } from '../backend/services/schoolRequestRows';
import { Classe } from '../backend/models/Classe';
import { Student } from '../backend/models/Student';
import { Absence_repository, absenceRecord } from './Absence_repository';

/**
 * The token is assigned onto the finished user as `token_user`, separately from the constructor's
 * fields.
 */
const memberOf = (c: RowContext) =>
  Object.assign(new User({ user_id: c.user_id, employee_id: c.employee_id, student_id: c.student_id, school: c.school }), {
    token_user: c.token,
  });

/** A teacher's record holds no student id: it goes as "null". */
const idOrNull = (v: unknown) => typeof v === 'string' && /^(\d+|null)$/.test(v);

export const rows: SchoolRequestRow[] = [
  {
    path: '/api/list_batches',
    kind: 'form',
    fields: [
      ['user_id', 'int'],
      ['employee_id', 'int'],
      ['student_id', idOrNull],
      ['auth_token', 'int'],
    ],
    member: 'rachid.fassi',
    send: (c) => new Absence_repository().classe_list(memberOf(c), c.school),
  },
  {
    path: '/api/list_students',
    kind: 'form',
    fields: [
      ['user_id', 'int'],
      ['employee_id', 'int'],
      ['auth_token', 'int'],
      ['batch_id', 'int'],
    ],
    member: 'rachid.fassi',
    // The class id is given as text here, though the request's `batch_id` is checked as an 'int'.
    send: (c) => new Absence_repository().students_list(memberOf(c), '11', c.school),
  },
  {
    path: '/api/add_attendance',
    kind: 'json',
    fields: [
      ['user_id', 'int'],
      ['employee_id', 'int'],
      ['auth_token', 'int'],
      ['batch_id', 'int'],
      ['date', (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)],
      ['students', (v) => Array.isArray(v) && v.every((x) => Number.isInteger(x))],
      ['details', (v) => Array.isArray(v) && v.every((d) => typeof (d as { time?: unknown }).time === 'string')],
    ],
    member: 'zineb.rami',
    // Zineb's class 12 in nord, far from what other tests read.
    send: (c) => {
      // Built by the same function as a real entry, so the checks above see its true output: the
      // date becomes "2026-03-05" and each hour becomes an object with a `time` text.
      const record = absenceRecord(
        memberOf(c),
        new Classe('12', '3A Logistique'),
        [new Student({ student_id: '5015', first_name: 'Meryem', last_name: 'Saidi' })],
        ['08:00', '10:00'],
        new Date(2026, 2, 5),
      );
      // Only `params` is sent; the record's `student` part stays behind.
      return new Absence_repository().add_absence(record.params, c.school);
    },
  },
];
