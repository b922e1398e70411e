/*
 * Draws both meal list tabs from one component, which loads a period of days, lets rows be ticked
 * and sends reservations or cancellations for them. Every calendar request goes through `load`,
 * which numbers it and lets only the answer to the latest one reach the state. A successful
 * reservation or cancellation does not edit the rows: it repeats the last request, and that answer
 * lowers the busy flag. The choice is a list of row keys made of date and position, so it is
 * cleared whenever new days come in.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { add, close } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { Meal } from '../backend/models/Meal';
import { SchoolError } from '../campus/SchoolError';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { h, sp, w } from '../frame/scale';
import { showToast } from '../wall/overlays';
import { BalanceDialog } from './BalanceDialog';
import { PeriodDialog, type ListMealsResult } from './ListMeals';
import { MealDateItem, type RowAction } from './MealDateItem';
import { holdsTicket, periods, selectAll, selectionOf, toggleRow, type MealDays, type MealRow } from './MealRow';
import { RestaurantServices, type CalendarLoad, type MealListKind, type RestoIds } from './RestaurantServices';
import './restaurant.css';

/** A load of the list, with the meal label its filter bar shows. */
interface ListLoad extends CalendarLoad {
  /**
   * 'Tout' unless the period dialog returned a meal name.
   */
  label: string;
}

/**
 * One object shared by both lists as their blank state, so it must not be mutated.
 */
const EMPTY: MealDays = { byDate: {}, keys: [] };
const GREEN = '#4caf50';
const RED = '#d32f2f';

/**
 * The French sentence is itself the key handed to `t`, so rewording it also changes which
 * translation is looked up.
 */
export const RESERVE_FAILED = "La réservation n'a pas abouti. Réessayez.";
export const CANCEL_FAILED = "L'annulation n'a pas abouti. Réessayez.";

/** Room under the last row, clear of the floating button. */
const ListFooter = () => <div style={{ height: 88 }} />;

/**
 * `void` makes this return undefined, which lets the handlers write `return toast(...)` to stop
 * early.
 */
const toast = (message: string) => void showToast({ message, duration: 3000 });

/** "De:  2026-01-05": the label in bold and its value, one French text. */
function Pair({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  // The fixed direction keeps the label before its value on a right-to-left page too.
  return (
    <span dir="ltr" data-testid={testId}>
      <BidiText style={{ fontWeight: 700 }}>{label}</BidiText>
      <BidiText>{value}</BidiText>
    </span>
  );
}

/**
 * One of the two meal lists: the calendar of priced meals ('all') or the student's reservations ('mine'). The
 * rows are grouped by date, newest first; they are chosen one by one or all at once, and reserved or cancelled
 * by the buttons of the bar or by a row's slide action. After each reservation or cancellation the period is
 * loaded again, so every row and ticket is the school's.
 */
function MealList({ kind, ...ids }: RestoIds & { kind: MealListKind }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // Memoised so the object keeps its identity between renders: the effect that loads it depends on
  // it, and a new object each time would start load after load. The calendar runs from 90 days
  // back to 110 days ahead, the reservations up to 201 days ahead.
  const first = useMemo<ListLoad>(() => {
    const p = periods();
    return { ...(kind === 'all' ? p.calendar : p.mine), meal_id: 'all', filtered: false, label: 'Tout' };
  }, [kind]);
  const [request, setRequest] = useState<ListLoad>(first);
  const [phase, setPhase] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [days, setDays] = useState<MealDays>(EMPTY);
  // Row keys in the order they were ticked, which is also the order the price-meal ids are sent
  // in.
  const [selected, setSelected] = useState<string[]>([]);
  // State of the select-all box alone; ticking single rows does not move it.
  const [allChecked, setAllChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [meals, setMeals] = useState<Meal[]>([]);

  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React may run the cleanup and then the effect once more
    // (strict mode in development), which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Only the last load asked for is shown.
  const generation = useRef(0);
  // The latest request, for callbacks that resume after an await: their own `request` is the one
  // from the render they started in.
  const requestRef = useRef(request);
  // Changes at once, so a second tap before the next render is already stopped; the state beside
  // it only drives the spinner.
  const busyRef = useRef(false);
  const setBusyBoth = (v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  };

  // Uses state setters only, so the memoised `load` can call it from an older render without
  // reading stale values.
  const clearChoice = () => {
    setSelected([]);
    setAllChecked(false);
  };

  /** Loads a period; a refresh (after a reservation or a cancellation) keeps the rows shown until the answer. */
  const load = useCallback(
    (req: ListLoad, refresh = false) => {
      // If a filter starts load 2 while load 1 is pending, the answer to 1 finds the counter at 2
      // and is dropped, whichever arrives first.
      const g = ++generation.current;
      requestRef.current = req;
      setRequest(req);
      // A new period must not show the former one's rows under its own dates, and the ticks go
      // with the rows they point to.
      if (!refresh) {
        setPhase('loading');
        setDays(EMPTY);
        clearChoice();
      }
      RestaurantServices.calendar(ids, kind, req).then(
        (d) => {
          if (!alive.current || g !== generation.current) return;
          setDays(d);
          // Positions may have shifted: an old key such as 2026-04-01#1 would tick whatever row
          // now stands second on that date.
          clearChoice();
          setPhase('ready');
          // Lowered only once the new rows are in, so nobody can act on the old reservation flags
          // between the school's reply and the refresh.
          setBusyBoth(false);
        },
        () => {
          if (!alive.current || g !== generation.current) return;
          // This holds for a refresh as well: the rows held are from before the change, so the
          // retry view replaces them.
          setPhase('failed');
          setBusyBoth(false);
        },
      );
    },
    // The ids come from the home and never change while the tab lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kind, ids.user_id, ids.student_id, ids.token, ids.school],
  );

  const loadMeals = useCallback(() => {
    RestaurantServices.get_meals(ids).then(
      (list) => alive.current && setMeals(list),
      // Without meals the filter still offers its period.
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids.user_id, ids.student_id, ids.token, ids.school]);

  // Runs on mount, and again if the kind or the ids change, since both callbacks are rebuilt then.
  // The two requests are independent; the list does not wait for the meals.
  useEffect(() => {
    load(first);
    loadMeals();
  }, [load, loadMeals, first]);

  const filter_meal = async () => {
    const result = await nav.push<Parameters<typeof PeriodDialog>[0], ListMealsResult>(
      PeriodDialog,
      { user_id: ids.user_id, student_id: ids.student_id, token: ids.token, meals },
      { overlay: true, animate: false },
    );
    // Closing the dialog without a result keeps the current period and choice.
    if (!result || !alive.current) return;
    // Read by position: the first three entries are skipped, so the dialog and this line must
    // agree on the order.
    const [, , , start, end, meal_id, name] = result;
    load({ start, end, meal_id, filtered: true, label: name ?? 'Tout' });
  };

  const clear = () => {
    setMeals([]);
    // This is not the period of the first load: it starts tomorrow, counted from the moment of the
    // tap, and leaves past days out.
    load({ ...periods().cleared, meal_id: 'all', filtered: false, label: 'Tout' });
    loadMeals();
  };

  // Ends in one of three ways: a thrown error shows a toast and keeps the ticks for another try, a
  // reply without `result` opens the balance dialog, and success reloads the list. `fromChoice`
  // tells whether the ids came from the ticked rows; a refused slide action leaves the ticks
  // alone.
  const reserveRows = async (pm_ids: number[], fromChoice: boolean) => {
    setBusyBoth(true);
    let reply;
    try {
      // Ids 9 and 12 go out as "9,12" in a single call.
      reply = await RestaurantServices.make_reservation(ids, pm_ids.join(','));
    } catch {
      if (!alive.current) return;
      setBusyBoth(false);
      toast(t(RESERVE_FAILED));
      return;
    }
    if (!alive.current) return;
    if (!reply.result) {
      setBusyBoth(false);
      if (fromChoice) clearChoice();
      void nav.push(BalanceDialog, { current_amount: reply.current_amount }, { overlay: true, animate: false });
      return;
    }
    // The busy flag stays up here, as `load` lowers it when the answer comes. The ref is read
    // because the filter may have changed during the await.
    load(requestRef.current, true);
  };

  // Expects at least one ticket id. On failure the ticks stay, so the same cancellation can be
  // sent again.
  const cancelTickets = async (tickets: number[]) => {
    setBusyBoth(true);
    try {
      await RestaurantServices.makeCancel(ids, tickets.join(','));
    } catch {
      if (!alive.current) return;
      setBusyBoth(false);
      toast(t(CANCEL_FAILED));
      return;
    }
    if (alive.current) load(requestRef.current, true);
  };

  const reserve = () => {
    // Reads the ref and not `busy`, which may still hold the value of an earlier render.
    if (busyRef.current) return;
    const choice = selectionOf(days, selected);
    if (choice.rows.length === 0) return toast('Choisir une option');
    // Reserved rows are left out: they would be paid twice.
    const pending = choice.rows.filter((r) => !r.is_student_reserved).map((r) => Number(r.pricemeal_id));
    // With a reserved row and an open one ticked, only the open one is sent; this answer is for a
    // choice made up entirely of reserved rows.
    if (pending.length === 0) return toast('Deja resérvé');
    void reserveRows(pending, true);
  };

  const annuler = () => {
    if (busyRef.current) return;
    const choice = selectionOf(days, selected);
    if (choice.rows.length === 0) return toast('Choisir une option');
    // Rows without a ticket have nothing to cancel: they only leave the choice.
    if (choice.tickets.length === 0) return clearChoice();
    // A ticket shared by several chosen rows goes out once. Chosen rows without a ticket are
    // passed over, and the reload then clears them from the choice.
    void cancelTickets(choice.tickets);
  };

  // Acts on the given row alone, whatever is ticked. An action other than 'Réserver' cancels, and
  // does nothing when the row holds no ticket.
  const onAction = (action: RowAction, row: MealRow) => {
    if (busyRef.current) return;
    if (action === 'Réserver') void reserveRows([Number(row.pricemeal_id)], false);
    else if (holdsTicket(row)) void cancelTickets([row.ticket_id]);
  };

  // Taken anew at each render, so the rows are judged against the deadline as of the last render.
  const now = new Date();
  // With no days the bar disappears along with its filter buttons; the floating button stays, so
  // another period can still be chosen.
  const shown = phase === 'ready' && days.keys.length > 0;

  // Works from the previous state, so two quick ticks both count.
  const onCheck = (key: string) => setSelected((s) => toggleRow(s, key));
  const onAll = (value: boolean) => {
    setAllChecked(value);
    // Takes its own moment, as a deadline may have passed since the list was last rendered.
    setSelected((s) => selectAll(days, s, value, new Date()));
  };

  let body: ReactNode;
  if (phase === 'loading') {
    body = (
      <div className="resto-centre" data-testid="resto-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (phase === 'failed') {
    // Repeats the last request as a full load, filter included, with the spinner shown and the
    // ticks cleared.
    body = <SchoolError onRetry={() => load(requestRef.current)} />;
  } else if (!shown) {
    body = (
      <div className="resto-centre" data-testid="resto-empty">
        <BidiText block>{kind === 'all' ? 'Aucune réservation !' : 'Aucune réservation'}</BidiText>
      </div>
    );
  } else {
    // One list item per date, holding all rows of that date, and Virtuoso mounts only the items
    // near the visible part. Keying by date lets an item keep its identity when a refresh adds or
    // removes other dates.
    body = (
      <Virtuoso
        style={{ height: '100%' }}
        data={days.keys}
        computeItemKey={(_i, date) => date}
        itemContent={(_i, date) => (
          <MealDateItem
            kind={kind}
            date={date}
            rows={days.byDate[date]}
            selected={selected}
            now={now}
            onCheck={onCheck}
            onAction={onAction}
          />
        )}
        components={{ Footer: ListFooter }}
      />
    );
  }

  return (
    <div className="resto-page" data-testid={kind === 'all' ? 'AllReservations' : 'Myreservations'}>
      {shown ? (
        <div className="resto-appbar" data-testid="resto-appbar">
          <div className="resto-appbar-line">
            <span className="resto-check">
              <input
                type="checkbox"
                data-testid="select-all"
                aria-label="Sélectionner tous"
                checked={allChecked}
                onChange={(e) => onAll(e.target.checked)}
                style={{ width: 18, height: 18, accentColor: '#ac6e59', margin: 0 }}
              />
            </span>
            <BidiText className="resto-appbar-title" style={{ fontSize: sp(13) }}>
              Sélectionner tous
            </BidiText>
            {busy ? (
              <IonSpinner name="crescent" data-testid="resto-busy" style={{ width: 22, height: 22 }} />
            ) : (
              <>
                {kind === 'all' && (
                  <button
                    type="button"
                    className="resto-action"
                    data-testid="reserve"
                    style={{ background: GREEN }}
                    onClick={reserve}
                  >
                    <BidiText>Réserver</BidiText>
                  </button>
                )}
                <button type="button" className="resto-action" data-testid="cancel" style={{ background: RED }} onClick={annuler}>
                  <BidiText>Annuler</BidiText>
                </button>
              </>
            )}
          </div>
          <div
            className="resto-filterbar"
            data-testid="filter-bar"
            style={{ height: h(kind === 'all' ? 108 : 120), fontSize: sp(13) }}
          >
            <div className="resto-filter-values">
              <Pair label="De:  " value={request.start} testId="filter-start" />
              <Pair label="À :  " value={request.end} testId="filter-end" />
              <Pair label="Repas :  " value={request.label} testId="filter-meal" />
            </div>
            <div style={{ height: h(12), flex: 'none' }} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <button
                type="button"
                className="resto-filter-open"
                data-testid="filter-open"
                style={{ width: w(375 / 2) }}
                onClick={() => void filter_meal()}
              >
                <BidiText>Filtrer les repas par :</BidiText>
                <img src="images/arrr.png" alt="" style={{ width: 16, height: 16 }} />
              </button>
              <button type="button" className="resto-filter-clear" data-testid="filter-clear" onClick={clear}>
                <IonIcon icon={close} />
                <BidiText>Effacer le filtre</BidiText>
              </button>
            </div>
          </div>
        </div>
      ) : (
        <div style={{ height: 1, flex: 'none' }} />
      )}
      <div className="resto-page-body">{body}</div>
      <button
        type="button"
        className="resto-fab"
        data-testid="filter-fab"
        aria-label="Filtrer les repas par :"
        onClick={() => void filter_meal()}
      >
        <IonIcon icon={add} style={{ fontSize: 28 }} />
      </button>
    </div>
  );
}

/** The meal calendar tab: every priced meal of the period, with the student's reservation on each. */
export function AllReservations(props: RestoIds): ReactNode {
  return <MealList kind="all" {...props} />;
}
AllReservations.displayName = 'AllReservations';

/** The student's own reservations. */
export function Myreservations(props: RestoIds): ReactNode {
  return <MealList kind="mine" {...props} />;
}
Myreservations.displayName = 'Myreservations';
