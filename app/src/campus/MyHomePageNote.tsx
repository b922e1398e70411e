import { placeholderScreen } from '../frame/Placeholder';

export interface MyHomePageNoteProps {
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  school: string | undefined;
}

/** The student's transcript by year and semester. */
export const MyHomePageNote = placeholderScreen<MyHomePageNoteProps>('MyHomePageNote');
