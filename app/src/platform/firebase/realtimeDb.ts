/*
 * Puts the Realtime Database behind the port. A path gives a Ref, its query methods give Query
 * objects that gather constraints, and reads and listeners build the SDK query from these and wrap
 * the snapshots. Values to be written are first brought to their stored form and checked by the
 * shared rules. Arguments refused by the SDK at once surface as RealtimeDbError.
 */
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
import {
  RealtimeDbError,
  type DbQuery,
  type DbRef,
  type DbSnapshot,
  type OnDisconnect,
  type RealtimeDb,
  type Unsubscribe,
} from '../ports';
import { addToQuery, checkData, checkPath, checkUpdate, storedForm, type QueryShape } from '../dbRules';

type Scalar = string | number | boolean | null;

/**
 * The value is read now, while children are wrapped only when asked for.
 */
function wrap(s: DataSnapshot): DbSnapshot {
  return {
    key: s.key,
    value: s.val() ?? null,
    exists: () => s.exists(),
    child: (p) => wrap(s.child(p)),
    // Gives the children in the query's order, which the plain value object does not promise. The
    // callback returns nothing, because returning true would end the SDK's walk.
    children: () => {
      const out: DbSnapshot[] = [];
      s.forEach((c) => {
        out.push(wrap(c));
      });
      return out;
    },
  };
}

/** Runs an SDK call; what it throws at once (the SDK checks its arguments there) is the port's error. */
function sdk<T>(call: () => T): T {
  try {
    return call();
  } catch (e) {
    // An error that is already the port's passes unchanged. A promise that rejects later is not
    // touched here, as only the call itself is inside the try.
    throw e instanceof RealtimeDbError ? e : new RealtimeDbError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Never changed after construction: each step makes a new Query from the same base, so a partial
 * query can be reused. The shape carries what addToQuery needs to judge the next step.
 */
class Query implements DbQuery {
  constructor(
    protected readonly base: DatabaseReference,
    protected readonly constraints: QueryConstraint[],
    private readonly shape: QueryShape | null = null,
  ) {}

  /**
   * Without constraints the reference is itself the query.
   */
  protected q(): FbQuery {
    return this.constraints.length ? sdk(() => query(this.base, ...this.constraints)) : this.base;
  }
  /**
   * The constraint comes as a function so that what the SDK throws while making it is caught by
   * sdk. In orderByChild('at').startAt(5) the second step makes a query with two constraints, and
   * the first keeps its one.
   */
  private with(c: () => QueryConstraint, call: Parameters<typeof addToQuery>[1], arg?: unknown): DbQuery {
    // Checked now, by the port's rules and by the SDK itself, so a refused query throws at the call that made it.
    const next = new Query(this.base, [...this.constraints, sdk(c)], addToQuery(this.shape, call, arg));
    // The result is dropped; the call is made so that the SDK checks the combination.
    next.q();
    return next;
  }
  get path(): string {
    // The SDK gives an encoded address, so the pathname '/chats/a%20b' becomes 'chats/a b' and the
    // root becomes an empty text. Constraints do not show in it.
    return decodeURIComponent(new URL(this.base.toString()).pathname.replace(/^\//, ''));
  }
  orderByChild(c: string): DbQuery {
    return this.with(() => orderByChild(c), 'orderByChild', c);
  }
  orderByKey(): DbQuery {
    return this.with(() => orderByKey(), 'orderByKey');
  }
  orderByValue(): DbQuery {
    return this.with(() => orderByValue(), 'orderByValue');
  }
  equalTo(v: Scalar): DbQuery {
    return this.with(() => equalTo(v), 'equalTo', v);
  }
  startAt(v: Scalar): DbQuery {
    return this.with(() => startAt(v), 'startAt', v);
  }
  endAt(v: Scalar): DbQuery {
    return this.with(() => endAt(v), 'endAt', v);
  }
  limitToFirst(n: number): DbQuery {
    return this.with(() => limitToFirst(n), 'limitToFirst', n);
  }
  limitToLast(n: number): DbQuery {
    return this.with(() => limitToLast(n), 'limitToLast', n);
  }
  /**
   * Being async, it also turns an error from building the query into a rejection.
   */
  async get(): Promise<DbSnapshot> {
    return wrap(await get(this.q()));
  }
  onValue(listener: (s: DbSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    const q = this.q();
    return onValue(q, (s) => listener(wrap(s)), onError);
  }
  onChildAdded(listener: (s: DbSnapshot, prev: string | null) => void, onError?: (e: Error) => void): Unsubscribe {
    // The second argument is the key of the sibling before this child, null for the first; a
    // missing one is made null too.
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

/**
 * Starts with no constraints and no shape, so every query built from a reference begins afresh.
 */
class Ref extends Query implements DbRef {
  constructor(base: DatabaseReference) {
    super(base, []);
  }
  get key(): string | null {
    return this.base.key;
  }
  get parent(): DbRef | null {
    // The root has no parent, which ends a walk upwards.
    return this.base.parent ? new Ref(this.base.parent) : null;
  }
  child(p: string): DbRef {
    checkPath(p, 'child');
    return new Ref(sdk(() => child(this.base, p)));
  }
  push(): DbRef {
    // Called without a value, the SDK only makes a new key locally; nothing is written until the
    // result is set.
    return new Ref(push(this.base));
  }
  set(value: unknown): Promise<void> {
    // The stored form is both what is checked and what is sent, so the rules judge the very data
    // that is written.
    const v = storedForm(value);
    checkData(v, 'set');
    return sdk(() => set(this.base, v));
  }
  update(values: Record<string, unknown>): Promise<void> {
    const v = storedForm(values) as Record<string, unknown>;
    checkUpdate(v);
    // Replaces the named children and leaves the others as they are, where set replaces everything
    // at the path.
    return sdk(() => update(this.base, v));
  }
  remove(): Promise<void> {
    return remove(this.base);
  }
  /**
   * Registers writes that the server carries out when the connection ends. They pass the same
   * checks as direct writes, at the time of registering, since there is no caller left to tell
   * later.
   */
  onDisconnect(): OnDisconnect {
    const od = onDisconnect(this.base);
    return {
      set: (value) => {
        const v = storedForm(value);
        checkData(v, 'onDisconnect().set');
        return sdk(() => od.set(v));
      },
      update: (values) => {
        const v = storedForm(values) as Record<string, unknown>;
        checkUpdate(v);
        return sdk(() => od.update(v));
      },
      remove: () => od.remove(),
      // Withdraws the writes registered at this path.
      cancel: () => od.cancel(),
    };
  }
}

export class FirebaseRealtimeDb implements RealtimeDb {
  readonly db: Database;
  constructor(app: FirebaseApp) {
    this.db = getDatabase(app);
  }
  ref(path = ''): DbRef {
    checkPath(path, 'ref');
    // An empty path is passed as undefined, which the SDK takes as the root.
    return new Ref(sdk(() => ref(this.db, path || undefined)));
  }
  async setPersistenceEnabled(_on: boolean): Promise<boolean> {
    // Disk persistence exists only in the native SDKs.
    return false;
  }
}
