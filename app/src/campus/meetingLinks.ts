import type { Conference } from '../backend/models/Conference';
import type { User } from '../backend/models/User';
import { settings } from '../settings';

// The links of the video-meeting server: the room's creator starts the meeting, everyone else joins it. They
// carry the room's passwords: never logged, only handed to the browser port.

/**
 * The meeting server's base from its setting: https unless the setting says http; none for another scheme, or an
 * address with credentials, a query or a fragment.
 */
export function meetingBase(setting: string = settings.meetingUrl): string | null {
  const raw = setting.trim();
  if (raw === '') return null;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(raw) ? raw : `https://${raw}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password || url.search || url.hash || url.hostname === '') return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** A query value as RFC 3986 wants it: everything but the unreserved characters percent-encoded (UTF-8). */
export function queryValue(v: string): string {
  return encodeURIComponent(v).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const queryOf = (params: [string, string][]) => params.map(([k, v]) => `${k}=${queryValue(v)}`).join('&');

/** Whether the member created the room: the two user ids compared as decimal texts (the text 12 is the number 12). */
export function isRoomCreator(room: Conference, user: User): boolean {
  const a: unknown = room.user_id;
  const b: unknown = user.user_id;
  const text = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : null;
  return text(a) !== null && text(a) === text(b);
}

/** A value the room lacks goes as "null"; a value of another kind than text makes no link. */
function roomText(v: unknown): string | undefined {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : undefined;
}

/** The creator's link, or none when the room's moderator password or welcome text is not a text. */
export function startLink(room: Conference, base: string): string | null {
  const moderatorPW = roomText(room.moderator_password);
  const welcome = roomText(room.welcome_msg);
  if (moderatorPW === undefined || welcome === undefined) return null;
  return `${base}/start?${queryOf([
    ['name', room.name ?? 'null'],
    ['meetingId', room.meetingid ?? 'null'],
    ['attendeePW', room.attendee_password ?? 'null'],
    ['moderatorPW', moderatorPW],
    ['welcome', welcome],
    ['moderatorName', room.created_by ?? 'null'],
  ])}`;
}

/** Another member's link, under their first and family names; none when the record lacks either. */
export function joinLink(room: Conference, user: User, base: string): string | null {
  if (!user.firstname || !user.fullname) return null;
  return `${base}/join?${queryOf([
    ['fullName', `${user.firstname} ${user.fullname}`],
    ['meetingId', room.meetingid ?? 'null'],
    ['attendeePW', room.attendee_password ?? 'null'],
  ])}`;
}

/** The link a room's button opens for the member, decided at each press. */
export function meetingLink(room: Conference, user: User, base: string | null = meetingBase()): string | null {
  if (base === null) return null;
  return isRoomCreator(room, user) ? startLink(room, base) : joinLink(room, user, base);
}
