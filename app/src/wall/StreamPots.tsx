import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface StreamPotsProps {
  user: User;
  latitude: number;
  longitude: number;
  list: unknown[];
  analytics?: Analytics;
}

/** The news wall, page 0 of the shell. */
export const StreamPots = placeholderScreen<StreamPotsProps>('StreamPots');
