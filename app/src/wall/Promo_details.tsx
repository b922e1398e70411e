import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { placeholderScreen } from '../frame/Placeholder';

export interface Promo_detailsProps {
  offer: Offers;
  user: User;
}

/** The details page of a promotion. */
export const Promo_details = placeholderScreen<Promo_detailsProps>('Promo_details');
