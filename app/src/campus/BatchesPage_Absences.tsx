/*
 * Lets a teacher pick a subject of a class to see the hours missed in it, or start a new absence.
 * TeacherClasses presents the choice and receives both ways onward: onSubject leads to
 * Absences_Etud, and the floating button to AddAbsence.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { add } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { Absences_Etud } from './Absences_Etud';
import { AddAbsence } from './AddAbsence';
import { TeacherClasses } from './TeacherClasses';

export interface BatchesPage_AbsencesProps {
  user_id: number | undefined;
  /** Sent as the employee id, whichever id the opener gave. */
  employee_id: number;
  /** The school token. */
  token: number | undefined;
  /**
   * Gives the school for the lists and goes whole to AddAbsence, which builds its request from the
   * ids and the token inside it, not from the separate props above.
   */
  user: User;
}

/** A teacher's classes and subjects for absences; the plus button records new ones. */
export function BatchesPage_Absences({ user_id, employee_id, token, user }: BatchesPage_AbsencesProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // Both ways onward use push, not replace, so this screen stays beneath and the back arrow
  // returns to it.
  return (
    <TeacherClasses
      user_id={user_id}
      employee_id={employee_id}
      token={token}
      school={user.school}
      picture="images/abss.png"
      title={t('Absences')}
      headerSize={15}
      centred
      onSubject={(batch_name, s) =>
        void nav.push(Absences_Etud, {
          batch_name,
          user_id,
          employee_id,
          token,
          subject_id: s.subject_id,
          batch_id: s.batch_id,
          school: user.school,
        })
      }
      fab={
        <button
          type="button"
          className="campus-add"
          data-testid="add-absence"
          aria-label="+"
          onClick={() => void nav.push(AddAbsence, { user })}
          style={{ width: w(56), height: w(56), borderRadius: w(14), fontSize: sp(30) }}
        >
          <IonIcon icon={add} />
        </button>
      }
    />
  );
}
