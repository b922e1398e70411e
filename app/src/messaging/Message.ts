import type { User } from '../backend/models/User';

/** One member of a chat as the bubbles, the header and the send read it; "" while not loaded. */
export class Message {
  idUser = '';
  key = '';
  name = '';
  image = '';
  text = '';
}

/** The chat's display name: the first name in small letters, one space, the family name in capitals. */
export function chatName(user: User): string | null {
  if (user.firstname === undefined || user.fullname === undefined) return null;
  return `${user.firstname.toLowerCase()} ${user.fullname.toUpperCase()}`;
}

/**
 * A participant filled from a member's record: the photo, then the name and the id. A record without both names
 * gives only the photo, as no display name can be made.
 */
export function participantOf(user: User, idUser: string): Message {
  const m = new Message();
  m.image = user.image ?? '';
  const name = chatName(user);
  if (name === null) return m;
  m.name = name;
  m.idUser = idUser;
  return m;
}
