import type { User } from '../backend/models/User';
import { placeholderScreen } from '../frame/Placeholder';

export interface FilterPageProps {
  user: User;
}

/** The networking page, page 1 of the shell. */
export const FilterPage = placeholderScreen<FilterPageProps>('FilterPage');
