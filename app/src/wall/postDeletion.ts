import { isValidId, type ParseServer } from '../backend/ParseServer';
import type { Offers } from '../backend/models/Offers';

/**
 * Deletes a post. True only when the server confirmed it; on any other answer the card keeps the
 * post and says so, instead of hiding a post that will come back at the next load.
 */
export async function deletePost(server: ParseServer, objectId: string | undefined): Promise<boolean> {
  if (!isValidId(objectId)) return false;
  try {
    return (await server.deleteparse(`offers/${objectId}`)) === true;
  } catch {
    return false;
  }
}

/** A list that can drop a card's post: by deletion (the server's list moves up) or by hiding. */
export interface HidingList {
  removeDeleted(objectId: string | undefined): void;
  hide(keep: (post: Offers) => boolean): void;
}

/**
 * What a list does when a card stops showing its post: a deletion moves the next page one post earlier, a block
 * hides the author's other posts too.
 */
export const whenHidden =
  (list: HidingList, post: Offers) =>
  (reason: 'deleted' | 'blocked'): void => {
    if (reason === 'deleted') list.removeDeleted(post.objectId);
    else {
      const author = post.author?.id;
      list.hide((p) => p.objectId !== post.objectId && (!author || p.author?.id !== author));
    }
  };
