import { platform } from '../platform';

/** Writes an integer preference, or removes the key when there is no integer to write. */
export function setIntOrRemove(key: string, value: unknown): Promise<void> {
  const prefs = platform().preferences;
  return typeof value === 'number' && Number.isInteger(value) ? prefs.setInt(key, value) : prefs.remove(key);
}
