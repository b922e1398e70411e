import { initialize, type IonicConfig } from '@ionic/core/components';

/** Sets the UI kit up once at start (its components are defined as the screens that use them load). */
export function setupUiKit(config: IonicConfig): void {
  // The kit hides elements that are not hydrated; custom-element builds never hydrate.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
