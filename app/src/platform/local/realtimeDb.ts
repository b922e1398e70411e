import type { DbQuery, DbRef, DbSnapshot, OnDisconnect, RealtimeDb, Unsubscribe } from '../ports';
import { addToQuery, checkData, checkPath, checkUpdate, storedForm, type QueryShape } from '../dbRules';
import { compareKeys, exportValue, pushKey, queryAnswer, valueAt } from './dbOrder';
import type { ServicesSocket } from './socket';

// The realtime tree of the local services, over the shared socket (channel "db"). Writes wait in a list until
// the server confirms them and are sent again after a reconnection; subscriptions are renewed the same way.
// Child events are worked out here from successive values of the subscribed query. As the hosted SDK, a new
// listener hears at once what the device already knows (live listeners' answers, writes not yet confirmed), and each
// listener hears changes only.

type Scalar = string | number | boolean | null;

type Frame = Record<string, unknown>;

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** The client's own path for the connection state, as the hosted database has it. */
const CONNECTED = '.info/connected';

/** A stored child (own keys only: "constructor" or "toString" of a node are missing children, not its members). */
function childOf(node: unknown, key: string): unknown {
  return isObject(node) && Object.hasOwn(node, key) ? ((node as Record<string, unknown>)[key] ?? null) : null;
}

class Snapshot implements DbSnapshot {
  private exported?: { value: unknown };
  /** `node` is the stored form (objects all through); `order`, the keys in the query's order. */
  constructor(
    readonly key: string | null,
    private readonly node: unknown,
    private readonly order?: string[],
  ) {}

  // As the hosted database: keys in key order, objects keyed mostly 0..n as arrays; only children() follows the query.
  get value(): unknown {
    this.exported ??= { value: exportValue(this.node) };
    return this.exported.value;
  }

  exists(): boolean {
    return this.node !== null && this.node !== undefined;
  }

  child(path: string): DbSnapshot {
    let cur: unknown = this.node;
    const segs = split(path);
    for (const s of segs) cur = childOf(cur, s);
    return new Snapshot(segs.length ? segs[segs.length - 1] : this.key, cur ?? null);
  }

  children(): DbSnapshot[] {
    const v = this.node;
    if (!isObject(v)) return [];
    const keys = this.order ?? Object.keys(v).sort(compareKeys);
    return keys.map((k) => new Snapshot(k, childOf(v, k))).filter((c) => c.exists());
  }
}

/** What the device knows of a path or query: its stored form and, for a query, its keys in the query's order. */
interface Known {
  value: unknown;
  order?: string[];
}

interface Pending {
  frame: Frame;
  resolve: (frame: Frame) => void;
  reject: (e: Error) => void;
  /** What the operation writes (path, stored form; null removes), known on the device until the server answers. */
  writes?: [string[], unknown][];
}

interface Subscription {
  segs: string[];
  query: QueryShape | null;
  onData: (snap: Snapshot) => void;
  onError?: (e: Error) => void;
  /** The server's last answer, and when it came (the newest of two answers holding a path wins). */
  server?: Known & { at: number };
  /** What its listener last heard: a listener hears changes only. */
  heard?: string;
}

function startsWith(path: string[], prefix: string[]): boolean {
  return prefix.length <= path.length && prefix.every((s, i) => path[i] === s);
}

/** Sets a child as an own key, whatever its name. */
function put(o: Record<string, unknown>, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}

/** A value as the server stores it: arrays as index keys, no empty objects, the server's time as the device's. */
function storedTree(v: unknown, now: number): unknown {
  if (v === null || v === undefined) return null;
  if (Array.isArray(v)) v = Object.fromEntries(v.map((x, i) => [String(i), x]));
  if (!isObject(v)) return v;
  const keys = Object.keys(v);
  if (keys.length === 1 && keys[0] === '.sv') return now;
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    const x = storedTree((v as Record<string, unknown>)[k], now);
    if (x !== null) put(out, k, x);
  }
  return Object.keys(out).length ? out : null;
}

/** A copy of `node` with `value` under `path` (null removes it, and the parents it leaves empty). */
function withValueAt(node: unknown, path: string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const out: Record<string, unknown> = isObject(node) ? { ...(node as Record<string, unknown>) } : {};
  const child = withValueAt(valueAt(out, [head]), rest, value);
  if (child === null) delete out[head];
  else put(out, head, child);
  return Object.keys(out).length ? out : null;
}

/** Whether a query's answer is the whole node (ordered, neither bounded nor limited). */
function holdsAll(q: QueryShape | null): boolean {
  return !q || Object.keys(q).every((k) => k === 'orderBy' || k === 'child');
}

export class LocalRealtimeDb implements RealtimeDb {
  private seq = 0;
  private readonly pending = new Map<string, Pending>();
  private readonly subs = new Map<string, Subscription>();

  private attached = false;

  constructor(private readonly socket: ServicesSocket) {}

  /** Whether the socket is open with the account named (what ".info/connected" answers). */
  get connected(): boolean {
    return this.socket.ready;
  }

  /** Joins the socket on first use, so an app that never touches the tree opens no connection for it. */
  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.socket.register('db', {
      ready: () => {
        // Writes first: what a listener was shown from them is what the server then answers.
        for (const p of this.pending.values()) this.socket.send(p.frame);
        for (const [sid, s] of this.subs) this.socket.send(subFrame(sid, s));
      },
      message: (f) => this.onFrame(f),
    });
  }

  ref(path = ''): DbRef {
    checkPath(path, 'ref');
    return new Ref(this, split(path), null);
  }

  async setPersistenceEnabled(_on: boolean): Promise<boolean> {
    return false;
  }

  /** Sends an operation and resolves with the server's answer; what it writes is known here meanwhile. */
  call(frame: Frame, writes?: [string[], unknown][]): Promise<Frame> {
    const id = `r${++this.seq}`;
    const full = { ch: 'db', ...frame, id };
    this.attach();
    const now = Date.now();
    const known = writes?.map(([path, value]): [string[], unknown] => [path, storedTree(value, now)]);
    return new Promise<Frame>((resolve, reject) => {
      this.pending.set(id, { frame: full, resolve, reject, writes: known });
      this.socket.send(full);
    });
  }

  /**
   * What the device knows of a path or query: the answer of a live listener on it or on an enclosing path (or on
   * this very query), with the writes not yet confirmed on top; a write that set the path or an enclosing one is
   * known on its own. Undefined when only the server can tell.
   */
  private known(segs: string[], query: QueryShape | null): Known | undefined {
    let held: Subscription['server'];
    let value: unknown;
    for (const s of this.subs.values()) {
      if (!s.server || !startsWith(segs, s.segs) || !holdsAll(s.query)) continue;
      // An ordered query on a node that is not an object answers null: it does not tell what is stored.
      if (s.query && !isObject(s.server.value)) continue;
      if (!held || s.server.at > held.at) {
        held = s.server;
        value = valueAt(s.server.value, segs.slice(s.segs.length));
      }
    }
    let complete = held !== undefined;
    let touched = false;
    for (const p of this.pending.values()) {
      for (const [at, v] of p.writes ?? []) {
        if (startsWith(segs, at)) {
          value = valueAt(v, segs.slice(at.length));
          complete = true;
        } else if (startsWith(at, segs)) {
          touched = true;
          if (complete) value = withValueAt(value, at.slice(segs.length), v);
        }
      }
    }
    if (complete) return query ? queryAnswer(value, query) : { value };
    if (!query || touched) return undefined;
    const id = JSON.stringify(query);
    let same: Subscription['server'];
    for (const s of this.subs.values()) {
      if (s.server && s.segs.join('/') === segs.join('/') && JSON.stringify(s.query) === id && (!same || s.server.at > same.at))
        same = s.server;
    }
    return same && { value: same.value, order: same.order };
  }

  /** Tells the listener, unless it heard just that last. */
  private hear(s: Subscription, known: Known): void {
    const snap = new Snapshot(s.segs.length ? s.segs[s.segs.length - 1] : null, known.value, known.order);
    const heard = JSON.stringify([snap.value, known.order ?? null]);
    if (heard === s.heard) return;
    s.heard = heard;
    s.onData(snap);
  }

  /**
   * A live query. Its first answer comes at once when the device knows it (as the hosted SDK from its cache),
   * otherwise when the server's does; then at each change.
   */
  subscribe(
    segs: string[],
    query: QueryShape | null,
    onData: (snap: Snapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe {
    this.attach();
    if (segs.join('/') === CONNECTED) return this.socket.onReady((ready) => onData(new Snapshot('connected', ready)));
    const sid = `s${++this.seq}`;
    const sub: Subscription = { segs, query, onData, onError };
    const known = this.known(segs, query);
    this.subs.set(sid, sub);
    this.socket.send(subFrame(sid, sub));
    if (known) {
      try {
        this.hear(sub, known);
      } catch (e) {
        // The caller gets its handle all the same; the listener's fault surfaces as the SDK's does, on its own.
        setTimeout(() => {
          throw e;
        });
      }
    }
    return () => {
      if (this.subs.delete(sid)) this.socket.send({ ch: 'db', op: 'unsub', sid });
    };
  }

  private onFrame(f: Frame): void {
    if (f.t === 'ack' && typeof f.sid === 'string' && typeof f.error === 'string') {
      const s = this.subs.get(f.sid);
      this.subs.delete(f.sid);
      s?.onError?.(new Error(f.error));
      return;
    }
    if (f.t === 'ack' && typeof f.id === 'string') {
      const p = this.pending.get(f.id);
      if (!p) return;
      this.pending.delete(f.id);
      if (typeof f.error === 'string') p.reject(new Error(f.error));
      else p.resolve(f);
      return;
    }
    if (f.t === 'data' && typeof f.sid === 'string') {
      const s = this.subs.get(f.sid);
      if (!s) return;
      s.server = {
        value: f.value ?? null,
        order: Array.isArray(f.order) ? (f.order as string[]) : undefined,
        at: ++this.seq,
      };
      this.hear(s, s.server);
    }
  }
}

function subFrame(sid: string, s: Subscription): Frame {
  return { ch: 'db', op: 'sub', sid, path: s.segs.join('/'), query: s.query };
}

class Query implements DbQuery {
  constructor(
    protected readonly db: LocalRealtimeDb,
    protected readonly segs: string[],
    protected readonly shape: QueryShape | null,
  ) {}

  get path(): string {
    return this.segs.join('/');
  }

  private with(call: Parameters<typeof addToQuery>[1], arg?: unknown): DbQuery {
    return new Query(this.db, this.segs, addToQuery(this.shape, call, arg));
  }

  orderByChild(child: string): DbQuery {
    return this.with('orderByChild', child);
  }
  orderByKey(): DbQuery {
    return this.with('orderByKey');
  }
  orderByValue(): DbQuery {
    return this.with('orderByValue');
  }
  equalTo(value: Scalar): DbQuery {
    return this.with('equalTo', value);
  }
  startAt(value: Scalar): DbQuery {
    return this.with('startAt', value);
  }
  endAt(value: Scalar): DbQuery {
    return this.with('endAt', value);
  }
  limitToFirst(n: number): DbQuery {
    return this.with('limitToFirst', n);
  }
  limitToLast(n: number): DbQuery {
    return this.with('limitToLast', n);
  }

  async get(): Promise<DbSnapshot> {
    if (this.path === CONNECTED) return new Snapshot('connected', this.db.connected);
    const f = await this.db.call({ op: 'get', path: this.path, query: this.shape });
    return new Snapshot(
      this.segs.length ? this.segs[this.segs.length - 1] : null,
      f.value ?? null,
      Array.isArray(f.order) ? (f.order as string[]) : undefined,
    );
  }

  onValue(listener: (snapshot: DbSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.db.subscribe(this.segs, this.shape, listener, onError);
  }

  private onChildren(handlers: {
    added?: (s: DbSnapshot, prev: string | null) => void;
    changed?: (s: DbSnapshot, prev: string | null) => void;
    removed?: (s: DbSnapshot) => void;
  }): Unsubscribe {
    let before = new Map<string, { json: string; snap: DbSnapshot }>();
    return this.db.subscribe(this.segs, this.shape, (snap) => {
      const now = new Map<string, { json: string; snap: DbSnapshot }>();
      for (const c of snap.children()) now.set(c.key!, { json: JSON.stringify(c.value), snap: c });
      for (const [k, old] of before) if (!now.has(k)) handlers.removed?.(old.snap);
      let prev: string | null = null;
      for (const [k, cur] of now) {
        const old = before.get(k);
        if (!old) handlers.added?.(cur.snap, prev);
        else if (old.json !== cur.json) handlers.changed?.(cur.snap, prev);
        prev = k;
      }
      before = now;
    });
  }

  onChildAdded(listener: (snapshot: DbSnapshot, previousKey: string | null) => void): Unsubscribe {
    return this.onChildren({ added: listener });
  }
  onChildChanged(listener: (snapshot: DbSnapshot, previousKey: string | null) => void): Unsubscribe {
    return this.onChildren({ changed: listener });
  }
  onChildRemoved(listener: (snapshot: DbSnapshot) => void): Unsubscribe {
    return this.onChildren({ removed: listener });
  }

  keepSynced(_on: boolean): void {
    // The stand-in keeps nothing on the device.
  }
}

class Ref extends Query implements DbRef {
  get key(): string | null {
    return this.segs.length ? this.segs[this.segs.length - 1] : null;
  }

  get parent(): DbRef | null {
    return this.segs.length ? new Ref(this.db, this.segs.slice(0, -1), null) : null;
  }

  child(path: string): DbRef {
    checkPath(path, 'child');
    return new Ref(this.db, this.segs.concat(split(path)), null);
  }

  push(): DbRef {
    return this.child(pushKey());
  }

  // Not async: what the database refuses is thrown by the call itself, as the hosted SDK does.
  set(value: unknown): Promise<void> {
    const stored = storedForm(value);
    checkData(stored, 'set');
    return this.db.call({ op: 'set', path: this.path, value: stored }, [[this.segs, stored]]).then(() => undefined);
  }

  update(values: Record<string, unknown>): Promise<void> {
    // Entries left undefined are not sent, as with the hosted SDK's JSON encoding.
    const stored = storedForm(values) as Record<string, unknown>;
    checkUpdate(stored);
    const writes = Object.entries(stored).map(([k, v]): [string[], unknown] => [this.segs.concat(split(k)), v]);
    return this.db.call({ op: 'update', path: this.path, values: stored }, writes).then(() => undefined);
  }

  async remove(): Promise<void> {
    await this.db.call({ op: 'remove', path: this.path }, [[this.segs, null]]);
  }

  onDisconnect(): OnDisconnect {
    const path = this.path;
    const send = (action: string, extra: Frame = {}) =>
      this.db.call({ op: 'onDisconnect', path, action, ...extra }).then(() => undefined);
    return {
      set: (value) => {
        const stored = storedForm(value);
        checkData(stored, 'onDisconnect().set');
        return send('set', { value: stored });
      },
      update: (values) => {
        const stored = storedForm(values) as Record<string, unknown>;
        checkUpdate(stored);
        return send('update', { values: stored });
      },
      remove: () => send('remove'),
      cancel: () => send('cancel'),
    };
  }
}
