/*
 * Checks that required settings are refused together, by their environment names, and that blank
 * optional settings come out undefined. The first test only inspects the thrown error; the second
 * hands the options to a real app and opens its database, so the SDK itself judges them.
 */
import { describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';
import { firebaseOptions, MissingSettingError } from './app';

/**
 * A complete set of settings. Each case spreads it and blanks a few fields, so only those fields
 * can cause the refusal.
 */
const full = {
  apiKey: 'key',
  authDomain: 'demo.firebaseapp.com',
  databaseURL: 'https://demo-default-rtdb.firebaseio.com',
  projectId: 'demo',
  storageBucket: 'demo.appspot.com',
  messagingSenderId: '123',
  appId: '1:123:web:abc',
  measurementId: '',
  vapidKey: '',
  authEmulatorUrl: '',
};

describe('firebaseOptions', () => {
  it.each([
    [{ apiKey: '' }, ['VITE_FIREBASE_API_KEY']],
    [{ apiKey: '  ' }, ['VITE_FIREBASE_API_KEY']],
    [{ projectId: '', appId: '' }, ['VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID']],
    [{ messagingSenderId: '' }, ['VITE_FIREBASE_MESSAGING_SENDER_ID']],
  ])('names every missing setting: %o', (unset, names) => {
    // Returns the error as a value so that several assertions can read it. If nothing is thrown, e
    // is undefined and the instance check fails.
    const e = (() => {
      try {
        firebaseOptions({ ...full, ...unset });
      } catch (err) {
        return err;
      }
    })();
    expect(e).toBeInstanceOf(MissingSettingError);
    expect((e as MissingSettingError).names).toEqual(names);
    for (const n of names) expect((e as Error).message).toContain(n);
  });

  it('leaves unset optional fields undefined, so the SDK derives the database address from the project', async () => {
    const options = firebaseOptions({ ...full, databaseURL: '', authDomain: '', storageBucket: '' });
    expect(options).toMatchObject({ databaseURL: undefined, authDomain: undefined, storageBucket: undefined });
    // A named app stays apart from the default one, and the finally block deletes it even when the
    // assertion fails.
    const app = initializeApp(options, 'derived-url');
    try {
      expect(() => getDatabase(app)).not.toThrow();
    } finally {
      await deleteApp(app);
    }
  });
});
