import { describe, expect, it } from 'vitest';
import { toAuthError } from '../platform/firebase/auth';
import { alumniRefusal, UNKNOWN_ADDRESS, WRONG_ADDRESS_OR_PASSWORD, WRONG_PASSWORD } from './LoginLaureat';
import { NETWORK_FAILURE } from './messages';

// What the hosted accounts service answers, through the production adapter, to the hint the alumni sign-in shows.
describe('alumni sign-in refusals', () => {
  it.each([
    ['auth/wrong-password', WRONG_PASSWORD],
    ['auth/missing-password', WRONG_PASSWORD],
    ['auth/user-not-found', UNKNOWN_ADDRESS],
    // Enumeration protection: never a plain wrong-password claim for what may be an unknown address.
    ['auth/invalid-credential', WRONG_ADDRESS_OR_PASSWORD],
    ['auth/invalid-login-credentials', WRONG_ADDRESS_OR_PASSWORD],
    ['auth/network-request-failed', NETWORK_FAILURE],
    ['auth/internal-error', null],
  ])('%s', (code, hint) => {
    expect(alumniRefusal(toAuthError({ code, message: `Firebase: Error (${code}).` }))).toBe(hint);
  });
});
