import { settings } from './settings';

/** A request that got no whole answer in time: it fails like one that could not be sent (fetch's own TypeError). */
export class RequestTimeout extends TypeError {
  constructor(url: string, ms: number) {
    super(`no answer from ${new URL(url, 'http://x').host} within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

export interface TextAnswer {
  status: number;
  ok: boolean;
  text: string;
}

/** How long an upload may take: pictures and documents leave slowly over a mobile network. */
export const uploadTimeoutMs = (): number => settings.requestTimeoutMs * 6;

/**
 * `fetch` with one deadline over the whole exchange (connection, headers and body), answering the status and the
 * body text. A server that accepts the connection and never answers must not keep a screen waiting for ever: past
 * the deadline the request is cancelled and the promise fails with a `RequestTimeout`, as an unreachable server does.
 */
export async function fetchText(
  url: string,
  init: Omit<RequestInit, 'signal'> = {},
  timeoutMs: number = settings.requestTimeoutMs,
): Promise<TextAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const text = await res.text();
    return { status: res.status, ok: res.ok, text };
  } catch (e) {
    throw controller.signal.aborted ? new RequestTimeout(url, timeoutMs) : e;
  } finally {
    clearTimeout(timer);
  }
}
