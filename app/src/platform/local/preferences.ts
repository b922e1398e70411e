/*
 * Keeps text and whole-number preferences in a Storage, under a key prefix that sets them apart
 * from other entries there, so listing and clearing leave those alone.
 */
import type { Preferences } from '../ports';

const PREFIX = 'prefs.';

/** Preferences kept in the page's local storage (what the web build of the phone store does too). */
export class LocalPreferences implements Preferences {
  constructor(private readonly store: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.store.getItem(PREFIX + key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.store.setItem(PREFIX + key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const raw = this.store.getItem(PREFIX + key);
    if (raw === null) return null;
    // Text that is not a whole number reads as absent: '12' gives 12, while 'abc' and '1.5' give
    // null.
    const n = Number(raw);
    return Number.isInteger(n) ? n : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    // Fractions are cut toward zero, so -2.7 is stored as '-2' and getInt can read it back.
    this.store.setItem(PREFIX + key, String(Math.trunc(value)));
  }
  async remove(key: string): Promise<void> {
    this.store.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    // keys() finishes its list before the first removal; removing while walking by index could
    // shift entries and skip some.
    for (const k of await this.keys()) this.store.removeItem(PREFIX + k);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
