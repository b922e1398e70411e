import { settings } from '../settings';
import { platform } from '../platform';
import { fetchText, uploadTimeoutMs, type TextAnswer } from '../net';
import { ParseSession } from './ParseSession';

/* eslint-disable @typescript-eslint/no-explicit-any -- decoded server JSON is checked by each reader */
/** A decoded JSON object as the server answered it. */
export type JsonMap = Record<string, any>;
/* eslint-enable @typescript-eslint/no-explicit-any */

export type ReadAnswer = JsonMap | 'error' | 'No';
export type WriteAnswer = JsonMap | 'error' | 'nointernet';
export type DeleteAnswer = boolean | 'error' | 'nointernet';

export const SENTINELS = ['error', 'No', 'nointernet'] as const;
export type Sentinel = (typeof SENTINELS)[number];

export function isSentinel(x: unknown): x is Sentinel {
  return x === 'error' || x === 'No' || x === 'nointernet';
}

/** An object answer (not a sentinel, not a list). */
export function isJsonMap(x: unknown): x is JsonMap {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export interface QueryOptions {
  where?: Record<string, unknown>;
  include?: string | string[];
  order?: string | string[];
  keys?: string | string[];
  limit?: number;
  skip?: number;
  count?: boolean;
}

const join = (v: string | string[]) => (Array.isArray(v) ? v.join(',') : v);

/** The longest path a request carries: proxies and the server refuse longer request lines (from about 8 KB). */
export const MAX_PATH_LENGTH = 8_000;

/** A query that does not fit in a URL: said as such rather than sent to be refused with a bare "error". */
export class QueryTooLong extends RangeError {
  constructor(readonly length: number) {
    super(`the query is too long for a URL (${length} characters, at most ${MAX_PATH_LENGTH})`);
    this.name = 'QueryTooLong';
  }
}

/**
 * Builds a request path from a class (or "class/objectId") and its query. Every value is data:
 * `where` is serialised as JSON and each query value is percent-encoded on its own, so text typed by
 * a user can never add query keys or break the JSON. A path too long for a URL throws `QueryTooLong`.
 */
export function parsePath(classPath: string, q: QueryOptions = {}): string {
  const parts: string[] = [];
  const add = (k: string, v: string) => parts.push(`${k}=${encodeURIComponent(v)}`);
  if (q.where !== undefined) add('where', JSON.stringify(q.where));
  if (q.include !== undefined && join(q.include) !== '') add('include', join(q.include));
  if (q.order !== undefined && join(q.order) !== '') add('order', join(q.order));
  if (q.keys !== undefined) add('keys', join(q.keys));
  if (q.limit !== undefined) add('limit', String(Math.trunc(q.limit)));
  if (q.skip !== undefined) add('skip', String(Math.trunc(q.skip)));
  if (q.count) add('count', '1');
  const path = parts.length ? `${classPath}?${parts.join('&')}` : classPath;
  if (path.length > MAX_PATH_LENGTH) throw new QueryTooLong(path.length);
  return path;
}

/** A Parse pointer value. */
export function pointer(className: string, objectId: string): { __type: 'Pointer'; className: string; objectId: string } {
  return { __type: 'Pointer', className, objectId };
}

/** Object ids the app accepts before an id reaches a query or a path. */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const isValidId = (id: unknown): id is string => typeof id === 'string' && ID_PATTERN.test(id);

// Escapes what a URI may not hold (spaces, quotes, braces, non-ASCII) and leaves delimiters and
// escapes already made by parsePath as they are.
export function encodeLoose(s: string): string {
  return s.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%#[\]]/gu, (c) => encodeURIComponent(c));
}

export class ParseServer {
  baseurl: string;
  /** The JSON decoder; callers may swap it, as answers are always decoded through it. */
  decoder: (text: string) => unknown = (t) => JSON.parse(t);

  constructor(baseurl: string = `${settings.parseUrl}/parse/classes/`) {
    this.baseurl = baseurl;
  }

  paramsparsenojson(): Record<string, string> {
    return {
      'X-Parse-Application-Id': settings.parseAppId,
      'X-Parse-REST-API-Key': settings.parseRestApiKey,
    };
  }

  paramsparsejson(): Record<string, string> {
    return {
      'X-Parse-Application-Id': settings.parseAppId,
      'Content-Type': 'application/json; charset=utf-8',
      'X-Parse-REST-API-Key': settings.parseRestApiKey,
    };
  }

  private url(path: string): string {
    return encodeLoose(this.baseurl + path);
  }

  /**
   * Sends a request with the signed-in member's Parse session, when there is one. A session the server no
   * longer knows is dropped and the request sent once more with a new one.
   */
  private async send(url: string, init: RequestInit & { headers: Record<string, string> }): Promise<TextAnswer> {
    for (let attempt = 0; ; attempt++) {
      const session = await ParseSession.token();
      const headers = session ? { ...init.headers, 'X-Parse-Session-Token': session } : init.headers;
      const res = await fetchText(url, { ...init, headers });
      if (session && attempt === 0 && res.status === 400 && /"code"\s*:\s*209\b/.test(res.text)) {
        await ParseSession.refused(session);
        continue;
      }
      return res;
    }
  }

  async getparse(path: string): Promise<ReadAnswer> {
    let res: TextAnswer;
    try {
      res = await this.send(this.url(path), { method: 'GET', headers: this.paramsparsenojson() });
    } catch {
      return 'No';
    }
    const text = res.text;
    if (res.status < 200 || res.status > 299 || text === '') return 'error';
    try {
      const decoded = this.decoder(text);
      return isJsonMap(decoded) ? decoded : 'error';
    } catch {
      return 'error';
    }
  }

  postparse(path: string, body: Record<string, unknown>): Promise<WriteAnswer> {
    return this.write('POST', path, body);
  }

  putparse(path: string, body: Record<string, unknown>): Promise<WriteAnswer> {
    return this.write('PUT', path, body);
  }

  private async write(method: 'POST' | 'PUT', path: string, body: Record<string, unknown>): Promise<WriteAnswer> {
    if (!(await this.isconnectedfunction())) return 'nointernet';
    let res: TextAnswer;
    try {
      res = await this.send(this.url(path), {
        method,
        headers: this.paramsparsejson(),
        body: JSON.stringify(body),
      });
    } catch {
      // A server out of reach, or silent past the time-out, answers as a missing network does: callers handle that.
      return 'nointernet';
    }
    const text = res.text;
    if (res.status < 200 || res.status > 299 || text === '') return 'error';
    const decoded = this.decoder(text);
    if (!isJsonMap(decoded)) throw new Error('answer is not a JSON object');
    return decoded;
  }

  async deleteparse(path: string): Promise<DeleteAnswer> {
    if (!(await this.isconnectedfunction())) return 'nointernet';
    let res: TextAnswer;
    try {
      res = await this.send(this.url(path), { method: 'DELETE', headers: this.paramsparsenojson() });
    } catch {
      return 'nointernet';
    }
    const text = res.text;
    if (res.status < 200 || res.status > 299 || text === '') return 'error';
    const decoded = this.decoder(text);
    if (!isJsonMap(decoded) && !Array.isArray(decoded)) throw new Error('answer is not JSON');
    return Object.keys(decoded as object).length === 0;
  }

  /**
   * Runs a cloud function of the Parse Server (the server does what a client may not, such as the school
   * sign-in). Answers the function's `result`, "error" for a refusal and "No" when the request failed.
   */
  async functionparse(name: string, params: Record<string, unknown>): Promise<unknown> {
    let res: TextAnswer;
    try {
      res = await this.send(`${settings.parseUrl}/parse/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: this.paramsparsejson(),
        body: JSON.stringify(params),
      });
    } catch {
      return 'No';
    }
    if (res.status < 200 || res.status > 299) return 'error';
    try {
      const decoded = this.decoder(res.text);
      return isJsonMap(decoded) && 'result' in decoded ? decoded.result : 'error';
    } catch {
      return 'error';
    }
  }

  async isconnectedfunction(): Promise<boolean> {
    const kind = await platform().connectivity.current();
    return kind === 'mobile' || kind === 'wifi';
  }

  /**
   * Uploads a chat document to the file store, reporting "N%" as bytes leave. Answers [name, url];
   * a refused upload or an answer without an address fails.
   */
  fileUpload(
    file: Blob & { name?: string },
    progress: string,
    onProgress: (text: string) => void,
    extension: string,
  ): Promise<[string, string]> {
    if (!/^[A-Za-z0-9]{1,10}$/.test(extension)) return Promise.reject(new Error('invalid file extension'));
    const url = `${settings.fileStoreUrl}/parse/files/aa.${extension}`;
    const total = file.size;
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let connected = false;
      const connectTimer = setTimeout(() => {
        if (!connected) {
          xhr.abort();
          reject(new Error('connection to the file store timed out'));
        }
      }, CONNECT_TIMEOUT_MS);
      const markConnected = () => {
        connected = true;
        clearTimeout(connectTimer);
      };
      xhr.open('POST', url);
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.setRequestHeader('X-Parse-Application-Id', settings.fileStoreAppId);
      xhr.setRequestHeader('X-Parse-REST-API-Key', settings.fileStoreRestApiKey);
      xhr.setRequestHeader('filename', file.name ?? `aa.${extension}`);
      let text = progress;
      xhr.upload.onprogress = (e) => {
        markConnected();
        const sent = e.lengthComputable ? e.loaded : Math.min(e.loaded, total);
        const next = `${total === 0 ? 100 : Math.round((sent / total) * 100)}%`;
        if (next !== text) {
          text = next;
          onProgress(text);
        }
      };
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= 2) markConnected();
      };
      xhr.onerror = () => {
        clearTimeout(connectTimer);
        reject(new Error('document upload failed'));
      };
      // Connected does not mean answered: a file store that goes silent mid-way must not hold the chat for ever.
      xhr.timeout = uploadTimeoutMs();
      xhr.ontimeout = () => {
        clearTimeout(connectTimer);
        reject(new Error('document upload timed out'));
      };
      xhr.onload = () => {
        clearTimeout(connectTimer);
        if (text !== '100%') onProgress('100%');
        if (xhr.status < 200 || xhr.status > 299) return reject(new Error(`document upload refused (${xhr.status})`));
        try {
          const body = JSON.parse(xhr.responseText) as { name?: unknown; url?: unknown };
          if (typeof body.url !== 'string' || body.url === '') return reject(new Error('no address in the answer'));
          resolve([typeof body.name === 'string' ? body.name : '', body.url]);
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      xhr.send(file);
    });
  }
}

export const CONNECT_TIMEOUT_MS = 10_000;
