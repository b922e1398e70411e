/*
 * Computes a day's rooms from the school, the day and the seeded teachers on each request, storing
 * nothing. The route reduces the sent date to a plain day, finds the token's holder, then filters
 * the computed rooms by role.
 */
import crypto from 'node:crypto';
import { bad, EXPIRED, schoolMembers, type SchoolArea } from './kit.js';

// The online course rooms of a day.

// Two per working day for each teacher of the school, at fixed hours.
function roomsOf(school: string, day: string): { room: Record<string, unknown>; created_by: string }[] {
  // With no zone in the text, the date is read as local time, so getDay and getDate match the day
  // as written.
  const date = new Date(`${day}T00:00:00`);
  // Sundays and unreadable dates have no rooms; Saturdays do.
  if (Number.isNaN(date.getTime()) || date.getDay() === 0) return [];
  const teachers = schoolMembers(school).filter((m) => m.role === 'teacher');
  const subjects = ['Algorithmique', 'Bases de données', 'Mathématiques', 'Réseaux', 'Gestion de projet', 'Anglais technique'];
  const out: { room: Record<string, unknown>; created_by: string }[] = [];
  teachers.forEach((t, i) => {
    for (const [slot, hour] of [
      [0, 9],
      [1, 14],
    ] as const) {
      // Hashing fixed inputs gives a room the same id and passwords on repeated requests; the
      // slices below do not overlap.
      const id = crypto.createHash('sha1').update(`${school}:${day}:${t.objectId}:${slot}`).digest('hex');
      // For teacher index 1, slot 0, on the 15th: (2 + 0 + 15) % 6 = 5, "Anglais technique", at 9
      // + 1 = 10:00.
      out.push({
        room: {
          name: `${subjects[(i * 2 + slot + date.getDate()) % subjects.length]} — ${t.lastname}`,
          meetingid: id.slice(0, 12),
          attendee_password: id.slice(12, 20),
          moderator_password: id.slice(20, 28),
          scheduled_on: `${day} ${String(hour + i).padStart(2, '0')}:00:00`,
          user_id: t.campus?.user_id,
          welcome_msg: `Bienvenue à la séance de ${t.firstname} ${t.lastname}.`,
          is_published: true,
        },
        created_by: `${t.firstname} ${t.lastname}`,
      });
    }
  });
  return out;
}

export const courses: SchoolArea = {
  name: 'courses',
  routes: [
    {
      path: '/api/online_meeting_rooms',
      kind: 'form',
      handle({ school, int, text, holder, reply }) {
        if (int('user_id') === undefined) return bad(reply, 'user_id must be a whole number');
        const date = text('date') ?? '';
        // "2024-10-15 08:30:00.000" and "2024-10-15" both give "2024-10-15"; whatever follows the
        // separator is not checked.
        const day = /^(\d{4}-\d{2}-\d{2})[ T]/.exec(date)?.[1] ?? /^(\d{4}-\d{2}-\d{2})$/.exec(date)?.[1];
        if (!day) return bad(reply, 'date must be "yyyy-MM-dd HH:mm:ss.SSS"');
        const m = holder();
        if (!m) return EXPIRED;
        // Teachers see the rooms they created; students every room of their school.
        const rooms = roomsOf(school, day).filter((r) => m.role !== 'teacher' || r.room.user_id === m.campus?.user_id);
        // Both arrays map the same list, so entries at one index describe the same room.
        return {
          status: true,
          result: rooms.map((r) => ({ online_meeting_room: r.room })),
          rooms: rooms.map((r) => ({ created_by: r.created_by })),
        };
      },
    },
  ],
};
