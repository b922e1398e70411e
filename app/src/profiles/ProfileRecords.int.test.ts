/*
 * Runs the member record and diploma functions against a live backend holding seeded members, then
 * reads the stored rows back to check what was really written. RecordingParse keeps each request
 * in `sent` as a method and path, so the order of calls can be asserted, while `unreachable()`
 * gives a client whose requests fail. Tests that write first create a member of their own, which
 * also signs the device in as that member, so the seeded records stay as they were.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { demoMember, DEMO_PASSWORD } from '../../../stack/seedData';
import { Formation } from '../backend/models/Formation';
import { User } from '../backend/models/User';
import { newSignedInMember, read, RecordingParse, unreachable } from '../backend/services/testSupport';
import { platform } from '../platform';
import { addDiploma, deleteDiploma, loadMember, putMember } from './ProfileRecords';

beforeAll(async () => {
  const me = demoMember('salma.bennani');
  await platform().auth.signInWithEmailAndPassword(me.email, DEMO_PASSWORD);
});

/**
 * Object ids of the diploma pointers held by the member's record, in stored order. A record
 * without `user_formations` gives an empty list, the same as one whose pointers were all removed.
 */
const formations = async (id: string) =>
  ((await read(`users/${id}`)).user_formations as { objectId: string }[] | undefined)?.map((p) => p.objectId) ?? [];

describe("the member's own record", () => {
  it('loads by object id with diplomas and role, and answers null when it cannot', async () => {
    const teacher = demoMember('leila.mansouri');
    const server = new RecordingParse();
    const loaded = await loadMember(server, teacher.objectId);
    // The recorded path is URL-encoded, so it is decoded before the `where` JSON can be compared
    // as text.
    expect(decodeURIComponent(server.sent[0][1])).toBe(
      `users?where={"objectId":"${teacher.objectId}"}&include=user_formations,role`,
    );
    expect(loaded?.user).toMatchObject({ id: teacher.objectId, secteur: 'Privé', domain: 'Non Agricol' });
    expect(loaded?.user.formations?.[0]).toMatchObject({ name: 'Doctorat', year: '2012' });
    // With no matching record `results[0]` is undefined and fails `isJsonMap`, so an empty list
    // gives null just as a failed read does.
    expect(await loadMember(server, 'nobodyHere')).toBeNull();
    expect(await loadMember(unreachable(), teacher.objectId)).toBeNull();
    expect(await loadMember(server, '../users')).toBeNull();
  });

  it('reports whether a PUT was stored', async () => {
    // The member's own session writes the record.
    const id = (await newSignedInMember()).objectId;
    expect(await putMember(new RecordingParse(), id, { bio: 'Bonjour' })).toBe(true);
    expect((await read(`users/${id}`)).bio).toBe('Bonjour');
    expect(await putMember(unreachable(), id, { bio: 'Perdu' })).toBe(false);
    // `putMember` places the id straight into `users/${id}`, where a slash would address another
    // path, so `isValidId` has to refuse it before a request is built.
    expect(await putMember(new RecordingParse(), 'a/b', { bio: 'x' })).toBe(false);
  });
});

describe('diplomas', () => {
  it('are added (record, then pointer) and deleted (record, then pointer)', async () => {
    // The member's own session writes the record.
    const id = (await newSignedInMember()).objectId;
    const member = new User({ id });
    const server = new RecordingParse();
    const added = await addDiploma(server, member, { name: 'Master', filliere: 'Info', year: '2021' });
    expect(added).toMatchObject({ name: 'Master', filliere: 'Info', year: '2021' });
    expect(server.sent.map(([m, p]) => `${m} ${p}`)).toEqual(['POST User_formation', `PUT users/${id}`]);
    expect(await read(`User_formation/${added!.objectId}`)).toMatchObject({ name: 'Master', filliere: 'Info', year: '2021' });
    expect(await formations(id)).toEqual([added!.objectId]);

    // Empties the log so that the next comparison sees the deletion's requests alone, without the
    // POST and PUT of the addition.
    server.sent = [];
    expect(await deleteDiploma(server, member, added!)).toBe(true);
    expect(server.sent.map(([m, p]) => `${m} ${p}`)).toEqual([`DELETE User_formation/${added!.objectId}`, `PUT users/${id}`]);
    expect(await formations(id)).toEqual([]);
    // The member's list is already empty at this point; this shows that the diploma record itself
    // is gone and not merely unlinked.
    await expect(read(`User_formation/${added!.objectId}`)).rejects.toThrow();
  });

  it('answer nothing when the server cannot be reached, and leave no diploma without its member', async () => {
    // The member's own session writes the record.
    const id = (await newSignedInMember()).objectId;
    // The POST fails, `created` stays null, and `addDiploma` returns before it tries to link
    // anything.
    expect(await addDiploma(unreachable(), new User({ id }), { name: 'A', filliere: 'B', year: '2020' })).toBeNull();

    // The record is created but its member cannot take the pointer: the record is removed again.
    const server = new RecordingParse();
    expect(
      await addDiploma(server, new User({ id: 'noSuchMember1' }), { name: 'Orphelin', filliere: 'B', year: '2020' }),
    ).toBeNull();
    // `addDiploma` starts the clean-up DELETE without awaiting it, so its null can arrive before
    // the record is removed. The pause gives that request time to finish.
    await new Promise((r) => setTimeout(r, 300));
    const orphan = server.sent.find(([m]) => m === 'DELETE');
    expect(orphan?.[1]).toMatch(/^User_formation\//);
    await expect(read(orphan![1])).rejects.toThrow();
    // The record's DELETE comes first, so its failure ends the call before the pointer is touched.
    expect(await deleteDiploma(unreachable(), new User({ id }), new Formation({ objectId: 'abcdefghij' }))).toBe(false);
  });
});
