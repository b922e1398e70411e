// For integration tests in Node: accounts made for one test, and the stack's test hooks. Not used by the app.
import { stackConfig } from '../../../stack/config';
import { newLocalClient, signedInClient, type LocalClient } from '../platform/local/testing';

const cfg = stackConfig('test');
let made = 0;

export type Phone = LocalClient & { uid: string; email: string };

/** A new account, signed in on a client of its own, like a phone on which a new member signed up. */
export async function freshPhone(): Promise<Phone> {
  made += 1;
  const email = `chat-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}${made}@campus.example`;
  const c = newLocalClient();
  const user = await c.auth.createUserWithEmailAndPassword(email, 'campus2024');
  return Object.assign(c, { uid: user.uid, email });
}

/** The same member on a new client (a reload: the socket and what was in memory are gone). */
export async function reopen(p: Phone): Promise<Phone> {
  const c = await signedInClient(p.email, 'campus2024');
  return Object.assign(c, { uid: p.uid, email: p.email });
}

/** The stack's test hooks (test runs only, with the stack key). */
export async function stackHook(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${cfg.servicesUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-stack-key': cfg.masterKey },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}
