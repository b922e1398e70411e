// For integration tests in Node: fresh local adapters signed in as a seeded member (the stand-ins refuse
// anonymous clients). Not used by the app.
import { settings } from '../../settings';
import { localServiceAdapters } from './services';

/** Storage kept in memory (Node has no localStorage). */
export class MemoryStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}

/** A separate client (its own session and socket), like a second phone. */
export function newLocalClient(servicesUrl = settings.servicesUrl) {
  const storage = new MemoryStorage();
  const a = localServiceAdapters(servicesUrl, storage);
  return { ...a, storage, close: () => a.socket.close() };
}

export type LocalClient = ReturnType<typeof newLocalClient>;

/** A client signed in with the given account. */
export async function signedInClient(email: string, password: string, servicesUrl = settings.servicesUrl): Promise<LocalClient> {
  const c = newLocalClient(servicesUrl);
  await c.auth.signInWithEmailAndPassword(email, password);
  return c;
}
