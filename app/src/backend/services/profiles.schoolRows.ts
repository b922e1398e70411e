/*
 * Supplies three table entries that describe profile and meeting-room form requests: the fields
 * expected on the wire, in order, and a callback that sends the request through the app's services
 * with the sender's own ids, token and school.
 */
import { CampusServices } from './CampusServices';
import type { SchoolRequestRow } from './schoolRequestRows';
import { ServicesCours } from './ServicesCours';

export const rows: SchoolRequestRow[] = [
  {
    path: '/api/profile_employee',
    kind: 'form',
    fields: [
      ['user_id', 'int'],
      ['employee_id', 'int'],
      ['auth_token', 'int'],
    ],
    member: 'rachid.fassi',
    send: (c) => new CampusServices().profile_emp(c.user_id, c.employee_id, c.token, c.school),
  },
  {
    path: '/api/profile',
    kind: 'form',
    fields: [
      ['user_id', 'int'],
      ['student_id', 'int'],
      ['auth_token', 'int'],
    ],
    member: 'salma.bennani',
    send: (c) => new CampusServices().profile_etud(c.user_id, c.student_id, c.token, c.school),
  },
  {
    path: '/api/online_meeting_rooms',
    kind: 'form',
    fields: [
      ['user_id', 'int'],
      ['auth_token', 'int'],
      ['date', (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/.test(v)],
    ],
    member: 'salma.bennani',
    // The month is zero-based, so this is 5 March 2026 at 10:30. The `date` check above tests only
    // the text's shape, down to three millisecond digits.
    send: (c) => ServicesCours.get_cours_student(c.user_id, c.token, new Date(2026, 2, 5, 10, 30), c.school),
  },
];
