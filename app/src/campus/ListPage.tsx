import { useReducer, type ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { checkmark } from 'ionicons/icons';
import type { YearSchool } from '../backend/models/YearSchool';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { PlainBar } from './PlainBar';
import './studentServices.css';

/** A stage's row: its label and its year; a stage without one of them shows what it has. */
export const stageText = (s: YearSchool): string =>
  [s.LIB_ETP ?? s.COD_ETP, s.COD_ANU].filter((x): x is string => x !== undefined && x !== '').join(' / ');

/**
 * The page where stages are checked: each mark lands on the stage record itself (the form owns the records), so
 * it stays whichever way the page is left; the check button closes it with the list.
 */
export function ListPage({ list }: { list: YearSchool[] }): ReactNode {
  const nav = useNav();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="svc-page" data-testid="stage-page" style={{ position: 'relative' }}>
      <PlainBar title="Choose Options" />
      <div className="svc-scroll" style={{ padding: w(12), paddingBottom: w(90) }}>
        {list.map((s, i) => (
          <label
            key={i}
            className="svc-check-row"
            data-testid="stage"
            style={{ padding: `${w(12)} ${w(4)}`, borderBottom: '1px solid #eee', fontSize: sp(15) }}
          >
            <input
              type="checkbox"
              checked={s.check}
              onChange={(e) => {
                s.check = e.target.checked;
                redraw();
              }}
            />
            <BidiText>{stageText(s)}</BidiText>
          </label>
        ))}
      </div>
      <div className="svc-fab">
        <button
          type="button"
          className="campus-add"
          data-testid="stages-done"
          aria-label="OK"
          onClick={() => nav.pop(list)}
          style={{ width: w(56), height: w(56), borderRadius: w(28), fontSize: sp(28) }}
        >
          <IonIcon icon={checkmark} />
        </button>
      </div>
    </div>
  );
}

ListPage.displayName = 'ListPage';
