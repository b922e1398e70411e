import { settings } from '../settings';
import { platform } from '../platform';
import { log } from '../logger';
import { fetchText } from '../net';

/** The sign-in adapter of the Parse Server that takes the account's ID token. */
export const AUTH_PROVIDER = 'campus';
const STORE_KEY = 'parse_session';

interface Held {
  uid: string;
  token: string;
}

let held: Held | null = null;
let opening: { uid: string; promise: Promise<string | null> } | null = null;

const baseHeaders = () => ({
  'X-Parse-Application-Id': settings.parseAppId,
  'X-Parse-REST-API-Key': settings.parseRestApiKey,
});

// The session token is a credential: on the phone it stays in the keychain; where secure storage is not ready
// (tests, the first instant of start-up) it lives in memory only.
async function readStored(): Promise<Held | null> {
  try {
    const text = await platform().secureStore.get(STORE_KEY);
    const v = text ? (JSON.parse(text) as Partial<Held>) : null;
    return v && typeof v.uid === 'string' && typeof v.token === 'string' ? { uid: v.uid, token: v.token } : null;
  } catch {
    return null;
  }
}

async function writeStored(v: Held | null): Promise<void> {
  try {
    const store = platform().secureStore;
    await (v ? store.set(STORE_KEY, JSON.stringify(v)) : store.remove(STORE_KEY));
  } catch {
    // Kept in memory only.
  }
}

/** Opens a Parse session with the account's ID token; null when there is no token or the server refuses. */
async function open(uid: string): Promise<string | null> {
  const idToken = await platform()
    .auth.idToken()
    .catch(() => null);
  if (!idToken) return null;
  try {
    const res = await fetchText(`${settings.parseUrl}/parse/users`, {
      method: 'POST',
      headers: { ...baseHeaders(), 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ authData: { [AUTH_PROVIDER]: { id: uid, token: idToken } } }),
    });
    let body: { sessionToken?: unknown } | null = null;
    try {
      body = JSON.parse(res.text) as { sessionToken?: unknown };
    } catch {
      // Not JSON: refused below.
    }
    if (!res.ok || typeof body?.sessionToken !== 'string') {
      log.debug('Parse session refused', res.status);
      return null;
    }
    const current = await platform()
      .auth.currentUser()
      .catch(() => null);
    // The member signed out (or another one in) meanwhile.
    if (current?.uid !== uid) return null;
    held = { uid, token: body.sessionToken };
    await writeStored(held);
    return held.token;
  } catch (e) {
    log.debug('Parse session not opened', e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * The Parse session of the signed-in account. The server ties it to the member by the account's ID token
 * (nothing secret ships in the app); it is opened on the first request that needs it and ends at sign-out.
 */
export const ParseSession = {
  /** The session token for the signed-in account, opening a session when there is none; null when signed out. */
  async token(): Promise<string | null> {
    const user = await platform()
      .auth.currentUser()
      .catch(() => null);
    if (!user) {
      held = null;
      return null;
    }
    if (held?.uid === user.uid) return held.token;
    const stored = await readStored();
    if (stored?.uid === user.uid) {
      held = stored;
      return stored.token;
    }
    if (opening?.uid !== user.uid) {
      const promise = open(user.uid).finally(() => {
        if (opening?.promise === promise) opening = null;
      });
      opening = { uid: user.uid, promise };
    }
    return opening.promise;
  },

  /** The server no longer knows this token (it expired or was ended elsewhere): the next request opens another. */
  async refused(token: string): Promise<void> {
    if (held?.token !== token) return;
    held = null;
    await writeStored(null);
  },

  /** Ends the session on the server and on the device (sign-out). */
  async end(): Promise<void> {
    const token = held?.token ?? (await readStored())?.token;
    held = null;
    opening = null;
    await writeStored(null);
    if (!token) return;
    await fetchText(`${settings.parseUrl}/parse/logout`, {
      method: 'POST',
      headers: { ...baseHeaders(), 'X-Parse-Session-Token': token },
    }).catch((e: unknown) => log.debug('Parse session not ended on the server', e instanceof Error ? e.message : e));
  },
};
