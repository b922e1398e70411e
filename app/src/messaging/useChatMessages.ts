import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { log } from '../logger';
import { MESSAGES, pairKey } from './chatRecords';

/** Messages first read; each look further back doubles the window, so even a long past is a few steps away. */
export const FIRST_WINDOW = 50;
/** Virtuoso counts item indexes from here, so that older messages can be put before the first one. */
const START_INDEX = 1_000_000;

export interface StoredMessage {
  key: string;
  value: Record<string, unknown>;
}

export interface ChatMessages {
  /** Oldest first; null until the first answer. */
  messages: StoredMessage[] | null;
  /** The index of the first message for the list, lowered by the number of older messages put before it. */
  firstIndex: number;
  /** True once the window holds the whole conversation. */
  complete: boolean;
  /** Reads further back. */
  older(): void;
}

/** The newest messages of my copy of a conversation, live, by time; older ones on demand. */
export function useChatMessages(myId: string, peerId: string): ChatMessages {
  const [windowSize, setWindowSize] = useState(FIRST_WINDOW);
  const [messages, setMessages] = useState<StoredMessage[] | null>(null);
  const [firstIndex, setFirstIndex] = useState(START_INDEX);
  const first = useRef<string | null>(null);

  useEffect(() => {
    const query = platform()
      .realtimeDb.ref(`${MESSAGES}/${pairKey(myId, peerId)}`)
      .orderByChild('timestamp')
      .limitToLast(windowSize);
    return query.onValue(
      (snap) => {
        const list = snap
          .children()
          .filter((c) => typeof c.value === 'object' && c.value !== null)
          .map((c) => ({ key: c.key!, value: c.value as Record<string, unknown> }));
        // Messages put before the one that was first move the list's first index back by as many.
        const before = first.current === null ? -1 : list.findIndex((m) => m.key === first.current);
        if (before > 0) setFirstIndex((i) => i - before);
        first.current = list[0]?.key ?? null;
        setMessages(list);
      },
      (e) => log.debug('messages not read', e),
    );
  }, [myId, peerId, windowSize]);

  const complete = messages !== null && messages.length < windowSize;
  const older = useCallback(() => {
    if (messages === null || messages.length < windowSize) return;
    setWindowSize(windowSize * 2);
  }, [messages, windowSize]);

  return { messages, firstIndex, complete, older };
}
