/*
 * Shows the full-screen gate RootPage puts up while its location flag is false, keeping no state
 * of its own. The retry passed there reruns only the location check, and the gate goes once that
 * check sets the flag true.
 */
import type { ReactNode } from 'react';
import { IonButton } from './kit/IonButton';
import { BidiText } from './parts/BidiText';
import './gates.css';

/** The location check said no; "Actualiser" runs it again. */
export function NoGps({ retry }: { retry: () => void }): ReactNode {
  // The caller owns the outcome, so a retry that fails again leaves this same gate standing.
  return (
    <div className="gate gate-faded" data-testid="gate-nogps">
      <img src="images/logo.png" alt="" width={100} height={100} />
      <BidiText block className="gate-text gate-justify">
        {
          'Pour savoir qui vous croisez, nous avons besoin de savoir où vous êtes!! Autorisez Virel à accéder à votre position pour profiter de la carte dynamique et repérer les professionnels à proximité!'
        }
      </BidiText>
      <img src="images/no-gps.png" alt="" width={140} />
      <IonButton style={{ marginTop: 16 }}>Vérifier les permissions</IonButton>
      <IonButton onClick={() => retry()}>Actualiser</IonButton>
    </div>
  );
}
