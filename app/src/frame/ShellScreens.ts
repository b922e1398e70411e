import { lazy } from 'react';

// The screens the shell and the drawer open, each loaded with its subsystem's code on first use.
export const StreamPots = lazy(() => import('../wall/StreamPots').then((m) => ({ default: m.StreamPots })));
export const AddVote = lazy(() => import('../wall/AddVote').then((m) => ({ default: m.AddVote })));
export const FilterPage = lazy(() => import('../networking/FilterPage').then((m) => ({ default: m.FilterPage })));
export const MessagesList = lazy(() => import('../messaging/MessagesList').then((m) => ({ default: m.MessagesList })));
export const Listusers = lazy(() => import('../messaging/Listusers').then((m) => ({ default: m.Listusers })));
export const MyProfile = lazy(() => import('../profiles/MyProfile').then((m) => ({ default: m.MyProfile })));
export const AddAnnonce = lazy(() => import('../home/AddAnnonce').then((m) => ({ default: m.AddAnnonce })));
export const Publications = lazy(() => import('../home/Publications').then((m) => ({ default: m.Publications })));
export const Events = lazy(() => import('../home/Events').then((m) => ({ default: m.Events })));
export const Conventions = lazy(() => import('../home/Conventions').then((m) => ({ default: m.Conventions })));
export const AnnoncesTabs = lazy(() => import('../home/AnnoncesTabs').then((m) => ({ default: m.AnnoncesTabs })));
export const BatchesPage = lazy(() => import('../campus/BatchesPage').then((m) => ({ default: m.BatchesPage })));
export const BatchesPage_Absences = lazy(() =>
  import('../campus/BatchesPage_Absences').then((m) => ({ default: m.BatchesPage_Absences })),
);
export const TimeTableEmployee = lazy(() =>
  import('../campus/TimeTableEmployee').then((m) => ({ default: m.TimeTableEmployee })),
);
export const MyHomePageNote = lazy(() => import('../campus/MyHomePageNote').then((m) => ({ default: m.MyHomePageNote })));
export const NewsPage = lazy(() => import('../campus/NewsPage').then((m) => ({ default: m.NewsPage })));
export const AbsencePage = lazy(() => import('../campus/AbsencePage').then((m) => ({ default: m.AbsencePage })));
export const TimeTable = lazy(() => import('../campus/TimeTable').then((m) => ({ default: m.TimeTable })));
export const List_document = lazy(() => import('../campus/List_document').then((m) => ({ default: m.List_document })));
export const CoursStudent = lazy(() => import('../campus/CoursStudent').then((m) => ({ default: m.CoursStudent })));
export const RestoAccuiel = lazy(() => import('../restaurant/RestoAccuiel').then((m) => ({ default: m.RestoAccuiel })));

/** The sign-in state handed from screen to screen. */
export interface Auth {
  currentUser(): Promise<unknown>;
}
