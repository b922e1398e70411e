/*
 * Lets a member mark at most one reason and hands its name back when the dialog ends. The rows are
 * drawn from copies of the shared `Blocked.block_list`, and each mark is written both to the
 * copies and to the shared entries. Both ways out go through `done`, but only the "Bloquer" button
 * runs the block action first. A reason is optional, so the result is `undefined` when nothing was
 * marked.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from './kit/IonIcon';
import { checkmark } from 'ionicons/icons';
import { Blocked, type BlockReason } from '../backend/models/Blocked';
import { useBackHandler, useNav } from './Nav';

const ACCENT = '#AC6E59';

export interface BlockReasonsProps {
  /** The block action, run when "Bloquer" is pressed. */
  callback: () => void;
  /** Closes the dialog with the chosen reason; by default the dialog's route is popped with it. */
  close?: (reason: string | undefined) => void;
}

/** Every opening starts with no reason marked, whatever an earlier opening left in the shared list. */
function freshReasons(): BlockReason[] {
  // Clearing comes before copying, so that the copies carry `check: false` too. The copies keep
  // later state updates from sharing row objects with the global list.
  for (const r of Blocked.block_list) r.check = false;
  return Blocked.block_list.map((r) => ({ ...r }));
}

/** The content of the dialog shown before blocking a member: one reason to choose, and "Bloquer". */
export function BlockReasons({ callback, close }: BlockReasonsProps): ReactNode {
  const nav = useNav();
  // Passed as a function, not called, so the shared list is reset when the dialog mounts and not
  // on every render, which would wipe the marks.
  const [reasons, setReasons] = useState<BlockReason[]>(freshReasons);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // A given `close` replaces the pop entirely; the caller then has to remove the dialog itself.
  const done = (reason: string | undefined) => (close ? close(reason) : nav.pop(reason));

  useBackHandler(() => {
    done(chosen);
    return true;
  });

  // Takes the row's position, not its id. Picking index 3 sets `check` to true there and false on
  // the other rows, so tapping a marked row again leaves it marked.
  const pick = (index: number) => {
    Blocked.block_list.forEach((r, i) => (r.check = i === index));
    setReasons((list) => list.map((r, i) => ({ ...r, check: i === index })));
    setChosen(reasons[index].name);
  };

  return (
    <div className="block-reasons" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto' }} role="radiogroup">
        {reasons.map((r, i) => (
          <div key={r.id} style={{ height: 45, margin: 8, display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              role="radio"
              aria-checked={r.check}
              aria-label={r.name}
              data-testid={`reason-${r.id}`}
              onClick={() => pick(i)}
              style={{
                width: 18,
                height: 18,
                padding: 0,
                borderRadius: 2,
                border: `1px solid ${r.check ? ACCENT : '#9E9E9E'}`,
                background: r.check ? ACCENT : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              {r.check && <IonIcon icon={checkmark} style={{ color: '#fff', fontSize: 16 }} />}
            </button>
            <div style={{ width: 8 }} />
            <span style={{ fontSize: 11.5, width: 170 }}>{r.name}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="block-reasons-submit"
          onClick={() => {
            // The action runs before the dialog goes; if it throws, `done` is not reached and the
            // dialog stays open.
            callback();
            done(chosen);
          }}
          style={{
            background: ACCENT,
            color: '#fff',
            border: 'none',
            borderRadius: 20,
            padding: '8px 24px',
            fontSize: 15,
            fontFamily: 'inherit',
          }}
        >
          Bloquer
        </button>
      </div>
    </div>
  );
}
