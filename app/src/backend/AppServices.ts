import { settings } from '../settings';
import { platform } from '../platform';
import { isJsonMap } from './ParseServer';
import { fetchText, uploadTimeoutMs } from '../net';

export class AppServices {
  baseurl = `${settings.parseUrl}/parse/`;
  decoder: (text: string) => unknown = (t) => JSON.parse(t);

  paramsparsejson(contentType = 'application/json'): Record<string, string> {
    return {
      'X-Parse-Application-Id': settings.parseAppId,
      'Content-Type': contentType,
      'X-Parse-REST-API-Key': settings.parseRestApiKey,
    };
  }

  /** Uploads a picture to the Parse file endpoint and answers its address, or "error". */
  async uploadparse(file: Blob): Promise<string> {
    const bytes = await file.arrayBuffer();
    const res = await fetchText(
      `${this.baseurl}files/image.jpg`,
      { method: 'POST', headers: this.paramsparsejson('image/jpeg'), body: bytes },
      uploadTimeoutMs(),
    );
    const text = res.text;
    if (res.status < 200 || res.status > 299 || text === '') return 'error';
    const decoded = this.decoder(text);
    return isJsonMap(decoded) && typeof decoded.url === 'string' ? decoded.url : 'error';
  }

  /** Opens a link in an in-app page. */
  static async go_webview(url: string): Promise<void> {
    await platform().browser.openInApp(url);
  }

  static hasArabicCharacters(text: string): boolean {
    return /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFC3F\uFE70-\uFEFC]/u.test(text);
  }
}
