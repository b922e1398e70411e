import crypto from 'node:crypto';
import type { DemoMember } from '../../seedData.js';
import { batchOf } from './accounts.js';
import { classNameOf } from './teachingSeed.js';

// What the schools' student offices hold: the kinds of documents a student may ask for, each student's study
// stages (one per year of study), and the requests made before the app. Fixed, computed from the demo people and
// today's school year, so the same on every machine.

/** The kinds of documents, as the school names them (without accents, with their trailing blanks). */
export const DOCUMENT_TYPES: readonly { requestdoc_id: number; requestdoc_name: string }[] = [
  { requestdoc_id: 1, requestdoc_name: 'Attestation de rsite  ' },
  { requestdoc_id: 2, requestdoc_name: 'Relev des notes  ' },
  { requestdoc_id: 3, requestdoc_name: 'Attestation de scolarit  ' },
  { requestdoc_id: 4, requestdoc_name: 'Convention de stage' },
];

export const typeNameOf = (id: number): string | undefined => DOCUMENT_TYPES.find((t) => t.requestdoc_id === id)?.requestdoc_name;

/** One study stage: a year code, a stage code and label, and the year's name. */
export interface Stage {
  COD_ANU: string;
  COD_ETP: string;
  LIB_ETP: string;
  year_name: string;
}

const STAGE_CODES: Record<string, Record<number, string>> = {
  atlas: { 1: 'GI1', 2: 'GI2', 3: 'IL3' },
  nord: { 1: 'GIN1', 2: 'GIN2', 3: 'LOG3' },
};

/** The first calendar year of the current school year (it starts in September). */
export function schoolYearOf(now = new Date()): number {
  return now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
}

/**
 * A student's stages, oldest first: one per year of study up to the class of this year (class 10 is the first
 * year, 12 the third); third-year students also follow their final project as a stage of its own this year.
 */
export function stagesOf(school: string, m: DemoMember, now = new Date()): Stage[] {
  const student_id = m.campus?.student_id;
  const codes = STAGE_CODES[school];
  if (m.role !== 'student' || student_id === undefined || !codes) return [];
  const level = batchOf(student_id) - 9;
  const year = schoolYearOf(now);
  const stage = (k: number, COD_ETP: string, LIB_ETP: string): Stage => {
    const y = year - (level - k);
    return { COD_ANU: String(y), COD_ETP, LIB_ETP, year_name: `${y}/${y + 1}` };
  };
  const out: Stage[] = [];
  for (let k = 1; k <= level; k++) out.push(stage(k, codes[k], classNameOf(school, 9 + k) ?? codes[k]));
  if (level === 3) out.push(stage(3, 'PFE', "Projet de fin d'études"));
  return out;
}

/** A request as the school keeps it. */
export interface DocRequest {
  requestdoc_id: number;
  motif: string | null;
  /** "yyyy-MM-ddTHH:mm:ss.ffffffZ", as the school's records give it. */
  created_at: string;
  /** "yyyy-MM-dd", once the document is ready. */
  recovery_date: string | null;
  observation: string | null;
  /** 1 ready, 0 in progress. */
  statut: 0 | 1;
}

const num = (key: string): number => crypto.createHash('sha1').update(key).digest().readUInt32BE(0);
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A time as the school's records write it (microseconds, UTC). */
export const recordTime = (ms: number): string => new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');

/**
 * The requests a student made before the app, newest first: a certificate that is ready to collect and a
 * transcript still in progress, both early in the school year (a year back when that is still to come).
 */
export function seededRequests(school: string, m: DemoMember, now = new Date()): DocRequest[] {
  const student_id = m.campus?.student_id;
  if (m.role !== 'student' || student_id === undefined) return [];
  const at = (offsetDays: number, hour: number): Date => {
    let d = new Date(schoolYearOf(now), 8, 20 + offsetDays + (num(`${school}:${student_id}`) % 10), hour, 12);
    if (d > now) d = new Date(d.getFullYear() - 1, d.getMonth(), d.getDate(), hour, 12);
    return d;
  };
  const ready = at(0, 9);
  const pending = at(14, 11);
  const collect = new Date(ready.getFullYear(), ready.getMonth(), ready.getDate() + 5);
  return [
    {
      requestdoc_id: 2,
      motif: null,
      created_at: recordTime(pending.getTime()),
      recovery_date: null,
      observation: null,
      statut: 0,
    },
    {
      requestdoc_id: 3,
      motif: 'Dossier de bourse',
      created_at: recordTime(ready.getTime()),
      recovery_date: dayText(collect),
      observation: 'À retirer au service de la scolarité, muni de la carte d’étudiant.',
      statut: 1,
    },
  ];
}
