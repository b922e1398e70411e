// School sign-in on the server: the school's login is called from here, the account follows the password the
// school accepted, and the school password is kept by the server alone (encrypted, in classes only the master
// key reads), so that a signed-in member gets a fresh school token on any device.
import crypto from 'node:crypto';
import type { StackConfig } from '../config.js';
import type { CloudParse, FunctionRequest } from './cloud.js';

const MASTER = { useMasterKey: true };
const TICKET_TTL_MS = 60 * 60 * 1000;
const SCHOOL_TIMEOUT_MS = 15_000;

/** Moves a sign-in account to a password (only when it holds another one). */
export interface AccountAdmin {
  ensurePassword(uid: string, email: string, password: string): Promise<void>;
}

/** The accounts stand-in's admin route, with the stack key. */
export function localAccounts(cfg: StackConfig): AccountAdmin {
  return {
    async ensurePassword(uid, _email, password) {
      const res = await fetch(`${cfg.servicesUrl}/auth/admin/password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-stack-key': cfg.masterKey },
        body: JSON.stringify({ uid, password }),
      });
      if (!res.ok) throw new Error(`the account could not be moved (${res.status})`);
    },
  };
}

/**
 * Production: the Firebase Admin SDK moves the account. The password is tried first (with the project's web
 * API key), as changing it ends the member's sessions on their other devices.
 */
export function firebaseAccounts(projectId: string, webApiKey: string | undefined): AccountAdmin {
  return {
    async ensurePassword(uid, email, password) {
      if (webApiKey) {
        const res = await fetch(
          `https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${encodeURIComponent(webApiKey)}`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email, password, returnSecureToken: false }),
          },
        );
        if (res.ok) return;
      }
      const { getApps, initializeApp } = await import('firebase-admin/app');
      const { getAuth } = await import('firebase-admin/auth');
      const app = getApps()[0] ?? initializeApp({ projectId });
      await getAuth(app).updateUser(uid, { password });
    },
  };
}

/** AES-256-GCM with a key derived from the server's setting: "iv.tag.ciphertext", base64url. */
export function passwordBox(secret: string) {
  const key = crypto.createHash('sha256').update(`school password key:${secret}`).digest();
  return {
    seal(text: string): string {
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
    },
    open(sealed: string): string | null {
      const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
      if (!iv || !tag || !body) return null;
      try {
        const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv);
        decipher.setAuthTag(tag);
        return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}

export const hashTicket = (ticket: string): string => crypto.createHash('sha256').update(ticket).digest('hex');

type SchoolAnswer = { ok: true; body: Record<string, unknown> } | { ok: false; failure: 'network' | 'format' };

/** The school's login, posted as the form the schools' APIs read. */
async function postLogin(base: string, username: string, password: string): Promise<SchoolAnswer> {
  let text: string;
  try {
    const res = await fetch(`${base}/api/login`, {
      method: 'POST',
      body: new URLSearchParams({ username, password }),
      signal: AbortSignal.timeout(SCHOOL_TIMEOUT_MS),
      redirect: 'error',
    });
    text = await res.text();
  } catch {
    return { ok: false, failure: 'network' };
  }
  try {
    const body: unknown = JSON.parse(text);
    return body && typeof body === 'object' && !Array.isArray(body)
      ? { ok: true, body: body as Record<string, unknown> }
      : { ok: false, failure: 'format' };
  } catch {
    return { ok: false, failure: 'format' };
  }
}

/**
 * The school's API base as its record names it: https (http only where the stack serves its schools in plain
 * http), no credentials, no path, query or fragment; anything else is no base at all.
 */
export function schoolBase(url: unknown, allowHttp: boolean): string | null {
  if (typeof url !== 'string') return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && !(allowHttp && u.protocol === 'http:')) return null;
  if (u.username || u.password || u.search || u.hash || (u.pathname !== '/' && u.pathname !== '')) return null;
  return `${u.protocol}//${u.host}`;
}

const normalise = (identifier: string) => identifier.toLowerCase().replace(/\s+/gu, '');

/** What the member record's creation asks of the school sign-in: the login a registration's ticket proves. */
export interface Registrations {
  ticketLogin(ticket: unknown): Promise<{ id: string; get(key: string): unknown } | null>;
  /** Moves a registration's school password from its ticket to the new member. */
  claim(loginId: string, member: string): Promise<void>;
}

export function installSchoolSignIn(Parse: CloudParse, cfg: StackConfig, accounts: AccountAdmin): Registrations {
  const box = passwordBox(cfg.schoolPasswordKey);
  const allowHttp = cfg.schoolScheme === 'http';
  const bad = (message: string) => new Parse.Error(141, message);

  const keepSecret = async (member: string, school: string, identifiant: string, password: string) => {
    const found = await new Parse.Query('school_secrets').equalTo('member', member).first(MASTER);
    const secret = found ?? new Parse.Object('school_secrets');
    secret.set('member', member);
    secret.set('school', school);
    secret.set('identifiant', identifiant);
    secret.set('sealed', box.seal(password));
    await secret.save(null, MASTER);
  };

  // Sign-in with the school's identifier and password, from the school choice (no session yet).
  Parse.Cloud.define('schoolSignIn', async (req: FunctionRequest) => {
    const { school: schoolId, identifiant, password } = req.params;
    if (typeof schoolId !== 'string' || typeof identifiant !== 'string' || typeof password !== 'string') {
      throw bad('expected { school, identifiant, password }');
    }
    if (identifiant.length > 200 || password.length > 200) throw bad('identifier or password too long');
    const school = await new Parse.Query('school').get(schoolId, MASTER).catch(() => null);
    if (!school) throw bad('unknown school');
    const base = schoolBase(school.get('url'), allowHttp);
    if (!base) return { failure: 'base' };
    const username = normalise(identifiant);
    const login = await postLogin(base, username, password);
    if (!login.ok) return { failure: login.failure };
    if (login.body.status !== 1) return { school: login.body };

    // The identifier is only unique within one school.
    const member = await new Parse.Query('users')
      .equalTo('identifiant', username)
      .equalTo('school', school.get('key_api'))
      .first(MASTER);
    if (!member) {
      // No member record yet: the registration that follows proves this sign-in with a ticket.
      const ticket = crypto.randomBytes(24).toString('base64url');
      const pending = new Parse.Object('school_logins');
      pending.set('ticket', hashTicket(ticket));
      pending.set('school', school.get('key_api'));
      pending.set('identifiant', username);
      pending.set('type', typeof login.body.type === 'string' ? login.body.type : '');
      pending.set('sealed', box.seal(password));
      // (Parse's Postgres adapter reads any `expiresAt` as a date: this class says `until`.)
      pending.set('until', Date.now() + TICKET_TTL_MS);
      await pending.save(null, MASTER);
      return { school: login.body, member: null, ticket };
    }
    await keepSecret(member.id, school.get('key_api'), username, password);
    const email = String(member.get('email') ?? '');
    const uid = member.get('id1');
    // The school accepted a password the account may not hold yet: the account follows it.
    if (typeof uid === 'string' && uid !== '' && password.length >= 6) {
      await accounts.ensurePassword(uid, email, password).catch(() => undefined);
    }
    return { school: login.body, member: { objectId: member.id, email } };
  });

  // A fresh school token for the signed-in member (the drawer's and the dashboard's silent re-login).
  Parse.Cloud.define('schoolToken', async (req: FunctionRequest) => {
    if (!req.user) throw new Parse.Error(209, 'sign in first');
    const account = req.user.get('authData')?.campus?.id;
    const member = typeof account === 'string' ? await new Parse.Query('users').equalTo('id1', account).first(MASTER) : null;
    if (!member) return { failure: 'no-password' };
    const secret = await new Parse.Query('school_secrets').equalTo('member', member.id).first(MASTER);
    const password = secret ? box.open(String(secret.get('sealed'))) : null;
    if (!secret || password === null) return { failure: 'no-password' };
    const school = await new Parse.Query('school').equalTo('key_api', member.get('school')).first(MASTER);
    const base = school ? schoolBase(school.get('url'), allowHttp) : null;
    if (!base) return { failure: 'base' };
    const login = await postLogin(base, String(secret.get('identifiant')), password);
    if (!login.ok) return { failure: login.failure };
    const token = login.body.auth_token;
    return { auth_token: token === undefined ? null : token };
  });

  /** The registration's ticket: the school sign-in it proves, or null. */
  const ticketLogin = async (ticket: unknown) => {
    if (typeof ticket !== 'string' || ticket.length > 100) return null;
    const login = await new Parse.Query('school_logins').equalTo('ticket', hashTicket(ticket)).first(MASTER);
    return login && Number(login.get('until')) > Date.now() ? login : null;
  };

  return {
    ticketLogin,
    async claim(loginId, member) {
      const login = await new Parse.Query('school_logins').get(loginId, MASTER).catch(() => null);
      if (!login) return;
      const password = box.open(String(login.get('sealed')));
      if (password !== null) await keepSecret(member, String(login.get('school')), String(login.get('identifiant')), password);
      await login.destroy(MASTER);
    },
  };
}
