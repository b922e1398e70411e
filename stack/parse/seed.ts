// Puts the demo records into the running Parse Server through its REST interface. Idempotent: records are
// found by their fixed ids, created when missing, and only the keys that differ are written back.
import type { StackConfig } from '../config.js';
import { DEMO_MEMBERS, DEMO_PASSWORD, demoSchools, type DemoMember } from '../seedData.js';
import { PROFILE_EDITED_KEYS } from '../profileSeed.js';
import { buildSeed, type SeedRecord } from './seedContent.js';
import { maintenanceKey } from './server.js';

export interface SeedStats {
  created: number;
  updated: number;
  unchanged: number;
}

type Json = Record<string, unknown>;

const PARALLEL = 8;

/**
 * Keys the app itself keeps up to date on seeded records (counters, votes, replies, the member's position and
 * presence): set when the record is created, then left to the app, so a restart does not undo what was done.
 */
const APP_KEPT: Record<string, string[]> = {
  offers: ['numberlikes', 'commandecount', 'views', 'count'],
  options: ['users'],
  comments1: ['replies'],
  users: ['lat', 'lng', 'location', 'online', 'last_active', 'token', ...PROFILE_EDITED_KEYS],
};
const READ_CHUNK = 100;

async function call(
  cfg: StackConfig,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Json> {
  const res = await fetch(`${cfg.parseUrl}${path}`, {
    method,
    headers: { 'X-Parse-Application-Id': cfg.appId, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`seed: ${method} ${path.split('?')[0]} answered ${res.status} ${text.slice(0, 300)}`);
  return JSON.parse(text) as Json;
}

/** Stable text of a value (object keys sorted), to compare what is stored with what should be. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v && typeof v === 'object') {
    // A pointer without an id (the self-block record) is stored and read back as "".
    const o = v as Json;
    if (o.__type === 'Pointer' && o.objectId === '') return '""';
    return `{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((v as Json)[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v ?? null);
}

function defined(fields: Json): Json {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

async function existing(cfg: StackConfig, className: string, ids: string[]): Promise<Map<string, Json>> {
  const found = new Map<string, Json>();
  const master = { 'X-Parse-Master-Key': cfg.masterKey };
  for (let i = 0; i < ids.length; i += READ_CHUNK) {
    const chunk = ids.slice(i, i + READ_CHUNK);
    // POST with _method GET keeps long id lists out of the URL.
    const answer = await call(cfg, 'POST', `/classes/${className}`, master, {
      _method: 'GET',
      where: { objectId: { $in: chunk } },
      limit: chunk.length,
    });
    for (const r of (answer.results as Json[] | undefined) ?? []) found.set(String(r.objectId), r);
  }
  return found;
}

interface WriteRequest {
  method: 'POST' | 'PUT';
  path: string;
  body: Json;
}

/** Sends the writes a few at a time. (Parse's /batch route fails with the installed router 2.3.) */
async function runWrites(cfg: StackConfig, requests: WriteRequest[]): Promise<void> {
  // The maintenance key may set createdAt, so the demo history has believable ages.
  const headers = { 'X-Parse-Maintenance-Key': maintenanceKey(cfg) };
  let next = 0;
  const worker = async () => {
    while (next < requests.length) {
      const r = requests[next++];
      const created = (r.body.createdAt as { iso?: string } | undefined)?.iso;
      // The cloud code's before-save hook hands back the record without its date: the context names it again.
      const context: Record<string, string> = created ? { 'X-Parse-Cloud-Context': JSON.stringify({ createdAt: created }) } : {};
      await call(cfg, r.method, r.path, { ...headers, ...context }, r.body);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
}

/** Brings the database to the demo state and tells what it had to change. */
export async function applySeed(cfg: StackConfig, records: SeedRecord[] = buildSeed(cfg)): Promise<SeedStats> {
  const stats: SeedStats = { created: 0, updated: 0, unchanged: 0 };
  const byClass = new Map<string, SeedRecord[]>();
  for (const r of records) byClass.set(r.className, [...(byClass.get(r.className) ?? []), r]);

  const requests: WriteRequest[] = [];
  for (const [className, list] of byClass) {
    const stored = await existing(
      cfg,
      className,
      list.map((r) => r.objectId),
    );
    for (const r of list) {
      const fields = defined(r.fields);
      const have = stored.get(r.objectId);
      if (!have) {
        const body: Json = { objectId: r.objectId, ...fields };
        if (r.createdAt) body.createdAt = { __type: 'Date', iso: r.createdAt.toISOString() };
        requests.push({ method: 'POST', path: `/classes/${className}`, body });
        stats.created += 1;
        continue;
      }
      const keep = APP_KEPT[className];
      const changed = Object.fromEntries(
        Object.entries(fields).filter(([k, v]) => !keep?.includes(k) && canonical(have[k]) !== canonical(v)),
      );
      if (Object.keys(changed).length) {
        requests.push({ method: 'PUT', path: `/classes/${className}/${r.objectId}`, body: changed });
        stats.updated += 1;
      } else {
        stats.unchanged += 1;
      }
    }
  }
  await runWrites(cfg, requests);
  return stats;
}

const STATE: Record<DemoMember['active'], string> = { 1: '', 0: ' (en attente)', [-1]: ' (désactivé)' };
const ROLE_LABEL: Record<DemoMember['role'], string> = {
  student: 'Étudiant',
  teacher: 'Professeur',
  staff: 'Administration',
  alumni: 'Lauréat',
};

/** The demo accounts as lines for the console. */
export function accountLines(cfg: StackConfig): string[] {
  const lines = [`Comptes de démonstration (mot de passe de tous les comptes : ${DEMO_PASSWORD})`];
  const row = (role: string, login: string, note: string) => `    ${role.padEnd(15)}${login.padEnd(40)}${note}`;
  for (const school of demoSchools(cfg)) {
    const members = DEMO_MEMBERS.filter((m) => m.school === school.key_api);
    if (!members.length) continue;
    lines.push(`  ${school.name_fr} — école « ${school.key_api} », connexion par identifiant`);
    for (const m of members) {
      const note = `${m.firstname} ${m.lastname}${STATE[m.active]}${m.hasRecord ? '' : ' (pas encore inscrit : parcours d’inscription)'}`;
      lines.push(row(ROLE_LABEL[m.role], m.identifiant ?? m.email, note));
    }
  }
  lines.push('  Lauréats — connexion par e-mail');
  for (const m of DEMO_MEMBERS.filter((x) => x.role === 'alumni')) {
    const note = `${m.firstname} ${m.lastname}${m.active === 0 ? ' (profil à compléter)' : m.active === -1 ? ' (en attente de validation)' : ''}`;
    lines.push(row(ROLE_LABEL.alumni, m.email, note));
  }
  return lines;
}

export async function seed(cfg: StackConfig): Promise<{ lines: string[] }> {
  await applySeed(cfg);
  return { lines: accountLines(cfg) };
}
