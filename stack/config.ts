import { fileURLToPath } from 'node:url';
import path from 'node:path';

export type StackMode = 'dev' | 'test';

export interface StackConfig {
  mode: StackMode;
  stackDir: string;
  /** Everything the stack keeps: stand-in files, the private cluster and who uses it (STACK_DATA_DIR moves it). */
  dataRoot: string;
  /** Stand-in files of this mode (the test one is wiped at every test run). */
  dataDir: string;
  /** The private Postgres cluster, shared by both modes. */
  pgDir: string;
  pgPort: number;
  dbName: string;
  /** Set DATABASE_URI to use an existing server instead of the private cluster. */
  databaseUri?: string;
  parsePort: number;
  parseUrl: string;
  servicesPort: number;
  servicesUrl: string;
  appId: string;
  restApiKey: string;
  javascriptKey: string;
  masterKey: string;
  /** What the remote configuration answers as `domain_api_school`. */
  schoolDomain: string;
  schoolScheme: 'http' | 'https';
  appPort: number;
  appUrl: string;
  /** Where the Parse Server's sign-in adapter checks ID tokens: the accounts stand-in, or a Firebase project. */
  idTokens: { keysUrl: string; issuer: string; audience: string };
  /** Firebase project whose accounts the server moves (Admin SDK); unset: the accounts stand-in's admin route. */
  firebaseProjectId?: string;
  /** Server key that encrypts the school passwords the server keeps (derived from the master key unless set). */
  schoolPasswordKey: string;
  /**
   * The accounts stand-in answers as a hosted project under e-mail enumeration protection: an unknown address and a
   * wrong password both "invalid-credential", a reset e-mail to an unknown address accepted (AUTH_ENUMERATION_PROTECTION=1).
   */
  authEnumerationProtection: boolean;
  /** Where the server posts members' search documents, with the writer credential only the server holds. */
  searchIndex: { url: string; index: string; writer: { user: string; password: string } };
}

const stackDir = path.dirname(fileURLToPath(import.meta.url));

export function stackConfig(mode: StackMode = 'dev'): StackConfig {
  const env = process.env;
  const test = mode === 'test';
  // Test runs may go side by side: each takes a slot of its own ports, database and files.
  const slot = test ? Number(env.STACK_SLOT ?? 0) : 0;
  const parsePort = Number(env.PARSE_PORT ?? (test ? 1425 + 10 * slot : 1325));
  const servicesPort = Number(env.SERVICES_PORT ?? (test ? 1426 + 10 * slot : 1326));
  const appPort = test ? 4173 + slot : Number(env.APP_PORT ?? 5173);
  const dataRoot = env.STACK_DATA_DIR ? path.resolve(env.STACK_DATA_DIR) : path.join(stackDir, '.data');
  const servicesUrl = `http://127.0.0.1:${servicesPort}`;
  const appId = env.PARSE_APP_ID ?? 'campus-app';
  const masterKey = env.PARSE_MASTER_KEY ?? 'campus-master-key';
  const project = env.FIREBASE_PROJECT_ID || undefined;
  return {
    mode,
    stackDir,
    dataRoot,
    dataDir: path.join(dataRoot, slot ? `${mode}-${slot}` : mode),
    pgDir: path.join(dataRoot, 'pg'),
    pgPort: Number(env.PG_PORT ?? 5433),
    dbName: test ? (slot ? `campus_test_${slot}` : 'campus_test') : 'campus_dev',
    databaseUri: env.DATABASE_URI || undefined,
    parsePort,
    parseUrl: `http://127.0.0.1:${parsePort}/parse`,
    servicesPort,
    servicesUrl,
    appId,
    restApiKey: env.PARSE_REST_API_KEY ?? 'campus-rest-key',
    javascriptKey: env.PARSE_JAVASCRIPT_KEY ?? 'campus-js-key',
    masterKey,
    schoolDomain: `localhost:${servicesPort}`,
    schoolScheme: 'http',
    appPort,
    appUrl: `http://127.0.0.1:${appPort}`,
    idTokens: project
      ? {
          keysUrl: 'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com',
          issuer: `https://securetoken.google.com/${project}`,
          audience: project,
        }
      : { keysUrl: `${servicesUrl}/auth/keys`, issuer: `${servicesUrl}/auth`, audience: appId },
    firebaseProjectId: project,
    schoolPasswordKey: env.SCHOOL_PASSWORD_KEY || `school-passwords:${masterKey}`,
    authEnumerationProtection: env.AUTH_ENUMERATION_PROTECTION === '1',
    searchIndex: {
      url: env.SEARCH_URL || `${servicesUrl}/search`,
      index: env.SEARCH_INDEX || 'users',
      writer: { user: env.SEARCH_WRITER_USER ?? 'writer', password: env.SEARCH_WRITER_PASSWORD ?? 'writer-pass' },
    },
  };
}

/** The app's build settings that point it at this stack. */
export function appEnv(cfg: StackConfig): Record<string, string> {
  return {
    VITE_PARSE_URL: `http://127.0.0.1:${cfg.parsePort}`,
    VITE_PARSE_APP_ID: cfg.appId,
    VITE_PARSE_REST_API_KEY: cfg.restApiKey,
    VITE_PARSE_JAVASCRIPT_KEY: cfg.javascriptKey,
    VITE_FILE_STORE_URL: `http://127.0.0.1:${cfg.parsePort}`,
    VITE_FILE_STORE_APP_ID: cfg.appId,
    VITE_FILE_STORE_REST_API_KEY: cfg.restApiKey,
    VITE_SCHOOL_API_DOMAIN: cfg.schoolDomain,
    VITE_SCHOOL_API_SCHEME: cfg.schoolScheme,
    VITE_SERVICES_URL: cfg.servicesUrl,
    VITE_PUSH_RELAY_URL: cfg.servicesUrl,
    VITE_SEARCH_URL: `${cfg.servicesUrl}/search`,
    VITE_LINK_PREVIEW_URL: cfg.servicesUrl,
    VITE_MEETING_URL: `${cfg.servicesUrl}/meet`,
    VITE_YOUTUBE_THUMBNAIL_URL: `${cfg.servicesUrl}/thumbnails`,
    VITE_ADAPTERS: 'local',
  };
}
