import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import type { StackConfig } from '../config.js';
import { DEMO_MEMBERS, DEMO_PASSWORD, demoSchools, fixedId, type DemoMember } from '../seedData.js';
import { requireStackKey } from './auth.js';

// Test runs only (and with the stack key): a fresh school account (known to the school's API, with no `users` record and no
// sign-in account yet), so that each browser test of the registration has a person of its own.

const ROLES = ['student', 'teacher', 'staff'] as const;
type SchoolRole = (typeof ROLES)[number];

let created = 0;

export async function testAccountRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  if (cfg.mode !== 'test') return;
  const schools = new Set(demoSchools(cfg).map((s) => s.key_api));

  app.post('/__test/school_accounts', async (req, reply) => {
    requireStackKey(cfg, req);
    const body = (req.body ?? {}) as { school?: unknown; role?: unknown };
    const school = typeof body.school === 'string' ? body.school : '';
    const role = (typeof body.role === 'string' ? body.role : 'student') as SchoolRole;
    if (!schools.has(school)) return reply.status(400).send({ error: 'unknown school' });
    if (!ROLES.includes(role)) return reply.status(400).send({ error: 'role must be student, teacher or staff' });
    created += 1;
    const tag = `${Date.now().toString(36)}${crypto.randomBytes(3).toString('hex')}`;
    const n = 90_000 + created;
    const member: DemoMember = {
      objectId: fixedId(`test-users:${tag}`),
      uid: fixedId(`test-uid:${tag}`, 28),
      email: `nouveau.${tag}@${school}.example`,
      password: DEMO_PASSWORD,
      role,
      school,
      identifiant: `nouveau.${tag}`,
      firstname: 'Nouveau',
      lastname: `Membre ${created}`,
      active: 1,
      hasRecord: false,
      phone: `0600${String(n).padStart(6, '0')}`,
      campus: role === 'student' ? { user_id: n, student_id: n + 1 } : { user_id: n, employee_id: n + 2, chef_dept: false },
      ...(role === 'student'
        ? { course: 'Génie Informatique', school_field: 'Ingénierie logicielle' }
        : { job_title: role === 'teacher' ? 'Professeur' : 'Gestionnaire', speciality: 'Informatique' }),
    };
    // The school API stand-in reads the demo people at every request.
    DEMO_MEMBERS.push(member);
    return member;
  });

  // The school changes the password of an account made here (the sign-in account keeps the old one).
  app.post('/__test/school_accounts/password', async (req, reply) => {
    requireStackKey(cfg, req);
    const body = (req.body ?? {}) as { identifiant?: unknown; password?: unknown };
    const m = DEMO_MEMBERS.find((x) => x.identifiant === body.identifiant && x.identifiant?.startsWith('nouveau.'));
    if (!m) return reply.status(404).send({ error: 'no such test account' });
    if (typeof body.password !== 'string' || body.password.length < 6)
      return reply.status(400).send({ error: 'password too short' });
    m.password = body.password;
    return { ok: true };
  });
}
