import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface Details_userProps {
  /** The member whose profile is shown. */
  user: User;
  /** The signed-in member. */
  me: User;
  /** Every caller passes true. */
  flag: boolean;
  onBlock?: () => void;
  list: unknown[];
  analytics?: Analytics;
}

/** Another member's profile. */
export const Details_user = placeholderScreen<Details_userProps>('Details_user');
