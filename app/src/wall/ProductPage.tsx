import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { placeholderScreen } from '../frame/Placeholder';

export interface ProductPageProps {
  offer: Offers;
  user: User;
}

/** The page of a priced post. */
export const ProductPage = placeholderScreen<ProductPageProps>('ProductPage');
