import type { ReactNode } from 'react';
import './gates.css';

/** The account has been disabled: there is no way on. */
export function ActiveWidget(): ReactNode {
  return (
    <div className="gate gate-faded" data-testid="gate-disabled">
      <img src="images/logo_last.png" alt="" style={{ width: '70%' }} />
      {/* A fixed French text: in Arabic its "!" must stay at its end. */}
      <p className="gate-text" dir="ltr">
        Votre compte a été désactivé !{' '}
      </p>
    </div>
  );
}
