/*
 * Holds three ways of getting a RealtimeDb to the same expectations, so that code written against
 * the port may meet any of them. The file-level hook signs in one local client and builds one
 * Firebase app; the suite then repeats for each subject. A test usually stores data with write(),
 * then reads it through first(), which waits for a snapshot, or atOnce(), which accepts only what
 * arrives synchronously. The last table needs no data, as its calls must throw.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, goOffline } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../../stack/seedData';
import { DeferredRealtimeDb } from './firebase/DeferredRealtimeDb';
import { FirebaseRealtimeDb } from './firebase/realtimeDb';
import { signedInClient, type LocalClient } from './local/testing';
import { RealtimeDbError, type DbQuery, type DbSnapshot, type RealtimeDb } from './ports';

// One table of behaviours of the realtime database port, run against the local adapter on the stack and against the
// hosted database's own SDK, offline (its writes show at once in its own cache, which is what the queries read).

const run = Math.random().toString(36).slice(2, 8);
const [member] = DEMO_MEMBERS.filter((m) => m.role === 'alumni');

interface Subject {
  name: string;
  /**
   * A function, because the table of subjects is built while the file loads, before beforeAll has
   * assigned local and sdkDb.
   */
  db: () => RealtimeDb;
  /** Whether writes are confirmed (the offline SDK never confirms them: they show at once instead). */
  confirmed: boolean;
}

let local: LocalClient;
let app: FirebaseApp;
let sdkDb: FirebaseRealtimeDb;
beforeAll(async () => {
  local = await signedInClient(member.email, member.password);
  app = initializeApp(
    { apiKey: 'k', projectId: 'demo-contract', appId: 'a', databaseURL: 'http://127.0.0.1:9/?ns=demo-contract' },
    `rt-${run}`,
  );
  goOffline(getDatabase(app));
  sdkDb = new FirebaseRealtimeDb(app);
});
afterAll(async () => {
  // The guards cover a beforeAll that failed part way and left one of these unset.
  local?.close();
  if (app) await deleteApp(app);
});

const subjects: Subject[] = [
  { name: 'local adapter', db: () => local.realtimeDb, confirmed: true },
  { name: 'Firebase SDK (offline)', db: () => sdkDb, confirmed: false },
  { name: 'Firebase SDK behind the deferred loader', db: () => new DeferredRealtimeDb(async () => sdkDb), confirmed: false },
];

/** The first snapshot the query gives. */
function first(q: DbQuery): Promise<DbSnapshot> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no snapshot of ${q.path}`)), 5000);
    const off = q.onValue((s) => {
      clearTimeout(timer);
      // A listener may be called before onValue() returns, when off cannot be read yet and would
      // throw. The microtask runs after the assignment.
      queueMicrotask(() => off());
      resolve(s);
    }, reject);
  });
}

/** The snapshots a listener gets while onValue() runs. */
function atOnce(q: DbQuery): DbSnapshot[] {
  const heard: DbSnapshot[] = [];
  // Unsubscribes as soon as onValue() returns, so an empty list means that nothing was delivered
  // synchronously.
  q.onValue((s) => heard.push(s))();
  return heard;
}

describe.each(subjects)('realtime contract: $name', (subject) => {
  // Both Firebase subjects share one sdkDb, so the name in the path keeps their data apart:
  // "Firebase SDK (offline)" becomes "Firebase-SDK-offline-".
  const base = `contract/${run}/${subject.name.replace(/\W+/g, '-')}`;
  let db: RealtimeDb;
  const write = async (path: string, value: unknown) => {
    const done = db.ref(`${base}/${path}`).set(value);
    // Awaiting an unconfirmed write would hang the test; the empty catch keeps a late rejection
    // from being reported as unhandled.
    if (subject.confirmed) await done;
    else done.catch(() => undefined);
  };
  beforeAll(() => {
    db = subject.db();
  });

  it('a snapshot holds its value in key order; its children follow the query', async () => {
    await write('scores', { c: { at: 1 }, a: { at: 3 }, b: { at: 2 } });
    // By at the order is c (1), b (2), a (3), so the last two are b and a; the value object still
    // lists a before b.
    const s = await first(db.ref(`${base}/scores`).orderByChild('at').limitToLast(2));
    expect(Object.keys(s.value as object)).toEqual(['a', 'b']);
    expect(s.children().map((c) => c.key)).toEqual(['b', 'a']);
  });

  it('keys that read as 32-bit integers come first, as numbers; "7" before "007"', async () => {
    // 2147483648 is one above the largest signed 32-bit integer, so it sorts as text, after the
    // number 10. "7" and "007" are the same number, and the shorter key goes first.
    await write('keys', { a: 1, '2147483648': 1, '007': 1, '7': 1, '-2147483648': 1, '10': 1 });
    const s = await first(db.ref(`${base}/keys`).orderByKey());
    expect(s.children().map((c) => c.key)).toEqual(['-2147483648', '7', '007', '10', '2147483648', 'a']);
  });

  it('by value: false, true, numbers, texts, then objects', async () => {
    // Written in exactly the reverse of the expected order, so insertion order cannot pass by
    // chance.
    await write('values', { o: { x: 1 }, s: 'z', n: 2, t: true, f: false });
    const s = await first(db.ref(`${base}/values`).orderByValue());
    expect(s.children().map((c) => c.key)).toEqual(['f', 't', 'n', 's', 'o']);
  });

  it('a Date is not stored (it has no fields), never as its text', async () => {
    await write('dated', { when: new Date(0), n: 1 });
    expect((await first(db.ref(`${base}/dated`))).value).toEqual({ n: 1 });
  });

  // Objects keyed mostly 0..n come back as arrays (missing slots left empty, not null); other objects stay objects.
  const sparse = (length: number, at: Record<number, unknown>) => Object.assign(new Array<unknown>(length), at);
  // The stored keys become an array when all are plain integers and the highest is below twice
  // their count. Keys 0, 1 and 3 pass (3 < 6), and so does key 1 alone (1 < 2); keys 0 and 4 do
  // not (4 is not below 4).
  it.each<[string, unknown, unknown]>([
    ['an array', ['x', 'y'], ['x', 'y']],
    ['keys 0, 1 and 3', { 0: 'a', 1: 'b', 3: 'd' }, sparse(4, { 0: 'a', 1: 'b', 3: 'd' })],
    ['only key 1', { 1: 'b' }, sparse(2, { 1: 'b' })],
    ['keys 0 and 4 (half the slots or fewer)', { 0: 'a', 4: 'e' }, { 0: 'a', 4: 'e' }],
    ['a key with a leading zero', { 0: 'a', '01': 'b' }, { 0: 'a', '01': 'b' }],
    ['a negative key', { 0: 'a', '-1': 'b' }, { '-1': 'b', 0: 'a' }],
    ['a text key among them', { 0: 'a', 1: 'b', x: 'c' }, { 0: 'a', 1: 'b', x: 'c' }],
    ['arrays inside an object', { list: { 0: { tags: ['p', 'q'] } }, n: 1 }, { list: [{ tags: ['p', 'q'] }], n: 1 }],
  ])('gives %s as the hosted database does', async (name, stored, read) => {
    const at = `arrays/${name.replace(/\W+/g, '-')}`;
    await write(at, stored);
    // toStrictEqual tells an empty slot from one holding undefined, which toEqual would let pass.
    expect((await first(db.ref(`${base}/${at}`))).value).toStrictEqual(read);
  });

  it('gives a query result keyed mostly 0..n as an array too', async () => {
    await write('arrays/query', ['a', 'b', 'c', 'd']);
    const s = await first(db.ref(`${base}/arrays/query`).orderByKey().limitToFirst(2));
    expect(s.value).toStrictEqual(['a', 'b']);
    expect(s.children().map((c) => [c.key, c.value])).toEqual([
      ['0', 'a'],
      ['1', 'b'],
    ]);
  });

  it('a listener inside what another listener holds answers at once: values, queries, child events', async () => {
    await write('held', { a: { n: 2 }, b: { n: 1 }, c: { n: 3 } });
    const held = db.ref(`${base}/held`);
    let offHeld = () => {};
    await new Promise<void>((resolve) => {
      // This listener stays on until offHeld(), so the client already holds the whole node,
      // including the fact that "none" is missing.
      offHeld = held.onValue(() => resolve());
    });
    expect(atOnce(held.child('a')).map((s) => s.value)).toEqual([{ n: 2 }]);
    expect(atOnce(held.child('none')).map((s) => s.exists())).toEqual([false]);
    expect(atOnce(held.orderByChild('n').limitToFirst(2)).map((s) => s.children().map((c) => c.key))).toEqual([['b', 'a']]);
    const added: (string | null)[] = [];
    held.onChildAdded((s) => added.push(s.key))();
    expect(added).toEqual(['a', 'b', 'c']);
    offHeld();
  });

  it('a write made on the device answers a new listener at once, before any confirmation', () => {
    const mine = db.ref(`${base}/mine`);
    // The update adds a third list entry by path and removes at with null, which leaves only the
    // list of x, y and z.
    const writes = [mine.set({ list: ['x', 'y'], at: 1 }), mine.update({ 'list/2': 'z', at: null })];
    writes.forEach((w) => w.catch(() => undefined));
    expect(atOnce(mine).map((s) => s.value)).toEqual([{ list: ['x', 'y', 'z'] }]);
    expect(atOnce(mine.child('list/1')).map((s) => s.value)).toEqual(['y']);
    // Confirmed writes are awaited so that a rejection still fails the test; the offline ones
    // would never settle.
    return subject.confirmed ? Promise.all(writes) : undefined;
  });

  it.each<[string, (db: RealtimeDb) => unknown]>([
    ['a child path with a dot', (d) => d.ref('a').child('b.c')],
    ['a path with a bracket', (d) => d.ref('a[0]')],
    ['two orderBy calls', (d) => d.ref('a').orderByChild('x').orderByKey()],
    ['equalTo after startAt', (d) => d.ref('a').orderByChild('x').startAt(1).equalTo(2)],
    ['two limits', (d) => d.ref('a').limitToFirst(1).limitToLast(1)],
    ['a limit of zero', (d) => d.ref('a').limitToFirst(0)],
    ['a number as a key bound', (d) => d.ref('a').orderByKey().startAt(3)],
    ['update paths inside one another', (d) => d.ref('a').update({ b: 1, 'b/c': 2 })],
    ['a stored key with a dot', (d) => d.ref('a').set({ 'b.c': 1 })],
    ['a number that is not finite', (d) => d.ref('a').set({ n: Number.NaN })],
  ])('refuses %s at the call itself', (_case, call) => {
    // The throw must come from the call itself: a promise that rejects later would not satisfy
    // this.
    expect(() => call(db)).toThrow(RealtimeDbError);
  });
});
