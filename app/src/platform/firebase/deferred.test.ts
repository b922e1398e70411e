/*
 * Tests the two wrappers that answer paths, keys and queries at once and load the real store only
 * when data is needed. Each test passes a loader that gives an in-memory fake, then compares what
 * reached the fake with what was asked of the wrapper.
 */
import { describe, expect, it } from 'vitest';
import type { DbQuery, DbRef, DocumentStore, RealtimeDb } from '../ports';
import { DeferredDocumentStore } from './DeferredDocumentStore';
import { DeferredRealtimeDb } from './DeferredRealtimeDb';

/** A realtime database that writes down what reaches it, as calls on paths. */
function recordingDb() {
  // One list for all references of this database, so it also shows the order of calls across
  // paths.
  const calls: string[] = [];
  // Each chained call returns a new proxy with a longer description and records nothing. Only the
  // final call writes an entry, so ref('a').startAt(5).get() leaves the single line
  // 'ref(a).startAt(5).get(null)'.
  const query = (desc: string): DbRef =>
    new Proxy({} as DbRef, {
      get(_t, prop) {
        // Promises look for a then method on what they resolve to. Answering with a function here
        // would make the proxy look like a promise that never settles.
        if (prop === 'then') return undefined;
        if (prop === 'onValue') {
          // Records the start and the stop of a subscription; the listener itself is not called.
          return () => {
            calls.push(`${desc}.onValue`);
            return () => calls.push(`${desc}.off`);
          };
        }
        if (prop === 'set' || prop === 'get') {
          // A call without a value, such as get(), is recorded with null.
          return async (v?: unknown) => void calls.push(`${desc}.${String(prop)}(${JSON.stringify(v ?? null)})`);
        }
        return (...args: unknown[]) => query(`${desc}.${String(prop)}(${args.map((a) => JSON.stringify(a)).join(',')})`);
      },
    });
  const db: RealtimeDb = { ref: (p = '') => query(`ref(${p})`), setPersistenceEnabled: async () => false };
  return { db, calls };
}

/**
 * A timer runs after the promise callbacks already queued, so a load that settles at once has been
 * followed up by then.
 */
const later = () => new Promise((r) => setTimeout(r, 0));

describe('DeferredRealtimeDb', () => {
  it('builds paths and keys without the SDK, and replays queries on it in order at first use', async () => {
    const { db, calls } = recordingDb();
    let loads = 0;
    const deferred = new DeferredRealtimeDb(async () => (loads++, db));
    const room = deferred.ref('/chats/').child('a/b');
    // The outer slashes are dropped and the parts joined: '/chats/' and 'a/b' give 'chats/a/b'.
    // The root has no key.
    expect([room.path, room.key, room.parent?.path, deferred.ref().key]).toEqual(['chats/a/b', 'b', 'chats/a', null]);
    // The new key is made locally, as the load count of zero on the next line confirms.
    expect(room.push().key).toMatch(/^[-\w]{20}$/);
    expect(loads).toBe(0);

    const q: DbQuery = room.orderByChild('at').startAt(5).limitToLast(2);
    await q.get();
    await room.set({ x: 1 });
    expect(calls).toEqual([
      'ref(chats/a/b).orderByChild("at").startAt(5).limitToLast(2).get(null)',
      'ref(chats/a/b).set({"x":1})',
    ]);
    expect(loads).toBe(1);
  });

  it('a subscription cancelled before the SDK is there never starts; a later one starts and stops', async () => {
    const { db, calls } = recordingDb();
    const deferred = new DeferredRealtimeDb(async () => db);
    // The second pair of parentheses cancels the subscription at once, while the load is still
    // pending.
    deferred.ref('a').onValue(() => undefined)();
    const off = deferred.ref('b').onValue(() => undefined);
    // Lets the subscription on b reach the database first. Cancelled earlier, it would leave no
    // entry, as the one on a does.
    await later();
    off();
    expect(calls).toEqual(['ref(b).onValue', 'ref(b).off']);
  });

  it('a failed load reaches the caller and is tried again at the next use', async () => {
    const { db } = recordingDb();
    let fail = true;
    const deferred = new DeferredRealtimeDb(async () => {
      if (fail) throw new Error('chunk failed');
      return db;
    });
    const errors: string[] = [];
    deferred.ref('a').onValue(
      () => undefined,
      (e) => errors.push(e.message),
    );
    // Both calls meet the failed load: the write rejects, and the subscription reports through its
    // error callback.
    await expect(deferred.ref('a').set(1)).rejects.toThrow('chunk failed');
    expect(errors).toEqual(['chunk failed']);
    fail = false;
    // The same wrapper is used again, so this passes only if the failed load was not kept.
    await expect(deferred.ref('a').set(1)).resolves.toBeUndefined();
  });
});

describe('DeferredDocumentStore', () => {
  it('names documents and collections without the SDK and runs queries on it at first use', async () => {
    const seen: string[] = [];
    // Has just the calls this test makes, hence the cast; any other call on it would throw.
    const store = {
      collection: (p: string) => ({
        where: (f: string, _op: string, v: unknown) => ({
          limit: (n: number) => ({
            get: async () => (seen.push(`${p} where ${f}==${String(v)} limit ${n}`), { docs: [], empty: true }),
          }),
        }),
      }),
      doc: (p: string) => ({
        get: async () => (seen.push(`get ${p}`), { id: '', path: p, exists: false, data: () => undefined }),
      }),
    } as unknown as DocumentStore;
    const deferred = new DeferredDocumentStore(async () => store);
    const notes = deferred.doc('user_notifications/u1').collection('Notifications');
    expect([notes.id, notes.path]).toEqual(['Notifications', 'user_notifications/u1/Notifications']);
    // Without a name the wrapper makes up the id itself, in the form Firestore uses: 20 letters
    // and digits.
    const fresh = notes.doc();
    expect(fresh.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(fresh.path).toBe(`user_notifications/u1/Notifications/${fresh.id}`);
    await notes.where('read', '==', false).limit(3).get();
    await deferred.doc('users/u1').get();
    expect(seen).toEqual(['user_notifications/u1/Notifications where read==false limit 3', 'get users/u1']);
  });
});
