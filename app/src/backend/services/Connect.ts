import { isJsonMap, isSentinel, isValidId, ParseServer, parsePath, pointer, type JsonMap } from '../ParseServer';
import { log } from '../../logger';
import { isDecodeError } from '../models/decode';
import { ConnectModel } from '../models/ConnectModel';
import { readResults } from './results';
import { background } from './ReactionService';

export type ConnectFailure = 'No Internet' | 'error';

export interface PendingRequests {
  /** How many requests wait for the member. */
  count: number;
  /** At most three of them, in the server's order. */
  res: ConnectModel[];
}

/** What marks a request accepted: the flag, the year and "M-YYYY" of the day. */
function acceptance(now: Date): Record<string, unknown> {
  const year = now.getFullYear();
  return { accepted: true, year, monthYear: `${now.getMonth() + 1}-${year}` };
}

/** Connection requests between members (records of `connect`, named by `users` object ids). */
export class Connect {
  private static _parse: ParseServer | undefined;
  static get parse_s(): ParseServer {
    return (Connect._parse ??= new ParseServer());
  }
  static set parse_s(p: ParseServer) {
    Connect._parse = p;
  }

  /**
   * Sends a request (or, with `accepted`, the reverse record of an acceptance). Answers true once the server
   * has stored the record, false when it was refused or could not be sent.
   */
  static async inser_request(sender: string, receiver: string, accepted: boolean): Promise<boolean> {
    if (!isValidId(sender) || !isValidId(receiver)) return false;
    const body = {
      send_requ: sender,
      key_id: `${sender}_${receiver}`,
      receive_req: receiver,
      receivedd: pointer('users', receiver),
      sendd: pointer('users', sender),
      accepted,
    };
    try {
      const answer = await Connect.parse_s.postparse('connect', body);
      if (isJsonMap(answer) && typeof answer.objectId === 'string') return true;
      log.debug('connection request:', answer);
    } catch (e) {
      log.debug('connection request failed', e instanceof Error ? e.message : e);
    }
    return false;
  }

  /** Marks a request accepted, with the year and "M-YYYY" of today, in the background. */
  static async update_request(id: string, now: Date = new Date()): Promise<void> {
    if (!isValidId(id)) return;
    background('connection acceptance', () => Connect.parse_s.putparse(`connect/${id}`, acceptance(now)));
  }

  /** The acceptance's form of update_request: waits for the server and answers whether the record was updated. */
  static async accept_request(id: string, now: Date = new Date()): Promise<boolean> {
    if (!isValidId(id)) return false;
    try {
      const answer = await Connect.parse_s.putparse(`connect/${id}`, acceptance(now));
      if (isJsonMap(answer) && typeof answer.updatedAt === 'string') return true;
      log.debug('connection acceptance:', answer);
    } catch (e) {
      log.debug('connection acceptance failed', e instanceof Error ? e.message : e);
    }
    return false;
  }

  private static async query(where: Record<string, unknown>, extra: { limit?: number; count?: boolean } = {}) {
    const answer = await Connect.parse_s.getparse(parsePath('connect', { where, include: 'sendd', ...extra }));
    if (answer === 'No') return 'No Internet' as const;
    if (isSentinel(answer)) return 'error' as const;
    return answer;
  }

  /** The number of requests waiting for the member and three of them. */
  static async get_list_connect(receiver: string): Promise<PendingRequests | ConnectFailure> {
    if (!isValidId(receiver)) return 'error';
    const answer = await Connect.query({ receive_req: receiver, accepted: false }, { limit: 3, count: true });
    if (typeof answer === 'string') return answer;
    const res = Connect.read(answer);
    if (res === 'error') return res;
    return { count: typeof answer.count === 'number' ? answer.count : 0, res };
  }

  /** The waiting requests from the sender to the receiver. */
  static get_request_user(receiver: string, sender: string): Promise<ConnectModel[] | ConnectFailure> {
    return Connect.between(receiver, sender, false);
  }

  /** The accepted records from the sender to the receiver. */
  static get_request_user2(receiver: string, sender: string): Promise<ConnectModel[] | ConnectFailure> {
    return Connect.between(receiver, sender, true);
  }

  private static async between(receiver: string, sender: string, accepted: boolean): Promise<ConnectModel[] | ConnectFailure> {
    if (!isValidId(receiver) || !isValidId(sender)) return 'error';
    const answer = await Connect.query({ receive_req: receiver, send_requ: sender, accepted });
    if (typeof answer === 'string') return answer;
    return Connect.read(answer);
  }

  // An answer that cannot be read counts as a failed query, like an error status.
  private static read(answer: JsonMap): ConnectModel[] | 'error' {
    try {
      return readResults(answer, 'connect', ConnectModel.fromMap);
    } catch (e) {
      if (isDecodeError(e)) return 'error';
      throw e;
    }
  }
}
