import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { sp, w } from '../frame/scale';

/** What a school-API load that gave nothing usable says. */
export const SCHOOL_LOAD_FAILED = "Les données de l'école n'ont pas pu être chargées.";

/** The failure of a school-API request, with "Réessayer", which sends it again. */
export function SchoolError({ onRetry, text = SCHOOL_LOAD_FAILED }: { onRetry: () => void; text?: string }): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="school-error" role="alert" data-testid="school-error" style={{ padding: w(24), fontSize: sp(14) }}>
      <p style={{ margin: `0 0 ${w(12)}` }}>{t(text)}</p>
      <IonButton data-testid="school-retry" color="primary" onClick={onRetry}>
        {t('Réessayer')}
      </IonButton>
    </div>
  );
}
