import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';

export const NO_DESCRIPTION = '----Aucune description trouvée----';

/** The announcement's picture address, or null for the logo placeholder ("" or no usable address). */
export function annoncePicture(image: unknown): string | null {
  return typeof image === 'string' && image.trim() !== '' && image !== 'null' ? image : null;
}

/** The author's name as the card signs it: the family name, one space, the first name. */
export function authorLine(author: User | undefined): string {
  if (!author) return '—';
  const part = (s: string | undefined) => (s && s !== 'null' ? s : '');
  const name = `${part(author.fullname)} ${part(author.firstname)}`.trim();
  return name === '' ? '—' : name;
}

/** The signed-in member wrote the announcement. */
export const isAuthor = (offer: Offers, user: User): boolean => !!offer.author?.id && offer.author.id === user.id;
