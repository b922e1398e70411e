import type { SchoolKind } from './SchoolApi';

// The shape of the shared table of school-API requests. Each area lists its requests in a file of its own named
// `<area>.schoolRows.ts` (exporting `rows`); `schoolRequests.int.test.ts` sends each through the app's own code
// to the school stand-in and checks what went over the wire.

/**
 * The type a field must have on the wire: 'int' a whole number (decimal text in forms and queries, a JSON number
 * in JSON), 'intText' a JSON string of a whole number, 'text', 'bool', 'list', or a check of the decoded value.
 */
export type WireType = 'int' | 'intText' | 'text' | 'bool' | 'list' | ((value: unknown) => boolean);

/** Who sends a row's request: the demo member's ids at their school and a fresh school token. */
export interface RowContext {
  school: string;
  user_id: number;
  student_id?: number;
  employee_id?: number;
  token: number;
}

export interface SchoolRequestRow {
  path: string;
  kind: SchoolKind;
  /**
   * Every field in wire order, with its type. `user_id`, `employee_id` and `auth_token` must carry the sender's
   * values, and so must `student_id` when the sender is a student.
   */
  fields: [name: string, type: WireType][];
  /** The demo member who sends it (e-mail prefix, e.g. "rachid.fassi"). */
  member: string;
  /** Sends the request through the app's own code; it must succeed against the stand-in. */
  send(ctx: RowContext): Promise<unknown>;
}
