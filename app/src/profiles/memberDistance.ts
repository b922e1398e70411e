import { vincentyMetres } from '../wall/distance';

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A coordinate text as a number within its bound, or null (empty, not a number, out of range). */
function coordinate(text: string | undefined, bound: number): number | null {
  if (text === undefined) return null;
  const s = text.trim();
  if (!DECIMAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) && Math.abs(n) <= bound ? n : null;
}

/** Metres to the text the profile keeps: whole kilometres, halves away from zero, written "12.0" + unit. */
export function kilometreText(metres: number, unit: string): string {
  const km = metres / 1000;
  const rounded = Math.sign(km) * Math.round(Math.abs(km));
  return `${rounded.toFixed(1)}${unit}`;
}

/**
 * The distance text from the phone to a member's stored position, or null when there is none to give
 * (a position that is missing, not a number or out of range, or a formula that does not converge).
 */
export function memberDistanceText(
  member: { lat?: string; lng?: string },
  phone: { latitude: number; longitude: number },
  unit: string,
): string | null {
  const lat = coordinate(member.lat, 90);
  const lng = coordinate(member.lng, 180);
  if (lat === null || lng === null) return null;
  if (Math.abs(phone.latitude) > 90 || Math.abs(phone.longitude) > 180) return null;
  const metres = vincentyMetres(lat, lng, phone.latitude, phone.longitude);
  return Number.isFinite(metres) ? kilometreText(metres, unit) : null;
}
