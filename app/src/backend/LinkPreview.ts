import { settings } from '../settings';
import { fetchText } from '../net';

/** What the link-preview service tells of a page; an empty object means no preview. */
export interface LinkData {
  title?: string;
  image?: string;
  url?: string;
  description?: string;
}

export class GetLinkData {
  /** Decodes the service's answers; swappable like the REST client's. */
  static _decoder: (text: string) => unknown = (t) => JSON.parse(t);

  /** The page's preview. Fails when the service cannot be reached or answers something that is not JSON. */
  static async getLink(address: string): Promise<LinkData> {
    // The whole address is one query value: its own "&", "#" and "?" must not end it.
    const res = await fetchText(`${settings.linkPreviewUrl}/ogp?url=${encodeURIComponent(address)}`);
    const body = GetLinkData._decoder(res.text) as { result?: unknown } | null;
    const result = body && typeof body === 'object' ? body.result : undefined;
    return result && typeof result === 'object' ? (result as LinkData) : {};
  }
}
