import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StackConfig } from '../config.js';
import { requireUser } from './auth.js';
import { chatSeedFiles } from './chatSeed.js';
import { dict, HttpError, isInternalName, JsonFile, randomId } from './persist.js';

// The file-storage stand-in: signed-in clients upload bytes to a path (POST /files/upload?path=…, the body is
// the file, its Content-Type one of the allowed kinds) and get a download address that serves the file back.

export const MAX_FILE_BYTES = 15 * 1024 * 1024;
/** Pictures and sound only: no HTML, SVG or XML, which a browser could run. */
export const ALLOWED_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'audio/mp4',
  'audio/aac',
  'audio/mpeg',
  'audio/webm',
  'audio/ogg',
  'video/mp4',
];

interface Meta {
  contentType: string;
  size: number;
  token: string;
  blob: string;
  updatedAt: number;
}

/**
 * Top folders that hold one sub-folder per member (`profile/<uid>/…`, `audio/<uid>/…`): only that member writes
 * there, so one member cannot replace another's pictures or recordings.
 */
export const MEMBER_FOLDERS = ['profile', 'audio'];

function checkOwner(p: string, uid: string): void {
  const segs = p.split('/');
  if (!MEMBER_FOLDERS.includes(segs[0])) return;
  // Straight in the top folder ("profile/img_1.jpg") is nobody's own place either.
  if (segs.length < 3) throw new HttpError(403, `only the member writes in ${segs[0]}/<their id>/`);
  if (segs[1] !== uid)
    throw new HttpError(403, `only the member ${segs[1].slice(0, 40)} writes in ${segs[0]}/${segs[1].slice(0, 40)}/`);
}

function checkPath(raw: unknown): string {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > 512)
    throw new HttpError(400, 'path is required (at most 512 characters)');
  const segs = raw.split('/');
  for (const s of segs) {
    if (!/^[A-Za-z0-9._-]+$/.test(s) || s === '.' || s === '..' || isInternalName(s))
      throw new HttpError(400, `invalid path segment ${JSON.stringify(s).slice(0, 60)}`);
  }
  return segs.join('/');
}

/** The demo media of the repository, served to everybody under /files/demo/<name> (the seed's videos). */
const DEMO_MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');
const DEMO_MEDIA_TYPES: Record<string, string> = { '.mp4': 'video/mp4' };

/** The address of a demo file of the repository on this stack. */
export function demoMediaUrl(cfg: StackConfig, name: string): string {
  return `${cfg.servicesUrl}/files/demo/${name}`;
}

/** One byte range of a `Range` header ("bytes=a-b", "bytes=a-", "bytes=-n"), or null when it names none that fits. */
export function byteRange(header: unknown, size: number): { start: number; end: number } | null {
  const m = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

export async function filesRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  const dir = path.join(cfg.dataDir, 'files');
  fs.mkdirSync(dir, { recursive: true });
  const store = new JsonFile<{ files: Record<string, Meta> }>(cfg.dataDir, 'files.json', () => ({ files: {} }));
  app.addHook('onClose', async () => store.flush());
  // Paths come from clients: a map without a prototype inherits no key.
  const files = (store.data.files = dict(store.data.files));
  const address = (p: string, m: Meta) => `${cfg.servicesUrl}/files/o/${encodeURIComponent(p)}?alt=media&token=${m.token}`;
  // The demo conversations' pictures, voice clip and documents, where they are missing.
  for (const f of chatSeedFiles()) {
    if (files[f.path]) continue;
    const bytes = f.bytes();
    const blob = crypto.createHash('sha256').update(f.path).digest('hex');
    fs.writeFileSync(path.join(dir, blob), bytes);
    files[f.path] = { contentType: f.contentType, size: bytes.length, token: f.token, blob, updatedAt: Date.now() };
    store.changed();
  }

  await app.register(async (scope) => {
    scope.addContentTypeParser(ALLOWED_TYPES, { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES }, (_req, body, done) =>
      done(null, body),
    );
    // Anything else is refused with a clear answer rather than Fastify's generic one.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES }, (req, _body, done) => {
      done(new HttpError(415, `file type ${String(req.headers['content-type']).slice(0, 80)} is not allowed`), undefined);
    });

    scope.post('/files/upload', async (req) => {
      const user = requireUser(cfg, req);
      const p = checkPath((req.query as Record<string, unknown>).path);
      checkOwner(p, user.uid);
      const type = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (!ALLOWED_TYPES.includes(type)) throw new HttpError(415, `file type ${type.slice(0, 80)} is not allowed`);
      const bytes = req.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw new HttpError(400, 'the body must hold the file');
      const blob = crypto.createHash('sha256').update(p).digest('hex');
      fs.writeFileSync(path.join(dir, blob), bytes);
      const meta: Meta = { contentType: type, size: bytes.length, token: randomId(32), blob, updatedAt: Date.now() };
      files[p] = meta;
      store.changed();
      return { path: p, size: meta.size, contentType: type, downloadUrl: address(p, meta) };
    });
  });

  // Players ask for byte ranges; a range that fits nothing gets 416.
  app.get('/files/demo/:name', async (req, reply) => {
    const name = (req.params as Record<string, string>).name;
    const type = DEMO_MEDIA_TYPES[path.extname(name)];
    const file = path.join(DEMO_MEDIA_DIR, name);
    if (!/^[a-z0-9-]+\.[a-z0-9]+$/.test(name) || !type || !fs.existsSync(file)) throw new HttpError(404, 'no such file');
    const bytes = fs.readFileSync(file);
    reply
      .header('content-type', type)
      .header('accept-ranges', 'bytes')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=86400');
    const asked = req.headers.range;
    if (asked === undefined) return reply.send(bytes);
    const range = byteRange(asked, bytes.length);
    if (!range) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1));
  });

  app.get('/files/meta', async (req) => {
    requireUser(cfg, req);
    const p = checkPath((req.query as Record<string, unknown>).path);
    const meta = files[p];
    if (!meta) throw new HttpError(404, `no file at ${p}`);
    return { path: p, size: meta.size, contentType: meta.contentType, downloadUrl: address(p, meta) };
  });

  app.get('/files/o/:path', async (req, reply) => {
    const p = checkPath((req.params as Record<string, string>).path);
    const meta = files[p];
    const token = (req.query as Record<string, unknown>).token;
    if (
      !meta ||
      typeof token !== 'string' ||
      token.length !== meta.token.length ||
      !crypto.timingSafeEqual(Buffer.from(token), Buffer.from(meta.token))
    ) {
      throw new HttpError(404, 'no such file');
    }
    return reply
      .header('content-type', meta.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=3600')
      .send(fs.readFileSync(path.join(dir, meta.blob)));
  });
}
