/*
 * Exercises the local accounts, realtime tree, document store, file storage and push against the
 * running services at cfg.servicesUrl, which must hold the seeded members. Two signed-in clients,
 * a and b, are opened once and shared by the suites: typically one writes while the other listens,
 * and a test that signs out, loses its connection or closes its socket makes a client of its own.
 * The random run value goes into paths, topics and new e-mail addresses, so data left by an
 * earlier run does not disturb the results. Within a test the order counts, because later steps
 * read what earlier ones stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../../../stack/seedData';
import { stackConfig } from '../../../../stack/config';
import {
  AUTH_MESSAGES,
  AuthError,
  DocumentStoreError,
  RealtimeDbError,
  SERVER_TIMESTAMP,
  type DbQuery,
  type DbSnapshot,
} from '../ports';
import { newLocalClient, signedInClient, type LocalClient } from './testing';

const cfg = stackConfig('test');
/**
 * Takes the first two alumni of the seed. With fewer than two, bob would be undefined and
 * beforeAll would fail on bob.email.
 */
const [alice, bob] = DEMO_MEMBERS.filter((m) => m.role === 'alumni');
/**
 * Base 36 gives digits and lower-case letters; slice(2, 8) drops the leading "0." and keeps up to
 * six characters, which fit a path, a topic and an e-mail address alike.
 */
const run = Math.random().toString(36).slice(2, 8);

/** Resolves with the first value the subscription gives that passes the test. */
function next<T>(subscribe: (cb: (v: T) => void) => () => void, test: (v: T) => boolean, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    // Created before subscribing, because a subscription may call back at once and the callback
    // clears this timer. On expiry it also unsubscribes, so a failed wait leaves no listener
    // behind.
    const timer = setTimeout(() => {
      off();
      reject(new Error('no matching value in time'));
    }, ms);
    const off = subscribe((v) => {
      if (!test(v)) return;
      clearTimeout(timer);
      // A listener can be called while subscribe() is still running, when off has no value yet and
      // calling it would throw. The microtask runs after the assignment.
      queueMicrotask(() => off());
      resolve(v);
    });
  });
}

/**
 * Lists the child keys in snapshot order. Comparing plain objects would not notice a wrong order,
 * since object equality ignores it.
 */
const keys = (s: DbSnapshot) => s.children().map((c) => c.key);

let a: LocalClient;
let b: LocalClient;
beforeAll(async () => {
  a = await signedInClient(alice.email, alice.password);
  b = await signedInClient(bob.email, bob.password);
});
afterAll(() => {
  // If beforeAll failed, a or b may be unset; the optional call still closes the one that was
  // opened and does not hide the first error.
  a?.close();
  b?.close();
});

describe('local accounts', () => {
  it('signs a seeded member in under the fixed uid and keeps the session in storage', async () => {
    expect((await a.auth.currentUser())?.uid).toBe(alice.uid);
    expect(a.storage.getItem('auth.session')).toContain(alice.uid);
    // The stored session names the member but must not contain the password.
    expect(a.storage.getItem('auth.session')).not.toContain(alice.password);
  });

  it('tells failures apart by their English texts', async () => {
    const c = newLocalClient();
    const cases: [string, string, string][] = [
      [alice.email, 'not-the-password', AUTH_MESSAGES.wrongPassword],
      [`nobody-${run}@campus.example`, 'whatever1', AUTH_MESSAGES.userNotFound],
    ];
    for (const [email, pw, message] of cases) {
      // The catch turns the rejection into a value to inspect. Should the sign-in succeed, e would
      // be a user and the instanceof check fails.
      const e = await c.auth.signInWithEmailAndPassword(email, pw).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(AuthError);
      expect((e as AuthError).message).toBe(message);
    }
    // The upper-case address must count as the same account, otherwise a second one would be
    // created for alice.
    const taken = await c.auth.createUserWithEmailAndPassword(alice.email.toUpperCase(), 'another1').catch((x: unknown) => x);
    expect((taken as AuthError).message).toBe(AUTH_MESSAGES.emailInUse);
    // After three failed attempts the client must still have nobody signed in.
    expect(await c.auth.currentUser()).toBeNull();
  });

  it('creates an account, changes its password, signs out and records the reset e-mail', async () => {
    const c = newLocalClient();
    const email = `new-${run}@campus.example`;
    const states: (string | null)[] = [];
    // The listener hears the current state first, here null, and then the changes of user. It is
    // attached before the account exists so that the whole sequence is recorded.
    c.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    const user = await c.auth.createUserWithEmailAndPassword(email, 'first-pass');
    await c.auth.updatePassword('second-pass');
    await c.auth.signOut();
    expect(await c.auth.currentUser()).toBeNull();
    expect(await c.auth.idToken()).toBeNull();
    // The old password has to stop working once updatePassword() has resolved; the next line shows
    // that the new one opens the same uid.
    await expect(c.auth.signInWithEmailAndPassword(email, 'first-pass')).rejects.toThrow(AUTH_MESSAGES.wrongPassword);
    expect((await c.auth.signInWithEmailAndPassword(email, 'second-pass')).uid).toBe(user.uid);
    // Four entries: null at the start, the uid on creation, null on sign-out, the uid on signing
    // in again. The password change and the refused sign-in add none.
    expect(states).toEqual([null, user.uid, null, user.uid]);

    // Requested in upper case but looked up below in lower case, so the mail has to be filed under
    // the account's address whatever the case typed.
    await c.auth.sendPasswordResetEmail(email.toUpperCase());
    const res = await fetch(`${cfg.servicesUrl}/auth/outbox?to=${encodeURIComponent(email)}`, {
      headers: { 'x-stack-key': cfg.masterKey },
    });
    const outbox = (await res.json()) as { mails: { link: string }[] };
    expect(outbox.mails).toHaveLength(1);
    expect(outbox.mails[0].link).toMatch(/\/auth\/action\?oobCode=/);
    c.close();
  });
});

describe('local realtime tree', () => {
  const root = `tests/${run}`;

  it('a write by one client reaches another one subscribed to it, within a second', async () => {
    // Subscribed before the write. The path does not exist yet, so a first empty snapshot may
    // arrive; the exists() test skips it.
    const seen = next<DbSnapshot>(
      (cb) => b.realtimeDb.ref(`${root}/shared`).onValue(cb),
      (s) => s.exists(),
    );
    // The clock starts before set(), so the second allowed covers the write, its confirmation and
    // the delivery to the other client.
    const t0 = Date.now();
    await a.realtimeDb.ref(`${root}/shared`).set({ text: 'Salut', at: SERVER_TIMESTAMP });
    const snap = await seen;
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(snap.child('text').value).toBe('Salut');
    // SERVER_TIMESTAMP is a marker in the write; what the listener reads back must be a number.
    expect(snap.child('at').value).toBeTypeOf('number');
  });

  it('orders by a child, filters with equalTo and limits', async () => {
    const rooms = a.realtimeDb.ref(`${root}/rooms`);
    await rooms.set({
      r1: { me: true, timestamp: 30 },
      r2: { me: true, timestamp: 10 },
      r3: { me: false, timestamp: 20 },
      r4: { other: true, timestamp: 5 },
      r5: { me: true, timestamp: 40 },
    });
    // Timestamps 5, 10, 20, 30, 40 belong to r4, r2, r3, r1, r5, so neither the key order nor the
    // order of writing can pass by accident.
    expect(keys(await rooms.orderByChild('timestamp').get())).toEqual(['r4', 'r2', 'r3', 'r1', 'r5']);
    // r3 holds false and r4 has no "me" child, so both drop out. The three left have equal values
    // and are ordered by key.
    expect(keys(await rooms.orderByChild('me').equalTo(true).get())).toEqual(['r1', 'r2', 'r5']);
    // limitToLast keeps the end of the order but does not reverse it: 30 (r1) comes before 40
    // (r5).
    expect(keys(await rooms.orderByChild('timestamp').limitToLast(2).get())).toEqual(['r1', 'r5']);
    // The range 10 to 30 includes its lower bound, giving r2 (10), r3 (20), r1 (30); the limit
    // then cuts r1.
    expect(keys(await rooms.orderByChild('timestamp').startAt(10).endAt(30).limitToFirst(2).get())).toEqual(['r2', 'r3']);
    expect((await rooms.orderByChild('me').equalTo('nothing').get()).exists()).toBe(false);
  });

  it('push keys sort by creation; update changes only the named children; child events follow', async () => {
    const list = a.realtimeDb.ref(`${root}/messages`);
    const added: string[] = [];
    const removed: string[] = [];
    const changed: string[] = [];
    // All three listeners belong to the other client and are attached before the first write, so
    // the additions, the change and the removal reach them as separate events.
    const offs = [
      b.realtimeDb.ref(`${root}/messages`).onChildAdded((s) => added.push(String(s.child('n').value))),
      b.realtimeDb.ref(`${root}/messages`).onChildRemoved((s) => removed.push(String(s.child('n').value))),
      b.realtimeDb.ref(`${root}/messages`).onChildChanged((s) => changed.push(String(s.child('n').value))),
    ];
    // push() only makes a reference with a new key and writes nothing. Three keys made in quick
    // succession must still sort in the order they were made.
    const refs = [list.push(), list.push(), list.push()];
    for (const [i, r] of refs.entries()) await r.set({ n: i, idUser: alice.uid });
    expect(keys(await list.get())).toEqual(refs.map((r) => r.key));
    // A key with a slash is a path: 'extra/deep' creates a nested child, while idUser, not named
    // here, is kept.
    await refs[1].update({ n: 'one', 'extra/deep': true });
    expect((await refs[1].get()).value).toEqual({ n: 'one', idUser: alice.uid, extra: { deep: true } });
    await refs[0].remove();
    // The two-part update counts as one change, and the removed child's snapshot still carries its
    // last value, 0. Polling is needed because the events reach b on its own socket.
    await expect.poll(() => [added.join(), changed.join(), removed.join()]).toEqual(['0,1,2', 'one', '0']);
    offs.forEach((off) => off());
  });

  it('a cancelled subscription hears nothing more', async () => {
    const heard: unknown[] = [];
    const off = b.realtimeDb.ref(`${root}/cancel`).onValue((s) => heard.push(s.value));
    await a.realtimeDb.ref(`${root}/cancel`).set(1);
    // Hearing 1 proves that the listener was live, so missing the 2 later can only come from
    // off().
    await expect.poll(() => heard).toContain(1);
    off();
    await a.realtimeDb.ref(`${root}/cancel`).set(2);
    // The second client's own write is acknowledged after its socket saw everything before it.
    await b.realtimeDb.ref(`${root}/cancel-flush`).set(true);
    expect(heard).not.toContain(2);
  });

  it('runs the on-disconnect writes when the socket closes, and not the cancelled ones', async () => {
    // A client of its own, because the test closes the socket and the shared one is needed by
    // later tests.
    const c = await signedInClient(alice.email, alice.password);
    const status = c.realtimeDb.ref(`${root}/status`);
    await status.update({ [alice.uid]: true });
    // Registered while the connection is up: the write is left for the moment the connection ends
    // and does not change the status now.
    await status.onDisconnect().update({ [alice.uid]: false });
    await c.realtimeDb.ref(`${root}/kept`).set('yes');
    await c.realtimeDb.ref(`${root}/kept`).onDisconnect().remove();
    await c.realtimeDb.ref(`${root}/kept`).onDisconnect().cancel();
    // The listener must be in place before c closes; true is still stored at this point, and the
    // test lets it pass until false arrives.
    const offline = next<DbSnapshot>(
      (cb) => b.realtimeDb.ref(`${root}/status/${alice.uid}`).onValue(cb),
      (s) => s.value === false,
    );
    c.close();
    await offline;
    // Read after the status has turned false, which shows that the disconnect was handled; the
    // value survives because its remove() had been cancelled.
    expect((await b.realtimeDb.ref(`${root}/kept`).get()).value).toBe('yes');
  });

  it('refuses anonymous clients and bad paths with a message, and keeps serving', async () => {
    const anon = newLocalClient();
    await expect(anon.realtimeDb.ref(`${root}/x`).set(1)).rejects.toThrow(/permission_denied/);
    anon.close();
    // Bad paths are refused at the call itself, as the hosted SDK does: nothing is sent.
    expect(() => a.realtimeDb.ref(`${root}/bad.key`)).toThrow(RealtimeDbError);
    // One bad key refuses the whole update: 'ok' is a valid name, yet the next line checks that it
    // was not written either.
    expect(() => a.realtimeDb.ref(root).update({ ok: 1, 'a#b': 2 })).toThrow(RealtimeDbError);
    expect((await a.realtimeDb.ref(`${root}/ok`).get()).exists()).toBe(false);
  });
});

describe('local realtime tree: what the device already knows', () => {
  const root = `tests/${run}/known`;

  /** Listens; answers what it heard while onValue() ran, and a handle on what it hears from then on. */
  function listen(q: DbQuery) {
    const heard: unknown[] = [];
    const off = q.onValue((s) => heard.push(s.value));
    // atOnce is a copy taken as soon as onValue() returns, while heard is the live array that goes
    // on growing.
    return { atOnce: [...heard], heard, off };
  }

  /** Resolves once every frame the server sent this client before answering one more write has been handled. */
  const roundTrip = (c: LocalClient) => c.realtimeDb.ref(`${root}/flush`).set(Date.now());

  /** A new account on a phone of its own, for the stack's hooks that act on every phone of an account. */
  async function freshPhone() {
    const c = newLocalClient();
    const user = await c.auth.createUserWithEmailAndPassword(
      `rt-${run}-${Math.random().toString(36).slice(2, 8)}@campus.example`,
      'campus2024',
    );
    // Adds the uid to the client object itself, so the result still works wherever a LocalClient
    // is expected.
    return Object.assign(c, { uid: user.uid });
  }
  const hook = async (path: string, body: unknown) => {
    const res = await fetch(`${cfg.servicesUrl}/__test/realtime/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-stack-key': cfg.masterKey },
      body: JSON.stringify(body),
    });
    // A hook that did not take effect would make the test fail later for an unclear reason, so it
    // is checked here.
    expect(res.ok).toBe(true);
  };

  it('waits for the server when nothing on the device holds the data, then hears each change once', async () => {
    const path = `${root}/waits`;
    await a.realtimeDb.ref(path).set({ n: 1 });
    // Confirmed and with no listener on it, the write is no longer known here: the answer is the server's.
    const l = listen(a.realtimeDb.ref(path));
    expect(l.atOnce).toEqual([]);
    // The listeners below answer from what l holds, so its value must have arrived before they are
    // attached.
    await expect.poll(() => l.heard).toEqual([{ n: 1 }]);

    // Inside what a live listener holds: at once, and the server's same answer after it is not heard again.
    const inner = listen(a.realtimeDb.ref(`${path}/n`));
    // This query looks at the parent, which is more than l holds: l knows the child 'waits' but
    // not the rest of root, so nothing is given at once.
    const query = listen(a.realtimeDb.ref(root).orderByKey().equalTo('waits'));
    expect(inner.atOnce).toEqual([1]);
    expect(query.atOnce).toEqual([]);
    await roundTrip(a);
    expect(inner.heard).toEqual([1]);
    await b.realtimeDb.ref(path).set({ n: 2 });
    await expect.poll(() => inner.heard).toEqual([1, 2]);
    [l, inner, query].forEach((x) => x.off());
  });

  it('a listener on the same query shares its answer; another query on the path waits for the server', async () => {
    const path = `${root}/same`;
    await a.realtimeDb.ref(path).set({ p: { t: 3 }, q: { t: 1 }, r: { t: 2 } });
    const last2 = () => a.realtimeDb.ref(path).orderByChild('t').limitToLast(2);
    const live = listen(last2());
    // The first listener needs its answer before there is anything to share.
    await expect.poll(() => live.heard.length).toBe(1);
    const keysHeard: string[][] = [];
    const off = last2().onValue((s) => keysHeard.push(keys(s) as string[]));
    // The query was built anew, so it is matched by what it asks and not by object. Of t = 3, 1, 2
    // the last two are r (2) and p (3).
    expect(keysHeard).toEqual([['r', 'p']]);
    // The held result includes p, the answer to both this query and the next, but a limited result
    // is not used to answer a different query or a path below it.
    expect(listen(a.realtimeDb.ref(path).orderByChild('t').limitToLast(1)).atOnce).toEqual([]);
    expect(listen(a.realtimeDb.ref(`${path}/p`)).atOnce).toEqual([]);
    off();
    live.off();
  });

  it('a write not yet confirmed answers at once; refused, the listener hears what the server holds', async () => {
    const phone = await freshPhone();
    const path = `${root}/refused-${phone.uid}`;
    await phone.realtimeDb.ref(path).set({ kept: true });
    await hook('refuse', { uid: phone.uid, count: 1 });
    // Deliberately not awaited: the listener on the next line has to be attached while the write
    // is still unconfirmed.
    const write = phone.realtimeDb.ref(path).set({ list: ['x', 'y'] });
    const l = listen(phone.realtimeDb.ref(path));
    expect(l.atOnce).toEqual([{ list: ['x', 'y'] }]);
    await expect(write).rejects.toThrow(/permission_denied/);
    // The refused value is heard first and then taken back, which brings the earlier { kept: true
    // } to the listener.
    await expect.poll(() => l.heard).toEqual([{ list: ['x', 'y'] }, { kept: true }]);
    l.off();
    phone.close();
  });

  it('offline, what live listeners hold and what the device wrote still answer at once; back online, no flicker', async () => {
    const phone = await freshPhone();
    const path = `${root}/offline-${phone.uid}`;
    await phone.realtimeDb.ref(path).set({ a: 1 });
    const whole = listen(phone.realtimeDb.ref(path));
    await expect.poll(() => whole.heard).toEqual([{ a: 1 }]);
    await hook('drop', { uid: phone.uid });
    const connected = listen(phone.realtimeDb.ref('.info/connected'));
    // Waiting for false makes sure that the write below is really made offline.
    await expect.poll(() => connected.heard.at(-1)).toBe(false);
    const write = phone.realtimeDb.ref(`${path}/b`).update({ 0: 'x', 2: 'z' });
    const inner = listen(phone.realtimeDb.ref(`${path}/b`));
    const written = listen(phone.realtimeDb.ref(`${path}/b/2`));
    // Children 0 and 2 read back as an array with a gap at 1, hence the undefined. The write sits
    // below what whole holds, and both listeners answer from the device.
    expect([inner.atOnce, written.atOnce]).toEqual([[['x', undefined, 'z']], ['z']]);
    await hook('release', { uid: phone.uid });
    // Awaited only after the release, since a write made offline is confirmed once the connection
    // is back.
    await write;
    await roundTrip(phone);
    // After the round trip the server's answers to both listeners have been handled; a second
    // entry here would be the flicker the title speaks of.
    expect([inner.heard, written.heard]).toEqual([[['x', undefined, 'z']], ['z']]);
    await expect.poll(() => whole.heard).toEqual([{ a: 1 }, { a: 1, b: ['x', undefined, 'z'] }]);
    [whole, inner, written, connected].forEach((x) => x.off());
    phone.close();
  });
});

describe('local document store', () => {
  const coll = `user_notifications/${run}/Notifications`;

  it('adds, orders, filters, updates and deletes; update of a missing document fails', async () => {
    const notes = a.documentStore.collection(coll);
    for (const [time, type] of [
      [10, 'connect'],
      [30, 'accept'],
      [20, 'connect'],
    ] as const) {
      await notes.add({ id_user: bob.uid, other_user: alice.uid, time, read: false, type });
    }
    // Has no time field, so ordering by time leaves it out and three results remain. It also has
    // type 'connect', which makes the second where() below matter: three match the type, two of
    // them are bob's.
    await notes.add({ id_user: 'someone', type: 'connect' });
    const byTime = await b.documentStore.collection(coll).orderBy('time', 'desc').get();
    expect(byTime.docs.map((d) => d.data()?.time)).toEqual([30, 20, 10]);
    const connects = await notes.where('type', '==', 'connect').where('id_user', '==', bob.uid).get();
    expect(connects.docs).toHaveLength(2);

    const first = connects.docs[0];
    await a.documentStore.doc(first.path).update({ read: true });
    expect((await a.documentStore.doc(first.path).get()).data()).toMatchObject({
      read: true,
      type: 'connect',
      time: first.data()?.time,
    });
    await a.documentStore.doc(first.path).delete();
    expect((await a.documentStore.doc(first.path).get()).exists).toBe(false);

    const missing = await a.documentStore
      .doc(`users/missing-${run}`)
      .update({ online: true })
      .catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(DocumentStoreError);
    expect((missing as DocumentStoreError).code).toBe('not-found');
    // A failed update must not create the document as a side effect.
    expect((await a.documentStore.doc(`users/missing-${run}`).get()).exists).toBe(false);
  });

  it('set replaces the whole document; sub-collections stay', async () => {
    const parent = a.documentStore.doc(`user_notifications/${run}`);
    await parent.set({ send: 'yes', my_token: 't', name: 'A B', image: '' });
    await parent.set({ my_token: 't2', name: 'A  B', image: '' });
    // send is gone because set() does not merge, and the double space in the name comes back
    // unchanged.
    expect((await parent.get()).data()).toEqual({ my_token: 't2', name: 'A  B', image: '' });
    // Relies on the test before: it deleted one of its four notifications, so three are still
    // stored under this parent.
    expect((await parent.collection('Notifications').get()).empty).toBe(false);
  });

  it('refuses a client that is not signed in', async () => {
    const anon = newLocalClient();
    await expect(anon.documentStore.doc(`users/${run}`).get()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('local file storage', () => {
  it('serves an upload back under its download address', async () => {
    // Values above 127 would not survive being handled as text, so equality shows that the bytes
    // travel untouched.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const path = `profile/${alice.uid}/img_${run}.jpg`;
    const url = await a.fileStorage.upload(path, bytes, 'image/jpeg');
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    // Asking again gives the same address, token included; the line after shows that another token
    // finds nothing.
    expect(await a.fileStorage.downloadUrl(path)).toBe(url);
    expect((await fetch(url.replace(/token=\w+/, 'token=wrong'))).status).toBe(404);
  });

  it("refuses types a browser could run, bad paths, and writes outside the member's own folder", async () => {
    const own = `profile/${alice.uid}`;
    // The path lies in the member's own folder, so the type is what gets this upload refused.
    await expect(a.fileStorage.upload(`${own}/${run}.html`, new Uint8Array([60]), 'text/html')).rejects.toThrow(/not allowed/);
    await expect(a.fileStorage.upload(`../${run}.jpg`, new Uint8Array([1]), 'image/jpeg')).rejects.toThrow(/invalid path/);
    // In turn: no member folder at all, another member's folder, and a different top folder. The
    // type is an allowed one, so the refusal comes from the path.
    for (const path of [`profile/img_${run}.jpg`, `profile/${bob.uid}/img_${run}.jpg`, `audio/img_${run}.mp4`]) {
      await expect(a.fileStorage.upload(path, new Uint8Array([1]), 'image/jpeg')).rejects.toThrow(/only the member/);
    }
  });
});

describe('local push', () => {
  it('delivers to the token, to a topic and as a tap; the relay reaches the students named', async () => {
    const token = (await a.pushMessaging.getToken())!;
    expect(token).toBeTruthy();
    expect(await a.pushMessaging.getToken()).toBe(token);
    await a.pushMessaging.subscribeToTopic(`publication-${run}`);
    const messages: Record<string, string>[] = [];
    const resumes: Record<string, string>[] = [];
    a.pushMessaging.onMessage((m) => messages.push(m.data));
    a.pushMessaging.onResume((m) => resumes.push(m.data));
    const send = (body: unknown) =>
      fetch(`${cfg.servicesUrl}/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-stack-key': cfg.masterKey },
        body: JSON.stringify(body),
      });
    // The device announces itself on its socket; a message may be sent once that happened.
    await expect
      .poll(async () => ((await (await send({ token, data: { keyy: 'ping' } })).json()) as { delivered: number }).delivered)
      .toBe(1);
    await send({ topic: `publication-${run}`, data: { keyy: 'topic' } });
    // With tap set the message goes to onResume, as if the user had opened the notification.
    await send({ token, data: { keyy: 'msg', my_key: `${alice.uid}_${bob.uid}` }, tap: true });
    // Only containment is checked, because the pings repeated while waiting for the device may be
    // in the list too.
    await expect.poll(() => messages.map((m) => m.keyy)).toContain('topic');
    await expect.poll(() => resumes).toEqual([{ keyy: 'msg', my_key: `${alice.uid}_${bob.uid}` }]);
    // Neither a token nor a topic is given, so there is no one to send to.
    expect((await send({ data: {} })).status).toBe(400);
  });

  it('a refreshed token reaches the device, which answers it from then on; the old one is gone, the topics stay', async () => {
    const topic = `refresh-${run}`;
    const old = (await b.pushMessaging.getToken())!;
    await b.pushMessaging.subscribeToTopic(topic);
    const heard: string[] = [];
    const keyys: string[] = [];
    b.pushMessaging.onTokenRefresh((t) => heard.push(t));
    b.pushMessaging.onMessage((m) => keyys.push(m.data.keyy));
    const post = (path: string, body: unknown) =>
      fetch(`${cfg.servicesUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-stack-key': cfg.masterKey },
        body: JSON.stringify(body),
      });
    // The device must be reachable under the old token before the refresh, or it could not be told
    // of the new one.
    await expect
      .poll(async () => ((await (await post('/push/send', { token: old, data: {} })).json()) as { delivered: number }).delivered)
      .toBe(1);
    const { token } = (await (await post('/push/refresh', { token: old })).json()) as { token: string };
    expect(token).not.toBe(old);
    await expect.poll(() => heard).toEqual([token]);
    expect(await b.pushMessaging.getToken()).toBe(token);
    expect((await post('/push/send', { token: old, data: {} })).status).toBe(404);
    // The subscription was made under the old token and is not repeated, so this arrives only if
    // the topics moved to the new one.
    await post('/push/send', { topic, data: { keyy: 'after' } });
    await expect.poll(() => keyys).toContain('after');
  });

  it('the relay sends the message to the devices of the students whose ids it lists', async () => {
    const student = DEMO_MEMBERS.find((m) => m.role === 'student' && m.campus?.student_id !== undefined)!;
    const c = await signedInClient(student.email, student.password);
    const got: (string | undefined)[] = [];
    c.pushMessaging.onMessage((m) => got.push(m.body));
    await c.pushMessaging.getToken();
    const idToken = await c.auth.idToken();
    // Leaving token out uses the signed-in student's; null sends no authorization header. Passing
    // undefined would pick the default again.
    const relay = (body: unknown, token: string | null = idToken) =>
      fetch(`${cfg.servicesUrl}/sendNotificationsToAll`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
    // Nobody signed in, or a forged token: the relay sends nothing.
    const ids = [student.campus!.student_id];
    expect((await relay({ message: 'x', ids }, null)).status).toBe(401);
    expect((await relay({ message: 'x', ids }, `${idToken}x`)).status).toBe(401);
    // Repeated until the student's device can be reached, so the message may be sent several
    // times; the check below therefore asks only that it arrived.
    await expect
      .poll(
        async () =>
          (
            (await (
              await relay({ message: 'Alaoui Sara a une nouvelle publication', ids: [student.campus!.student_id] })
            ).json()) as { delivered: number }
          ).delivered,
      )
      .toBeGreaterThan(0);
    await expect.poll(() => got).toContain('Alaoui Sara a une nouvelle publication');
    // ids has to be a list; a word such as 'all' is refused and does not widen the audience.
    expect((await relay({ message: 'x', ids: 'all' })).status).toBe(400);
    c.close();
    // The empty body would be a 400 with the key, as in the first push test; 403 shows that the
    // missing x-stack-key is noticed first.
    expect(
      (
        await fetch(`${cfg.servicesUrl}/push/send`, {
          method: 'POST',
          body: '{}',
          headers: { 'content-type': 'application/json' },
        })
      ).status,
    ).toBe(403);
  });
});
