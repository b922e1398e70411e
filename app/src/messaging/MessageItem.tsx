import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Auth } from '../backend/Auth';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { ChatScreen } from '../frame/startScreens';
import { log } from '../logger';
import { platform } from '../platform';
import { Avatar } from '../wall/Avatar';
import { timeAgo } from '../wall/timeAgo';
import { READ_MARKS, splitPairKey } from './chatRecords';
import { Database } from './Database';
import './texts';
import { BidiText } from '../frame/parts/BidiText';

export interface MessageItemProps {
  /** The room record (its key and its value). */
  room: { key: string; value: Record<string, unknown> };
  myId: string;
  search: string;
  /** The list's reload, handed to the chat as its on-send callback. */
  reload: () => void;
  user: User;
  list: unknown[];
  auth?: Auth;
  analytics?: Analytics;
}

export interface RowLook {
  panel: string;
  color: string;
  weight: number;
  /** "Vu", "", or no mark at all (the peer sent last). */
  mark: 'Vu' | '' | null;
}

/** How a row shows its last message: by who sent it, whether I read the conversation and whether the peer saw it. */
export function rowLook(lastSender: string, myId: string, readByMe: boolean, seenByPeer: boolean): RowLook {
  const mine = lastSender === myId;
  return {
    panel: readByMe ? '#F5F5F5' : '#E3F2FD',
    color: mine ? '#9575CD' : readByMe ? '#BDBDBD' : '#2196F3',
    weight: mine ? 400 : 500,
    mark: mine ? (seenByPeer ? 'Vu' : '') : null,
  };
}

/** Whether a row stays for the search text: any part of the name, whatever the case. */
export const matchesSearch = (name: string, search: string): boolean =>
  search === '' || name.toLowerCase().includes(search.toLowerCase());

/** The last-message line: "image" for a room that has none. */
export const lastMessageText = (v: unknown): string =>
  v === undefined || v === null || String(v) === 'null' ? 'image' : String(v);

type Peer = { state: 'loading' } | { state: 'found'; name: string; image: string } | { state: 'failed' };

/** One conversation of the list: the peer, the last message, the read marks and the time; a tap opens the chat. */
export function MessageItem({ room, myId, search, reload, user, list, auth, analytics }: MessageItemProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const ids = splitPairKey(room.value.key);
  const peerId = ids && ids[0] === myId ? ids[1] : null;
  const roomKey = peerId ? String(room.value.key) : null;
  const [peer, setPeer] = useState<Peer>({ state: 'loading' });
  const [lastSender, setLastSender] = useState('');
  const [readByMe, setReadByMe] = useState(false);
  const [seenByPeer, setSeenByPeer] = useState(false);

  useEffect(() => {
    if (!roomKey || !peerId) return;
    let live = true;
    const db = platform().realtimeDb;
    const watch = (path: string, apply: (v: unknown) => void) =>
      db.ref(path).onValue(
        (s) => {
          if (live && s.exists()) apply(s.value);
        },
        (e) => log.debug('read mark not read', e),
      );
    const offs = [
      watch(`${READ_MARKS}/${roomKey}/id_last`, (v) => setLastSender(String(v))),
      watch(`${READ_MARKS}/${roomKey}/vu_${myId}`, (v) => setReadByMe(v === '0')),
      watch(`${READ_MARKS}/${peerId}_${myId}/vu_${peerId}`, (v) => setSeenByPeer(v === '0')),
    ];
    new Database().GetUserInfo(peerId).then(
      (u) => {
        if (!live) return;
        // A record without both names cannot give a name: it counts as not found.
        if (u.fullname === undefined || u.firstname === undefined) setPeer({ state: 'failed' });
        else setPeer({ state: 'found', name: `${u.fullname} ${u.firstname}`, image: u.image ?? '' });
      },
      (e: unknown) => {
        log.debug('peer not found', e);
        if (live) setPeer({ state: 'failed' });
      },
    );
    return () => {
      live = false;
      offs.forEach((off) => off());
    };
  }, [roomKey, peerId, myId]);

  const name = peer.state === 'found' ? peer.name : peer.state === 'failed' ? t('Membre') : '';
  if (search !== '' && !matchesSearch(name, search)) return <div className="room-hidden" data-testid="room-hidden" />;

  const look = rowLook(lastSender, myId, readByMe, seenByPeer);
  const timestamp = room.value.timestamp;
  const open = () => {
    if (!peerId) return;
    void nav.push(
      ChatScreen,
      { myId, peerId, user, onSend: reload, list, fromInvitation: false, analytics, auth },
      { animate: false },
    );
  };

  return (
    <div className="room-row" data-testid="room-row" data-key={room.key}>
      {peer.state === 'loading' ? (
        <span className="room-avatar-wait shimmer" data-testid="room-avatar-wait" />
      ) : (
        <span className="room-avatar">
          <Avatar url={peer.state === 'found' ? peer.image : ''} size={56} />
        </span>
      )}
      <button type="button" className="room-panel" style={{ background: look.panel }} onClick={open}>
        {name ? (
          <BidiText className="room-name" testId="room-name">
            {name}
          </BidiText>
        ) : (
          <span className="room-name-wait shimmer" data-testid="room-name-wait" />
        )}
        <span className="room-line">
          <BidiText className="room-last" testId="room-last" style={{ color: look.color, fontWeight: look.weight }}>
            {lastMessageText(room.value.lastmessage)}
          </BidiText>
          {look.mark !== null && (
            <span className="room-seen" data-testid="room-seen">
              {look.mark}
            </span>
          )}
        </span>
        <BidiText className="room-time">{typeof timestamp === 'number' ? timeAgo(new Date(timestamp)) : ''}</BidiText>
      </button>
    </div>
  );
}
