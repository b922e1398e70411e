/*
 * Shows the online course rooms of one chosen day, under a strip that opens a date picker in a
 * modal. The day and a pick counter form part of the load key, so choosing a date in the picker is
 * what starts the next load. Loaded rooms become cards, and an empty list becomes a message worded
 * for today or for another day.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonDatetime } from '../frame/kit/IonDatetime';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonModal } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import { dateTimeText, ServicesCours } from '../backend/services/ServicesCours';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { dayText } from './Absence_repository';
import { CampusFrame } from './CampusFrame';
import { SchoolLoad } from './SchoolLoad';
import { useSchoolLoad } from './useSchoolLoad';
import { ViseoCard } from './ViseoCard';
import './studentServices.css';

export interface CoursStudentProps {
  /**
   * May be undefined; it is then handed on as such and reads "undefined" in the load key.
   */
  user_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  /**
   * Its school selects where the rooms are loaded from, and the whole record goes on to each
   * room's card.
   */
  user: User;
  /** Kept as given: students and teachers see the same screen. */
  kind: 'student' | 'prof';
}

/**
 * Compares the texts, not the Date objects: two Date objects are never equal under ===, even for
 * the same instant.
 */
const sameDay = (a: Date, b: Date) => dayText(a) === dayText(b);

/** The online course rooms of a chosen day (today at first), each with its start or join button. */
export function CoursStudent({ user_id, token, user }: CoursStudentProps): ReactNode {
  const { t } = useTranslation();
  // The initialiser runs once, at mount. A date built on every render could keep changing the load
  // key. The day stays as it is when midnight passes with the screen open.
  const [day, setDay] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  // Each opening of the picker starts afresh on today's date.
  const [opening, setOpening] = useState(0);
  // Each pick loads, the same day again included.
  const [picks, setPicks] = useState(0);
  // Keyed by the day: a late answer for a day no longer chosen is dropped.
  const { state, retry } = useSchoolLoad(
    () => ServicesCours.get_cours_student(user_id, token, day, user.school),
    `${user_id}:${token}:${user.school}:${dateTimeText(day)}:${picks}`,
  );
  // Bounds the picker: in 2025 it runs from 2024-01-01 to 2026-01-01, so the following year offers
  // its first day only.
  const year = new Date().getFullYear();

  const empty = (text: string) => (
    <BidiText block className="svc-empty-bold" testId="no-course" style={{ fontSize: sp(15), marginTop: w(48), padding: w(16) }}>
      {text}
    </BidiText>
  );

  return (
    <CampusFrame
      title={<BidiText>Séance en ligne</BidiText>}
      band={
        <button
          type="button"
          className="svc-strip"
          data-testid="day-strip"
          onClick={() => {
            // Both updates land in one render, so the modal opens on the newly keyed picker and
            // not on the one holding the last choice.
            setOpening((n) => n + 1);
            setPicking(true);
          }}
          style={{ padding: `${w(14)} ${w(16)}`, fontSize: sp(14) }}
        >
          <IonIcon icon={calendarOutline} style={{ color: '#ac6e59', fontSize: sp(20) }} />
          <BidiText>Date de cours :</BidiText>
          <BidiText className="svc-strip-day" testId="day">
            {dayText(day)}
          </BidiText>
          <IonIcon icon={chevronForward} className="campus-flip" />
        </button>
      }
    >
      <SchoolLoad state={state} retry={retry}>
        {(rooms) =>
          rooms.length === 0 ? (
            empty(sameDay(day, new Date()) ? "Vous n'avez aucun cours aujoud'hui !" : 'Aucun cours programmé pour ce jour !')
          ) : (
            <div className="svc-list" data-testid="rooms" style={{ padding: w(12), gap: w(12) }}>
              {rooms.map((room, i) => (
                <ViseoCard key={`${i}:${room.meetingid}`} room={room} user={user} />
              ))}
            </div>
          )
        }
      </SchoolLoad>
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="campus-date-modal">
        <IonDatetime
          key={opening}
          data-testid="date-picker"
          presentation="date"
          locale="fr-FR"
          firstDayOfWeek={1}
          color="primary"
          min={`${year - 1}-01-01`}
          max={`${year + 1}-01-01`}
          showDefaultButtons
          doneText={t('OK')}
          cancelText={t('cancel')}
          onIonChange={(e) => {
            // The value can also be a list or null; those become '' below, match nothing, and
            // leave the day unchanged.
            const v = e.detail.value;
            // Anchored at the start only, so a time after the date is ignored:
            // "2025-03-09T14:30:00" gives 2025, 03 and 09.
            const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof v === 'string' ? v : '');
            if (m) {
              // Months count from 0, so "03" becomes 2. Building from parts gives local midnight;
              // parsing "2025-03-09" as text would give UTC midnight, which is still 8 March west
              // of Greenwich.
              setDay(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
              setPicks((n) => n + 1);
            }
            // Outside the test, so the picker closes even when no date could be read.
            setPicking(false);
          }}
          onIonCancel={() => setPicking(false)}
        />
      </IonModal>
    </CampusFrame>
  );
}

// Set by hand because the build shortens function names.
CoursStudent.displayName = 'CoursStudent';
