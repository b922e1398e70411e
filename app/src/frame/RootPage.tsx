import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Analytics } from './AppScope';

/** The first screen. It decides where the user goes; for now it shows the splash. */
export function RootPage(_props: { analytics: Analytics }): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="splash" data-testid="splash">
      <img src="images/logo.svg" alt="" width={120} height={120} />
      <p>{t('Bienvenue')}</p>
    </div>
  );
}
