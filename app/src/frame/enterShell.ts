import { Auth } from '../backend/Auth';
import type { User } from '../backend/models/User';
import { appAnalytics } from './analytics';
import type { BottomNavigationProps } from './BottomNavigation';
import type { NavApi } from './Nav';
import { preloadable } from './preloadable';

// The shell loads with its own code on first use, or during the splash when the start-up chose it.
const BottomNavigation = preloadable('BottomNavigation', () => import('./BottomNavigation').then((m) => m.BottomNavigation));

// Which account is signed in is asked of the platform at each call: one instance serves every shell.
const shellAuth = new Auth();

/** The shell's sign-in hook: nothing to do. */
function signedIn(): void {}

/**
 * The arguments of the shell, the same on every road into it (start-up, sign-in, registration, the pending
 * screen, the way home of other screens): the drawer, the pages and the messaging screens need them all.
 */
export function shellProps(user: User, list: unknown[] = []): BottomNavigationProps {
  return { auth: shellAuth, callback: signedIn, user, list, analytics: appAnalytics };
}

/** The shell in place of the top screen, or (`reset`) as the only screen. */
export function enterShell(nav: NavApi, user: User, list: unknown[] = [], how: 'replace' | 'reset' = 'replace'): void {
  if (how === 'reset') nav.resetTo(BottomNavigation, shellProps(user, list));
  else void nav.replace(BottomNavigation, shellProps(user, list));
}

export { BottomNavigation };
