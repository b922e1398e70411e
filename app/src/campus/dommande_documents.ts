import { asMap, DecodeError, own, textForm } from '../backend/models/decode';

/** A text or nothing; any other kind makes the row unreadable. */
function textOrNone(row: Record<string, unknown>, key: string, where: string): string | undefined {
  const v = own(row, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`${where}.${key} is not a text`);
  return v;
}

/** One document request of the student, every value but the observation as its text ("null" when absent). */
export class dommande_documents {
  motif = 'null';
  date_create = 'null';
  date_recovery = 'null';
  type_dommande = 'null';
  observation?: string;
  statu = 'null';

  static fromJson(input: unknown, where = 'request'): dommande_documents {
    const row = asMap(input, where);
    const d = new dommande_documents();
    d.motif = textForm(own(row, 'motif_name'));
    d.date_create = textForm(own(row, 'created_at_name'));
    d.date_recovery = textForm(own(row, 'recovery_date_name'));
    d.type_dommande = textForm(own(row, 'requestdoc_name'));
    d.observation = textOrNone(row, 'observation_name', where);
    textOrNone(row, 'reject_cause_name', where);
    d.statu = textForm(own(row, 'statut_name'));
    return d;
  }
}

/** The student's requests, in the school's order. */
export class DocsList {
  constructor(readonly docs: dommande_documents[]) {}

  static fromJson(list: unknown): DocsList {
    if (!Array.isArray(list)) throw new DecodeError('result is not a list');
    return new DocsList(list.map((row, i) => dommande_documents.fromJson(row, `result[${i}]`)));
  }
}

/** The status column: ready to collect only for the status 1 (number or text). */
export const statusText = (d: dommande_documents): string => (d.statu === '1' ? ' Disponible ' : ' Encours de traitement ');

/** A value the school left out shows as not given. */
export const givenOr = (text: string): string => (text === 'null' ? 'Non mentioné' : text);

/** The request's date: the day part of the school's date and time. */
export const requestDay = (d: dommande_documents): string => d.date_create.split('T')[0];
