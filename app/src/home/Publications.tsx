import type { User } from '../backend/models/User';
import type { Auth } from '../frame/ShellScreens';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface PublicationsProps {
  latitude: number | null;
  longitude: number | null;
  user: User;
  list: unknown[];
  auth?: Auth;
  /** The drawer passes 0; the page does not read it. */
  index: number;
  analytics?: Analytics;
}

/** The school's news posts. */
export const Publications = placeholderScreen<PublicationsProps>('Publications');
