import type { FastifyReply } from 'fastify';
import type { StackConfig } from '../../config.js';
import { DEMO_MEMBERS, type DemoMember } from '../../seedData.js';
import type { JsonFile } from '../persist.js';

// What an area of the school-API stand-in is made of. Each area (accounts, courses, teaching, …) is one file
// that lists its routes; `areas.ts` registers them all.

/**
 * How a request reaches the school: a form POST, a JSON POST with its content type, a JSON POST sent as plain
 * text, or a GET with its fields in the query.
 */
export type SchoolKind = 'form' | 'json' | 'text' | 'query';

/** One request as a route sees it. */
export interface SchoolCall {
  /** The school word of the host the request reached. */
  school: string;
  kind: SchoolKind;
  /** The request's fields, in a map without prototype: texts for forms and queries, JSON values otherwise. */
  fields: Record<string, unknown>;
  /** The fields of a form or a query as they came, in order, repeated names included (none for JSON). */
  pairs: readonly [string, string][];
  /** A whole number sent as its decimal text or as a JSON number; undefined for "null", "" or anything else. */
  int(key: string): number | undefined;
  /** A text field, or a JSON number as its text; undefined otherwise. */
  text(key: string): string | undefined;
  /** The member whose `user_id` and `auth_token` the request carries, when the token was issued to them here. */
  holder(): DemoMember | undefined;
  /** The member behind the token, who must also be the employee the request names as `employee_id`. */
  employee(): DemoMember | undefined;
  reply: FastifyReply;
}

export interface SchoolRoute {
  /** Always under "/api/". */
  path: string;
  kind: SchoolKind;
  handle(call: SchoolCall, ctx: SchoolContext): unknown;
}

/** The school tokens, issued at login and checked on every other call. */
export interface SchoolTokens {
  issue(school: string, user_id: number): number;
  /** The user id a token was issued to at this school. */
  userOf(school: string, token: number): number | undefined;
}

/** What the stand-in gives every area. */
export interface SchoolContext {
  cfg: StackConfig;
  tokens: SchoolTokens;
  /** The area's own file under the stand-ins' data folder, created on first use and written on close. */
  store<T>(name: string, initial: () => T): JsonFile<T>;
}

/** A GET outside "/api/" that a school host serves, e.g. its uploaded pictures ("/uploads/Image/:name"). */
export interface SchoolFile {
  path: string;
  serve(school: string, params: Record<string, string>, reply: FastifyReply): unknown;
}

export interface SchoolArea {
  name: string;
  routes: SchoolRoute[];
  files?: SchoolFile[];
  /** Test runs only: what the area holds, for `GET /__test/school_data/<name>?…` (with the stack key). */
  inspect?(ctx: SchoolContext, query: Record<string, string>): unknown;
}

/** A refused answer (400) with a message. */
export function bad(reply: FastifyReply, message: string, status: unknown = false): FastifyReply {
  return reply.status(400).send({ status, message });
}

/** What the school answers for a token it did not issue to this member. */
export const EXPIRED = Object.freeze({ status: false, message: 'Session expirée' });

/** The people of a school that its API knows (every role but alumni), read at each call: tests may add some. */
export function schoolMembers(school: string): DemoMember[] {
  return DEMO_MEMBERS.filter((m) => m.role !== 'alumni' && m.school === school && m.campus);
}
