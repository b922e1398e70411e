/*
 * Pins down how a school login answer becomes an InfoUser, and how a typed identifier is
 * normalised. The shared role, school, person and form go into infoUserFromLogin with answers of
 * different shapes. The cases cover staff, students and malformed answers, the last of which must
 * give null, not throw.
 */
import { describe, expect, it } from 'vitest';
import { Role } from '../backend/models/Role';
import { School } from '../backend/School';
import { infoUserFromLogin, normaliseIdentifier } from './InfoUser';

const role = Role.fromMap({ objectId: 'HHGMigqZ6C', name: 'Étudiant', type: 'student' });
const school = School.fromMap({
  objectId: 'SchAtlas01',
  key_api: 'atlas',
  name_fr: 'Atlas',
  name_ar: 'أطلس',
  url: 'http://atlas.x',
});
/**
 * Serialised on purpose, as the login answer carries the person as JSON text inside its user
 * member.
 */
const person = JSON.stringify({
  first_name: 'Aya',
  last_name: 'Lahlou',
  email: 'aya@x.ma',
  phone2: '0612',
  course: 'GI',
  school_field: 'Logiciel',
});
/**
 * The spaces and capitals check that the identifier is normalised while the password keeps its own
 * capital and space.
 */
const form = { identifiant: ' Aya.LAHLOU ', password: 'Secret 1' };

describe('hand-over from the school login answer', () => {
  it('a staff answer carries the staff fields and no student id', () => {
    // The answer holds a student_id of 9 next to employee_data, to show that the staff branch wins
    // and leaves that number out.
    const info = infoUserFromLogin(
      {
        status: 1,
        auth_token: 77,
        user_id: 12,
        employee_id: 301,
        student_id: 9,
        job_title: 'Professeur',
        speciality: 'Réseaux',
        employee_data: { user: person },
      },
      form,
      role,
      school,
    );
    expect(info).toMatchObject({ user_id: 12, employee_id: 301, job_title: 'Professeur', speciality: 'Réseaux', auth_token: 77 });
    // Checked separately, because toMatchObject accepts extra fields and would not notice a
    // student id.
    expect(info?.student_id).toBeUndefined();
  });

  it('a student answer carries the student id and none of the staff fields', () => {
    const info = infoUserFromLogin(
      { status: 1, auth_token: 5, user_id: 3, student_id: 42, student_data: { user: person } },
      form,
      role,
      school,
    )!;
    expect(info.student_id).toBe(42);
    expect([info.employee_id, info.job_title, info.speciality]).toEqual([undefined, undefined, undefined]);
    // The phone comes from the person's phone2 member, so '0612' also proves that mapping.
    expect(info).toMatchObject({
      first_name: 'Aya',
      last_name: 'Lahlou',
      email: 'aya@x.ma',
      phone: '0612',
      course: 'GI',
      school_field: 'Logiciel',
      // The password as typed; the identifier in the school's form.
      password: 'Secret 1',
      identifiant: 'aya.lahlou',
    });
    // toBe compares identity: the very objects passed in must be handed on, not copies.
    expect(info.role).toBe(role);
    expect(info.school).toBe(school);
  });

  // Each row stops at a different point: no member data at all, text that JSON.parse rejects,
  // valid JSON that is an array, and a user member that is not a string.
  it.each([
    { name: 'neither member', answer: { status: 1 } },
    { name: 'a person that is not JSON', answer: { status: 1, student_data: { user: '{oops' } } },
    { name: 'a person that is not an object', answer: { status: 1, student_data: { user: '[1]' } } },
    { name: 'a person given as an object, not a text', answer: { status: 1, employee_data: { user: { first_name: 'A' } } } },
  ])('$name gives no hand-over', ({ answer }) => {
    expect(infoUserFromLogin(answer, form, role, school)).toBeNull();
  });

  // The second row loses four whitespace characters, the tab among them; the third shows that a
  // no-break space is removed as well.
  it.each([
    ['AYA.Lahlou', 'aya.lahlou'],
    [' a b\tc ', 'abc'],
    ['x\u00a0y', 'xy'],
  ])('identifier %j is sent as %j', (typed, sent) => {
    expect(normaliseIdentifier(typed)).toBe(sent);
  });
});
