/*
 * Exercises the notification records in the document store, the flags in the realtime database and
 * the acceptance of a request on the server. The first group works through one fresh phone and
 * made-up owners, apart from a look at the seeded notices of a demo member. The second group uses
 * the Connect service with two new members, switching the acting member between the request and
 * its acceptance. Connect keeps its server connection in a static field, which the last case swaps
 * and must put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../../stack/seedData';
import { Connect } from '../backend/services/Connect';
import { actAs, newSignedInMember, read, unreachable } from '../backend/services/testSupport';
import { freshPhone, type Phone } from './chatTestSupport';
import {
  addAcceptNotice,
  addConnectRequest,
  deleteNotification,
  findNotificationFrom,
  listNotifications,
  markNotificationAccepted,
  markNotificationRead,
  readNotification,
  setNewNotificationFlag,
} from './connectionNotifications';

let phone: Phone;
beforeAll(async () => {
  phone = await freshPhone();
});
afterAll(() => phone?.close());

/**
 * A random part next to the time keeps owners apart, so lists left by earlier runs stay out of the
 * results.
 */
const tag = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

describe('connection notifications', () => {
  it('are listed newest first, found by their sender, marked, accepted and deleted', async () => {
    const store = phone.documentStore;
    const owner = `owner${tag()}`;
    // The times are passed in, so the order by time is certain; two calls reading the clock could
    // get the same millisecond.
    const older = await addConnectRequest(store, 'memberA', owner, 1_000);
    const newer = await addAcceptNotice(store, 'memberB', owner, 2_000);
    const docs = await listNotifications(store, owner);
    expect(docs.map((d) => d.id)).toEqual([newer, older]);
    // A request starts with accept false, while an acceptance notice has no such field in the
    // store. readNotification would hide the difference by giving false for both, so the raw data
    // is compared.
    expect(docs.map((d) => d.data())).toEqual([
      { id_user: 'memberB', other_user: owner, time: 2_000, read: false, type: 'accept' },
      { id_user: 'memberA', other_user: owner, time: 1_000, accept: false, read: false, type: 'connect' },
    ]);
    expect((await findNotificationFrom(store, owner, 'memberA'))?.id).toBe(older);
    expect(await findNotificationFrom(store, owner, 'nobody')).toBeNull();

    await markNotificationRead(store, owner, older);
    await markNotificationAccepted(store, owner, older);
    // The list is newest first, so the marked request is the second entry and the first is
    // skipped.
    const [, marked] = await listNotifications(store, owner);
    expect(readNotification(marked)).toMatchObject({ read: true, accept: true, type: 'connect' });
    await deleteNotification(store, owner, older);
    expect((await listNotifications(store, owner)).map((d) => d.id)).toEqual([newer]);
    // An owner without notices gives an empty list, not an error.
    expect(await listNotifications(store, `none${tag()}`)).toEqual([]);
  });

  it("sets one member's flag and leaves the others", async () => {
    const [a, b] = [`flagA${tag()}`, `flagB${tag()}`];
    // Both flags live under one parent. Writing a's flag as an update of that parent leaves b's in
    // place, where a set would erase it.
    await setNewNotificationFlag(phone.realtimeDb, a, true);
    await setNewNotificationFlag(phone.realtimeDb, b, true);
    await setNewNotificationFlag(phone.realtimeDb, a, false);
    expect((await phone.realtimeDb.ref(`notif_new/${a}`).get()).value).toBe(false);
    expect((await phone.realtimeDb.ref(`notif_new/${b}`).get()).value).toBe(true);
  });

  it('refuses ids that are not member ids before anything is written', async () => {
    // A slash would turn one id into several path segments. The check runs inside async functions,
    // so callers see a rejected promise rather than a direct throw.
    await expect(addConnectRequest(phone.documentStore, 'a/b', 'owner')).rejects.toThrow(/member id/);
    await expect(setNewNotificationFlag(phone.realtimeDb, '../x', true)).rejects.toThrow(/member id/);
  });

  it("salma.bennani's seeded notices: four requests (one opened) and an acceptance", async () => {
    const uid = (p: string) => DEMO_MEMBERS.find((m) => m.email.startsWith(`${p}@`))!.uid;
    const docs = (await listNotifications(phone.documentStore, uid('salma.bennani'))).map((d) => readNotification(d)!);
    // Notices from other senders are left out, so a member who wrote to this account during
    // another test does not change the result.
    const seeded = docs.filter((n) =>
      ['imane.tazi', 'omar.chraibi', 'hiba.alaoui', 'ines.haddad', 'youssef.elamrani'].map(uid).includes(n.id_user),
    );
    expect(seeded.map((n) => [n.type, n.read])).toEqual([
      ['connect', false],
      ['connect', true],
      ['connect', false],
      ['connect', false],
      ['accept', false],
    ]);
  });
});

describe('accepting a request on the server', () => {
  it('answers true once the record is marked, false for a bad id or a server away', async () => {
    const [a, b] = [await newSignedInMember(), await newSignedInMember()];
    await actAs(a);
    expect(await Connect.inser_request(a.objectId, b.objectId, false)).toBe(true);
    // The request was made by a, and b, who received it, must be the acting member to look it up
    // and accept it.
    await actAs(b);
    const [request] = (await Connect.get_request_user(b.objectId, a.objectId)) as { objectId?: string }[];
    // Months of a Date count from 0, so 2 is March and the record gets "3-2026".
    expect(await Connect.accept_request(request.objectId!, new Date(2026, 2, 5))).toBe(true);
    expect(await read(`connect/${request.objectId}`)).toMatchObject({ accepted: true, year: 2026, monthYear: '3-2026' });
    expect(await Connect.accept_request('no/such id')).toBe(false);
    // The field is shared by every caller of Connect. Restoring it in finally keeps the
    // unreachable server from reaching later tests even when the expectation fails. The request id
    // is a valid one, so only the server can cause the false.
    const before = Connect.parse_s;
    try {
      Connect.parse_s = unreachable();
      expect(await Connect.accept_request(request.objectId!)).toBe(false);
    } finally {
      Connect.parse_s = before;
    }
  });
});
