import type { User } from '../backend/models/User';
import { Block } from '../backend/services/Block';
import { i18next } from '../i18n';
import { Alert } from '../frame/Alert';
import { showToast } from './overlays';

/**
 * Records a block both ways: `me` blocks `other`, and the server writes the swapped record itself (a member
 * writes no record for another). Answers true once the block is stored; otherwise shows the connection text and
 * answers false.
 */
export async function blockBothWays(me: User, other: User): Promise<boolean> {
  if (!me.auth_id || !other.auth_id || !me.id || !other.id) return false;
  const done = await Block.insert_block(me.auth_id, other.auth_id, me.id, other.id);
  if (!done) void showToast({ message: i18next.t('vérifier_votre_connexion'), duration: 4000 });
  return done;
}

/**
 * Asks for a reason and blocks the author both ways, as the profile does. Answers true once the block is
 * stored; closing the dialog with the back key blocks nothing.
 */
export async function blockAuthor(me: User, author: User): Promise<boolean> {
  if (!me.auth_id || !author.auth_id || !me.id || !author.id) return false;
  let pressed = false;
  await Alert.showAlert(() => {
    pressed = true;
  });
  if (!pressed) return false;
  return blockBothWays(me, author);
}
