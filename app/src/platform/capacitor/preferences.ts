/*
 * Keeps small settings as strings in the Capacitor Preferences plugin, with integers written and
 * read through their decimal text.
 */
import { Preferences as Plugin } from '@capacitor/preferences';
import type { Preferences } from '../ports';

/** The phone's key-value store (the web build falls back to local storage). */
export class CapacitorPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return (await Plugin.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Plugin.set({ key, value });
  }
  async getInt(key: string): Promise<number | null> {
    const raw = (await Plugin.get({ key })).value;
    if (raw === null) return null;
    // Text that is no whole number reads as null, like a missing key: "12" gives 12, "1.5" and
    // "abc" give null.
    const n = Number(raw);
    return Number.isInteger(n) ? n : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    // The fraction is dropped towards zero, so 3.9 is stored as "3" and -3.9 as "-3", which getInt
    // can read back.
    await Plugin.set({ key, value: String(Math.trunc(value)) });
  }
  async remove(key: string): Promise<void> {
    await Plugin.remove({ key });
  }
  async clear(): Promise<void> {
    await Plugin.clear();
  }
  async keys(): Promise<string[]> {
    return (await Plugin.keys()).keys;
  }
}
