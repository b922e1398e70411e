import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { IonButton } from './kit/IonButton';
import { IonContent } from './kit/IonContent';
import { IonHeader } from './kit/IonHeader';
import { IonTitle } from './kit/IonTitle';
import { IonToolbar } from './kit/IonToolbar';
import { useNav } from './Nav';

function summary(props: Record<string, unknown>): string {
  return Object.entries(props)
    .map(([k, v]) => {
      if (typeof v === 'function') return `${k}: ƒ`;
      if (v === null || typeof v !== 'object') return `${k}: ${String(v)}`;
      return `${k}: ${Array.isArray(v) ? `[${v.length}]` : '{…}'}`;
    })
    .join(', ');
}

/** Stands in for a screen that is not built yet, showing the arguments it was opened with. */
export function placeholderScreen<P extends object>(name: string): ComponentType<P> {
  const Screen = (props: P): ReactNode => {
    const nav = useNav();
    const ref = useRef<HTMLDivElement>(null);
    // Opened as a page of its own it offers a way back; shown inside another screen (a tab) it must not pop that screen.
    const [isPage, setIsPage] = useState(false);
    useLayoutEffect(() => {
      setIsPage(ref.current?.parentElement?.classList.contains('nav-route') === true);
    }, []);
    return (
      <div
        ref={ref}
        className="placeholder-page"
        data-placeholder={name}
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        {isPage && (
          <IonHeader>
            <IonToolbar>
              <IonTitle>{name}</IonTitle>
            </IonToolbar>
          </IonHeader>
        )}
        <IonContent className="ion-padding">
          <div style={{ padding: '0 16px' }}>
            <p style={{ fontWeight: 700 }}>{name}</p>
            <p style={{ fontSize: 12, color: '#777', wordBreak: 'break-all' }}>{summary(props as Record<string, unknown>)}</p>
            {isPage && nav.canPop() && <IonButton onClick={() => nav.pop()}>Retour</IonButton>}
          </div>
        </IonContent>
      </div>
    );
  };
  Screen.displayName = name;
  return Screen;
}
