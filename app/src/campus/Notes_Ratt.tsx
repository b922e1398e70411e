import type { ReactNode } from 'react';
import { MarksTab, type MarksTabProps } from './MarksTab';

/** The resit marks of a subject in a class. */
export function Notes_Ratt(props: MarksTabProps): ReactNode {
  return <MarksTab {...props} member="mark_ar" />;
}
