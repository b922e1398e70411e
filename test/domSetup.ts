import { setupUiKit } from '../app/src/frame/kit/setup';

// What happy-dom lacks and the UI kit reads: a browser's document reflects its root element's `dir`.
if (typeof document.dir !== 'string') {
  Object.defineProperty(Object.getPrototypeOf(document), 'dir', {
    configurable: true,
    get(this: Document) {
      return this.documentElement?.getAttribute('dir') ?? '';
    },
    set(this: Document, value: string) {
      this.documentElement?.setAttribute('dir', value);
    },
  });
}

// As the app's entry does: without a mode the UI kit's components find no stylesheet to attach.
setupUiKit({ mode: 'md' });

/**
 * Errors that only happy-dom provokes: under it the refresher checks its `slot` before the attribute is there (the
 * same screens in Chromium log no such error).
 */
export const HAPPY_DOM_ONLY: readonly RegExp[] = [
  /^\[Ionic Error\]: \[ion-refresher\] - Make sure you use: <ion-refresher slot="fixed">$/,
];
