/*
 * Registers the device for push messages and passes frames from the shared socket to the handlers
 * added here. Registration starts lazily, with the first getToken call or the first handler, and
 * the socket channel is joined only once it succeeds. From then on deliver sorts incoming frames
 * by their kind. The token is held in Storage for the next start and in memory as a promise that
 * concurrent callers share.
 */
import type { Authentication, PushMessage, PushMessaging, PushPermission, Unsubscribe } from '../ports';
import { requestJson } from './http';
import type { ServicesSocket } from './socket';

const TOKEN_KEY = 'push.token';

type Handler = (m: PushMessage) => void;

/**
 * Data entries that are not text are dropped: { a: '1', b: 2 } keeps only a. A missing message
 * gives empty data and no title or body.
 */
function toMessage(raw: unknown): PushMessage {
  const r = (raw ?? {}) as { data?: Record<string, unknown>; notification?: { title?: string; body?: string } };
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.data ?? {})) if (typeof v === 'string') data[k] = v;
  return { data, title: r.notification?.title, body: r.notification?.body };
}

/**
 * Push of the local services: a device token from the stand-in, messages over the shared socket. A message sent
 * as a tap arrives as a resume (app open) or, when the app was closed, as the launch message of the next start.
 */
export class LocalPushMessaging implements PushMessaging {
  private token: Promise<string> | null = null;
  // The token the socket announces (a refresh replaces it while connected; a reconnection announces the new one).
  private current: string | null = null;
  private readonly handlers = { message: new Set<Handler>(), launch: new Set<Handler>(), resume: new Set<Handler>() };
  private readonly tokenHandlers = new Set<(token: string) => void>();
  /**
   * A launch message that came before any launch handler. There is one slot, so a later one
   * replaces it.
   */
  private launchMessage: PushMessage | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly auth: Authentication,
    private readonly socket: ServicesSocket,
    private readonly store: Storage = globalThis.localStorage,
  ) {
    // The device follows whoever signs in on it.
    auth.onAuthStateChanged((user) => {
      // Registers again under the new account, but only if registration was already started;
      // signing out sends nothing. A failure is ignored here and leaves the held token in place.
      if (user && this.token) void this.register().catch(() => undefined);
    });
  }

  private async register(): Promise<string> {
    // The stored token is offered again so the service can recognise the device. On a first start
    // it is undefined, which JSON leaves out of the body.
    const known = this.store.getItem(TOKEN_KEY) ?? undefined;
    const a = await requestJson<{ token: string }>(`${this.baseUrl}/push/register`, {
      body: { token: known },
      token: await this.auth.idToken(),
    });
    this.store.setItem(TOKEN_KEY, a.token);
    return a.token;
  }

  getToken(): Promise<string | null> {
    if (!this.token) {
      // Set before the request finishes, so callers arriving meanwhile wait for this registration
      // instead of starting another.
      this.token = this.register();
      this.token.then(
        (t) => {
          this.current = t;
          // A successful registration leaves this.token set, so this branch is not entered again
          // and the channel is joined once.
          this.socket.register('push', {
            ready: () => this.socket.send({ ch: 'push', op: 'hello', token: this.current ?? t }),
            message: (f) => this.deliver(f),
          });
        },
        () => (this.token = null),
      );
    }
    // A failed registration answers null rather than throwing. The rejection callback above has
    // also cleared the promise, so the next call tries again.
    return this.token.catch(() => null);
  }

  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    if (!token) throw new Error('no push token');
    await requestJson(`${this.baseUrl}/push/topics/subscribe`, { body: { token, topic } });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    if (!token) throw new Error('no push token');
    await requestJson(`${this.baseUrl}/push/topics/unsubscribe`, { body: { token, topic } });
  }

  private deliver(f: Record<string, unknown>): void {
    if (f.t === 'token') {
      // The service replaced this device's token: the old one no longer reaches it.
      if (typeof f.token !== 'string' || f.token === '') return;
      const token = f.token;
      // All three copies change together: storage for the next start, current for the next hello,
      // and the promise for getToken and the topic calls. The refresh handlers run after that, so
      // they find the new token in place.
      this.store.setItem(TOKEN_KEY, token);
      this.current = token;
      this.token = Promise.resolve(token);
      this.tokenHandlers.forEach((h) => h(token));
      return;
    }
    const m = toMessage(f.message);
    if (f.t === 'message') this.handlers.message.forEach((h) => h(m));
    else if (f.t === 'resume') this.handlers.resume.forEach((h) => h(m));
    else if (f.t === 'launch') {
      // With no handler yet the message is held for the first onLaunch call instead of being lost.
      if (this.handlers.launch.size === 0) this.launchMessage = m;
      else this.handlers.launch.forEach((h) => h(m));
    }
  }

  private on(kind: keyof LocalPushMessaging['handlers'], handler: Handler): Unsubscribe {
    this.handlers[kind].add(handler);
    // Adding a handler is enough to start registration and so join the socket. getToken does not
    // reject, so its result can be dropped.
    void this.getToken();
    return () => void this.handlers[kind].delete(handler);
  }

  onMessage(handler: Handler): Unsubscribe {
    return this.on('message', handler);
  }

  onLaunch(handler: Handler): Unsubscribe {
    const off = this.on('launch', handler);
    const pending = this.launchMessage;
    if (pending) {
      // Emptied before delivery, so only the first launch handler gets the held message. The
      // microtask lets the caller receive its unsubscribe function first.
      this.launchMessage = null;
      queueMicrotask(() => handler(pending));
    }
    return off;
  }

  onResume(handler: Handler): Unsubscribe {
    return this.on('resume', handler);
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.tokenHandlers.add(handler);
    // Replacement tokens arrive over the socket, so registration has to be started here as well.
    // The first token is not announced to these handlers; getToken returns it.
    void this.getToken();
    return () => void this.tokenHandlers.delete(handler);
  }
}
