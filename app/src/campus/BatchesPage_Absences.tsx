import type { User } from '../backend/models/User';
import { placeholderScreen } from '../frame/Placeholder';

export interface BatchesPage_AbsencesProps {
  user_id: number | undefined;
  employee_id: number;
  /** The school token. */
  token: number | undefined;
  user: User;
}

/** A teacher's classes and subjects for absences. */
export const BatchesPage_Absences = placeholderScreen<BatchesPage_AbsencesProps>('BatchesPage_Absences');
