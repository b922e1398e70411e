import { placeholderScreen } from '../frame/Placeholder';

export interface RestoAccuielProps {
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  school: string | undefined;
}

/** The restaurant home with three tabs. */
export const RestoAccuiel = placeholderScreen<RestoAccuielProps>('RestoAccuiel');
