/*
 * Checks that frames never overtake the naming of the account they belong to. A fake WebSocket
 * records what is sent and a fake account source changes its state on command, so each test steps
 * through opening, sign-in and answers by hand. The order of the recorded frames is what the tests
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServicesSocket, type SocketAuth } from './socket';

/** A socket whose opening and answers the test decides. */
class FakeSocket {
  static last: FakeSocket | null = null;
  /**
   * ServicesSocket compares readyState with WebSocket.OPEN, which is this field while the fake is
   * installed.
   */
  static readonly OPEN = 1;
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close() {}
  open() {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  answer(frame: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

/** Accounts whose word of a sign-in comes at once, or only when the test says (`notify: false`, then `tell()`). */
function fakeAuth() {
  let token: string | null = null;
  let uid: string | null = null;
  const listeners = new Set<(u: { uid: string; email: string } | null) => void>();
  const tell = () => {
    for (const l of listeners) l(uid ? { uid, email: 'e' } : null);
  };
  const auth: SocketAuth = {
    onAuthStateChanged(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    idToken: async () => token,
    signedInUid: () => uid,
  };
  const signIn = (t: string, { notify = true } = {}) => {
    token = t;
    uid = 'u';
    if (notify) tell();
  };
  return { auth, signIn, tell };
}

/**
 * A timer fires after the pending promise steps, so the auth frame, which waits for idToken(), has
 * been sent by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ServicesSocket', () => {
  const saved = globalThis.WebSocket;
  beforeEach(() => {
    // Must be in place before register(), which opens the connection through this global.
    (globalThis as { WebSocket: unknown }).WebSocket = FakeSocket;
  });
  afterEach(() => {
    globalThis.WebSocket = saved;
  });

  it('a sign-in while the first naming of the account is on its way is named too, before the channels speak', async () => {
    const { auth, signIn } = fakeAuth();
    const socket = new ServicesSocket('http://services', auth);
    socket.register('db', { ready: () => void socket.send({ ch: 'db', op: 'sub', sid: '1' }), message: () => undefined });
    const ws = FakeSocket.last!;
    ws.open();
    await tick();
    // The id is connection number and auth sequence: first connection, first naming.
    expect(ws.sent).toEqual([{ ch: 'auth', token: null, id: '1:1' }]);

    signIn('T');
    await tick();
    // This answer makes the socket ready and the channel sends its subscription, but the naming
    // with id 1:2 is still unanswered, so the frame goes into the queue.
    ws.answer({ ch: 'auth', ok: true, uid: null, id: '1:1' });
    // The subscription waits until the server has taken the signed-in account.
    expect(ws.sent.map((f) => f.ch)).toEqual(['auth', 'auth']);
    expect(ws.sent[1]).toMatchObject({ token: 'T' });
    ws.answer({ ch: 'auth', ok: true, uid: 'u', id: ws.sent[1].id });
    expect(ws.sent.map((f) => f.ch)).toEqual(['auth', 'auth', 'db']);
    socket.close();
  });

  it('a frame sent after a sign-in but before word of it names the new account first, and waits for the answer', async () => {
    const { auth, signIn, tell } = fakeAuth();
    const socket = new ServicesSocket('http://services', auth);
    socket.register('db', { ready: () => undefined, message: () => undefined });
    const ws = FakeSocket.last!;
    ws.open();
    await tick();
    ws.answer({ ch: 'auth', ok: true, uid: null, id: '1:1' });

    signIn('T', { notify: false });
    // send() itself notices that the uid went from null to 'u', starts a new naming and queues r1;
    // true means accepted, not yet sent.
    expect(socket.send({ ch: 'db', op: 'set', id: 'r1' })).toBe(true);
    await tick();
    expect(ws.sent.map((f) => f.ch)).toEqual(['auth', 'auth']);
    expect(ws.sent[1]).toMatchObject({ token: 'T' });
    // Word of the sign-in arriving late names nobody again.
    tell();
    // The uid last named is already 'u', so the listener sends no third auth frame.
    await tick();
    expect(ws.sent).toHaveLength(2);
    ws.answer({ ch: 'auth', ok: true, uid: 'u', id: ws.sent[1].id });
    expect(ws.sent.map((f) => f.ch)).toEqual(['auth', 'auth', 'db']);
    // Once named, frames leave at once.
    socket.send({ ch: 'db', op: 'set', id: 'r2' });
    expect(ws.sent.map((f) => f.id)).toEqual(['1:1', ws.sent[1].id, 'r1', 'r2']);
    socket.close();
  });
});
