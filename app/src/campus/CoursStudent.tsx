import type { User } from '../backend/models/User';
import { placeholderScreen } from '../frame/Placeholder';

export interface CoursStudentProps {
  user_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  user: User;
  kind: 'student' | 'prof';
}

/** The online course sessions of a chosen day. */
export const CoursStudent = placeholderScreen<CoursStudentProps>('CoursStudent');
