/*
 * Runs the same sign-in cases against each implementation of the Authentication port, so that
 * screens can rely on one set of error codes. An in-process server with its own temporary folder
 * is started first for the protected mode; each subject then creates one account, signs out and
 * goes through the table. The cases share that account and session, so each one that signs in also
 * signs out again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stackConfig } from '../../../stack/config';
import { authRoutes } from '../../../stack/services/auth';
import { FirebaseAuthAdapter } from './firebase/auth';
import { LocalAuth } from './local/auth';
import { MemoryStorage } from './local/testing';
import { AuthError, type AuthErrorCode, type Authentication } from './ports';

// One table of sign-in behaviours, run against the accounts stand-in and against the hosted service's own emulator
// (when it runs here), and against the stand-in in its e-mail enumeration protection mode.

const run = Math.random().toString(36).slice(2, 8);
/**
 * Holds host and port without a scheme; when it is unset, the emulator subject is left out.
 */
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const PASSWORD = 'contract-pass';

/** A stand-in of the accounts alone, in-process, answering as a project under enumeration protection. */
async function protectedStandIn(): Promise<{ url: string; app: FastifyInstance; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-protected-'));
  const app = Fastify({ logger: false });
  await authRoutes(app, { ...stackConfig('test'), dataDir: dir, authEnumerationProtection: true });
  // Port 0 lets the system pick a free port, and listen answers the address with the real one.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: address, app, dir };
}

interface Subject {
  name: string;
  /**
   * A function, not an instance: the table of subjects is built before beforeAll runs, when the
   * isolated server has no address yet.
   */
  auth: () => Authentication;
  protection: boolean;
}

let isolated: Awaited<ReturnType<typeof protectedStandIn>>;
beforeAll(async () => {
  isolated = await protectedStandIn();
});
afterAll(async () => {
  // The optional chaining covers a server that failed to start, so the cleanup adds no second
  // error.
  await isolated?.app.close();
  if (isolated) fs.rmSync(isolated.dir, { recursive: true, force: true });
});

const subjects: Subject[] = [
  { name: 'stand-in', auth: () => new LocalAuth(stackConfig('test').servicesUrl, new MemoryStorage()), protection: false },
  {
    name: 'stand-in under enumeration protection',
    auth: () => new LocalAuth(isolated.url, new MemoryStorage()),
    protection: true,
  },
];
if (emulator) {
  subjects.push({
    name: 'Firebase emulator',
    // A random app name keeps this Firebase app apart from others in the same process.
    auth: () =>
      new FirebaseAuthAdapter(
        initializeApp({ apiKey: 'demo-key', projectId: 'demo-campus' }, `contract-${run}-${Math.random()}`),
        `http://${emulator}`,
      ),
    protection: false,
  });
}

async function refusal(attempt: Promise<unknown>): Promise<AuthErrorCode | 'accepted'> {
  try {
    await attempt;
    return 'accepted';
  } catch (e) {
    // Only the port's own errors count as a refusal. Anything else, such as a broken connection,
    // is thrown on and fails the test.
    if (!(e instanceof AuthError)) throw e;
    return e.code;
  }
}

describe.each(subjects)('sign-in contract: $name', (subject) => {
  const email = `contract-${run}-${subject.protection ? 'p' : 'o'}@alumni.example`;
  let auth: Authentication;
  let uid: string;
  beforeAll(async () => {
    auth = subject.auth();
    uid = (await auth.createUserWithEmailAndPassword(email, PASSWORD)).uid;
    await auth.signOut();
  });

  // The last two columns are the answers without and with enumeration protection. Under protection
  // a wrong password and an unknown address both give invalid-credential, so the answer does not
  // reveal whether an account exists; faults visible in the input itself keep their own codes.
  it.each([
    ['blanks the keyboard added around the address', ` ${email} `, PASSWORD, 'accepted', 'accepted'],
    ['the address in capitals', email.toUpperCase(), PASSWORD, 'accepted', 'accepted'],
    ['a wrong password', email, 'not-the-one', 'wrong-password', 'invalid-credential'],
    ['an unknown address', `nobody-${run}@alumni.example`, PASSWORD, 'user-not-found', 'invalid-credential'],
    ['an empty password', email, '', 'missing-password', 'missing-password'],
    ['a malformed address', 'no-at-sign', PASSWORD, 'invalid-email', 'invalid-email'],
  ] as const)('%s', async (_case, address, password, open, protectedAnswer) => {
    const answer = await refusal(auth.signInWithEmailAndPassword(address, password));
    expect(answer).toBe(subject.protection ? protectedAnswer : open);
    if (answer === 'accepted') {
      expect((await auth.currentUser())?.uid).toBe(uid);
      await auth.signOut();
    }
  });

  it('answers no token, never a failure, once signed out', async () => {
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    expect(await auth.idToken()).toBeTruthy();
    await auth.signOut();
    expect(await auth.idToken()).toBeNull();
  });

  it('takes a reset e-mail for an address with blanks around it', async () => {
    await expect(auth.sendPasswordResetEmail(` ${email}`)).resolves.toBeUndefined();
  });
});
