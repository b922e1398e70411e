/*
 * Exercises Block against a running back end and checks both stores it touches: the `block`
 * records and the `room_tuvo` and `message_tuvo` nodes of the realtime database. A demo member is
 * signed in first, and tests that write as a new member sign that one in themselves. Block.parse_s
 * is static and shared, so a test that swaps in an unreachable server puts a fresh one back in
 * `finally`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ParseServer, pointer } from '../ParseServer';
import { platform } from '../../platform';
import { Block } from './Block';
import { demoMember, DEMO_PASSWORD } from '../../../../stack/seedData';
import { eventually, newMember, newSignedInMember, read, unreachable } from './testSupport';

/**
 * Braces, quotes and colons of the JSON filter must be percent-encoded to travel as one query
 * value.
 */
const where = (w: Record<string, unknown>) => encodeURIComponent(JSON.stringify(w));

describe('Block', () => {
  beforeAll(async () => {
    const me = demoMember('salma.bennani');
    await platform().auth.signInWithEmailAndPassword(me.email, DEMO_PASSWORD);
  });

  it('writes the block with its pointers and removes both chat rooms of the pair, not the messages', async () => {
    // The blocking member writes with their own session.
    const me = await newSignedInMember();
    const b = await newMember();
    const a = me.objectId;
    // The second uid is built from the new record id, so the pair's paths and filters do not
    // collide with those of other runs.
    const [ua, ub] = [me.uid, `uidB${b}`];
    const db = platform().realtimeDb;
    await db.ref(`room_tuvo/${ua}_${ub}`).set({ last: 'Salut', time: 1 });
    await db.ref(`room_tuvo/${ub}_${ua}`).set({ last: 'Salut', time: 1 });
    await db.ref(`message_tuvo/${ua}_${ub}/m1`).set({ text: 'Salut' });

    expect(await Block.insert_block(ua, ub, a, b)).toBe(true);
    const [record] = await eventually(
      async () => (await read(`block?where=${where({ userS: ua })}`)).results as Record<string, unknown>[],
      (r) => r.length === 1,
    );
    // The names cross over: `userS` holds the blocking uid while `userd` points to the blocked
    // member, and `blockedS` and `blockedd` are crossed likewise. Readers of these records depend
    // on this layout.
    expect(record).toMatchObject({ userS: ua, blockedS: ub, blockedd: pointer('users', a), userd: pointer('users', b) });
    const rooms = await eventually(
      async () => [
        (await db.ref(`room_tuvo/${ua}_${ub}`).get()).exists(),
        (await db.ref(`room_tuvo/${ub}_${ua}`).get()).exists(),
      ],
      (r) => !r[0] && !r[1],
    );
    expect(rooms).toEqual([false, false]);
    // Read after both rooms are seen to be gone, so the message is checked once the removal has
    // taken effect.
    expect((await db.ref(`message_tuvo/${ua}_${ub}/m1`).get()).value).toEqual({ text: 'Salut' });
  });

  it('answers false when the record could not be stored', async () => {
    Block.parse_s = unreachable();
    try {
      expect(await Block.insert_block('uidBlockA', 'uidBlockB', 'abcdefghij', 'bcdefghijk')).toBe(false);
    } finally {
      Block.parse_s = new ParseServer();
    }
    expect((await read(`block?where=${where({ userS: 'uidBlockA' })}`)).results).toEqual([]);
  });

  it("writes a new member's own block once, however often the registration is tried", async () => {
    // The new member's own session writes it.
    const uid = (await newSignedInMember()).uid;
    expect(await Block.insert_self_block(uid)).toBe(true);
    // The repeated call also answers true; the count below shows that it added no second record.
    expect(await Block.insert_self_block(uid)).toBe(true);
    expect((await read(`block?where=${where({ userS: uid, blockedS: uid })}`)).results).toHaveLength(1);
    Block.parse_s = unreachable();
    try {
      expect(await Block.insert_self_block(`uidOther${uid}`)).toBe(false);
    } finally {
      Block.parse_s = new ParseServer();
    }
  });

  it('keeps ids that would name other nodes out of the database paths', async () => {
    const db = platform().realtimeDb;
    // With the ids pasted into the path, the second room would be room_tuvo/keepMe/inner_a.
    await db.ref('room_tuvo/keepMe').set({ last: 'x', inner_a: 'keep' });
    await Block.insert_block('a', 'keepMe/inner', 'abcdefghij', 'bcdefghijk');
    // That nothing gets removed cannot be waited for as a condition, so a fixed pause gives a
    // stray removal time to show.
    await new Promise((r) => setTimeout(r, 300));
    expect((await db.ref('room_tuvo/keepMe').get()).value).toEqual({ last: 'x', inner_a: 'keep' });
  });
});
