/*
 * Fetches a web page on the caller's behalf and boils it down to a few preview fields. The route
 * loops: checkUrl vets the address, get makes one request, and a redirect target goes back through
 * checkUrl before it is fetched. guardedLookup applies the same range rule when a host name is
 * resolved, which checkUrl cannot do because it sees only the text of the URL. The body of a
 * successful HTML answer goes to readPreview, which relies on attrs and decodeEntities. Refused
 * separates an unacceptable address (400) from a failed fetch (502).
 */
import type { FastifyInstance } from 'fastify';
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { StackConfig } from '../config.js';

// The link-preview stand-in: GET /ogp?url=<address> reads the page's Open Graph tags and answers
// { result: { title, image, url, description } }, or { result: {} } when the page offers none.
// Only http(s) pages; hosts in private ranges are refused (loopback excepted, for local pages), and the check is
// made on the address actually connected to, so a name that resolves differently later cannot slip through.

const MAX_BYTES = 1024 * 1024;
const TIMEOUT_MS = 5000;
/**
 * The counter starts at 0, so five redirects are followed and the sixth one answers 502.
 */
const MAX_REDIRECTS = 5;

class Refused extends Error {}

/** Private, link-local, shared, multicast and unspecified ranges; loopback is allowed. */
export function isForbiddenAddress(address: string): boolean {
  let ip = address;
  // IPv4 inside IPv6 (::ffff:10.0.0.1, or as URLs write it, ::ffff:a00:1) is judged as the IPv4 address.
  const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(ip);
  if (dotted) ip = dotted[1];
  else if (hex) {
    const [hi, lo] = [parseInt(hex[1], 16), parseInt(hex[2], 16)];
    ip = [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
  }
  if (net.isIPv4(ip)) {
    const [a, b] = ip.split('.').map(Number);
    if (a === 127) return false;
    return (
      a === 0 ||
      a === 10 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      a >= 224
    );
  }
  if (net.isIPv6(ip)) {
    const low = ip.toLowerCase();
    if (low === '::1') return false;
    // The patterns cover fc00::/7 (fc, fd), fe80::/10 (fe8 to feb) and ff00::/8.
    return low === '::' || /^f[cd]/.test(low) || /^fe[89ab]/.test(low) || /^ff/.test(low);
  }
  // Text that is no IP address counts as forbidden, so a caller holding a host name must test
  // net.isIP first, as checkUrl does.
  return true;
}

/**
 * Node calls this to resolve the host of a connection, but not when the host is already an IP
 * address; that case rests on checkUrl. One forbidden address among the results refuses the whole
 * host.
 */
const guardedLookup: net.LookupFunction = (host, options, callback) => {
  dns.lookup(host, { ...options, all: true }, (err, addresses) => {
    if (err) return callback(err, '', 4);
    const list = addresses as dns.LookupAddress[];
    const bad = list.find((a) => isForbiddenAddress(a.address));
    if (bad || list.length === 0) return callback(new Refused(`host ${host} is in a private range`), '', 4);
    // The callback's shape follows the caller's own options: a list when it asked for all
    // addresses, otherwise one address and its family.
    if ((options as dns.LookupAllOptions).all)
      return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, list);
    callback(null, list[0].address, list[0].family);
  });
};

function checkUrl(raw: string): URL {
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new Refused('url is not a web address');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Refused('only http and https addresses are read');
  if (u.username || u.password) throw new Refused('addresses with credentials are refused');
  // URL keeps the brackets of an IPv6 host ("[::1]"), and net.isIP would not recognise it with
  // them.
  const host = u.hostname.replace(/^\[|\]$/g, '');
  if (net.isIP(host) && isForbiddenAddress(host)) throw new Refused(`host ${host} is in a private range`);
  return u;
}

function get(u: URL): Promise<{ status: number; location?: string; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const lib = u.protocol === 'https:' ? https : http;
    const req = lib.get(
      u,
      {
        lookup: guardedLookup,
        timeout: TIMEOUT_MS,
        headers: { 'user-agent': 'link-preview/1.0', accept: 'text/html,application/xhtml+xml' },
      },
      (res) => {
        const status = res.statusCode ?? 0;
        const type = String(res.headers['content-type'] ?? '');
        if (status >= 300 && status < 400 && res.headers.location) {
          // The unread body is drained so that the response can finish and free its socket.
          res.resume();
          resolve({ status, location: res.headers.location, type, body: '' });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (c: Buffer) => {
          size += c.length;
          // The chunk that crosses the limit is dropped and what came before it still counts as
          // the page, since the tags wanted sit near the top.
          if (size > MAX_BYTES) {
            res.destroy();
            resolve({ status, type, body: Buffer.concat(chunks).toString('utf8') });
            return;
          }
          chunks.push(c);
        });
        res.on('end', () => resolve({ status, type, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    // The timeout event alone does not stop a request; destroying it raises the error event, which
    // rejects the promise.
    req.on('timeout', () => req.destroy(new Error('the page did not answer in time')));
    req.on('error', reject);
  });
}

function decodeEntities(s: string): string {
  const named: Record<string, string> = {
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
    nbsp: '\u00a0',
    laquo: '«',
    raquo: '»',
    rsquo: '’',
    lsquo: '‘',
    ldquo: '“',
    rdquo: '”',
    hellip: '…',
    ndash: '–',
    mdash: '—',
    euro: '€',
    copy: '©',
    eacute: 'é',
    egrave: 'è',
    ecirc: 'ê',
    euml: 'ë',
    agrave: 'à',
    acirc: 'â',
    auml: 'ä',
    ccedil: 'ç',
    icirc: 'î',
    iuml: 'ï',
    ocirc: 'ô',
    ouml: 'ö',
    ugrave: 'ù',
    ucirc: 'û',
    uuml: 'ü',
    oelig: 'œ',
    aelig: 'æ',
  };
  // One pass only, so "&amp;lt;" becomes "&lt;" and is not decoded a second time.
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#') {
      const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m;
    }
    // A capitalised name falls back to the lower-case entry: "Eacute" finds é and gives É.
    return named[e] ?? (e[0] === e[0].toUpperCase() ? named[e.toLowerCase()]?.toUpperCase() : undefined) ?? m;
  });
}

function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /([a-zA-Z:_-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(tag))) out[m[1].toLowerCase()] = decodeEntities(m[3] ?? m[4] ?? m[5] ?? '');
  return out;
}

export function readPreview(html: string, pageUrl: string): Record<string, string> {
  const head = html.slice(0, MAX_BYTES);
  const meta: Record<string, string> = {};
  for (const m of head.matchAll(/<meta\b[^>]*>/gi)) {
    const a = attrs(m[0]);
    const key = (a.property ?? a.name ?? '').toLowerCase();
    // The first tag with a given key wins; later duplicates are ignored.
    if (key && a.content !== undefined && !(key in meta)) meta[key] = a.content.trim();
  }
  const titleTag = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(head)?.[1];
  // Meta contents were already decoded in attrs, so only the title element's text is decoded here.
  const title = meta['og:title'] ?? meta['twitter:title'] ?? (titleTag ? decodeEntities(titleTag).trim() : undefined);
  const description = meta['og:description'] ?? meta['twitter:description'] ?? meta['description'];
  let image: string | undefined = meta['og:image'] ?? meta['og:image:url'] ?? meta['twitter:image'];
  if (image) {
    try {
      // A relative image path is resolved against the page; one that ends up with another scheme,
      // such as data:, is dropped.
      const abs = new URL(image, pageUrl);
      image = abs.protocol === 'http:' || abs.protocol === 'https:' ? abs.href : undefined;
    } catch {
      image = undefined;
    }
  }
  if (!title && !description && !image) return {};
  const out: Record<string, string> = { url: meta['og:url'] || pageUrl };
  if (title) out.title = title;
  if (image) out.image = image;
  if (description) out.description = description;
  return out;
}

export async function ogpRoutes(app: FastifyInstance, _cfg: StackConfig): Promise<void> {
  app.get('/ogp', async (req, reply) => {
    // A repeated url parameter arrives as an array and fails the text test below.
    const raw = (req.query as Record<string, unknown>).url;
    if (typeof raw !== 'string' || raw.length === 0 || raw.length > 4096) {
      return reply.status(400).send({ error: 'the url parameter is required', result: {} });
    }
    try {
      let u = checkUrl(raw);
      for (let i = 0; ; i++) {
        const res = await get(u);
        if (res.location) {
          if (i >= MAX_REDIRECTS) return reply.status(502).send({ error: 'too many redirects', result: {} });
          // Location may be relative, so it is resolved against the current address, and the
          // result must pass the same checks as the first one.
          u = checkUrl(new URL(res.location, u).href);
          continue;
        }
        if (res.status < 200 || res.status >= 300)
          return reply.status(502).send({ error: `the page answered ${res.status}`, result: {} });
        if (!/html/i.test(res.type)) return { result: {} };
        return { result: readPreview(res.body, u.href) };
      }
    } catch (e) {
      if (e instanceof Refused) return reply.status(400).send({ error: e.message, result: {} });
      const msg = e instanceof Error ? e.message : 'the page could not be read';
      // An error that carries the refusal's wording without being a Refused also answers 400.
      if (msg.includes('private range')) return reply.status(400).send({ error: msg, result: {} });
      return reply.status(502).send({ error: `the page could not be read: ${msg}`.slice(0, 300), result: {} });
    }
  });
}
