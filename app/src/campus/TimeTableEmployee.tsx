import { placeholderScreen } from '../frame/Placeholder';

export interface TimeTableEmployeeProps {
  user_id: number | undefined;
  employee_id: number;
  /** The school token. */
  token: number | undefined;
  school: string | undefined;
  /** The teacher's key for the timetable service. */
  identifiant: string | undefined;
}

/** The staff weekly timetable. */
export const TimeTableEmployee = placeholderScreen<TimeTableEmployeeProps>('TimeTableEmployee');
