/*
 * Shows one week's courses by day, once a week has been picked. On opening, a walk through the
 * years fetches their week lists and fills the week choice; picking a year replaces that list, and
 * picking a week fetches its table. Two counters in a ref, one for week lists and one for tables,
 * number the requests so that a late answer is dropped. The day tabs and the day pages share one
 * controller, and the body is chosen from the failure, loading and table states.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { BidiText } from '../frame/parts/BidiText';
import { ACCENT_PILLS, ButtonsTabBar } from '../frame/parts/ButtonsTabBar';
import { FixDropDown } from '../frame/parts/FixDropDown';
import { useTabController } from '../frame/parts/TabController';
import { TabView } from '../frame/parts/TabView';
import { sp, w } from '../frame/scale';
import { CampusFrame } from './CampusFrame';
import { EmploiCards } from './EmploiCards';
import { SchoolError } from './SchoolError';
import {
  DAY_KEYS,
  firstTab,
  TimeTableServices,
  weekHolds,
  weekYear,
  type TimetableKind,
  type WeekTable,
} from './TimeTableServices';
import { calculateCurrentNextAndYearLaterYears, TimeTableList, type TimeTablee, type WeekModel } from './WeekModel';
import './timetable.css';

/**
 * Translation keys, matched by position with DAY_KEYS: tab i heads page i, so both must keep the
 * same order and length.
 */
const DAY_NAMES = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];

type Retry = (() => void) | null;

/**
 * A weekly timetable, for a teacher or a student: the choice of a year and of one of its weeks, and the week's
 * courses, one page per day from Monday to Saturday. Each choice sends its request at once; only the answer to the
 * latest one is shown, and a failed one shows the error with "Réessayer".
 */
export function TimeTableScreen({ kind, identifiant }: { kind: TimetableKind; identifiant: string | undefined }): ReactNode {
  const { t } = useTranslation();
  // Held in state so that it stays the same object across renders. With years it is a dependency
  // of walk, and a new value would start the walk again.
  const [now] = useState(() => new Date());
  const [years] = useState(() => TimeTableList.fromJson(calculateCurrentNextAndYearLaterYears(now)).timeTable);
  // The day names are translated once, when the screen opens.
  const [days] = useState(() => DAY_NAMES.map((k) => ({ name: t(k) })));
  const controller = useTabController(DAY_NAMES.length, firstTab(now));

  const [selectedYear, setSelectedYear] = useState<TimeTablee>();
  // The walk also sets selectedYear, so this flag records that the user picked a year; until then
  // the hint stays the prompt.
  const [yearChosen, setYearChosen] = useState(false);
  const [weeks, setWeeks] = useState<WeekModel[]>([]);
  const [weeksFailed, setWeeksFailed] = useState<Retry>(null);
  // Choosing another year leaves this week and its table in place until a new week is picked.
  const [selectedWeek, setSelectedWeek] = useState<WeekModel>();
  /** undefined until a week answer came; null when it held no timetable. */
  const [weekTable, setWeekTable] = useState<WeekTable | null>();
  const [weekLoading, setWeekLoading] = useState(false);
  const [weekFailed, setWeekFailed] = useState<Retry>(null);
  // Each new request of a kind makes the earlier ones' answers stale.
  const gens = useRef({ weeks: 0, week: 0 });

  /** Asks the three years' weeks in turn, then offers those of the year whose weeks hold today, else the first. */
  const walk = useCallback(async () => {
    // loadYear raises the same counter, so a year picked during the walk ends it: the walk holds
    // 1, the counter reads 2, and the walk returns after its pending answer without asking for
    // further years.
    const gen = ++gens.current.weeks;
    setWeeksFailed(null);
    const found: [TimeTablee, WeekModel[]][] = [];
    for (const y of years) {
      try {
        found.push([y, await TimeTableServices.getWeeks(y.year)]);
      } catch {
        // React calls a function given to a setter, so the outer arrow returns the retry to be
        // stored. One failed year drops the lists already found, and the retry starts again from
        // the first year.
        if (gen === gens.current.weeks) setWeeksFailed(() => () => void walk());
        return;
      }
      if (gen !== gens.current.weeks) return;
    }
    // A failed or stale walk has returned by now, so found has an entry for every year and
    // found[0] is the first one. This relies on years not being empty.
    const [year, list] = found.find(([, ws]) => ws.some((wk) => weekHolds(wk.week, now))) ?? found[0];
    setSelectedYear(year);
    setWeeks(list);
  }, [years, now]);

  // Raising both counters on unmount makes answers still under way stale, so they set no state.
  useEffect(() => {
    const g = gens.current;
    void walk();
    return () => {
      g.weeks++;
      g.week++;
    };
  }, [walk]);

  // Unlike the walk's, this retry repeats a single year.
  const loadYear = (y: TimeTablee) => {
    const gen = ++gens.current.weeks;
    setWeeksFailed(null);
    TimeTableServices.getWeeks(y.year).then(
      (list) => gen === gens.current.weeks && setWeeks(list),
      () => gen === gens.current.weeks && setWeeksFailed(() => () => loadYear(y)),
    );
  };

  // The list is emptied before the request, so weeks of the previous year can't be picked while
  // the new ones load. The dropdown gives the id as text, hence Number.
  const chooseYear = (id: string) => {
    setYearChosen(true);
    const y = years.find((x) => x.id === Number(id)) ?? selectedYear;
    setSelectedYear(y);
    setWeeks([]);
    if (y) loadYear(y);
  };

  const loadWeek = (wk: WeekModel, year: number) => {
    const gen = ++gens.current.week;
    setWeekFailed(null);
    setWeekLoading(true);
    TimeTableServices.getTimeTablesDetails(kind, identifiant, wk, year).then(
      (table) => {
        // A stale answer leaves the loading flag alone, as it belongs to the newer request. With
        // week A as 1 and week B as 2, A's late answer returns here and B's loading view stays.
        if (gen !== gens.current.week) return;
        setWeekTable(table);
        setWeekLoading(false);
      },
      () => {
        if (gen !== gens.current.week) return;
        setWeekLoading(false);
        setWeekFailed(() => () => loadWeek(wk, year));
      },
    );
  };

  // The year sent with the request is read from the week's own label, not from selectedYear.
  const chooseWeek = (wk: WeekModel) => {
    setSelectedWeek(wk);
    const year = weekYear(wk.week);
    if (year !== null) return loadWeek(wk, year);
    // A label without a date sends nothing; what is shown stays, and no earlier answer replaces it.
    gens.current.week++;
    // The raised counter makes a pending answer return before it clears this flag, so without this
    // line the loading view would stay.
    setWeekLoading(false);
  };

  const centred = (text: string, testId: string) => (
    <p className="tt-message" data-testid={testId} style={{ fontSize: sp(17), marginTop: w(60) }}>
      {text}
    </p>
  );

  // The order of the tests matters: a failure hides a table loaded earlier, and so does loading,
  // since weekTable is not cleared when a new request starts. With neither, a null table says
  // there is no timetable, and an undefined one asks for a week.
  let body: ReactNode;
  if (weekFailed) body = <SchoolError onRetry={weekFailed} />;
  else if (weeksFailed) body = <SchoolError onRetry={weeksFailed} />;
  else if (weekLoading && kind === 'teacher') body = centred(t('shose_week_call'), 'timetable-message');
  else if (weekLoading)
    body = (
      <div className="campus-spinner" data-testid="school-loading">
        <IonSpinner color="primary" />
      </div>
    );
  else if (weekTable)
    body = (
      <TabView controller={controller} style={{ height: '100%' }}>
        {DAY_KEYS.map((day) => {
          // A day that is missing and a day with an empty list read the same: no course.
          const slots = weekTable[day];
          return (
            <div key={day} className="tt-page" data-testid="day-page" data-day={day}>
              {slots && slots.length > 0 ? <EmploiCards slots={slots} kind={kind} /> : centred(t('Aucun_cours'), 'no-course')}
            </div>
          );
        })}
      </TabView>
    );
  else body = centred(t(weekTable === null ? 'Aucun_emploi_du_temps' : 'shose_week_call'), 'timetable-message');

  const yearHint = yearChosen && selectedYear ? selectedYear.year : t('shose_call');
  return (
    <CampusFrame
      picture="images/appointment.png"
      title={t('Emploi_du_temps')}
      barBelow={
        <div className="tt-header" style={{ padding: `0 ${w(12)} ${w(8)}`, gap: w(6) }}>
          <div className="tt-box" data-testid="year-choice" style={{ borderRadius: w(30), fontSize: sp(14) }}>
            <FixDropDown
              look="boxed"
              items={years.map((y) => ({ value: String(y.id), child: <span className="tt-choice">{y.year}</span> }))}
              hint={
                <span className="tt-choice tt-hint-bold" data-testid="year-hint">
                  {yearHint}
                </span>
              }
              onChanged={chooseYear}
            />
          </div>
          <div className="tt-box" data-testid="week-choice" style={{ borderRadius: w(30), fontSize: sp(14) }}>
            <FixDropDown
              look="boxed"
              items={weeks.map((wk) => ({
                value: wk,
                child: <BidiText className={`tt-choice${kind === 'teacher' ? ' tt-choice-centred' : ''}`}>{wk.week}</BidiText>,
              }))}
              hint={
                <BidiText className="tt-choice" testId="week-hint">
                  {selectedWeek ? selectedWeek.week : t('shose_week')}
                </BidiText>
              }
              onChanged={chooseWeek}
            />
          </div>
          <div data-testid="day-tabs" style={{ alignSelf: 'stretch' }}>
            <ButtonsTabBar
              tabs={days.map((d) => ({ text: d.name }))}
              controller={controller}
              onPressed={() => undefined}
              {...ACCENT_PILLS}
              unselectedBorderColor="#fff"
            />
          </div>
        </div>
      }
    >
      <div className="tt-body" data-testid="timetable-body">
        {body}
      </div>
    </CampusFrame>
  );
}
