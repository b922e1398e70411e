/*
 * Puts Firebase Authentication behind the port: users are cut down to uid and e-mail, and failures
 * of sign-in, account creation, password change and reset mail come out as AuthError. The SDK
 * restores a stored session asynchronously, so the methods that read the current user first wait
 * for one shared start-up promise.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth as FbAuth,
  type User,
} from 'firebase/auth';
import {
  accountEmail,
  AuthError,
  AUTH_MESSAGES,
  type AuthErrorCode,
  type Authentication,
  type AuthUser,
  type Unsubscribe,
} from '../ports';

/** How long the start-up waits for a stored session before answering "nobody" (the web view can stall IndexedDB). */
export const AUTH_STARTUP_TIMEOUT_MS = 5000;

/**
 * SDK codes to the port's codes. A code without an entry becomes 'unknown' in toAuthError.
 */
const CODE_MAP: Record<string, AuthErrorCode> = {
  'auth/wrong-password': 'wrong-password',
  // With e-mail enumeration protection the service no longer tells a wrong password from an unknown address.
  'auth/invalid-credential': 'invalid-credential',
  'auth/invalid-login-credentials': 'invalid-credential',
  'auth/missing-password': 'missing-password',
  'auth/user-not-found': 'user-not-found',
  'auth/email-already-in-use': 'email-already-in-use',
  'auth/invalid-email': 'invalid-email',
  'auth/weak-password': 'weak-password',
  'auth/requires-recent-login': 'requires-recent-login',
  'auth/too-many-requests': 'too-many-requests',
  'auth/network-request-failed': 'network',
};

/**
 * Reads the error by its shape, so any thrown value works, null included. Four codes get a fixed
 * text; the others keep the SDK's. For example, 'auth/weak-password' gives the code
 * 'weak-password' with the SDK's text as both message and details.
 */
export function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  const fbCode = String((e as { code?: unknown })?.code ?? '');
  const details = String((e as { message?: unknown })?.message ?? e);
  const code = CODE_MAP[fbCode] ?? 'unknown';
  const message =
    code === 'wrong-password'
      ? AUTH_MESSAGES.wrongPassword
      : code === 'user-not-found'
        ? AUTH_MESSAGES.userNotFound
        : code === 'email-already-in-use'
          ? AUTH_MESSAGES.emailInUse
          : code === 'invalid-credential'
            ? AUTH_MESSAGES.invalidCredential
            : details;
  return new AuthError(code, message, details);
}

const toUser = (u: User | null): AuthUser | null => (u ? { uid: u.uid, email: u.email } : null);

export class FirebaseAuthAdapter implements Authentication {
  readonly auth: FbAuth;
  /**
   * Settles once, so only calls made during start-up really wait.
   */
  private readonly ready: Promise<void>;

  constructor(app: FirebaseApp, emulatorUrl = '') {
    // Inside a phone web view the default persistence never settles: name it, with a fallback.
    this.auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
    // The SDK wants the emulator set before the first request, hence here in the constructor. An
    // empty address leaves the hosted service in use.
    if (emulatorUrl) connectAuthEmulator(this.auth, emulatorUrl, { disableWarnings: true });
    // The timer only ends the waiting, not the restoring: a session that arrives after the limit
    // is still seen by later calls, because they read auth.currentUser afresh.
    this.ready = Promise.race([this.auth.authStateReady(), new Promise<void>((r) => setTimeout(r, AUTH_STARTUP_TIMEOUT_MS))]);
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.ready;
    return toUser(this.auth.currentUser);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    try {
      // The three calls that take an address pass it through accountEmail, so one account is
      // reached by the same form each time. The user of a successful credential is not null, which
      // the assertion relies on.
      return toUser((await signInWithEmailAndPassword(this.auth, accountEmail(email), password)).user)!;
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    try {
      return toUser((await createUserWithEmailAndPassword(this.auth, accountEmail(email), password)).user)!;
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async updatePassword(newPassword: string): Promise<void> {
    // Without this wait, a call right after start-up would find nobody although a stored session
    // is still being restored.
    await this.ready;
    const u = this.auth.currentUser;
    if (!u) throw new AuthError('no-current-user', 'No user is signed in.');
    try {
      await updatePassword(u, newPassword);
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, accountEmail(email));
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }

  /**
   * The SDK also reports the initial state once it is known, null when nobody is signed in. This
   * does not go through the start-up limit.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (u) => listener(toUser(u)));
  }

  async idToken(): Promise<string | null> {
    await this.ready;
    try {
      // The SDK answers its cached token and refreshes it when it is about to expire. With nobody
      // signed in the chain gives undefined, turned into null.
      return (await this.auth.currentUser?.getIdToken()) ?? null;
    } catch {
      // As the local adapter: no token (offline, a refused refresh) is no token, not a failure of the caller.
      return null;
    }
  }
}
