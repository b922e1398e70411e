/*
 * Draws the meals of one date as rows that can be ticked or slid open to reserve or cancel. The
 * parent owns the selection and the current time; each row derives from them whether it is locked,
 * which action it offers and how it is coloured. Ticks and actions go back up through callbacks,
 * and nothing here changes a reservation itself. Ticks are identified by a key made from the date
 * and the row's position, actions by the row object.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { holdsTicket, isBefore, rowKey, type MealRow } from './MealRow';
import type { MealListKind } from './RestaurantServices';
import type { SlidingElement } from './ionElements';
import './ionElements';

/**
 * These texts are both the value compared in code and the label shown on the slide button, so
 * changing one changes both.
 */
export type RowAction = 'Réserver' | 'Annuler';

/**
 * The slide action a row offers: in the calendar "Annuler" on a reserved row and "Réserver" on the others, in the
 * student's reservations "Annuler"; none once the row is locked, nor "Annuler" without a ticket to cancel.
 */
export function rowAction(kind: MealListKind, row: MealRow, now: Date): RowAction | null {
  // The lock comes first and wins over the reservation state: a row whose date isBefore reports as
  // past offers nothing, ticket or not.
  if (isBefore(row.date, now)) return null;
  // In the calendar, a row not yet reserved gives 'Réserver'. A reserved one gives 'Annuler', as
  // does any row of the other list, whatever its flag says.
  const action: RowAction = kind === 'all' && !row.is_student_reserved ? 'Réserver' : 'Annuler';
  // Cancelling needs a ticket, so a reserved row without one ends with null, while 'Réserver' is
  // never held back by this test.
  return action === 'Annuler' && !holdsTicket(row) ? null : action;
}

function Row({
  kind,
  row,
  rowId,
  checked,
  now,
  onCheck,
  onAction,
}: {
  kind: MealListKind;
  row: MealRow;
  /**
   * The key reported when the box is ticked; it must be the same one the parent's selection is
   * compared with.
   */
  rowId: string;
  checked: boolean;
  now: Date;
  onCheck: (key: string) => void;
  onAction: (action: RowAction, row: MealRow) => void;
}): ReactNode {
  // Gives access to the sliding element so that the row can be closed from code once its action is
  // tapped.
  const sliding = useRef<SlidingElement>(null);
  // Kept apart from the action because the two can differ: an open row without a ticket cannot be
  // slid, yet it still has its checkbox.
  const locked = isBefore(row.date, now);
  const action = rowAction(kind, row, now);
  // Only the calendar mixes reserved and free rows, so only there does the colour tell them apart.
  const background = kind === 'all' ? (row.is_student_reserved ? '#e8f5e9' : '#f2f2f2') : 'transparent';
  return (
    <ion-item-sliding
      ref={sliding}
      disabled={action === null}
      data-testid="meal-row"
      data-pm={row.pricemeal_id}
      data-date={row.date}
    >
      <ion-item lines="none" className="resto-row" style={{ '--background': background } as CSSProperties}>
        <div className="resto-row-line" style={{ fontSize: sp(14) }}>
          <span className="resto-check">
            {!locked && (
              <input
                type="checkbox"
                data-testid="meal-check"
                aria-label={row.meal}
                checked={checked}
                onChange={() => onCheck(rowId)}
                style={{ width: 18, height: 18, accentColor: '#ac6e59', margin: 0 }}
              />
            )}
          </span>
          <img src="images/dish.png" alt="" style={{ width: 18, height: 18, flex: 'none' }} />
          {/* The row's own side aligns the name; the name keeps its own direction. */}
          <span className="resto-meal">
            <BidiText testId="meal-name">{row.meal}</BidiText>
          </span>
          <BidiText className="resto-price" testId="meal-price">{`${row.price} DHS`}</BidiText>
          <span
            className={`resto-badge ${row.is_student_reserved ? 'resto-badge-r' : 'resto-badge-nr'}`}
            data-testid="meal-badge"
          >
            {row.is_student_reserved ? 'R' : 'NR'}
          </span>
        </div>
      </ion-item>
      {action && (
        <ion-item-options side="end">
          <ion-item-option
            data-testid="meal-action"
            color="light"
            style={{ width: w(375 / 4), color: action === 'Annuler' ? '#d32f2f' : '#000' }}
            onClick={() => {
              // Slides the row shut first, so it is not left standing open while the parent
              // handles the action. The closing is not awaited.
              void sliding.current?.close();
              onAction(action, row);
            }}
          >
            <span className="resto-slide">
              <IonIcon icon={action === 'Annuler' ? closeCircle : checkmarkCircle} style={{ fontSize: 22 }} />
              <BidiText>{action}</BidiText>
            </span>
          </ion-item-option>
        </ion-item-options>
      )}
    </ion-item-sliding>
  );
}

/** The rows of one date: the date's header over the first, a small one wherever a row's own date changes. */
export function MealDateItem({
  kind,
  date,
  rows,
  selected,
  now,
  onCheck,
  onAction,
}: {
  kind: MealListKind;
  date: string;
  rows: MealRow[];
  /**
   * Holds row keys, not meal ids, so the same meal on two dates can be ticked separately.
   */
  selected: readonly string[];
  /**
   * One instant for the whole list, so that rows drawn together are locked by the same clock.
   */
  now: Date;
  onCheck: (key: string) => void;
  onAction: (action: RowAction, row: MealRow) => void;
}): ReactNode {
  // An empty date still takes up one pixel, so the list keeps an element with a height for it.
  if (rows.length === 0) return <div style={{ height: 1 }} />;
  return (
    <div data-testid="meal-date" data-date={date}>
      {rows.map((row, i) => {
        // Built from the group's date and the row's index, not from the row's own date. Reordering
        // the rows would therefore move a tick to another meal.
        const key = rowKey(date, i);
        let header: ReactNode = null;
        if (i === 0) {
          header = (
            <div className="resto-date-header" data-testid="date-header">
              <span className="resto-date-line" style={{ width: '30%' }} />
              <img src="images/appointment.png" alt="" style={{ width: 16, height: 16 }} />
              <BidiText style={{ fontWeight: 900, fontSize: sp(14) }}>{row.date}</BidiText>
              <span className="resto-date-line" style={{ width: '30%' }} />
            </div>
          );
        } else if (row.date !== rows[i - 1].date) {
          header = (
            <div className="resto-date-sub" data-testid="date-subheader">
              <img src="images/appointment.png" alt="" style={{ width: 18, height: 18 }} />
              <BidiText style={{ fontSize: sp(14) }}>{row.date}</BidiText>
            </div>
          );
        }
        return (
          <div key={key}>
            {header}
            <Row
              kind={kind}
              row={row}
              rowId={key}
              checked={selected.includes(key)}
              now={now}
              onCheck={onCheck}
              onAction={onAction}
            />
          </div>
        );
      })}
    </div>
  );
}
