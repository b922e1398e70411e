import type { User } from '../backend/models/User';
import { isJsonMap, ParseServer } from '../backend/ParseServer';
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
 * Logs the signed-in member in to the school API again and stores the answer's `auth_token` under
 * `token_user` (an answer without one removes the key). Answers the token now stored, or null. The server
 * does the login with the school password it kept at the member's last sign-in, so no password is on the
 * device. Fails when the server keeps none for the member, when the school cannot be reached, or when its
 * answer is not JSON or carries a token that is not an integer.
 */
export async function auth_api_school(_user: User, server = new ParseServer()): Promise<number | null> {
  const answer = await server.functionparse('schoolToken', {});
  if (!isJsonMap(answer)) throw new SchoolLoginError(`school login failed (${String(answer)})`);
  if (answer.failure === 'no-password') throw new SchoolLoginError('no school password kept for this member', true);
  if (answer.failure !== undefined) throw new SchoolLoginError(`school login failed (${String(answer.failure)})`);
  const token: unknown = answer.auth_token;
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
