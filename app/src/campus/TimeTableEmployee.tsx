import type { ReactNode } from 'react';
import { TimeTableScreen } from './TimeTableScreen';

export interface TimeTableEmployeeProps {
  user_id: number | undefined;
  employee_id: number;
  /** The school token. */
  token: number | undefined;
  school: string | undefined;
  /** The teacher's key for the timetable service. */
  identifiant: string | undefined;
}

/** The staff weekly timetable: only the login reaches the requests. */
export function TimeTableEmployee({ identifiant }: TimeTableEmployeeProps): ReactNode {
  return <TimeTableScreen kind="teacher" identifiant={identifiant} />;
}

// Named for its route and the analytics (the build shortens function names).
TimeTableEmployee.displayName = 'TimeTableEmployee';
