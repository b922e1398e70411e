// The sign-in adapter: a phone opens a Parse session with the ID token of the member's sign-in account, which
// the server checks against the sign-in service's published keys. Nothing secret ships in the app.
import { idTokenVerifier, type IdTokenCheck } from '../idToken.js';
import { AUTH_PROVIDER } from './cloud.js';

export { AUTH_PROVIDER };

export function campusAuthAdapter(check: IdTokenCheck) {
  const verify = idTokenVerifier(check);
  return {
    async validateAuthData(authData: { id?: unknown; token?: unknown }): Promise<{ save: { id: string } }> {
      const claims = await verify(authData.token);
      if (!claims || claims.uid !== authData.id) throw new Error('the sign-in token is not valid');
      // Only the account id is kept: the token is short-lived and proves nothing later.
      return { save: { id: claims.uid } };
    },
  };
}
