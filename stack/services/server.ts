import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fs from 'node:fs';
import type { StackConfig } from '../config.js';
import { remoteConfigRoutes } from './remoteConfig.js';
import { schoolApiRoutes } from './schoolApi.js';
import { authRoutes } from './auth.js';
import { realtimeRoutes } from './realtime.js';
import { documentsRoutes } from './documents.js';
import { filesRoutes } from './files.js';
import { pushRoutes } from './push.js';
import { searchRoutes } from './search.js';
import { ogpRoutes } from './ogp.js';
import { meetingRoutes } from './meeting.js';
import { testAccountRoutes } from './testAccounts.js';
import { thumbnailRoutes } from './thumbnails.js';
import { timetableRoutes } from './timetable.js';

export interface RunningServices {
  app: FastifyInstance;
  close(): Promise<void>;
}

/** One process hosts every stand-in of what cannot run here. */
export async function startServices(cfg: StackConfig): Promise<RunningServices> {
  fs.mkdirSync(cfg.dataDir, { recursive: true });
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  // Browsers may only send what is listed here: the document store also updates, replaces and deletes.
  await app.register(cors, { origin: true, credentials: false, methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] });
  // A malformed request gets a clear 4xx, never a crash.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const code = err.statusCode ?? 500;
    // An error with no code, or one outside 400 to 599, becomes a 500. A 401 keeps its message; a
    // 503 keeps its status, but the client reads "internal error".
    const status = code >= 400 && code < 600 ? code : 500;
    void reply.status(status).send({ error: status >= 500 ? 'internal error' : (err.message ?? 'bad request') });
  });
  app.get('/health', async () => ({ ok: true }));
  await remoteConfigRoutes(app, cfg);
  await schoolApiRoutes(app, cfg);
  // stand-ins register here
  await authRoutes(app, cfg);
  await realtimeRoutes(app, cfg);
  await documentsRoutes(app, cfg);
  await filesRoutes(app, cfg);
  await pushRoutes(app, cfg);
  await searchRoutes(app, cfg);
  await ogpRoutes(app, cfg);
  await meetingRoutes(app, cfg);
  await testAccountRoutes(app, cfg);
  await thumbnailRoutes(app, cfg);
  await timetableRoutes(app, cfg);
  // Listening comes last because Fastify takes no new routes or hooks once it has started.
  await app.listen({ host: '127.0.0.1', port: cfg.servicesPort });
  return { app, close: () => app.close() };
}
