import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Student } from '../backend/models/Student';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { Absence_repository, studentName } from './Absence_repository';
import { CampusFrame } from './CampusFrame';
import { PickerButton, PickerRow, PickerSearch } from './PickerParts';
import { SchoolLoad } from './SchoolLoad';
import { useSchoolLoad } from './useSchoolLoad';
import { BidiText } from '../frame/parts/BidiText';

export interface StudentsListOneChoiceProps {
  user: User;
  /** The class whose students are listed. */
  batch_id: string | number | undefined;
}

/** Whether a student shows for a search text: the first name, the last name or "first last" contains it, case aside. */
export function studentMatches(s: Student, search: string): boolean {
  const q = search.toLowerCase();
  if (q.trim() === '') return true;
  return [s.first_name ?? '', s.last_name ?? '', studentName(s)].some((n) => n.toLowerCase().includes(q));
}

/**
 * Checks students of a class; closes with those checked, in the order they were checked (possibly none), or
 * with nothing by its back arrow.
 */
export function StudentsListOneChoice({ user, batch_id }: StudentsListOneChoiceProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const repo = useRef(new Absence_repository());
  const { state, retry } = useSchoolLoad(
    () => repo.current.students_list(user, batch_id, user.school),
    `${user.user_id}:${String(user.employee_id)}:${user.token_user}:${batch_id}:${user.school}`,
  );
  const [search, setSearch] = useState('');
  const [all, setAll] = useState(false);
  // Indices into the loaded list, in the order they were checked.
  const [checked, setChecked] = useState<number[]>([]);
  const students = state.phase === 'ready' ? state.data : [];
  const toggle = (i: number) => setChecked((c) => (c.includes(i) ? c.filter((x) => x !== i) : [...c, i]));
  const selectAll = (v: boolean) => {
    setAll(v);
    setChecked(v ? students.map((_s, i) => i) : []);
  };
  const done = () => nav.pop(checked.map((i) => new Student({ ...students[i], check: true })));
  return (
    <CampusFrame
      title={t('Étudiants')}
      footer={
        <PickerButton ready={checked.length > 0} onPress={done}>
          {t('Suivant')}
        </PickerButton>
      }
    >
      <SchoolLoad state={state} retry={retry}>
        {(list) => (
          <div data-testid="students-picker">
            <PickerSearch value={search} onChange={setSearch} hint={t('Search_etud')} />
            <label className="campus-select-all" style={{ paddingInline: w(16), fontSize: sp(14) }}>
              <input type="checkbox" data-testid="select-all" checked={all} onChange={(e) => selectAll(e.target.checked)} />
              <span>Sélectionner tous</span>
            </label>
            {list.map((s, i) =>
              studentMatches(s, search) ? (
                <PickerRow key={i} checked={checked.includes(i)} weight={800} onTap={() => toggle(i)}>
                  <BidiText>{studentName(s)}</BidiText>
                </PickerRow>
              ) : null,
            )}
            <div style={{ height: w(52) }} />
          </div>
        )}
      </SchoolLoad>
    </CampusFrame>
  );
}

// Named for its route and the analytics (the build shortens function names).
StudentsListOneChoice.displayName = 'StudentsListOneChoice';
