/*
 * Draws one semester as a card that is a button. A tap pushes the detail page with the label and
 * the modules already in hand, so opening it needs no further request.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronForward } from 'ionicons/icons';
import { BidiText } from '../frame/parts/BidiText';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { DetailPage } from './DetailPage';
import { decimalText, type Semester } from './ResponseModel';
import './timetable.css';

/** A semester's card: its label and its overall average; a tap opens its modules. */
export function ListModule({ semester }: { semester: Semester }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // Shared by the card and the page it opens, so both read the same; a missing label gives an
  // empty title.
  const title = semester.lib_sm ?? '';
  // The average is tested against undefined, so an average of 0 is still formatted and only a
  // missing one is left blank.
  return (
    <button
      type="button"
      className="sem-card"
      data-testid="semester"
      onClick={() => void nav.push(DetailPage, { title, modules: semester.modules })}
      style={{ borderRadius: w(12), padding: `${w(12)} ${w(16)}`, gap: w(6) }}
    >
      <span className="sem-title" style={{ fontSize: sp(15) }}>
        <BidiText testId="semester-title">{title}</BidiText>
        <IonIcon icon={chevronForward} className="campus-flip" />
      </span>
      <span className="sem-average" data-testid="semester-average" style={{ fontSize: sp(13) }}>
        {t('moyenne_generale')} : <BidiText>{semester.not_elp === undefined ? '' : decimalText(semester.not_elp)}</BidiText>
      </span>
    </button>
  );
}
