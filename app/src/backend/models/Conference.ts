/*
 * Builds a `Conference` from a decoded room record and a creator that the caller passes in
 * separately.
 */
import type { JsonMap } from '../ParseServer';
import { type JsonValue, anyValue, asMap, optText, reqDate, textForm } from './decode';

/** An online course room. */
export class Conference {
  attendee_password?: string;
  meetingid?: string;
  /**
   * Kept as the raw JSON value, unlike the attendee's password, which must be a text.
   */
  moderator_password?: JsonValue;
  name?: string;
  scheduled_on?: Date;
  created_by?: string;
  check?: boolean;
  user_id?: JsonValue;
  welcome_msg?: JsonValue;

  static fromDoc(room: JsonMap, creator: unknown): Conference {
    const map = asMap(room, 'online_meeting_room');
    const c = new Conference();
    c.attendee_password = optText(map, 'attendee_password', 'online_meeting_room');
    c.meetingid = optText(map, 'meetingid', 'online_meeting_room');
    c.moderator_password = anyValue(map, 'moderator_password');
    c.name = optText(map, 'name', 'online_meeting_room');
    // The date is required: a room without a readable one fails to decode, whereas the optional
    // fields may be missing.
    c.scheduled_on = reqDate(map, 'scheduled_on', 'online_meeting_room').date;
    c.created_by = textForm(creator);
    c.check = false;
    c.user_id = anyValue(map, 'user_id');
    c.welcome_msg = anyValue(map, 'welcome_msg');
    return c;
  }
}
