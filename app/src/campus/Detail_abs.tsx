/*
 * Loads one student's absences in one class and lists them as cards, or shows a single line when
 * there are none. The ids given as props feed both the request and its load key, while the name
 * serves only as the title.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sp, w } from '../frame/scale';
import { CampusFrame } from './CampusFrame';
import { SchoolLoad } from './SchoolLoad';
import { TeacherServices } from './TeacherServices';
import { useSchoolLoad } from './useSchoolLoad';
import { BidiText } from '../frame/parts/BidiText';

export interface Detail_absProps {
  user_id: number | undefined;
  token: number | undefined;
  /**
   * The class whose absences are listed; the same student has a separate list for another class.
   */
  batch_id: number;
  student_id: number;
  school: string | undefined;
  /** The student's name, the screen's title. */
  name: string;
}

/** One student's absences in a class, each with its subject and date. */
export function Detail_abs({ user_id, token, batch_id, student_id, school, name }: Detail_absProps): ReactNode {
  const { t } = useTranslation();
  // The request takes the student before the class. Both are plain numbers, so swapping them would
  // still compile and ask for the wrong list. The name stays out of the key because it does not
  // affect the answer.
  const { state, retry } = useSchoolLoad(
    () => TeacherServices.detail_attendance(user_id, token, student_id, batch_id, school),
    `${user_id}:${token}:${student_id}:${batch_id}:${school}`,
  );
  // Rows are keyed by position, as two absences may share the same subject and date.
  return (
    <CampusFrame title={<BidiText>{name}</BidiText>}>
      <SchoolLoad state={state} retry={retry}>
        {(rows) =>
          rows.length === 0 ? (
            <p className="campus-empty" data-testid="no-result" style={{ fontSize: sp(13), marginTop: w(40) }}>
              {t('Aucun résultat trouvé')}
            </p>
          ) : (
            <div data-testid="details" style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: w(10) }}>
              {rows.map((r, i) => (
                <div
                  key={i}
                  className="campus-card"
                  data-testid="detail"
                  style={{ borderRadius: w(12), padding: `${w(14)} ${w(16)}`, fontSize: sp(14) }}
                >
                  <BidiText>{r.matiere}</BidiText>
                  <BidiText>{r.date}</BidiText>
                </div>
              ))}
            </div>
          )
        }
      </SchoolLoad>
    </CampusFrame>
  );
}

// Named for its route and the analytics (the build shortens function names).
Detail_abs.displayName = 'Detail_abs';
