import { asMap, DecodeError, own } from '../models/decode';
import { Conference } from '../models/Conference';
import { form, SchoolApi } from './SchoolApi';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The rooms of an answer: each `result` entry's room with the creator of the `rooms` entry at its place. */
export function readRooms(body: unknown): Conference[] {
  const answer = asMap(body, 'course rooms answer');
  const result = own(answer, 'result');
  const rooms = own(answer, 'rooms');
  if (!Array.isArray(result)) throw new DecodeError('course rooms answer has no result list');
  if (!Array.isArray(rooms) || rooms.length < result.length)
    throw new DecodeError('course rooms answer has fewer rooms than results');
  return result.map((entry: unknown, i) => {
    const room = asMap(own(asMap(entry, `result[${i}]`), 'online_meeting_room'), `result[${i}].online_meeting_room`);
    return Conference.fromDoc(room, own(asMap(rooms[i], `rooms[${i}]`), 'created_by'));
  });
}

/** The online course rooms of the school API. */
export class ServicesCours {
  /** The rooms of the day of `date`, in the school's order. Fails when the school cannot be read. */
  static get_cours_student(
    user_id: number | null | undefined,
    token: number | null | undefined,
    date: Date,
    school: string | null | undefined,
  ): Promise<Conference[]> {
    return SchoolApi.load(
      school,
      form('/api/online_meeting_rooms', [
        ['user_id', user_id],
        ['auth_token', token],
        ['date', dateTimeText(date)],
      ]),
      readRooms,
    );
  }
}
