import type { User } from '../backend/models/User';
import { placeholderScreen } from '../frame/Placeholder';

export interface AbsencePageProps {
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  user: User;
}

/** The student's own absences. */
export const AbsencePage = placeholderScreen<AbsencePageProps>('AbsencePage');
