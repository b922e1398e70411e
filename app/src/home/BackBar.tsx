import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '../frame/kit/IonButton';
import { IonButtons } from '../frame/kit/IonButtons';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonTitle } from '../frame/kit/IonTitle';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { arrowBack } from 'ionicons/icons';
import { useNav } from '../frame/Nav';

export interface BackBarProps {
  title?: ReactNode;
  /** The bar's ground. */
  background?: string;
  /** The colour of the arrow and the title. */
  tint?: string;
  /** Beside the title, at the far end of the bar. */
  end?: ReactNode;
}

/** An app bar whose back arrow closes the page. */
export function BackBar({ title, background = '#fff', tint = '#212121', end }: BackBarProps): ReactNode {
  const nav = useNav();
  return (
    <IonHeader className="ion-no-border" style={{ boxShadow: '0 1px 3px rgba(0,0,0,.12)' }}>
      <IonToolbar style={{ '--background': background, '--color': tint } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton data-testid="back" aria-label="back" onClick={() => nav.pop()} style={{ '--color': tint } as CSSProperties}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
          </IonButton>
        </IonButtons>
        {title !== undefined && (
          <IonTitle data-testid="bar-title" style={{ fontWeight: 700 }}>
            {title}
          </IonTitle>
        )}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
