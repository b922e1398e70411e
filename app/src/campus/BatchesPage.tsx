/*
 * Lets a teacher pick a subject of a class and opens its grade entry. TeacherClasses presents the
 * choice and calls onSubject, which joins the ids of the picked subject with the teacher's own ids
 * and token.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../frame/Nav';
import { NotesAbsences } from './NotesAbsences';
import { TeacherClasses } from './TeacherClasses';

export interface BatchesPageProps {
  user_id: number | undefined;
  employee_id: number;
  /** The school token. */
  token: number | undefined;
  /**
   * Plays no part in the choice of a class; it is only passed on to NotesAbsences.
   */
  chef_dept: boolean;
  school: string | undefined;
}

/** A teacher's classes and subjects for grade entry. */
export function BatchesPage({ user_id, employee_id, token, chef_dept, school }: BatchesPageProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  return (
    <TeacherClasses
      user_id={user_id}
      employee_id={employee_id}
      token={token}
      school={school}
      picture="images/appointment.png"
      title={t('Notes')}
      headerSize={16}
      onSubject={(batch_name, s) =>
        void nav.push(NotesAbsences, {
          batch_name,
          user_id,
          employee_id,
          token,
          subject_id: s.subject_id,
          batch_id: s.batch_id,
          chef_dept,
          school,
        })
      }
    />
  );
}
