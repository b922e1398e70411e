import { platform } from '../platform';
import type { JsonMap } from '../backend/ParseServer';
import { storedUserJson } from '../frame/storedUser';

/** Keeps the signed-in member on the device: `user` (without password or push token) and `id`. */
export async function rememberMember(record: JsonMap): Promise<void> {
  const prefs = platform().preferences;
  const writes = [prefs.setString('user', storedUserJson(record))];
  if (typeof record.objectId === 'string') writes.push(prefs.setString('id', record.objectId));
  await Promise.all(writes);
}
