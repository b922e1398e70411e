import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ACCENT_PILLS, ButtonsTabBar } from '../frame/parts/ButtonsTabBar';
import { useTabController } from '../frame/parts/TabController';
import { TabView } from '../frame/parts/TabView';
import { w } from '../frame/scale';
import { CampusFrame } from './CampusFrame';
import { Notes } from './Notes';
import { Notes_Ratt } from './Notes_Ratt';
import { BidiText } from '../frame/parts/BidiText';

export interface NotesAbsencesProps {
  /** The class's name, the screen's title. */
  batch_name: string;
  user_id: number | undefined;
  employee_id: number;
  token: number | undefined;
  subject_id: number;
  batch_id: number;
  chef_dept: boolean;
  school: string | undefined;
}

const TABS = ['Notes_Session_Normal', 'Notes_Session_Rattrapage'];

/** Grade entry of one subject of one class: the normal session and the resits, side by side as two tabs. */
export function NotesAbsences({ batch_name, chef_dept, ...ids }: NotesAbsencesProps): ReactNode {
  const { t } = useTranslation();
  const controller = useTabController(TABS.length);
  return (
    <CampusFrame
      title={<BidiText>{batch_name}</BidiText>}
      titleLines={2}
      band={
        <div style={{ padding: `${w(16)} ${w(12)} ${w(4)}` }} data-testid="session-tabs">
          <ButtonsTabBar
            tabs={TABS.map((k) => ({ text: t(k) }))}
            controller={controller}
            onPressed={() => undefined}
            {...ACCENT_PILLS}
          />
        </div>
      }
    >
      {/* Both sessions stay mounted, so marks typed in one survive a visit to the other. */}
      <TabView controller={controller} style={{ height: '100%' }}>
        <Notes {...ids} chef_dept={chef_dept} />
        <Notes_Ratt {...ids} />
      </TabView>
    </CampusFrame>
  );
}

// Named for its route and the analytics (the build shortens function names).
NotesAbsences.displayName = 'NotesAbsences';
