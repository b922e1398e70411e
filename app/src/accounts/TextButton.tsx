import type { CSSProperties, ReactNode } from 'react';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { h, sp, w } from '../frame/scale';

export interface TextButtonProps {
  onPressed: () => void;
  busy?: boolean;
  /** Any colour switches to the secondary fill; its value is not used. */
  color?: string;
  text: string;
  style?: CSSProperties;
  testId?: string;
}

export const TEXT_BUTTON_FILL = '#AC6E59';
export const TEXT_BUTTON_SECOND_FILL = '#826F66';

/** The app's rounded push button. A tap runs `onPressed` also while busy: callers guard their own work. */
export function TextButton({ onPressed, busy = false, color, text, style, testId }: TextButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="text-button"
      data-testid={testId}
      aria-busy={busy}
      aria-label={busy ? text : undefined}
      onClick={() => onPressed()}
      style={{
        width: w(113),
        height: h(41),
        borderRadius: w(25),
        border: 'none',
        padding: 0,
        background: color === undefined ? TEXT_BUTTON_FILL : TEXT_BUTTON_SECOND_FILL,
        color: '#fff',
        fontWeight: 700,
        fontSize: sp(18),
        fontFamily: 'inherit',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
        ...style,
      }}
    >
      {busy ? <IonSpinner name="lines-small" style={{ color: '#fff', width: 20, height: 20 }} /> : text}
    </button>
  );
}
