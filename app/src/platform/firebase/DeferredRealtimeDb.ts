import type { DbQuery, DbRef, DbSnapshot, OnDisconnect, RealtimeDb, Unsubscribe } from '../ports';
import { addToQuery, checkData, checkPath, checkUpdate, storedForm, type QueryShape } from '../dbRules';
import { pushKey } from '../local/dbOrder';

// The realtime database SDK is large and no start-up screen needs it: references are built here without it, and the
// SDK loads on the first read, write or subscription, which then runs on the real reference. What the database
// refuses is still refused at the call, by the port's own rules. Once the SDK is there, listeners go straight to it,
// so a first answer the SDK has at hand comes at once, as it does without this loader.

type Scalar = string | number | boolean | null;
type Step = (q: DbQuery) => DbQuery;

/** Loads the SDK's database (once); `loaded` holds it from then on. */
type Loader = (() => Promise<RealtimeDb>) & { loaded?: RealtimeDb };

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** Starts a subscription once the SDK is there; cancelling before that starts nothing. */
function listen(target: Promise<DbQuery>, start: (q: DbQuery) => Unsubscribe, onError?: (e: Error) => void): Unsubscribe {
  let off: Unsubscribe | null = null;
  let cancelled = false;
  target.then(
    (q) => {
      if (cancelled) return;
      try {
        off = start(q);
      } catch (e) {
        onError?.(asError(e));
      }
    },
    (e: unknown) => {
      if (!cancelled) onError?.(asError(e));
    },
  );
  return () => {
    cancelled = true;
    off?.();
    off = null;
  };
}

class DeferredQuery implements DbQuery {
  constructor(
    protected readonly db: Loader,
    protected readonly segs: string[],
    private readonly steps: Step[],
    private readonly shape: QueryShape | null = null,
  ) {}

  get path(): string {
    return this.segs.join('/');
  }

  protected async target(): Promise<DbQuery> {
    return this.on(await this.db());
  }

  private on(db: RealtimeDb): DbQuery {
    let q: DbQuery = db.ref(this.path);
    for (const step of this.steps) q = step(q);
    return q;
  }

  /** Starts a subscription: at once when the SDK is loaded, else once it is. */
  private listen(start: (q: DbQuery) => Unsubscribe, onError?: (e: Error) => void): Unsubscribe {
    const db = this.db.loaded;
    return db ? start(this.on(db)) : listen(this.target(), start, onError);
  }

  private with(step: Step, call: Parameters<typeof addToQuery>[1], arg?: unknown): DbQuery {
    return new DeferredQuery(this.db, this.segs, [...this.steps, step], addToQuery(this.shape, call, arg));
  }

  orderByChild(child: string): DbQuery {
    return this.with((q) => q.orderByChild(child), 'orderByChild', child);
  }
  orderByKey(): DbQuery {
    return this.with((q) => q.orderByKey(), 'orderByKey');
  }
  orderByValue(): DbQuery {
    return this.with((q) => q.orderByValue(), 'orderByValue');
  }
  equalTo(value: Scalar): DbQuery {
    return this.with((q) => q.equalTo(value), 'equalTo', value);
  }
  startAt(value: Scalar): DbQuery {
    return this.with((q) => q.startAt(value), 'startAt', value);
  }
  endAt(value: Scalar): DbQuery {
    return this.with((q) => q.endAt(value), 'endAt', value);
  }
  limitToFirst(n: number): DbQuery {
    return this.with((q) => q.limitToFirst(n), 'limitToFirst', n);
  }
  limitToLast(n: number): DbQuery {
    return this.with((q) => q.limitToLast(n), 'limitToLast', n);
  }

  async get(): Promise<DbSnapshot> {
    return (await this.target()).get();
  }
  onValue(listener: (snapshot: DbSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.listen((q) => q.onValue(listener, onError), onError);
  }
  onChildAdded(listener: (s: DbSnapshot, prev: string | null) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.listen((q) => q.onChildAdded(listener, onError), onError);
  }
  onChildChanged(listener: (s: DbSnapshot, prev: string | null) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.listen((q) => q.onChildChanged(listener, onError), onError);
  }
  onChildRemoved(listener: (s: DbSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.listen((q) => q.onChildRemoved(listener, onError), onError);
  }
  keepSynced(on: boolean): void {
    void this.target().then(
      (q) => q.keepSynced(on),
      () => undefined,
    );
  }
}

class DeferredRef extends DeferredQuery implements DbRef {
  constructor(db: Loader, segs: string[]) {
    super(db, segs, []);
  }

  private async real(): Promise<DbRef> {
    return (await this.db()).ref(this.path);
  }

  /** Runs a write on the real reference: at once when the SDK is loaded (what it shows at once, listeners see). */
  private write(run: (r: DbRef) => Promise<void>): Promise<void> {
    const db = this.db.loaded;
    return db ? run(db.ref(this.path)) : this.real().then(run);
  }

  get key(): string | null {
    return this.segs.at(-1) ?? null;
  }
  get parent(): DbRef | null {
    return this.segs.length ? new DeferredRef(this.db, this.segs.slice(0, -1)) : null;
  }
  child(path: string): DbRef {
    checkPath(path, 'child');
    return new DeferredRef(this.db, [...this.segs, ...split(path)]);
  }
  push(): DbRef {
    return this.child(pushKey());
  }
  set(value: unknown): Promise<void> {
    checkData(storedForm(value), 'set');
    return this.write((r) => r.set(value));
  }
  update(values: Record<string, unknown>): Promise<void> {
    checkUpdate(storedForm(values) as Record<string, unknown>);
    return this.write((r) => r.update(values));
  }
  remove(): Promise<void> {
    return this.write((r) => r.remove());
  }
  onDisconnect(): OnDisconnect {
    const od = this.real().then((r) => r.onDisconnect());
    // Nothing is armed until one of these is called: an unused one must not report a failure.
    od.catch(() => undefined);
    return {
      set: (value) => {
        checkData(storedForm(value), 'onDisconnect().set');
        return od.then((o) => o.set(value));
      },
      update: (values) => {
        checkUpdate(storedForm(values) as Record<string, unknown>);
        return od.then((o) => o.update(values));
      },
      remove: async () => (await od).remove(),
      cancel: async () => (await od).cancel(),
    };
  }
}

export class DeferredRealtimeDb implements RealtimeDb {
  private loading: Promise<RealtimeDb> | null = null;

  constructor(private readonly load: () => Promise<RealtimeDb>) {}

  private readonly db: Loader = () => {
    // A failed load (the network dropped) is tried again at the next use.
    this.loading ??= this.load().then(
      (db) => (this.db.loaded = db),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  };

  ref(path = ''): DbRef {
    checkPath(path, 'ref');
    return new DeferredRef(this.db, split(path));
  }
  async setPersistenceEnabled(on: boolean): Promise<boolean> {
    return (await this.db()).setPersistenceEnabled(on);
  }
}
