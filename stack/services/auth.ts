import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { StackConfig } from '../config.js';
import { DEMO_MEMBERS } from '../seedData.js';
import { verifyJwt, type IdTokenCheck } from '../idToken.js';
import { dict, HttpError, isRecord, JsonFile, randomId } from './persist.js';

// The accounts stand-in: e-mail + password accounts with fixed uids for the seeded members, signed tokens that
// the other stand-ins verify, password change and reset e-mails (recorded in an outbox instead of being sent).

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number, opts: crypto.ScryptOptions) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 };
const TOKEN_TTL_S = 3600;

/** The texts the app tells failures apart by. */
const MESSAGES: Record<string, string> = {
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'email-already-in-use': 'The email address is already in use by another account.',
  'invalid-email': 'The email address is badly formatted.',
  'weak-password': 'Password should be at least 6 characters',
  'missing-password': 'A non-empty password must be provided.',
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'invalid-token': 'The user credential is no longer valid. The user must sign in again.',
  'expired-action-code': 'The action code has expired or was already used.',
};

interface Account {
  uid: string;
  email: string;
  /** "scrypt$<salt b64>$<hash b64>"; absent for a seeded account until its first sign-in. */
  hash?: string;
  seeded?: boolean;
  createdAt: number;
}

interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
  at: string;
}

interface AuthData {
  accounts: Record<string, Account>;
  /** refresh token → uid */
  refresh: Record<string, string>;
  /** one-time reset code → { uid, expires } */
  codes: Record<string, { uid: string; expires: number }>;
  outbox: Mail[];
}

export interface TokenUser {
  uid: string;
  email: string;
}

interface SigningKey {
  kid: string;
  privateKey: crypto.KeyObject;
  publicKey: crypto.KeyObject;
  publicPem: string;
}

const signingKeys = new Map<string, SigningKey>();

/**
 * The key pair that signs this mode's tokens, kept in its data folder so sessions survive a restart. Only the
 * public half leaves the stand-in (GET /auth/keys), as the hosted sign-in service publishes its keys.
 */
function signingKey(cfg: StackConfig): SigningKey {
  const file = path.join(cfg.dataDir, 'auth-signing-key.pem');
  let key = signingKeys.get(file);
  if (key) return key;
  fs.mkdirSync(cfg.dataDir, { recursive: true });
  if (!fs.existsSync(file)) {
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    fs.writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  }
  const privateKey = crypto.createPrivateKey(fs.readFileSync(file, 'utf8'));
  const publicKey = crypto.createPublicKey(privateKey);
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const kid = crypto.createHash('sha256').update(publicPem).digest('hex').slice(0, 20);
  key = { kid, privateKey, publicKey, publicPem };
  signingKeys.set(file, key);
  return key;
}

/** What the tokens of this stand-in name as their issuer and audience (the Parse Server checks both). */
function localTokenCheck(cfg: StackConfig): IdTokenCheck {
  return { keysUrl: `${cfg.servicesUrl}/auth/keys`, issuer: `${cfg.servicesUrl}/auth`, audience: cfg.appId };
}

function sign(cfg: StackConfig, user: TokenUser): string {
  const key = signingKey(cfg);
  const { issuer, audience } = localTokenCheck(cfg);
  const now = Math.floor(Date.now() / 1000);
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const head = `${part({ alg: 'RS256', kid: key.kid, typ: 'JWT' })}.${part({
    iss: issuer,
    aud: audience,
    sub: user.uid,
    email: user.email,
    iat: now,
    exp: now + TOKEN_TTL_S,
  })}`;
  return `${head}.${crypto.sign('RSA-SHA256', Buffer.from(head), key.privateKey).toString('base64url')}`;
}

/** The account named by an id token, or null when the token is forged, damaged or expired. */
export function verifyIdToken(cfg: StackConfig, token: string | undefined | null): TokenUser | null {
  const key = signingKey(cfg);
  return verifyJwt(token, (kid) => (kid === key.kid ? key.publicKey : undefined), localTokenCheck(cfg));
}

/** The caller named by "Authorization: Bearer <id token>"; a 401 otherwise. */
export function requireUser(cfg: StackConfig, req: FastifyRequest): TokenUser {
  const header = req.headers.authorization;
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
  const user = verifyIdToken(cfg, token);
  if (!user) throw new HttpError(401, 'sign-in required');
  return user;
}

/**
 * Server-side routes (sending pushes, reading what the stand-ins would have e-mailed or pushed) need the stack's
 * key in "x-stack-key": a web page open in the developer's browser must not read reset links or tokens.
 */
export function requireStackKey(cfg: StackConfig, req: FastifyRequest): void {
  const key = req.headers['x-stack-key'];
  const expected = Buffer.from(cfg.masterKey);
  if (
    typeof key !== 'string' ||
    Buffer.byteLength(key) !== expected.length ||
    !crypto.timingSafeEqual(Buffer.from(key), expected)
  ) {
    throw new HttpError(403, 'the stack key is required (header x-stack-key)');
  }
}

async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 32, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function checkPassword(stored: string, password: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const got = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, SCRYPT);
  return crypto.timingSafeEqual(got, expected);
}

const EMAIL = /^[^\s@]{1,256}@[^\s@]{1,255}\.[^\s@]{1,63}$/;

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function authRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  const store = new JsonFile<AuthData>(cfg.dataDir, 'auth.json', () => ({ accounts: {}, refresh: {}, codes: {}, outbox: [] }));
  const db = store.data;
  // Uids, refresh tokens and reset codes come from clients: maps without a prototype inherit no key.
  db.accounts = dict(db.accounts);
  db.refresh = dict(db.refresh);
  db.codes = dict(db.codes);
  signingKey(cfg);

  // Seeded members get their fixed uids; their passwords are hashed at the first sign-in (seeding stays fast).
  const seedPasswords = new Map<string, string>();
  for (const m of DEMO_MEMBERS) {
    const email = m.email.trim().toLowerCase();
    seedPasswords.set(m.uid, m.password);
    if (!db.accounts[m.uid] && !Object.values(db.accounts).some((a) => a.email === email)) {
      db.accounts[m.uid] = { uid: m.uid, email, seeded: true, createdAt: Date.now() };
    }
  }
  store.changed();
  app.addHook('onClose', async () => store.flush());

  const byEmail = (email: string): Account | undefined => Object.values(db.accounts).find((a) => a.email === email);

  const fail = (reply: FastifyReply, code: string, status = 400) =>
    reply.status(status).send({ error: { code, message: MESSAGES[code] ?? code } });

  const credentials = (body: unknown): { email: string; password: string } => {
    if (!isRecord(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
      throw new HttpError(400, 'expected a JSON body { email, password }');
    }
    if (body.email.length > 320 || body.password.length > 4096) throw new HttpError(400, 'e-mail or password too long');
    // As the hosted service: addresses are matched whatever their case, but blanks around them make them malformed.
    return { email: body.email.toLowerCase(), password: body.password };
  };

  const session = (acc: Account) => {
    const refreshToken = randomId(40);
    db.refresh[refreshToken] = acc.uid;
    store.changed();
    return { uid: acc.uid, email: acc.email, idToken: sign(cfg, acc), refreshToken, expiresIn: TOKEN_TTL_S };
  };

  const passwordMatches = async (acc: Account, password: string): Promise<boolean> => {
    if (acc.hash) return checkPassword(acc.hash, password);
    const seeded = seedPasswords.get(acc.uid);
    if (acc.seeded && seeded !== undefined && seeded === password) {
      acc.hash = await hashPassword(password);
      delete acc.seeded;
      store.changed();
      return true;
    }
    return false;
  };

  app.post('/auth/signUp', async (req, reply) => {
    const { email, password } = credentials(req.body);
    if (!EMAIL.test(email)) return fail(reply, 'invalid-email');
    if (password === '') return fail(reply, 'missing-password');
    if (password.length < 6) return fail(reply, 'weak-password');
    if (byEmail(email)) return fail(reply, 'email-already-in-use');
    let uid = randomId(28);
    while (db.accounts[uid]) uid = randomId(28);
    const acc: Account = { uid, email, hash: await hashPassword(password), createdAt: Date.now() };
    db.accounts[uid] = acc;
    return session(acc);
  });

  app.post('/auth/signIn', async (req, reply) => {
    const { email, password } = credentials(req.body);
    if (!EMAIL.test(email)) return fail(reply, 'invalid-email');
    if (password === '') return fail(reply, 'missing-password');
    const acc = byEmail(email);
    // Under e-mail enumeration protection an unknown address and a wrong password get the same answer.
    if (!acc) return fail(reply, cfg.authEnumerationProtection ? 'invalid-credential' : 'user-not-found');
    if (!(await passwordMatches(acc, password)))
      return fail(reply, cfg.authEnumerationProtection ? 'invalid-credential' : 'wrong-password');
    return session(acc);
  });

  app.post('/auth/token', async (req, reply) => {
    const body = req.body;
    if (!isRecord(body) || typeof body.refreshToken !== 'string') throw new HttpError(400, 'expected { refreshToken }');
    const uid = db.refresh[body.refreshToken];
    const acc = uid ? db.accounts[uid] : undefined;
    if (!acc) return fail(reply, 'invalid-token', 401);
    return { uid: acc.uid, email: acc.email, idToken: sign(cfg, acc), expiresIn: TOKEN_TTL_S };
  });

  app.post('/auth/signOut', async (req) => {
    const body = req.body;
    if (!isRecord(body) || typeof body.refreshToken !== 'string') throw new HttpError(400, 'expected { refreshToken }');
    delete db.refresh[body.refreshToken];
    store.changed();
    return { ok: true };
  });

  // The public keys that verify this stand-in's tokens (the Parse Server's sign-in adapter reads them).
  app.get('/auth/keys', async (_req, reply) => {
    const key = signingKey(cfg);
    return reply.header('cache-control', 'public, max-age=3600').send({ [key.kid]: key.publicPem });
  });

  // Server side only (the stack key): moves an account to a password its school accepted. Answers whether it
  // had to change anything.
  app.post('/auth/admin/password', async (req, reply) => {
    requireStackKey(cfg, req);
    const body = req.body;
    if (!isRecord(body) || typeof body.uid !== 'string' || typeof body.password !== 'string' || body.password.length > 4096) {
      throw new HttpError(400, 'expected { uid, password }');
    }
    const acc = db.accounts[body.uid];
    if (!acc) return fail(reply, 'user-not-found', 404);
    if (body.password.length < 6) return fail(reply, 'weak-password');
    if (await passwordMatches(acc, body.password)) return { changed: false };
    acc.hash = await hashPassword(body.password);
    delete acc.seeded;
    store.changed();
    return { changed: true };
  });

  app.post('/auth/updatePassword', async (req, reply) => {
    const user = requireUser(cfg, req);
    const body = req.body;
    if (!isRecord(body) || typeof body.password !== 'string' || body.password.length > 4096) {
      throw new HttpError(400, 'expected { password }');
    }
    const acc = db.accounts[user.uid];
    if (!acc) return fail(reply, 'user-not-found');
    if (body.password.length < 6) return fail(reply, 'weak-password');
    acc.hash = await hashPassword(body.password);
    delete acc.seeded;
    store.changed();
    return { ok: true };
  });

  app.post('/auth/sendPasswordReset', async (req, reply) => {
    const body = req.body;
    if (!isRecord(body) || typeof body.email !== 'string' || body.email.length > 320)
      throw new HttpError(400, 'expected { email }');
    const email = body.email.toLowerCase();
    if (!EMAIL.test(email)) return fail(reply, 'invalid-email');
    const acc = byEmail(email);
    // Under enumeration protection an unknown address is answered as if the e-mail had left.
    if (!acc && cfg.authEnumerationProtection) return { ok: true };
    if (!acc) return fail(reply, 'user-not-found');
    const code = randomId(32);
    db.codes[code] = { uid: acc.uid, expires: Date.now() + 3600_000 };
    const link = `${cfg.servicesUrl}/auth/action?oobCode=${code}`;
    const mail: Mail = {
      to: acc.email,
      subject: 'Réinitialisation de votre mot de passe',
      text: `Suivez ce lien pour choisir un nouveau mot de passe : ${link}`,
      link,
      at: new Date().toISOString(),
    };
    db.outbox.push(mail);
    if (db.outbox.length > 200) db.outbox.splice(0, db.outbox.length - 200);
    store.changed();
    if (cfg.mode === 'dev') console.log(`[auth] reset e-mail to ${acc.email}: ${link}`);
    return { ok: true };
  });

  /** What the stand-in would have e-mailed (newest last); ?to= filters by address. Needs the stack key. */
  app.get('/auth/outbox', async (req) => {
    requireStackKey(cfg, req);
    const to = (req.query as Record<string, unknown>).to;
    const mails = typeof to === 'string' ? db.outbox.filter((m) => m.to === to.trim().toLowerCase()) : db.outbox;
    return { mails };
  });

  // The page the reset e-mail links to (its form posts urlencoded; the parser stays inside this scope).
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 10_000 },
      (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    const page = (reply: FastifyReply, status: number, inner: string) =>
      reply
        .status(status)
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
        .send(
          `<!doctype html><html lang="fr"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
            `<title>Mot de passe</title><body style="font-family:sans-serif;max-width:28em;margin:2em auto">${inner}</body></html>`,
        );

    scope.get('/auth/action', async (req, reply) => {
      const code = (req.query as Record<string, unknown>).oobCode;
      const entry = typeof code === 'string' ? db.codes[code] : undefined;
      if (typeof code !== 'string' || !entry || entry.expires < Date.now())
        return page(reply, 400, `<p>${MESSAGES['expired-action-code']}</p>`);
      return page(
        reply,
        200,
        `<h1>Nouveau mot de passe</h1><form method="post" action="/auth/action">` +
          `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
          `<p><input type="password" name="newPassword" minlength="6" required autofocus></p><p><button>Enregistrer</button></p></form>`,
      );
    });

    scope.post('/auth/action', async (req, reply) => {
      const body = req.body;
      if (!isRecord(body) || typeof body.oobCode !== 'string' || typeof body.newPassword !== 'string') {
        throw new HttpError(400, 'expected { oobCode, newPassword }');
      }
      const entry = db.codes[body.oobCode];
      if (!entry || entry.expires < Date.now()) return page(reply, 400, `<p>${MESSAGES['expired-action-code']}</p>`);
      if (body.newPassword.length < 6 || body.newPassword.length > 4096)
        return page(reply, 400, `<p>${MESSAGES['weak-password']}</p>`);
      const acc = db.accounts[entry.uid];
      if (!acc) return page(reply, 400, `<p>${MESSAGES['user-not-found']}</p>`);
      acc.hash = await hashPassword(body.newPassword);
      delete acc.seeded;
      delete db.codes[body.oobCode];
      // A reset ends the account's other sessions.
      for (const [t, uid] of Object.entries(db.refresh)) if (uid === acc.uid) delete db.refresh[t];
      store.changed();
      return page(reply, 200, '<p>Votre mot de passe a été modifié. Vous pouvez vous connecter.</p>');
    });
  });
}
