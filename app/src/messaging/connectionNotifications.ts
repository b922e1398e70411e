import type { DocSnapshot, DocumentStore, RealtimeDb } from '../platform';

// Connection notifications: one document per notice in `user_notifications/<owner>/Notifications`, and each member's
// new-notification flag `notif_new/<member>`. Every writer and reader of them goes through here.

export const NEW_NOTIFICATION_FLAGS = 'notif_new';
export type NotificationType = 'connect' | 'accept';

/** A notification as stored: who caused it, who is told, when (device clock, ms), read and accepted marks, kind. */
export interface ConnectionNotification {
  id_user: string;
  other_user: string;
  time: number;
  accept?: boolean;
  read: boolean;
  type: string;
}

/** A member id as it may stand in a document or database path. */
const UID = /^[A-Za-z0-9_-]{1,128}$/;
export const isMemberId = (id: unknown): id is string => typeof id === 'string' && UID.test(id);

/** The member's notification document (push token, name, photo, `send`); no screen reads it. */
export const notificationDocumentOf = (owner: string): string => `user_notifications/${owner}`;
export const notificationsOf = (owner: string): string => `${notificationDocumentOf(owner)}/Notifications`;

function checked(...ids: unknown[]): void {
  for (const id of ids) if (!isMemberId(id)) throw new Error('not a member id');
}

/** A notification document as a record, or null when it is missing or not a notification. */
export function readNotification(doc: DocSnapshot): (ConnectionNotification & { id: string }) | null {
  const d = doc.data();
  if (!d || typeof d.id_user !== 'string') return null;
  return {
    id: doc.id,
    id_user: d.id_user,
    other_user: typeof d.other_user === 'string' ? d.other_user : '',
    time: typeof d.time === 'number' ? d.time : 0,
    accept: d.accept === true,
    // Only false counts as unread.
    read: d.read !== false,
    type: typeof d.type === 'string' ? d.type : '',
  };
}

/** The member `from` asks `to` to connect. */
export async function addConnectRequest(store: DocumentStore, from: string, to: string, now = Date.now()): Promise<string> {
  checked(from, to);
  const ref = await store
    .collection(notificationsOf(to))
    .add({ id_user: from, other_user: to, time: now, accept: false, read: false, type: 'connect' });
  return ref.id;
}

/** The member `me` tells `requester` that their request is accepted (no `accept` field). */
export async function addAcceptNotice(store: DocumentStore, me: string, requester: string, now = Date.now()): Promise<string> {
  checked(me, requester);
  const ref = await store
    .collection(notificationsOf(requester))
    .add({ id_user: me, other_user: requester, time: now, read: false, type: 'accept' });
  return ref.id;
}

const doc = (store: DocumentStore, owner: string, id: string) => {
  checked(owner, id);
  return store.doc(`${notificationsOf(owner)}/${id}`);
};

export const getNotification = async (store: DocumentStore, owner: string, id: string) => doc(store, owner, id).get();
export const markNotificationRead = async (store: DocumentStore, owner: string, id: string) =>
  doc(store, owner, id).update({ read: true });
export const markNotificationAccepted = async (store: DocumentStore, owner: string, id: string) =>
  doc(store, owner, id).update({ accept: true });
export const deleteNotification = async (store: DocumentStore, owner: string, id: string) => doc(store, owner, id).delete();

/** Every notification of the member, newest first (the notifications list). */
export async function listNotifications(store: DocumentStore, owner: string): Promise<DocSnapshot[]> {
  checked(owner);
  return (await store.collection(notificationsOf(owner)).orderBy('time', 'desc').get()).docs;
}

/** The first notification of the member caused by `from`, in the store's order (the invitation view from a profile). */
export async function findNotificationFrom(store: DocumentStore, owner: string, from: string): Promise<DocSnapshot | null> {
  checked(owner, from);
  const found = await store.collection(notificationsOf(owner)).where('id_user', '==', from).get();
  return found.docs[0] ?? null;
}

/** One member's flag, which the shell watches. */
export const newNotificationFlag = (db: RealtimeDb, member: string) => db.ref(NEW_NOTIFICATION_FLAGS).child(member);

/** Sets one member's flag and no other. */
export async function setNewNotificationFlag(db: RealtimeDb, member: string, value: boolean): Promise<void> {
  checked(member);
  return db.ref(NEW_NOTIFICATION_FLAGS).update({ [member]: value });
}
