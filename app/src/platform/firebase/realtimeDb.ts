import type { FirebaseApp } from 'firebase/app';
import {
  child,
  endAt,
  equalTo,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  set,
  startAt,
  update,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
  type Query as FbQuery,
  type QueryConstraint,
} from 'firebase/database';
import type { DbQuery, DbRef, DbSnapshot, OnDisconnect, RealtimeDb, Unsubscribe } from '../ports';

type Scalar = string | number | boolean | null;

function wrap(s: DataSnapshot): DbSnapshot {
  return {
    key: s.key,
    value: s.val() ?? null,
    exists: () => s.exists(),
    child: (p) => wrap(s.child(p)),
    children: () => {
      const out: DbSnapshot[] = [];
      s.forEach((c) => {
        out.push(wrap(c));
      });
      return out;
    },
  };
}

class Query implements DbQuery {
  constructor(
    protected readonly base: DatabaseReference,
    protected readonly constraints: QueryConstraint[],
  ) {}

  protected q(): FbQuery {
    return this.constraints.length ? query(this.base, ...this.constraints) : this.base;
  }
  private with(c: QueryConstraint): DbQuery {
    return new Query(this.base, [...this.constraints, c]);
  }
  get path(): string {
    return decodeURIComponent(new URL(this.base.toString()).pathname.replace(/^\//, ''));
  }
  orderByChild(c: string): DbQuery {
    return this.with(orderByChild(c));
  }
  orderByKey(): DbQuery {
    return this.with(orderByKey());
  }
  orderByValue(): DbQuery {
    return this.with(orderByValue());
  }
  equalTo(v: Scalar): DbQuery {
    return this.with(equalTo(v));
  }
  startAt(v: Scalar): DbQuery {
    return this.with(startAt(v));
  }
  endAt(v: Scalar): DbQuery {
    return this.with(endAt(v));
  }
  limitToFirst(n: number): DbQuery {
    return this.with(limitToFirst(n));
  }
  limitToLast(n: number): DbQuery {
    return this.with(limitToLast(n));
  }
  async get(): Promise<DbSnapshot> {
    return wrap(await get(this.q()));
  }
  onValue(listener: (s: DbSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return onValue(this.q(), (s) => listener(wrap(s)), onError);
  }
  onChildAdded(listener: (s: DbSnapshot, prev: string | null) => void, onError?: (e: Error) => void): Unsubscribe {
    return onChildAdded(this.q(), (s, p) => listener(wrap(s), p ?? null), onError);
  }
  onChildChanged(listener: (s: DbSnapshot, prev: string | null) => void, onError?: (e: Error) => void): Unsubscribe {
    return onChildChanged(this.q(), (s, p) => listener(wrap(s), p ?? null), onError);
  }
  onChildRemoved(listener: (s: DbSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return onChildRemoved(this.q(), (s) => listener(wrap(s)), onError);
  }
  keepSynced(_on: boolean): void {
    // The web SDK keeps what active listeners hold; it has no per-query switch.
  }
}

class Ref extends Query implements DbRef {
  constructor(base: DatabaseReference) {
    super(base, []);
  }
  get key(): string | null {
    return this.base.key;
  }
  get parent(): DbRef | null {
    return this.base.parent ? new Ref(this.base.parent) : null;
  }
  child(p: string): DbRef {
    return new Ref(child(this.base, p));
  }
  push(): DbRef {
    return new Ref(push(this.base));
  }
  set(value: unknown): Promise<void> {
    return set(this.base, stripUndefined(value));
  }
  update(values: Record<string, unknown>): Promise<void> {
    return update(this.base, stripUndefined(values) as Record<string, unknown>);
  }
  remove(): Promise<void> {
    return remove(this.base);
  }
  onDisconnect(): OnDisconnect {
    const od = onDisconnect(this.base);
    return {
      set: (v) => od.set(stripUndefined(v)),
      update: (v) => od.update(stripUndefined(v) as Record<string, unknown>),
      remove: () => od.remove(),
      cancel: () => od.cancel(),
    };
  }
}

/** The SDK refuses undefined; absent entries are simply not stored. */
function stripUndefined(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(stripUndefined);
  if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = stripUndefined(x);
    return out;
  }
  return v;
}

export class FirebaseRealtimeDb implements RealtimeDb {
  readonly db: Database;
  constructor(app: FirebaseApp) {
    this.db = getDatabase(app);
  }
  ref(path = ''): DbRef {
    return new Ref(ref(this.db, path || undefined));
  }
  async setPersistenceEnabled(_on: boolean): Promise<boolean> {
    // Disk persistence exists only in the native SDKs.
    return false;
  }
}
