import { fetchText, type TextAnswer } from '../../net';
import { isSchoolWord, School } from '../School';

// The one client of the schools' own APIs. A request names its kind and its fields in the order they go on the
// wire; the base is formed anew for each request from the school word, which must be one host label before
// anything is sent. Nothing here logs: bodies and answers carry the school token.

/** Fields in wire order: a value goes as its decimal text, a missing one as "null". */
export type SchoolFields = readonly (readonly [string, unknown])[];

export type SchoolRequest =
  /** POST, form-encoded (UTF-8). */
  | { kind: 'form'; path: string; fields: SchoolFields }
  /** POST of a JSON object with its content type; `header` spells the header's name as the peer expects it. */
  | { kind: 'json'; path: string; body: Record<string, unknown>; header?: 'Content-Type' | 'Content-type' }
  /** POST of a JSON object with no header of its own: it goes as plain text (UTF-8). */
  | { kind: 'text'; path: string; body: Record<string, unknown> }
  /** GET with the fields after "?", each name and value percent-encoded. */
  | { kind: 'query'; path: string; fields: SchoolFields };

export type SchoolKind = SchoolRequest['kind'];

/** Why a request gave nothing usable. */
export type SchoolFailure =
  /** The school word is not one host label: nothing was sent. */
  | 'school'
  /** The request did not reach the school or its answer was cut. */
  | 'network'
  /** The school answered with a status other than 2xx. */
  | 'status'
  /** The body is not JSON. */
  | 'format'
  /** The JSON lacks what the screen reads. */
  | 'shape';

export class SchoolApiError extends Error {
  constructor(
    readonly reason: SchoolFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'SchoolApiError';
  }
}

export const isSchoolApiError = (e: unknown): e is SchoolApiError => e instanceof SchoolApiError;

/** The text a form or query field carries: a number in decimal, a missing value as "null". */
export function formValue(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

export const form = (path: string, fields: SchoolFields): SchoolRequest => ({ kind: 'form', path, fields });
export const json = (path: string, body: Record<string, unknown>, header?: 'Content-Type' | 'Content-type'): SchoolRequest => ({
  kind: 'json',
  path,
  body,
  header,
});
export const jsonText = (path: string, body: Record<string, unknown>): SchoolRequest => ({ kind: 'text', path, body });
export const query = (path: string, fields: SchoolFields): SchoolRequest => ({ kind: 'query', path, fields });

// A member the record lacks still goes out, as null, rather than vanishing from the body.
const jsonBody = (body: Record<string, unknown>) => JSON.stringify(body, (_k, v: unknown) => (v === undefined ? null : v));

function encodeFields(fields: SchoolFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(formValue(v))}`).join('&');
}

/** The address and fetch options of a request under a base. */
export function wireRequest(base: string, req: SchoolRequest): { url: string; init: RequestInit } {
  switch (req.kind) {
    case 'form': {
      const body = new URLSearchParams();
      for (const [k, v] of req.fields) body.append(k, formValue(v));
      return { url: `${base}${req.path}`, init: { method: 'POST', body } };
    }
    case 'json':
      return {
        url: `${base}${req.path}`,
        init: {
          method: 'POST',
          headers: { [req.header ?? 'Content-Type']: 'application/json; charset=utf-8' },
          body: jsonBody(req.body),
        },
      };
    case 'text':
      // A string body goes as text/plain;charset=UTF-8.
      return { url: `${base}${req.path}`, init: { method: 'POST', body: jsonBody(req.body) } };
    case 'query': {
      const q = encodeFields(req.fields);
      return { url: `${base}${req.path}${q ? `?${q}` : ''}`, init: { method: 'GET' } };
    }
  }
}

export interface SendOptions {
  /** Read the body whatever the status (the drawer's checks and the logins do). */
  anyStatus?: boolean;
}

/** A decoded answer with the text it came as (member order is the text's, not the engine's). */
export interface SchoolAnswer {
  status: number;
  body: unknown;
  text: string;
}

const inFlight = new Map<string, Promise<unknown>>();

export const SchoolApi = {
  /** Sends one request and decodes its body as JSON. Fails with a SchoolApiError. */
  async send(school: unknown, req: SchoolRequest, opts: SendOptions = {}): Promise<SchoolAnswer> {
    if (!isSchoolWord(school)) throw new SchoolApiError('school', 'not a school word');
    const base = await School.url_ap2(school);
    const { url, init } = wireRequest(base, req);
    let res: TextAnswer;
    try {
      // Bounded in time: a school that takes the request and never answers counts as out of reach.
      res = await fetchText(url, init);
    } catch {
      throw new SchoolApiError('network', `${req.path}: no answer`);
    }
    const text = res.text;
    if (!opts.anyStatus && (res.status < 200 || res.status > 299)) {
      throw new SchoolApiError('status', `${req.path}: status ${res.status}`, res.status);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new SchoolApiError('format', `${req.path}: the answer is not JSON`, res.status);
    }
    return { status: res.status, body, text };
  },

  /**
   * Sends and reads: `read` turns the answer into what the screen shows and throws when the answer lacks it,
   * which fails the call with the reason 'shape'.
   */
  async call<T>(school: unknown, req: SchoolRequest, read: (body: unknown, text: string) => T): Promise<T> {
    const answer = await SchoolApi.send(school, req);
    try {
      return read(answer.body, answer.text);
    } catch (e) {
      throw new SchoolApiError('shape', `${req.path}: ${e instanceof Error ? e.message : 'unreadable answer'}`);
    }
  },

  /** As `call`, for loads: a load identical to one in flight shares its answer rather than going out twice. */
  load<T>(school: unknown, req: SchoolRequest, read: (body: unknown, text: string) => T): Promise<T> {
    const key = JSON.stringify([school, req]);
    const pending = inFlight.get(key);
    if (pending) return pending as Promise<T>;
    const p = SchoolApi.call(school, req, read).finally(() => inFlight.delete(key));
    inFlight.set(key, p);
    return p;
  },
};
