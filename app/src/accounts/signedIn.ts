import { platform } from '../platform';
import { log } from '../logger';

/**
 * Where this device keeps a member's school password: the drawer's school login reads it, and the next
 * sign-in uses it when the account still holds an older password. It never reaches the shared record or
 * the preferences, and it outlives sign-out.
 */
export const schoolPasswordKey = (objectId: string): string => `school_password_${objectId}`;

/** Keeps the member's accepted school password in secure storage. */
export async function keepSchoolPassword(objectId: string | undefined, password: string): Promise<void> {
  if (!objectId) return;
  try {
    await platform().secureStore.set(schoolPasswordKey(objectId), password);
  } catch (e) {
    log.debug('school password not kept', e);
  }
}

/** Writes an integer preference, or removes the key when there is no integer to write. */
export function setIntOrRemove(key: string, value: unknown): Promise<void> {
  const prefs = platform().preferences;
  return typeof value === 'number' && Number.isInteger(value) ? prefs.setInt(key, value) : prefs.remove(key);
}
