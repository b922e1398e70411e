import type { ReactNode } from 'react';
import { IonButton } from './kit/IonButton';
import './gates.css';

/** No answer from the server; "Actualiser" runs the start-up again. The flag is not read. */
export function NoWifi({ retry }: { retry: () => void; flag?: boolean }): ReactNode {
  return (
    <div className="gate gate-faded" data-testid="gate-nowifi">
      <img src="images/logo.png" alt="" width={100} height={100} />
      <p className="gate-text">Pas d&apos;Internet</p>
      <img src="images/con.png" alt="" width={160} />
      <IonButton style={{ marginTop: 24 }} onClick={() => retry()}>
        Actualiser
      </IonButton>
    </div>
  );
}
