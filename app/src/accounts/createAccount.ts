import { isJsonMap, parsePath, ParseServer } from '../backend/ParseServer';
import { Block } from '../backend/services/Block';
import { RegisterService } from '../backend/services/RegisterService';
import type { NavApi } from '../frame/Nav';
import { AuthError, platform, type AuthUser } from '../platform';
import { Capacitor } from '@capacitor/core';
import { defaultAvatar } from './defaultAvatar';
import type { InfoUser } from './InfoUser';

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

/**
 * The registration itself, once its form passed: the account (created or resumed), the block that keeps the
 * member out of their own searches, and the member record. Answers what the record writer answers.
 */
export async function registerMember(
  nav: NavApi,
  info: InfoUser,
  member: { firstname: string; lastname: string; email: string; password: string; phone: string; diplome: string },
): Promise<string> {
  const account = await createOrResumeAccount(member.email, member.password);
  const avatar = defaultAvatar(member.firstname);
  // Without it the member would find themselves in searches; the next attempt writes it.
  if (!(await Block.insert_self_block(account.uid))) throw new Error('the self-block could not be saved');
  return RegisterService.insert_user(
    member.firstname,
    member.lastname,
    member.email,
    nav,
    account.uid,
    avatar,
    '',
    '',
    member.diplome,
    info,
    member.phone,
  );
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
