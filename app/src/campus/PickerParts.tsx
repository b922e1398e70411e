import type { ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { search } from 'ionicons/icons';
import { sp, w } from '../frame/scale';

/** The pickers' search field. */
export function PickerSearch({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
}): ReactNode {
  return (
    <label className="campus-search" style={{ margin: w(12), paddingInline: w(14), borderRadius: w(12), fontSize: sp(14) }}>
      <input data-testid="search" type="search" value={value} placeholder={hint} onChange={(e) => onChange(e.target.value)} />
      <IonIcon icon={search} aria-hidden />
    </label>
  );
}

/** One row of a picker: its text, bolder and tinted when checked, with the arrow at its end. */
export function PickerRow({
  checked,
  weight,
  onTap,
  children,
}: {
  checked: boolean;
  /** The text's weight when checked. */
  weight: number;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={`campus-pick${checked ? ' campus-pick-checked' : ''}`}
      data-testid="pick"
      aria-pressed={checked}
      onClick={onTap}
      style={{ minHeight: w(52), paddingInline: w(16), fontSize: sp(16), fontWeight: checked ? weight : 500 }}
    >
      <span className="campus-pick-text">{children}</span>
      <img src="images/next.svg" alt="" className="campus-flip" style={{ width: w(18), height: w(18) }} />
    </button>
  );
}

/** The pickers' bottom button, tinted when there is something to return; it always answers a press. */
export function PickerButton({
  ready,
  onPress,
  children,
}: {
  ready: boolean;
  onPress: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="campus-bar-buttons" style={{ padding: w(12) }}>
      <button
        type="button"
        className={`campus-button${ready ? '' : ' campus-button-idle'}`}
        data-testid="picker-done"
        onClick={onPress}
        style={{ minHeight: w(48), fontSize: sp(15) }}
      >
        {children}
      </button>
    </div>
  );
}
