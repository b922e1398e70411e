/*
 * Runs two phones, a and b, against the test stack to check the file storage, the realtime
 * database and the seeded conversations that the chat code depends on. Phone a acts and gets cut
 * off or refused, while b shows from outside what reached the database. The steps of the drop test
 * must keep their order, since each hook call changes what the next write meets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../../stack/seedData';
import { freshPhone, stackHook, type Phone } from './chatTestSupport';

// What the chat relies on in the stand-ins: member folders in the file storage, the test hooks, the seed.
let a: Phone;
let b: Phone;
beforeAll(async () => {
  [a, b] = await Promise.all([freshPhone(), freshPhone()]);
});
afterAll(() => {
  // The optional calls keep the clean-up from throwing when the set-up failed and no phone was
  // assigned.
  a?.close();
  b?.close();
});

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

describe('stand-ins of the chat', () => {
  it.each([
    ['my picture folder', (me: string) => `profile/${me}/img_1.jpg`, true],
    ['my voice folder', (me: string) => `audio/${me}/img_1.mp4`, true],
    ["another member's picture folder", () => `profile/someoneElse/img_1.jpg`, false],
    ["another member's voice folder", () => `audio/someoneElse/img_1.mp4`, false],
    ['a shared folder', () => `annonces/img_${Date.now()}.jpg`, true],
  ])('a member writes in %s: %s', async (_where, path, allowed) => {
    const type = path(a.uid).endsWith('.mp4') ? 'audio/mp4' : 'image/jpeg';
    // Not awaited here, so that a refusal can be checked as a rejection below.
    const upload = a.fileStorage.upload(path(a.uid), bytes, type);
    if (allowed) await expect(upload).resolves.toMatch(/^http/);
    else await expect(upload).rejects.toThrow(/only the member/);
  });

  it("a dropped phone is cut off until it is let back; its refused writes are refused, others' are not", async () => {
    const path = `tests/hooks/${a.uid}`;
    await stackHook('/__test/realtime/drop', { uid: a.uid });
    const write = a.realtimeDb.ref(path).set({ n: 1 });
    // The flag shows that the write is still pending; awaiting the write here would block before
    // the release is sent.
    let done = false;
    void write.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 400));
    expect(done).toBe(false);
    expect((await b.realtimeDb.ref(path).get()).value).toBeNull();
    await stackHook('/__test/realtime/release', { uid: a.uid });
    await write;
    expect((await b.realtimeDb.ref(path).get()).value).toEqual({ n: 1 });

    // One refusal is ordered and the write of n: 2 uses it up, so n: 4 on the same path goes
    // through.
    await stackHook('/__test/realtime/refuse', { uid: a.uid, count: 1 });
    await expect(a.realtimeDb.ref(path).set({ n: 2 })).rejects.toThrow(/permission_denied/);
    await b.realtimeDb.ref(`${path}-b`).set({ n: 3 });
    await a.realtimeDb.ref(path).set({ n: 4 });
    expect((await b.realtimeDb.ref(path).get()).value).toEqual({ n: 4 });
  });

  it.each([
    ['/__test/realtime/drop', {}],
    ['/__test/realtime/refuse', { uid: 'x', count: -1 }],
  ])('%s refuses a bad body', async (path, body) => {
    await expect(stackHook(path, body)).rejects.toThrow(/400/);
  });

  it('salma.bennani has her two demo conversations: both copies, rooms and read marks', async () => {
    const uid = (p: string) => DEMO_MEMBERS.find((m) => m.email.startsWith(`${p}@`))!.uid;
    const S = uid('salma.bennani');
    // The second id of each pair is the member whose vu_ mark must be '1': the other member in the
    // first conversation, S in the second.
    for (const [other, unreadBy] of [
      [uid('youssef.elamrani'), uid('youssef.elamrani')],
      [uid('rachid.fassi'), S],
    ]) {
      for (const key of [`${S}_${other}`, `${other}_${S}`]) {
        const messages = (await a.realtimeDb.ref(`message_tuvo/${key}`).get()).children();
        expect(messages.length).toBeGreaterThan(2);
        const room = (await a.realtimeDb.ref(`room_tuvo/${key}`).get()).value as Record<string, unknown>;
        // The id before the underscore must be a field of the room set to true: S for S_other, the
        // other member for other_S.
        expect(room).toMatchObject({ key, [key.split('_')[0]]: true });
        const marks = (await a.realtimeDb.ref(`lastm_tuvo/${key}`).get()).value as Record<string, string>;
        expect(marks[`vu_${unreadBy}`]).toBe('1');
      }
    }
  });
});
