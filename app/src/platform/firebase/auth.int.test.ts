/*
 * Takes the adapter through the life of an account on a running emulator, then checks the texts of
 * refused calls. Both tests share one app and one adapter, so the signed-in state carries from
 * step to step and each test signs out before it needs nobody signed in.
 */
import { initializeApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { AUTH_MESSAGES, AuthError } from '../ports';
import { FirebaseAuthAdapter } from './auth';

// Runs only against a local Authentication emulator: FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099
// (see README.md beside this file for starting one; it needs no network).
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * Makes the addresses differ between runs: an account left in the emulator by an earlier run would
 * make the creation fail as already in use.
 */
const run = Math.random().toString(36).slice(2, 8);

describe.skipIf(!host)('Firebase Authentication adapter (emulator)', () => {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: 'demo-campus', authDomain: 'demo-campus.firebaseapp.com' },
    `t${run}`,
  );
  const auth = new FirebaseAuthAdapter(app, `http://${host}`);

  it('creates, signs out and in, changes the password and sends the reset e-mail', async () => {
    const email = `alumni-${run}@campus.example`;
    expect(await auth.currentUser()).toBeNull();
    const created = await auth.createUserWithEmailAndPassword(email, 'first-pass');
    expect((await auth.currentUser())?.uid).toBe(created.uid);
    expect(await auth.idToken()).toBeTruthy();

    await auth.updatePassword('second-pass');
    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();
    expect((await auth.signInWithEmailAndPassword(email, 'second-pass')).uid).toBe(created.uid);
    await auth.sendPasswordResetEmail(email);
    // The emulator sends no mail but lists the codes it issued, per project, so the project id in
    // this address has to match the one given to the app.
    const codes = (await (await fetch(`http://${host}/emulator/v1/projects/demo-campus/oobCodes`)).json()) as {
      oobCodes: { email: string }[];
    };
    expect(codes.oobCodes.some((c) => c.email === email)).toBe(true);
    await auth.signOut();
  });

  it('gives the English texts the screens tell failures apart by', async () => {
    const email = `taken-${run}@campus.example`;
    await auth.createUserWithEmailAndPassword(email, 'a-password');
    await auth.signOut();
    // The attempts are functions, so each request starts only when the loop reaches it and its
    // rejection is caught there.
    const cases: [() => Promise<unknown>, string][] = [
      [() => auth.signInWithEmailAndPassword(email, 'wrong-one'), AUTH_MESSAGES.wrongPassword],
      [() => auth.signInWithEmailAndPassword(`nobody-${run}@campus.example`, 'whatever'), AUTH_MESSAGES.userNotFound],
      [() => auth.createUserWithEmailAndPassword(email, 'another-one'), AUTH_MESSAGES.emailInUse],
    ];
    for (const [attempt, message] of cases) {
      // Turns the rejection into a value. An attempt that succeeds would give a user or undefined
      // instead, which the instance check refuses.
      const e = await attempt().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(AuthError);
      expect((e as AuthError).message).toBe(message);
      // The message is the fixed text of the port, while details keeps the SDK's own text, which
      // contains its auth/ code.
      expect((e as AuthError).details).toMatch(/auth\//);
    }
  });
});
