import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { StackConfig } from '../config.js';
import { demoSchools } from '../seedData.js';
import { requireStackKey } from './auth.js';
import { dict, isRecord, JsonFile } from './persist.js';
import { SCHOOL_AREAS } from './school/areas.js';
import { schoolMembers, type SchoolCall, type SchoolContext, type SchoolKind, type SchoolTokens } from './school/kit.js';

// The schools' own information systems: one API per school, told apart by the Host header
// (`<word>.localhost:<port>`). It reads the four kinds of request the app sends (forms, JSON, JSON as plain text,
// queries); each area of it lists its routes in a file of its own (see school/areas.ts).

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

/** The kind a POST's content type says it is. */
function kindOf(contentType: string | undefined): SchoolKind | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') return 'form';
  if (type === 'application/json') return 'json';
  if (type === 'text/plain') return 'text';
  return undefined;
}

/** What the last request to a path looked like on the wire (test runs only). */
interface Recorded {
  method: string;
  contentType: string | null;
  body: string | null;
  query: string;
}

const RECORDED_PER_PATH = 50;

/** The `auth_token` a recorded request carried, whatever its kind. */
function tokenOf(r: Recorded): string | undefined {
  const fromText = (t: string) => new URLSearchParams(t).get('auth_token') ?? undefined;
  if (r.body === null) return fromText(r.query);
  try {
    const v = (JSON.parse(r.body) as Record<string, unknown> | null)?.auth_token;
    return v === undefined || v === null ? undefined : String(v);
  } catch {
    return fromText(r.body);
  }
}

function makeTokens(cfg: StackConfig): SchoolTokens {
  const file = path.join(cfg.dataDir, 'school-api-tokens.json');
  let tokens: Record<string, TokenRecord> = {};
  try {
    if (fs.existsSync(file)) tokens = dict(JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, TokenRecord>);
  } catch {
    tokens = {};
  }
  const save = () => {
    fs.mkdirSync(cfg.dataDir, { recursive: true });
    fs.writeFileSync(`${file}.tmp`, JSON.stringify(tokens));
    fs.renameSync(`${file}.tmp`, file);
  };
  return {
    issue(school, user_id) {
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
    },
    userOf(school, token) {
      const t = tokens[token];
      return t && t.school === school ? t.user_id : undefined;
    },
  };
}

const WHOLE = /^-?\d{1,12}$/;

function makeCall(
  school: string,
  kind: SchoolKind,
  fields: Record<string, unknown>,
  pairs: [string, string][],
  reply: FastifyReply,
  tokens: SchoolTokens,
) {
  const field = (key: string): unknown => (Object.hasOwn(fields, key) ? fields[key] : undefined);
  const call: SchoolCall = {
    school,
    kind,
    fields,
    pairs,
    reply,
    int(key) {
      const v = field(key);
      if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
      return typeof v === 'string' && WHOLE.test(v) ? Number(v) : undefined;
    },
    text(key) {
      const v = field(key);
      if (typeof v === 'string') return v;
      return typeof v === 'number' ? String(v) : undefined;
    },
    holder() {
      const token = call.int('auth_token');
      const user_id = call.int('user_id');
      if (token === undefined || user_id === undefined || tokens.userOf(school, token) !== user_id) return undefined;
      return schoolMembers(school).find((m) => m.campus?.user_id === user_id);
    },
    employee() {
      const m = call.holder();
      const employee_id = call.int('employee_id');
      return m?.campus?.employee_id !== undefined && m.campus.employee_id === employee_id ? m : undefined;
    },
  };
  return call;
}

export async function schoolApiRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  const tokens = makeTokens(cfg);
  const stores = new Map<string, JsonFile<unknown>>();
  const ctx: SchoolContext = {
    cfg,
    tokens,
    store<T>(name: string, initial: () => T): JsonFile<T> {
      let s = stores.get(name);
      if (!s) {
        s = new JsonFile<unknown>(cfg.dataDir, `school-${name}.json`, initial);
        stores.set(name, s);
      }
      return s as JsonFile<T>;
    },
  };
  app.addHook('onClose', async () => {
    for (const s of stores.values()) s.flush();
  });

  const host = schoolHost(cfg);
  // The latest requests of each school and path, newest last: tests running side by side hit the same paths, so a
  // test finds its own request by the token it logged in with.
  const recorded = new Map<string, Recorded[]>();
  const record = (req: FastifyRequest, raw: string | null) => {
    if (cfg.mode !== 'test') return;
    const url = new URL(req.url, 'http://x');
    const key = `${schoolOf(req)} ${url.pathname}`;
    const list = recorded.get(key) ?? [];
    list.push({
      method: req.method,
      contentType: req.headers['content-type'] ?? null,
      body: raw,
      query: url.search.replace(/^\?/, ''),
    });
    if (list.length > RECORDED_PER_PATH) list.shift();
    recorded.set(key, list);
  };

  await app.register(async (scope) => {
    // Bodies stay text until a route reads them, so each kind is told apart by its content type.
    const asText = (_req: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) =>
      done(null, String(body));
    for (const type of ['application/x-www-form-urlencoded', 'application/json', 'text/plain'])
      scope.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 1024 * 1024 }, asText);

    for (const area of SCHOOL_AREAS) {
      for (const r of area.routes) {
        const method = r.kind === 'query' ? 'GET' : 'POST';
        scope.route({
          method,
          url: r.path,
          constraints: { host },
          handler: async (req, reply) => {
            const raw = typeof req.body === 'string' ? req.body : null;
            record(req, raw);
            let fields: Record<string, unknown>;
            let pairs: [string, string][] = [];
            if (r.kind === 'query') {
              pairs = [...new URL(req.url, 'http://x').searchParams];
              fields = dict(Object.fromEntries(pairs));
            } else {
              const kind = kindOf(req.headers['content-type']);
              if (kind !== r.kind || raw === null) {
                return reply.status(415).send({ status: false, message: `${r.path} expects a ${r.kind} request` });
              }
              if (kind === 'form') {
                pairs = [...new URLSearchParams(raw)];
                fields = dict(Object.fromEntries(pairs));
              } else {
                let parsed: unknown;
                try {
                  parsed = JSON.parse(raw);
                } catch {
                  return reply.status(400).send({ status: false, message: 'the body is not JSON' });
                }
                if (!isRecord(parsed)) return reply.status(400).send({ status: false, message: 'the body is not a JSON object' });
                fields = dict(parsed);
              }
            }
            return r.handle(makeCall(schoolOf(req), r.kind, fields, pairs, reply, tokens), ctx);
          },
        });
      }
      for (const f of area.files ?? []) {
        scope.get(f.path, { constraints: { host } }, async (req, reply) =>
          f.serve(schoolOf(req), req.params as Record<string, string>, reply),
        );
      }
    }

    if (cfg.mode === 'test') {
      // Answers what it received, whatever the kind: the app's client is checked on the wire against it.
      // `?_status=500` answers with that status, `?_html=1` with an HTML page instead.
      const echo = async (req: FastifyRequest, reply: FastifyReply) => {
        const url = new URL(req.url, 'http://x');
        const status = Number(url.searchParams.get('_status') ?? 200);
        reply.status(status >= 200 && status < 600 ? status : 200);
        if (url.searchParams.has('_html')) return reply.type('text/html').send('<html><body>Erreur</body></html>');
        return {
          method: req.method,
          contentType: req.headers['content-type'] ?? null,
          body: typeof req.body === 'string' ? req.body : null,
          query: url.search.replace(/^\?/, ''),
        };
      };
      scope.get('/__test/echo', { constraints: { host } }, echo);
      scope.post('/__test/echo', { constraints: { host } }, echo);
    }
  });

  if (cfg.mode === 'test') {
    // The last request a school received on a path, as it came over the wire.
    app.get('/__test/school_requests', async (req, reply) => {
      requireStackKey(cfg, req);
      const q = req.query as Record<string, unknown>;
      const list = recorded.get(`${String(q.school)} ${String(q.path)}`) ?? [];
      const token = q.auth_token === undefined ? undefined : String(q.auth_token);
      const seen = [...list].reverse().find((r) => token === undefined || tokenOf(r) === token);
      return seen ?? reply.status(404).send({ error: 'no such request yet' });
    });
    // What an area holds (the absences recorded through the API, say).
    app.get('/__test/school_data/:area', async (req, reply) => {
      requireStackKey(cfg, req);
      const area = SCHOOL_AREAS.find((a) => a.name === (req.params as { area: string }).area);
      if (!area?.inspect) return reply.status(404).send({ error: 'no such area' });
      return area.inspect(ctx, Object.fromEntries(new URLSearchParams(new URL(req.url, 'http://x').search)));
    });
  }
}
