import { lazy } from 'react';
import type { User } from './models/User';
import { enterShell } from '../frame/enterShell';
import { navigator } from '../frame/Nav';

// The three navigation steps of the account screens and the drawer. Their target screens load with their own code.
const ChooseSchool = lazy(() => import('../accounts/ChooseSchool').then((m) => ({ default: m.ChooseSchool })));
const Reset_Password = lazy(() => import('../accounts/Reset_Password').then((m) => ({ default: m.Reset_Password })));

export class Routes {
  /** The main shell in place of the current screen. */
  static goto_home(user: User): void {
    enterShell(navigator(), user);
  }

  /** The school choice in place of the current screen. */
  static go_login(): void {
    void navigator().replace(ChooseSchool, {});
  }

  /** The e-mail password reset on top of the current screen. */
  static goto(): Promise<unknown> {
    return navigator().push(Reset_Password, {});
  }
}
