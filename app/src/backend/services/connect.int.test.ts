/*
 * Follows a connection between two members through Connect: a request is stored, accepted, and
 * mirrored by a second record in the other direction, each read back from the `connect` class.
 * Writes are made under the session of the member concerned, so `actAs` comes before each change
 * of side. Further cases cover the counted list of waiting requests and the answers given when the
 * server cannot be reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ParseServer, pointer } from '../ParseServer';
import { ConnectModel } from '../models/ConnectModel';
import { Connect } from './Connect';
import { actAs, create, eventually, newMember, newSignedInMember, read, unreachable } from './testSupport';

const where = (w: Record<string, unknown>) => encodeURIComponent(JSON.stringify(w));
const connectRecords = async (w: Record<string, unknown>) =>
  (await read(`connect?where=${where(w)}`)).results as Record<string, unknown>[];

describe('Connect', () => {
  afterEach(() => {
    // Connect.parse_s is static, so the unreachable server of one test would otherwise stay in
    // place for the next.
    Connect.parse_s = new ParseServer();
  });

  it('writes a request, accepts it with year and "M-YYYY", and answers both directions', async () => {
    // Each member writes with their own session: a asks, b accepts.
    const [ma, mb] = [await newSignedInMember(), await newSignedInMember()];
    const [a, b] = [ma.objectId, mb.objectId];
    await actAs(ma);
    // The answer comes once the record is stored.
    expect(await Connect.inser_request(a, b, false)).toBe(true);
    // `key_id` is the sender's id, an underscore and the receiver's id, so it names one direction
    // of the pair.
    const [request] = await eventually(
      () => connectRecords({ key_id: `${a}_${b}` }),
      (r) => r.length === 1,
    );
    expect(request).toMatchObject({
      send_requ: a,
      key_id: `${a}_${b}`,
      receive_req: b,
      receivedd: pointer('users', b),
      sendd: pointer('users', a),
      accepted: false,
    });

    // The receiver comes first and the sender second: b asks whether a request from a is waiting.
    const waiting = await Connect.get_request_user(b, a);
    expect(Array.isArray(waiting) && waiting.map((m) => m.objectId)).toEqual([request.objectId]);
    // The type 'Object' shows that the sender arrives as a full record, not as the bare pointer
    // that was stored.
    expect((waiting as ConnectModel[])[0].sendd).toMatchObject({ objectId: a, __type: 'Object' });

    await actAs(mb);
    // Month 2 is March, stored as '3-2024' without a leading zero. Passing the date keeps the
    // expected year and month independent of the day the test runs.
    await Connect.update_request(request.objectId as string, new Date(2024, 2, 15));
    // Accepting takes two writes: the update marks a's request, and this one adds the reverse
    // record, already accepted, under the key b_a.
    await Connect.inser_request(b, a, true);
    const [accepted] = await eventually(
      () => connectRecords({ key_id: `${a}_${b}`, accepted: true }),
      (r) => r.length === 1,
    );
    expect(accepted).toMatchObject({ year: 2024, monthYear: '3-2024' });
    await eventually(
      () => connectRecords({ key_id: `${b}_${a}` }),
      (r) => r.length === 1,
    );

    // Once accepted, the request leaves the waiting answer, and get_request_user2 finds it with
    // the same arguments.
    expect(await Connect.get_request_user(b, a)).toEqual([]);
    const mine = await Connect.get_request_user2(b, a);
    expect(Array.isArray(mine) && mine.map((m) => m.objectId)).toEqual([request.objectId]);
    // Swapped arguments must find the mirror record, hence the check that its id differs from the
    // request's.
    const reverse = await Connect.get_request_user2(a, b);
    expect(Array.isArray(reverse) && reverse.length).toBe(1);
    expect((reverse as ConnectModel[])[0].objectId).not.toBe(request.objectId);
  });

  it('counts the waiting requests and answers three of them', async () => {
    const receiver = await newMember();
    // Five senders exceed the three that are listed, so the total and the list length can be told
    // apart.
    const senders = await Promise.all([1, 2, 3, 4, 5].map(() => newMember()));
    // The senders' own requests, as the seed would write them.
    for (const s of senders) {
      await create('connect', {
        send_requ: s,
        key_id: `${s}_${receiver}`,
        receive_req: receiver,
        receivedd: pointer('users', receiver),
        sendd: pointer('users', s),
        accepted: false,
      });
    }
    await eventually(
      () => connectRecords({ receive_req: receiver }),
      (r) => r.length === 5,
    );
    const list = await Connect.get_list_connect(receiver);
    // Fails with the answer's own text and narrows the type for the lines below.
    if (typeof list === 'string') throw new Error(list);
    expect(list.count).toBe(5);
    expect(list.res).toHaveLength(3);
    // Accepts any of the five senders, so the test does not depend on which three are listed or in
    // what order.
    expect(list.res.every((m) => m instanceof ConnectModel && senders.includes((m.sendd as { objectId: string }).objectId))).toBe(
      true,
    );

    // A member without requests gets a zero count and an empty list, not one of the text answers.
    expect(await Connect.get_list_connect(await newMember())).toEqual({ count: 0, res: [] });
  });

  it('answers "No Internet" when the server cannot be reached, and writes nothing silently', async () => {
    Connect.parse_s = unreachable();
    expect(await Connect.get_list_connect('abcdefghij')).toBe('No Internet');
    expect(await Connect.get_request_user('abcdefghij', 'bcdefghijk')).toBe('No Internet');
    expect(await Connect.get_request_user2('abcdefghij', 'bcdefghijk')).toBe('No Internet');
    // Neither write rejects when the server is out of reach: inser_request reports false, whereas
    // update_request resolves without a value and so tells its caller nothing.
    await expect(Connect.inser_request('abcdefghij', 'bcdefghijk', false)).resolves.toBe(false);
    await expect(Connect.update_request('abcdefghij')).resolves.toBeUndefined();
  });
});
