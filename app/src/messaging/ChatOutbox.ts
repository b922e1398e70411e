import { platform, type Preferences, type RealtimeDb, type Unsubscribe } from '../platform';
import { log } from '../logger';
import {
  isChatId,
  MESSAGES,
  pairKey,
  runWrites,
  sendWrites,
  type MessageBody,
  type OutgoingMessage,
  type SendContext,
} from './chatRecords';
import { Database, LookupError } from './Database';
import { chatName } from './Message';

// No message is lost or sent twice. A message gets its client id and both message keys on the device and goes
// into this outbox (kept in the preferences, so it survives a reload) before anything is written. The send's
// writes then run with those keys, oldest message first; a message leaves once every write is confirmed. A link
// that is down only delays the confirmations; a lookup that cannot be made is tried again after a pause; a
// write the database refuses marks the message "failed" until the member retries or drops it.

export const OUTBOX_KEY = 'chat_outbox';

export type OutboxState = 'pending' | 'failed';

export interface OutboxEntry extends OutgoingMessage {
  id: string;
  createdAt: number;
  state: OutboxState;
}

export interface OutboxDeps {
  db(): RealtimeDb;
  prefs(): Preferences;
  /** The signed-in member's id: an entry is only ever sent as its own sender. */
  currentUser(): Promise<string | null>;
  /** The peer's push token and my chat name; fails with a LookupError. */
  context(myId: string, peerId: string): Promise<SendContext>;
  now?(): number;
  /** Pauses between tries of a lookup that could not be made. */
  backoffMs?: (attempt: number) => number;
}

const defaultBackoff = (attempt: number) => Math.min(30_000, 1000 * 2 ** Math.min(attempt, 5));

function isEntry(x: unknown): x is OutboxEntry {
  if (typeof x !== 'object' || x === null) return false;
  const e = x as Record<string, unknown>;
  const body = e.body as Record<string, unknown> | undefined;
  return (
    typeof e.id === 'string' &&
    isChatId(e.myId) &&
    isChatId(e.peerId) &&
    typeof e.k1 === 'string' &&
    typeof e.k2 === 'string' &&
    typeof e.createdAt === 'number' &&
    (e.state === 'pending' || e.state === 'failed') &&
    typeof body === 'object' &&
    body !== null &&
    typeof body.messageText === 'string'
  );
}

function newId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class ChatOutbox {
  private entries: OutboxEntry[] = [];
  private loading: Promise<void> | null = null;
  private running = false;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private readonly listeners = new Set<() => void>();
  private readonly contexts = new Map<string, SendContext>();

  constructor(private readonly deps: OutboxDeps) {}

  /** Reads what a previous run left and starts sending it. */
  start(): Promise<void> {
    return this.load().then(() => this.kick());
  }

  /** The entries of one conversation, oldest first. */
  entriesFor(myId: string, peerId: string): OutboxEntry[] {
    return this.entries.filter((e) => e.myId === myId && e.peerId === peerId);
  }

  /** Called at each change of the entries. */
  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** An open chat hands over what its own lookups gave, so the outbox need not look the members up again. */
  provideContext(myId: string, peerId: string, ctx: SendContext): void {
    this.contexts.set(pairKey(myId, peerId), ctx);
    this.kick();
  }

  /** Puts a message into the outbox with its keys, then sends it. */
  async send(myId: string, peerId: string, body: MessageBody): Promise<OutboxEntry> {
    await this.load();
    const db = this.deps.db();
    const entry: OutboxEntry = {
      id: newId(),
      myId,
      peerId,
      k1: db.ref(`${MESSAGES}/${pairKey(myId, peerId)}`).push().key!,
      k2: db.ref(`${MESSAGES}/${pairKey(peerId, myId)}`).push().key!,
      body,
      createdAt: this.now(),
      state: 'pending',
    };
    this.entries.push(entry);
    await this.save();
    this.kick();
    return entry;
  }

  /** Sends a failed message again, with the same keys. */
  async retry(id: string): Promise<void> {
    await this.load();
    const e = this.entries.find((x) => x.id === id);
    if (!e || e.state !== 'failed') return;
    e.state = 'pending';
    await this.save();
    this.kick();
  }

  /** Drops a failed message, and whatever of it reached the tree. */
  async discard(id: string): Promise<void> {
    await this.load();
    const e = this.entries.find((x) => x.id === id);
    if (!e || e.state !== 'failed') return;
    this.entries = this.entries.filter((x) => x !== e);
    await this.save();
    const db = this.deps.db();
    for (const path of [`${MESSAGES}/${pairKey(e.myId, e.peerId)}/${e.k1}`, `${MESSAGES}/${pairKey(e.peerId, e.myId)}/${e.k2}`]) {
      db.ref(path)
        .remove()
        .catch((err: unknown) => log.debug('unsent message not removed', err));
    }
  }

  /** Starts sending unless a run is on its way (which then takes a second look before it ends). */
  kick(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.running) {
      this.again = true;
      return;
    }
    void this.run();
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      const raw = await this.deps
        .prefs()
        .getString(OUTBOX_KEY)
        .catch(() => null);
      let stored: unknown = [];
      try {
        stored = raw ? JSON.parse(raw) : [];
      } catch {
        stored = [];
      }
      const kept = Array.isArray(stored) ? stored.filter(isEntry) : [];
      const known = new Set(this.entries.map((e) => e.id));
      this.entries = [...kept.filter((e) => !known.has(e.id)), ...this.entries];
    })();
    return this.loading;
  }

  private async save(): Promise<void> {
    this.listeners.forEach((l) => l());
    await this.deps
      .prefs()
      .setString(OUTBOX_KEY, JSON.stringify(this.entries))
      .catch((e: unknown) => log.debug('outbox not saved', e));
  }

  private async contextFor(e: OutboxEntry): Promise<SendContext> {
    const key = pairKey(e.myId, e.peerId);
    const known = this.contexts.get(key);
    if (known) return known;
    const ctx = await this.deps.context(e.myId, e.peerId);
    this.contexts.set(key, ctx);
    return ctx;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      await this.load();
      const me = await this.deps.currentUser().catch(() => null);
      do {
        this.again = false;
        for (;;) {
          const next = this.entries.find((e) => e.state === 'pending' && e.myId === me);
          if (!next) break;
          let ctx: SendContext;
          try {
            ctx = await this.contextFor(next);
          } catch (e) {
            if (e instanceof LookupError && e.reason === 'none') {
              await this.fail(next, e);
              continue;
            }
            this.schedule();
            return;
          }
          try {
            await runWrites(this.deps.db(), sendWrites(next, ctx));
            this.attempt = 0;
            if (this.entries.includes(next)) {
              this.entries = this.entries.filter((x) => x !== next);
              await this.save();
            }
          } catch (e) {
            await this.fail(next, e);
          }
        }
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  private async fail(e: OutboxEntry, why: unknown): Promise<void> {
    log.debug('chat message not sent', why instanceof Error ? why.message : why);
    e.state = 'failed';
    await this.save();
  }

  private schedule(): void {
    const wait = (this.deps.backoffMs ?? defaultBackoff)(this.attempt++);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.kick();
    }, wait);
  }
}

/** Both members looked up: the peer's push token and my chat name. */
export async function lookupContext(myId: string, peerId: string, database = new Database()): Promise<SendContext> {
  const [peer, me] = await Promise.all([database.GetUserInfo(peerId), database.GetUserInfo(myId)]);
  return { peerToken: peer.token ?? '', myName: chatName(me) ?? '' };
}

let shared: ChatOutbox | null = null;

/** The app's one outbox. */
export function chatOutbox(): ChatOutbox {
  shared ??= new ChatOutbox({
    db: () => platform().realtimeDb,
    prefs: () => platform().preferences,
    currentUser: async () => (await platform().auth.currentUser())?.uid ?? null,
    context: (myId, peerId) => lookupContext(myId, peerId),
  });
  return shared;
}
