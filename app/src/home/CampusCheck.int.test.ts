/*
 * Runs CampusCheck end to end over real requests and compares what it asked for, what it reported
 * and which quick links follow. Each table row puts the stored token and the server's kept school
 * password into a chosen state, signs the member in, then calls verify_login_campus. A wrapper
 * around fetch notes the paths in the shared `sent` list while still letting every request
 * through. Set-up makes requests too, so the table test empties the list just before the check
 * starts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoMember, demoSchools, type DemoMember } from '../../../stack/seedData';
import { stackConfig } from '../../../stack/config';
import { passwordBox } from '../../../stack/parse/schoolSignIn';
import { ParseServer } from '../backend/ParseServer';
import { rest, signInAs } from '../backend/services/testSupport';
import { RemoteConfigService } from '../backend/RemoteConfigService';
import { User } from '../backend/models/User';
import { Role } from '../backend/models/Role';
import { TOKEN_USER_KEY } from '../frame/schoolLogin';
import { platform } from '../platform';
import { CampusCheck, quickLinksFor, runsCampusCheck, type CampusSpace } from './CampusCheck';

const ROLE = { student: 'HHGMigqZ6C', teacher: 'E33htFfsFI', staff: 'ssdOzQyk3U', alumni: 'auSFKtqlF5' } as const;
// Members of the Nord school, which no other integration file calls: tokens issued here stay valid while the table
// runs, and the stand-in's record of the last request to each path stays the other files' own.
const M = {
  student: demoMember('anas.bouzid'),
  chef: demoMember('nabil.hajji'),
  teacher: demoMember('zineb.rami'),
  staff: demoMember('khalid.mouline'),
  alumnus: demoMember('amine.lazrak'),
};

/** The member as the shell holds it: the record's ids and role, without any password. */
function recordOf(m: DemoMember, patch: Partial<User> = {}): User {
  // Only the id is filled in, which is the part of the role that quickLinksFor is given here.
  const role = new Role();
  role.id = ROLE[m.role];
  // The patch is copied on last, so it wins over the seeded values: `{ student_id: 1 }` replaces
  // the member's own student id and leaves the rest alone.
  return Object.assign(
    new User({
      id: m.objectId,
      identifiant: m.identifiant,
      school: m.school,
      user_id: m.campus?.user_id,
      student_id: m.campus?.student_id,
      employee_id: m.campus?.employee_id,
      role,
    }),
    patch,
  );
}

/**
 * Gets a genuine token by logging in at the member's own school, as a form post. It needs the
 * remote configuration loaded first, since the host is built from getUrl.
 */
async function loginToken(m: DemoMember): Promise<number> {
  const res = await fetch(`http://${m.school}.${(await RemoteConfigService.getInstance()).getUrl}/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: m.identifiant!, password: m.password }),
  });
  return ((await res.json()) as { auth_token: number }).auth_token;
}

let sent: string[] = [];
/**
 * Taken while the module loads, before any wrapper is installed, so afterEach can undo even a
 * wrapper placed on top of another.
 */
const realFetch = globalThis.fetch;
const cfg = stackConfig('test');

/**
 * What the server keeps for the member's re-login: the school password of the member's last sign-in ("kept"),
 * an older one the school no longer accepts ("wrong"), or nothing.
 */
async function serverKeeps(m: DemoMember, password: Password): Promise<void> {
  const where = encodeURIComponent(JSON.stringify({ member: m.objectId }));
  const found = await rest.getparse(`school_secrets?where=${where}`);
  // Whatever an earlier row left is deleted first. That is all 'none' needs, and it keeps 'kept'
  // and 'wrong' from finding an older record beside their own.
  for (const r of (found as { results?: { objectId: string }[] }).results ?? [])
    await rest.deleteparse(`school_secrets/${r.objectId}`);
  // A real school sign-in makes the server keep the password itself, so this case also depends on
  // schoolSignIn storing it.
  if (password === 'kept') {
    const school = demoSchools(cfg).find((x) => x.key_api === m.school)!;
    await new ParseServer().functionparse('schoolSignIn', {
      school: school.objectId,
      identifiant: m.identifiant,
      password: m.password,
    });
  } else if (password === 'wrong') {
    // The record is written directly, because a sign-in with a password the school refuses could
    // not be used to plant it. It is sealed with the key of the test configuration.
    const sealed = passwordBox(cfg.schoolPasswordKey).seal('not-it');
    await rest.postparse('school_secrets', { member: m.objectId, school: m.school, identifiant: m.identifiant, sealed });
  }
}

beforeAll(async () => {
  await (await RemoteConfigService.getInstance()).initialize();
});
beforeEach(async () => {
  // A token left by the previous test would otherwise turn a 'none' row into a different case, as
  // that row stores nothing itself.
  await platform().preferences.remove(TOKEN_USER_KEY);
  sent = [];
  // fetch accepts a string, a URL or a Request. Only the Request needs its url read out, since
  // String() on it does not give the address.
  globalThis.fetch = (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // The school login runs on the server: the phone asks it for a token.
    if (url.hostname.endsWith('.localhost')) sent.push(url.pathname);
    else if (url.pathname.endsWith('/functions/schoolToken')) sent.push(L);
    return realFetch(input, init);
  };
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * 'none' leaves the preference absent, while 0 is really stored; the table expects both to lead to
 * a login before the profile.
 */
type Token = 'none' | 0 | 'valid' | 'refused';
type Password = 'kept' | 'none' | 'wrong';

interface Row {
  who: keyof typeof M;
  token: Token;
  password: Password;
  /** Record fields that differ from the school's. */
  patch?: Partial<User>;
  /**
   * Compared in order and with repeats: [P, L, P] means a profile request, one login, then a
   * second profile request.
   */
  calls: string[];
  space: CampusSpace;
  chefDept?: boolean;
  links: 'student' | 'teacher' | null;
}

const P = '/api/profile';
const E = '/api/profile_employee';
/**
 * In `sent` this stands for a direct school login and also for a call to the server's schoolToken
 * function.
 */
const L = '/api/login';

// role × stored token × employee id × what the profile answers → school-API calls, campus space, quick links.
const TABLE: [string, Row][] = [
  [
    'student, valid token: the profile record',
    { who: 'student', token: 'valid', password: 'none', calls: [P], space: 'Étudiant', links: 'student' },
  ],
  [
    'student, no token: one login, then the profile',
    { who: 'student', token: 'none', password: 'kept', calls: [L, P], space: 'Étudiant', links: 'student' },
  ],
  [
    'student, token 0: as none',
    { who: 'student', token: 0, password: 'kept', calls: [L, P], space: 'Étudiant', links: 'student' },
  ],
  [
    'student, refused token: login and check again',
    { who: 'student', token: 'refused', password: 'kept', calls: [P, L, P], space: 'Étudiant', links: 'student' },
  ],
  [
    'student, no token and no password kept by the server: it sends nothing to the school',
    { who: 'student', token: 'none', password: 'none', calls: [L], space: '', links: null },
  ],
  [
    'student, refused token and a password the school refuses: the check ends',
    { who: 'student', token: 'refused', password: 'wrong', calls: [P, L], space: '', links: null },
  ],
  [
    'student the school never recognises: one login per visit',
    { who: 'student', token: 'refused', password: 'kept', patch: { student_id: 1 }, calls: [P, L, P], space: '', links: null },
  ],
  [
    'student whose school API cannot be read: the check ends, no login',
    { who: 'student', token: 'refused', password: 'kept', patch: { school: 'nowhere' }, calls: [P], space: '', links: null },
  ],
  [
    'head of department, valid token',
    { who: 'chef', token: 'valid', password: 'none', calls: [E], space: 'Professeur', chefDept: true, links: 'teacher' },
  ],
  [
    'teacher, refused token',
    {
      who: 'teacher',
      token: 'refused',
      password: 'kept',
      calls: [E, L, E],
      space: 'Professeur',
      chefDept: false,
      links: 'teacher',
    },
  ],
  [
    'staff, valid token: "Professeur" without links',
    { who: 'staff', token: 'valid', password: 'none', calls: [E], space: 'Professeur', chefDept: false, links: null },
  ],
  [
    'an employee id that is not a number: the check ends',
    { who: 'teacher', token: 'refused', password: 'kept', patch: { employee_id: 'x12' }, calls: [], space: '', links: null },
  ],
];

describe('the dashboard campus check', () => {
  it.each(TABLE)('%s', async (_name, row) => {
    const m = M[row.who];
    // The patch reaches only the record given to the check. Set-up keeps using the seeded member,
    // so a row with school 'nowhere' still signs in at the real school.
    const user = recordOf(m, row.patch);
    if (row.token === 'valid') await platform().preferences.setInt(TOKEN_USER_KEY, await loginToken(m));
    else if (row.token === 'refused') await platform().preferences.setInt(TOKEN_USER_KEY, 12345);
    else if (row.token === 0) await platform().preferences.setInt(TOKEN_USER_KEY, 0);
    await serverKeeps(m, row.password);
    await signInAs(m.email.split('@')[0]);
    // Read after set-up, so it is the token the check starts from: null for 'none', 12345 for
    // 'refused'.
    const before = await platform().preferences.getInt(TOKEN_USER_KEY);
    sent = [];

    let space: CampusSpace = '';
    let chefDept = false;
    // A report without a head-of-department flag keeps the earlier value, as the dashboard's own
    // callback does.
    await new CampusCheck(user, (s, chef) => {
      space = s;
      chefDept = chef ?? chefDept;
    }).verify_login_campus();

    expect(sent).toEqual(row.calls);
    expect(space).toBe(row.space);
    expect(chefDept).toBe(row.chefDept ?? false);
    expect(quickLinksFor(space, user.role?.id)).toBe(row.links);
    // The record carries the token the last check read, for the tiles to hand on.
    const stored = await platform().preferences.getInt(TOKEN_USER_KEY);
    // A successful login must replace the starting token, so 12345 may not still be there
    // afterwards.
    if (row.calls.includes(L) && row.password === 'kept') expect(stored).not.toBe(before);
    // When the school refuses the kept password, the old token must be gone as well, not left for
    // the next visit.
    if (row.password === 'wrong') expect(stored).toBeNull();
    if (row.space !== '') expect(user.token_user).toBe(stored);
  });

  it('an alumnus is never checked', () => {
    expect(runsCampusCheck(recordOf(M.alumnus))).toBe(false);
    expect(runsCampusCheck(recordOf(M.student))).toBe(true);
  });

  it('once the dashboard has gone, a received token is stored but no check follows', async () => {
    await serverKeeps(M.student, 'kept');
    await signInAs(M.student.email.split('@')[0]);
    let alive = true;
    const reported: CampusSpace[] = [];
    // The member leaves while the login is on its way.
    const recording = globalThis.fetch;
    // Wraps the recording wrapper rather than the real fetch, so `sent` keeps filling. The flag
    // drops as the token request leaves, before its answer can arrive.
    globalThis.fetch = (input, init) => {
      if (String(input).endsWith('/functions/schoolToken')) alive = false;
      return recording(input, init);
    };
    await new CampusCheck(
      recordOf(M.student),
      (s) => reported.push(s),
      () => alive,
    ).verify_login_campus();
    // The list is not emptied after set-up here, so this also requires the set-up to have recorded
    // nothing. A profile path after the login would mean the check went on.
    expect(sent).toEqual([L]);
    // One report with the empty space is expected, and none after the member has left.
    expect(reported).toEqual(['']);
    expect(await platform().preferences.getInt(TOKEN_USER_KEY)).toBeGreaterThan(0);
  });
});
