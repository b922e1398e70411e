import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import './home.css';

/** A library's line when it has nothing to show; with `onRetry`, the request failed and can be sent again. */
export function LibraryMessage({ text, onRetry }: { text: string; onRetry?: () => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="home-message" data-testid={onRetry ? 'library-failed' : 'library-empty'} role="status">
      <p>{t(text)}</p>
      {onRetry && (
        <IonButton fill="outline" color="medium" data-testid="library-retry" onClick={onRetry}>
          {t('Réessayer')}
        </IonButton>
      )}
    </div>
  );
}
