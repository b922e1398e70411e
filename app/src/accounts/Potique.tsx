import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Usernfo } from '../backend/Usernfo';
import { HtmlTextPage } from './HtmlTextPage';

const load = (u: Usernfo) => u.get_politiques();

/** The privacy policy. */
export function Potique(): ReactNode {
  const { t } = useTranslation();
  // The key joins its words with the Arabic lengthening mark, as the translation files carry it.
  return <HtmlTextPage title={t('Politiqueـdeـconfidentialité')} padding={8} load={load} testId="potique" />;
}
