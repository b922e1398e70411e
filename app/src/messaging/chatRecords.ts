import { SERVER_TIMESTAMP, type DbQuery, type DbSnapshot, type RealtimeDb } from '../platform';

// The one-to-one chat's records in the realtime tree. Every conversation exists twice, once per member, under a
// pair key that puts its owner first ("A_B" is A's copy): messages, the room that the conversations list shows,
// and the read marks; plus each member's new-message flag. Every writer of these branches goes through here.

export const MESSAGES = 'message_tuvo';
export const ROOMS = 'room_tuvo';
export const READ_MARKS = 'lastm_tuvo';
export const NEW_MESSAGE_FLAGS = 'notif_new_msg';
export const NO_MESSAGE = 'Aucun message';

/** Member ids name paths and are split out of pair keys again: letters, digits and "-" only (no "_", no "/"). */
const CHAT_ID = /^[A-Za-z0-9-]{1,128}$/;
export const isChatId = (id: unknown): id is string => typeof id === 'string' && CHAT_ID.test(id);

/** The owner's copy of the conversation with `other`. */
export const pairKey = (owner: string, other: string): string => `${owner}_${other}`;

/** The two member ids of a pair key, or null when it is not one (a key holding "/" or a third part is never used). */
export function splitPairKey(key: unknown): [string, string] | null {
  if (typeof key !== 'string') return null;
  const parts = key.split('_');
  if (parts.length !== 2 || !isChatId(parts[0]) || !isChatId(parts[1]) || parts[0] === parts[1]) return null;
  return [parts[0], parts[1]];
}

/** What a message carries besides its time and sender. */
export interface MessageBody {
  messageText: string;
  imageUrl?: string[];
  audio?: string;
  file?: string;
  docname?: string;
  lat?: number;
  lng?: number;
}

/** The composer's arguments: the text, and what a message of another kind carries. */
export interface SendArgs {
  imageUrl?: string[];
  audio?: string;
  file?: string;
  docname?: string;
  lat?: number;
  lng?: number;
}

/** The message of a send: pictures, voice and positions carry no text; a document carries "file". */
export function messageBody(text: string, args: SendArgs = {}): MessageBody {
  let messageText = text;
  if (args.imageUrl !== undefined) messageText = '';
  if (args.audio !== undefined) messageText = '';
  if (args.lat !== undefined) messageText = '';
  const body: MessageBody = { messageText };
  for (const k of ['imageUrl', 'audio', 'file', 'docname', 'lat', 'lng'] as const) {
    if (args[k] !== undefined) (body as unknown as Record<string, unknown>)[k] = args[k];
  }
  return body;
}

/** What a send needs of the two members: the recipient's push token and the sender's chat name. */
export interface SendContext {
  peerToken: string;
  myName: string;
}

/** One message on its way: made on the device, with its two message keys fixed before anything is written. */
export interface OutgoingMessage {
  /** The sender (the signed-in member) and the recipient. */
  myId: string;
  peerId: string;
  /** The keys of the message in the sender's copy and in the recipient's copy. */
  k1: string;
  k2: string;
  body: MessageBody;
}

export type Write = { op: 'set'; path: string; value: unknown } | { op: 'update'; path: string; value: Record<string, unknown> };

/** The writes of one send, in their order: both message copies, both rooms, the recipient's flag, both read marks. */
export function sendWrites(m: OutgoingMessage, ctx: SendContext): Write[] {
  const mine = pairKey(m.myId, m.peerId);
  const theirs = pairKey(m.peerId, m.myId);
  const record = { timestamp: SERVER_TIMESTAMP, ...m.body, idUser: m.myId };
  const marks = { [`vu_${m.myId}`]: '0', [`vu_${m.peerId}`]: '1', id_last: m.myId };
  return [
    { op: 'set', path: `${MESSAGES}/${mine}/${m.k1}`, value: record },
    { op: 'set', path: `${MESSAGES}/${theirs}/${m.k2}`, value: record },
    {
      op: 'set',
      path: `${ROOMS}/${mine}`,
      value: {
        token: ctx.peerToken,
        name: ctx.myName,
        me: true,
        [m.myId]: true,
        lastmessage: m.body.messageText,
        key: mine,
        timestamp: SERVER_TIMESTAMP,
      },
    },
    {
      op: 'set',
      path: `${ROOMS}/${theirs}`,
      value: { me: false, [m.peerId]: true, lastmessage: m.body.messageText, key: theirs, timestamp: SERVER_TIMESTAMP },
    },
    { op: 'update', path: NEW_MESSAGE_FLAGS, value: { [m.peerId]: true } },
    { op: 'set', path: `${READ_MARKS}/${mine}`, value: marks },
    { op: 'set', path: `${READ_MARKS}/${theirs}`, value: marks },
  ];
}

/** Issues the writes in order at once (the database keeps their order) and completes once all are confirmed. */
export async function runWrites(db: RealtimeDb, writes: Write[]): Promise<void> {
  const sent = writes.map((w) => (w.op === 'set' ? db.ref(w.path).set(w.value) : db.ref(w.path).update(w.value)));
  const results = await Promise.allSettled(sent);
  const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (refused) throw refused.reason instanceof Error ? refused.reason : new Error(String(refused.reason));
}

/** Opening a chat: the opener's own read mark says it has seen the conversation (nothing when it has no marks). */
export async function markViewed(db: RealtimeDb, myId: string, peerId: string): Promise<void> {
  const ref = db.ref(`${READ_MARKS}/${pairKey(myId, peerId)}`);
  const snap = await ref.get();
  if (snap.exists()) await ref.update({ [`vu_${myId}`]: '0' });
}

/** Deleting a conversation on my side: my messages and read marks go, my room says "Aucun message". */
export async function deleteConversation(db: RealtimeDb, myId: string, peerId: string): Promise<void> {
  const key = pairKey(myId, peerId);
  await Promise.all([
    db.ref(`${MESSAGES}/${key}`).remove(),
    db.ref(`${READ_MARKS}/${key}`).remove(),
    db.ref(`${ROOMS}/${key}`).update({ lastmessage: NO_MESSAGE }),
  ]);
}

const present = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== 'null' && v !== '';

/** The summary a room shows for a message read back from the tree. */
export function summaryOf(value: unknown): string {
  const m = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (m.messageText !== undefined && m.messageText !== null) return String(m.messageText);
  if (present(m.audio)) return 'audio';
  if (present(m.imageUrl)) return 'image';
  return '';
}

/**
 * Deleting one message of my copy; once the database confirms it, my room follows: removed when my copy is empty,
 * else brought to the newest remaining message. The peer's copy and room are not touched.
 */
export async function deleteMessage(db: RealtimeDb, myId: string, peerId: string, messageKey: string): Promise<void> {
  const key = pairKey(myId, peerId);
  await db.ref(`${MESSAGES}/${key}/${messageKey}`).remove();
  await refreshRoom(db, myId, peerId);
}

export async function refreshRoom(db: RealtimeDb, myId: string, peerId: string): Promise<void> {
  const key = pairKey(myId, peerId);
  const all = await db.ref(`${MESSAGES}/${key}`).orderByKey().limitToLast(1).get();
  const last: DbSnapshot | undefined = all.children()[0];
  if (!last) {
    await db.ref(`${ROOMS}/${key}`).remove();
    return;
  }
  const value = last.value as Record<string, unknown>;
  await db.ref(`${ROOMS}/${key}`).update({
    timestamp: value.timestamp ?? null,
    lastmessage: summaryOf(value),
    key,
    [myId]: true,
  });
}

/**
 * The member's own rooms: every writer keys a copy owner first, so they are the keys from "<me>_" on, read by key
 * (reading every room of everyone by an owner flag would send all members' rooms to each phone).
 */
export function myRoomsQuery(db: RealtimeDb, me: string): DbQuery {
  return db.ref(ROOMS).orderByKey().startAt(`${me}_`).endAt(`${me}_\uf8ff`);
}

/** What an accepting member needs of a member record: the push token and the names as stored. */
export interface RoomMember {
  id: string;
  token?: string;
  firstname?: string;
  fullname?: string;
}

/** The two rooms an accepted request opens, "Aucun message" in both: the accepter's copy, then the requester's. */
export function acceptanceWrites(accepter: RoomMember, requester: RoomMember): Write[] {
  const mine = pairKey(accepter.id, requester.id);
  const theirs = pairKey(requester.id, accepter.id);
  return [
    {
      op: 'set',
      path: `${ROOMS}/${mine}`,
      value: {
        token: accepter.token ?? '',
        name: `${accepter.firstname ?? ''} ${accepter.fullname ?? ''}`,
        [accepter.id]: true,
        lastmessage: NO_MESSAGE,
        me: false,
        key: mine,
        timestamp: SERVER_TIMESTAMP,
      },
    },
    {
      op: 'set',
      path: `${ROOMS}/${theirs}`,
      value: {
        token: requester.token ?? '',
        me: false,
        [requester.id]: true,
        lastmessage: NO_MESSAGE,
        key: theirs,
        timestamp: SERVER_TIMESTAMP,
      },
    },
  ];
}
