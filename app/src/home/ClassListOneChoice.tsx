import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Classe } from '../backend/models/Classe';
import type { Student } from '../backend/models/Student';
import type { User } from '../backend/models/User';
import { useBackHandler, useNav } from '../frame/Nav';
import { TOKEN_USER_KEY } from '../frame/schoolLogin';
import { w } from '../frame/scale';
import { BidiText } from '../frame/parts/BidiText';
import { Absence_repository } from '../campus/Absence_repository';
import { CampusFrame } from '../campus/CampusFrame';
import { PickerRow, PickerSearch } from '../campus/PickerParts';
import { SchoolLoad } from '../campus/SchoolLoad';
import { StudentsListOneChoice } from '../campus/StudentsListOneChoice';
import { useSchoolLoad } from '../campus/useSchoolLoad';
import { platform } from '../platform';
import { uniqueStudents } from './annonceRecord';

export interface ClassListOneChoiceProps {
  user: User;
}

/** A class shows for a search text when its name holds it, case aside. */
export const classShown = (c: Classe, filter: string): boolean =>
  filter === '' || (c.batch_name ?? '').toLowerCase().includes(filter.toLowerCase());

/** The chosen class after a tap: the chosen one again clears the choice; classes are told apart by their ids. */
export function tapClass(chosen: Classe | null, tapped: Classe): Classe | null {
  return chosen !== null && chosen.batch_id === tapped.batch_id ? null : tapped;
}

/**
 * The students to notify of an announcement: the member picks one class at a time and ticks students in it ("Choisir");
 * the students of every class visited are gathered, each once, and "Terminer" hands them back.
 */
export function ClassListOneChoice({ user }: ClassListOneChoiceProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const repo = useRef(new Absence_repository());
  // A failed class list shows the school error with its "Réessayer".
  const { state, retry } = useSchoolLoad(
    async () => {
      // The school token the drawer or the dashboard keeps, when this member object has none yet.
      if (user.token_user === undefined) user.token_user = (await platform().preferences.getInt(TOKEN_USER_KEY)) ?? undefined;
      return repo.current.classe_list(user, user.school);
    },
    `${user.user_id}:${String(user.employee_id)}:${user.student_id}:${user.token_user}:${user.school}`,
  );
  const [filter, setFilter] = useState('');
  const [chosen, setChosen] = useState<Classe | null>(null);
  const [gathered, setGathered] = useState<Student[]>([]);
  useBackHandler(() => {
    nav.pop();
    return true;
  });

  const choisir = async () => {
    if (!chosen) {
      nav.pop();
      return;
    }
    const picked = await nav.push<{ user: User; batch_id: string | undefined }, Student[]>(StudentsListOneChoice, {
      user,
      batch_id: chosen.batch_id,
    });
    // A student chosen twice (two visits of one class) is told only once.
    if (Array.isArray(picked)) setGathered((list) => uniqueStudents(list, picked));
  };

  const ready = chosen !== null;
  return (
    <CampusFrame
      title={t('Classes')}
      footer={
        <div className="campus-bar-buttons" style={{ padding: w(12), gap: w(10) }}>
          <button
            type="button"
            className={`campus-button${ready ? '' : ' campus-button-idle'}`}
            data-testid="classes-choose"
            onClick={() => void choisir()}
            style={{ minHeight: w(48) }}
          >
            Choisir
          </button>
          <button
            type="button"
            className={`campus-button${ready ? '' : ' campus-button-idle'}`}
            data-testid="classes-done"
            onClick={() => nav.pop(gathered)}
            style={{ minHeight: w(48) }}
          >
            Terminer
          </button>
        </div>
      }
    >
      <SchoolLoad state={state} retry={retry}>
        {(classes) => (
          <div data-testid="notify-classes" data-gathered={gathered.length}>
            <PickerSearch value={filter} onChange={setFilter} hint={t('Search_classe')} />
            {classes.map((c, i) =>
              classShown(c, filter) ? (
                <PickerRow
                  key={`${c.batch_id}-${i}`}
                  checked={chosen?.batch_id === c.batch_id}
                  weight={800}
                  onTap={() => setChosen((current) => tapClass(current, c))}
                >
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
