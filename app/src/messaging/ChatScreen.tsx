import type { Auth } from '../frame/ShellScreens';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface ChatScreenProps {
  /** The signed-in member's authentication id. */
  myId: string;
  /** The peer's authentication id. */
  peerId: string;
  /** The signed-in member. */
  user: User;
  /** Handed through. */
  list: unknown[];
  /** Opened from an invitation (false from a tapped push). */
  fromInvitation: boolean;
  analytics?: Analytics;
  auth?: Auth;
}

/** The one-to-one chat. */
export const ChatScreen = placeholderScreen<ChatScreenProps>('ChatScreen');
