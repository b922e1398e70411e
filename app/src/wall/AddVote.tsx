import type { User } from '../backend/models/User';
import { placeholderScreen } from '../frame/Placeholder';

export interface AddVoteProps {
  user: User;
}

/** The poll composer. */
export const AddVote = placeholderScreen<AddVoteProps>('AddVote');
