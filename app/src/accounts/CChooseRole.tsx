/*
 * Loads the roles from the server, lets the member mark one and opens the matching sign-in screen.
 * The load state decides what is shown: a spinner, a retry message, or the rows with their button.
 * The mark lives on the `Role` objects themselves, which the list and `chosen` share, so a tap
 * changes them in place and then forces a render.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { ParseServer } from '../backend/ParseServer';
import { ALUMNI_ROLE_ID } from '../backend/services/RegisterService';
import { Role } from '../backend/models/Role';
import type { School } from '../backend/School';
import { useNav } from '../frame/Nav';
import { sp } from '../frame/scale';
import { ChoiceLayout, ChoiceRow, LoadFailed, ListLoading } from './ChoiceLayout';
import { loadRecords } from './loadRecords';
import { LoginLaureat } from './LoginLaureat';
import { LoginScreen } from './LoginScreen';
import { TextButton } from './TextButton';

/**
 * `list` can be reached only in the `done` state, and `get_roles` never stores an empty one there.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; list: Role[] };

/** The role choice for the school chosen before. */
export function CChooseRole({ school }: { school: School }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Decides where `next` leads, while `role.check` decides which pill is filled; a tap has to set
  // both.
  const [chosen, setChosen] = useState<Role | null>(null);
  // React does not notice a changed `check` flag. Raising this counter gives it a new state value
  // and so a render, even when the role tapped is already the chosen one.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const server = useRef(new ParseServer());

  // `alive` is asked after the await, so an answer that arrives once the page has gone is dropped.
  // The empty dependency list keeps the function's identity stable; otherwise the effect below
  // would load again after every render.
  const get_roles = useCallback(async (alive: () => boolean) => {
    setLoad({ kind: 'loading' });
    const list = await loadRecords(server.current, 'role', Role.fromMap);
    if (!alive()) return;
    // An empty list counts as a failure like a null one: zero roles lead to the retry message, not
    // to a page with nothing to choose.
    setLoad(list && list.length > 0 ? { kind: 'done', list } : { kind: 'failed' });
  }, []);

  useEffect(() => {
    let alive = true;
    void get_roles(() => alive);
    return () => {
      alive = false;
    };
  }, [get_roles]);

  // Clears every mark, which keeps the choice single.
  const func = () => {
    if (load.kind === 'done') load.list.forEach((r) => (r.check = false));
    rebuild();
  };

  // Does nothing until a role is chosen. The alumni role goes on without the school; any other
  // role takes it along.
  const next = () => {
    if (!chosen) return;
    if (chosen.id === ALUMNI_ROLE_ID) void nav.push(LoginLaureat, { role: chosen });
    else void nav.push(LoginScreen, { role: chosen, school });
  };

  const header = (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', background: '#fff', flexShrink: 0 }}>
      <button
        type="button"
        aria-label={t('Retour')}
        data-testid="back"
        onClick={() => nav.pop()}
        style={{ border: 'none', background: 'transparent', padding: 12, cursor: 'pointer', display: 'flex' }}
      >
        <IonIcon icon={arrowBack} flipRtl style={{ color: '#AC6E59', fontSize: 24 }} />
      </button>
    </div>
  );

  // A role without a name gets no row, though it stays in the list.
  return (
    <ChoiceLayout
      testId="choose-role"
      header={header}
      button={load.kind === 'done' ? <TextButton onPressed={next} text={t('validerr')} testId="role-next" /> : null}
    >
      {load.kind === 'loading' && <ListLoading />}
      {load.kind === 'failed' && <LoadFailed onRetry={() => void get_roles(() => true)} />}
      {load.kind === 'done' &&
        load.list.map((r, i) =>
          r.name == null ? null : (
            <RoleWidget key={r.id ?? i} role={r} func={func} change={setChosen} rebuild={rebuild} label={t(r.name)} />
          ),
        )}
    </ChoiceLayout>
  );
}

function RoleWidget({
  role,
  func,
  change,
  rebuild,
  label,
}: {
  role: Role;
  func: () => void;
  change: (r: Role) => void;
  rebuild: () => void;
  label: string;
}): ReactNode {
  return (
    <ChoiceRow
      checked={role.check}
      testId="role-row"
      onTap={() => {
        // Clearing comes first: after `role.check = true` it would wipe the new mark too.
        func();
        role.check = true;
        change(role);
        rebuild();
      }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(15.5) }}>{label}</div>
    </ChoiceRow>
  );
}
