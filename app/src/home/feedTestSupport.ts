// Test helpers of the feed and its buttons, for component tests that talk to the real local stack.
// The page's own fetch keeps a response cache (a recount would read an old count), so requests go out
// through Node's HTTP client instead, and each request to the Parse classes is noted as it leaves.
import http from 'node:http';
import { settings } from '../settings';

export interface SentRequest {
  method: string;
  /** The class path ("likes", "offers/abc"). */
  cls: string;
  params: URLSearchParams;
  body?: unknown;
}

const BASE = `${settings.parseUrl}/parse/classes/`;

function headerList(h: HeadersInit | undefined): Record<string, string> {
  if (!h) return {};
  if (Array.isArray(h)) return Object.fromEntries(h);
  if (typeof (h as Headers).forEach === 'function') {
    const out: Record<string, string> = {};
    (h as Headers).forEach((v, k) => (out[k] = v));
    return out;
  }
  return { ...(h as Record<string, string>) };
}

/** fetch over Node's HTTP client: no cache, no cross-origin checks. Text bodies only. */
function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  const body = typeof init.body === 'string' ? init.body : undefined;
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: init.method ?? 'GET',
        headers: { ...headerList(init.headers), ...(body ? { 'content-length': Buffer.byteLength(body) } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString('utf8');
          const nullBody = status === 204 || status === 304;
          resolve(
            new Response(nullBody ? null : text, {
              status,
              headers: { 'content-type': String(res.headers['content-type'] ?? '') },
            }),
          );
        });
        res.on('error', reject);
      },
    );
    req.on('error', (e) => reject(new TypeError(`fetch failed: ${e.message}`)));
    if (body) req.write(body);
    req.end();
  });
}

/** Puts Node's HTTP client behind the global fetch and notes each request to the Parse classes. */
export function recordRequests() {
  let log: SentRequest[] = [];
  let original: typeof fetch | null = null;
  return {
    start() {
      if (original) return;
      original = globalThis.fetch;
      globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.startsWith(BASE)) {
          const [path, query = ''] = url.slice(BASE.length).split('?');
          let body: unknown;
          try {
            body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
          } catch {
            body = init?.body;
          }
          log.push({
            method: (init?.method ?? 'GET').toUpperCase(),
            cls: decodeURIComponent(path),
            params: new URLSearchParams(query),
            body,
          });
        }
        return nodeFetch(input, init);
      }) as typeof fetch;
    },
    stop() {
      if (original) globalThis.fetch = original;
      original = null;
    },
    clear() {
      log = [];
    },
    /** "METHOD class" of each request, in the order they left. */
    sent(): string[] {
      return log.map((r) => `${r.method} ${r.cls}`);
    },
    all(): SentRequest[] {
      return [...log];
    },
  };
}
