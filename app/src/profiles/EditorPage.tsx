import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { IonButtons } from '../frame/kit/IonButtons';
import { IonContent } from '../frame/kit/IonContent';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { IonTitle } from '../frame/kit/IonTitle';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { arrowBack, checkmark } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import { useBackHandler, useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { showToast } from '../wall/overlays';
import { copyUser, putMember } from './ProfileRecords';
import { ACCENT, BEIGE } from './profileParts';

export const SAVE_FAILED = "Les modifications n'ont pas pu être enregistrées, réessayez.";

/**
 * The save of a field editor: the new values go into a copy of the member, which is handed back only once the
 * server has stored them; otherwise the editor stays open with a message. A press while a save runs does nothing.
 */
export function useEditorSave(user: User): {
  saving: boolean;
  save: (apply: (copy: User) => Record<string, unknown>) => Promise<void>;
  close: () => void;
} {
  const nav = useNav();
  const { t } = useTranslation();
  const server = useRef(new ParseServer());
  const busy = useRef(false);
  const alive = useRef(true);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  const close = useCallback(() => nav.pop(user), [nav, user]);
  useBackHandler(() => {
    close();
    return true;
  });

  const save = async (apply: (copy: User) => Record<string, unknown>) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const copy = copyUser(user);
    const body = apply(copy);
    const stored = await putMember(server.current, user.id, body);
    busy.current = false;
    if (!alive.current) return;
    setSaving(false);
    if (stored) nav.pop(copy);
    else void showToast({ message: t(SAVE_FAILED), duration: 4000 });
  };
  return { saving, save, close };
}

/**
 * The page of a field editor. "plain": a standard bar with the title and the check; "framed": a flat bar in the
 * ground's colour over a white sheet whose top corner on the side where lines end is rounded.
 */
export function EditorPage({
  title,
  look,
  onSave,
  onBack,
  saving,
  children,
  testId,
}: {
  title: string;
  look: 'plain' | 'framed';
  onSave: () => void;
  /** Omitted: the place of the back arrow stays empty. */
  onBack?: () => void;
  saving: boolean;
  children: ReactNode;
  testId: string;
}): ReactNode {
  const framed = look === 'framed';
  return (
    <>
      <IonHeader className={framed ? 'ion-no-border' : undefined}>
        <IonToolbar style={{ '--background': framed ? BEIGE : '#fff' } as CSSProperties}>
          <IonButtons slot="start" style={{ minWidth: 48 }}>
            {onBack && (
              <IonButton data-testid="back" aria-label="back" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl style={{ color: framed ? ACCENT : '#212121' }} />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle style={{ fontWeight: 700, color: framed ? ACCENT : '#212121', fontSize: sp(18) }}>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="save" aria-label="save" onClick={onSave} disabled={saving}>
              {saving ? (
                <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
              ) : (
                <IonIcon slot="icon-only" icon={checkmark} style={{ color: ACCENT }} />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid={testId} style={{ '--background': framed ? BEIGE : '#fff' } as CSSProperties}>
        <div
          style={{
            background: '#fff',
            minHeight: '100%',
            borderStartEndRadius: framed ? w(39) : undefined,
            padding: `${w(16)} ${w(16)} ${w(40)}`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: w(12),
          }}
        >
          {children}
        </div>
      </IonContent>
    </>
  );
}
