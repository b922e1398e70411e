import type { User } from '../backend/models/User';
import { Block } from '../backend/services/Block';
import { Alert } from '../frame/Alert';

/**
 * Asks for a reason and blocks the author both ways, as the profile does. Answers true once the
 * member has pressed "Bloquer"; closing the dialog with the back key blocks nothing.
 */
export async function blockAuthor(me: User, author: User): Promise<boolean> {
  if (!me.auth_id || !author.auth_id || !me.id || !author.id) return false;
  const [meAuth, meId, authorAuth, authorId] = [me.auth_id, me.id, author.auth_id, author.id];
  let pressed = false;
  await Alert.showAlert(() => {
    pressed = true;
  });
  if (!pressed) return false;
  await Block.insert_block(meAuth, authorAuth, meId, authorId);
  await Block.insert_block(authorAuth, meAuth, authorId, meId);
  return true;
}
