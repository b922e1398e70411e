import { describe, expect, it } from 'vitest';
import { toGeolocationError } from './capacitor/geolocation';
import { toAuthError } from './firebase/auth';
import { AUTH_MESSAGES } from './ports';

describe('position failures become the codes screens test', () => {
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'PERMISSION_DENIED'],
    [{ message: 'Location permission was denied' }, 'PERMISSION_DENIED'],
    [{ message: 'Location permission denied forever' }, 'PERMISSION_DENIED_NEVER_ASK'],
    [{ code: 3, message: 'Timeout expired' }, 'TIMEOUT'],
    [{ message: 'Location services are not enabled' }, 'SERVICE_DISABLED'],
    [{ code: 2, message: 'Position unavailable' }, 'POSITION_UNAVAILABLE'],
  ])('%j → %s', (raw, code) => {
    expect(toGeolocationError(raw).code).toBe(code);
  });
});

describe('Firebase sign-in failures carry the English texts', () => {
  it.each([
    ['auth/wrong-password', AUTH_MESSAGES.wrongPassword],
    ['auth/invalid-credential', AUTH_MESSAGES.wrongPassword],
    ['auth/user-not-found', AUTH_MESSAGES.userNotFound],
    ['auth/email-already-in-use', AUTH_MESSAGES.emailInUse],
  ])('%s', (code, message) => {
    const e = toAuthError({ code, message: `Firebase: Error (${code}).` });
    expect(e.message).toBe(message);
    expect(e.details).toBe(`Firebase: Error (${code}).`);
  });

  it('other failures keep the service message', () => {
    expect(toAuthError({ code: 'auth/too-many-requests', message: 'Firebase: slow down' })).toMatchObject({
      code: 'too-many-requests',
      message: 'Firebase: slow down',
    });
  });
});
