import { placeholderScreen } from '../frame/Placeholder';

export interface NotesAbsencesProps {
  /** The class's name, the screen's title. */
  batch_name: string;
  user_id: number | undefined;
  employee_id: number;
  token: number | undefined;
  subject_id: number;
  batch_id: number;
  chef_dept: boolean;
  school: string | undefined;
}

/** Grade entry of one subject of one class: the normal session and the resits. */
export const NotesAbsences = placeholderScreen<NotesAbsencesProps>('NotesAbsences');
