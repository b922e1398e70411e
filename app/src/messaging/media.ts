import { settings } from '../settings';

// Message records are written by the other member's phone: their addresses are checked before anything loads.

/** The address of a picture or voice message when it is http(s) on one of the configured hosts, else null. */
export function mediaUrl(value: unknown, origins: readonly string[] = settings.mediaOrigins): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const u = new URL(value);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && !u.username && !u.password && origins.includes(u.origin))
      return u.href;
  } catch {
    // not an address
  }
  return null;
}

const coordinate = (v: unknown, limit: number): number | null =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : null;

/** The web map page of a position, only from two numbers in range. */
export function mapLink(lat: unknown, lng: unknown, mapsUrl: string = settings.mapsUrl): string | null {
  const a = coordinate(lat, 90);
  const b = coordinate(lng, 180);
  if (a === null || b === null) return null;
  return `${mapsUrl}/maps/@${a},${b},16z`;
}
