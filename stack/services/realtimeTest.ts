import type { FastifyInstance } from 'fastify';
import type { StackConfig } from '../config.js';
import { requireStackKey } from './auth.js';
import { HttpError, isRecord } from './persist.js';
import type { Hub } from './socketHub.js';

// Test runs only (and with the stack key): cut an account's phone off the realtime tree and let it back, or refuse
// its next writes, so browser tests can lose the link for real (a browser's offline mode keeps sockets open).

export interface RealtimeTestHooks {
  hub: Hub;
  refuseWrites(uid: string, count: number): void;
}

function uidOf(body: unknown): string {
  const uid = isRecord(body) ? body.uid : undefined;
  if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128) throw new HttpError(400, 'uid is required');
  return uid;
}

export function realtimeTestRoutes(app: FastifyInstance, cfg: StackConfig, hooks: RealtimeTestHooks): void {
  if (cfg.mode !== 'test') return;

  app.post('/__test/realtime/drop', async (req) => {
    requireStackKey(cfg, req);
    hooks.hub.hold(uidOf(req.body));
    return { ok: true };
  });

  app.post('/__test/realtime/release', async (req) => {
    requireStackKey(cfg, req);
    hooks.hub.release(uidOf(req.body));
    return { ok: true };
  });

  app.post('/__test/realtime/refuse', async (req) => {
    requireStackKey(cfg, req);
    const uid = uidOf(req.body);
    const count = isRecord(req.body) ? req.body.count : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000)
      throw new HttpError(400, 'count must be a whole number from 0 to 1000');
    hooks.refuseWrites(uid, count);
    return { ok: true };
  });
}
