import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface UserListsResultsProps {
  text: string;
  user: User;
  list: unknown[];
  analytics?: Analytics;
  /** The search passes 0 and 0. */
  latitude: number;
  longitude: number;
}

/** Members found for a search text. */
export const UserListsResults = placeholderScreen<UserListsResultsProps>('UserListsResults');
