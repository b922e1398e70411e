import type { User } from '../backend/models/User';
import { CampusServices } from '../backend/services/CampusServices';
import { ROLE_ALUMNUS, ROLE_TEACHER } from '../frame/Menu';
import { auth_api_school, TOKEN_USER_KEY } from '../frame/schoolLogin';
import { log } from '../logger';
import { platform } from '../platform';

export type CampusSpace = '' | 'Professeur' | 'Étudiant';

/** Which quick links the dashboard shows. */
export type QuickLinks = 'student' | 'teacher' | null;

/** The student links once the school knows a student; the teacher links only for the teacher role (not for staff). */
export function quickLinksFor(space: CampusSpace, roleId: string | undefined): QuickLinks {
  if (space === 'Étudiant') return 'student';
  if (space === 'Professeur' && roleId === ROLE_TEACHER) return 'teacher';
  return null;
}

/** Alumni have no campus account: the dashboard never asks the school about them. */
export const runsCampusCheck = (user: User): boolean => user.role?.id !== ROLE_ALUMNUS;

/** The record's `employee_id` as text, "null" when absent. */
function employeeIdText(user: User): string {
  const v: unknown = user.employee_id;
  return v === null || v === undefined ? 'null' : String(v);
}

function employeeIdOf(user: User): number | null {
  const v: unknown = user.employee_id;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** School logins one visit of the dashboard may make: a profile refused right after a fresh login stays refused. */
const LOGINS_PER_VISIT = 1;

/**
 * The dashboard's campus check: the stored school token is tried on the member's campus profile; a missing or
 * refused token leads to one school login and a new check. Every failure is silent and leaves what is shown.
 */
export class CampusCheck {
  private logins = 0;
  private readonly campus = new CampusServices();

  constructor(
    private readonly user: User,
    /** Told each time the check decides what the member is on campus. */
    private readonly onSpace: (space: CampusSpace, chefDept?: boolean) => void,
    /** False once the dashboard has gone: nothing more is reported or asked (a token received is still stored). */
    private readonly alive: () => boolean = () => true,
  ) {}

  private get stopped(): boolean {
    return !this.alive();
  }

  /** Runs the check and, when needed, the login and the check again; settles once nothing more will happen. */
  async verify_login_campus(): Promise<void> {
    if (this.stopped) return;
    const user = this.user;
    let token: number | null;
    try {
      token = await platform().preferences.getInt(TOKEN_USER_KEY);
    } catch (e) {
      log.debug('school token not read', e);
      return;
    }
    if (this.stopped) return;
    user.token_user = token ?? undefined;
    if (token === null || token === 0) {
      this.onSpace('');
      return this.auth_api_school();
    }
    try {
      if (employeeIdText(user) !== 'null' && employeeIdText(user) !== '') {
        const employeeId = employeeIdOf(user);
        if (employeeId === null) throw new TypeError('employee_id is not an integer');
        const answer = await this.campus.profile_emp(user.user_id, employeeId, token, user.school);
        if (this.stopped) return;
        if (answer === false) return this.auth_api_school();
        const chef: unknown = (answer as { employee?: { employee?: { chef_dept?: unknown } } }).employee?.employee?.chef_dept;
        if (typeof chef !== 'boolean') throw new TypeError('chef_dept is not a boolean');
        this.onSpace('Professeur', chef);
      } else {
        const answer = await this.campus.profile_etud(user.user_id, user.student_id, token, user.school);
        if (this.stopped) return;
        if (answer === false) return this.auth_api_school();
        this.onSpace('Étudiant');
      }
    } catch (e) {
      log.debug('campus check ended', e instanceof Error ? e.message : e);
    }
  }

  /** The school login with the password kept on this device; an integer token starts the check again. */
  private async auth_api_school(): Promise<void> {
    if (this.stopped || this.logins >= LOGINS_PER_VISIT) return;
    this.logins += 1;
    let token: number | null;
    try {
      token = await auth_api_school(this.user);
    } catch (e) {
      log.debug('school login ended', e instanceof Error ? e.message : e);
      return;
    }
    if (token === null) return;
    return this.verify_login_campus();
  }
}
