import type { ReactNode } from 'react';
import { MarksTab, type MarksTabProps } from './MarksTab';

export interface NotesProps extends MarksTabProps {
  /** Passed along; changes nothing here. */
  chef_dept: boolean;
}

/** The normal session's marks of a subject in a class, with their publication. */
export function Notes({ chef_dept: _chef_dept, ...props }: NotesProps): ReactNode {
  return <MarksTab {...props} member="mark" />;
}
