import { asMap, DecodeError, own, textForm } from '../backend/models/decode';

/** A kind of document the school issues: its name as the school writes it, and its id as text. */
export class Type_docs {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  static fromJson(input: unknown, where = 'type'): Type_docs {
    const row = asMap(input, where);
    return new Type_docs(textForm(own(row, 'requestdoc_name')), textForm(own(row, 'requestdoc_id')));
  }
}

export class TypeDocsList {
  constructor(readonly typedocsList: Type_docs[]) {}

  static fromJson(list: unknown): TypeDocsList {
    if (!Array.isArray(list)) throw new DecodeError('result is not a list');
    return new TypeDocsList(list.map((row, i) => Type_docs.fromJson(row, `result[${i}]`)));
  }
}

/** The forms, by the exact name the school gives a kind (the trailing blanks included). */
export const TRANSCRIPT_TYPE = 'Relev des notes  ';
export const CERTIFICATE_TYPE = 'Attestation de scolarit  ';

export type DocumentForm = 'Demander_relve' | 'Attestation_scolarite' | 'Autre_docs';

/** Which form a kind opens: compared as the school wrote it, never by its translation. */
export function formFor(name: string): DocumentForm {
  if (name === TRANSCRIPT_TYPE) return 'Demander_relve';
  if (name === CERTIFICATE_TYPE) return 'Attestation_scolarite';
  return 'Autre_docs';
}
