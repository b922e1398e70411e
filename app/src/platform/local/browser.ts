import type { Browser } from '../ports';
import { isOpenableLink } from '../links';

export class LocalBrowser implements Browser {
  async openInApp(url: string): Promise<void> {
    if (!isOpenableLink(url)) throw new Error('refused link');
    // noopener: the opened page gets no handle back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  async openExternal(url: string): Promise<void> {
    if (!isOpenableLink(url)) throw new Error('refused link');
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
