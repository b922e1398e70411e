import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Authentication } from '../ports';
import { ServicesSocket } from './socket';

/** A socket whose opening and answers the test decides. */
class FakeSocket {
  static last: FakeSocket | null = null;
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

function fakeAuth() {
  let token: string | null = null;
  const listeners = new Set<(u: { uid: string; email: string } | null) => void>();
  const auth = {
    onAuthStateChanged(l: (u: { uid: string; email: string } | null) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    idToken: async () => token,
  } as unknown as Authentication;
  const signIn = (t: string) => {
    token = t;
    for (const l of listeners) l({ uid: 'u', email: 'e' });
  };
  return { auth, signIn };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ServicesSocket', () => {
  const saved = globalThis.WebSocket;
  beforeEach(() => {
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
    expect(ws.sent).toEqual([{ ch: 'auth', token: null, id: '1:1' }]);

    signIn('T');
    await tick();
    ws.answer({ ch: 'auth', ok: true, uid: null, id: '1:1' });
    // The subscription waits until the server has taken the signed-in account.
    expect(ws.sent.map((f) => f.ch)).toEqual(['auth', 'auth']);
    expect(ws.sent[1]).toMatchObject({ token: 'T' });
    ws.answer({ ch: 'auth', ok: true, uid: 'u', id: ws.sent[1].id });
    expect(ws.sent.map((f) => f.ch)).toEqual(['auth', 'auth', 'db']);
    socket.close();
  });
});
