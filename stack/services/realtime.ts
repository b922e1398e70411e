/*
 * Holds the whole tree in memory and runs one operation on it for each socket message. A write
 * passes through parsePath and normalize, is placed by writeAt, and ends in commit, which
 * schedules the save and re-evaluates the subscriptions whose paths it touches. Reads, first
 * answers and later pushes all come from snapshot, so they share one ordering. Subscriptions and
 * on-disconnect writes are kept per client in memory and dropped when its socket closes. Checks at
 * any depth throw BadRequest, which the message handler turns into an ack with an error.
 */
import type { FastifyInstance } from 'fastify';
import type { StackConfig } from '../config.js';
// One key order for the app's adapter and this stand-in: both must sort children alike.
import { queryAnswer } from '../../app/src/platform/local/dbOrder.js';
import { isInternalName, isRecord, JsonFile, own } from './persist.js';
import { socketHub, type Client } from './socketHub.js';
import { seedChat } from './chatSeed.js';
import { realtimeTestRoutes } from './realtimeTest.js';

// The realtime-tree stand-in: one JSON tree, written and watched over the client's socket (channel "db").
// Writes: set, update (multi-path), remove; reads: get; live queries: sub/unsub; on-disconnect writes run when
// the socket closes. Every operation needs a signed-in client. Values follow the hosted database's rules: no
// empty objects, null deletes, arrays become objects with index keys, {".sv":"timestamp"} becomes the server time.
// Values go to the client in that stored form: the client's snapshots give arrays back where the hosted ones do.

type Tree = Record<string, unknown>;
type Scalar = string | number | boolean | null;

interface Query {
  orderBy?: 'child' | 'key' | 'value';
  child?: string;
  equalTo?: Scalar;
  startAt?: Scalar;
  endAt?: Scalar;
  limitToFirst?: number;
  limitToLast?: number;
}

/**
 * `last` is the JSON text of the snapshot sent most recently; notify compares against it to stay
 * silent when a write changes nothing the subscriber sees.
 */
interface Sub {
  client: Client;
  sid: string;
  path: string[];
  query: Query | null;
  last: string;
}

/**
 * A remove is stored as a set of null. The value stays as the client sent it and is normalized
 * when it runs, so a server timestamp is the time of the disconnect, not of the registration.
 */
interface DisconnectOp {
  path: string[];
  action: 'set' | 'update';
  value: unknown;
}

/**
 * Limits the segments of a path and the nesting of a value, each counted on its own.
 */
const MAX_DEPTH = 32;

class BadRequest extends Error {}

/**
 * Empty segments are dropped: "/a//b/" gives ["a", "b"], and "" or "/" gives [], the root. Update
 * keys and orderBy child paths are parsed here too.
 */
export function parsePath(raw: unknown): string[] {
  if (typeof raw !== 'string' || raw.length > 2000) throw new BadRequest('path must be a text');
  const segs = raw.split('/').filter((s) => s !== '');
  if (segs.length > MAX_DEPTH) throw new BadRequest('path too deep');
  for (const s of segs) checkKey(s);
  return segs;
}

/**
 * The limit counts UTF-8 bytes, not characters: 384 times "é" just fits.
 */
function checkKey(k: string): void {
  // eslint-disable-next-line no-control-regex
  if (k.length === 0 || Buffer.byteLength(k) > 768 || /[.#$[\]/\u0000-\u001f\u007f]/.test(k) || isInternalName(k)) {
    throw new BadRequest(`invalid key ${JSON.stringify(k).slice(0, 60)}`);
  }
}

/** A stored form of a client value (throws BadRequest on what the database refuses). */
function normalize(v: unknown, now: number, depth = 0): unknown {
  if (depth > MAX_DEPTH) throw new BadRequest('value too deep');
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new BadRequest('numbers must be finite');
    return v;
  }
  // Indexes become keys and null entries vanish below: ["a", null, "c"] is stored as {"0": "a",
  // "2": "c"}.
  if (Array.isArray(v)) v = Object.fromEntries(v.map((x, i) => [String(i), x]));
  if (isRecord(v)) {
    const keys = Object.keys(v);
    // Looked at before checkKey, which would refuse the dot. Beside other keys, ".sv" is therefore
    // an invalid key.
    if (keys.length === 1 && keys[0] === '.sv') {
      if (v['.sv'] === 'timestamp') return now;
      throw new BadRequest('unknown server value');
    }
    const out: Tree = {};
    for (const k of keys) {
      checkKey(k);
      const n = normalize(v[k], now, depth + 1);
      if (n !== null) out[k] = n;
    }
    // Emptiness travels upwards: in {a: {b: null}} the inner object becomes null, so the outer one
    // does too.
    return Object.keys(out).length ? out : null;
  }
  throw new BadRequest('unsupported value');
}

function childAt(v: unknown, path: string[]): unknown {
  let cur = v;
  for (const s of path) {
    if (!isRecord(cur)) return null;
    cur = own(cur, s);
  }
  // Only a missing value turns into null; false, 0 and "" are returned as they are.
  return cur ?? null;
}

function parseQuery(raw: unknown): Query | null {
  if (raw === undefined || raw === null) return null;
  if (!isRecord(raw)) throw new BadRequest('query must be an object');
  const q: Query = {};
  const scalar = (x: unknown, name: string): Scalar => {
    if (x === null || typeof x === 'string' || typeof x === 'boolean' || (typeof x === 'number' && Number.isFinite(x))) return x;
    throw new BadRequest(`${name} must be a text, number, boolean or null`);
  };
  if (raw.orderBy !== undefined) {
    if (raw.orderBy !== 'child' && raw.orderBy !== 'key' && raw.orderBy !== 'value')
      throw new BadRequest('orderBy: child, key or value');
    q.orderBy = raw.orderBy;
  }
  if (q.orderBy === 'child') {
    q.child = parsePath(raw.child).join('/');
    if (!q.child) throw new BadRequest('orderBy child needs a child path');
  }
  // Presence is tested with `in` because null is a valid bound and differs from no bound at all.
  for (const k of ['equalTo', 'startAt', 'endAt'] as const) if (k in raw) q[k] = scalar(raw[k], k);
  for (const k of ['limitToFirst', 'limitToLast'] as const) {
    if (raw[k] === undefined) continue;
    const n = raw[k];
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 100_000)
      throw new BadRequest(`${k} must be a positive whole number`);
    q[k] = n;
  }
  if (q.limitToFirst !== undefined && q.limitToLast !== undefined)
    throw new BadRequest('only one of limitToFirst and limitToLast');
  return q;
}

/**
 * True when one path equals or contains the other: a and a/b overlap, a/b and a/c do not, and the
 * root overlaps everything.
 */
function overlaps(a: string[], b: string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

export async function realtimeRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  const store = new JsonFile<{ root: Tree; seeded?: string[] }>(cfg.dataDir, 'realtime.json', () => ({ root: {} }));
  app.addHook('onClose', async () => store.flush());
  // Once per data directory: a conversation the members since deleted does not come back at the next start.
  const seeded = (store.data.seeded ??= []);
  if (!seeded.includes('chat')) {
    seedChat(cfg, store.data.root);
    seeded.push('chat');
    store.changed();
  }
  /** Tests only: how many more writes of an account are refused. */
  const refusals = new Map<string, number>();
  const subs = new Map<Client, Map<string, Sub>>();

  const read = (path: string[]): unknown => childAt(store.data.root, path);

  /** Writes one stored value (null deletes) and drops the parents it leaves empty. */
  const writeAt = (path: string[], value: unknown) => {
    // The root has no parent to hold it, so it is replaced whole; null or a scalar leaves an empty
    // tree.
    if (path.length === 0) {
      store.data.root = isRecord(value) ? value : {};
      return;
    }
    const parents: Tree[] = [];
    let cur: Tree = store.data.root;
    for (const s of path.slice(0, -1)) {
      parents.push(cur);
      // Only the tree's own children: an inherited member (toString…) is a missing child here.
      if (!isRecord(own(cur, s))) {
        // Deleting below a missing branch ends here, before any parent would be created for it.
        if (value === null) return;
        // A scalar standing in the way is replaced by an object, as a value and children cannot
        // share a place.
        cur[s] = {};
      }
      cur = cur[s] as Tree;
    }
    const last = path[path.length - 1];
    if (value === null) delete cur[last];
    else cur[last] = value;
    // parents[i] holds the key path[i]. After deleting a/b/c with no siblings, b is empty and
    // leaves a, then a leaves the root if it is empty as well.
    for (let i = path.length - 2; i >= 0 && Object.keys(cur).length === 0; i--) {
      delete parents[i][path[i]];
      cur = parents[i];
    }
  };

  const snapshot = (path: string[], query: Query | null): { value: unknown; order?: string[] } => queryAnswer(read(path), query);

  const notify = (written: string[][]) => {
    for (const bySid of subs.values()) {
      for (const sub of bySid.values()) {
        if (!written.some((w) => overlaps(w, sub.path))) continue;
        const snap = snapshot(sub.path, sub.query);
        const text = JSON.stringify(snap);
        if (text === sub.last) continue;
        sub.last = text;
        sub.client.send({ ch: 'db', t: 'data', sid: sub.sid, ...snap });
      }
    }
  };

  /** Applies set (value) or update (map of relative paths) at path; answers the paths written. */
  const apply = (path: string[], action: 'set' | 'update', payload: unknown): string[][] => {
    // Read once, so all timestamps within one write are equal.
    const now = Date.now();
    if (action === 'set') {
      const v = normalize(payload, now);
      writeAt(path, v);
      return [path];
    }
    if (!isRecord(payload)) throw new BadRequest('update needs an object of values');
    // Every key and value is checked before the first writeAt, so a bad entry refuses the whole
    // update and leaves the tree untouched.
    const entries = Object.entries(payload).map(([k, v]) => [path.concat(parsePath(k)), normalize(v, now)] as const);
    for (const [p] of entries) if (p.length === path.length) throw new BadRequest('update keys must name children');
    for (const [p, v] of entries) writeAt(p, v);
    return entries.map(([p]) => p);
  };

  const commit = (written: string[][]) => {
    store.changed();
    notify(written);
  };

  const hub = socketHub(app, cfg);
  hub.handle('db', (client, msg) => {
    const id = msg.id ?? null;
    const ack = (extra: Record<string, unknown> = {}) => client.send({ ch: 'db', t: 'ack', id, ...extra });
    try {
      if (!client.user) {
        // The sid goes back with the error so that a failed sub can be matched to its
        // subscription.
        ack({ error: 'permission_denied: sign in first', sid: typeof msg.sid === 'string' ? msg.sid : undefined });
        return;
      }
      if (msg.op === 'set' || msg.op === 'update' || msg.op === 'remove') {
        // Each refused write uses up one count; on-disconnect writes do not pass through here.
        const left = refusals.get(client.user.uid) ?? 0;
        if (left > 0) {
          refusals.set(client.user.uid, left - 1);
          ack({ error: 'permission_denied: refused for this test' });
          return;
        }
      }
      switch (msg.op) {
        case 'set':
        case 'update': {
          // apply runs first: if it throws, nothing is saved or announced.
          commit(apply(parsePath(msg.path), msg.op, msg.op === 'set' ? msg.value : msg.values));
          ack();
          return;
        }
        case 'remove': {
          const path = parsePath(msg.path);
          writeAt(path, null);
          commit([path]);
          ack();
          return;
        }
        case 'get': {
          const snap = snapshot(parsePath(msg.path), parseQuery(msg.query));
          ack(snap);
          return;
        }
        case 'sub': {
          if (typeof msg.sid !== 'string' || msg.sid.length > 100) throw new BadRequest('sub needs a text sid');
          const sub: Sub = { client, sid: msg.sid, path: parsePath(msg.path), query: parseQuery(msg.query), last: '' };
          let mine = subs.get(client);
          if (!mine) {
            mine = new Map();
            subs.set(client, mine);
            // Registered only when the client's map is created, so one close handler serves all
            // its subscriptions.
            client.onClose(() => subs.delete(client));
          }
          if (mine.size >= 5000) throw new BadRequest('too many subscriptions');
          // A sid used again replaces the earlier subscription.
          mine.set(sub.sid, sub);
          const snap = snapshot(sub.path, sub.query);
          // Remembered as sent, so the next notify pushes only a real difference. This first
          // snapshot goes out even when the value is null.
          sub.last = JSON.stringify(snap);
          client.send({ ch: 'db', t: 'data', sid: sub.sid, ...snap });
          return;
        }
        case 'unsub': {
          if (typeof msg.sid === 'string') subs.get(client)?.delete(msg.sid);
          return;
        }
        case 'onDisconnect': {
          registerDisconnect(client, msg);
          ack();
          return;
        }
        default:
          throw new BadRequest('unknown op');
      }
    } catch (e) {
      if (e instanceof BadRequest) ack({ error: e.message, sid: typeof msg.sid === 'string' ? msg.sid : undefined });
      else throw e;
    }
  });

  realtimeTestRoutes(app, cfg, {
    hub,
    refuseWrites: (uid, count) => void (count > 0 ? refusals.set(uid, count) : refusals.delete(uid)),
  });

  // The message handler above uses this and registerDisconnect only once messages arrive, after
  // both have been set up.
  const pending = new Map<Client, DisconnectOp[]>();

  const registerDisconnect = (client: Client, msg: Record<string, unknown>) => {
    const path = parsePath(msg.path);
    let ops = pending.get(client);
    if (!ops) {
      ops = [];
      pending.set(client, ops);
      client.onClose(() => {
        const list = pending.get(client) ?? [];
        pending.delete(client);
        const written: string[][] = [];
        for (const op of list) {
          try {
            written.push(...apply(op.path, op.action, op.value));
          } catch {
            // checked at registration; a bad one is skipped
          }
        }
        // One commit for the whole list, so a subscription touched by several of these writes is
        // evaluated once, on the final state.
        if (written.length) commit(written);
      });
    }
    if (msg.action === 'cancel') {
      // Cancels what was registered at this path and below it.
      const kept = ops.filter((o) => !(o.path.length >= path.length && overlaps(o.path, path)));
      // Emptied and refilled in place, because `pending` holds this same array. Cancelling at a/b
      // drops a write at a/b/c but keeps one at a.
      ops.splice(0, ops.length, ...kept);
      return;
    }
    if (msg.action !== 'set' && msg.action !== 'update' && msg.action !== 'remove')
      throw new BadRequest('action: set, update, remove or cancel');
    const action = msg.action === 'remove' ? 'set' : msg.action;
    const value = msg.action === 'remove' ? null : msg.action === 'set' ? msg.value : msg.values;
    // Checked now, so a refused write is reported to the caller instead of failing silently later.
    if (action === 'update') {
      if (!isRecord(value)) throw new BadRequest('update needs an object of values');
      for (const [k, v] of Object.entries(value)) {
        if (parsePath(k).length === 0) throw new BadRequest('update keys must name children');
        // The result is discarded; the call is made only for the BadRequest it may throw.
        normalize(v, Date.now());
      }
    } else normalize(value, Date.now());
    if (ops.length >= 1000) throw new BadRequest('too many on-disconnect writes');
    ops.push({ path, action, value });
  };
}
