/*
 * Binds the generic HTML text page to the record returned by get_conditions.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Usernfo } from '../backend/Usernfo';
import { HtmlTextPage } from './HtmlTextPage';

/**
 * Kept outside the component so its identity is stable; HtmlTextPage fetches again whenever load
 * changes.
 */
const load = (u: Usernfo) => u.get_conditions();

/** The terms of use. */
export function Conditions(): ReactNode {
  const { t } = useTranslation();
  return <HtmlTextPage title={t('Conditions_générales_utilisations')} padding={12} load={load} testId="conditions" />;
}
