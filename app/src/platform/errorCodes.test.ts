/*
 * Pins how raw plugin and Firebase failures are translated into the codes and texts the app relies
 * on. Tables of inputs run through toGeolocationError, permission and toAuthError, which are
 * called directly, so no device or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { permission, toGeolocationError } from './capacitor/geolocation';
import { toAuthError } from './firebase/auth';
import { AUTH_MESSAGES } from './ports';

// Two families of codes meet here: the numbers 1 to 3 of the web geolocation standard and the
// string codes of the native plugin. The last row has "denied" in its message but no code, and
// still gives POSITION_UNAVAILABLE: the wording alone must not be taken for a refused permission.
describe('position failures become the codes screens test', () => {
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'PERMISSION_DENIED'],
    [{ code: 2, message: 'Position unavailable' }, 'POSITION_UNAVAILABLE'],
    [{ code: 3, message: 'Timeout expired' }, 'TIMEOUT'],
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 'PERMISSION_DENIED'],
    [
      { code: 'OS-PLUG-GLOC-0008', message: "Application's use of location services was restricted." },
      'PERMISSION_DENIED_NEVER_ASK',
    ],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 'SERVICE_DISABLED'],
    // The member refused to turn the service on: the service is off, the permission is not refused.
    [{ code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.' }, 'SERVICE_DISABLED'],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 'TIMEOUT'],
    [{ code: 'OS-PLUG-GLOC-0015', message: 'Google Play Services error.' }, 'POSITION_UNAVAILABLE'],
    [{ message: 'something denied, without a code' }, 'POSITION_UNAVAILABLE'],
  ])('%j → %s', (raw, code) => {
    expect(toGeolocationError(raw).code).toBe(code);
  });

  // Either grant is enough for whileInUse. Without one, "prompt" gives plain denied, and
  // deniedForever is expected when both are denied.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'whileInUse'],
    // Android: only the approximate location granted still counts as granted (no asking again and again).
    [{ location: 'denied', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('permission %j → %s', (perms, answer) => {
    expect(permission(perms)).toBe(answer);
  });
});

// For known codes the message is replaced by the app's own text, and the service's wording moves
// to details, so it is not lost.
describe('Firebase sign-in failures carry the English texts', () => {
  it.each([
    ['auth/wrong-password', AUTH_MESSAGES.wrongPassword],
    ['auth/invalid-credential', AUTH_MESSAGES.invalidCredential],
    ['auth/user-not-found', AUTH_MESSAGES.userNotFound],
    ['auth/email-already-in-use', AUTH_MESSAGES.emailInUse],
  ])('%s', (code, message) => {
    // The raw message is built from the code, for example "Firebase: Error
    // (auth/wrong-password).", which lets the details check below prove it comes through
    // unchanged.
    const e = toAuthError({ code, message: `Firebase: Error (${code}).` });
    expect(e.message).toBe(message);
    expect(e.details).toBe(`Firebase: Error (${code}).`);
  });

  it('other failures keep the service message', () => {
    // A code outside the table loses its "auth/" prefix but keeps its message. toMatchObject
    // compares just these two fields, so others on the error don't matter here.
    expect(toAuthError({ code: 'auth/too-many-requests', message: 'Firebase: slow down' })).toMatchObject({
      code: 'too-many-requests',
      message: 'Firebase: slow down',
    });
  });
});
