/*
 * Lists the students of one class with the hours they missed in one subject, and leads from a
 * student to the detail. The rows come from TeacherServices through useSchoolLoad, and SchoolLoad
 * wraps their display. The row and its arrow button share one open function, which passes the
 * row's id and name on together with the props of this list. The component draws no page frame, so
 * the screen that uses it has to supply one.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronForward } from 'ionicons/icons';
import { textForm } from '../backend/models/decode';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { Detail_abs } from './Detail_abs';
import { SchoolLoad } from './SchoolLoad';
import { hasHours, TeacherServices, type AbsenceRow } from './TeacherServices';
import { useSchoolLoad } from './useSchoolLoad';
import { BidiText } from '../frame/parts/BidiText';

export interface AbsencesProps {
  user_id: number | undefined;
  employee_id: number;
  token: number | undefined;
  subject_id: number;
  batch_id: number;
  school: string | undefined;
}

/** The students of a class with the hours each missed in one subject; a student opens the detail. */
export function Absences({ user_id, employee_id, token, subject_id, batch_id, school }: AbsencesProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // The subject and the class are part of the key beside the teacher's ids, because the same
  // teacher can have other lists that differ only in these two.
  const { state, retry } = useSchoolLoad(
    () => TeacherServices.employee_subject_attendances(user_id, employee_id, token, subject_id, batch_id, school),
    `${user_id}:${employee_id}:${token}:${subject_id}:${batch_id}:${school}`,
  );
  // The detail takes this screen's place, so that its back arrow returns to the classes.
  const open = (row: AbsenceRow) =>
    void nav.replace(Detail_abs, { user_id, token, batch_id, student_id: row.id, school, name: row.student });
  // The row key joins the position and the student id, so two rows for the same student still get
  // different keys, such as "0:7" and "1:7".
  return (
    <SchoolLoad state={state} retry={retry}>
      {(rows) => (
        <div className="campus-rows" data-testid="absences">
          {rows.map((row, i) => {
            // Decides both the content and the look of the pill. Without hours the span stays in
            // the row but has no text and no padding.
            const hours = hasHours(row.nb_abs);
            return (
              <div
                key={`${i}:${row.id}`}
                className="campus-row"
                data-testid="absence-row"
                role="button"
                tabIndex={0}
                onClick={() => open(row)}
                onKeyDown={(e) => e.key === 'Enter' && open(row)}
                style={{ minHeight: w(52), paddingInlineStart: w(10), fontSize: sp(14) }}
              >
                <span className="campus-row-name">
                  <BidiText>{row.student}</BidiText>
                </span>
                <span
                  className="campus-pill"
                  data-testid="hours"
                  style={hours ? { fontSize: sp(15), padding: `${w(5)} ${w(8)}`, borderRadius: w(14) } : { padding: 0 }}
                >
                  {hours ? (
                    <>
                      <BidiText>{textForm(row.nb_abs)}</BidiText> {t('heures')}
                    </>
                  ) : (
                    ''
                  )}
                </span>
                <button
                  type="button"
                  className="campus-arrow"
                  aria-label={row.student}
                  onClick={(e) => {
                    // The button lies inside the row, whose click handler calls open as well.
                    // Without this line one click on the arrow would bubble up and replace the
                    // screen twice.
                    e.stopPropagation();
                    open(row);
                  }}
                >
                  <IonIcon icon={chevronForward} className="campus-flip" />
                </button>
              </div>
            );
          })}
        </div>
      )}
    </SchoolLoad>
  );
}
