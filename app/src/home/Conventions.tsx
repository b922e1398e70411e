import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface ConventionsProps {
  latitude: number | null;
  longitude: number | null;
  user: User;
  list: unknown[];
  analytics?: Analytics;
}

/** Partner promotions with a sector filter. */
export const Conventions = placeholderScreen<ConventionsProps>('Conventions');
