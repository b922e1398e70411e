/*
 * Runs the chat's record functions against a real client of the realtime database and reads the
 * tree back to see what each one left there. One signed-in phone serves the whole run and plays
 * both members, since a path alone decides whose copy is written. Every test takes a new pair of
 * ids, so the records of one test cannot show up in another. Most tests send first, then mark or
 * delete on one side, and check that the other member's copy is as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RealtimeDb } from '../platform';
import {
  deleteConversation,
  deleteMessage,
  markViewed,
  messageBody,
  runWrites,
  sendWrites,
  type OutgoingMessage,
} from './chatRecords';
import { freshPhone, type Phone } from './chatTestSupport';

// The chat's records against the realtime stand-in. Member ids are made up per test: the tree has no rules.
let phone: Phone;
let db: RealtimeDb;
beforeAll(async () => {
  phone = await freshPhone();
  db = phone.realtimeDb;
});
// The phone is still undefined if its setup failed, hence the optional call.
afterAll(() => phone?.close());

let n = 0;
/**
 * The counter keeps ids apart when two tests start in the same millisecond. Base 36 adds only
 * letters and digits, so the ids hold no "_" that would break a pair key.
 */
const ids = () => {
  n += 1;
  const tag = `${Date.now().toString(36)}${n}`;
  return { A: `memberA${tag}`, B: `memberB${tag}` };
};
const value = async (path: string) => (await db.ref(path).get()).value;

function outgoing(A: string, B: string, text: string, args = {}): OutgoingMessage {
  return {
    myId: A,
    peerId: B,
    k1: db.ref(`message_tuvo/${A}_${B}`).push().key!,
    k2: db.ref(`message_tuvo/${B}_${A}`).push().key!,
    body: messageBody(text, args),
  };
}

describe('chat records', () => {
  it('a send replaces both rooms written at an acceptance: the recipient copy loses its token', async () => {
    const { A, B } = ids();
    // Here A's room holds "tA" and B's holds "tB". A send uses set, which replaces a room whole:
    // A's room ends with the recipient's token "tB", and B's room, for which the send gives no
    // token, ends without one.
    await db
      .ref(`room_tuvo/${A}_${B}`)
      .set({ token: 'tA', name: 'Ali Ben', [A]: true, lastmessage: 'Aucun message', me: false, key: `${A}_${B}` });
    await db
      .ref(`room_tuvo/${B}_${A}`)
      .set({ token: 'tB', [B]: true, lastmessage: 'Aucun message', me: false, key: `${B}_${A}` });
    await runWrites(db, sendWrites(outgoing(A, B, 'Bonjour'), { peerToken: 'tB', myName: 'ali BEN' }));
    expect(await value(`room_tuvo/${A}_${B}`)).toEqual({
      token: 'tB',
      name: 'ali BEN',
      me: true,
      [A]: true,
      lastmessage: 'Bonjour',
      key: `${A}_${B}`,
      timestamp: expect.any(Number),
    });
    expect(await value(`room_tuvo/${B}_${A}`)).toEqual({
      me: false,
      [B]: true,
      lastmessage: 'Bonjour',
      key: `${B}_${A}`,
      timestamp: expect.any(Number),
    });
  });

  it.each([
    ['picture', { imageUrl: ['https://x.example/a.jpg'] }, ''],
    ['voice', { audio: 'https://x.example/a.mp4' }, ''],
    ['position', { lat: 33.5, lng: -7.6 }, ''],
  ])('a %s leaves an empty summary in both rooms', async (_kind, args, summary) => {
    const { A, B } = ids();
    // A text is passed on purpose: the empty summary then proves that messageBody dropped it for
    // this kind of message.
    await runWrites(db, sendWrites(outgoing(A, B, 'text', args), { peerToken: '', myName: '' }));
    expect(await value(`room_tuvo/${A}_${B}/lastmessage`)).toBe(summary);
    expect(await value(`room_tuvo/${B}_${A}/lastmessage`)).toBe(summary);
  });

  it('opening a chat marks only my copy read, and writes nothing where I have no read marks', async () => {
    const { A, B } = ids();
    // Nothing has been sent yet, so there are no marks to find. An update without the check for
    // existing marks would create a record holding nothing but vu_B.
    await markViewed(db, B, A);
    expect(await value(`lastm_tuvo/${B}_${A}`)).toBeNull();
    await runWrites(db, sendWrites(outgoing(A, B, 'Salut'), { peerToken: '', myName: '' }));
    await markViewed(db, B, A);
    // The send wrote "0" for A and "1" for B in both copies, where "0" means seen. Opening the
    // chat as B changes vu_B in B's copy only; A's copy still has "1".
    expect(await value(`lastm_tuvo/${B}_${A}`)).toEqual({ [`vu_${A}`]: '0', [`vu_${B}`]: '0', id_last: A });
    expect(await value(`lastm_tuvo/${A}_${B}/vu_${B}`)).toBe('1');
  });

  it("deleting a message refreshes my room from the newest remaining one, the peer's included; the last one removes it", async () => {
    const { A, B } = ids();
    const ctx = { peerToken: 'tB', myName: 'ali BEN' };
    // Messages are made one after another because refreshRoom finds the newest by key, and keys
    // from push sort in the order they were made.
    const first = outgoing(A, B, 'De moi');
    await runWrites(db, sendWrites(first, ctx));
    const reply = outgoing(B, A, 'De toi');
    await runWrites(db, sendWrites(reply, { peerToken: 'tA', myName: 'sara NAJI' }));
    const mine = outgoing(A, B, 'Encore moi');
    await runWrites(db, sendWrites(mine, ctx));
    // B sent the reply, so its key in A's copy is k2, not k1.
    const peerMessage = (await value(`message_tuvo/${A}_${B}/${reply.k2}`)) as { timestamp: number };

    await deleteMessage(db, A, B, mine.k1);
    // The refresh is an update of four entries: summary, timestamp, key and owner flag. Token,
    // name and "me" therefore stay as A's last send wrote them, though the newest message is now
    // B's. The timestamp is that of the message, not of the deletion.
    expect(await value(`room_tuvo/${A}_${B}`)).toEqual({
      token: 'tB',
      name: 'ali BEN',
      me: true,
      [A]: true,
      lastmessage: 'De toi',
      key: `${A}_${B}`,
      timestamp: peerMessage.timestamp,
    });
    await deleteMessage(db, A, B, reply.k2);
    await deleteMessage(db, A, B, first.k1);
    // With the reply and the first message gone A's copy is empty, so the room is removed rather
    // than updated.
    expect(await value(`room_tuvo/${A}_${B}`)).toBeNull();
    expect(Object.keys((await value(`message_tuvo/${B}_${A}`)) as object)).toHaveLength(3);
    expect(await value(`room_tuvo/${B}_${A}/lastmessage`)).toBe('Encore moi');
  });

  // A text that is present wins even when it is empty, so the last row gives "" and not "audio".
  // Only a missing text lets the audio, then the pictures, decide.
  it.each([
    ['a voice message', { audio: 'https://x.example/a.mp4', timestamp: 5 }, 'audio'],
    ['pictures', { imageUrl: ['https://x.example/a.jpg'], timestamp: 5 }, 'image'],
    ['nothing known', { timestamp: 5 }, ''],
    ['an empty text', { messageText: '', audio: 'https://x.example/a.mp4', timestamp: 5 }, ''],
  ])('a refresh from a last message without text but with %s summarises it as "%s"', async (_n, last, summary) => {
    const { A, B } = ids();
    // Written by hand, since messageBody always sets a text. No room exists beforehand, so the
    // refresh creates one with just its four entries.
    await db.ref(`message_tuvo/${A}_${B}`).set({ k1: { messageText: 'gone', timestamp: 1 }, k2: last });
    await deleteMessage(db, A, B, 'k1');
    expect(await value(`room_tuvo/${A}_${B}`)).toEqual({ lastmessage: summary, key: `${A}_${B}`, [A]: true, timestamp: 5 });
  });

  it("deleting a conversation empties my copy and marks, keeps my room's other entries and everything of the peer", async () => {
    const { A, B } = ids();
    await runWrites(db, sendWrites(outgoing(A, B, 'Salut'), { peerToken: 'tB', myName: 'ali BEN' }));
    await deleteConversation(db, A, B);
    expect(await value(`message_tuvo/${A}_${B}`)).toBeNull();
    expect(await value(`lastm_tuvo/${A}_${B}`)).toBeNull();
    // The room is updated, not removed, so the conversation keeps its token and flags while only
    // the summary changes.
    expect(await value(`room_tuvo/${A}_${B}`)).toMatchObject({ lastmessage: 'Aucun message', token: 'tB', me: true, [A]: true });
    expect(Object.keys((await value(`message_tuvo/${B}_${A}`)) as object)).toHaveLength(1);
    expect(await value(`lastm_tuvo/${B}_${A}`)).not.toBeNull();
  });
});
