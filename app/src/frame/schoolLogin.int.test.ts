/*
 * Exercises the school sign-in and the later re-login against the test stack, with real accounts
 * and server functions. The sign-in suite checks what the server answers and which password the
 * account accepts afterwards. The re-login suite checks the token that auth_api_school leaves in
 * the preferences. Each test starts with the token preference at 99, so an untouched value can be
 * told from a rewritten one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoMember, demoSchools } from '../../../stack/seedData';
import { stackConfig } from '../../../stack/config';
import { isJsonMap, ParseServer } from '../backend/ParseServer';
import { RemoteConfigService } from '../backend/RemoteConfigService';
import { User } from '../backend/models/User';
import { signInAs } from '../backend/services/testSupport';
import { platform } from '../platform';
import { auth_api_school, SchoolLoginError, TOKEN_USER_KEY } from './schoolLogin';

const cfg = stackConfig('test');
// Members no other test signs in through the server.
const teacher = demoMember('hamza.kettani');
/**
 * The no-password case depends on this member never having gone through schoolSignIn, since that
 * is when the server keeps a password.
 */
const staff = demoMember('adil.sqalli');
const atlas = demoSchools(cfg).find((s) => s.key_api === 'atlas')!;
const server = new ParseServer();

const schoolSignIn = (identifiant: string, password: string) =>
  server.functionparse('schoolSignIn', { school: atlas.objectId, identifiant, password });

/**
 * Tries the password directly at the account service, apart from the platform's own session, so a
 * check signs nobody in or out on the client.
 */
async function accountAccepts(email: string, password: string): Promise<boolean> {
  const res = await fetch(`${cfg.servicesUrl}/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.ok;
}

beforeAll(async () => {
  await (await RemoteConfigService.getInstance()).initialize();
});

// 99 stands for a token from an earlier login. The failing cases expect it unchanged, because
// auth_api_school throws before it touches the preference.
beforeEach(async () => {
  await platform().preferences.setInt(TOKEN_USER_KEY, 99);
});

describe('the school sign-in on the server', () => {
  it('moves an account that holds another password to the one the school accepted', async () => {
    // The account kept an older password than the school's.
    const moved = await fetch(`${cfg.servicesUrl}/auth/admin/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-stack-key': cfg.masterKey },
      body: JSON.stringify({ uid: teacher.uid, password: 'ancien-secret' }),
    });
    expect(moved.ok).toBe(true);
    // Confirms the starting point: without it, the acceptance after the sign-in could come from a
    // password that had never changed.
    expect(await accountAccepts(teacher.email, teacher.password)).toBe(false);

    // The leading space and the capitals check that the identifier is matched regardless of both.
    const answer = await schoolSignIn(` ${teacher.identifiant!.toUpperCase()}`, teacher.password);
    expect(isJsonMap(answer) && answer.school).toMatchObject({ status: 1, type: 'teacher' });
    // toEqual also fails on extra fields, so the answer may carry the id and the email of the
    // member and nothing more.
    expect(isJsonMap(answer) && answer.member).toEqual({ objectId: teacher.objectId, email: teacher.email });
    expect(await accountAccepts(teacher.email, teacher.password)).toBe(true);
    expect(await accountAccepts(teacher.email, 'ancien-secret')).toBe(false);
  });

  it('a refused password moves nothing and names no member', async () => {
    const answer = await schoolSignIn(teacher.identifiant!, 'pas-le-bon');
    expect(isJsonMap(answer) && isJsonMap(answer.school) && answer.school.status).not.toBe(1);
    expect(isJsonMap(answer) && 'member' in answer).toBe(false);
    expect(await accountAccepts(teacher.email, teacher.password)).toBe(true);
  });

  it('an unknown school is refused', async () => {
    // functionparse reports this refusal as the text 'error' instead of throwing, which is why
    // callers test the answer with isJsonMap.
    expect(await server.functionparse('schoolSignIn', { school: 'noSchool01', identifiant: 'x', password: 'y' })).toBe('error');
  });
});

describe('the school re-login', () => {
  it('gives the signed-in member a fresh token from the password the server kept; the device holds none', async () => {
    // Must come before the re-login: it makes the server keep the password that schoolToken uses.
    await schoolSignIn(teacher.identifiant!, teacher.password);
    await signInAs('hamza.kettani');
    // schoolToken is called with an empty body, so the session from signInAs decides whose token
    // is fetched.
    const token = await auth_api_school(new User({ id: teacher.objectId }));
    expect(token).toBeGreaterThan(0);
    expect(token).not.toBe(99);
    expect(await platform().preferences.getInt(TOKEN_USER_KEY)).toBe(token);
  });

  it('without a password kept for the member nothing is sent and the token stays', async () => {
    await signInAs('adil.sqalli');
    // noPassword is true only for the failure 'no-password', so this tells the case apart from an
    // unreachable school or a refused session.
    await expect(auth_api_school(new User({ id: staff.objectId }))).rejects.toSatisfy(
      (e) => e instanceof SchoolLoginError && e.noPassword,
    );
    expect(await platform().preferences.getInt(TOKEN_USER_KEY)).toBe(99);
  });

  it('is refused without a session', async () => {
    await platform().auth.signOut();
    // Only the class is checked here: without a session the error need not carry the noPassword
    // flag.
    await expect(auth_api_school(new User({ id: teacher.objectId }))).rejects.toBeInstanceOf(SchoolLoginError);
    expect(await platform().preferences.getInt(TOKEN_USER_KEY)).toBe(99);
  });
});
