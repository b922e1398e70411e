import type { User } from '../backend/models/User';
import { placeholderScreen } from '../frame/Placeholder';

export interface AllHomeProps {
  user: User;
  latitude: number | null;
  longitude: number | null;
  /** Moves the wall to one of its tabs (the "Voir_tout" links). */
  onTab: (index: number) => void;
}

/** The home dashboard, the wall's first tab. */
export const AllHome = placeholderScreen<AllHomeProps>('AllHome');
