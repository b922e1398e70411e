import { Formation } from '../backend/models/Formation';
import { User } from '../backend/models/User';
import { isDecodeError } from '../backend/models/decode';
import { isJsonMap, isValidId, ParseServer, parsePath, pointer, type JsonMap } from '../backend/ParseServer';
import { storedUserJson } from '../frame/storedUser';
import { log } from '../logger';
import { platform } from '../platform';

// The reads and writes of the profile screens on the member's own `users` record and diplomas.

export interface LoadedMember {
  user: User;
  /** The record as the server sent it (what the device keeps under `user`). */
  record: JsonMap;
}

/** The member's record by object id, with diplomas and role; null when it could not be read. */
export async function loadMember(server: ParseServer, id: string | undefined): Promise<LoadedMember | null> {
  if (!isValidId(id)) return null;
  const answer = await server.getparse(parsePath('users', { where: { objectId: id }, include: 'user_formations,role' }));
  if (!isJsonMap(answer) || !Array.isArray(answer.results) || !isJsonMap(answer.results[0])) return null;
  const record = answer.results[0];
  try {
    return { user: User.fromMap(record), record };
  } catch (e) {
    if (isDecodeError(e)) {
      log.debug('member record unreadable', e.message);
      return null;
    }
    throw e;
  }
}

/** One PUT of the given keys on the member's record; true once the server answered it stored them. */
export async function putMember(server: ParseServer, id: string | undefined, body: Record<string, unknown>): Promise<boolean> {
  if (!isValidId(id)) return false;
  try {
    return isJsonMap(await server.putparse(`users/${id}`, body));
  } catch (e) {
    log.debug('member record not written', e instanceof Error ? e.message : e);
    return false;
  }
}

/** Keeps the record on the device under `user`: the sign-ins' whitelist, as JSON, never a password or token. */
export async function storeMember(record: JsonMap): Promise<void> {
  await platform().preferences.setString('user', storedUserJson(record));
}

/** A second `User` with the same values, for an editor to write into until the server has stored them. */
export function copyUser(user: User): User {
  const copy = new User();
  Object.assign(copy, user);
  copy.formations = [...(user.formations ?? [])];
  copy.cmpetences = [...(user.cmpetences ?? [])];
  copy.list_competences = [...user.list_competences];
  copy.list_objectifs = [...user.list_objectifs];
  return copy;
}

const diplomaPointer = (id: string) => pointer('User_formation', id);

/**
 * Adds a diploma: the `User_formation` record, then its pointer on the member. Answers the new diploma once
 * both are stored; a record whose pointer could not be added is removed again.
 */
export async function addDiploma(
  server: ParseServer,
  member: User,
  fields: { name: string; filliere: string; year: string },
): Promise<Formation | null> {
  if (!isValidId(member.id)) return null;
  let created: string | null = null;
  try {
    const answer = await server.postparse('User_formation', { ...fields });
    if (isJsonMap(answer) && isValidId(answer.objectId)) created = answer.objectId;
  } catch (e) {
    log.debug('diploma not created', e instanceof Error ? e.message : e);
  }
  if (!created) return null;
  const linked = await putMember(server, member.id, {
    user_formations: { __op: 'AddUnique', objects: [diplomaPointer(created)] },
  });
  if (!linked) {
    const id = created;
    server.deleteparse(`User_formation/${id}`).catch((e: unknown) => log.debug('orphan diploma not removed', e));
    return null;
  }
  return new Formation({ objectId: created, ...fields });
}

/** Deletes a diploma: the record, then its pointer on the member. True once both requests succeeded. */
export async function deleteDiploma(server: ParseServer, member: User, diploma: Formation): Promise<boolean> {
  const id = diploma.objectId;
  if (!isValidId(member.id) || !isValidId(id)) return false;
  try {
    if ((await server.deleteparse(`User_formation/${id}`)) !== true) return false;
  } catch (e) {
    log.debug('diploma not deleted', e instanceof Error ? e.message : e);
    return false;
  }
  return putMember(server, member.id, { user_formations: { __op: 'Remove', objects: [diplomaPointer(id)] } });
}
