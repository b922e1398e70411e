import type { JsonMap } from '../backend/ParseServer';
import type { Preferences } from '../platform';

/**
 * The keys of a `users` record kept in the stored `user` preference: the member's own fields.
 * The school password and the push token never reach the preferences.
 */
export const STORED_USER_KEYS = [
  'objectId',
  'id1',
  'identifiant',
  'school',
  'school_field',
  'course',
  'permanent_address',
  'actual_address',
  'address',
  'user_formations',
  'birthday',
  'secteur',
  'domain',
  'email_pro',
  'employee_id',
  'user_id',
  'student_id',
  'role_user',
  'role',
  'email',
  'createdAt',
  'updatedAt',
  'anne_exp',
  'niveau',
  'communityName',
  'communityKey',
  'titre',
  'lat',
  'lng',
  'phone',
  'active',
  'location',
  'linkedin_link',
  'instagram_link',
  'twitter_link',
  'organisme',
  'familyname',
  'firstname',
  'objectif',
  'age',
  'sexe',
  'online',
  'last_active',
  'competences',
  'bio',
  'photoUrl',
  'diplome',
] as const;

/** The stored form of a `users` record: only the whitelisted keys, as the server sent them. */
export function storedUserJson(record: JsonMap): string {
  const out: JsonMap = {};
  for (const k of STORED_USER_KEYS) {
    if (Object.prototype.hasOwnProperty.call(record, k) && record[k] !== undefined) out[k] = record[k];
  }
  return JSON.stringify(out);
}

/** A text preference, where the text "null" counts as absent. */
export async function presentPref(prefs: Preferences, key: string): Promise<string | null> {
  const v = await prefs.getString(key);
  return v === null || v === 'null' ? null : v;
}
