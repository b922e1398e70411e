import { isJsonMap, parsePath, ParseServer } from '../backend/ParseServer';
import { AuthError, platform, type AuthUser } from '../platform';
import { Capacitor } from '@capacitor/core';

/**
 * Creates the account for a registration. When the address is taken by an account that has no member record
 * yet (an earlier attempt failed after creating it) and the password opens it, that account is taken up again
 * so the registration can finish; otherwise the refusal stands.
 */
export async function createOrResumeAccount(email: string, password: string, server = new ParseServer()): Promise<AuthUser> {
  const auth = platform().auth;
  try {
    return await auth.createUserWithEmailAndPassword(email, password);
  } catch (e) {
    if (!(e instanceof AuthError && e.code === 'email-already-in-use')) throw e;
    let account: AuthUser;
    try {
      account = await auth.signInWithEmailAndPassword(email, password);
    } catch {
      throw e;
    }
    const existing = await server.getparse(parsePath('users', { where: { id1: account.uid }, keys: 'objectId', limit: 1 }));
    if (isJsonMap(existing) && Array.isArray(existing.results) && existing.results.length === 0) return account;
    await auth.signOut().catch(() => undefined);
    throw e;
  }
}

/** What the registration forms say about a refused account creation, or null for a failure they do not name. */
export function accountRefusalText(e: unknown): string | null {
  if (!(e instanceof AuthError)) return null;
  if (e.code === 'email-already-in-use') {
    return Capacitor.getPlatform() === 'ios'
      ? 'Cet email est utilisé par un autre compte'
      : 'Cet email est déja utilisé par un autre compte';
  }
  if (e.code === 'weak-password') return 'Le mot de passe est trop faible, choisissez-en un plus long';
  if (e.code === 'invalid-email') return "L'email n'est pas valide";
  return null;
}
