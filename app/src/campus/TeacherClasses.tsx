/*
 * Draws a teacher's classes as headers with a button for each subject under them. The load's state
 * goes to SchoolLoad, which shows progress or failure and calls the list's render function once
 * the data is there. A press on a subject hands the class name and tile to the caller, which
 * decides what opens next. The component keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronForward } from 'ionicons/icons';
import { sp, w } from '../frame/scale';
import { CampusFrame } from './CampusFrame';
import { SchoolLoad } from './SchoolLoad';
import { TeacherServices, type SubjectTile } from './TeacherServices';
import { useSchoolLoad } from './useSchoolLoad';
import { BidiText } from '../frame/parts/BidiText';

export interface TeacherClassesProps {
  user_id: number | undefined;
  employee_id: number;
  token: number | undefined;
  school: string | undefined;
  picture: string;
  title: string;
  /** The class headers' text size. */
  headerSize: number;
  /** Subject tiles centred (the absences screen) or aligned to the start. */
  centred?: boolean;
  /**
   * The class name travels beside the tile because a SubjectTile holds the subject's name and two
   * ids, but not the class's name.
   */
  onSubject: (className: string, tile: SubjectTile) => void;
  fab?: ReactNode;
}

/** A teacher's classes, each header followed by the subjects given in it, as the school lists them. */
export function TeacherClasses({
  user_id,
  employee_id,
  token,
  school,
  picture,
  title,
  headerSize,
  centred,
  onSubject,
  fab,
}: TeacherClassesProps): ReactNode {
  // The text repeats the four values the request closes over, so a value added to the request
  // belongs in it too.
  const { state, retry } = useSchoolLoad(
    () => TeacherServices.employee_batches(user_id, employee_id, token, school),
    `${user_id}:${employee_id}:${token}:${school}`,
  );
  // A class without subjects still shows its header. The index in the keys keeps siblings distinct
  // when a subject_id comes twice in one class: "0:5" and "1:5".
  return (
    <CampusFrame picture={picture} title={title} fab={fab}>
      <SchoolLoad state={state} retry={retry}>
        {(classes) => (
          <div className="campus-list" data-testid="classes" style={{ padding: w(12), paddingBottom: w(90) }}>
            {classes.map((c, i) => (
              <section key={`${i}:${c.name}`} data-testid="class">
                <div
                  className="campus-class-header"
                  data-testid="class-header"
                  style={{ minHeight: w(60), fontSize: sp(headerSize), borderRadius: w(30), paddingInline: w(20) }}
                >
                  <BidiText>{c.name}</BidiText>
                </div>
                {c.subjects.map((s, j) => (
                  <button
                    type="button"
                    key={`${j}:${s.subject_id}`}
                    className={`campus-tile${centred ? ' campus-tile-centred' : ''}`}
                    data-testid="subject"
                    onClick={() => onSubject(c.name, s)}
                    style={{ minHeight: w(50), borderRadius: w(12), fontSize: sp(13), paddingInline: w(16) }}
                  >
                    <span className="campus-tile-text">
                      <BidiText>{s.subject}</BidiText>
                    </span>
                    <IonIcon icon={chevronForward} className="campus-flip" />
                  </button>
                ))}
              </section>
            ))}
          </div>
        )}
      </SchoolLoad>
    </CampusFrame>
  );
}
