import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StackConfig } from '../config.js';
import { inTerm, mondayOf, studentWeek, teacherWeek, weeksOf } from './timetableSeed.js';

// The three timetable services the remote configuration points at: the weeks of calendar years, and one week of a
// teacher's or a student's timetable, by school login. They are not part of any school's API (no token).

const YEAR = /^\d{4}$/;
const WHOLE = /^\d{1,2}$/;

function params(req: FastifyRequest): URLSearchParams {
  return new URLSearchParams(new URL(req.url, 'http://x').search);
}

const refuse = (reply: FastifyReply, error: string) => reply.status(400).send({ error });

/** A week's timetable by day under the key "", or null there when the week has none. */
function weekAnswer(reply: FastifyReply, q: URLSearchParams, who: string, week: (login: string) => unknown) {
  const login = q.get(who);
  const number = q.get('current_week') ?? '';
  const year = q.get('current_year') ?? '';
  if (!login) return refuse(reply, `${who} is required`);
  if (!WHOLE.test(number) || !YEAR.test(year)) return refuse(reply, 'current_week and current_year must be whole numbers');
  const monday = mondayOf(Number(year), Number(number));
  if (!monday) return refuse(reply, `${year} has no week ${number}`);
  return { '': inTerm(monday) ? week(login) : null };
}

export async function timetableRoutes(app: FastifyInstance, _cfg: StackConfig): Promise<void> {
  app.get('/timetable/weeks', async (req, reply) => {
    const years = params(req).getAll('years[]');
    if (years.length === 0 || years.length > 4 || !years.every((y) => YEAR.test(y)))
      return refuse(reply, 'years[] must name one to four years');
    const out: Record<string, unknown> = {};
    for (const y of years) out[y] = weeksOf(Number(y));
    return out;
  });
  app.get('/timetable/teacher', async (req, reply) => weekAnswer(reply, params(req), 'prof', teacherWeek));
  app.get('/timetable/student', async (req, reply) => weekAnswer(reply, params(req), 'current_student', studentWeek));
}
