import { lazy } from 'react';
import { BottomNavigation } from './enterShell';
import { preloadable } from './preloadable';

// Screens the start-up opens, each loaded with its own subsystem's code on first use.
export const ChooseSchool = preloadable('ChooseSchool', () => import('../accounts/ChooseSchool').then((m) => m.ChooseSchool));
export const Homeslides = preloadable('Homeslides', () =>
  import('../accounts/Homeslides').then((m) => {
    m.preloadFirstSlide();
    return m.Homeslides;
  }),
);
// Named, so that their route and the analytics carry the screen's name.
export const ChatScreen = Object.assign(
  lazy(() => import('../messaging/ChatScreen').then((m) => ({ default: m.ChatScreen }))),
  { displayName: 'ChatScreen' },
);
export const Invite_view = Object.assign(
  lazy(() => import('../messaging/Invite_view').then((m) => ({ default: m.Invite_view }))),
  { displayName: 'Invite_view' },
);
export const InactiveWidget = preloadable('InactiveWidget', () => import('./InactiveWidget').then((m) => m.InactiveWidget));

/**
 * Fetches the code of the screen the start-up chose (its route code) while the splash is up, so that the screen
 * is there when the splash ends rather than loading after it.
 */
export function preloadStartScreen(code: number): void {
  const screen = { 1: BottomNavigation, 3: ChooseSchool, 5: InactiveWidget, [-1]: Homeslides }[code];
  // A failed fetch is met again, and reported, when the screen itself loads.
  screen?.preload().catch(() => undefined);
}
