import { placeholderScreen } from '../frame/Placeholder';

export interface TimeTableProps {
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  /** The student's key for the timetable service. */
  identifiant: string | undefined;
}

/** The student weekly timetable. */
export const TimeTable = placeholderScreen<TimeTableProps>('TimeTable');
