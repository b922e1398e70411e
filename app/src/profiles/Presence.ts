import type { User } from '../backend/models/User';
import { log } from '../logger';
import { platform, type DocData, type Unsubscribe } from '../platform';

// Presence lives in two records per member: the presence document (`users/<id1>` in the document store),
// which profiles and member cards read, and the status flag (`status/<id1>` in the realtime tree), which
// the app writes and never reads.

// A Firebase user id as it may stand in a document or database path.
const UID = /^[A-Za-z0-9_-]{1,128}$/;
const isUid = (id: unknown): id is string => typeof id === 'string' && UID.test(id);

/** The screens that read presence; each applies the document its own way. */
export type PresenceReader = 'member' | 'completion' | 'editor' | 'tab';

/** What a read found: no document, its data, or a read that failed. */
export type PresenceDocument = { kind: 'none' } | { kind: 'data'; data: DocData } | { kind: 'failed' };

/** What a screen does after applying a read; `switchOn` is the visibility switch's new value, when it changes. */
export interface PresenceOutcome {
  switchOn?: boolean;
}

// Each record's writes for one member run one after the other, so the last choice is what it ends up holding. The
// two records keep separate queues: offline, the document store holds a write until the network is back, and the
// status flag must not wait behind it.
type Queues = Map<string, Promise<unknown>>;
const documentQueues: Queues = new Map();
const statusQueues: Queues = new Map();

function inOrder<T>(queues: Queues, id1: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(id1) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => undefined);
  queues.set(id1, tail);
  void tail.then(() => {
    if (queues.get(id1) === tail) queues.delete(id1);
  });
  return run;
}

const text = (v: unknown): string => (v === undefined ? 'null' : String(v));

/**
 * While a member is online: the server runs the on-disconnect write whenever the realtime connection drops (each trip
 * of the app to the background), and a new connection has none armed. So at each (re)connection the flag is set again
 * and a fresh on-disconnect write armed, in the member's queue.
 */
const watchers = new Map<string, Unsubscribe>();

function keepOnline(id1: string): void {
  if (watchers.has(id1)) return;
  const db = platform().realtimeDb;
  let first = true;
  const off = db.ref('.info/connected').onValue((s) => {
    const isFirst = first;
    first = false;
    // Connected when this starts: that connection is the one the write that started this armed.
    if (s.value !== true || isFirst) return;
    void inOrder(statusQueues, id1, async () => {
      if (watchers.get(id1) !== off) return;
      const status = db.ref('status');
      await status.update({ [id1]: true });
      await status.onDisconnect().update({ [id1]: false });
    }).catch((e: unknown) => log.debug('status not armed again', e instanceof Error ? e.message : e));
  });
  watchers.set(id1, off);
}

function stopKeepingOnline(id1: string): void {
  watchers.get(id1)?.();
  watchers.delete(id1);
}

/**
 * Writes the presence document (created when missing) and the status flag, neither waiting for the other. Answers,
 * once both have settled, whether the document was written; the flag's failure is only logged.
 */
async function write(id1: string | undefined, data: DocData, online: boolean, whole = false): Promise<boolean> {
  if (!isUid(id1)) return false;
  const p = platform();
  const document = inOrder(documentQueues, id1, async () => {
    try {
      await p.documentStore.doc(`users/${id1}`).set(data, { merge: !whole });
      return true;
    } catch (e) {
      log.debug('presence not written', e instanceof Error ? e.message : e);
      return false;
    }
  });
  const flag = inOrder(statusQueues, id1, async () => {
    if (!online) stopKeepingOnline(id1);
    const status = p.realtimeDb.ref('status');
    try {
      await status.update({ [id1]: online });
      if (online) {
        await status.onDisconnect().update({ [id1]: false });
        keepOnline(id1);
      }
    } catch (e) {
      log.debug('status not written', e instanceof Error ? e.message : e);
    }
  });
  const [written] = await Promise.all([document, flag]);
  return written;
}

export const Presence = {
  /** Visible and online: {online: true, offline: "", last_active: 0}, and the status flag true. */
  make_user_online(id1: string | undefined): Promise<boolean> {
    return write(id1, { online: true, offline: '', last_active: 0 }, true);
  },

  /** Hidden and offline: {online: false, last_active: now, offline: "offline"}, and the status flag false. */
  make_user_offline(id1: string | undefined, now: () => number = Date.now): Promise<boolean> {
    return write(id1, { online: false, last_active: now(), offline: 'offline' }, false);
  },

  /** The profile completion: the document is set whole to exactly {online: true, offline: "", last_active: 0}. */
  completionCreate(id1: string | undefined): Promise<boolean> {
    return write(id1, { online: true, offline: '', last_active: 0 }, true, true);
  },

  /** The shell's start: online, leaving the member's visibility choice as it is. */
  shellOnline(id1: string | undefined): Promise<boolean> {
    return write(id1, { online: true, last_active: 0 }, true);
  },

  /** The sign-out: offline since now, leaving the member's visibility choice as it is. */
  shellOffline(id1: string | undefined, now: () => number = Date.now): Promise<boolean> {
    return write(id1, { online: false, last_active: now() }, false);
  },

  /** Reads a member's presence document once. */
  async read(id1: string | undefined): Promise<PresenceDocument> {
    if (!isUid(id1)) return { kind: 'none' };
    try {
      const snap = await platform().documentStore.doc(`users/${id1}`).get();
      const data = snap.exists ? snap.data() : undefined;
      return data ? { kind: 'data', data } : { kind: 'none' };
    } catch (e) {
      log.debug('presence not read', e instanceof Error ? e.message : e);
      return { kind: 'failed' };
    }
  },

  /** Puts what a read found into the member shown by a screen of the given kind. */
  apply(user: User, reader: PresenceReader, found: PresenceDocument): PresenceOutcome {
    if (found.kind === 'failed') return {};
    const hidden = found.kind === 'data' && text(found.data.offline) === 'offline';
    if (reader === 'member') {
      if (found.kind === 'none' || hidden) {
        user.online = false;
        user.offline_state = 'offline';
        return {};
      }
      // Visible again: a hidden state this object kept from an earlier read no longer holds.
      user.offline_state = '';
      if (text(found.data.online) === 'null') {
        user.online = false;
        return {};
      }
      user.online = found.data.online === true;
      user.last_active = found.data.last_active as User['last_active'];
      return {};
    }
    if (found.kind === 'none') return {};
    if (hidden) {
      user.online = false;
      user.offline_state = 'offline';
      return reader === 'editor' ? {} : { switchOn: false };
    }
    return reader === 'editor' ? {} : { switchOn: true };
  },

  /**
   * The screen's read: sets `online` false, reads the document and applies it while `shown()` holds.
   * Answers null when the screen had gone before the answer came.
   */
  async getOnlineUser(user: User, reader: PresenceReader, shown: () => boolean = () => true): Promise<PresenceOutcome | null> {
    user.online = false;
    const found = await Presence.read(user.auth_id);
    if (!shown()) return null;
    return Presence.apply(user, reader, found);
  },
};
