/*
 * Shows the member's chat rooms as a live, virtualised list. A realtime database query delivers
 * the rooms, its listener filters and sorts them into state, and the render chooses between the
 * empty text, nothing, a loading view and the list. Each row receives Reload, which takes the list
 * away for a second so that its rows mount again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import type { User } from '../backend/models/User';
import type { Auth } from '../backend/Auth';
import type { Analytics } from '../frame/AppScope';
import { Widgets } from '../frame/Widgets';
import { log } from '../logger';
import { platform } from '../platform';
import { myRoomsQuery } from './chatRecords';
import { MessageItem } from './MessageItem';
import './chat.css';
import './texts';

export interface MessagesListProps {
  /** The signed-in member's `id1`. */
  myId: string;
  /** Filters the rows by the peer's name; "" shows all. */
  search: string;
  /** The shell's handle on the list's scroller. */
  scrollController: RefObject<HTMLElement | null>;
  user: User;
  list: unknown[];
  /** Rebuilds the shell a second later. */
  reload: () => void;
  auth?: Auth;
  analytics?: Analytics;
}

type Room = { key: string; value: Record<string, unknown> };

/**
 * A timestamp that is not a number counts as 0, which puts such a room behind those with a real
 * time.
 */
const time = (r: Room) => (typeof r.value.timestamp === 'number' ? r.value.timestamp : 0);

/** The member's conversations, newest first, live; each row filters itself by the search text. */
export function MessagesList({
  myId,
  search,
  scrollController,
  user,
  list,
  reload,
  auth,
  analytics,
}: MessagesListProps): ReactNode {
  const { t } = useTranslation();
  // Null means no answer has come yet, while an empty array means there are no rooms; data-status
  // tells them apart as 0 and 2.
  const [rooms, setRooms] = useState<Room[] | null>(null);
  const [hidden, setHidden] = useState(false);
  const live = useRef(true);
  // Keeps the function from the first render, so the mount effect can call it without running
  // again whenever the parent passes a new one.
  const shellReload = useRef(reload);

  useEffect(() => {
    live.current = true;
    shellReload.current();
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    const db = platform().realtimeDb;
    const query = myRoomsQuery(db, myId);
    query.keepSynced(true);
    // A failure becomes false and is ignored; the listener below is attached either way.
    void db.setPersistenceEnabled(true).catch(() => false);
    // The function that onValue returns serves as the effect's cleanup, so a changed myId drops
    // the old listener before the new one starts.
    return query.onValue(
      (snap) => {
        const found = snap
          .children()
          .filter((c) => typeof c.value === 'object' && c.value !== null)
          .map((c) => ({ key: c.key!, value: c.value as Record<string, unknown> }));
        // Sorting in place is fine on this freshly built array. Timestamps 5, missing and 9 come
        // out as 9, 5, missing.
        setRooms(found.sort((a, b) => time(b) - time(a)));
      },
      (e) => log.debug('rooms not read', e),
    );
  }, [myId]);

  // The list goes for a second and comes back built anew (after a message is sent from one of its chats).
  const Reload = useCallback(() => {
    setHidden(true);
    setTimeout(() => {
      // The timer is not cleared on unmount, so this check keeps it from setting state afterwards.
      if (live.current) setHidden(false);
    }, 1000);
  }, []);

  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      // A Window or null clears the shell's handle, which then never holds anything but an
      // element.
      scrollController.current = el instanceof HTMLElement ? el : null;
    },
    [scrollController],
  );

  let body: ReactNode;
  // Tested before hidden, so the empty text stays in place during a reload.
  if (rooms !== null && rooms.length === 0) {
    body = (
      <p className="rooms-empty" data-testid="rooms-empty">
        {t('Aucun_message_trouvé')}
      </p>
    );
  } else if (hidden) {
    // Rendering nothing unmounts the rows; when they return, each one runs its effects again and
    // looks up its peer anew.
    body = null;
  } else if (rooms === null) {
    body = <div className="chat-loading">{Widgets.load()}</div>;
  } else {
    body = (
      <Virtuoso
        className="rooms-list"
        data={rooms}
        scrollerRef={scrollerRef}
        computeItemKey={(_i, r) => r.key}
        itemContent={(_i, r) => (
          <MessageItem
            room={r}
            myId={myId}
            search={search}
            reload={Reload}
            user={user}
            list={list}
            auth={auth}
            analytics={analytics}
          />
        )}
      />
    );
  }
  return (
    <div className="rooms" data-testid="rooms" data-status={rooms === null ? 0 : rooms.length ? 1 : 2} data-hidden={hidden}>
      {body}
    </div>
  );
}
