/*
 * Scores users against a typed phrase by scanning a list in memory, with no index behind it. A
 * search passes the credential check, then the checks on the query's shape, then gathers
 * documents, scores them and cuts out one page. The documents are the member list read from Parse
 * overlaid with the posted ones, which a JsonFile keeps on disk. The last list that was read stays
 * in memory and serves when a later read fails. Query and field texts go through the same word
 * splitting, so both sides compare alike.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import type { StackConfig } from '../config.js';
import { DEMO_MEMBERS } from '../seedData.js';
import { dict, HttpError, isInternalName, isRecord, JsonFile, own } from './persist.js';

// The user-search stand-in: POST /search/<index>/user/_search answers a full-text "multi_match" query of the
// "phrase_prefix" kind over the members' public fields, in the search engine's answer shape (hits.hits[]._id).
// The documents are the active members of the Parse Server (read again at each search, so a new member is found at once), plus those posted to
// /search/<index>/user/<id>. The app's credential (settings) may only search; posting needs the writer's.

const READER = {
  user: process.env.SEARCH_READER_USER ?? 'reader',
  password: process.env.SEARCH_READER_PASSWORD ?? 'reader-pass',
};

/** The credential that may also post documents: a setting of its own, never the master key. */
export function searchWriter(): { user: string; password: string } {
  // The environment is read at call time, whereas READER is fixed when the module loads.
  return {
    user: process.env.SEARCH_WRITER_USER ?? 'writer',
    password: process.env.SEARCH_WRITER_PASSWORD ?? 'writer-pass',
  };
}

type Doc = Record<string, unknown>;

/**
 * NFD parts a letter from its accent, so the accent can be dropped as a mark; the reverse order
 * would keep it. "Élodie Martin-Roux" gives elodie, martin, roux. A text of punctuation alone
 * gives an empty list.
 */
function analyze(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** The words of the query in a row inside the field, the last one as a prefix. */
function phrasePrefix(fieldTokens: string[], q: string[]): boolean {
  // The query must hold at least one word: with none, the prefix test would read fieldTokens[-1]
  // and throw. The search route checks this before calling.
  const n = q.length;
  // For the field [jean, paul, martin] and the query [paul, mar], i = 0 fails on jean; at i = 1
  // paul is equal and martin starts with mar. A field shorter than the query never enters the
  // loop.
  for (let i = 0; i + n <= fieldTokens.length; i++) {
    let ok = true;
    for (let j = 0; j < n - 1 && ok; j++) ok = fieldTokens[i + j] === q[j];
    if (ok && fieldTokens[i + n - 1].startsWith(q[n - 1])) return true;
  }
  return false;
}

/**
 * List items stay separate texts, so a phrase cannot run from one item into the next. Null,
 * booleans and objects give nothing to search.
 */
function fieldTexts(v: unknown): string[] {
  if (typeof v === 'string') return [v];
  if (typeof v === 'number') return [String(v)];
  if (Array.isArray(v)) return v.flatMap(fieldTexts);
  return [];
}

function basic(req: FastifyRequest): { user: string; password: string } | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Basic ')) return null;
  const raw = Buffer.from(h.slice(6), 'base64').toString('utf8');
  const i = raw.indexOf(':');
  // The first colon separates the two parts, so a password may hold colons: "ann:a:b" is user ann
  // with password a:b.
  return i < 0 ? null : { user: raw.slice(0, i), password: raw.slice(i + 1) };
}

/**
 * timingSafeEqual throws on inputs of different lengths; the digests are both 32 bytes whatever
 * the texts are.
 */
function same(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

/** A member's public fields, as the server posts them (e-mail and phone are not for other members to read). */
function fromUserRecord(r: Record<string, unknown>): Doc {
  // Queries must name the keys on the left: a family name is searched as "fullname", for instance.
  return {
    objectId: r.objectId,
    firstname: r.firstname ?? null,
    fullname: r.familyname ?? null,
    organisme: r.organisme ?? null,
    titre: r.titre ?? null,
    cmpetences: r.competences ?? null,
    community: r.communityName ?? null,
  };
}

export async function searchRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  const WRITER = searchWriter();
  const store = new JsonFile<{ posted: Record<string, Record<string, Doc>> }>(cfg.dataDir, 'search.json', () => ({ posted: {} }));
  // Index names and ids come from clients: maps without a prototype inherit no key.
  const posted = (store.data.posted = dict(store.data.posted));
  // The outer conversion covers index names; the ids inside each index need their own.
  for (const index of Object.keys(posted)) posted[index] = dict(posted[index]);
  app.addHook('onClose', async () => store.flush());

  let members: Doc[] = [];
  // Null means the read failed, which the caller must tell apart from an empty member list.
  const fromParse = async (): Promise<Doc[] | null> => {
    const out: Doc[] = [];
    try {
      for (let skip = 0; skip < 20_000; skip += 1000) {
        const where = encodeURIComponent(JSON.stringify({ active: 1 }));
        const res = await fetch(`${cfg.parseUrl}/classes/users?where=${where}&limit=1000&skip=${skip}`, {
          headers: { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey },
          signal: AbortSignal.timeout(5000),
        });
        // One failed page discards the earlier ones, so a partial list never replaces the full one
        // in memory.
        if (!res.ok) return null;
        const body = (await res.json()) as { results?: Record<string, unknown>[] };
        const rows = body.results ?? [];
        out.push(...rows.map(fromUserRecord));
        // A short page is the last: 2,500 members take reads of 1000, 1000 and 500.
        if (rows.length < 1000) break;
      }
      return out;
    } catch {
      return null;
    }
  };
  const documents = async (index: string): Promise<Doc[]> => {
    const read = await fromParse();
    // A successful read replaces the list even when it is empty; the seeded members come in when
    // the read failed and nothing is held yet.
    if (read) members = read;
    else if (members.length === 0) {
      // Parse not reachable: the seeded members still make the stand-in useful.
      members = DEMO_MEMBERS.filter((m) => m.hasRecord && m.active === 1).map((m) =>
        fromUserRecord({ objectId: m.objectId, firstname: m.firstname, familyname: m.lastname }),
      );
    }
    // A posted document replaces the member with the same id whole; their fields are not merged.
    const byId = new Map(members.map((d) => [String(d.objectId), d]));
    for (const [id, d] of Object.entries(posted[index] ?? {})) byId.set(id, d);
    return [...byId.values()];
  };

  const checkIndex = (raw: unknown): string => {
    // "constructor" and "__proto__" both fit the pattern, hence the separate test for internal
    // names.
    if (typeof raw !== 'string' || !/^[a-z0-9_-]{1,100}$/.test(raw) || isInternalName(raw))
      throw new HttpError(400, 'invalid index name');
    return raw;
  };

  app.post('/search/:index/user/_search', async (req, reply) => {
    const who = basic(req);
    if (
      !who ||
      !(
        (same(who.user, READER.user) && same(who.password, READER.password)) ||
        (same(who.user, WRITER.user) && same(who.password, WRITER.password))
      )
    ) {
      return reply.status(401).header('www-authenticate', 'Basic realm="search"').send({ error: 'authentication required' });
    }
    const index = checkIndex((req.params as Record<string, unknown>).index);
    const b = req.body;
    if (!isRecord(b) || !isRecord(b.query) || !isRecord(b.query.multi_match))
      throw new HttpError(400, 'expected { query: { multi_match: { … } } }');
    const mm = b.query.multi_match;
    if (typeof mm.query !== 'string') throw new HttpError(400, 'multi_match.query must be a text');
    if (mm.type !== undefined && mm.type !== 'phrase_prefix')
      throw new HttpError(400, 'only the phrase_prefix type is supported');
    if (!Array.isArray(mm.fields) || !mm.fields.every((f) => typeof f === 'string'))
      throw new HttpError(400, 'multi_match.fields must be a list of texts');
    const from = b.from ?? 0;
    const size = b.size ?? 10;
    if (typeof from !== 'number' || !Number.isInteger(from) || from < 0) throw new HttpError(400, 'from must be a whole number');
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > 10_000)
      throw new HttpError(400, 'size must be 0 to 10000');
    const boost = typeof mm.boost === 'number' ? mm.boost : 1;
    const q = analyze(mm.query);
    const fields = mm.fields as string[];
    const started = Date.now();
    const scored: { doc: Doc; score: number }[] = [];
    // A query without words finds nothing and spares the read from Parse.
    if (q.length > 0) {
      for (const doc of await documents(index)) {
        let score = 0;
        for (const f of fields) {
          for (const t of fieldTexts(own(doc, f))) {
            const tokens = analyze(t);
            if (phrasePrefix(tokens, q)) {
              // Two query words in a field of four score 2 / √4 = 1 at boost 1, in a field of nine
              // 2 / 3, so shorter fields rank higher. The break lets a field count once however
              // many of its texts match.
              score += (boost * q.length) / Math.sqrt(tokens.length);
              break;
            }
          }
        }
        if (score > 0) scored.push({ doc, score });
      }
    }
    // Equal scores fall back to the id, so pages do not shuffle between requests.
    scored.sort((a, b2) => b2.score - a.score || String(a.doc.objectId).localeCompare(String(b2.doc.objectId)));
    const page = scored.slice(from, from + size);
    return {
      took: Date.now() - started,
      timed_out: false,
      hits: {
        total: { value: scored.length, relation: 'eq' },
        max_score: scored[0]?.score ?? null,
        hits: page.map((s) => ({ _index: index, _type: 'user', _id: String(s.doc.objectId), _score: s.score, _source: s.doc })),
      },
    };
  });

  const put = async (req: FastifyRequest) => {
    const who = basic(req);
    if (!who) throw new HttpError(401, 'authentication required');
    if (!(same(who.user, WRITER.user) && same(who.password, WRITER.password)))
      throw new HttpError(403, 'this credential may only search');
    const params = req.params as Record<string, unknown>;
    const index = checkIndex(params.index);
    const id = params.id;
    if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(id) || isInternalName(id))
      throw new HttpError(400, 'invalid document id');
    if (!isRecord(req.body)) throw new HttpError(400, 'the document must be a JSON object');
    // The id in the path wins over an objectId in the body, and an earlier document under it is
    // replaced.
    (posted[index] ??= dict())[id] = { ...req.body, objectId: id };
    store.changed();
    return { _index: index, _id: id, result: 'created' };
  };
  app.post('/search/:index/user/:id', put);
  app.put('/search/:index/user/:id', put);
}
