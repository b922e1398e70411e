import type { User } from '../backend/models/User';
import { kilometreText } from '../profiles/memberDistance';
import { vincentyMetres } from '../wall/distance';
import { realOrNull } from './FilterUsersRepository';

/** A member passes the name filter when the first or the family name holds the text, letter case ignored. */
export function nameMatches(member: Pick<User, 'firstname' | 'fullname'>, filter: string): boolean {
  const f = filter.trim().toLowerCase();
  if (f === '') return true;
  return [member.firstname, member.fullname].some((name) => (name ?? '').toLowerCase().includes(f));
}

/** The account's creation day as the record gives it (no change of time zone): "dd-MM-yyyy", or "". */
export function joinDate(createdAt: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(createdAt ?? '');
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * A member's distance from the device for the nearest list: "-.- Kms" without a stored position, "-.- kms" before
 * the device position is known (or for a latitude of "0"), else whole kilometres with one decimal and the unit.
 */
export function nearDistance(member: Pick<User, 'lat' | 'lng'>, device: Position | null, unit: string): string {
  const lat = member.lat ?? '';
  if (lat === '0.0' || lat === 'null' || lat === '') return '-.- Kms';
  if (device === null || lat === '0') return '-.- kms';
  const la = realOrNull(lat);
  const lo = realOrNull(member.lng);
  if (la === null || lo === null || Math.abs(la) > 90 || Math.abs(lo) > 180) return '-.- Kms';
  const metres = vincentyMetres(la, lo, device.latitude, device.longitude);
  return Number.isFinite(metres) ? kilometreText(metres, unit) : '-.- Kms';
}

/** The grid and search hits write this unit; the list writes the translation of "Km". */
export const GRID_UNIT = ' Km(s)';
