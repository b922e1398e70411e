import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sp, w } from '../frame/scale';
import { Absences } from './Absences';
import { CampusFrame } from './CampusFrame';
import { BidiText } from '../frame/parts/BidiText';

export interface Absences_EtudProps {
  /** The class's name, shown as the header. */
  batch_name: string;
  user_id: number | undefined;
  employee_id: number;
  token: number | undefined;
  subject_id: number;
  batch_id: number;
  school: string | undefined;
}

/** One subject of one class: the class as header, and the hours each student missed. */
export function Absences_Etud({ batch_name, ...list }: Absences_EtudProps): ReactNode {
  const { t } = useTranslation();
  return (
    <CampusFrame picture="images/abss.png" title={t('Absences')}>
      <div style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: w(12) }}>
        <div
          className="campus-class-header campus-class-header-framed"
          data-testid="class-header"
          style={{ minHeight: w(60), fontSize: sp(16), borderRadius: w(30), paddingInline: w(20) }}
        >
          <BidiText>{batch_name}</BidiText>
        </div>
        <div className="campus-box" style={{ height: '72vh', borderRadius: w(16) }}>
          <Absences {...list} />
        </div>
      </div>
    </CampusFrame>
  );
}

// Named for its route and the analytics (the build shortens function names).
Absences_Etud.displayName = 'Absences_Etud';
