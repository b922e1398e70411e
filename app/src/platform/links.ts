// Only these schemes may leave the app; anything else (javascript:, data:, file:, intent:) is refused.
const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:', 'geo:']);

export function isOpenableLink(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}
