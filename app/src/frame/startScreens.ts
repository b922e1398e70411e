import { lazy } from 'react';

// Screens the start-up opens, each loaded with its own subsystem's code on first use.
export const BottomNavigation = lazy(() => import('./BottomNavigation').then((m) => ({ default: m.BottomNavigation })));
export const ChooseSchool = lazy(() => import('../accounts/ChooseSchool').then((m) => ({ default: m.ChooseSchool })));
export const Homeslides = lazy(() => import('../accounts/Homeslides').then((m) => ({ default: m.Homeslides })));
export const ChatScreen = lazy(() => import('../messaging/ChatScreen').then((m) => ({ default: m.ChatScreen })));
export const Invite_view = lazy(() => import('../messaging/Invite_view').then((m) => ({ default: m.Invite_view })));
export const InactiveWidget = lazy(() => import('./InactiveWidget').then((m) => ({ default: m.InactiveWidget })));
