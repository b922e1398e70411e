/*
 * Stores secrets through the secure storage plugin under a common key prefix. Each operation first
 * awaits the shared prefix promise, so no key is read, written or removed before the prefix is
 * set.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../ports';

/** The system keychain / keystore of the phone. */
export class CapacitorSecureStore implements SecureStore {
  private prefixed: Promise<void> | null = null;

  private ready(): Promise<void> {
    // The promise is stored before anyone awaits it, so calls that overlap at start share a single
    // setKeyPrefix call.
    this.prefixed ??= SecureStorage.setKeyPrefix('campus_');
    return this.prefixed;
  }

  async get(key: string): Promise<string | null> {
    await this.ready();
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.ready();
    await SecureStorage.removeItem(key);
  }
  async clear(): Promise<void> {
    await this.ready();
    await SecureStorage.clear();
  }
}
