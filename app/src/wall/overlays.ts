// Alerts and snack bars opened from code. Each call makes its own overlay, so a second one never waits
// on the dismissal of the first (the UI kit's hooks keep one per component and can miss its end).
import {
  actionSheetController,
  alertController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Shows an alert and completes once it is closed. */
export async function showAlert(options: AlertOptions): Promise<void> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  await alert.onDidDismiss();
}

/** Shows a snack bar in place of the one shown now, if any. */
export async function showToast(options: ToastOptions): Promise<void> {
  defineToast();
  await dismissToast();
  const toast = await toastController.create({ position: 'bottom', ...options });
  await toast.present();
}

/** Closes the snack bar shown now. */
export async function dismissToast(): Promise<void> {
  const top = await toastController.getTop();
  if (top) await top.dismiss().catch(() => undefined);
}

/** Shows a bottom sheet of choices and completes once it is closed. */
export async function showActionSheet(options: ActionSheetOptions): Promise<void> {
  defineActionSheet();
  const sheet = await actionSheetController.create(options);
  await sheet.present();
  await sheet.onDidDismiss();
}
