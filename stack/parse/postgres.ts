// A private PostgreSQL + PostGIS cluster for the local stack (or an existing server named by DATABASE_URI).
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import type { StackConfig } from '../config.js';
import { assertPortFree } from '../ports.js';

const run = promisify(execFile);

export interface RunningPostgres {
  databaseURI: string;
  stop(): Promise<void>;
}

/** The role Parse Server logs in with; it owns the app databases and is no superuser. */
const APP_ROLE = 'campus';
/** A database holding PostGIS already, copied for each new app database (much faster than CREATE EXTENSION). */
const TEMPLATE_DB = 'campus_template';

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

export class PostgresSetupError extends Error {}

interface PgInstall {
  version: number;
  bin: string;
}

function findInstall(): PgInstall | undefined {
  const override = process.env.PG_BIN;
  if (override && fs.existsSync(path.join(override, 'initdb'))) {
    const m = /postgresql\/(\d+)\//.exec(override);
    return { version: m ? Number(m[1]) : 0, bin: override };
  }
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => /^\d+$/.test(v) && fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .map(Number)
    .sort((a, b) => b - a);
  return versions.length ? { version: versions[0], bin: path.join(root, String(versions[0]), 'bin') } : undefined;
}

function hasPostgis(version: number): boolean {
  return fs.existsSync(`/usr/share/postgresql/${version}/extension/postgis.control`);
}

async function aptInstall(packages: string[]): Promise<void> {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await run('apt-get', ['update', '-qq'], { env, maxBuffer: 64 * 1024 * 1024 });
  await run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Finds PostgreSQL and PostGIS, installing them with apt-get when missing and allowed to. */
async function ensureInstalled(): Promise<PgInstall> {
  let install = findInstall();
  if (install && hasPostgis(install.version)) return install;
  if (!isRoot()) {
    throw new PostgresSetupError(
      'PostgreSQL with PostGIS is needed for the local Parse Server. Install the Debian packages ' +
        '"postgresql" and "postgresql-15-postgis-3" (sudo apt-get install postgresql postgresql-15-postgis-3), ' +
        'or set DATABASE_URI to a PostgreSQL server that has PostGIS.',
    );
  }
  if (!install) {
    await aptInstall(['postgresql']);
    install = findInstall();
    if (!install)
      throw new PostgresSetupError('apt-get installed "postgresql" but no initdb was found under /usr/lib/postgresql');
  }
  if (!hasPostgis(install.version)) {
    await aptInstall([`postgresql-${install.version}-postgis-3`]);
    if (!hasPostgis(install.version)) {
      throw new PostgresSetupError(`PostGIS for PostgreSQL ${install.version} is still missing after apt-get`);
    }
  }
  return install;
}

/** Runs a PostgreSQL tool as the cluster's owner: the `postgres` OS user when we are root (initdb refuses root). */
async function pgTool(install: PgInstall, tool: string, args: string[]): Promise<{ stdout: string; stderr: string }> {
  const exe = path.join(install.bin, tool);
  const opts = { maxBuffer: 16 * 1024 * 1024, cwd: '/' };
  if (!isRoot()) return run(exe, args, opts);
  if (fs.existsSync('/usr/sbin/runuser') || fs.existsSync('/sbin/runuser')) {
    return run('runuser', ['-u', 'postgres', '--', exe, ...args], opts);
  }
  const quoted = [exe, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  return run('su', ['postgres', '-s', '/bin/sh', '-c', quoted], opts);
}

function errorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const o = e as { stderr?: string; stdout?: string; message?: string };
    return [o.stderr, o.stdout, o.message].filter(Boolean).join('\n').trim();
  }
  return String(e);
}

const CONF_MARK = '# campus local stack';

async function initCluster(install: PgInstall, dir: string, ownData: string): Promise<void> {
  // Without PG_VERSION the folder is no cluster (an interrupted first run): start it afresh, if it is ours.
  if (fs.existsSync(dir) && fs.readdirSync(dir).length) {
    if (!path.resolve(dir).startsWith(path.resolve(ownData) + path.sep)) {
      throw new PostgresSetupError(`${dir} is not empty and holds no PostgreSQL cluster; empty it or choose another folder`);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
  fs.mkdirSync(dir, { recursive: true });
  if (isRoot()) {
    const { uid, gid } = postgresIds();
    fs.chownSync(dir, uid, gid);
  }
  fs.chmodSync(dir, 0o700);
  try {
    await pgTool(install, 'initdb', [
      '-D',
      dir,
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      // Superuser work goes through the socket inside the data dir; TCP needs a password.
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '--no-sync',
    ]);
  } catch (e) {
    throw new PostgresSetupError(
      `initdb failed for ${dir}. If the postgres user cannot reach this folder, fix its parent folders' permissions or set DATABASE_URI.\n${errorText(e)}`,
    );
  }
  const conf = path.join(dir, 'postgresql.conf');
  fs.appendFileSync(
    conf,
    [
      '',
      CONF_MARK,
      "listen_addresses = '127.0.0.1'",
      `unix_socket_directories = '${dir.replace(/'/g, "''")}'`,
      // Demo data: losing the last few commits after a power cut is fine; corruption is not (fsync stays on).
      'synchronous_commit = off',
      "log_min_messages = 'warning'",
      '',
    ].join('\n'),
  );
}

function postgresIds(): { uid: number; gid: number } {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) throw new PostgresSetupError('no "postgres" OS user: is the postgresql package installed?');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** The port of the cluster running on `dir`, or undefined when none runs. */
async function runningPort(install: PgInstall, dir: string): Promise<number | undefined> {
  const pidFile = path.join(dir, 'postmaster.pid');
  if (!fs.existsSync(pidFile)) return undefined;
  try {
    await pgTool(install, 'pg_ctl', ['status', '-D', dir]);
  } catch {
    return undefined;
  }
  const lines = fs.readFileSync(pidFile, 'utf8').split('\n');
  const port = Number(lines[3]);
  return Number.isFinite(port) ? port : undefined;
}

async function startCluster(install: PgInstall, dir: string, port: number): Promise<void> {
  try {
    await pgTool(install, 'pg_ctl', [
      'start',
      '-D',
      dir,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '60',
      '-o',
      `-p ${port}`,
    ]);
  } catch (e) {
    let log = '';
    try {
      log = fs.readFileSync(path.join(dir, 'server.log'), 'utf8').split('\n').slice(-15).join('\n');
    } catch {
      /* no log yet */
    }
    throw new PostgresSetupError(`PostgreSQL did not start on 127.0.0.1:${port} (is the port taken?)\n${errorText(e)}\n${log}`);
  }
}

function secretFile(cfg: StackConfig): string {
  return path.join(path.dirname(cfg.pgDir), 'pg-app-role.secret');
}

/** The app role's password: random once, kept next to the cluster, readable by its owner only. */
function appPassword(cfg: StackConfig): string {
  const file = secretFile(cfg);
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{32,}$/.test(text)) return text;
  } catch {
    /* first run */
  }
  const pw = crypto.randomBytes(24).toString('hex');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, pw + '\n', { mode: 0o600 });
  return pw;
}

async function withClient<T>(config: pg.ClientConfig, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client(config);
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end().catch(() => undefined);
  }
}

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function prepareDatabase(cfg: StackConfig, fresh: boolean, password: string): Promise<void> {
  const superuser = { host: cfg.pgDir, port: cfg.pgPort, user: 'postgres' };
  await withClient({ ...superuser, database: 'postgres' }, async (c) => {
    const role = await c.query('SELECT 1 FROM pg_roles WHERE rolname = $1', [APP_ROLE]);
    const verb = role.rowCount ? 'ALTER' : 'CREATE';
    await c.query(
      `${verb} ROLE ${ident(APP_ROLE)} LOGIN NOSUPERUSER NOCREATEDB NOCREATEROLE PASSWORD ${c.escapeLiteral(password)}`,
    );

    const exists = async (db: string) => Boolean((await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [db])).rowCount);
    if (!(await exists(TEMPLATE_DB))) {
      await c.query(`CREATE DATABASE ${ident(TEMPLATE_DB)} TEMPLATE template0 ENCODING 'UTF8'`);
      await withClient({ ...superuser, database: TEMPLATE_DB }, (t) => t.query('CREATE EXTENSION IF NOT EXISTS postgis'));
    }
    if (fresh) await c.query(`DROP DATABASE IF EXISTS ${ident(cfg.dbName)} WITH (FORCE)`);
    if (!(await exists(cfg.dbName))) {
      await c.query(`CREATE DATABASE ${ident(cfg.dbName)} OWNER ${ident(APP_ROLE)} TEMPLATE ${ident(TEMPLATE_DB)}`);
    }
  });
  // Databases made before the template existed get the extension here; a no-op otherwise.
  await withClient({ ...superuser, database: cfg.dbName }, (c) => c.query('CREATE EXTENSION IF NOT EXISTS postgis'));
}

/** An existing server: make sure PostGIS is there and, for a fresh run, empty the app's tables. */
async function prepareExternal(uri: string, fresh: boolean): Promise<void> {
  await withClient({ connectionString: uri }, async (c) => {
    try {
      await c.query('CREATE EXTENSION IF NOT EXISTS postgis');
    } catch (e) {
      throw new PostgresSetupError(`DATABASE_URI: PostGIS is not available on that server (${errorText(e)})`);
    }
    if (!fresh) return;
    // Tables of extensions (PostGIS' spatial_ref_sys) stay.
    const tables = await c.query<{ name: string }>(
      `SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE c.relkind IN ('r', 'p') AND n.nspname = current_schema()
         AND NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.objid = c.oid AND d.deptype = 'e')`,
    );
    for (const { name } of tables.rows) await c.query(`DROP TABLE IF EXISTS ${ident(name)} CASCADE`);
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The stack processes of this clone that use its private cluster, one empty file each named by its process id.
 * The last one to leave stops the cluster; one that died without leaving is passed over.
 */
const usersDir = (cfg: StackConfig) => path.join(cfg.dataRoot, 'pg-users');

function liveUsers(cfg: StackConfig): number[] {
  const dir = usersDir(cfg);
  const live: number[] = [];
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    const pid = Number(name);
    if (Number.isInteger(pid) && pid > 0 && alive(pid)) live.push(pid);
    else fs.rmSync(path.join(dir, name), { force: true });
  }
  return live;
}

/** How many handles of this process use each cluster (a process may open one more than once). */
const handles = new Map<string, number>();
const ownFile = (cfg: StackConfig) => path.join(usersDir(cfg), String(process.pid));

function join(cfg: StackConfig): void {
  const n = handles.get(cfg.pgDir) ?? 0;
  handles.set(cfg.pgDir, n + 1);
  fs.mkdirSync(usersDir(cfg), { recursive: true });
  fs.writeFileSync(ownFile(cfg), '');
  // A process that ends without stopping leaves at once rather than waiting to be found dead.
  if (n === 0) process.once('exit', () => handles.has(cfg.pgDir) && fs.rmSync(ownFile(cfg), { force: true }));
}

function leave(cfg: StackConfig): void {
  const n = (handles.get(cfg.pgDir) ?? 1) - 1;
  if (n > 0) {
    handles.set(cfg.pgDir, n);
    return;
  }
  handles.delete(cfg.pgDir);
  fs.rmSync(ownFile(cfg), { force: true });
}

/** Starting, joining, leaving and stopping the cluster happen one stack at a time. */
async function withClusterLock<T>(cfg: StackConfig, fn: () => Promise<T>): Promise<T> {
  fs.mkdirSync(cfg.dataRoot, { recursive: true });
  const lock = path.join(cfg.dataRoot, 'pg.lock');
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const owner = Number(fs.readFileSync(lock, 'utf8').trim() || 0);
      if (!owner || !alive(owner)) {
        fs.rmSync(lock, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new PostgresSetupError(`${lock} is held by process ${owner}; is it stuck?`);
      await sleep(100);
    }
  }
  try {
    return await fn();
  } finally {
    fs.rmSync(lock, { force: true });
  }
}

export async function ensurePostgres(cfg: StackConfig, opts: { fresh: boolean }): Promise<RunningPostgres> {
  if (cfg.databaseUri) {
    await prepareExternal(cfg.databaseUri, opts.fresh);
    return { databaseURI: cfg.databaseUri, stop: async () => undefined };
  }

  const install = await ensureInstalled();
  const dir = cfg.pgDir;
  await withClusterLock(cfg, async () => {
    const port = fs.existsSync(path.join(dir, 'PG_VERSION')) ? await runningPort(install, dir) : undefined;
    if (port === undefined) {
      // Before anything else: a port held by another program is told as such, with the setting that moves it.
      await assertPortFree(cfg.pgPort, 'PG_PORT', 'the private PostgreSQL cluster');
      if (!fs.existsSync(path.join(dir, 'PG_VERSION'))) await initCluster(install, dir, cfg.dataRoot);
      await startCluster(install, dir, cfg.pgPort);
    } else if (port !== cfg.pgPort) {
      throw new PostgresSetupError(
        `the cluster in ${dir} already runs on port ${port}, not ${cfg.pgPort}; stop it or set PG_PORT=${port}`,
      );
    }
    join(cfg);
  });

  const password = appPassword(cfg);
  await prepareDatabase(cfg, opts.fresh, password);

  const databaseURI = `postgres://${APP_ROLE}:${encodeURIComponent(password)}@127.0.0.1:${cfg.pgPort}/${encodeURIComponent(cfg.dbName)}`;
  let stopped = false;
  return {
    databaseURI,
    async stop() {
      if (stopped) return;
      stopped = true;
      await withClusterLock(cfg, async () => {
        leave(cfg);
        // Another stack of this clone (the dev stack, a second test run) still uses it: it stops it when it leaves.
        if (liveUsers(cfg).length > 0) return;
        await pgTool(install, 'pg_ctl', ['stop', '-D', dir, '-m', 'fast', '-w', '-t', '60']).catch(() => undefined);
      });
    },
  };
}

/** Drops the database of `cfg` (a scratch database of a test); the cluster keeps running. */
export async function dropDatabase(cfg: StackConfig): Promise<void> {
  if (cfg.databaseUri) throw new PostgresSetupError('dropDatabase works on the private cluster only');
  await withClient({ host: cfg.pgDir, port: cfg.pgPort, user: 'postgres', database: 'postgres' }, (c) =>
    c.query(`DROP DATABASE IF EXISTS ${ident(cfg.dbName)} WITH (FORCE)`),
  );
}
