import { isValidId, type ParseServer } from '../backend/ParseServer';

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
