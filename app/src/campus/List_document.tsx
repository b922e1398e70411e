import { placeholderScreen } from '../frame/Placeholder';

export interface List_documentProps {
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  user_id: number | undefined;
  school: string | undefined;
}

/** The student's document requests. */
export const List_document = placeholderScreen<List_documentProps>('List_document');
