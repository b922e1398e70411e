import { schoolPasswordKey } from '../accounts/signedIn';
import type { User } from '../backend/models/User';
import { postSchoolForm } from '../backend/services/schoolForm';
import { platform } from '../platform';

/** The integer preference holding the school API token. */
export const TOKEN_USER_KEY = 'token_user';

export class SchoolLoginError extends Error {
  constructor(
    message: string,
    readonly noPassword = false,
  ) {
    super(message);
    this.name = 'SchoolLoginError';
  }
}

/**
 * Logs the member in to the school API again with the identifier of the record and the password kept on
 * the device, and stores the answer's `auth_token` under `token_user` (an answer without one removes the
 * key). Answers the token now stored, or null. Fails when no password is kept, when the record's school is
 * not a school word, when the request fails, or when the answer is not JSON or carries a token that is not an
 * integer.
 */
export async function auth_api_school(user: User): Promise<number | null> {
  // The identifier sign-in keeps the member's password on the device; the shared record never holds it.
  const password = user.id ? await platform().secureStore.get(schoolPasswordKey(user.id)) : null;
  if (password === null) throw new SchoolLoginError('no school password on this device', true);
  // The school word must be one host label: the password never goes to a host the record's text made up.
  const answer = await postSchoolForm(user.school, '/api/login', [
    ['username', user.identifiant],
    ['password', password],
  ]);
  const token: unknown =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).auth_token : undefined;
  const prefs = platform().preferences;
  if (token === undefined || token === null) {
    await prefs.remove(TOKEN_USER_KEY);
  } else if (typeof token === 'number' && Number.isInteger(token)) {
    await prefs.setInt(TOKEN_USER_KEY, token);
  } else {
    throw new SchoolLoginError('auth_token is not an integer');
  }
  return prefs.getInt(TOKEN_USER_KEY);
}
