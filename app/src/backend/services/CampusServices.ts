import type { JsonMap } from '../ParseServer';
import { asMap, DecodeError, isObject, own } from '../models/decode';
import { Etudiant } from '../models/Etudiant';
import { postSchoolForm } from './schoolForm';

/** The campus profile calls; a refused school token answers false. */
export class CampusServices {
  /** An empty profile until a caller puts one there; the calls never change it. */
  etudiant: Etudiant = new Etudiant();
  /** The decoded answer of the last profile call, whichever it was. */
  last_answer: unknown;

  /** The staff profile (its `employee`.`employee`.`chef_dept` tells a department head), or false for a refused token. */
  async profile_emp(
    user_id: number | null | undefined,
    employee_id: number | null | undefined,
    token: number | null | undefined,
    school: string | null | undefined,
  ): Promise<false | JsonMap> {
    const answer = await postSchoolForm(school, '/api/profile_employee', [
      ['user_id', user_id],
      ['employee_id', employee_id],
      ['auth_token', token],
    ]);
    this.last_answer = answer;
    const map = asMap(answer, 'staff profile answer');
    return own(map, 'status') === false ? false : map;
  }

  /** The student profile, or false for a refused token. Fails when the answer holds no readable profile. */
  async profile_etud(
    user_id: number | null | undefined,
    student_id: number | null | undefined,
    token: number | null | undefined,
    school: string | null | undefined,
  ): Promise<false | Etudiant> {
    const answer = await postSchoolForm(school, '/api/profile', [
      ['user_id', user_id],
      ['student_id', student_id],
      ['auth_token', token],
    ]);
    this.last_answer = answer;
    const map = asMap(answer, 'student profile answer');
    if (own(map, 'status') === false) return false;
    const outer = own(map, 'student');
    if (!isObject(outer)) throw new DecodeError('student profile answer has no student');
    return Etudiant.fromJson(asMap(own(outer, 'student'), 'student.student'));
  }
}
