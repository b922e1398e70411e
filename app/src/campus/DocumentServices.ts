import { asMap, DecodeError, isObject, own } from '../backend/models/decode';
import { YearSchool } from '../backend/models/YearSchool';
import { form, query, SchoolApi, type SchoolFields } from '../backend/services/SchoolApi';
import { DocsList } from './dommande_documents';
import { TypeDocsList, type DocumentForm } from './Type_docs';

// The students' document requests at their school: what they asked for, the kinds of documents, their study
// stages, and a new request.

type Id = number | null | undefined;

/** Who asks: the three values every request of these screens carries. */
export interface DocumentAsker {
  student_id: Id;
  token: Id;
  user_id: Id;
}

const idFields = ({ user_id, student_id, token }: DocumentAsker): SchoolFields => [
  ['user_id', user_id],
  ['student_id', student_id],
  ['auth_token', token],
];

const member = (body: unknown, key: string): unknown => own(asMap(body, 'answer'), key);

/** One year a transcript may cover, with its check mark. */
export interface YearChoice {
  title: string;
  value: boolean;
  cod_anu: string;
}

/** The distinct years of the stages, in the school's order, each named by its year name (its code when none). */
export function yearChoices(stages: readonly YearSchool[]): YearChoice[] {
  const out: YearChoice[] = [];
  for (const s of stages) {
    if (s.COD_ANU === undefined || out.some((c) => c.cod_anu === s.COD_ANU)) continue;
    out.push({ title: s.year_name ?? s.COD_ANU, value: false, cod_anu: s.COD_ANU });
  }
  return out;
}

/** What a submission carries after the asker's ids, in wire order. */
export function submissionFields(
  kind: DocumentForm,
  id: string,
  motif: string,
  stages: readonly YearSchool[] = [],
  years: readonly YearChoice[] = [],
): SchoolFields {
  switch (kind) {
    case 'Demander_relve':
      return [
        ['requestdoc_id', id],
        [
          'batch_ids',
          years
            .filter((y) => y.value)
            .map((y) => y.cod_anu)
            .join(','),
        ],
        ['motif', motif],
      ];
    case 'Autre_docs':
      if (id === '1') {
        return [
          ['requestdoc_id', '1'],
          ['motif', motif],
          ...stages
            .filter((s) => s.check)
            .flatMap((s): [string, unknown][] => [
              ['batch_ids[][COD_ETP]', s.COD_ETP],
              ['batch_ids[][COD_ANU]', s.COD_ANU],
            ]),
        ];
      }
      return [
        ['requestdoc_id', id],
        ['motif', motif],
      ];
    case 'Attestation_scolarite':
      return [
        ['requestdoc_id', id],
        ['motif', motif],
      ];
  }
}

/** How the school took a request: accepted, or refused with its message when it gave one. */
export type Submission = { accepted: true } | { accepted: false; message: string | null };

export const DocumentServices = {
  /** The student's requests. */
  getDocs(asker: DocumentAsker, school: unknown): Promise<DocsList> {
    return SchoolApi.load(school, form('/api/show_info_docs', idFields(asker)), (body) =>
      DocsList.fromJson(member(body, 'result')),
    );
  },

  /** The kinds of documents the school issues. */
  type_Docs(asker: DocumentAsker, school: unknown): Promise<TypeDocsList> {
    return SchoolApi.load(school, form('/api/type_docs', idFields(asker)), (body) =>
      TypeDocsList.fromJson(member(body, 'result')),
    );
  },

  /** The student's study stages, in the school's order. */
  getYears(asker: DocumentAsker, school: unknown): Promise<YearSchool[]> {
    return SchoolApi.load(school, query('/api/show_student_etapes', idFields(asker)), (body) => {
      const etapes = member(body, 'etapes');
      if (!Array.isArray(etapes)) throw new DecodeError('etapes is not a list');
      return etapes.map((e, i) => YearSchool.fromMap(asMap(e, `etapes[${i}]`)));
    });
  },

  /**
   * Sends a request. Only the answer `status: true` (the JSON boolean, on a 2xx) accepts it; fails when the
   * school cannot be reached or its answer is not JSON.
   */
  async submit_request_doc(asker: DocumentAsker, fields: SchoolFields, school: unknown): Promise<Submission> {
    const answer = await SchoolApi.send(school, query('/api/submit_request_doc', [...idFields(asker), ...fields]), {
      anyStatus: true,
    });
    const body = answer.body;
    if (answer.status >= 200 && answer.status < 300 && isObject(body) && own(body, 'status') === true) return { accepted: true };
    const message = isObject(body) ? own(body, 'message') : undefined;
    return { accepted: false, message: typeof message === 'string' && message.trim() !== '' ? message : null };
  },
};
