/*
 * Answers four form routes by looking members up in the demo seed data, and writes nothing to that
 * data. A login finds the member by identifiant and issues a token for the campus user id; the two
 * profile routes instead get their member from the call's employee() or holder() and answer
 * EXPIRED when none fits. The shape of the status value differs by route: a number for login, a
 * boolean for profiles, a word for recovery.
 */
import { DEMO_ROLES, type DemoMember } from '../../seedData.js';
import { bad, EXPIRED, schoolMembers, type SchoolArea } from './kit.js';

// Login (the school token), the staff and student profiles, and the password recovery.

function personOf(m: DemoMember): Record<string, string> {
  // Absent optional fields become empty strings, because JSON.stringify would drop an undefined
  // value and its key with it.
  return {
    first_name: m.firstname,
    last_name: m.lastname,
    email: m.email,
    phone2: m.phone ?? '',
    course: m.course ?? '',
    school_field: m.school_field ?? '',
  };
}

/**
 * A role with no entry in DEMO_ROLES is reported under its own key.
 */
const roleType = (m: DemoMember) => DEMO_ROLES.find((r) => r.key === m.role)?.type ?? m.role;

/** The class a student belongs to: the profile answer and the teaching area agree on it. */
export const batchOf = (student_id: number): number => 10 + (student_id % 3);

export const accounts: SchoolArea = {
  name: 'accounts',
  routes: [
    {
      path: '/api/login',
      kind: 'form',
      handle({ school, text, reply }, { tokens }) {
        // The name is trimmed and lowercased before an exact comparison, so " Anas.Bouzid " finds
        // "anas.bouzid"; the password is compared as sent.
        const username = (text('username') ?? '').trim().toLowerCase();
        const password = text('password');
        if (username === '' || password === undefined) return bad(reply, 'username and password are required', 0);
        const m = schoolMembers(school).find((x) => x.identifiant === username);
        // An unknown name, a member without campus data and a wrong password share one answer, so
        // the caller cannot tell which it was.
        if (!m || !m.campus || m.password !== password) return { status: 0, message: 'Identifiant ou mot de passe incorrect' };
        const answer: Record<string, unknown> = {
          status: 1,
          type: roleType(m),
          auth_token: tokens.issue(school, m.campus.user_id),
          user_id: m.campus.user_id,
        };
        // This is JSON text placed inside a JSON answer, so a client has to parse the user field a
        // second time.
        const person = JSON.stringify(personOf(m));
        if (m.role === 'student') {
          answer.student_id = m.campus.student_id;
          answer.student_data = { user: person };
        } else {
          answer.employee_id = m.campus.employee_id;
          answer.job_title = m.job_title ?? '';
          answer.speciality = m.speciality ?? '';
          answer.employee_data = { user: person };
        }
        return answer;
      },
    },
    {
      path: '/api/profile_employee',
      kind: 'form',
      handle({ int, employee, reply }) {
        if (int('user_id') === undefined) return bad(reply, 'user_id must be a whole number');
        const m = employee();
        if (!m?.campus) return EXPIRED;
        return {
          status: true,
          employee: {
            employee: {
              id: m.campus.employee_id,
              user_id: m.campus.user_id,
              first_name: m.firstname,
              last_name: m.lastname,
              email: m.email,
              job_title: m.job_title ?? '',
              speciality: m.speciality ?? '',
              chef_dept: m.campus.chef_dept === true,
            },
          },
        };
      },
    },
    {
      path: '/api/profile',
      kind: 'form',
      handle({ int, holder, reply }) {
        if (int('user_id') === undefined) return bad(reply, 'user_id must be a whole number');
        const m = holder();
        const student_id = int('student_id');
        // The undefined test matters: without it, a member with no student id and a request with
        // none would compare as equal and pass.
        if (!m || m.campus?.student_id === undefined || m.campus.student_id !== student_id) return EXPIRED;
        // The batch follows from the student id: id 7 gives 10 + 7 % 3 = 11.
        return {
          status: true,
          student: {
            student: {
              id: m.campus.student_id,
              user_id: m.campus.user_id,
              batch_id: batchOf(m.campus.student_id),
              first_name: m.firstname,
              last_name: m.lastname,
              email: m.email,
              phone1: m.phone ?? '',
              school_field: m.school_field ?? '',
              filiere: m.course ?? '',
              is_active: true,
              is_deleted: false,
              contractuel: false,
              bourse: false,
              has_paid_fees: true,
              is_sms_enabled: false,
              school_year: 2024,
              photo_file_name: null,
              photo_file_size: null,
            },
          },
        };
      },
    },
    {
      path: '/api/forgot_password',
      kind: 'form',
      handle({ school, text, reply }) {
        const username = (text('username') ?? '').trim().toLowerCase();
        if (username === '') return bad(reply, 'username is required', 'error');
        const m = schoolMembers(school).find((x) => x.identifiant === username);
        if (!m) return { status: 'error', message: 'Identifiant introuvable' };
        // Only this text is returned; the handler itself sends no message.
        return { status: 'success', message: `Un message de récupération a été envoyé à ${m.email}` };
      },
    },
  ],
};
