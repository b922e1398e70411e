import { isJsonMap, isSentinel, ParseServer, parsePath, pointer } from '../ParseServer';
import { log } from '../../logger';
import { platform } from '../../platform';
import { background } from './ReactionService';

// A Firebase user id as it may appear in a database path: no separators or reserved characters.
const UID = /^[A-Za-z0-9_-]{1,128}$/;

/** Blocks between members (records of `block`), which also remove the pair's chat rooms. */
export class Block {
  private static _parse: ParseServer | undefined;
  static get parse_s(): ParseServer {
    return (Block._parse ??= new ParseServer());
  }
  static set parse_s(p: ParseServer) {
    Block._parse = p;
  }

  /**
   * Records that `userS` blocks `blockedS` (Firebase ids) with pointers to `blockedd` and `userd`
   * (object ids), and then removes both chat-room entries of the pair. Answers true once the server has stored
   * the record; the room removals run in the background.
   */
  static async insert_block(userS: string, blockedS: string, blockedd: string, userd: string): Promise<boolean> {
    const body = { userS, blockedS, blockedd: pointer('users', blockedd), userd: pointer('users', userd) };
    let stored = false;
    try {
      const answer = await Block.parse_s.postparse('block', body);
      stored = isJsonMap(answer) && typeof answer.objectId === 'string';
      if (!stored) log.debug('block:', answer);
    } catch (e) {
      log.debug('block failed', e instanceof Error ? e.message : e);
    }
    // The conversation goes only with a block that stands; ids that could name another node never reach a path.
    if (!stored || !UID.test(userS) || !UID.test(blockedS)) return stored;
    for (const room of [`${userS}_${blockedS}`, `${blockedS}_${userS}`]) {
      background(`room ${room}`, () => platform().realtimeDb.ref('room_tuvo').child(room).remove());
    }
    return stored;
  }

  /**
   * The record that keeps a new member out of their own searches, written once per account: a registration
   * resumed after a failure finds the one an earlier attempt saved. Answers whether the record stands.
   */
  static async insert_self_block(uid: string): Promise<boolean> {
    const found = await Block.parse_s
      .getparse(parsePath('block', { where: { userS: uid, blockedS: uid }, keys: 'objectId', limit: 1 }))
      .catch((e: unknown) => {
        log.debug('self-block lookup failed', e instanceof Error ? e.message : e);
        return 'No' as const;
      });
    if (isSentinel(found)) return false;
    if (Array.isArray(found.results) && found.results.length > 0) return true;
    return Block.insert_block(uid, uid, '', '');
  }
}
