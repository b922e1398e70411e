import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StackConfig } from '../config.js';
import { verifyIdToken, type TokenUser } from './auth.js';
import { isRecord } from './persist.js';

// One WebSocket per app client at /ws, shared by the stand-ins that push to the client (realtime tree, push).
// Frames are JSON objects with a channel `ch`; `{ch:"auth", token}` names the signed-in account (null: signed out).

export const SOCKET_PATH = '/ws';

export interface Client {
  readonly id: number;
  user: TokenUser | null;
  send(msg: Record<string, unknown>): void;
  /** Runs when the socket closes, in registration order. */
  onClose(fn: () => void): void;
}

type Handler = (client: Client, msg: Record<string, unknown>) => void;

export interface Hub {
  handle(channel: string, handler: Handler): void;
  clients(): Iterable<Client>;
  /**
   * Tests: closes the sockets of the account and holds its sign-in on new ones, so its phone stays cut off (its
   * socket reconnects but is never ready) until release(). A browser's offline mode would leave sockets open.
   */
  hold(uid: string): void;
  release(uid: string): void;
}

const hubs = new WeakMap<FastifyInstance, Hub>();

export function socketHub(app: FastifyInstance, cfg: StackConfig): Hub {
  const existing = hubs.get(app);
  if (existing) return existing;

  const handlers = new Map<string, Handler>();
  const live = new Set<Client>();
  const sockets = new Map<Client, WebSocket>();
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  let nextId = 1;

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== SOCKET_PATH) return; // other upgrade listeners may take it
    wss.handleUpgrade(req, socket, head, (ws) => connect(ws));
  };
  app.server.on('upgrade', onUpgrade);

  const connect = (ws: WebSocket) => {
    const closers: (() => void)[] = [];
    const client: Client = {
      id: nextId++,
      user: null,
      send(msg) {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
      },
      onClose(fn) {
        closers.push(fn);
      },
    };
    live.add(client);
    sockets.set(client, ws);
    ws.on('message', (raw, isBinary) => {
      let msg: unknown;
      try {
        msg = isBinary ? null : JSON.parse(raw.toString());
      } catch {
        msg = null;
      }
      if (!isRecord(msg) || typeof msg.ch !== 'string') {
        client.send({ ch: 'error', message: 'expected a JSON object with a channel "ch"' });
        return;
      }
      if (msg.ch === 'auth') {
        const user = msg.token === null ? null : verifyIdToken(cfg, typeof msg.token === 'string' ? msg.token : null);
        const answer = () => {
          client.user = user;
          client.send({ ch: 'auth', ok: msg.token === null || user !== null, uid: user?.uid ?? null, id: msg.id ?? null });
        };
        if (user && held.has(user.uid)) waiting.set(user.uid, [...(waiting.get(user.uid) ?? []), answer]);
        else answer();
        return;
      }
      const handler = handlers.get(msg.ch);
      if (!handler) {
        client.send({ ch: 'error', message: `unknown channel ${JSON.stringify(msg.ch).slice(0, 40)}` });
        return;
      }
      try {
        handler(client, msg);
      } catch (e) {
        client.send({ ch: 'error', message: e instanceof Error ? e.message : 'bad message', id: msg.id ?? null });
      }
    });
    ws.on('error', () => undefined);
    ws.on('close', () => {
      live.delete(client);
      sockets.delete(client);
      for (const fn of closers) {
        try {
          fn();
        } catch {
          // one failing close step must not stop the others
        }
      }
    });
  };

  // Before the HTTP server closes: it would wait for the upgraded sockets.
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    await new Promise<void>((r) => wss.close(() => r()));
  });

  const hub: Hub = {
    handle: (channel, handler) => void handlers.set(channel, handler),
    clients: () => live.values(),
    hold(uid) {
      held.add(uid);
      for (const [client, ws] of sockets) if (client.user?.uid === uid) ws.terminate();
    },
    release(uid) {
      held.delete(uid);
      const answers = waiting.get(uid) ?? [];
      waiting.delete(uid);
      // A socket closed meanwhile drops its answer (send() checks that it is open).
      for (const answer of answers) answer();
    },
  };
  hubs.set(app, hub);
  return hub;
}
