/*
 * Serves JSON documents over HTTP from one flat map, keyed by full path and kept in
 * documents.json. Startup loads the map and adds the missing seed documents before the routes are
 * set up. Every route requires a signed-in user before it looks at its input; those that write
 * change the shared map and then call store.changed(). Collections are not stored as such: a query
 * finds their documents by path prefix, then filters, sorts and cuts the list in memory.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StackConfig } from '../config.js';
import { requireUser } from './auth.js';
import { DEMO_MEMBERS } from '../seedData.js';
import { seedNotifications } from './notificationsSeed.js';
import { presenceDocument } from '../profileSeed.js';
import { dict, HttpError, isInternalName, isRecord, JsonFile, own, randomId } from './persist.js';

// The document-store stand-in: collections of JSON documents (sub-collections under documents), for signed-in
// clients. Documents: GET / PUT (set) / PATCH (update; 404 when missing) / DELETE on /docs/<document path>,
// POST /docs/<collection path> adds under a generated id; POST /docs-query runs an ordered query.

type Data = Record<string, unknown>;
interface Stored {
  data: Data;
  updatedAt: number;
}

/**
 * Empty parts are dropped, so `/users//u1/` and `users/u1` name the same document.
 */
function segments(raw: string): string[] {
  const segs = raw.split('/').filter((s) => s !== '');
  if (segs.length === 0 || segs.length > 100) throw new HttpError(400, 'a document or collection path is required');
  for (const d of segs) {
    // The limit is in UTF-8 bytes, not characters: an é counts as two.
    if (d === '.' || d === '..' || /^__.*__$/.test(d) || isInternalName(d) || Buffer.byteLength(d) > 1500) {
      throw new HttpError(400, `invalid path segment ${JSON.stringify(d).slice(0, 60)}`);
    }
  }
  return segs;
}

function docPath(req: FastifyRequest): string {
  const segs = segments((req.params as Record<string, string>)['*'] ?? '');
  // Paths alternate collection and document: `users/u1` is a document, `users/u1/notes` a
  // collection inside it.
  if (segs.length % 2 !== 0) throw new HttpError(400, 'a document path has an even number of segments');
  return segs.join('/');
}

function collectionPath(raw: unknown): string {
  if (typeof raw !== 'string') throw new HttpError(400, 'collection must be a text');
  const segs = segments(raw);
  if (segs.length % 2 !== 1) throw new HttpError(400, 'a collection path has an odd number of segments');
  return segs.join('/');
}

/** A field name (dotted: a nested field) whose parts never name object internals. */
function checkFieldName(k: string): void {
  // Each dotted part is checked, since applyChanges uses every one of them as a key.
  if (k === '' || Buffer.byteLength(k) > 1500 || k.split('.').some(isInternalName))
    throw new HttpError(400, `invalid field name ${JSON.stringify(k).slice(0, 60)}`);
}

/** The names of nested maps too (in lists as well): they become keys when the document is stored or updated. */
function checkNestedNames(v: unknown, depth = 0): void {
  // Lists and maps both count as a level. The bound ends the recursion with a 400 before very deep
  // input can exhaust the stack.
  if (depth > 100) throw new HttpError(400, 'value too deep');
  if (Array.isArray(v)) for (const x of v) checkNestedNames(x, depth + 1);
  else if (isRecord(v))
    for (const [k, x] of Object.entries(v)) {
      // Nested names are checked whole, because only top-level names are ever split at their dots.
      if (isInternalName(k)) throw new HttpError(400, `invalid field name ${JSON.stringify(k)}`);
      checkNestedNames(x, depth + 1);
    }
}

/**
 * Checks every name before returning, so a request with one bad name is refused before any
 * document changes. It returns the request's own object, which PUT and POST then store directly.
 */
function body(req: FastifyRequest): Data {
  const b = req.body;
  if (!isRecord(b) || !isRecord(b.data)) throw new HttpError(400, 'expected a JSON body { data: { … } }');
  for (const [k, v] of Object.entries(b.data)) {
    checkFieldName(k);
    checkNestedNames(v);
  }
  return b.data;
}

/**
 * Undefined means the field is missing, which differs from a stored null; the query depends on
 * that difference.
 */
function field(data: Data, path: string): unknown {
  let cur: unknown = data;
  for (const p of path.split('.')) {
    if (!isRecord(cur) || !Object.hasOwn(cur, p)) return undefined;
    cur = cur[p];
  }
  return cur;
}

/**
 * Sets the order between types: null, booleans, numbers, texts, lists, then maps.
 */
function rank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 3;
  if (Array.isArray(v)) return 4;
  return 5;
}

/**
 * Values of different types are ordered by rank alone, so 5 comes before "1". Texts compare by
 * code unit, which puts "Z" before "a". Lists and maps compare as JSON text.
 */
function compare(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1 || ra === 2) return Number(a) - Number(b);
  if (ra === 3) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  const ja = JSON.stringify(a);
  const jb = JSON.stringify(b);
  return ja < jb ? -1 : ja > jb ? 1 : 0;
}

// The seeded members have what registration and sign-in would have written: a presence document and a
// notification document. Missing ones only: what the app changed since stays.
function seedMemberDocuments(docs: Record<string, Stored>): void {
  const lastSeen = Date.UTC(2026, 0, 5, 9, 30);
  const now = Date.now();
  for (const m of DEMO_MEMBERS) {
    if (!m.hasRecord) continue;
    const presence = presenceDocument(m, lastSeen, now);
    // `??=` writes only where no document exists, so a restart keeps whatever members changed.
    if (presence) docs[`users/${m.uid}`] ??= { data: presence, updatedAt: lastSeen };
    docs[`user_notifications/${m.uid}`] ??= {
      data: { send: m.active === 1 ? 'yes' : 'no', my_token: '', name: `${m.firstname}  ${m.lastname}`, image: '' },
      updatedAt: lastSeen,
    };
  }
}

export async function documentsRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  const store = new JsonFile<{ docs: Record<string, Stored>; seeded?: string[] }>(cfg.dataDir, 'documents.json', () => ({
    docs: {},
  }));
  app.addHook('onClose', async () => store.flush());
  // The map is assigned back so that `docs` and the store share one object; otherwise changes made
  // through `docs` would never reach the file.
  const docs = (store.data.docs = dict(store.data.docs));
  seedMemberDocuments(docs);
  // Once per data directory: a notification the member since deleted (an accepted request) does not come back.
  const seeded = (store.data.seeded ??= []);
  if (!seeded.includes('notifications')) {
    seedNotifications(docs);
    seeded.push('notifications');
  }
  store.changed();

  // A missing document is a normal answer with `exists: false` and no data, not an error status.
  const answer = (path: string) => {
    const d = docs[path];
    const id = path.slice(path.lastIndexOf('/') + 1);
    return d ? { exists: true, id, path, data: d.data } : { exists: false, id, path };
  };

  app.get('/docs/*', async (req) => {
    requireUser(cfg, req);
    return answer(docPath(req));
  });

  // Dotted names change nested fields, as the hosted store's update does.
  const applyChanges = (d: Stored, changes: Data) => {
    for (const [k, v] of Object.entries(changes)) {
      const parts = k.split('.');
      let cur: Data = d.data;
      for (const p of parts.slice(0, -1)) {
        // A missing or non-map step is replaced by an empty map, while an existing map keeps its
        // other fields: `a.b` = 1 turns { a: 5 } into { a: { b: 1 } }, and { a: { c: 2 } } into {
        // a: { c: 2, b: 1 } }.
        if (!isRecord(own(cur, p))) cur[p] = {};
        cur = cur[p] as Data;
      }
      cur[parts[parts.length - 1]] = v;
    }
    d.updatedAt = Date.now();
  };

  // PUT sets the whole document; with `merge: true` it creates a missing one or changes only the named fields.
  app.put('/docs/*', async (req) => {
    requireUser(cfg, req);
    const path = docPath(req);
    const data = body(req);
    // `merge` sits beside `data` in the request; the cast holds because body() has already refused
    // anything but a record.
    const merge = (req.body as Data).merge;
    if (merge !== undefined && typeof merge !== 'boolean') throw new HttpError(400, 'merge must be true or false');
    const d = docs[path];
    if (merge && d) {
      // Top-level names only: a merge set takes its keys as they stand, dots included.
      for (const [k, v] of Object.entries(data)) d.data[k] = v;
      d.updatedAt = Date.now();
    } else {
      docs[path] = { data, updatedAt: Date.now() };
    }
    store.changed();
    return answer(path);
  });

  app.patch('/docs/*', async (req, reply) => {
    requireUser(cfg, req);
    const path = docPath(req);
    const changes = body(req);
    const d = docs[path];
    // An update never creates a document; clients that want that use PUT with merge.
    if (!d) return reply.status(404).send({ error: `No document to update: ${path}`, code: 'not-found' });
    applyChanges(d, changes);
    store.changed();
    return answer(path);
  });

  app.delete('/docs/*', async (req) => {
    requireUser(cfg, req);
    const path = docPath(req);
    // Removes this one key. Documents in its sub-collections have keys of their own and stay.
    // Deleting a missing document also answers ok.
    delete docs[path];
    store.changed();
    return { ok: true };
  });

  app.post('/docs/*', async (req) => {
    requireUser(cfg, req);
    const coll = collectionPath((req.params as Record<string, string>)['*'] ?? '');
    const data = body(req);
    let id = randomId(20);
    // Draws again while the id is taken, so adding never overwrites a document.
    while (docs[`${coll}/${id}`]) id = randomId(20);
    docs[`${coll}/${id}`] = { data, updatedAt: Date.now() };
    store.changed();
    return answer(`${coll}/${id}`);
  });

  app.post('/docs-query', async (req) => {
    requireUser(cfg, req);
    const b = req.body;
    if (!isRecord(b)) throw new HttpError(400, 'expected a JSON body { collection, where?, orderBy?, limit? }');
    const coll = collectionPath(b.collection);
    const where = b.where ?? [];
    const orderBy = b.orderBy ?? [];
    if (!Array.isArray(where) || !Array.isArray(orderBy)) throw new HttpError(400, 'where and orderBy must be lists');
    const filters = where.map((w) => {
      if (!isRecord(w) || typeof w.field !== 'string' || w.op !== '==' || !('value' in w)) {
        throw new HttpError(400, 'each where is { field, op: "==", value }');
      }
      checkFieldName(w.field);
      // Values are compared as JSON text: 1 does not match "1", lists and maps match by content,
      // and the order of a map's keys counts.
      return { field: w.field, value: JSON.stringify(w.value) };
    });
    const orders = orderBy.map((o) => {
      if (
        !isRecord(o) ||
        typeof o.field !== 'string' ||
        (o.direction !== undefined && o.direction !== 'asc' && o.direction !== 'desc')
      ) {
        throw new HttpError(400, 'each orderBy is { field, direction: "asc" | "desc" }');
      }
      checkFieldName(o.field);
      return { field: o.field, desc: o.direction === 'desc' };
    });
    const limit = b.limit;
    if (limit !== undefined && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 10_000)) {
      throw new HttpError(400, 'limit must be a whole number from 1 to 10000');
    }
    const prefix = `${coll}/`;
    // For `users`, `users/u1` is kept and `users/u1/notes/n1` is dropped because a slash remains
    // after the prefix. The extra undefined check in the filter stops a search for null from
    // matching documents that lack the field.
    let rows = Object.entries(docs)
      .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map(([p, d]) => ({ path: p, id: p.slice(prefix.length), data: d.data }))
      .filter((r) =>
        filters.every((f) => JSON.stringify(field(r.data, f.field) ?? null) === f.value && field(r.data, f.field) !== undefined),
      )
      // Like the hosted store, ordering by a field leaves out documents that lack it.
      .filter((r) => orders.every((o) => field(r.data, o.field) !== undefined));
    // Ties are settled by id, in the direction of the last ordering; with no ordering, ids ascend.
    // Ids are unique within a collection, so the result order is fully determined.
    const lastDesc = orders.length ? orders[orders.length - 1].desc : false;
    rows.sort((x, y) => {
      for (const o of orders) {
        const c = compare(field(x.data, o.field), field(y.data, o.field));
        if (c !== 0) return o.desc ? -c : c;
      }
      const c = x.id < y.id ? -1 : x.id > y.id ? 1 : 0;
      return lastDesc ? -c : c;
    });
    // Cut only after sorting, so the limit keeps the first rows of the requested order.
    if (limit !== undefined) rows = rows.slice(0, limit);
    return { docs: rows.map((r) => ({ exists: true, ...r })) };
  });
}
