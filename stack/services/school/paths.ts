import type { SchoolKind } from './kit.js';

/**
 * Every request the app's campus and restaurant screens send to a school, with its kind. The stand-in's test
 * walks it and lists the paths not served yet; the app's request table checks its rows against it.
 */
export const SCHOOL_API_PATHS: readonly { path: string; kind: SchoolKind }[] = [
  { path: '/api/employee_batches', kind: 'form' },
  { path: '/api/employee_subject_marks', kind: 'form' },
  { path: '/api/employee_subject_marks_ar', kind: 'form' },
  { path: '/api/save_scores', kind: 'json' },
  { path: '/api/publish_exam_scores', kind: 'json' },
  { path: '/api/employee_subject_attendances', kind: 'form' },
  { path: '/api/detail_attendance', kind: 'text' },
  { path: '/api/list_batches', kind: 'form' },
  { path: '/api/list_students', kind: 'form' },
  { path: '/api/add_attendance', kind: 'json' },
  { path: '/api/attendances', kind: 'form' },
  { path: '/api/show_info_docs', kind: 'form' },
  { path: '/api/type_docs', kind: 'form' },
  { path: '/api/news', kind: 'form' },
  { path: '/api/show_student_etapes', kind: 'query' },
  { path: '/api/submit_request_doc', kind: 'query' },
  { path: '/api/releve', kind: 'form' },
  { path: '/api/online_meeting_rooms', kind: 'form' },
  { path: '/api/meals', kind: 'form' },
  { path: '/api/all_meals_calendar', kind: 'form' },
  { path: '/api/make_reservation', kind: 'form' },
  { path: '/api/make_cancellation', kind: 'form' },
  { path: '/api/resto_releve', kind: 'form' },
  // The school login and the profiles, which other screens send.
  { path: '/api/login', kind: 'form' },
  { path: '/api/profile', kind: 'form' },
  { path: '/api/profile_employee', kind: 'form' },
  { path: '/api/forgot_password', kind: 'form' },
];
