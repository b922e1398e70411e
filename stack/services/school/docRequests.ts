/*
 * Serves the student's request list from two sources: requests filed through the API, kept in the
 * "docrequests" store, and seeded ones computed for the member. All four routes first need
 * requestingStudent to accept the caller, though a submission has its shape checked before that. A
 * submission is then compared with the student's own stages and years, and is stored only once
 * every check has passed.
 */
import type { DemoMember } from '../../seedData.js';
import { bad, EXPIRED, type SchoolArea, type SchoolCall, type SchoolContext } from './kit.js';
import { DOCUMENT_TYPES, recordTime, seededRequests, stagesOf, typeNameOf, type DocRequest } from './docRequestsSeed.js';

// The students' document requests: the kinds of documents, their study stages, what they asked for, and new
// requests, which join the list as in progress.

/** A request made through the API. */
export interface FiledRequest extends DocRequest {
  /**
   * Kept beside student_id because requests are matched on both.
   */
  school: string;
  student_id: number;
  /** The stages named with it, in the order sent. */
  stages: { COD_ETP: string; COD_ANU: string }[];
  /** The years named with it (a transcript), as sent. */
  years: string[];
}

export interface DocRequestsData {
  requests: FiledRequest[];
}

/**
 * Readers and writers both come through here, so the store name and its empty starting value are
 * set in one place.
 */
export const docRequestsStore = (ctx: SchoolContext) => ctx.store<DocRequestsData>('docrequests', () => ({ requests: [] }));

/** The student whose user id, student id and token the request carries. */
export function requestingStudent(call: SchoolCall): DemoMember | undefined {
  const m = call.holder();
  const student_id = call.int('student_id');
  // The undefined test stops a member without a student id from matching a request that carries
  // none.
  return m?.role === 'student' && m.campus?.student_id !== undefined && m.campus.student_id === student_id ? m : undefined;
}

/** Every request of a student, newest first: those made through the API, then those made before. */
export function requestsOf(ctx: SchoolContext, school: string, m: DemoMember): DocRequest[] {
  const filed = docRequestsStore(ctx).data.requests.filter((r) => r.school === school && r.student_id === m.campus?.student_id);
  // Comparing text gives newest first only while created_at sorts as text in time order. The sort
  // is stable, so on equal times filed requests stay ahead of seeded ones.
  return [...filed, ...seededRequests(school, m)].sort((a, b) => b.created_at.localeCompare(a.created_at));
}

const STAGE_ETP = 'batch_ids[][COD_ETP]';
const STAGE_ANU = 'batch_ids[][COD_ANU]';

/** The stage pairs of a submission, each stage code followed by its year; undefined when they are not so paired. */
function stagePairs(pairs: readonly [string, string][]): { COD_ETP: string; COD_ANU: string }[] | undefined {
  // Other fields are dropped but the sent order is kept, which the pairing below depends on.
  const named = pairs.filter(([k]) => k === STAGE_ETP || k === STAGE_ANU);
  if (named.length % 2 !== 0) return undefined;
  const out: { COD_ETP: string; COD_ANU: string }[] = [];
  for (let i = 0; i < named.length; i += 2) {
    // Code, code, year, year has an even count but fails here at i = 0, because the second entry
    // is not a year. With no stage fields at all the result is an empty list, not undefined.
    if (named[i][0] !== STAGE_ETP || named[i + 1][0] !== STAGE_ANU) return undefined;
    out.push({ COD_ETP: named[i][1], COD_ANU: named[i + 1][1] });
  }
  return out;
}

/**
 * For well-formed requests that are turned down: unlike bad, it sets no error status on the reply.
 */
const refused = (message: string) => ({ status: false, message });

export const docRequests: SchoolArea = {
  name: 'docrequests',
  routes: [
    {
      path: '/api/show_info_docs',
      kind: 'form',
      handle(call, ctx) {
        const m = requestingStudent(call);
        if (!m) return EXPIRED;
        return {
          status: true,
          result: requestsOf(ctx, call.school, m).map((r) => ({
            requestdoc_name: typeNameOf(r.requestdoc_id) ?? null,
            motif_name: r.motif,
            created_at_name: r.created_at,
            recovery_date_name: r.recovery_date,
            observation_name: r.observation,
            reject_cause_name: null,
            statut_name: r.statut,
          })),
        };
      },
    },
    {
      path: '/api/type_docs',
      kind: 'form',
      handle(call) {
        // The types are the same for every student, but a valid student session is still required.
        if (!requestingStudent(call)) return EXPIRED;
        return { status: true, result: DOCUMENT_TYPES };
      },
    },
    {
      path: '/api/show_student_etapes',
      kind: 'query',
      handle(call) {
        const m = requestingStudent(call);
        if (!m) return EXPIRED;
        return { status: true, etapes: stagesOf(call.school, m) };
      },
    },
    {
      path: '/api/submit_request_doc',
      kind: 'query',
      handle(call, ctx) {
        const requestdoc_id = call.int('requestdoc_id');
        const motif = call.text('motif');
        // Reads the raw pairs because the stage keys repeat.
        const stages = stagePairs(call.pairs);
        // These shape checks come before the session check, so a malformed submission is reported
        // as such even when its token is no longer accepted.
        if (requestdoc_id === undefined) return bad(call.reply, 'requestdoc_id must be a whole number');
        // An empty motif passes and is stored as null below; only an absent one is refused.
        if (motif === undefined) return bad(call.reply, 'motif is required');
        if (!stages) return bad(call.reply, 'each batch_ids[][COD_ETP] must be followed by its batch_ids[][COD_ANU]');
        const m = requestingStudent(call);
        if (!m) return EXPIRED;
        if (!typeNameOf(requestdoc_id)) return refused('Type de document inconnu');
        const own = stagesOf(call.school, m);
        // Code and year must match within one stage, so a known code with another stage's year is
        // refused. An empty list passes.
        if (!stages.every((s) => own.some((o) => o.COD_ETP === s.COD_ETP && o.COD_ANU === s.COD_ANU)))
          return refused('Cette étape ne fait pas partie de votre parcours');
        // Splitting an empty string gives one empty entry, so the filter is what turns an absent
        // field into no years; "2023,,2024" gives two.
        const years = (call.text('batch_ids') ?? '').split(',').filter((y) => y !== '');
        if (!years.every((y) => own.some((o) => o.COD_ANU === y)))
          return refused('Cette année ne fait pas partie de votre parcours');
        const store = docRequestsStore(ctx);
        store.data.requests.push({
          school: call.school,
          student_id: m.campus!.student_id!,
          requestdoc_id,
          motif: motif === '' ? null : motif,
          created_at: recordTime(Date.now()),
          recovery_date: null,
          observation: null,
          statut: 0,
          stages,
          years,
        });
        // Called after the push, so that the store is told of the change once the new request is
        // in its data.
        store.changed();
        return { status: true };
      },
    },
  ],
  // A filter that is absent or empty matches everything. The id is compared as text because query
  // values are strings.
  inspect(ctx, query) {
    return {
      requests: docRequestsStore(ctx).data.requests.filter(
        (r) => (!query.school || r.school === query.school) && (!query.student_id || String(r.student_id) === query.student_id),
      ),
    };
  },
};
