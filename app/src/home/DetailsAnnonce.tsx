import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface DetailsAnnonceProps {
  offer: Offers;
  user: User;
  list: unknown[];
  analytics?: Analytics;
}

/** The details page of an announcement. */
export const DetailsAnnonce = placeholderScreen<DetailsAnnonceProps>('DetailsAnnonce');
