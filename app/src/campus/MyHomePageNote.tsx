/*
 * Loads a student's transcript and lays it out as one tab per school year, with a card per
 * semester. MyHomePageNote does the loading and hands over to Transcript once there is something
 * to show; until then, or when there is nothing, it keeps the frame and leaves the state to
 * SchoolLoad. The tab bar and the pages share one controller and are built from the same list in
 * the same order, which keeps each tab with its page.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ButtonsTabBar } from '../frame/parts/ButtonsTabBar';
import { useTabController } from '../frame/parts/TabController';
import { TabView } from '../frame/parts/TabView';
import { sp, w } from '../frame/scale';
import { CampusFrame } from './CampusFrame';
import { ListModule } from './ListModule';
import type { ResponseModel } from './ResponseModel';
import { SchoolLoad } from './SchoolLoad';
import { StudentServices } from './StudentServices';
import { useSchoolLoad } from './useSchoolLoad';

export interface MyHomePageNoteProps {
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  school: string | undefined;
}

const ACCENT = '#AC6E59';

/**
 * Used by both branches, so the picture and title stay the same when the loading frame gives way
 * to the transcript.
 */
const frameOf = (title: string) => ({ picture: 'images/modulles.png', title });

/** The transcript's years as tabs, each a page of its semesters' cards. */
function Transcript({ model }: { model: ResponseModel }): ReactNode {
  const { t } = useTranslation();
  // Needs the number of years, which is why Transcript is a component of its own, mounted after
  // the data has arrived; a hook could not be called conditionally in the page.
  const controller = useTabController(model.marques.length);
  return (
    <CampusFrame
      {...frameOf(t('Modules'))}
      band={
        <div style={{ padding: `${w(12)} ${w(12)} ${w(4)}` }} data-testid="year-tabs">
          <ButtonsTabBar
            tabs={model.marques.map((y) => ({ text: y.key }))}
            controller={controller}
            onPressed={() => undefined}
            backgroundColor="#fff"
            labelStyle={{ color: ACCENT, fontSize: sp(16), fontWeight: 700 }}
            unselectedLabelStyle={{ color: '#D6BDA7', fontSize: sp(16), fontWeight: 400 }}
            borderWidth={0}
            borderColor="#fff"
            unselectedBorderColor="#fff"
            radius={100}
            contentPadding={{ left: 12, right: 12 }}
          />
        </div>
      }
    >
      <TabView controller={controller} style={{ height: '100%' }}>
        {model.marques.map((y) => (
          <div key={y.key} className="tt-page" data-testid="year-page">
            <div style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: w(10) }}>
              {y.semesters.map((s) => (
                <ListModule key={s.key} semester={s.semester} />
              ))}
            </div>
          </div>
        ))}
      </TabView>
    </CampusFrame>
  );
}

/** The student's transcript by school year and semester; with no semester at all, the frame alone. */
export function MyHomePageNote({ user_id, student_id, token, school }: MyHomePageNoteProps): ReactNode {
  const { t } = useTranslation();
  const { state, retry } = useSchoolLoad(
    () => StudentServices.getModules(user_id, student_id, token, school),
    `${user_id}:${student_id}:${token}:${school}`,
  );
  // One semester in any year is enough. Two years with 2 and 0 semesters give two tabs, the second
  // with an empty page; years that are all empty, or no years, fall through to the plain frame.
  if (state.phase === 'ready' && state.data.marques.some((y) => y.semesters.length > 0)) return <Transcript model={state.data} />;
  return (
    <CampusFrame {...frameOf(t('Modules'))}>
      <SchoolLoad state={state} retry={retry}>
        {() => <div data-testid="transcript-empty" />}
      </SchoolLoad>
    </CampusFrame>
  );
}

// Named for its route and the analytics (the build shortens function names).
MyHomePageNote.displayName = 'MyHomePageNote';
