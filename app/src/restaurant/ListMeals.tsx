/*
 * Lets the member choose a meal and a period for filtering reservations, and hands the choice to
 * the opener as the result of the navigation. Each date field keeps its own text and reports a
 * Date, or undefined, to the form. Pressing OK runs the checks on both dates; errors go back to
 * the fields, and only a clean pair is formatted and popped as a tuple. The dialog around the form
 * adds a title and a way to leave without a result.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonDatetime } from '../frame/kit/IonDatetime';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonModal } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';
import type { Meal } from '../backend/models/Meal';
import { textForm } from '../backend/models/decode';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { FixDropDown } from '../frame/parts/FixDropDown';
import { DialogBarrier } from '../frame/Widgets';
import { sp } from '../frame/scale';
import { addCalendarDays, dateOf, formaterDate } from './MealRow';
import './restaurant.css';

/**
 * May be missing; the form passes these ids through unchanged and does no check on them.
 */
type Id = number | null | undefined;

/** user id, student id, school token, start, end, meal id ("all" when none was chosen), meal name (none then). */
export type ListMealsResult = [Id, Id, Id, string, string, string, string | undefined];

/**
 * The three ids are only carried into the result; the meals fill the drop-down.
 */
export interface ListMealsProps {
  user_id: Id;
  student_id: Id;
  token: Id;
  /** The meals the opener loaded, in the school's order. */
  meals: Meal[];
}

/**
 * The calendar's upper limit, in the same "yyyy-MM-dd" form as the lower one.
 */
const LAST_DAY = '2100-01-01';
export const NO_DATE = 'Il faut choisir une date';
export const END_BEFORE_START = 'Choisir une autre date';

/** The checks of the two date fields, run when "OK" is pressed. */
export function checkPeriod(start: Date | undefined, end: Date | undefined): { start?: string; end?: string } {
  // Only failing fields get a key, so an empty object means both dates passed.
  const out: { start?: string; end?: string } = {};
  if (!start) out.start = NO_DATE;
  // The comparison needs both dates, and its error goes to the end field. With a start of 5 April,
  // an end of 4 April is refused, while 5 April passes as a one-day period.
  if (!end) out.end = NO_DATE;
  else if (start && end < start) out.end = END_BEFORE_START;
  return out;
}

/**
 * A date field: the date as "yyyy-MM-dd", typed or picked from the calendar, which opens on tomorrow and offers
 * today up to 1 January 2100. A text that is not a date counts as no date.
 */
function DateField({
  label,
  testId,
  error,
  onChange,
}: {
  label: string;
  testId: string;
  error?: string;
  onChange: (d: Date | undefined) => void;
}): ReactNode {
  // The raw text is kept apart from the date reported upwards, so a half-typed date stays in the
  // field while the form already treats it as missing.
  const [text, setText] = useState('');
  const [picking, setPicking] = useState(false);
  // Holds the time of the first render, so the calendar's minimum and its proposed day stay the
  // same through later renders, even past midnight.
  const drawn = useRef(new Date());
  const today = formaterDate(drawn.current);
  // Typing and picking both come through here, which keeps the text and the reported date in step.
  const set = (value: string) => {
    setText(value);
    // The pattern demands a complete date: "2026-04" reports undefined, and "2026-04-05" is handed
    // to dateOf. The pattern checks only the digits and dashes, so dateOf decides whether such a
    // day exists.
    onChange(/^\d{4}-\d{2}-\d{2}$/.test(value.trim()) ? dateOf(value) : undefined);
  };
  return (
    <div>
      <div className={`resto-field${text ? ' resto-field-filled' : ''}${error ? ' resto-field-invalid' : ''}`}>
        <label>
          <BidiText>{label}</BidiText>
        </label>
        <input
          data-testid={testId}
          aria-label={label}
          inputMode="numeric"
          placeholder=""
          value={text}
          onChange={(e) => set(e.target.value)}
          style={{ fontSize: sp(15) }}
        />
        <button
          type="button"
          className="resto-field-pick"
          aria-label={label}
          data-testid={`${testId}-pick`}
          onClick={() => setPicking(true)}
        >
          <IonIcon icon={calendarOutline} style={{ fontSize: 20 }} />
        </button>
      </div>
      {error && (
        <BidiText block className="resto-field-error" testId={`${testId}-error`}>
          {error}
        </BidiText>
      )}
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="resto-date-modal">
        {picking && (
          <IonDatetime
            presentation="date"
            locale="fr-FR"
            firstDayOfWeek={1}
            min={today}
            max={LAST_DAY}
            value={
              /^\d{4}-\d{2}-\d{2}$/.test(text.trim()) && dateOf(text)
                ? text.trim()
                : formaterDate(addCalendarDays(drawn.current, 1))
            }
            showDefaultButtons
            doneText="OK"
            cancelText="Annuler"
            onIonChange={(e) => {
              const v = e.detail.value;
              // The picker's value can also be an array or null, which is ignored. The first ten
              // characters drop any time part: "2026-04-05T00:00:00" becomes "2026-04-05".
              if (typeof v === 'string') set(v.slice(0, 10));
              setPicking(false);
            }}
          />
        )}
      </IonModal>
    </div>
  );
}

/** The filter form: one meal (or all) and a period; "OK" hands the choice back once both dates pass their checks. */
export function ListMeals({ user_id, student_id, token, meals }: ListMealsProps): ReactNode {
  const nav = useNav();
  // The name is held twice: this one is for display, with '' meaning nothing to show, while
  // resultName stays undefined until a meal is picked.
  const [shownName, setShownName] = useState('');
  const [resultName, setResultName] = useState<string | undefined>(undefined);
  // 'all' stands until a meal is picked, so pressing OK without touching the drop-down asks for
  // every meal.
  const [mealId, setMealId] = useState('all');
  const [start, setStart] = useState<Date | undefined>(undefined);
  const [end, setEnd] = useState<Date | undefined>(undefined);
  // Filled only when OK is pressed, so the fields show no error while the form is first being
  // filled in.
  const [errors, setErrors] = useState<{ start?: string; end?: string }>({});

  const ok = () => {
    const found = checkPeriod(start, end);
    // Replaces the earlier errors as a whole, so a field corrected since the last press loses its
    // message.
    setErrors(found);
    // checkPeriod already reports a missing date; testing start and end again narrows their types
    // for the formatting below.
    if (found.start || found.end || !start || !end) return;
    // The opener reads this by position, so the order must match ListMealsResult.
    const result: ListMealsResult = [user_id, student_id, token, formaterDate(start), formaterDate(end), mealId, resultName];
    // Closes the dialog and delivers the tuple; the close icon pops with nothing, which is how the
    // opener can tell a cancel from a choice.
    nav.pop(result);
  };

  return (
    <div className="resto-form" data-testid="list-meals">
      <div className="resto-form-column">
        <div className="resto-meal-box">
          <div className="resto-meal-strip" data-testid="meal-field">
            <FixDropDown<Meal>
              look="centred"
              items={meals.map((m) => ({
                value: m,
                child: (
                  <BidiText className="resto-two-lines" testId="meal-item">
                    {m.name ?? ''}
                  </BidiText>
                ),
              }))}
              hint={
                shownName === '' ? (
                  <span style={{ color: '#000' }}>
                    <BidiText>Choisir un repas</BidiText>
                  </span>
                ) : (
                  <BidiText className="resto-one-line" style={{ color: '#000' }} testId="meal-chosen">
                    {shownName}
                  </BidiText>
                )
              }
              elevation={8}
              iconSize={32}
              isDense={false}
              onChanged={(m) => {
                setShownName(m.name ?? '');
                setResultName(m.name);
                // The id travels as text so that it shares one string slot with 'all'.
                setMealId(textForm(m.id));
              }}
            />
          </div>
        </div>
        <DateField label="Date de début" testId="start-date" error={errors.start} onChange={setStart} />
        <DateField label="Date de Fin" testId="end-date" error={errors.end} onChange={setEnd} />
        <button type="button" className="resto-ok" data-testid="filter-ok" onClick={ok}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The period dialog: a close icon (no result), its title, and the filter form; a tap outside does not close it. */
export function PeriodDialog(props: ListMealsProps): ReactNode {
  const nav = useNav();
  return (
    <DialogBarrier
      dismissible={false}
      label="La période du réservation : "
      style={{ width: 'min(92vw, 360px)', borderRadius: 4, background: '#fff' }}
    >
      <div className="resto-dialog-title">
        <button
          type="button"
          className="resto-dialog-close"
          data-testid="filter-close"
          aria-label="close"
          onClick={() => nav.pop()}
        >
          <IonIcon icon={close} style={{ fontSize: 24 }} />
        </button>
        <BidiText block style={{ color: '#ac6e59', fontSize: sp(16), fontWeight: 600 }}>
          {'La période du réservation : '}
        </BidiText>
      </div>
      <ListMeals {...props} />
    </DialogBarrier>
  );
}
PeriodDialog.displayName = 'PeriodDialog';
