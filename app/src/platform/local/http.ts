// Small JSON-over-HTTP helper of the local adapters.
import { fetchText, uploadTimeoutMs } from '../../net';

export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** Sends JSON (or a Blob), answers the decoded JSON; a non-2xx answer throws HttpFailure, a network failure or a time-out a TypeError. */
export async function requestJson<T>(
  url: string,
  init: { method?: string; body?: unknown; token?: string | null; headers?: Record<string, string> } = {},
): Promise<T> {
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  let body: BodyInit | undefined;
  if (init.body instanceof Blob || init.body instanceof Uint8Array) {
    body = init.body as BodyInit;
  } else if (init.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.body);
  }
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const method = init.method ?? (body === undefined ? 'GET' : 'POST');
  // Files leave slowly; every other exchange is small.
  const res = await fetchText(
    url,
    { method, headers, body },
    typeof body === 'string' || body === undefined ? undefined : uploadTimeoutMs(),
  );
  const text = res.text;
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = null;
  }
  if (!res.ok) {
    const err = (json as { error?: unknown } | null)?.error;
    const msg =
      typeof err === 'string'
        ? err
        : typeof (err as { message?: unknown })?.message === 'string'
          ? (err as { message: string }).message
          : `HTTP ${res.status}`;
    throw new HttpFailure(res.status, json, msg);
  }
  return json as T;
}
