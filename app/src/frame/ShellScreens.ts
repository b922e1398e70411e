/*
 * Wraps screens in React.lazy, so importing this module downloads none of their code; the import
 * runs when a screen first renders. Pushed through Nav, a screen suspends inside its route's
 * Suspense, which shows a spinner until the code arrives. Nav reads displayName from the wrapper
 * for data-screen and for onRouteChange. The Auth re-export is a type only and vanishes at build
 * time, so it loads nothing either.
 */
import { lazy } from 'react';

// The screens the shell and the drawer open, each loaded with its subsystem's code on first use. Each is named,
// so its route and the analytics carry the screen's name.

export const StreamPots = Object.assign(
  lazy(() => import('../wall/StreamPots').then((m) => ({ default: m.StreamPots }))),
  { displayName: 'StreamPots' },
);
/**
 * lazy reads only the module's default export, while the screens are exported by name; the then
 * step repacks the named export as default.
 */
export const AddVote = Object.assign(
  lazy(() => import('../wall/AddVote').then((m) => ({ default: m.AddVote }))),
  { displayName: 'AddVote' },
);
export const FilterPage = Object.assign(
  lazy(() => import('../networking/FilterPage').then((m) => ({ default: m.FilterPage }))),
  { displayName: 'FilterPage' },
);
export const UserListsResults = Object.assign(
  lazy(() => import('../networking/UserListsResults').then((m) => ({ default: m.UserListsResults }))),
  { displayName: 'UserListsResults' },
);
export const MessagesList = Object.assign(
  lazy(() => import('../messaging/MessagesList').then((m) => ({ default: m.MessagesList }))),
  { displayName: 'MessagesList' },
);
export const Listusers = Object.assign(
  lazy(() => import('../messaging/Listusers').then((m) => ({ default: m.Listusers }))),
  { displayName: 'Listusers' },
);
/**
 * The name sits on the lazy wrapper because Nav never sees the component inside it; without it,
 * onRouteChange would report the fallback 'screen'.
 */
export const MyProfile = Object.assign(
  lazy(() => import('../profiles/MyProfile').then((m) => ({ default: m.MyProfile }))),
  { displayName: 'MyProfile' },
);
export const AddAnnonce = Object.assign(
  lazy(() => import('../home/AddAnnonce').then((m) => ({ default: m.AddAnnonce }))),
  { displayName: 'AddAnnonce' },
);
export const Publications = Object.assign(
  lazy(() => import('../home/Publications').then((m) => ({ default: m.Publications }))),
  { displayName: 'Publications' },
);
export const Events = Object.assign(
  lazy(() => import('../home/Events').then((m) => ({ default: m.Events }))),
  { displayName: 'Events' },
);
export const Conventions = Object.assign(
  lazy(() => import('../home/Conventions').then((m) => ({ default: m.Conventions }))),
  { displayName: 'Conventions' },
);
export const AnnoncesTabs = Object.assign(
  lazy(() => import('../home/AnnoncesTabs').then((m) => ({ default: m.AnnoncesTabs }))),
  { displayName: 'AnnoncesTabs' },
);
export const BatchesPage = Object.assign(
  lazy(() => import('../campus/BatchesPage').then((m) => ({ default: m.BatchesPage }))),
  { displayName: 'BatchesPage' },
);
/**
 * The import path stays a literal string so the bundler can find the module and split it out. The
 * displayName is a separate string, so renaming the export does not change what is reported.
 */
export const BatchesPage_Absences = Object.assign(
  lazy(() => import('../campus/BatchesPage_Absences').then((m) => ({ default: m.BatchesPage_Absences }))),
  { displayName: 'BatchesPage_Absences' },
);
export const TimeTableEmployee = Object.assign(
  lazy(() => import('../campus/TimeTableEmployee').then((m) => ({ default: m.TimeTableEmployee }))),
  { displayName: 'TimeTableEmployee' },
);
export const MyHomePageNote = Object.assign(
  lazy(() => import('../campus/MyHomePageNote').then((m) => ({ default: m.MyHomePageNote }))),
  { displayName: 'MyHomePageNote' },
);
export const NewsPage = Object.assign(
  lazy(() => import('../campus/NewsPage').then((m) => ({ default: m.NewsPage }))),
  { displayName: 'NewsPage' },
);
/**
 * lazy keeps a failed import as it keeps a successful one: rendering the screen again rethrows the
 * error to the nearest error boundary until the app reloads.
 */
export const AbsencePage = Object.assign(
  lazy(() => import('../campus/AbsencePage').then((m) => ({ default: m.AbsencePage }))),
  { displayName: 'AbsencePage' },
);
export const TimeTable = Object.assign(
  lazy(() => import('../campus/TimeTable').then((m) => ({ default: m.TimeTable }))),
  { displayName: 'TimeTable' },
);
export const List_document = Object.assign(
  lazy(() => import('../campus/List_document').then((m) => ({ default: m.List_document }))),
  { displayName: 'List_document' },
);
export const CoursStudent = Object.assign(
  lazy(() => import('../campus/CoursStudent').then((m) => ({ default: m.CoursStudent }))),
  { displayName: 'CoursStudent' },
);
/**
 * Being a module constant keeps the component's identity stable; a lazy call made during render
 * would give a new type each time and remount the screen, losing its state.
 */
export const RestoAccuiel = Object.assign(
  lazy(() => import('../restaurant/RestoAccuiel').then((m) => ({ default: m.RestoAccuiel }))),
  { displayName: 'RestoAccuiel' },
);

export type { Auth } from '../backend/Auth';
