import type { User } from '../backend/models/User';
import { placeholderScreen } from '../frame/Placeholder';

export interface AddAbsenceProps {
  user: User;
}

/** Records the absence of students of a class at given hours of a day. */
export const AddAbsence = placeholderScreen<AddAbsenceProps>('AddAbsence');
