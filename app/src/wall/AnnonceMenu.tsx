/*
 * Shows a popover that is open for as long as it is mounted; the parent closes it by no longer
 * rendering it. A choice and a dismissal are reported through separate callbacks, and both must
 * lead the parent to unmount it.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonPopover } from '@ionic/react';
import { IonItem } from '../frame/kit/IonItem';
import { IonList } from '../frame/kit/IonList';

/** The author's menu of an announcement card, opened at the tap (loaded with its first opening). */
export function AnnonceMenu({
  event,
  onSelect,
  onClose,
}: {
  event: Event;
  /**
   * Receives the untranslated word in every language; only the label goes through t, so the caller
   * can compare against fixed text.
   */
  onSelect: (value: 'Modifier' | 'Supprimer') => void;
  onClose: () => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <IonPopover isOpen event={event} onDidDismiss={onClose}>
      <IonList lines="none">
        {(['Modifier', 'Supprimer'] as const).map((value) => (
          <IonItem key={value} button detail={false} data-testid={`annonce-menu-${value}`} onClick={() => onSelect(value)}>
            {t(value)}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
