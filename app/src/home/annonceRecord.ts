import { pointer } from '../backend/ParseServer';
import type { Student } from '../backend/models/Student';
import type { User } from '../backend/models/User';

// What the announcement composer writes: the record of the class `offers` and the relay's notification.

/** The kinds of announcement (the keys of their labels) and the types the wall and the tabs ask for them. */
export const KIND_TYPES: Readonly<Record<string, string>> = {
  Général: 'Général_oru',
  Offres_Stages_Emplois: 'Offres Stages/Emplois_oru',
  Objets_perdus: 'Objets perdus_oru',
};

/** The type dropdown's kinds, in order. */
export const DROPDOWN_KINDS = ['Offres_Stages_Emplois', 'Objets_perdus'] as const;

export const GENERAL = 'Général';

/** The kind an edited record is shown with: a known type maps back to its kind; any other loses its "_oru". */
export function kindOfType(type: string | undefined): string {
  const t = type ?? '';
  const known = Object.entries(KIND_TYPES).find(([, v]) => v === t);
  return known ? known[0] : t.replaceAll('_oru', '');
}

/** The type saved for a kind: a known kind's type; any other kind with "_oru" once. */
export function typeOfKind(kind: string): string {
  return KIND_TYPES[kind] ?? (kind.includes('_oru') ? kind : `${kind}_oru`);
}

/** The cover saved: the chosen one while it is still among the pictures, else the first left, else none. */
export function coverOf(cover: string, pictures: readonly string[]): string {
  return pictures.includes(cover) ? cover : (pictures[0] ?? '');
}

export interface AnnonceForm {
  title: string;
  description: string;
  address: string;
  /** The chosen day, "yyyy-MM-dd", or "". */
  date: string;
  pictures: string[];
  cover: string;
  kind: string;
  /** The link preview's items; empty without a link. */
  items: string[];
}

export type AnnonceMode =
  | { edit: false }
  /** `active` as the record holds it; `newLink` when a link was added in this edit. */
  | { edit: true; active: number | undefined; newLink: boolean };

/**
 * The body of the create or update request. A new announcement waits for review (active 0); an edit keeps a pending
 * one pending and a published one published, and sends `items` only when it added a link (else the record keeps its
 * own).
 */
export function annonceRecord(form: AnnonceForm, author: string, mode: AnnonceMode): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: form.title,
    description: form.description,
    time_an: form.date,
    image: coverOf(form.cover, form.pictures),
    pictures: [...form.pictures],
    type: typeOfKind(form.kind),
    address: form.address,
    active: mode.edit && mode.active === 1 ? 1 : 0,
    author: pointer('users', author),
    oru: true,
  };
  if (!mode.edit) body.items = form.items.length > 0 ? [...form.items] : null;
  else if (mode.newLink) body.items = [...form.items];
  return body;
}

/** Whether a save is pushed to the chosen students: only the edit of a published announcement. */
export const pushesOnSave = (mode: AnnonceMode): boolean => mode.edit && mode.active === 1;

/** The relay's notification of an edited announcement: who wrote it, and each chosen student once. */
export function relayNotification(user: User, students: readonly Student[]): { message: string; ids: string[] } {
  const name = (s: string | undefined) => (s && s !== 'null' ? s : '');
  return {
    message: `${name(user.fullname)} ${name(user.firstname)} a une nouvelle publication`,
    ids: uniqueStudents([], students).map((s) => s.student_id ?? ''),
  };
}

/** Adds the students not there yet, by `student_id`, in order. */
export function uniqueStudents(gathered: readonly Student[], more: readonly Student[]): Student[] {
  const out = [...gathered];
  const seen = new Set(out.map((s) => s.student_id));
  for (const s of more) {
    if (!s.student_id || seen.has(s.student_id)) continue;
    seen.add(s.student_id);
    out.push(s);
  }
  return out;
}

/** The items of a link: the typed text and "," when the page gave no preview, else address, picture, title, text. */
export function linkItems(
  typed: string,
  preview: { url?: string; image?: string; title?: string; description?: string },
): string[] {
  const empty = Object.keys(preview).length === 0;
  if (empty) return [`${typed},`];
  return [preview.url ?? '', preview.image ?? '', preview.title ?? '', preview.description ?? ''];
}
