/*
 * Checks how a tapped push is read and how its handlers are registered. The first suite passes raw
 * payloads to pushTarget, a pure function, and compares the target or null that comes back. The
 * second puts a counting messaging service behind setPlatform and runs the registration twice,
 * which needs the module's registered flag cleared first.
 */
import { describe, expect, it } from 'vitest';
import { pushTarget, registerPushHandlers, resetPushHandlersForTests } from './pushTaps';
import { setPlatform } from '../platform';

const ME = 'uidMe000000000000000000000001';
const PEER = 'uidPeer00000000000000000000002';

describe('pushTarget', () => {
  // Pair keys come in both orders, so both halves are tried. For the key `${ME}_a_b` the prefix
  // `${ME}_` is cut off and the rest, "a_b", is the peer; splitting at "_" would give only "a".
  it.each([
    ['chat, me first', { keyy: 'msg', my_key: `${ME}_${PEER}` }, { screen: 'chat', myId: ME, peerId: PEER }],
    ['chat, me second', { keyy: 'msg', my_key: `${PEER}_${ME}` }, { screen: 'chat', myId: ME, peerId: PEER }],
    ['chat, ids holding "_"', { keyy: 'msg', my_key: `${ME}_a_b` }, { screen: 'chat', myId: ME, peerId: 'a_b' }],
    [
      'connection request',
      { keyy: 'connect', sent_id: PEER, id_notification: 'n1' },
      { screen: 'invite', myId: ME, peerId: PEER, notificationId: 'n1', request: true },
    ],
    [
      'notice from a contact',
      { keyy: 'accept', sent_id: PEER, id_notification: 'n1' },
      { screen: 'invite', myId: ME, peerId: PEER, notificationId: 'n1', request: false },
    ],
  ])('%s', (_name, data, expected) => {
    expect(pushTarget(data, ME)).toEqual(expected);
  });

  // The key `x${ME}_${PEER}` neither starts with `${ME}_` nor ends with `_${ME}`, so merely
  // containing the id is not enough.
  it.each([
    ['a chat key of two other members', { keyy: 'msg', my_key: `${PEER}_other` }],
    ['a chat key that only contains my id', { keyy: 'msg', my_key: `x${ME}_${PEER}` }],
    ['a chat with myself', { keyy: 'msg', my_key: `${ME}_${ME}` }],
    ['a chat key without a peer', { keyy: 'msg', my_key: `${ME}_` }],
    ['no chat key', { keyy: 'msg' }],
    ['a peer id with a query in it', { keyy: 'msg', my_key: `${ME}_p"}&limit=1` }],
    ['an invitation without a notification id', { keyy: 'connect', sent_id: PEER }],
    ['a notification id with a path in it', { keyy: 'connect', sent_id: PEER, id_notification: '../x' }],
    ['an invitation from myself', { keyy: 'connect', sent_id: ME, id_notification: 'n1' }],
  ])('ignores %s', (_name, data) => {
    expect(pushTarget(data, ME)).toBeNull();
  });
});

describe('push handlers', () => {
  it('are registered once however often the start-up runs', () => {
    const counts = { message: 0, launch: 0, resume: 0, token: 0 };
    const off = () => undefined;
    setPlatform({
      pushMessaging: {
        getToken: async () => null,
        requestPermission: async () => 'granted',
        subscribeToTopic: async () => undefined,
        unsubscribeFromTopic: async () => undefined,
        // The comma expression counts the registration and still returns an unsubscribe function.
        onMessage: () => (counts.message++, off),
        onLaunch: () => (counts.launch++, off),
        onResume: () => (counts.resume++, off),
        onTokenRefresh: () => (counts.token++, off),
      },
    });
    // The flag lives in the module, so an earlier registration would make both calls below return
    // at once and leave the counts at 0.
    resetPushHandlersForTests();
    registerPushHandlers();
    registerPushHandlers();
    expect(counts).toEqual({ message: 1, launch: 1, resume: 1, token: 1 });
  });
});
