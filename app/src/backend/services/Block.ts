import { ParseServer, pointer } from '../ParseServer';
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
   * (object ids), and removes both chat-room entries of the pair. Nothing is awaited.
   */
  static async insert_block(userS: string, blockedS: string, blockedd: string, userd: string): Promise<void> {
    const body = { userS, blockedS, blockedd: pointer('users', blockedd), userd: pointer('users', userd) };
    background('block', () => Block.parse_s.postparse('block', body));
    // Ids that could name another node are never put into a path.
    if (!UID.test(userS) || !UID.test(blockedS)) return;
    for (const room of [`${userS}_${blockedS}`, `${blockedS}_${userS}`]) {
      background(`room ${room}`, () => platform().realtimeDb.ref('room_tuvo').child(room).remove());
    }
  }
}
