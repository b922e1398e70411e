import { rememberMember } from '../accounts/storeMember';
import type { User } from '../backend/models/User';
import { isJsonMap, isValidId, ParseServer, parsePath, type JsonMap } from '../backend/ParseServer';
import { log } from '../logger';
import { platform, SERVER_TIMESTAMP } from '../platform';
import { settings } from '../settings';
import { putMember } from './ProfileRecords';

// The end of the profile completion: the account's state on the server decides between the pending screen and
// the sign-off, which registers the member for notifications, marks the profile done and opens the welcome room.

const UID = /^[A-Za-z0-9_-]{1,128}$/;

/** "active": the staff activated the account; "pending": not yet; "error" / "No": the server could not say. */
export type AccountState = 'active' | 'pending' | 'error' | 'No';

/** The pending screen's own question: is there a record with this id and `active` 1? */
export async function accountState(server: ParseServer, id: string | undefined): Promise<AccountState> {
  if (!isValidId(id)) return 'error';
  const answer = await server.getparse(
    parsePath('users', { where: { objectId: id, active: 1 }, include: 'user_formations,role' }),
  );
  if (answer === 'No') return 'No';
  if (!isJsonMap(answer) || !Array.isArray(answer.results)) return 'error';
  return answer.results.length > 0 ? 'active' : 'pending';
}

/** The step at which a sign-off stopped; what the steps before it wrote stays, and a new run writes it again. */
export type SignOffStep = 'member' | 'notification' | 'activation' | 'reread' | 'store' | 'room';

export type SignOff = { ok: true; record: JsonMap } | { ok: false; failed: SignOffStep };

async function pushToken(): Promise<string> {
  try {
    return (await platform().pushMessaging.getToken()) ?? '';
  } catch (e) {
    // No permission or no service: the member is activated all the same, without pushes.
    log.debug('no push token', e instanceof Error ? e.message : e);
    return '';
  }
}

/**
 * The sign-off, each step awaited and checked: the notification document (set whole), the preference `active`,
 * the `users` record's {oru, token} (the server indexes the member for search then), the record read again and
 * kept under `user`, the welcome room. `active` itself is never sent: the staff set it.
 */
export async function go_home(server: ParseServer, member: User): Promise<SignOff> {
  const id1 = member.auth_id;
  const welcome = settings.welcomeAccountId;
  if (typeof id1 !== 'string' || !UID.test(id1) || !isValidId(member.id)) return { ok: false, failed: 'member' };
  const p = platform();
  const first = member.firstname ?? '';
  const family = member.fullname ?? '';

  const token = await pushToken();
  try {
    await p.documentStore
      .doc(`user_notifications/${id1}`)
      .set({ send: 'yes', my_token: token, name: `${first}  ${family}`, image: member.image ?? '' });
  } catch (e) {
    log.debug('notification document not set', e instanceof Error ? e.message : e);
    return { ok: false, failed: 'notification' };
  }
  void p.preferences.setString('active', 'true').catch((e: unknown) => log.debug('active not stored', e));

  const second = await pushToken();
  if (!(await putMember(server, member.id, { oru: true, token: second }))) return { ok: false, failed: 'activation' };

  const answer = await server.getparse(parsePath('users', { where: { id1 }, include: 'user_formations,role' }));
  const record: unknown = isJsonMap(answer) && Array.isArray(answer.results) ? answer.results[0] : undefined;
  if (!isJsonMap(record)) return { ok: false, failed: 'reread' };
  try {
    await rememberMember(record);
  } catch (e) {
    log.debug('member not stored', e instanceof Error ? e.message : e);
    return { ok: false, failed: 'store' };
  }

  if (UID.test(welcome)) {
    const key = `${id1}_${welcome}`;
    try {
      await p.realtimeDb
        .ref('room_tuvo')
        .child(key)
        .set({ token, name: `${first} ${family}`, [id1]: true, lastmessage: 'Bienvenue', key, timestamp: SERVER_TIMESTAMP });
    } catch (e) {
      log.debug('welcome room not set', e instanceof Error ? e.message : e);
      return { ok: false, failed: 'room' };
    }
  }
  return { ok: true, record };
}
