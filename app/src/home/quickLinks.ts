/*
 * Describes the shortcut tiles of students and teachers as data: a label key, an icon and a
 * function that builds the page to open. `open` reads the user record when it is called, so a
 * token stored after these lists were created is still picked up. The teacher tiles first pass the
 * record through `employeeIdOf` and answer null when it yields no integer, while the student tiles
 * hand on the record's ids as they are.
 */
import type { ComponentType } from 'react';
import type { User } from '../backend/models/User';
import * as S from '../frame/ShellScreens';

/** A campus page and the arguments it opens with. */
export interface CampusPage {
  screen: ComponentType<never>;
  props: object;
}
/**
 * P makes the compiler check the props against the screen at each call; the cast then drops that
 * type, so screens with different props fit in one list.
 */
const page = <P extends object>(screen: ComponentType<P>, props: P): CampusPage => ({
  screen: screen as ComponentType<never>,
  props,
});

/** The record's `employee_id` as an integer, or null when it holds none. */
function employeeIdOf(user: User): number | null {
  const v: unknown = user.employee_id;
  // A string may hold only digits with an optional minus, apart from outer blanks: '401' gives
  // 401, while 'x12' and '4.5' give NaN and end as null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

export interface QuickLink {
  /** Label key. */
  key: string;
  icon: string;
  /** The page a tap opens, from the record as it is at the tap; none when the record lacks the ids it needs. */
  open: (user: User, chefDept: boolean) => CampusPage | null;
}

export const STUDENT_LINKS: readonly QuickLink[] = [
  {
    key: 'Emploi_du_temps',
    icon: 'assets/icons/emploi.svg',
    open: (u) =>
      page(S.TimeTable, { user_id: u.user_id, student_id: u.student_id, token: u.token_user, identifiant: u.identifiant }),
  },
  {
    key: 'Modules',
    icon: 'assets/icons/modules.svg',
    open: (u) => page(S.MyHomePageNote, { user_id: u.user_id, student_id: u.student_id, token: u.token_user, school: u.school }),
  },
  {
    key: 'Absences',
    icon: 'assets/icons/abs.svg',
    open: (u) => page(S.AbsencePage, { user_id: u.user_id, student_id: u.student_id, token: u.token_user, user: u }),
  },
];

export const TEACHER_LINKS: readonly QuickLink[] = [
  {
    key: 'Notes',
    icon: 'assets/icons/modules.svg',
    // The one link that uses `chefDept`; the others leave the argument out.
    open: (u, chefDept) => {
      const e = employeeIdOf(u);
      return e === null
        ? null
        : page(S.BatchesPage, { user_id: u.user_id, employee_id: e, token: u.token_user, chef_dept: chefDept, school: u.school });
    },
  },
  {
    key: 'Absences',
    icon: 'assets/icons/abs.svg',
    open: (u) => {
      const e = employeeIdOf(u);
      return e === null
        ? null
        : page(S.BatchesPage_Absences, { user_id: u.user_id, employee_id: e, token: u.token_user, user: u });
    },
  },
  {
    key: 'Emploi_du_temps',
    icon: 'assets/icons/emploi.svg',
    open: (u) => {
      const e = employeeIdOf(u);
      return e === null
        ? null
        : page(S.TimeTableEmployee, {
            user_id: u.user_id,
            employee_id: e,
            token: u.token_user,
            school: u.school,
            identifiant: u.identifiant,
          });
    },
  },
];
