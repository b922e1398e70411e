import { placeholderScreen } from '../frame/Placeholder';

export interface BatchesPageProps {
  user_id: number | undefined;
  employee_id: number;
  /** The school token. */
  token: number | undefined;
  chef_dept: boolean;
  school: string | undefined;
}

/** A teacher's classes and subjects for grade entry. */
export const BatchesPage = placeholderScreen<BatchesPageProps>('BatchesPage');
