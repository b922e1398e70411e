import type { ComponentType, ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useNav } from './Nav';

function summary(props: Record<string, unknown>): string {
  return Object.entries(props)
    .map(([k, v]) => `${k}: ${v === null || typeof v !== 'object' ? String(v) : Array.isArray(v) ? `[${v.length}]` : '{…}'}`)
    .join(', ');
}

/** Stands in for a screen that is not built yet, showing the arguments it was opened with. */
export function placeholderScreen<P extends object>(name: string): ComponentType<P> {
  const Screen = (props: P): ReactNode => {
    const nav = useNav();
    return (
      <>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{name}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" data-placeholder={name}>
          <p>{name}</p>
          <p style={{ fontSize: 12, color: '#777', wordBreak: 'break-all' }}>{summary(props as Record<string, unknown>)}</p>
          {nav.canPop() && <IonButton onClick={() => nav.pop()}>Retour</IonButton>}
        </IonContent>
      </>
    );
  };
  Screen.displayName = name;
  return Screen;
}
