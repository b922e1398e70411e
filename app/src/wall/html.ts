import DOMPurify from 'dompurify';
import { settings } from '../settings';
import { parseLatLng } from './distance';

/** Server HTML as it is shown: runs of the two characters "\" and "n" removed, then sanitised. */
export function descriptionHtml(description: string | undefined): string {
  if (!description || description === 'null') return '';
  return DOMPurify.sanitize(description.replace(/(\\n)+/g, ''), {
    FORBID_TAGS: ['style', 'form', 'input'],
    FORBID_ATTR: ['style'],
  });
}

/** The web map address of a "lat;lng" text, or null when it holds no position. */
export function mapAddress(latLng: string): string | null {
  const p = parseLatLng(latLng);
  return p ? `${settings.mapsUrl}/maps/@${p[0]},${p[1]},16z` : null;
}
