import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StackConfig } from '../config.js';
import { DEMO_MEMBERS } from '../seedData.js';
import { requireStackKey, requireUser, verifyIdToken } from './auth.js';
import { dict, HttpError, isInternalName, isRecord, JsonFile, randomId } from './persist.js';
import { socketHub, type Client } from './socketHub.js';

// The push stand-in. Devices get a token (POST /push/register), subscribe it to topics, and announce it on their
// socket (channel "push", op "hello"); a message sent to a token, a topic or an account reaches the connected
// devices as a foreground message, or as a tapped notification ("tap": resume when connected, else kept and
// handed over as the launch notification at the next hello). POST /push/send is the server side (stack key);
// POST /push/refresh replaces a token as the service does now and then (the devices hear of it on the socket);
// POST /sendNotificationsToAll is the relay that the announcement composer calls; the relay's /subscribeToTopic and
// /unsubscribeFromTopic subscribe web tokens for a signed-in member.

interface Device {
  uid: string | null;
  topics: string[];
  createdAt: number;
}

interface Delivery {
  at: string;
  to: string;
  kind: 'message' | 'tap';
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  delivered: number;
}

interface PushData {
  devices: Record<string, Device>;
  launch: Record<string, { data: Record<string, string>; notification?: { title?: string; body?: string } }>;
  outbox: Delivery[];
}

const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;

function text(v: unknown, name: string, max = 4096): string {
  if (typeof v !== 'string' || v.length === 0 || v.length > max)
    throw new HttpError(400, `${name} must be a text of 1 to ${max} characters`);
  return v;
}

function payload(raw: unknown): Record<string, string> {
  if (raw === undefined) return {};
  if (!isRecord(raw)) throw new HttpError(400, 'data must be an object of texts');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (typeof v !== 'string') throw new HttpError(400, `data.${k.slice(0, 40)} must be a text`);
    if (k === 'from' || k.startsWith('google.') || k.startsWith('gcm.') || isInternalName(k))
      throw new HttpError(400, `data key ${k.slice(0, 40)} is reserved`);
    out[k] = v;
  }
  if (JSON.stringify(out).length > 4096) throw new HttpError(400, 'data is larger than 4 KB');
  return out;
}

export async function pushRoutes(app: FastifyInstance, cfg: StackConfig): Promise<void> {
  const store = new JsonFile<PushData>(cfg.dataDir, 'push.json', () => ({ devices: {}, launch: {}, outbox: [] }));
  app.addHook('onClose', async () => store.flush());
  const db = store.data;
  // Tokens come from clients: looked up in maps without a prototype, so "__proto__" is just an unknown token.
  db.devices = dict(db.devices);
  db.launch = dict(db.launch);
  const online = new Map<string, Set<Client>>();

  const hub = socketHub(app, cfg);
  hub.handle('push', (client, msg) => {
    if (msg.op !== 'hello' || typeof msg.token !== 'string' || !db.devices[msg.token]) {
      client.send({ ch: 'push', t: 'error', message: 'expected { op: "hello", token } with a registered token' });
      return;
    }
    const token = msg.token;
    let set = online.get(token);
    if (!set) online.set(token, (set = new Set()));
    set.add(client);
    client.onClose(() => set.delete(client));
    const launch = db.launch[token];
    if (launch) {
      delete db.launch[token];
      store.changed();
      client.send({ ch: 'push', t: 'launch', message: launch });
    }
  });

  const callerUid = (req: FastifyRequest): string | null => {
    const h = req.headers.authorization;
    return typeof h === 'string' && h.startsWith('Bearer ') ? (verifyIdToken(cfg, h.slice(7))?.uid ?? null) : null;
  };

  app.post('/push/register', async (req) => {
    const b = req.body ?? {};
    if (!isRecord(b) || (b.token !== undefined && typeof b.token !== 'string')) throw new HttpError(400, 'expected { token? }');
    let token = typeof b.token === 'string' && db.devices[b.token] ? b.token : null;
    if (!token) {
      token = `${randomId(22)}:${randomId(40)}`;
      db.devices[token] = { uid: null, topics: [], createdAt: Date.now() };
    }
    // The device belongs to whoever signed in on it last.
    const uid = callerUid(req);
    if (uid) db.devices[token].uid = uid;
    store.changed();
    return { token };
  });

  const topicOp = (subscribe: boolean) => async (req: FastifyRequest) => {
    const b = req.body;
    if (!isRecord(b)) throw new HttpError(400, 'expected { token, topic }');
    const token = text(b.token, 'token', 200);
    const topic = text(b.topic, 'topic', 900);
    if (!TOPIC.test(topic)) throw new HttpError(400, 'invalid topic name');
    const dev = db.devices[token];
    if (!dev) throw new HttpError(404, 'unknown token');
    dev.topics = dev.topics.filter((t) => t !== topic);
    if (subscribe) dev.topics.push(topic);
    store.changed();
    return { ok: true };
  };
  app.post('/push/topics/subscribe', topicOp(true));
  app.post('/push/topics/unsubscribe', topicOp(false));
  // The push relay's side: web tokens cannot subscribe themselves, the relay does it for a signed-in member.
  const relayTopicOp = (subscribe: boolean) => {
    const op = topicOp(subscribe);
    return async (req: FastifyRequest) => {
      requireUser(cfg, req);
      return op(req);
    };
  };
  app.post('/subscribeToTopic', relayTopicOp(true));
  app.post('/unsubscribeFromTopic', relayTopicOp(false));

  const deliver = (
    to: string,
    tokens: string[],
    kind: 'message' | 'tap',
    data: Record<string, string>,
    notification?: { title?: string; body?: string },
  ): number => {
    let delivered = 0;
    const message = notification ? { data, notification } : { data };
    for (const token of tokens) {
      const clients = online.get(token);
      if (clients && clients.size > 0) {
        for (const c of clients) c.send({ ch: 'push', t: kind === 'tap' ? 'resume' : 'message', message });
        delivered++;
      } else if (kind === 'tap') {
        db.launch[token] = message;
        delivered++;
      }
    }
    db.outbox.push({ at: new Date().toISOString(), to, kind, data, notification, delivered });
    if (db.outbox.length > 500) db.outbox.splice(0, db.outbox.length - 500);
    store.changed();
    return delivered;
  };

  const notificationOf = (raw: unknown): { title?: string; body?: string } | undefined => {
    if (raw === undefined) return undefined;
    if (!isRecord(raw)) throw new HttpError(400, 'notification must be { title?, body? }');
    const n: { title?: string; body?: string } = {};
    if (raw.title !== undefined) n.title = text(raw.title, 'notification.title', 1000);
    if (raw.body !== undefined) n.body = text(raw.body, 'notification.body', 4000);
    return n;
  };

  /** Server-side sending (what a backend would do with the messaging service's server key). */
  app.post('/push/send', async (req) => {
    requireStackKey(cfg, req);
    const b = req.body;
    if (!isRecord(b)) throw new HttpError(400, 'expected { token | topic | uid, data?, notification?, tap? }');
    const data = payload(b.data);
    const notification = notificationOf(b.notification);
    const kind = b.tap === true ? 'tap' : 'message';
    let tokens: string[];
    let to: string;
    if (typeof b.token === 'string') {
      if (!db.devices[b.token]) throw new HttpError(404, 'unknown token');
      tokens = [b.token];
      to = `token:${b.token}`;
    } else if (typeof b.topic === 'string') {
      if (!TOPIC.test(b.topic)) throw new HttpError(400, 'invalid topic name');
      tokens = Object.entries(db.devices)
        .filter(([, d]) => d.topics.includes(b.topic as string))
        .map(([t]) => t);
      to = `topic:${b.topic}`;
    } else if (typeof b.uid === 'string') {
      tokens = Object.entries(db.devices)
        .filter(([, d]) => d.uid === b.uid)
        .map(([t]) => t);
      to = `uid:${b.uid}`;
    } else throw new HttpError(400, 'name one of token, topic or uid');
    return { delivered: deliver(to, tokens, kind, data, notification) };
  });

  /** The messaging service replacing a device's token (it does so on its own; here a developer or a test asks). */
  app.post('/push/refresh', async (req) => {
    requireStackKey(cfg, req);
    const b = req.body;
    if (!isRecord(b)) throw new HttpError(400, 'expected { token }');
    const old = text(b.token, 'token', 200);
    const dev = db.devices[old];
    if (!dev) throw new HttpError(404, 'unknown token');
    const token = `${randomId(22)}:${randomId(40)}`;
    db.devices[token] = { ...dev, createdAt: Date.now() };
    delete db.devices[old];
    if (db.launch[old]) {
      db.launch[token] = db.launch[old];
      delete db.launch[old];
    }
    const clients = online.get(old);
    online.delete(old);
    if (clients) {
      online.set(token, clients);
      for (const c of clients) c.send({ ch: 'push', t: 'token', token });
    }
    store.changed();
    return { token };
  });

  /** The push relay: `message` to the devices of the students whose school ids are listed. */
  // Only a signed-in member may have the relay send (a production relay checks the caller's Firebase ID token the same way).
  app.post('/sendNotificationsToAll', async (req) => {
    requireUser(cfg, req);
    const b = req.body;
    if (!isRecord(b) || typeof b.message !== 'string' || !Array.isArray(b.ids))
      throw new HttpError(400, 'expected { message, ids: [] }');
    if (b.message.length > 4000) throw new HttpError(400, 'message is longer than 4000 characters');
    if (b.ids.length > 5000 || !b.ids.every((i) => typeof i === 'number' || typeof i === 'string')) {
      throw new HttpError(400, 'ids must be a list of student ids');
    }
    const wanted = new Set(b.ids.map((i) => String(i)));
    const uids = new Set(
      DEMO_MEMBERS.filter((m) => m.campus?.student_id !== undefined && wanted.has(String(m.campus.student_id))).map((m) => m.uid),
    );
    const tokens = Object.entries(db.devices)
      .filter(([, d]) => d.uid !== null && uids.has(d.uid))
      .map(([t]) => t);
    const delivered = deliver(`students:${[...wanted].join(',')}`.slice(0, 500), tokens, 'message', {}, { body: b.message });
    return { success: true, recipients: uids.size, delivered };
  });

  /** What was sent (tokens and payloads): for tests and developers, with the stack key. */
  app.get('/push/outbox', async (req) => {
    requireStackKey(cfg, req);
    return { deliveries: db.outbox };
  });
}
