/*
 * Builds one absence for several students of a class at several hours of a day, and sends it to
 * the school. The class and the students are picked on screens pushed over the form, the day and
 * the hours on the form itself. Each choice is kept in state, and each render derives a single
 * record from them, which feeds both the recap and the request. Order matters: the student picker
 * needs a class, and choosing a different class drops the students.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonModal } from '@ionic/react';
import { IonDatetime } from '../frame/kit/IonDatetime';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronForward } from 'ionicons/icons';
import type { Classe } from '../backend/models/Classe';
import type { Student } from '../backend/models/Student';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { showToast } from '../wall/overlays';
import { sp, w } from '../frame/scale';
import { Absence_repository, absenceRecord, dayText, shownDay } from './Absence_repository';
import { CampusFrame } from './CampusFrame';
import { ClassListOneChoice } from './ClassListOneChoice';
import { StudentsListOneChoice } from './StudentsListOneChoice';
import { BidiText } from '../frame/parts/BidiText';

export interface AddAbsenceProps {
  user: User;
}

/** The hours an absence may cover: whole hours of the school day. */
export const ABSENCE_HOURS = Array.from({ length: 11 }, (_x, i) => `${String(8 + i).padStart(2, '0')}:00`);

const NO_ABSENCE = "Veuillez choisir l'absence !";
const NO_CLASS = 'Veuillez choisir la classe !';

/** The teacher's form to record an absence: the day, the class, the students and the hours, then "Confirmer". */
export function AddAbsence({ user }: AddAbsenceProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const repo = useRef(new Absence_repository());
  // Starts at the present moment. Picking another day keeps the hour and minutes, but the request
  // carries only the date part, through dayText.
  const [day, setDay] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  const [classe, setClasse] = useState<Classe | null>(null);
  // Null and an empty list mean the same to this form: no record, no recap, and a refusal on
  // confirm.
  const [students, setStudents] = useState<Student[] | null>(null);
  const [hours, setHours] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  const alive = useRef(true);
  // The pickers and the request are awaited and may finish after the form is gone, so the handlers
  // test this flag before they touch state. Setting it to true inside the effect matters in
  // React's strict mode, where a development mount runs the cleanup and then the effect again; the
  // initial value alone would leave it false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const say = (message: string) => void showToast({ message, duration: 2500 });

  // Needs a class and at least one student, but no hour: the recap can already be on screen with
  // "[]" as its hours. That is why confirm checks the hours separately.
  const record = classe && students && students.length > 0 ? absenceRecord(user, classe, students, hours, day) : null;
  // Bounds the date picker by today's year, not by the chosen day. During 2024 it runs from
  // 2023-01-01 to 2025-01-01.
  const year = new Date().getFullYear();

  const chooseClass = async () => {
    // The push resolves with what the picker hands back. An empty result leaves the class and the
    // students untouched.
    const picked = await nav.push<{ user: User }, Classe>(ClassListOneChoice, { user });
    if (!picked || !alive.current) return;
    // The students chosen belong to the class chosen before.
    if (picked.batch_id !== classe?.batch_id) setStudents(null);
    setClasse(picked);
  };

  const chooseStudents = async () => {
    // The student list is requested by batch_id, so there is nothing to open before a class is
    // chosen.
    if (!classe) {
      say(t('Veuillez_shose_classe'));
      return;
    }
    const picked = await nav.push<{ user: User; batch_id: string | undefined }, Student[]>(StudentsListOneChoice, {
      user,
      batch_id: classe.batch_id,
    });
    // A null or undefined result clears the earlier choice of students, whereas the class picker
    // keeps its former value in that case.
    if (alive.current) setStudents(picked ?? null);
  };

  // Adding an hour refilters ABSENCE_HOURS instead of appending, so the hours stay in the order of
  // the day whatever the order of the taps: with "10:00" chosen, a tap on "08:00" gives "08:00",
  // "10:00".
  const toggleHour = (h: string) =>
    setHours((old) => (old.includes(h) ? old.filter((x) => x !== h) : ABSENCE_HOURS.filter((x) => x === h || old.includes(x))));

  const confirm = async () => {
    if (!students || students.length === 0) return say(NO_ABSENCE);
    // Past the check above, record can be null only for want of a class. Testing it as well lets
    // TypeScript accept record.params below.
    if (!classe || !record) return say(NO_CLASS);
    if (hours.length === 0) return say(t("Veuillez choisir l'heure !"));
    setSending(true);
    try {
      // The params belong to the render in which the button was pressed, so a choice changed while
      // the request runs does not alter what is sent.
      await repo.current.add_absence(record.params, user.school);
      if (!alive.current) return;
      // The day and the class stay for a further entry. Clearing the students also makes record
      // null, which removes the recap.
      setStudents(null);
      setHours([]);
      say(t('Absence enregistrée.'));
    } catch {
      // Also reached when the school answers with a false status, since add_absence throws then.
      // The choices are kept, so the user can confirm again.
      if (alive.current) say(t("L'absence n'a pas pu être enregistrée."));
    } finally {
      // A finally block runs after the early return above too, hence the second test of the flag.
      if (alive.current) setSending(false);
    }
  };

  // The label is a translation key and goes through t here; the value is shown as given.
  const line = (testId: string, label: string, value: ReactNode, onTap: () => void) => (
    <button
      type="button"
      className="campus-line"
      data-testid={testId}
      onClick={onTap}
      style={{ minHeight: w(56), paddingInline: w(16), borderRadius: w(12), fontSize: sp(14) }}
    >
      <span className="campus-line-label">{t(label)}</span>
      <span className="campus-line-value">{value}</span>
      <IonIcon icon={chevronForward} className="campus-flip" />
    </button>
  );

  return (
    <CampusFrame title={t('add_abs')}>
      <div className="campus-form" data-testid="absence-form" style={{ padding: w(12), gap: w(10) }}>
        {line('date-line', 'Date_abs', <BidiText>{shownDay(day)}</BidiText>, () => setPicking(true))}
        {line('class-line', 'shose_classe', classe ? <BidiText>{classe.batch_name}</BidiText> : '', () => void chooseClass())}
        {line('students-line', 'shose_etud', '', () => void chooseStudents())}
        <div className="campus-hours" data-testid="hours-line" style={{ padding: w(12), borderRadius: w(12) }}>
          <span className="campus-line-label" style={{ fontSize: sp(14) }}>
            {t('Heure')}
          </span>
          <div className="campus-hour-chips" style={{ gap: w(6), marginTop: w(8) }}>
            {ABSENCE_HOURS.map((h) => (
              <button
                type="button"
                key={h}
                className={`campus-chip${hours.includes(h) ? ' campus-chip-on' : ''}`}
                data-testid="hour"
                aria-pressed={hours.includes(h)}
                onClick={() => toggleHour(h)}
                style={{ fontSize: sp(13), padding: `${w(6)} ${w(10)}` }}
              >
                <BidiText>{h}</BidiText>
              </button>
            ))}
          </div>
        </div>
        {record && (
          <section className="campus-recap" data-testid="recap" style={{ padding: w(16), borderRadius: w(12), fontSize: sp(14) }}>
            <h2 style={{ fontSize: sp(16), margin: `0 0 ${w(8)}` }}>{t('Récapitulatif')}</h2>
            {(
              [
                ['Nom_complet', record.student.first_name],
                ['Classe', classe?.batch_name ?? ''],
                ['Date', shownDay(day)],
                ['Heure', `[${record.details.map((d) => d.time).join(', ')}]`],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className="campus-recap-row" data-testid={`recap-${label}`}>
                <span className="campus-recap-label">{t(label)}</span>
                <BidiText className="campus-recap-value">{value}</BidiText>
              </div>
            ))}
          </section>
        )}
        <button
          type="button"
          className="campus-button campus-confirm"
          data-testid="confirm"
          disabled={sending}
          onClick={() => void confirm()}
          style={{ minHeight: w(48), fontSize: sp(15), marginTop: w(8) }}
        >
          {t('Confirmer')}
        </button>
      </div>
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="campus-date-modal">
        <IonDatetime
          data-testid="date-picker"
          presentation="date"
          locale="fr-FR"
          firstDayOfWeek={1}
          color="primary"
          value={dayText(day)}
          min={`${year - 1}-01-01`}
          max={`${year + 1}-01-01`}
          showDefaultButtons
          doneText={t('OK')}
          cancelText={t('cancel')}
          onIonChange={(e) => {
            // The picker's value can also be an array or null, and these become an empty text that
            // fails the pattern. A text with a time is cut to its day: "2024-03-05T10:20:00" gives
            // "2024-03-05".
            const v = e.detail.value;
            const text = typeof v === 'string' ? v.slice(0, 10) : '';
            const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
            // Built from local parts with a month counted from zero. Parsing "2024-03-05" directly
            // would mean midnight UTC, which is still the previous day in zones west of Greenwich.
            if (m) setDay(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), day.getHours(), day.getMinutes()));
            // Closes the picker even when the value did not match; the day then stays as it was.
            setPicking(false);
          }}
          onIonCancel={() => setPicking(false)}
        />
      </IonModal>
    </CampusFrame>
  );
}

// Named for its route and the analytics (the build shortens function names).
AddAbsence.displayName = 'AddAbsence';
