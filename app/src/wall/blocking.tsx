import type { User } from '../backend/models/User';
import { Block } from '../backend/services/Block';
import { i18next } from '../i18n';
import { Alert } from '../frame/Alert';
import { showToast } from './overlays';

/**
 * Records a block both ways (`me` blocks `other`, then the swapped record). Answers true once both
 * records are stored; otherwise shows the connection text and answers false.
 */
export async function blockBothWays(me: User, other: User): Promise<boolean> {
  if (!me.auth_id || !other.auth_id || !me.id || !other.id) return false;
  const [meAuth, meId, otherAuth, otherId] = [me.auth_id, me.id, other.auth_id, other.id];
  const done =
    (await Block.insert_block(meAuth, otherAuth, meId, otherId)) && (await Block.insert_block(otherAuth, meAuth, otherId, meId));
  if (!done) void showToast({ message: i18next.t('vérifier_votre_connexion'), duration: 4000 });
  return done;
}

/**
 * Asks for a reason and blocks the author both ways, as the profile does. Answers true once both records
 * are stored; closing the dialog with the back key blocks nothing.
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
