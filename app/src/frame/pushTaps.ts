import type { Analytics } from './AppScope';
import { navigator } from './Nav';
import { ChatScreen, Invite_view } from './startScreens';
import { Auth } from '../backend/Auth';
import { isJsonMap, isValidId, parsePath, ParseServer } from '../backend/ParseServer';
import { User } from '../backend/models/User';
import { platform, type PushMessage } from '../platform';
import { log } from '../logger';
import { storeRefreshedToken } from './pushToken';

/** What a users lookup for a tapped push found. */
export type Lookup = { kind: 'found'; user: User } | { kind: 'No' } | { kind: 'none' };

/** The mounted root page, whose member a tapped push refreshes. */
export interface RootHooks {
  analytics: Analytics;
  auth: Auth;
  list(): unknown[];
  user(): User;
  lookup(uid: string): Promise<Lookup>;
}

let root: RootHooks | null = null;
let lastAnalytics: Analytics | undefined;
let registered = false;

export function setActiveRoot(hooks: RootHooks | null): void {
  root = hooks;
  if (hooks) lastAnalytics = hooks.analytics;
}

/** What a tapped push asks for, once its ids have been checked against the signed-in member. */
export type PushTarget =
  | { screen: 'chat'; myId: string; peerId: string }
  | { screen: 'invite'; myId: string; peerId: string; notificationId: string; request: boolean };

/**
 * Reads a push payload for the signed-in member `me`. A chat key must name `me` as one of its two halves;
 * every id must have the shape of an id. Anything else is ignored (null).
 */
export function pushTarget(data: Record<string, unknown>, me: string): PushTarget | null {
  if (!isValidId(me)) return null;
  const keyy = data.keyy;
  if (keyy === 'msg') {
    const myKey = data.my_key;
    if (typeof myKey !== 'string') return null;
    // Pair keys are written in both orders: either half may be the signed-in member.
    let peer: string | null = null;
    if (myKey.startsWith(`${me}_`)) peer = myKey.slice(me.length + 1);
    else if (myKey.endsWith(`_${me}`)) peer = myKey.slice(0, -(me.length + 1));
    if (peer === null || !isValidId(peer) || peer === me) return null;
    return { screen: 'chat', myId: me, peerId: peer };
  }
  const sent = data.sent_id;
  const notification = data.id_notification;
  if (!isValidId(sent) || !isValidId(notification) || sent === me) return null;
  return { screen: 'invite', myId: me, peerId: sent, notificationId: notification, request: keyy === 'connect' };
}

async function standaloneLookup(uid: string): Promise<Lookup> {
  const answer = await new ParseServer().getparse(parsePath('users', { where: { id1: uid }, include: 'user_formations,role' }));
  if (answer === 'No') return { kind: 'No' };
  const record: unknown = isJsonMap(answer) && Array.isArray(answer.results) ? answer.results[0] : undefined;
  if (!isJsonMap(record)) return { kind: 'none' };
  try {
    return { kind: 'found', user: User.fromMap(record) };
  } catch {
    return { kind: 'none' };
  }
}

/** Opens the chat or the invitation view that a tapped notification asks for, on top of whatever is shown. */
export async function receivenotification(message: PushMessage): Promise<void> {
  const hooks = root;
  const auth = hooks?.auth ?? new Auth();
  const me = await auth.currentUser();
  if (!me) {
    log.debug('push tap ignored: nobody is signed in');
    return;
  }
  const target = pushTarget(message.data ?? {}, me);
  if (!target) {
    log.debug('push tap ignored: payload does not concern the signed-in member');
    return;
  }
  const found = hooks ? await hooks.lookup(me) : await standaloneLookup(me);
  let user: User;
  if (found.kind === 'found') user = found.user;
  else if (found.kind === 'No') user = hooks?.user() ?? new User();
  else return;
  const analytics = hooks?.analytics ?? lastAnalytics;
  const list = hooks?.list() ?? [];
  const nav = navigator();
  if (target.screen === 'chat') {
    void nav.push(ChatScreen, { myId: target.myId, peerId: target.peerId, user, list, fromInvitation: false, analytics, auth });
  } else {
    void nav.push(Invite_view, {
      peerId: target.peerId,
      notificationId: target.notificationId,
      myId: target.myId,
      user,
      request: target.request,
      auth,
      // A notice from an existing contact gets a list of its own.
      list: target.request ? list : [],
      viewedUser: undefined,
      callback: undefined,
      analytics,
    });
  }
}

/** The push handlers, registered once for the life of the app however often the start-up runs. */
export function registerPushHandlers(): void {
  if (registered) return;
  const push = platform().pushMessaging;
  push.onMessage((m) => log.debug('onMessage: ', m));
  push.onLaunch((m) => {
    log.debug('onLaunch: ', m);
    void receivenotification(m).catch((e: unknown) => log.debug('push tap', e));
  });
  push.onResume((m) => {
    log.debug('onResume: ', m);
    void receivenotification(m).catch((e: unknown) => log.debug('push tap', e));
  });
  push.onTokenRefresh((token) => void storeRefreshedToken(token).catch((e: unknown) => log.debug('refreshed push token', e)));
  registered = true;
}

/** Lets tests start from a process where nothing is registered. */
export function resetPushHandlersForTests(): void {
  registered = false;
}
