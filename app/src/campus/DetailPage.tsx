import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { CampusFrame } from './CampusFrame';
import { averageText, type Module } from './ResponseModel';
import './timetable.css';

export interface DetailPageProps {
  /** The semester's label, the page's title. */
  title: string;
  modules: Module[];
}

/** A semester's modules: each with its average, the decision, and the session it was decided at. */
export function DetailPage({ title, modules }: DetailPageProps): ReactNode {
  const { t } = useTranslation();
  return (
    <CampusFrame title={<BidiText>{title}</BidiText>} titleLines={2}>
      <div data-testid="modules" style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: w(14) }}>
        {modules.map((m, i) => (
          <section key={i} data-testid="module">
            <BidiText block className="mod-name" testId="module-name" style={{ fontSize: sp(17), marginBottom: w(6) }}>
              {m.name ?? ''}
            </BidiText>
            <div className="mod-box" style={{ borderRadius: w(14), padding: `${w(10)} ${w(14)}`, fontSize: sp(14), gap: w(6) }}>
              <span>{t('moyenne_generale')} : </span>
              <BidiText testId="module-average" className="mod-average">
                {averageText(m.average)}
              </BidiText>
              {/* At the far end of the line, in the line's own direction. */}
              <span className="mod-end" style={{ gap: w(6) }}>
                <BidiText testId="module-decision" className="mod-decision">
                  {m.decision ?? ''}
                </BidiText>
                <BidiText testId="module-session" className="mod-session" style={{ fontSize: sp(11) }}>
                  {m.COD_SES === 1 ? '(Session normale)' : '(Ratrappage)'}
                </BidiText>
              </span>
            </div>
          </section>
        ))}
      </div>
    </CampusFrame>
  );
}

// Named for its route and the analytics (the build shortens function names).
DetailPage.displayName = 'DetailPage';
