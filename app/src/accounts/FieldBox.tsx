import type { CSSProperties, ReactNode } from 'react';
import { w } from '../frame/scale';

/** The rounded, thinly bordered box that holds each field of the account forms. */
export function FieldBox({
  children,
  style,
  locked = false,
}: {
  children: ReactNode;
  style?: CSSProperties;
  locked?: boolean;
}): ReactNode {
  return (
    <div
      className="account-field"
      // A locked field is shown but takes no taps.
      inert={locked || undefined}
      style={{
        border: '1px solid #E4E4E4',
        borderRadius: w(28),
        paddingInlineStart: w(18),
        opacity: locked ? 0.75 : 1,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
