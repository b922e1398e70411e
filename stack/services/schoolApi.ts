import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { StackConfig } from '../config.js';
import { DEMO_MEMBERS, DEMO_ROLES, demoSchools, type DemoMember } from '../seedData.js';

// The schools' own information systems: one API per school, told apart by the Host header
// (`<word>.localhost:<port>`). Members and passwords come from the demo data; tokens are integers
// issued at login and checked on every other call.

type Form = Record<string, string>;

interface TokenRecord {
  school: string;
  user_id: number;
  at: number;
}

const MAX_TOKENS_PER_MEMBER = 20;

/** The Host values that belong to a school API, e.g. "atlas.localhost:1426". */
export function schoolHost(cfg: StackConfig): RegExp {
  const words = demoSchools(cfg).map((s) => s.key_api.replace(/[^a-z0-9-]/gi, ''));
  return new RegExp(`^(${words.join('|')})\\.localhost(:${cfg.servicesPort})?$`, 'i');
}

/** The school word of a request that reached a school route. */
export function schoolOf(req: FastifyRequest): string {
  return (req.headers.host ?? '').split('.')[0].toLowerCase();
}

function personOf(m: DemoMember): Record<string, string> {
  return {
    first_name: m.firstname,
    last_name: m.lastname,
    email: m.email,
    phone2: m.phone ?? '',
    course: m.course ?? '',
    school_field: m.school_field ?? '',
  };
}

const roleType = (m: DemoMember) => DEMO_ROLES.find((r) => r.key === m.role)?.type ?? m.role;
const schoolMembers = (school: string) => DEMO_MEMBERS.filter((m) => m.role !== 'alumni' && m.school === school && m.campus);

/** A whole number sent as form text; undefined for "null", "" or anything else. */
function intField(form: Form, key: string): number | undefined {
  const v = form[key];
  return typeof v === 'string' && /^-?\d{1,12}$/.test(v) ? Number(v) : undefined;
}

function bad(reply: FastifyReply, message: string, status: unknown = false) {
  return reply.status(400).send({ status, message });
}

// Course rooms of a day: two per working day for each teacher of the school, at fixed hours.
function roomsOf(school: string, day: string): { room: Record<string, unknown>; created_by: string }[] {
  const date = new Date(`${day}T00:00:00`);
  if (Number.isNaN(date.getTime()) || date.getDay() === 0) return [];
  const teachers = schoolMembers(school).filter((m) => m.role === 'teacher');
  const subjects = ['Algorithmique', 'Bases de données', 'Mathématiques', 'Réseaux', 'Gestion de projet', 'Anglais technique'];
  const out: { room: Record<string, unknown>; created_by: string }[] = [];
  teachers.forEach((t, i) => {
    for (const [slot, hour] of [
      [0, 9],
      [1, 14],
    ] as const) {
      const id = crypto.createHash('sha1').update(`${school}:${day}:${t.objectId}:${slot}`).digest('hex');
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

export async function schoolApiRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  const file = path.join(cfg.dataDir, 'school-api-tokens.json');
  let tokens: Record<string, TokenRecord> = {};
  try {
    if (fs.existsSync(file)) tokens = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, TokenRecord>;
  } catch {
    tokens = {};
  }
  const save = () => {
    fs.mkdirSync(cfg.dataDir, { recursive: true });
    fs.writeFileSync(`${file}.tmp`, JSON.stringify(tokens));
    fs.renameSync(`${file}.tmp`, file);
  };

  const issue = (school: string, user_id: number): number => {
    let token: number;
    do token = crypto.randomInt(10_000_000, 2 ** 31 - 1);
    while (tokens[token] !== undefined);
    tokens[token] = { school, user_id, at: Date.now() };
    const mine = Object.entries(tokens)
      .filter(([, t]) => t.school === school && t.user_id === user_id)
      .sort((a, b) => b[1].at - a[1].at);
    for (const [old] of mine.slice(MAX_TOKENS_PER_MEMBER)) delete tokens[old];
    save();
    return token;
  };

  /** The member a token was issued to, when it belongs to this school and to this user id. */
  const holder = (school: string, form: Form): DemoMember | undefined => {
    const token = intField(form, 'auth_token');
    const user_id = intField(form, 'user_id');
    const t = token === undefined ? undefined : tokens[token];
    if (!t || t.school !== school || t.user_id !== user_id) return undefined;
    return schoolMembers(school).find((m) => m.campus?.user_id === user_id);
  };

  const host = schoolHost(cfg);

  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    const route = (url: string, handler: (school: string, form: Form, reply: FastifyReply) => unknown) =>
      scope.post(url, { constraints: { host } }, async (req, reply) => {
        const body = req.body;
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return bad(reply, 'expected a form body');
        return handler(schoolOf(req), body as Form, reply);
      });

    route('/api/login', (school, form, reply) => {
      const username = (form.username ?? '').trim().toLowerCase();
      if (username === '' || form.password === undefined) return bad(reply, 'username and password are required', 0);
      const m = schoolMembers(school).find((x) => x.identifiant === username);
      if (!m || !m.campus || m.password !== form.password) return { status: 0, message: 'Identifiant ou mot de passe incorrect' };
      const answer: Record<string, unknown> = {
        status: 1,
        type: roleType(m),
        auth_token: issue(school, m.campus.user_id),
        user_id: m.campus.user_id,
      };
      const person = JSON.stringify(personOf(m));
      if (m.role === 'student') {
        answer.student_id = m.campus.student_id;
        answer.student_data = { user: person };
      } else {
        answer.employee_id = m.campus.employee_id;
        answer.job_title = m.job_title ?? '';
        answer.speciality = m.speciality ?? '';
        answer.employee_data = { user: person };
      }
      return answer;
    });

    route('/api/profile_employee', (school, form, reply) => {
      if (intField(form, 'user_id') === undefined) return bad(reply, 'user_id must be a whole number');
      const m = holder(school, form);
      const employee_id = intField(form, 'employee_id');
      if (!m || m.campus?.employee_id === undefined || m.campus.employee_id !== employee_id) {
        return { status: false, message: 'Session expirée' };
      }
      return {
        status: true,
        employee: {
          employee: {
            id: m.campus.employee_id,
            user_id: m.campus.user_id,
            first_name: m.firstname,
            last_name: m.lastname,
            email: m.email,
            job_title: m.job_title ?? '',
            speciality: m.speciality ?? '',
            chef_dept: m.campus.chef_dept === true,
          },
        },
      };
    });

    route('/api/profile', (school, form, reply) => {
      if (intField(form, 'user_id') === undefined) return bad(reply, 'user_id must be a whole number');
      const m = holder(school, form);
      const student_id = intField(form, 'student_id');
      if (!m || m.campus?.student_id === undefined || m.campus.student_id !== student_id) {
        return { status: false, message: 'Session expirée' };
      }
      return {
        status: true,
        student: {
          student: {
            id: m.campus.student_id,
            user_id: m.campus.user_id,
            batch_id: 10 + (m.campus.student_id % 3),
            first_name: m.firstname,
            last_name: m.lastname,
            email: m.email,
            phone1: m.phone ?? '',
            school_field: m.school_field ?? '',
            filiere: m.course ?? '',
            is_active: true,
            is_deleted: false,
            contractuel: false,
            bourse: false,
            has_paid_fees: true,
            is_sms_enabled: false,
            school_year: 2024,
            photo_file_name: null,
            photo_file_size: null,
          },
        },
      };
    });

    route('/api/forgot_password', (school, form, reply) => {
      const username = (form.username ?? '').trim().toLowerCase();
      if (username === '') return bad(reply, 'username is required', 'error');
      const m = schoolMembers(school).find((x) => x.identifiant === username);
      if (!m) return { status: 'error', message: 'Identifiant introuvable' };
      return { status: 'success', message: `Un message de récupération a été envoyé à ${m.email}` };
    });

    route('/api/online_meeting_rooms', (school, form, reply) => {
      if (intField(form, 'user_id') === undefined) return bad(reply, 'user_id must be a whole number');
      const day = /^(\d{4}-\d{2}-\d{2})[ T]/.exec(form.date ?? '')?.[1] ?? /^(\d{4}-\d{2}-\d{2})$/.exec(form.date ?? '')?.[1];
      if (!day) return bad(reply, 'date must be "yyyy-MM-dd HH:mm:ss.SSS"');
      const m = holder(school, form);
      if (!m) return { status: false, message: 'Session expirée' };
      // Teachers see the rooms they created; students every room of their school.
      const rooms = roomsOf(school, day).filter((r) => m.role !== 'teacher' || r.room.user_id === m.campus?.user_id);
      return {
        status: true,
        result: rooms.map((r) => ({ online_meeting_room: r.room })),
        rooms: rooms.map((r) => ({ created_by: r.created_by })),
      };
    });
  });
}
