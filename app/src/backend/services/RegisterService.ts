import { isJsonMap, parsePath, ParseServer, pointer, type JsonMap } from '../ParseServer';
import { User } from '../models/User';
import { platform } from '../../platform';
import { notificationDocumentOf } from '../../messaging/connectionNotifications';
import { log } from '../../logger';
import type { NavApi } from '../../frame/Nav';
import { enterShell } from '../../frame/enterShell';
import type { InfoUser } from '../../accounts/InfoUser';
import { setIntOrRemove } from '../../accounts/signedIn';

/** The alumni role: its members wait for approval and finish their registration themselves. */
export const ALUMNI_ROLE_ID = 'auSFKtqlF5';

/** Starts a write that nobody waits for; its failure is only logged. */
function background(what: string, run: () => Promise<unknown>): void {
  void run().catch((e: unknown) => log.debug(`${what} failed`, e));
}

/** Turns a freshly created account into a member: the `users` record, its ids on the device, its documents. */
export class RegisterService {
  private static _parse: ParseServer | undefined;
  static get parse_s(): ParseServer {
    return (RegisterService._parse ??= new ParseServer());
  }
  static set parse_s(p: ParseServer) {
    RegisterService._parse = p;
  }

  /**
   * Writes the member record of the account `uid` and opens the shell in place of the caller's top route;
   * for the alumni role it opens nothing and answers the new record's object id. Running it again for the
   * same account (after a failure) writes no second record: the one already written is taken.
   */
  static async insert_user(
    firstname: string,
    familyname: string,
    email: string,
    context: NavApi,
    uid: string,
    photoUrl: string | null | undefined,
    titre: string,
    organisme: string,
    diplome: string,
    info: InfoUser,
    phone?: string | null,
  ): Promise<string> {
    const prefs = platform().preferences;
    const fromSchool = info.first_name != null;
    if (fromSchool && !(typeof info.auth_token === 'number' && Number.isInteger(info.auth_token))) {
      throw new TypeError('the school token is not an integer');
    }
    const alumni = info.role?.id === ALUMNI_ROLE_ID;
    const now = new Date();

    const record: JsonMap = {
      id1: uid,
      idblock: uid,
      oru: true,
      firstname,
      competences: [],
      objectif: [],
      month: now.getMonth() + 1,
      year: now.getFullYear(),
      age: '',
      familyname,
      diplome,
      titre,
      organisme,
      photoUrl: photoUrl ?? null,
      timestamp: Math.trunc(now.getTime()),
      email,
    };
    if (phone != null && phone !== '') record.phone = phone;
    record.active = alumni ? 0 : 1;
    // A registration without a school (alumni) writes no school.
    if (info.school?.key_api != null) record.school = info.school.key_api;
    record.role_user = pointer('role', info.role?.id ?? '');

    if (fromSchool) {
      record.user_id = info.user_id ?? null;
      record.student_id = info.student_id ?? null;
      record.identifiant = info.identifiant ?? null;
      record.role = info.role?.name ?? null;
      record.employee_id = info.employee_id ?? null;
      // The school password never goes to the shared record.
      record.course = info.course ?? null;
      record.school_field = info.school_field ?? null;
      record.titre = info.job_title ?? null;
      record.speciality = info.speciality ?? null;
      if (info.school?.objectId) record.school_user = pointer('school', info.school.objectId);
      // The server's proof of the school sign-in: it gives the record its school identity and keeps the school
      // password for the member (the device keeps none).
      if (info.ticket) record.school_ticket = info.ticket;
      void setIntOrRemove('token_user', info.auth_token)
        .then(() => setIntOrRemove('user_id', info.user_id))
        .then(() => setIntOrRemove('student_id', info.student_id))
        .then(() => setIntOrRemove('employee_id', info.employee_id))
        .catch((e: unknown) => log.debug('school ids not stored', e));
    }
    record.online = true;
    record.last_active = 0;

    const docs = platform().documentStore;
    background('presence document', () => docs.doc(`users/${uid}`).set({}));
    const token = await platform().pushMessaging.getToken();
    if (token !== null) record.token = token;
    background('notification document', () =>
      docs
        .doc(notificationDocumentOf(uid))
        .set({ my_token: token ?? '', name: `${firstname} ${familyname}`, image: photoUrl ?? null }),
    );

    const objectId = await RegisterService.writeOnce(uid, record);
    void prefs.setString('id', objectId);

    const back = await RegisterService.parse_s.getparse(
      parsePath('users', { where: { objectId }, include: 'user_formations,role' }),
    );
    const first: unknown = isJsonMap(back) && Array.isArray(back.results) ? back.results[0] : undefined;
    if (!isJsonMap(first))
      throw new Error(`the new member record could not be read back (${String(isJsonMap(back) ? 'no result' : back)})`);
    const user = User.fromMap(first);

    if (alumni) return objectId;
    enterShell(context, user);
    return '';
  }

  /** The record of the account, created unless an earlier attempt already wrote it. */
  private static async writeOnce(uid: string, record: JsonMap): Promise<string> {
    const existing = await RegisterService.parse_s.getparse(
      parsePath('users', { where: { id1: uid }, keys: 'objectId', limit: 1 }),
    );
    if (isJsonMap(existing) && Array.isArray(existing.results) && isJsonMap(existing.results[0])) {
      const id: unknown = existing.results[0].objectId;
      if (typeof id === 'string') return id;
    }
    if (!isJsonMap(existing)) throw new Error(`the member lookup failed (${existing})`);
    const answer = await RegisterService.parse_s.postparse('users', record);
    if (!isJsonMap(answer) || typeof answer.objectId !== 'string') {
      throw new Error(`the member record could not be created (${isJsonMap(answer) ? 'no id' : answer})`);
    }
    return answer.objectId;
  }
}
