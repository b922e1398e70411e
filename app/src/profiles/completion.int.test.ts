/*
 * Checks both ends of the profile completion against a live backend: `accountState`, which asks
 * whether the account is active, and `go_home`, which performs the sign-off. The success case
 * compares what each store holds afterwards, and the failure cases break one step at a time to
 * show how far the writes got. The platform is shared by the whole file, so a test that swaps one
 * of its services must put the original back.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoMember, DEMO_PASSWORD } from '../../../stack/seedData';
import { User } from '../backend/models/User';
import { ParseServer, type ReadAnswer } from '../backend/ParseServer';
import { newSignedInMember, read, RecordingParse, unreachable } from '../backend/services/testSupport';
import { platform, setPlatform, type Platform } from '../platform';
import { newLocalClient } from '../platform/local/testing';
import { settings } from '../settings';
import { accountState, go_home } from './completion';

let original: Platform;
beforeAll(async () => {
  const me = demoMember('salma.bennani');
  await platform().auth.signInWithEmailAndPassword(me.email, DEMO_PASSWORD);
  original = platform();
});
afterEach(() => setPlatform(original));

/** A member of its own, in the state the completion finds it; the device is signed in as that member. */
async function member(extra: Record<string, unknown> = {}): Promise<User> {
  // `extra` is spread last, so a test can override the defaults as well as add `active`. The
  // `User` below is built by hand with the fields `go_home` reads; its `fullname` carries what the
  // record calls `familyname`.
  const m = await newSignedInMember({ firstname: 'Nadia', familyname: 'Ouali', photoUrl: 'https://x.example/n.jpg', ...extra });
  return new User({ id: m.objectId, auth_id: m.uid, firstname: 'Nadia', fullname: 'Ouali', image: 'https://x.example/n.jpg' });
}

const notification = async (uid: string) => (await platform().documentStore.doc(`user_notifications/${uid}`).get()).data();
/**
 * The key puts the member first and the welcome account second, the order `go_home` uses. The
 * value is null while no room exists.
 */
const room = async (uid: string) =>
  (await platform().realtimeDb.ref(`room_tuvo/${uid}_${settings.welcomeAccountId}`).get()).value;

/** A client whose reads answer "error" (its writes go through). */
class ReadsFail extends ParseServer {
  getparse(): Promise<ReadAnswer> {
    // Resolves instead of rejecting, because `go_home` judges the re-read by its shape: a string
    // fails `isJsonMap` and ends the run at `reread`. The PUT is inherited, so the activation
    // before it still succeeds.
    return Promise.resolve('error');
  }
}

describe("the completion's gate", () => {
  it('follows the account on the server: pending, active, or no answer', async () => {
    // The query asks for `active` 1, so this record is not matched and the empty result list reads
    // as pending.
    const m = await member({ active: 0 });
    const server = new RecordingParse();
    expect(await accountState(server, m.id)).toBe('pending');
    expect(decodeURIComponent(server.sent[0][1])).toBe(
      `users?where={"objectId":"${m.id}","active":1}&include=user_formations,role`,
    );
    const active = await member({ active: 1 });
    expect(await accountState(server, active.id)).toBe('active');
    expect(await accountState(unreachable(), active.id)).toBe('No');
    expect(await accountState(server, 'not/an/id')).toBe('error');
  });
});

describe('the sign-off', () => {
  it('writes the notification document whole, marks the profile done, keeps the record and opens the welcome room', async () => {
    const m = await member({ active: 1 });
    // An older document with an additional field: `go_home` sets the document whole, so `extra`
    // must be gone afterwards, whereas a merge would keep it.
    await platform().documentStore.doc(`user_notifications/${m.auth_id}`).set({ send: 'no', my_token: 'old', extra: 1 });
    const server = new RecordingParse();
    const done = await go_home(server, m);
    expect(done.ok).toBe(true);
    const token = (await platform().pushMessaging.getToken()) ?? '';
    // The notification's name has two spaces between its parts, while the welcome room's name
    // below has one.
    expect(await notification(m.auth_id!)).toEqual({ send: 'yes', my_token: token, name: 'Nadia  Ouali', image: m.image });
    // Only Parse requests are recorded here. The PUT has to come before the GET so that the record
    // kept on the device already reflects it.
    expect(server.sent.map(([method, path]) => `${method} ${decodeURIComponent(path)}`)).toEqual([
      `PUT users/${m.id}`,
      `GET users?where={"id1":"${m.auth_id}"}&include=user_formations,role`,
    ]);
    const rec = await read(`users/${m.id}`);
    // `active` is 1 because the member was created that way; the sign-off's PUT carries just `oru`
    // and `token`.
    expect(rec).toMatchObject({ oru: true, token, active: 1 });
    const stored = JSON.parse((await platform().preferences.getString('user'))!) as Record<string, unknown>;
    expect(stored).toMatchObject({ objectId: m.id, id1: m.auth_id });
    // The server record holds the token since the PUT, so this checks that the device's copy
    // leaves it out.
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('password');
    // `go_home` does not await this write and merely logs its failure, so `done.ok` says nothing
    // about it.
    expect(await platform().preferences.getString('active')).toBe('true');
    const welcome = (await room(m.auth_id!)) as Record<string, unknown>;
    expect(welcome).toMatchObject({
      token,
      name: 'Nadia Ouali',
      [m.auth_id!]: true,
      lastmessage: 'Bienvenue',
      key: `${m.auth_id}_${settings.welcomeAccountId}`,
    });
    // The room is sent with the `SERVER_TIMESTAMP` marker, which the database replaces with a
    // number when it stores the value.
    expect(welcome.timestamp).toEqual(expect.any(Number));
    expect(welcome).not.toHaveProperty('me');
  });

  // What a step that fails leaves written: the steps before it, nothing after it.
  it.each([
    ['the notification document', 'notification', { notification: false, oru: false, room: false }],
    ['the activation', 'activation', { notification: true, oru: false, room: false }],
    ['the re-read', 'reread', { notification: true, oru: true, room: false }],
    ['the welcome room', 'room', { notification: true, oru: true, room: false }],
  ] as const)('stops at %s', async (_step, failed, written) => {
    // Each case gets a fresh member, so the absence of a document or room cannot be masked by an
    // earlier case.
    const m = await member({ active: 1 });
    // A client with no signed-in member, whose writes to the document store and the realtime
    // database are refused.
    const signedOut = newLocalClient();
    let server: ParseServer = new RecordingParse();
    // The swap must precede `go_home`, which takes the platform once near its start and uses that
    // object for both stores.
    if (failed === 'notification') setPlatform({ documentStore: signedOut.documentStore });
    if (failed === 'activation') server = unreachable();
    if (failed === 'reread') server = new ReadsFail();
    if (failed === 'room') setPlatform({ realtimeDb: signedOut.realtimeDb });
    try {
      expect(await go_home(server, m)).toEqual({ ok: false, failed });
    } finally {
      // The original platform returns before the checks below, since `notification` and `room`
      // read through `platform()` and would otherwise go to the signed-out client.
      signedOut.close();
      setPlatform(original);
    }
    expect({
      notification: (await notification(m.auth_id!)) !== undefined,
      oru: (await read(`users/${m.id}`)).oru === true,
      room: (await room(m.auth_id!)) !== null,
    }).toEqual(written);
  });
});
