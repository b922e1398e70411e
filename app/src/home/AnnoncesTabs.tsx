import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface AnnoncesTabsProps {
  user: User;
  latitude: number | null;
  longitude: number | null;
  /** The drawer passes 0; the screen does not read it. */
  index: number;
  analytics?: Analytics;
  list: unknown[];
}

/** The announcements page with two tabs. */
export const AnnoncesTabs = placeholderScreen<AnnoncesTabsProps>('AnnoncesTabs');
