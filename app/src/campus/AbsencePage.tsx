/*
 * Shows a student's own absences as a column of cards that open and close. The page asks
 * StudentServices for the records through useSchoolLoad, SchoolLoad handles the outcome of that
 * load, and a ready list becomes one card per record. A card takes its first state from the
 * more_ditail flag of its record and writes each toggle back to it, so the loaded records are
 * changed in place and must not be treated as read-only data.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { formatDate, isJustified, nbrHeures, type Absence } from './Absence';
import { CampusFrame } from './CampusFrame';
import { SchoolLoad } from './SchoolLoad';
import { StudentServices } from './StudentServices';
import { useSchoolLoad } from './useSchoolLoad';
import './timetable.css';

export interface AbsencePageProps {
  /**
   * The ids and the token may be undefined; they are not checked here but go into the request and
   * into the load key as they are.
   */
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  user: User;
}

/** One absence: the subject, and while open the day, the hours and whether it is justified. */
function AbsenceCard({ absence }: { absence: Absence }): ReactNode {
  const { t } = useTranslation();
  // The open flag lives with the loaded record, as long as the screen.
  const [open, setOpen] = useState(absence.more_ditail);
  const toggle = () => {
    // Changing the record causes no render, which is why setOpen follows. Both lines negate the
    // same `open` of this render, so the flag and the state get the same value.
    absence.more_ditail = !open;
    setOpen(!open);
  };
  // The record holds text forms, so a missing justification is the text "null" and counts as not
  // justified, just like "non".
  const justified = isJustified(absence.justif);
  // The name and the toggle stay visible in both states. With date "2021-03-05", nbh "2" and
  // justif "null", an open card shows 5/03/2021, the hours with the plural label, and the badge
  // without its dark class.
  return (
    <div className="abs-card" data-testid="absence" style={{ borderRadius: w(12), padding: `${w(10)} ${w(14)}`, gap: w(6) }}>
      <div className="abs-head">
        <BidiText className="abs-name" testId="absence-name" style={{ fontSize: sp(15) }}>
          {absence.name}
        </BidiText>
        <button
          type="button"
          className="abs-toggle"
          data-testid="absence-toggle"
          aria-expanded={open}
          aria-label={absence.name}
          onClick={toggle}
        >
          <IonIcon icon={open ? chevronUp : chevronDown} style={{ fontSize: sp(22) }} />
        </button>
      </div>
      {open && (
        <>
          <div className="abs-line" data-testid="absence-date" style={{ fontSize: sp(13) }}>
            {t('Date')} : <BidiText>{formatDate(absence.date)}</BidiText>
          </div>
          <div className="abs-line" style={{ fontSize: sp(13), gap: w(8) }}>
            <img src="images/hour.png" alt="" style={{ width: w(18), height: w(18) }} />
            <span data-testid="absence-hours" className="abs-hours">
              <BidiText>{absence.nbh}</BidiText> {t(nbrHeures(absence.nbh))}
            </span>
            <span
              className={`abs-badge${justified ? ' abs-badge-dark' : ''}`}
              data-testid="absence-badge"
              data-justified={justified}
              style={{ borderRadius: w(12), padding: `${w(3)} ${w(10)}`, fontSize: sp(12) }}
            >
              {t(justified ? 'Justifi' : 'Non-Justif')}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

/** The student's own absences, one card each, in the school's order. */
export function AbsencePage({ user_id, student_id, token, user }: AbsencePageProps): ReactNode {
  const { t } = useTranslation();
  const school = user.school;
  // The second argument spells out each value the request closes over, so a parameter added to the
  // request belongs in this text too.
  const { state, retry } = useSchoolLoad(
    () => StudentServices.getAbcences(user_id, student_id, token, school),
    `${user_id}:${student_id}:${token}:${school}`,
  );
  // An empty list is a completed load with a message of its own. The cards are keyed by position,
  // which fits a list that is neither sorted nor filtered here; reordering it would hand one
  // card's open state to another record.
  return (
    <CampusFrame picture="images/abss.png" title={t('Absences')}>
      <SchoolLoad state={state} retry={retry}>
        {(absences) =>
          absences.length === 0 ? (
            <p className="campus-empty" data-testid="no-result" style={{ fontSize: sp(13), marginTop: w(40) }}>
              {t('Aucun résultat trouvé')}
            </p>
          ) : (
            <div data-testid="absences" style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: w(10) }}>
              {absences.map((a, i) => (
                <AbsenceCard key={i} absence={a} />
              ))}
            </div>
          )
        }
      </SchoolLoad>
    </CampusFrame>
  );
}

// Named for its route and the analytics (the build shortens function names).
AbsencePage.displayName = 'AbsencePage';
