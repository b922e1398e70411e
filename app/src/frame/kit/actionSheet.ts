import { actionSheetController, type ActionSheetButton } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

/** Shows the kit's action sheet with these buttons; resolves once it is on screen. */
export async function presentActionSheet(buttons: ActionSheetButton[]): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create({ buttons });
  await sheet.present();
}
