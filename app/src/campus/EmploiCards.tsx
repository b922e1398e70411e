/*
 * Draws one day's timetable as a column of cards, for a teacher or a student. The slots are sorted
 * first, then each is skipped, reduced to a thin gap, or drawn in full. Times and course name are
 * common to both kinds, and only the lines beneath them differ.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { timeOutline } from 'ionicons/icons';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { sortSlots, type Slot, type TimetableKind } from './TimeTableServices';

/** One day's courses by start time: the teacher's cards name the class, the student's the teacher and the room. */
export function EmploiCards({ slots, kind }: { slots: readonly (Slot | null)[]; kind: TimetableKind }): ReactNode {
  const { t } = useTranslation();
  // Positions used as keys are those of the sorted list, not of the list passed in.
  return (
    <div className="tt-day" data-testid="day-slots" style={{ padding: w(12), gap: w(10) }}>
      {sortSlots(slots).map((s, i) => {
        // Must come before any reading of the slot, since the list may hold nulls. A null leaves
        // no gap.
        if (s === null) return null;
        // The teacher's list keeps an empty line for a slot with no start time.
        if (kind === 'teacher' && s.horaire_debut === undefined)
          return <div key={i} data-testid="slot-empty" style={{ height: w(8) }} />;
        // A student's slot without a start time still gets its card, with the time left blank.
        // Each detail line depends on its own value: a student's slot with a room but no teacher
        // shows the room alone. An absent class or room drops its label too, whereas an empty text
        // would keep it.
        return (
          <div key={i} className="tt-card" data-testid="slot" style={{ borderRadius: w(12), padding: w(12), gap: w(12) }}>
            <div className="tt-time" style={{ fontSize: sp(12), minWidth: w(48) }}>
              <BidiText testId="slot-start">{s.horaire_debut ?? ''}</BidiText>
              <IonIcon icon={timeOutline} style={{ fontSize: sp(16) }} />
              <BidiText testId="slot-end">{s.horaire_fin ?? ''}</BidiText>
            </div>
            <div className="tt-rule" />
            <div className="tt-lines" style={{ fontSize: sp(13), gap: w(4) }}>
              <BidiText className="tt-name" testId="slot-name" style={{ fontSize: sp(14) }}>
                {s.nom_enseignement}
              </BidiText>
              {kind === 'teacher' ? (
                s.groupe !== undefined && (
                  <span data-testid="slot-class">
                    {t('Classe')} : <BidiText>{s.groupe}</BidiText>
                  </span>
                )
              ) : (
                <>
                  {s.prof && (
                    <span data-testid="slot-prof">
                      {t('Prof')} : <BidiText>{`${s.prof.nom} ${s.prof.prenom}`}</BidiText>
                    </span>
                  )}
                  {s.salle !== undefined && (
                    <span data-testid="slot-room">
                      {t('salle')} : <BidiText>{s.salle}</BidiText>
                    </span>
                  )}
                </>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
