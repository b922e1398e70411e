/*
 * Follows a connection between two new members on a live backend, from no record through a pending
 * request to an accepted one. `contact` reads the label from the stored records at each stage,
 * while `sendRequest` writes the record, the notification and the badge. Which member the device
 * is signed in as matters, because each side writes with its own session.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { demoMember, DEMO_PASSWORD } from '../../../stack/seedData';
import { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import { Connect } from '../backend/services/Connect';
import { actAs, newSignedInMember, parsed, RecordingParse, unreachable, type TestMember } from '../backend/services/testSupport';
import { platform } from '../platform';
import { contact, pairKeys, sendRequest } from './connection';

beforeAll(async () => {
  const me = demoMember('salma.bennani');
  await platform().auth.signInWithEmailAndPassword(me.email, DEMO_PASSWORD);
});

/** Two members of their own, each with a sign-in account that no other test uses; the device is signed in as the first. */
async function pair(): Promise<[User, User, TestMember, TestMember]> {
  // Creating a member signs the device in as them, so `a`, returned first as the sender, has to be
  // created last.
  const [b, a] = [await newSignedInMember(), await newSignedInMember()];
  return [new User({ id: a.objectId, auth_id: a.uid }), new User({ id: b.objectId, auth_id: b.uid }), a, b];
}

const notifications = async (uid: string) =>
  (await platform().documentStore.collection(`user_notifications/${uid}/Notifications`).get()).docs.map((d) => d.data());

describe('connecting from a profile', () => {
  it('asks for both directions in one query and follows the records as they come', async () => {
    const [me, viewed, , viewedAccount] = await pair();
    // The viewed member goes first: key1 is their request to me, key2 mine to them. Swapping the
    // arguments gives the other side's view.
    const [key1, key2] = pairKeys(viewed, me);
    const server = new RecordingParse();
    expect(await contact(server, key1, key2)).toBe('SE CONNECTER');
    expect(server.sent).toHaveLength(1);
    expect(parsed(server.sent[0][1])).toMatchObject({
      cls: 'connect',
      where: { $or: [{ key_id: { $eq: `${viewed.id}_${me.id}` } }, { key_id: { $eq: `${me.id}_${viewed.id}` } }] },
    });

    // A fixed clock lets the notification's `time` be compared exactly.
    expect(await sendRequest(me, viewed, () => 1_720_000_000_123)).toBe(true);
    expect(await contact(server, key1, key2)).toBe('Demande envoyée');
    // Seen from the other side, the same record waits for confirmation.
    expect(await contact(server, ...pairKeys(me, viewed))).toBe('Confirmer');
    expect(await notifications(viewed.auth_id!)).toEqual([
      { id_user: me.auth_id, other_user: viewed.auth_id, time: 1_720_000_000_123, accept: false, read: false, type: 'connect' },
    ]);
    expect((await platform().realtimeDb.ref(`notif_new/${viewed.auth_id}`).get()).value).toBe(true);

    // The other member accepts, with their own session.
    await actAs(viewedAccount);
    // Acceptance adds a second record in the opposite direction, and two records are what
    // `connectionLabel` reads as "Message".
    await Connect.inser_request(viewed.id!, me.id!, true);
    expect(await contact(server, key1, key2)).toBe('Message');
    // Null is no label at all, which keeps a failed query distinct from "SE CONNECTER", the answer
    // for no records.
    expect(await contact(unreachable(), key1, key2)).toBeNull();
  });

  it('writes no notification and no badge when the request was not stored', async () => {
    const [me, viewed] = await pair();
    // `sendRequest` takes no server and writes through this static client, so the test replaces it
    // there. It is shared, hence the `finally` that restores a working one even if the expectation
    // fails.
    Connect.parse_s = unreachable();
    try {
      expect(await sendRequest(me, viewed)).toBe(false);
    } finally {
      Connect.parse_s = new ParseServer();
    }
    expect(await notifications(viewed.auth_id!)).toEqual([]);
    expect((await platform().realtimeDb.ref(`notif_new/${viewed.auth_id}`).get()).value).toBeNull();
  });
});
