/*
 * Runs Presence against the local test backend and checks the two records it writes: the member's
 * document and the status flag in the realtime database. One demo member is signed in for the
 * whole run, and the platform in place then is kept as the baseline. Tests swap in other clients
 * or stores through setPlatform to stage refusals, held writes and lost connections, then put the
 * baseline back, at the latest in afterEach. The helpers read through whichever platform is
 * current, so the order of swapping and reading matters.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoMember, DEMO_PASSWORD } from '../../../stack/seedData';
import { platform, setPlatform, type Platform } from '../platform';
import { newLocalClient, signedInClient } from '../platform/local/testing';
import { eventually } from '../backend/services/testSupport';
import { freshPhone, stackHook } from '../messaging/chatTestSupport';
import { User } from '../backend/models/User';
import { Presence } from './Presence';

const me = demoMember('salma.bennani');
let original: Platform;

// The sign-in comes before the platform is captured, so every restore brings back a client that
// may read and write the test documents.
beforeAll(async () => {
  await platform().auth.signInWithEmailAndPassword(me.email, DEMO_PASSWORD);
  original = platform();
});
afterEach(() => setPlatform(original));

/**
 * Up to ten random base-36 characters keep the tests apart: each starts from a member with no
 * document and no flag left by an earlier run.
 */
const freshUid = () => `uidPresence${Math.random().toString(36).slice(2, 12)}`;
const doc = async (uid: string) => (await platform().documentStore.doc(`users/${uid}`).get()).data();
const status = async (uid: string) => (await platform().realtimeDb.ref(`status/${uid}`).get()).value;

describe('presence writes', () => {
  it('create a missing document, set the status flag, and keep the visibility choice across shells', async () => {
    const uid = freshUid();
    expect(await Presence.make_user_online(uid)).toBe(true);
    // toEqual covers the whole document, so a first write that added or dropped a field would fail
    // here.
    expect(await doc(uid)).toEqual({ online: true, offline: '', last_active: 0 });
    expect(await status(uid)).toBe(true);

    const before = Date.now();
    expect(await Presence.make_user_offline(uid)).toBe(true);
    const hidden = await doc(uid);
    expect(hidden).toMatchObject({ online: false, offline: 'offline' });
    // Going offline stamps last_active with the time in milliseconds, which has 13 digits today,
    // while going online resets it to 0.
    expect(String(hidden?.last_active)).toMatch(/^\d{13}$/);
    expect(hidden?.last_active as number).toBeGreaterThanOrEqual(before);
    expect(await status(uid)).toBe(false);

    // Signed out and in again: the shell marks the member online, and they stay hidden.
    expect(await Presence.shellOffline(uid)).toBe(true);
    expect(await Presence.shellOnline(uid)).toBe(true);
    // The shell calls move online and last_active but leave the stored choice alone: offline is
    // still 'offline' here, whereas make_user_online on the new document wrote ''.
    expect(await doc(uid)).toEqual({ online: true, last_active: 0, offline: 'offline' });
    const viewed = new User({ auth_id: uid });
    await Presence.getOnlineUser(viewed, 'member');
    // The document says online: true, yet the viewer gets false, because the stored choice to hide
    // outranks the flag.
    expect([viewed.online, viewed.offline_state]).toEqual([false, 'offline']);
  });

  it('run one after the other: a quick on, off, on, off ends off in both records', async () => {
    const uid = freshUid();
    // The four calls start without waiting for each other, so the final state is right only if
    // Presence itself puts them in order.
    const writes = [
      Presence.make_user_online(uid),
      Presence.make_user_offline(uid),
      Presence.make_user_online(uid),
      Presence.make_user_offline(uid),
    ];
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    // Both records are checked because each is written separately, and one could end on while the
    // other ends off.
    expect(await doc(uid)).toMatchObject({ online: false, offline: 'offline' });
    expect(await status(uid)).toBe(false);
  });

  it('report a document that could not be written, and still set the status flag', async () => {
    const uid = freshUid();
    const signedOut = newLocalClient();
    // Only the document store is replaced by the signed-out client's; the status flag still goes
    // through the signed-in connection.
    setPlatform({ documentStore: signedOut.documentStore });
    try {
      // The answer reports the document write alone, so it is false even though the flag below
      // turns out to be set.
      expect(await Presence.make_user_online(uid)).toBe(false);
    } finally {
      signedOut.close();
    }
    setPlatform(original);
    expect(await status(uid)).toBe(true);
    expect(await Presence.make_user_offline(uid)).toBe(true);
    expect(await status(uid)).toBe(false);
    // The slashes would add segments to the document path; the call answers false and does not
    // reject.
    expect(await Presence.make_user_online('not/an/id')).toBe(false);
  });

  it('set the status flag while the document write waits for the network', async () => {
    const uid = freshUid();
    // Offline, the document store keeps the write until the network is back: its promise does not settle.
    const held: (() => void)[] = [];
    // A copy of the real store whose set() hands back a promise that stays pending until the test
    // calls the resolver kept in held.
    const offlineStore = {
      ...original.documentStore,
      doc: (path: string) => ({
        ...original.documentStore.doc(path),
        set: () => new Promise<void>((resolve) => held.push(resolve)),
      }),
    };
    setPlatform({ documentStore: offlineStore });
    const written = Presence.make_user_online(uid);
    // The result cannot be awaited yet, since the document write is still held, so the flag is
    // polled instead.
    expect(
      await eventually(
        () => status(uid),
        (v) => v === true,
      ),
    ).toBe(true);
    // Exactly one document write is waiting. Releasing it lets the call finish and answer true.
    expect(held).toHaveLength(1);
    held[0]();
    expect(await written).toBe(true);
  });

  it("mark the member offline in the status flag when the phone's connection ends", async () => {
    const uid = freshUid();
    // A second client for the same member, with a connection that can be closed without cutting
    // the one the test reads through.
    const phone = await signedInClient(me.email, DEMO_PASSWORD);
    setPlatform({ documentStore: phone.documentStore, realtimeDb: phone.realtimeDb });
    expect(await Presence.make_user_online(uid)).toBe(true);
    // Restored before the phone closes, so the status is read over a connection that stays open.
    setPlatform(original);
    expect(await status(uid)).toBe(true);
    phone.close();
    expect(
      await eventually(
        () => status(uid),
        (v) => v === false,
      ),
    ).toBe(false);
  });
});

describe('presence across dropped connections', () => {
  it('each reconnection sets the flag again and arms a fresh on-disconnect write', async () => {
    const uid = freshUid();
    const phone = await freshPhone();
    try {
      setPlatform({ documentStore: phone.documentStore, realtimeDb: phone.realtimeDb });
      expect(await Presence.make_user_online(uid)).toBe(true);
      setPlatform(original);
      // Two trips are needed: the first shows that reconnecting sets the flag again, and the
      // second drop clears it only if that reconnection armed a new on-disconnect write.
      for (let trip = 0; trip < 2; trip++) {
        // The app goes to the background: the connection drops and the server runs the on-disconnect write.
        await stackHook('/__test/realtime/drop', { uid: phone.uid });
        expect(
          await eventually(
            () => status(uid),
            (v) => v === false,
          ),
        ).toBe(false);
        await stackHook('/__test/realtime/release', { uid: phone.uid });
        expect(
          await eventually(
            () => status(uid),
            (v) => v === true,
          ),
        ).toBe(true);
      }
      // The closing check does the same for the write armed by the second reconnection.
      phone.close();
      expect(
        await eventually(
          () => status(uid),
          (v) => v === false,
        ),
      ).toBe(false);
    } finally {
      // Released even when an assertion failed midway, so the hold on this member does not outlast
      // the test; an error here is swallowed so it cannot hide the first failure.
      await stackHook('/__test/realtime/release', { uid: phone.uid }).catch(() => undefined);
      phone.close();
    }
  });
});

describe('presence reads', () => {
  it('read what is stored, nothing for a missing document, and a failure for a read that fails', async () => {
    const uid = freshUid();
    expect(await Presence.read(uid)).toEqual({ kind: 'none' });
    await platform().documentStore.doc(`users/${uid}`).set({});
    // An empty document is still data, which keeps it apart from a missing one.
    expect(await Presence.read(uid)).toEqual({ kind: 'data', data: {} });
    const signedOut = newLocalClient();
    setPlatform({ documentStore: signedOut.documentStore });
    try {
      // A refused read must not look like 'none', or a caller would take a failure for a member
      // without a document.
      expect(await Presence.read(uid)).toEqual({ kind: 'failed' });
    } finally {
      signedOut.close();
    }
  });

  it('change nothing once the screen has gone', async () => {
    const uid = freshUid();
    // Stores 'offline' first, so the untouched '' at the end proves that the read result was not
    // applied.
    await Presence.make_user_offline(uid);
    const viewed = new User({ auth_id: uid });
    // The third argument is asked whether the screen is still there; answering false makes the
    // call return null and leave the user as it was.
    expect(await Presence.getOnlineUser(viewed, 'member', () => false)).toBeNull();
    expect(viewed.offline_state).toBe('');
  });
});
