import type { User } from '../backend/models/User';
import type { Auth } from '../backend/Auth';
import type { Analytics } from '../frame/AppScope';
import { placeholderScreen } from '../frame/Placeholder';

export interface ListusersProps {
  user: User;
  auth?: Auth;
  callback?: () => void;
  list: unknown[];
  /** Rebuilds the shell a second later. */
  reload: () => void;
  analytics?: Analytics;
}

/** The notifications list (connection requests and acceptances). */
export const Listusers = placeholderScreen<ListusersProps>('Listusers');
