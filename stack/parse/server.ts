// The local Parse Server: Postgres-backed, schema and class permissions from schema.ts, files on disk.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import express from 'express';
import type { ParseServerOptions } from 'parse-server/types/Options/index.js';
import type { StackConfig } from '../config.js';
import { APP_CLASSES, definitions } from './schema.js';
import { AUTH_PROVIDER, campusAuthAdapter } from './authAdapter.js';
import { installCloudCode, type CloudParse } from './cloud.js';
import { firebaseAccounts, installSchoolSignIn, localAccounts } from './schoolSignIn.js';

export interface RunningParse {
  close(): Promise<void>;
}

/** What members may upload: pictures, office documents, text, audio and video. Never HTML, SVG, XML or scripts. */
export const UPLOAD_EXTENSIONS = [
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'txt',
  'mp3',
  'm4a',
  'aac',
  'wav',
  'ogg',
  'mp4',
];

// Parse Server tests each entry as an unanchored regular expression (no flags): anchor it, any case.
const anyCase = (ext: string) => [...ext].map((c) => (/[a-z]/.test(c) ? `[${c}${c.toUpperCase()}]` : c)).join('');
const EXTENSION_PATTERN = `^(?:${UPLOAD_EXTENSIONS.map(anyCase).join('|')})$`;

/** Files on the local disk, under the mode's data folder. */
class LocalFiles {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  private file(name: string): string {
    const full = path.resolve(this.dir, encodeURIComponent(name));
    if (path.dirname(full) !== path.resolve(this.dir)) throw new Error('bad file name');
    return full;
  }

  async createFile(name: string, data: Buffer | string): Promise<void> {
    await fs.promises.writeFile(this.file(name), data);
  }

  async deleteFile(name: string): Promise<void> {
    await fs.promises.unlink(this.file(name));
  }

  async getFileData(name: string): Promise<Buffer> {
    return fs.promises.readFile(this.file(name));
  }

  getFileLocation(config: { mount: string; applicationId: string }, name: string): string {
    return `${config.mount}/files/${config.applicationId}/${encodeURIComponent(name)}`;
  }
}

function allowedOrigins(cfg: StackConfig): string[] {
  const extra = (process.env.PARSE_ALLOW_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return [
    cfg.appUrl,
    `http://localhost:${cfg.appPort}`,
    // The phone builds' web views.
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    ...extra,
  ];
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      resolve();
    });
  });
}

async function checkSchema(cfg: StackConfig): Promise<void> {
  const res = await fetch(`${cfg.parseUrl}/schemas`, {
    headers: { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey },
  });
  if (!res.ok) throw new Error(`Parse Server: schema check answered ${res.status}`);
  const body = (await res.json()) as { results?: { className: string }[] };
  const present = new Set((body.results ?? []).map((s) => s.className));
  const missing = APP_CLASSES.filter((c) => !present.has(c));
  if (missing.length) {
    throw new Error(
      `Parse Server: the schema was not applied (missing ${missing.join(', ')}); set PARSE_LOG_LEVEL=info to see why`,
    );
  }
}

/**
 * The maintenance key lets the seed give its records past creation dates. It is derived from the master
 * key (so it lives only where the master key does) and answers only on the loopback interface.
 */
export function maintenanceKey(cfg: StackConfig): string {
  return crypto.createHmac('sha256', cfg.masterKey).update('campus maintenance').digest('hex');
}

export async function startParse(cfg: StackConfig, databaseURI: string): Promise<RunningParse> {
  const logLevel = process.env.PARSE_LOG_LEVEL;
  const options: ParseServerOptions = {
    appId: cfg.appId,
    masterKey: cfg.masterKey,
    restAPIKey: cfg.restApiKey,
    javascriptKey: cfg.javascriptKey,
    masterKeyIps: ['127.0.0.1', '::1'],
    maintenanceKey: maintenanceKey(cfg),
    maintenanceKeyIps: ['127.0.0.1', '::1'],
    serverURL: cfg.parseUrl,
    publicServerURL: cfg.parseUrl,
    databaseURI,
    filesAdapter: new LocalFiles(path.join(cfg.dataDir, 'files')) as unknown as ParseServerOptions['filesAdapter'],
    // Fixed ids are the seed's (master and maintenance keys); cloud code refuses a client's own ids.
    allowCustomObjectId: true,
    allowClientClassCreation: false,
    enableAnonymousUsers: false,
    auth: { [AUTH_PROVIDER]: { module: campusAuthAdapter(cfg.idTokens) } } as ParseServerOptions['auth'],
    cloud: ((parse: CloudParse) => {
      const accounts = cfg.firebaseProjectId
        ? firebaseAccounts(cfg.firebaseProjectId, process.env.FIREBASE_WEB_API_KEY || undefined)
        : localAccounts(cfg);
      installCloudCode(parse, installSchoolSignIn(parse, cfg, accounts), cfg.searchIndex);
    }) as unknown as string,
    // Sessions end at sign-out; one left on a lost phone ends by itself.
    sessionLength: 30 * 24 * 3600,
    fileUpload: {
      enableForPublic: true,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: true,
      fileExtensions: [EXTENSION_PATTERN],
      allowedFileUrlDomains: [],
    },
    maxUploadSize: '20mb',
    schema: { definitions, lockSchemas: true, strict: true },
    allowOrigin: allowedOrigins(cfg),
    // The chat's document upload names its file in a header of its own.
    allowHeaders: ['filename'],
    silent: !logLevel,
    logLevel: logLevel || 'error',
    // No log files in the working folder.
    logsFolder: null as unknown as string,
    verifyServerUrl: false,
    // Today's choices of the options whose defaults are about to change (this also keeps start-up quiet).
    ...({
      pages: { encodePageParamHeaders: true },
      readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
      requestComplexity: {
        includeDepth: 10,
        includeCount: 100,
        subqueryDepth: 10,
        queryDepth: 10,
        graphQLDepth: 20,
        graphQLFields: 200,
        batchRequestLimit: 100,
      },
      protectedFieldsOwnerExempt: false,
      protectedFieldsTriggerExempt: true,
      protectedFieldsSaveResponseExempt: false,
      installation: { duplicateDeviceTokenActionEnforceAuth: true },
      allowAggregationForReadOnlyMasterKey: false,
    } as object),
  };

  // Parse Server's default logger opens ./logs as soon as the module loads, unless told otherwise first.
  process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
  const { ParseServer } = await import('parse-server');
  const api = ParseServer(options);
  await api.start();

  const app = express();
  app.disable('x-powered-by');
  app.use('/parse', api.app);
  // Parse has already answered these; Express's default handler would only print them.
  app.use((_err: unknown, _req: express.Request, res: express.Response, _next: express.NextFunction) => {
    if (!res.headersSent) res.status(500).json({ error: 'internal error' });
  });
  const server = http.createServer(app);
  try {
    await listen(server, cfg.parsePort);
  } catch (e) {
    await api.handleShutdown().catch(() => undefined);
    throw new Error(`Parse Server: cannot listen on 127.0.0.1:${cfg.parsePort} (${e instanceof Error ? e.message : String(e)})`);
  }

  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= (async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections would hold the port open.
        server.closeAllConnections();
      });
      await api.handleShutdown().catch(() => undefined);
    })());

  try {
    await checkSchema({ ...cfg, parseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/parse` });
  } catch (e) {
    await close();
    throw e;
  }
  return { close };
}
