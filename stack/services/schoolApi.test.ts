/*
 * Checks login, password recovery, token checks and input errors of the school API over HTTP. Most
 * requests go through one helper that returns both the HTTP code and the JSON body, because a
 * refused login arrives as a 200 with a different status in the body, while malformed input gets a
 * 4xx. Tests that need a token log in themselves, so they do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { stackConfig } from '../config.js';
import { demoMember, DEMO_PASSWORD } from '../seedData.js';

const cfg = stackConfig('test');
const base = (word: string) => `http://${word}.localhost:${cfg.servicesPort}`;

/**
 * Passing URLSearchParams makes fetch set the form content type. All values must already be text,
 * so numeric ids are converted by the caller.
 */
async function post(word: string, path: string, form: Record<string, string>) {
  const res = await fetch(`${base(word)}${path}`, { method: 'POST', body: new URLSearchParams(form) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('school API stand-in', () => {
  const student = demoMember('salma.bennani');
  const teacher = demoMember('rachid.fassi');
  const unregistered = demoMember('aya.lahlou');

  it('logs a student in with the identity text the registration needs', async () => {
    const { body } = await post('atlas', '/api/login', { username: student.identifiant!, password: DEMO_PASSWORD });
    expect(body).toMatchObject({
      status: 1,
      type: 'student',
      user_id: student.campus!.user_id,
      student_id: student.campus!.student_id,
    });
    // The token is a JSON number here, although forms send it back as text.
    expect(Number.isInteger(body.auth_token)).toBe(true);
    expect(body).not.toHaveProperty('employee_data');
    // The user field is itself JSON text inside the JSON answer, so it needs a second parse.
    const person = JSON.parse((body.student_data as { user: string }).user) as Record<string, string>;
    expect(person).toMatchObject({ first_name: 'Salma', last_name: 'Bennani', email: student.email, course: student.course });
    // Sorted so that key order does not matter. The comparison is exact: an added or missing field
    // fails, which the toMatchObject check above would not notice for an added one.
    expect(Object.keys(person).sort()).toEqual(['course', 'email', 'first_name', 'last_name', 'phone2', 'school_field']);
  });

  it('logs staff in with their employee data, and a member without a users record too', async () => {
    const { body } = await post('atlas', '/api/login', { username: teacher.identifiant!, password: DEMO_PASSWORD });
    expect(body).toMatchObject({
      status: 1,
      type: 'teacher',
      employee_id: teacher.campus!.employee_id,
      job_title: teacher.job_title,
    });
    expect(typeof (body.employee_data as { user: string }).user).toBe('string');
    // The reverse of the student case: each kind of member gets its own id and data fields and not
    // the other's.
    expect(body).not.toHaveProperty('student_id');
    const other = await post('atlas', '/api/login', { username: unregistered.identifiant!, password: DEMO_PASSWORD });
    expect(other.body.status).toBe(1);
  });

  // In the last row the name and password are right for atlas, so the choice of host alone causes
  // the rejection.
  it.each([
    ['a wrong password', 'atlas', { username: 'salma.bennani', password: 'nope' }],
    ['an unknown identifier', 'atlas', { username: 'nobody', password: DEMO_PASSWORD }],
    ['a member of another school', 'nord', { username: 'salma.bennani', password: DEMO_PASSWORD }],
  ])('rejects %s with a status other than 1', async (_name, word, form) => {
    const { status, body } = await post(word, '/api/login', form);
    // A rejected login is still HTTP 200; the caller has to look at the status in the body.
    expect(status).toBe(200);
    expect(body.status).not.toBe(1);
    expect(body).not.toHaveProperty('auth_token');
  });

  it('answers the password recovery', async () => {
    // Recovery reports success with the word "success", where login uses the number 1.
    expect((await post('atlas', '/api/forgot_password', { username: student.identifiant! })).body.status).toBe('success');
    const unknown = await post('atlas', '/api/forgot_password', { username: 'nobody' });
    expect(unknown.body.status).not.toBe('success');
    expect(typeof unknown.body.message).toBe('string');
  });

  it('checks tokens: each is tied to its school and member', async () => {
    const { body } = await post('atlas', '/api/login', { username: teacher.identifiant!, password: DEMO_PASSWORD });
    const form = {
      user_id: String(teacher.campus!.user_id),
      employee_id: String(teacher.campus!.employee_id),
      auth_token: String(body.auth_token),
    };
    // Shows that the unchanged form is accepted, so the refusals below come from the one value
    // each of them alters.
    expect((await post('atlas', '/api/profile_employee', form)).body.status).toBe(true);
    expect((await post('atlas', '/api/profile_employee', { ...form, auth_token: 'null' })).body).toMatchObject({ status: false });
    // The token is genuine but is sent with another member's user id.
    expect(
      (await post('atlas', '/api/profile_employee', { ...form, user_id: String(student.campus!.user_id) })).body.status,
    ).toBe(false);
    // Here user id and token belong together, but a teacher asks for a student profile with a
    // student id that is not his.
    expect(
      (await post('atlas', '/api/profile', { user_id: form.user_id, student_id: '1', auth_token: form.auth_token })).body.status,
    ).toBe(false);
  });

  // The rows carry no token from a login, yet expect 400, so input is checked before the token is.
  it.each([
    ['a missing username', '/api/login', { password: 'x' }],
    ['a user id that is not a number', '/api/profile', { user_id: 'abc', student_id: '1', auth_token: '1' }],
    ['a date that is not a date', '/api/online_meeting_rooms', { user_id: '1', auth_token: '1', date: 'demain' }],
  ])('answers 400 for %s', async (_name, path, form) => {
    const { status, body } = await post('atlas', path, form);
    expect(status).toBe(400);
    expect(typeof body.message).toBe('string');
  });

  // These bodies have the wrong type or shape. A handler that treated such a username as text
  // could throw and answer 500.
  it.each([
    ['a text body', '/api/login', 'text/plain', 'x'],
    ['a JSON username that is a number', '/api/login', 'application/json', '{"username":5,"password":"x"}'],
    ['a JSON username that is an object', '/api/login', 'application/json', '{"username":{"a":1},"password":"x"}'],
    ['a JSON username that is a list', '/api/forgot_password', 'application/json', '{"username":["a"]}'],
    ['a JSON body that is not an object', '/api/forgot_password', 'application/json', 'null'],
  ])('answers 4xx, never 5xx, for %s', async (_name, path, type, body) => {
    // Calls fetch directly because the helper can send nothing but forms.
    const res = await fetch(`${base('atlas')}${path}`, { method: 'POST', headers: { 'content-type': type }, body });
    // Any code from 400 to 499 passes, since the cases need not share one.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });

  it('leaves hosts that are not schools to the other routes', async () => {
    expect(
      (
        await fetch(`${base('nowhere')}/api/login`, {
          method: 'POST',
          body: new URLSearchParams({ username: 'a', password: 'b' }),
        })
      ).status,
    ).toBe(404);
    expect((await fetch(`${cfg.servicesUrl}/health`)).status).toBe(200);
    // A school host also answers paths outside the school API, with the same result as the plain
    // services address.
    expect((await fetch(`${base('atlas')}/health`)).status).toBe(200);
  });
});
