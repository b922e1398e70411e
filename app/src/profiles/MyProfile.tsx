import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface MyProfileProps {
  user: User;
  /** The shell passes false. */
  flag: boolean;
  /** Empty until the shell knows the position. */
  latitude: number | null;
  longitude: number | null;
  list: unknown[];
  analytics?: Analytics;
}

/** The member's own profile, page 3 of the shell. */
export const MyProfile = placeholderScreen<MyProfileProps>('MyProfile');
