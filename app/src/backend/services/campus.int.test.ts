/*
 * Runs CampusServices and ServicesCours against the school API with tokens obtained by logging in
 * demo members. Configuration is initialized first, then the tokens are fetched, then the profile
 * calls use them, accepted or refused. A refused token makes the profile calls answer false but
 * makes the course rooms call reject. The last group checks the date text alone, without the
 * network.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { School } from '../School';
import { RemoteConfigService } from '../RemoteConfigService';
import { demoMember, DEMO_PASSWORD } from '../../../../stack/seedData';
import { Etudiant } from '../models/Etudiant';
import { Conference } from '../models/Conference';
import { CampusServices } from './CampusServices';
import { ServicesCours, dateTimeText } from './ServicesCours';

const teacher = demoMember('rachid.fassi');
const student = demoMember('salma.bennani');

beforeAll(async () => {
  await (await RemoteConfigService.getInstance()).initialize();
});

/**
 * Posts the credentials form-encoded, which fetch does for a URLSearchParams body. The status is
 * not looked at, so after a refused login a caller may find no `auth_token` in the result.
 */
async function login(school: string, username: string, password = DEMO_PASSWORD): Promise<Record<string, unknown>> {
  const res = await fetch(`${await School.url_ap2(school)}/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ username, password }),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('CampusServices against the school API', () => {
  let teacherToken: number;
  let studentToken: number;

  // Runs after the file-level hook, so the configuration is ready when the school's address is
  // formed.
  beforeAll(async () => {
    teacherToken = (await login('atlas', teacher.identifiant!)).auth_token as number;
    studentToken = (await login('atlas', student.identifiant!)).auth_token as number;
  });

  it('answers the staff profile with the department-head flag for an accepted token', async () => {
    const campus = new CampusServices();
    const answer = await campus.profile_emp(teacher.campus!.user_id, teacher.campus!.employee_id, teacherToken, 'atlas');
    expect(answer).not.toBe(false);
    expect((answer as { employee: { employee: { chef_dept: boolean } } }).employee.employee.chef_dept).toBe(true);
    // Compared by identity: the service keeps the very object it returned.
    expect(campus.last_answer).toBe(answer);
  });

  // The arguments are functions because the table is built while tests are collected, before the
  // hook has assigned `studentToken`. Read directly, it would still be undefined.
  it.each<[string, () => [number | null, number | null, number | null]]>([
    ['a token that was never issued', () => [teacher.campus!.user_id, teacher.campus!.employee_id!, 12345]],
    ['no token at all', () => [teacher.campus!.user_id, teacher.campus!.employee_id!, null]],
    ["another member's token", () => [teacher.campus!.user_id, teacher.campus!.employee_id!, studentToken]],
  ])('answers false for %s', async (_name, args) => {
    const campus = new CampusServices();
    expect(await campus.profile_emp(...args(), 'atlas')).toBe(false);
    // A refusal is kept too: the caller gets false, while `last_answer` holds the decoded answer
    // with its false status.
    expect(campus.last_answer).toMatchObject({ status: false });
  });

  it('answers the student profile, or false for a refused token', async () => {
    const campus = new CampusServices();
    const profile = await campus.profile_etud(student.campus!.user_id, student.campus!.student_id, studentToken, 'atlas');
    expect(profile).toBeInstanceOf(Etudiant);
    expect(profile).toMatchObject({ id: student.campus!.student_id, first_name: student.firstname });
    expect(await campus.profile_etud(student.campus!.user_id, student.campus!.student_id, 1, 'atlas')).toBe(false);
    // The same instance had just loaded a real profile, so this shows that a refusal resets
    // `etudiant` to an empty one instead of leaving the former student in place.
    expect(campus.etudiant).toEqual(new Etudiant());
  });

  it('refuses a token of another school', async () => {
    const nord = demoMember('ines.haddad');
    const token = (await login('nord', nord.identifiant!)).auth_token as number;
    // The home school accepts the token first, so the refusal by "atlas" below cannot come from a
    // bad token.
    expect(await new CampusServices().profile_etud(nord.campus!.user_id, nord.campus!.student_id, token, 'nord')).toBeInstanceOf(
      Etudiant,
    );
    expect(await new CampusServices().profile_etud(nord.campus!.user_id, nord.campus!.student_id, token, 'atlas')).toBe(false);
  });

  it('fails, without reaching any host, for a school word that is not one name', async () => {
    await expect(new CampusServices().profile_emp(1, 2, 3, 'evil.example/x?')).rejects.toThrow();
  });
});

describe('ServicesCours against the school API', () => {
  it("answers a day's rooms with their creators, and none on a Sunday", async () => {
    const token = (await login('atlas', student.identifiant!)).auth_token as number;
    // Months count from zero, so this is 4 March 2024, a Monday; the 3 March used below is a
    // Sunday.
    const monday = new Date(2024, 2, 4);
    const rooms = await ServicesCours.get_cours_student(student.campus!.user_id, token, monday, 'atlas');
    expect(rooms.length).toBeGreaterThan(0);
    expect(rooms[0]).toBeInstanceOf(Conference);
    // A room without a date fails here, since undefined is not 4. The comparison with 'null'
    // catches a missing creator that was turned into text.
    expect(
      rooms.every((r) => r.scheduled_on?.getDate() === 4 && typeof r.created_by === 'string' && r.created_by !== 'null'),
    ).toBe(true);
    // An empty `result` list is a valid answer and gives no rooms; only a missing list is an
    // error.
    expect(await ServicesCours.get_cours_student(student.campus!.user_id, token, new Date(2024, 2, 3), 'atlas')).toEqual([]);
  });

  it('fails when the token is refused (the answer has no rooms)', async () => {
    // Without a `result` list readRooms throws, and the load rejects instead of passing for a day
    // without courses.
    await expect(ServicesCours.get_cours_student(student.campus!.user_id, 1, new Date(), 'atlas')).rejects.toThrow();
  });
});

describe('dateTimeText', () => {
  it('writes the local date and time with milliseconds', () => {
    expect(dateTimeText(new Date(2024, 2, 4, 0, 0, 0, 0))).toBe('2024-03-04 00:00:00.000');
    // Shows the shift and the padding: month 10 becomes "11", hour 9 "09" and 42 milliseconds
    // "042".
    expect(dateTimeText(new Date(2024, 10, 14, 9, 5, 7, 42))).toBe('2024-11-14 09:05:07.042');
  });
});
