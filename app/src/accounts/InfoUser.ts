import type { Role } from '../backend/models/Role';
import type { School } from '../backend/School';
import { isJsonMap, type JsonMap } from '../backend/ParseServer';

/** The identity the school sign-in hands to the registration. */
export class InfoUser {
  student_id?: number;
  user_id?: number;
  employee_id?: number;
  first_name?: string;
  last_name?: string;
  role?: Role;
  phone?: string;
  email?: string;
  password?: string;
  identifiant?: string;
  school?: School;
  auth_token?: unknown;
  school_field?: string;
  course?: string;
  job_title?: string;
  speciality?: string;
  /** The server's proof of this school sign-in, which the registration hands back with the new record. */
  ticket?: string;

  constructor(init: Partial<InfoUser> = {}) {
    Object.assign(this, init);
  }
}

/** The identifier as the school knows it: lower case, without spaces. */
export function normaliseIdentifier(text: string): string {
  return text.toLowerCase().replace(/\s+/gu, '');
}

const optInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const optText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Fills the hand-over from a school login answer: staff answers carry `employee_data`, students
 * `student_data`; the person is a JSON text in its `user` member. Null when the answer holds neither.
 */
export function infoUserFromLogin(
  answer: JsonMap,
  form: { identifiant: string; password: string },
  role: Role,
  school: School,
): InfoUser | null {
  const staff = isJsonMap(answer.employee_data);
  const data: unknown = staff ? answer.employee_data : answer.student_data;
  if (!isJsonMap(data) || typeof data.user !== 'string') return null;
  let person: unknown;
  try {
    person = JSON.parse(data.user);
  } catch {
    return null;
  }
  if (!isJsonMap(person)) return null;
  const info = new InfoUser({
    user_id: optInt(answer.user_id),
    first_name: optText(person.first_name),
    last_name: optText(person.last_name),
    role,
    phone: optText(person.phone2),
    email: optText(person.email),
    password: form.password,
    identifiant: normaliseIdentifier(form.identifiant),
    school,
    auth_token: answer.auth_token,
    school_field: optText(person.school_field),
    course: optText(person.course),
  });
  if (staff) {
    info.employee_id = optInt(answer.employee_id);
    info.job_title = optText(answer.job_title);
    info.speciality = optText(answer.speciality);
  } else {
    info.student_id = optInt(answer.student_id);
  }
  return info;
}
