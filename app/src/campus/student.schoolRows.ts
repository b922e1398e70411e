/*
 * Lists two school requests about a student, attendances and modules. Both go through
 * `StudentServices` with the same three id fields, filled from the ids and token of the context
 * `c`.
 */
import type { SchoolRequestRow } from '../backend/services/schoolRequestRows';
import { StudentServices } from './StudentServices';

const studentFields: SchoolRequestRow['fields'] = [
  ['user_id', 'int'],
  ['student_id', 'int'],
  ['auth_token', 'int'],
];

export const rows: SchoolRequestRow[] = [
  {
    path: '/api/attendances',
    kind: 'form',
    fields: studentFields,
    member: 'salma.bennani',
    send: (c) => StudentServices.getAbcences(c.user_id, c.student_id, c.token, c.school),
  },
  {
    path: '/api/releve',
    kind: 'form',
    fields: studentFields,
    member: 'salma.bennani',
    send: (c) => StudentServices.getModules(c.user_id, c.student_id, c.token, c.school),
  },
];
