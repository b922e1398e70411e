import { isJsonMap, ParseServer, parsePath } from '../backend/ParseServer';
import { Connect } from '../backend/services/Connect';
import type { User } from '../backend/models/User';
import { log } from '../logger';
import { platform } from '../platform';
import { addConnectRequest, isMemberId, setNewNotificationFlag } from '../messaging/connectionNotifications';

export type ConnectLabel = 'SE CONNECTER' | 'Demande envoyée' | 'Confirmer' | 'Message';

/** The pair keys of a profile: key1 is a request from the viewed member to me, key2 one from me to them. */
export function pairKeys(viewed: User, me: User): [string, string] {
  return [`${viewed.id ?? ''}_${me.id ?? ''}`, `${me.id ?? ''}_${viewed.id ?? ''}`];
}

/** Two records mean connected; none, not yet; one (or more) is read from the first record. */
export function connectionLabel(results: readonly unknown[], key1: string): ConnectLabel {
  if (results.length === 2) return 'Message';
  if (results.length === 0) return 'SE CONNECTER';
  const first = results[0];
  const fromThem = isJsonMap(first) && first.key_id === key1 && first.accepted === false;
  return fromThem ? 'Confirmer' : 'Demande envoyée';
}

/** The connection query of a profile; null when it failed (nothing is then applied). */
export async function contact(server: ParseServer, key1: string, key2: string): Promise<ConnectLabel | null> {
  const path = parsePath('connect', { where: { $or: [{ key_id: { $eq: key1 } }, { key_id: { $eq: key2 } }] } });
  const answer = await server.getparse(path);
  if (!isJsonMap(answer) || !Array.isArray(answer.results)) return null;
  return connectionLabel(answer.results, key1);
}

/**
 * Sends a connection request from `me` to `viewed`: the record, then the viewed member's notification and
 * their badge. Answers false, having written nothing else, when the record was not stored.
 */
export async function sendRequest(me: User, viewed: User, now: () => number = Date.now): Promise<boolean> {
  if (!me.id || !viewed.id) return false;
  if (!(await Connect.inser_request(me.id, viewed.id, false))) return false;
  const to = viewed.auth_id;
  const from = me.auth_id;
  if (!isMemberId(to) || !isMemberId(from)) return true;
  const p = platform();
  try {
    await addConnectRequest(p.documentStore, from, to, now());
  } catch (e) {
    // The request stands; the member finds it among their requests without the notice.
    log.debug('connection notification not written', e instanceof Error ? e.message : e);
    return true;
  }
  setNewNotificationFlag(p.realtimeDb, to, true).catch((e: unknown) =>
    log.debug('notification flag not set', e instanceof Error ? e.message : e),
  );
  return true;
}
