import type { ReactNode } from 'react';
import { TimeTableScreen } from './TimeTableScreen';

export interface TimeTableProps {
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  /** The student's key for the timetable service. */
  identifiant: string | undefined;
}

/** The student weekly timetable: only the login reaches the requests. */
export function TimeTable({ identifiant }: TimeTableProps): ReactNode {
  return <TimeTableScreen kind="student" identifiant={identifiant} />;
}

// Named for its route and the analytics (the build shortens function names).
TimeTable.displayName = 'TimeTable';
