/*
 * Runs the chat outbox against a realtime test server and checks that messages arrive once, in
 * order and in both copies of the conversation. Each test signs in fresh phones, and server hooks
 * cut a phone's link or refuse its writes. An outbox is built over a memory storage, and passing
 * the same storage to a second outbox plays the part of a reload. Sending continues after send()
 * returns, so the tests poll for the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../backend/ParseServer';
import { rest } from '../backend/services/testSupport';
import { LocalPreferences } from '../platform/local/preferences';
import { MemoryStorage } from '../platform/local/testing';
import { ChatOutbox, lookupContext, OUTBOX_KEY, type OutboxDeps } from './ChatOutbox';
import { messageBody } from './chatRecords';
import { freshPhone, reopen, stackHook, type Phone } from './chatTestSupport';
import { LookupError } from './Database';

// The outbox against the realtime stand-in: the stack's test hooks cut a phone off for real.
const phones: Phone[] = [];
afterEach(async () => {
  // splice empties the shared list while handing over its phones, so the next test starts with
  // none. A phone registered twice for the same member, as after a reopen, is simply released
  // again.
  for (const p of phones.splice(0)) {
    // Lifts a cut that a failed test may have left in place. An error here must not keep the phone
    // from being closed.
    await stackHook('/__test/realtime/release', { uid: p.uid }).catch(() => undefined);
    p.close();
  }
  vi.restoreAllMocks();
});

async function phone(): Promise<Phone> {
  const p = await freshPhone();
  phones.push(p);
  return p;
}

const ctx = { peerToken: 'token-of-B', myName: 'ali BEN' };

/**
 * The signed-in member comes from the phone itself, while the lookup answer is fixed and the retry
 * pause is cut to 50 ms. The extra entries are spread last, so a test can replace any of these.
 */
function outbox(p: Phone, storage: MemoryStorage, extra: Partial<OutboxDeps> = {}): ChatOutbox {
  return new ChatOutbox({
    db: () => p.realtimeDb,
    prefs: () => new LocalPreferences(storage),
    currentUser: async () => (await p.auth.currentUser())?.uid ?? null,
    context: async () => ctx,
    backoffMs: () => 50,
    ...extra,
  });
}

/**
 * Reads one copy of a conversation. A path with no data gives an empty list, and the array
 * comparisons check the order as well as the texts.
 */
const texts = async (reader: Phone, path: string) =>
  Object.values(((await reader.realtimeDb.ref(path).get()).value ?? {}) as Record<string, { messageText: string }>).map(
    (m) => m.messageText,
  );

/**
 * An entry leaves the outbox only after all of its writes are confirmed, so an empty list means
 * the message is stored.
 */
const settled = (box: ChatOutbox, me: string, peer: string) => expect.poll(() => box.entriesFor(me, peer).length).toBe(0);

describe('chat outbox', () => {
  it('sends oldest first with the keys made on the device, and forgets a message once every write is confirmed', async () => {
    const a = await phone();
    // A new peer id per run keeps messages of earlier runs out of the conversation.
    const peer = `peer${Date.now().toString(36)}`;
    const storage = new MemoryStorage();
    const box = outbox(a, storage);
    const first = await box.send(a.uid, peer, messageBody('un'));
    await box.send(a.uid, peer, messageBody('deux'));
    await settled(box, a.uid, peer);
    // My copy lies under my id first, the peer's copy under the peer's id first. Each has its own
    // message key, k1 in mine and k2 in the peer's.
    expect(await texts(a, `message_tuvo/${a.uid}_${peer}`)).toEqual(['un', 'deux']);
    expect(await texts(a, `message_tuvo/${peer}_${a.uid}`)).toEqual(['un', 'deux']);
    expect((await a.realtimeDb.ref(`message_tuvo/${a.uid}_${peer}/${first.k1}`).get()).exists()).toBe(true);
    expect((await a.realtimeDb.ref(`message_tuvo/${peer}_${a.uid}/${first.k2}`).get()).exists()).toBe(true);
    expect(first.k1).not.toBe(first.k2);
    // The removal is saved too. If it were not, a reload would send both messages again.
    expect(JSON.parse(storage.getItem(`prefs.${OUTBOX_KEY}`)!)).toEqual([]);
  });

  it('a message written while cut off survives a reload and arrives once when the link is back', async () => {
    const a = await phone();
    const peer = `peer${Date.now().toString(36)}`;
    const storage = new MemoryStorage();
    // Cut before the send, so no write can be confirmed and the entry has to stay pending.
    await stackHook('/__test/realtime/drop', { uid: a.uid });
    const box = outbox(a, storage);
    await box.send(a.uid, peer, messageBody('Hors ligne'));
    expect(box.entriesFor(a.uid, peer).map((e) => e.state)).toEqual(['pending']);
    a.close();

    const again = await reopen(a);
    phones.push(again);
    const box2 = outbox(again, storage);
    // Loads the saved entry and starts sending it. The link is still cut, so it is still pending
    // at the next check.
    await box2.start();
    expect(box2.entriesFor(a.uid, peer).map((e) => [e.body.messageText, e.state])).toEqual([['Hors ligne', 'pending']]);
    await stackHook('/__test/realtime/release', { uid: a.uid });
    await settled(box2, a.uid, peer);
    const reader = await phone();
    // Read through another phone, so the answer comes from the server and not from data held by
    // the sender's client.
    expect(await texts(reader, `message_tuvo/${a.uid}_${peer}`)).toEqual(['Hors ligne']);
    expect(await texts(reader, `message_tuvo/${peer}_${a.uid}`)).toEqual(['Hors ligne']);
  });

  it('a refused write marks the message failed; a retry sends it once, a drop removes what arrived', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = await phone();
    const peer = `peer${Date.now().toString(36)}`;
    const box = outbox(a, new MemoryStorage());
    // One refused write is enough to mark the whole message as failed.
    await stackHook('/__test/realtime/refuse', { uid: a.uid, count: 1 });
    const refused = await box.send(a.uid, peer, messageBody('Refusé'));
    await expect.poll(() => box.entriesFor(a.uid, peer).map((e) => e.state)).toEqual(['failed']);
    // The retry writes under the same k1 and k2, so a write that already passed is repeated in
    // place and the text appears once.
    await box.retry(refused.id);
    await settled(box, a.uid, peer);
    expect(await texts(a, `message_tuvo/${a.uid}_${peer}`)).toEqual(['Refusé']);
    expect(await texts(a, `message_tuvo/${peer}_${a.uid}`)).toEqual(['Refusé']);

    await stackHook('/__test/realtime/refuse', { uid: a.uid, count: 1 });
    const dropped = await box.send(a.uid, peer, messageBody('Abandonné'));
    await expect.poll(() => box.entriesFor(a.uid, peer).map((e) => e.state)).toEqual(['failed']);
    await box.discard(dropped.id);
    expect(box.entriesFor(a.uid, peer)).toEqual([]);
    // discard() does not wait for its removals in the tree, hence the poll. The message sent
    // earlier in this test must remain.
    await expect.poll(() => texts(a, `message_tuvo/${peer}_${a.uid}`)).toEqual(['Refusé']);
  });

  it('waits while the members cannot be looked up, fails for a member who does not exist, never sends as someone else', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = await phone();
    const peer = `peer${Date.now().toString(36)}`;
    let answer: 'away' | 'gone' | 'ok' = 'away';
    const box = outbox(a, new MemoryStorage(), {
      context: async () => {
        // Any reason other than "none" counts as temporary: the entry stays pending and the lookup
        // is scheduled again.
        if (answer === 'away') throw new LookupError('No');
        if (answer === 'gone') throw new LookupError('none');
        return ctx;
      },
    });
    await box.send(a.uid, peer, messageBody('plus tard'));
    // Long enough for several retries at 50 ms each, so the entry is shown to survive repeated
    // failures.
    await new Promise((r) => setTimeout(r, 200));
    expect(box.entriesFor(a.uid, peer).map((e) => e.state)).toEqual(['pending']);
    // No kick is needed here, because the retry timer already running finds the new answer.
    answer = 'ok';
    await settled(box, a.uid, peer);

    // A different peer is needed, because the outbox remembers a successful lookup per pair and
    // would not ask again for the first one.
    const ghost = `ghost${Date.now().toString(36)}`;
    answer = 'gone';
    await box.send(a.uid, ghost, messageBody('personne'));
    await expect.poll(() => box.entriesFor(a.uid, ghost).map((e) => e.state)).toEqual(['failed']);

    const other = await box.send('someoneElse', peer, messageBody('pas moi'));
    answer = 'ok';
    box.kick();
    await new Promise((r) => setTimeout(r, 200));
    // A run picks only entries whose sender is the signed-in member, so this one is neither sent
    // nor marked failed.
    expect(box.entriesFor('someoneElse', peer)).toEqual([other]);
    expect((await a.realtimeDb.ref(`message_tuvo/someoneElse_${peer}`).get()).exists()).toBe(false);
  });

  it("looks the two members up: my chat name, and no push token of the peer (other members' tokens are protected)", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = await phone();
    const b = await phone();
    // The two records as the seed writes them.
    const server = rest;
    const role = pointer('role', 'HHGMigqZ6C');
    await server.postparse('users', { id1: a.uid, firstname: 'Ali', familyname: 'Ben', active: 1, role_user: role, token: 'tA' });
    await server.postparse('users', {
      id1: b.uid,
      firstname: 'Sara',
      familyname: 'Naji',
      active: 1,
      role_user: role,
      token: 'tB',
    });
    // The peer's record was written with the token tB, yet the lookup yields an empty one. My name
    // is built from both name fields: "Ali" and "Ben" become "ali BEN".
    expect(await lookupContext(a.uid, b.uid)).toEqual({ peerToken: '', myName: 'ali BEN' });
    // The reason "none" is the one the outbox treats as final, marking the message failed instead
    // of trying again.
    await expect(lookupContext(a.uid, `nobody${Date.now()}`)).rejects.toMatchObject({ reason: 'none' });
  });
});
