import type { RefObject } from 'react';
import type { User } from '../backend/models/User';
import type { Auth } from '../backend/Auth';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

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

/** The conversations, page 2 of the shell. */
export const MessagesList = placeholderScreen<MessagesListProps>('MessagesList');
