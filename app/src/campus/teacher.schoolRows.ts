import type { SchoolRequestRow } from '../backend/services/schoolRequestRows';
import { TeacherServices } from './TeacherServices';

// A class and a subject the seeded teacher gives (the school stand-in's teaching seed).
const BATCH = 11;
const SUBJECT = 3;

export const rows: SchoolRequestRow[] = [
  {
    path: '/api/employee_batches',
    kind: 'form',
    fields: [
      ['user_id', 'int'],
      ['employee_id', 'int'],
      ['auth_token', 'int'],
    ],
    member: 'rachid.fassi',
    send: (c) => TeacherServices.employee_batches(c.user_id, c.employee_id, c.token, c.school),
  },
  {
    path: '/api/employee_subject_attendances',
    kind: 'form',
    fields: [
      ['user_id', 'int'],
      ['employee_id', 'int'],
      ['auth_token', 'int'],
      ['subject_id', 'int'],
      ['batch_id', 'int'],
    ],
    member: 'rachid.fassi',
    send: (c) => TeacherServices.employee_subject_attendances(c.user_id, c.employee_id, c.token, SUBJECT, BATCH, c.school),
  },
  {
    path: '/api/detail_attendance',
    kind: 'text',
    fields: [
      ['user_id', 'intText'],
      ['auth_token', 'intText'],
      ['student_id', 'intText'],
      ['batch_id', 'intText'],
    ],
    member: 'rachid.fassi',
    // A student of the class: `student_id` here is the student's, not the sender's.
    send: (c) => TeacherServices.detail_attendance(c.user_id, c.token, 5002, BATCH, c.school),
  },
];
