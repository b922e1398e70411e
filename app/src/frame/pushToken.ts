import { isJsonMap, parsePath, ParseServer } from '../backend/ParseServer';
import { notificationDocumentOf } from '../messaging/connectionNotifications';
import { DocumentStoreError, platform } from '../platform';
import { log } from '../logger';

/**
 * Stores a token the messaging service issued in place of the device's old one, where the sign-in stored that one:
 * the preference "token", the member's `users` record and their notification document (which senders read). Signed
 * out, only the preference; a member without a notification document yet gets it at their sign-off, not here.
 */
export async function storeRefreshedToken(token: string, server = new ParseServer()): Promise<void> {
  const p = platform();
  await p.preferences.setString('token', token);
  const me = await p.auth.currentUser();
  if (!me) return;
  const writes: Promise<unknown>[] = [
    p.documentStore
      .doc(notificationDocumentOf(me.uid))
      .update({ my_token: token })
      .catch((e: unknown) => {
        if (!(e instanceof DocumentStoreError && e.code === 'not-found')) throw e;
      }),
    (async () => {
      const answer = await server.getparse(parsePath('users', { where: { id1: me.uid }, keys: 'objectId', limit: 1 }));
      if (!isJsonMap(answer)) throw new Error(`member record not read (${answer})`);
      const record: unknown = Array.isArray(answer.results) ? answer.results[0] : undefined;
      if (!isJsonMap(record) || typeof record.objectId !== 'string') return;
      const written = await server.putparse(`users/${record.objectId}`, { token });
      if (!isJsonMap(written)) throw new Error(`member record not written (${written})`);
    })(),
  ];
  const failed = (await Promise.allSettled(writes)).filter((r) => r.status === 'rejected');
  if (failed.length) log.debug('refreshed push token not stored everywhere', failed.map((r) => String(r.reason)).join('; '));
}
