/*
 * Shows the teacher's links through the shared QuickLinksRow, which hands `user` and `chefDept` to
 * a link's `open` when it is tapped.
 */
import type { ReactNode } from 'react';
import type { User } from '../backend/models/User';
import { TEACHER_LINKS } from './quickLinks';
import { QuickLinksRow } from './SliderBanner2';

/** The teacher's quick links: grades, absences, timetable. */
export function SliderBanner2Prof({ user, chefDept }: { user: User; chefDept: boolean }): ReactNode {
  return <QuickLinksRow user={user} links={TEACHER_LINKS} chefDept={chefDept} weight={500} testId="teacher-links" />;
}
