import { lazy } from 'react';

// Screens the start-up opens, each loaded with its own subsystem's code on first use.
export const ChooseSchool = lazy(() => import('../accounts/ChooseSchool').then((m) => ({ default: m.ChooseSchool })));
export const Homeslides = lazy(() => import('../accounts/Homeslides').then((m) => ({ default: m.Homeslides })));
// Named, so that their route and the analytics carry the screen's name.
export const ChatScreen = Object.assign(
  lazy(() => import('../messaging/ChatScreen').then((m) => ({ default: m.ChatScreen }))),
  { displayName: 'ChatScreen' },
);
export const Invite_view = Object.assign(
  lazy(() => import('../messaging/Invite_view').then((m) => ({ default: m.Invite_view }))),
  { displayName: 'Invite_view' },
);
export const InactiveWidget = lazy(() => import('./InactiveWidget').then((m) => ({ default: m.InactiveWidget })));
