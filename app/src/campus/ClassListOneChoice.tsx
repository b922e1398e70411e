import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Classe } from '../backend/models/Classe';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { w } from '../frame/scale';
import { Absence_repository } from './Absence_repository';
import { CampusFrame } from './CampusFrame';
import { PickerButton, PickerRow, PickerSearch } from './PickerParts';
import { SchoolLoad } from './SchoolLoad';
import { useSchoolLoad } from './useSchoolLoad';
import { BidiText } from '../frame/parts/BidiText';

export interface ClassListOneChoiceProps {
  user: User;
}

/** Whether a class shows for a search text: its name contains it, case aside. */
export const classMatches = (c: Classe, search: string): boolean =>
  search === '' || (c.batch_name ?? '').toLowerCase().includes(search.toLowerCase());

/**
 * The class picked after a tap on `tapped` (an index), the selection being `selected`: the selected class again, or
 * a class without a name, undoes the choice. Classes are told apart by their ids (names repeat).
 */
export function tapClass(classes: Classe[], selected: number | null, tapped: number): number | null {
  const c = classes[tapped];
  if ((c.batch_name ?? '') === '') return null;
  if (selected !== null && classes[selected].batch_id === c.batch_id) return null;
  return tapped;
}

/** Picks one of the member's classes; closes with it, or with nothing. */
export function ClassListOneChoice({ user }: ClassListOneChoiceProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const repo = useRef(new Absence_repository());
  const { state, retry } = useSchoolLoad(
    () => repo.current.classe_list(user, user.school),
    `${user.user_id}:${String(user.employee_id)}:${user.student_id}:${user.token_user}:${user.school}`,
  );
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<number | null>(null);
  const classes = state.phase === 'ready' ? state.data : [];
  const choose = () => {
    if (selected === null) nav.pop();
    else nav.pop(new Classe(classes[selected].batch_id, classes[selected].batch_name, true));
  };
  return (
    <CampusFrame
      title={t('Classe')}
      footer={
        <PickerButton ready={selected !== null} onPress={choose}>
          {t('Choisir')}
        </PickerButton>
      }
    >
      <SchoolLoad state={state} retry={retry}>
        {(list) => (
          <div data-testid="classes-picker">
            <PickerSearch value={search} onChange={setSearch} hint={t('Search_classe')} />
            {list.map((c, i) =>
              classMatches(c, search) ? (
                <PickerRow key={i} checked={i === selected} weight={700} onTap={() => setSelected((s) => tapClass(list, s, i))}>
                  <BidiText>{c.batch_name}</BidiText>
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
ClassListOneChoice.displayName = 'ClassListOneChoice';
