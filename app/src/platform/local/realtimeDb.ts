import type { DbQuery, DbRef, DbSnapshot, OnDisconnect, RealtimeDb, Unsubscribe } from '../ports';
import { addToQuery, checkData, checkPath, checkUpdate, storedForm, type QueryShape } from '../dbRules';
import { compareKeys, exportValue, pushKey } from './dbOrder';
import type { ServicesSocket } from './socket';

// The realtime tree of the local services, over the shared socket (channel "db"). Writes wait in a list until
// the server confirms them and are sent again after a reconnection; subscriptions are renewed the same way.
// Child events are worked out here from successive values of the subscribed query.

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

interface Pending {
  frame: Frame;
  resolve: (frame: Frame) => void;
  reject: (e: Error) => void;
}

interface Subscription {
  path: string;
  query: QueryShape | null;
  onData: (snap: Snapshot) => void;
  onError?: (e: Error) => void;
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
        for (const [sid, s] of this.subs) this.socket.send({ ch: 'db', op: 'sub', sid, path: s.path, query: s.query });
        for (const p of this.pending.values()) this.socket.send(p.frame);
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

  /** Sends an operation and resolves with the server's answer. */
  call(frame: Frame): Promise<Frame> {
    const id = `r${++this.seq}`;
    const full = { ch: 'db', ...frame, id };
    this.attach();
    return new Promise<Frame>((resolve, reject) => {
      this.pending.set(id, { frame: full, resolve, reject });
      this.socket.send(full);
    });
  }

  subscribe(path: string, query: QueryShape | null, onData: (snap: Snapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    this.attach();
    if (path === CONNECTED) return this.socket.onReady((ready) => onData(new Snapshot('connected', ready)));
    const sid = `s${++this.seq}`;
    this.subs.set(sid, { path, query, onData, onError });
    this.socket.send({ ch: 'db', op: 'sub', sid, path, query });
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
      const segs = split(s.path);
      s.onData(
        new Snapshot(
          segs.length ? segs[segs.length - 1] : null,
          f.value ?? null,
          Array.isArray(f.order) ? (f.order as string[]) : undefined,
        ),
      );
    }
  }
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
    return this.db.subscribe(this.path, this.shape, listener, onError);
  }

  private onChildren(handlers: {
    added?: (s: DbSnapshot, prev: string | null) => void;
    changed?: (s: DbSnapshot, prev: string | null) => void;
    removed?: (s: DbSnapshot) => void;
  }): Unsubscribe {
    let before = new Map<string, { json: string; snap: DbSnapshot }>();
    return this.db.subscribe(this.path, this.shape, (snap) => {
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
    return this.db.call({ op: 'set', path: this.path, value: stored }).then(() => undefined);
  }

  update(values: Record<string, unknown>): Promise<void> {
    // Entries left undefined are not sent, as with the hosted SDK's JSON encoding.
    const stored = storedForm(values) as Record<string, unknown>;
    checkUpdate(stored);
    return this.db.call({ op: 'update', path: this.path, values: stored }).then(() => undefined);
  }

  async remove(): Promise<void> {
    await this.db.call({ op: 'remove', path: this.path });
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
