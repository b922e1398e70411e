/*
 * Signs accounts in over HTTP and keeps the session in the given Storage, with the short-lived id
 * token in memory alone. Sign-in and sign-up share one path that ends in setSession, which updates
 * session, token and storage together and then tells the listeners if the account changed. idToken
 * hands out the held token or renews it with the refresh token. The account calls turn their
 * failures into AuthError, while a failed renewal answers null.
 */
import {
  accountEmail,
  AuthError,
  AUTH_MESSAGES,
  type AuthErrorCode,
  type Authentication,
  type AuthUser,
  type Unsubscribe,
} from '../ports';
import { HttpFailure, requestJson } from './http';

const SESSION_KEY = 'auth.session';
const NETWORK_MESSAGE = 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

interface Session {
  uid: string;
  email: string;
  refreshToken: string;
}

interface TokenAnswer {
  uid: string;
  email: string;
  idToken: string;
  refreshToken?: string;
  expiresIn: number;
}

const CODES: AuthErrorCode[] = [
  'wrong-password',
  'user-not-found',
  'invalid-credential',
  'missing-password',
  'email-already-in-use',
  'invalid-email',
  'weak-password',
];

function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  if (e instanceof HttpFailure) {
    const err = (e.body as { error?: { code?: string; message?: string } } | null)?.error;
    // A listed code wins over the status: a 401 with 'weak-password' stays 'weak-password'. A 401
    // with an unlisted code or none becomes 'requires-recent-login', and a 500 without a listed
    // code 'unknown'.
    const code = CODES.find((c) => c === err?.code) ?? (e.status === 401 ? 'requires-recent-login' : 'unknown');
    const message =
      code === 'wrong-password'
        ? AUTH_MESSAGES.wrongPassword
        : code === 'user-not-found'
          ? AUTH_MESSAGES.userNotFound
          : code === 'email-already-in-use'
            ? AUTH_MESSAGES.emailInUse
            : code === 'invalid-credential'
              ? AUTH_MESSAGES.invalidCredential
              : (err?.message ?? e.message);
    return new AuthError(code, message);
  }
  // Whatever is neither an AuthError nor an HTTP answer is reported as a network failure.
  return new AuthError('network', NETWORK_MESSAGE);
}

/** Accounts of the local stand-in; the session is kept in the page's storage like the hosted SDK keeps its own. */
export class LocalAuth implements Authentication {
  private session: Session | null;
  private token: { value: string; expires: number } | null = null;
  /**
   * The renewal under way, shared by callers that ask meanwhile, so only one token request is out
   * at a time.
   */
  private refreshing: Promise<string | null> | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(
    private readonly baseUrl: string,
    private readonly store: Storage = globalThis.localStorage,
  ) {
    this.session = this.readSession();
  }

  /**
   * Missing, unparsable or incomplete stored data counts as signed out instead of failing the
   * constructor. Only uid and refreshToken are required; a missing email becomes empty text.
   */
  private readSession(): Session | null {
    try {
      const s = JSON.parse(this.store.getItem(SESSION_KEY) ?? 'null') as Partial<Session> | null;
      return s && typeof s.uid === 'string' && typeof s.refreshToken === 'string'
        ? { uid: s.uid, email: s.email ?? '', refreshToken: s.refreshToken }
        : null;
    } catch {
      return null;
    }
  }

  private user(): AuthUser | null {
    return this.session ? { uid: this.session.uid, email: this.session.email } : null;
  }

  private setSession(s: Session | null, token?: TokenAnswer): void {
    // Compared before the session is overwritten. Signing in again to the same uid, or signing out
    // twice, leaves it false and the listeners hear nothing.
    const changed = s?.uid !== this.session?.uid;
    this.session = s;
    // expiresIn is in seconds: 3600 gives an expiry 3,600,000 ms from now. Without a token answer
    // the held token is dropped, so one account's token never outlives its session.
    this.token = s && token ? { value: token.idToken, expires: Date.now() + token.expiresIn * 1000 } : null;
    if (s) this.store.setItem(SESSION_KEY, JSON.stringify(s));
    else this.store.removeItem(SESSION_KEY);
    // Listeners run last, so they already see the new session. Looping over a copy keeps a
    // listener added during the round from being called in it.
    if (changed) for (const l of [...this.listeners]) l(this.user());
  }

  /** The signed-in account's id now, without waiting. */
  signedInUid(): string | null {
    return this.session?.uid ?? null;
  }

  async currentUser(): Promise<AuthUser | null> {
    return this.user();
  }

  private async signInWith(path: string, email: string, password: string): Promise<AuthUser> {
    try {
      const a = await requestJson<TokenAnswer>(`${this.baseUrl}/auth/${path}`, {
        body: { email: accountEmail(email), password },
      });
      this.setSession({ uid: a.uid, email: a.email, refreshToken: a.refreshToken ?? '' }, a);
      return { uid: a.uid, email: a.email };
    } catch (e) {
      throw toAuthError(e);
    }
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signInWith('signIn', email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signInWith('signUp', email, password);
  }

  async updatePassword(newPassword: string): Promise<void> {
    const token = await this.idToken();
    if (!token) throw new AuthError('no-current-user', 'No user is signed in.');
    try {
      await requestJson(`${this.baseUrl}/auth/updatePassword`, { body: { password: newPassword }, token });
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await requestJson(`${this.baseUrl}/auth/sendPasswordReset`, { body: { email: accountEmail(email) } });
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async signOut(): Promise<void> {
    // Taken before setSession clears it, because the server call below still needs the refresh
    // token.
    const s = this.session;
    this.setSession(null);
    if (s?.refreshToken) {
      // Ending the session on the server is a courtesy: signed out here is signed out.
      await requestJson(`${this.baseUrl}/auth/signOut`, { body: { refreshToken: s.refreshToken } }).catch(() => undefined);
    }
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // The first call waits for a microtask, so the subscriber already holds its unsubscribe
    // function. One that unsubscribes before then hears nothing.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.user());
    });
    return () => void this.listeners.delete(listener);
  }

  async idToken(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    // A token is given out only with more than 60 seconds left, so it does not run out on the way.
    // One issued for 3600 seconds is reused for just under 3540.
    if (this.token && this.token.expires - 60_000 > Date.now()) return this.token.value;
    this.refreshing ??= (async () => {
      try {
        const a = await requestJson<TokenAnswer>(`${this.baseUrl}/auth/token`, { body: { refreshToken: s.refreshToken } });
        // The session may have changed during the request. An answer for the earlier one must not
        // become the token of whoever is signed in now.
        if (this.session?.refreshToken !== s.refreshToken) return null;
        this.token = { value: a.idToken, expires: Date.now() + a.expiresIn * 1000 };
        return a.idToken;
      } catch (e) {
        // A refused session ends it; a network failure keeps the member signed in for later.
        if (e instanceof HttpFailure && e.status === 401 && this.session?.refreshToken === s.refreshToken) this.setSession(null);
        return null;
      } finally {
        // Cleared on success and failure alike; otherwise later callers would keep getting this
        // finished result.
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }
}
