/*
 * Shows the schools a person can pick and passes the picked one on to CChooseRole. A fetch on
 * mount moves the load state from loading to either failed, with a retry, or done, with the rows.
 * A tap on a row marks that School object itself and stores it in a ref, which the button reads
 * later. As marks are written into the objects, each change has to be followed by a forced render.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ParseServer } from '../backend/ParseServer';
import { loadRecords } from './loadRecords';
import { School } from '../backend/School';
import { useNav } from '../frame/Nav';
import { sp } from '../frame/scale';
import { CChooseRole } from './CChooseRole';
import { ChoiceLayout, ChoiceRow, LoadFailed, ListLoading } from './ChoiceLayout';
import { TextButton } from './TextButton';

/**
 * An empty answer counts as failed, so a done list holds at least one school.
 */
type Load<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; list: T[] };

/** The first screen of a device on which nobody is signed in: the list of schools. */
export function ChooseSchool(): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const [load, setLoad] = useState<Load<School>>({ kind: 'loading' });
  const chosen = useRef<School | null>(null);
  // The check flags change inside existing objects, which React does not notice; raising this
  // counter is what redraws the rows.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const server = useRef(new ParseServer());

  const get_schools = useCallback(async (alive: () => boolean) => {
    setLoad({ kind: 'loading' });
    const list = await loadRecords(server.current, 'school', School.fromMap);
    // The screen may have gone while the records were loading, so the answer is dropped before it
    // touches state.
    if (!alive()) return;
    setLoad(list && list.length > 0 ? { kind: 'done', list } : { kind: 'failed' });
  }, []);

  useEffect(() => {
    let alive = true;
    void get_schools(() => alive);
    return () => {
      alive = false;
    };
  }, [get_schools]);

  // Clears the mark on the whole list so that at most one row stays checked.
  const func = () => {
    if (load.kind === 'done') load.list.forEach((s) => (s.check = false));
    rebuild();
  };
  const change = (school: School) => {
    chosen.current = school;
  };

  const next = () => {
    const school = chosen.current;
    // Without a choice the button does nothing.
    if (!school) return;
    void nav.push(CChooseRole, { school });
  };

  return (
    <ChoiceLayout testId="choose-school" button={<TextButton onPressed={next} text={t('validerr')} testId="school-next" />}>
      {load.kind === 'loading' && <ListLoading />}
      {load.kind === 'failed' && <LoadFailed onRetry={() => void get_schools(() => true)} />}
      {load.kind === 'done' &&
        load.list.map((s, i) =>
          s.name_ar == null ? null : (
            <SchoolWidget key={s.objectId ?? i} school={s} func={func} change={change} rebuild={rebuild} />
          ),
        )}
    </ChoiceLayout>
  );
}

function SchoolWidget({
  school,
  func,
  change,
  rebuild,
}: {
  school: School;
  func: () => void;
  change: (s: School) => void;
  rebuild: () => void;
}): ReactNode {
  return (
    <ChoiceRow
      checked={school.check}
      testId="school-row"
      onTap={() => {
        // The order matters: func also clears this school's mark, so setting it first would leave
        // no row checked.
        func();
        school.check = true;
        change(school);
        rebuild();
      }}
    >
      <div style={{ fontFamily: 'open, sans-serif', fontWeight: 700, fontSize: sp(13.5) }} dir="rtl">
        {school.name_ar}
      </div>
      <div style={{ fontWeight: 700, fontSize: sp(13.5), minHeight: '1.2em' }}>{school.name_fr ?? ''}</div>
    </ChoiceRow>
  );
}
