/*
 * Holds the toast on show in a ref, which present fills and which dismiss or the toast's own
 * closing empties.
 */
import { useCallback, useRef } from 'react';
import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** Presents one toast at a time, as the kit's toast hook does; answers present and dismiss. */
export function useToast(): [(options: ToastOptions | string, duration?: number) => Promise<void>, () => Promise<void>] {
  defineCustomElement();
  const current = useRef<HTMLIonToastElement | null>(null);
  const present = useCallback(async (options: ToastOptions | string, duration?: number) => {
    // While a toast is held, a new request is dropped, not queued.
    if (current.current) return;
    // The duration argument counts only with a plain text; an options object carries its own.
    const t = await toastController.create(typeof options === 'string' ? { message: options, duration } : options);
    current.current = t;
    void t.onDidDismiss().then(() => {
      // Compared first, because after a dismiss the ref may already hold a newer toast.
      if (current.current === t) current.current = null;
    });
    await t.present();
  }, []);
  const dismiss = useCallback(async () => {
    const t = current.current;
    // Emptied before the wait, so a new toast can be presented while this one is still closing.
    current.current = null;
    if (t) await t.dismiss();
  }, []);
  return [present, dismiss];
}
