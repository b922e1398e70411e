import type { SecureStore } from '../ports';

const PREFIX = 'secure.';

/**
 * The browser has no secure storage: the local build keeps secrets for the tab's session only, so nothing
 * outlives it on disk. Phone builds use the system keychain (capacitor adapter).
 */
export class SessionSecureStore implements SecureStore {
  constructor(private readonly store: Storage = globalThis.sessionStorage) {}

  async get(key: string): Promise<string | null> {
    return this.store.getItem(PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.store.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.store.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) this.store.removeItem(k);
  }
}
