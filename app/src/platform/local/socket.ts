import type { Authentication } from '../ports';
import { log } from '../../logger';

// One WebSocket to the local services per app, shared by the realtime tree and push. It reconnects by itself;
// after each (re)connection it names the signed-in account, then tells the channels, which re-send their state.

type Frame = Record<string, unknown>;

/** What the socket needs of the accounts: the signed-in account now, its token, and word of changes. */
export type SocketAuth = Pick<Authentication, 'idToken' | 'onAuthStateChanged'> & { signedInUid(): string | null };

export interface Channel {
  /** The socket is open and the account named: re-send subscriptions and pending work. */
  ready(): void;
  message(frame: Frame): void;
}

export class ServicesSocket {
  private ws: WebSocket | null = null;
  private isReady = false;
  private closedByUs = false;
  private retryMs = 250;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly channels = new Map<string, Channel>();
  private generation = 0;
  private authSeq = 0;
  /** While a new sign-in state is on its way, frames wait so they are judged under it. */
  private authPending: string | null = null;
  private queue: Frame[] = [];
  private authChain: Promise<void> = Promise.resolve();
  /** The account the last auth frame of this connection names (undefined: none sent yet). */
  private namedUid: string | null | undefined = undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly auth: SocketAuth,
  ) {
    auth.onAuthStateChanged(() => {
      if (this.ws?.readyState === WebSocket.OPEN) this.renameIfChanged();
    });
  }

  /** Names the signed-in account again when it is not the one last named; frames wait for the answer. */
  private renameIfChanged(): void {
    // Also while the first naming is on its way: it may carry the state from before this change.
    if (this.auth.signedInUid() !== this.namedUid) this.authPending = this.sendAuth(this.generation);
  }

  private readonly readyListeners = new Set<(ready: boolean) => void>();

  get ready(): boolean {
    return this.isReady;
  }

  /** Called at once with whether the socket is ready, then at each change (the realtime ".info/connected"). */
  onReady(listener: (ready: boolean) => void): () => void {
    this.readyListeners.add(listener);
    listener(this.isReady);
    return () => void this.readyListeners.delete(listener);
  }

  private tellReady(): void {
    for (const l of [...this.readyListeners]) l(this.isReady);
  }

  private setReady(ready: boolean): void {
    if (this.isReady === ready) return;
    this.isReady = ready;
    this.tellReady();
  }

  register(name: string, channel: Channel): void {
    this.channels.set(name, channel);
    this.connect();
    if (this.isReady) channel.ready();
  }

  /** Sends on this connection (now, or once the sign-in state is updated); false: re-send it at the next ready(). */
  send(frame: Frame): boolean {
    if (!this.isReady || !this.ws || this.ws.readyState !== WebSocket.OPEN) return false;
    // A write made just after a sign-in may come before word of it: the server must judge it as that account.
    this.renameIfChanged();
    if (this.authPending) this.queue.push(frame);
    else this.ws.send(JSON.stringify(frame));
    return true;
  }

  private connect(): void {
    if (this.ws || this.closedByUs) return;
    const url = this.baseUrl.replace(/^http/, 'ws') + '/ws';
    const ws = new WebSocket(url);
    const gen = ++this.generation;
    this.ws = ws;
    ws.onopen = () => {
      this.retryMs = 250;
      this.authPending = null;
      this.queue = [];
      this.namedUid = undefined;
      this.sendAuth(gen);
    };
    ws.onmessage = (ev) => {
      let frame: Frame;
      try {
        frame = JSON.parse(String(ev.data)) as Frame;
      } catch {
        return;
      }
      if (frame.ch === 'auth') {
        if (!this.isReady && typeof frame.id === 'string' && frame.id.startsWith(`${gen}:`)) {
          this.isReady = true;
          for (const c of this.channels.values()) c.ready();
          // After the channels re-sent their state, so what listeners write now goes after it.
          this.tellReady();
        } else if (frame.id === this.authPending) {
          this.authPending = null;
          const waiting = this.queue;
          this.queue = [];
          for (const f of waiting) ws.send(JSON.stringify(f));
        }
        return;
      }
      if (frame.ch === 'error') log.warn('services socket:', frame.message);
      const channel = typeof frame.ch === 'string' ? this.channels.get(frame.ch) : undefined;
      channel?.message(frame);
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.setReady(false);
      this.authPending = null;
      this.queue = [];
      if (this.closedByUs) return;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.connect();
      }, this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, 5000);
    };
    ws.onerror = () => undefined;
  }

  /** Names the current account on the socket; answers the frame id whose answer confirms it. */
  private sendAuth(gen: number): string {
    const id = `${gen}:${++this.authSeq}`;
    this.namedUid = this.auth.signedInUid();
    // Chained, so the frames leave in the order the sign-in state changed.
    this.authChain = this.authChain.then(async () => {
      const token = await this.auth.idToken().catch(() => null);
      const ws = this.ws;
      if (!ws || gen !== this.generation || ws.readyState !== WebSocket.OPEN) return;
      ws.send(JSON.stringify({ ch: 'auth', token, id }));
    });
    return id;
  }

  close(): void {
    this.closedByUs = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.ws?.close();
    this.ws = null;
    this.setReady(false);
  }
}
