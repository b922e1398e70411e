import type { Auth } from '../frame/ShellScreens';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface Invite_viewProps {
  /** The other member's authentication id. */
  peerId: string;
  /** The id of the notification document; the member profile passes none (the view looks it up). */
  notificationId?: string;
  /** The signed-in member's authentication id. */
  myId: string;
  /** The signed-in member. */
  user: User;
  /** True: a connection request to accept ("ACCEPTER"); false: a notice from a contact ("MESSAGE"). */
  request: boolean;
  auth?: Auth;
  /** Handed through. */
  list: unknown[];
  /** The viewed member, when the opener has it (none from a push). */
  viewedUser?: User;
  /** Called once the viewed member is blocked (none from a push). */
  onBlock?: () => void;
  analytics?: Analytics;
}

/** The invitation view of one notification. */
export const Invite_view = placeholderScreen<Invite_viewProps>('Invite_view');
