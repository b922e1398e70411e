import { Alphabets } from '../backend/models/Alphabets';

/** The picture of a member without one: the default of the first name's first letter, when it is a to z. */
export function defaultAvatar(firstname: string): string | undefined {
  return Alphabets.list[0][firstname.charAt(0).toLowerCase()];
}
