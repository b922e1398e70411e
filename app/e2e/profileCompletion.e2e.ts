/*
 * Takes alumni through the screen on which they complete their profile after signing in, and
 * checks what the confirmation leaves in the record store, the document store, the realtime
 * database and the search index. Each test creates its own account and record through
 * freshAlumnus, passes the school and role choice, and signs in. The outcome hangs on the record's
 * active field: while it is 0 the confirmation ends on the pending screen, and once the server
 * holds 1 it signs the member off and opens the shell. The stores are read directly through the
 * stack rather than through the page, so the checks don't rely on what the screen claims.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { ROLE_IDS } from '../../stack/seedData';
import { atSchoolChoice, chooseSchoolAndRole, fill, pref, top, uniqueEmail, waitForShell, waitForTop } from './accountsSupport';
import { closeStack, parse, ptr, stack } from './profileSupport';
import { cfg, closeBrowser, pressBack } from './support';
import { toastText } from './wallSupport';

const ATLAS = "École Supérieure d'Ingénierie Atlas";
const PASSWORD = 'secret-42';
const EMAIL_AR = 'البريد الإلكتروني';
/**
 * Second half of the room key, after the member's uid and an underscore; room() and the expected
 * key field both build on it.
 */
const WELCOME = 'WelcomeCampusAccount00000001';
/**
 * Basic credentials for the search service. They are enough to query the index but not to write to
 * it, as the end of the second test shows.
 */
const reader = `Basic ${Buffer.from('reader:reader-pass').toString('base64')}`;

/**
 * The uid names the account and keys presence, notification and room; objectId names the member
 * record.
 */
interface Alumnus {
  email: string;
  uid: string;
  objectId: string;
}

/** An alumnus of this test only: an account and a `users` record waiting for the staff (`active` 0). */
async function freshAlumnus(firstname: string, familyname: string): Promise<Alumnus> {
  const email = uniqueEmail(firstname.toLowerCase());
  const res = await fetch(`${cfg.servicesUrl}/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // The account has to exist first, because its uid becomes the record's id1, the link between the
  // two.
  const { uid } = (await res.json()) as { uid: string };
  const { objectId } = (await parse('POST', 'classes/users', {
    id1: uid,
    firstname,
    familyname,
    email,
    active: 0,
    role_user: ptr('role', ROLE_IDS.alumni),
    competences: [],
    user_formations: [],
  })) as { objectId: string };
  return { email, uid, objectId };
}

/** Signs the alumnus in on a fresh phone; the completion screen opens. */
async function signIn(a: Alumnus, locale?: string): Promise<{ page: Page; requests: string[]; close: () => Promise<void> }> {
  const { context, page } = await atSchoolChoice({ locale });
  const requests: string[] = [];
  page.on('request', (r) => requests.push(`${r.method()} ${r.url()}`));
  // Only "ar" selects the Arabic labels; another locale, or none, takes the French ones.
  await chooseSchoolAndRole(page, locale === 'ar' ? 'المدرسة العليا للهندسة أطلس' : ATLAS, locale === 'ar' ? 'خريج' : 'Lauréat');
  await waitForTop(page, 'login-laureat');
  await fill(page, locale === 'ar' ? EMAIL_AR : 'Email', a.email);
  await fill(page, locale === 'ar' ? 'كلمة المرور' : 'Mot de passe', PASSWORD);
  await top(page).getByTestId('sign-in').click();
  await top(page).getByTestId('edit-my-profile').waitFor({ timeout: 15_000 });
  return { page, requests, close: () => context.close() };
}

/**
 * Reads the stored document afresh at each call. For presence and notification a missing document
 * comes out as undefined, for the room a missing value as null, so the checks for absence differ.
 */
const presence = async (uid: string) => (await (await stack()).documentStore.doc(`users/${uid}`).get()).data();
const notification = async (uid: string) => (await (await stack()).documentStore.doc(`user_notifications/${uid}`).get()).data();
const room = async (uid: string) => (await (await stack()).realtimeDb.ref(`room_tuvo/${uid}_${WELCOME}`).get()).value;
/**
 * The title pencil stays disabled until the record has arrived, which makes it the sign that the
 * screen is ready. The poll is returned, so callers have to await it.
 */
const loaded = (page: Page) => expect.poll(() => top(page).getByTestId('edit-titre').isEnabled()).toBe(true);

/** Gives the member a title through the title editor. */
async function setTitle(page: Page, title: string): Promise<void> {
  // The pencil does nothing before the record is loaded, so await loaded(page) first.
  await top(page).getByTestId('edit-titre').click();
  const editor = top(page).getByTestId('editor-organisme');
  await editor.waitFor();
  await editor.getByLabel('Titre de votre profil').fill(title);
  await top(page).getByTestId('save').click();
  await top(page).getByTestId('edit-my-profile').waitFor();
}

afterAll(async () => {
  closeStack();
  await closeBrowser();
});

describe('the profile completion', () => {
  it('an alumnus completes the profile and waits on the pending screen; nothing of the sign-off is written', async () => {
    const a = await freshAlumnus('Nadia', 'Ouali');
    const { context, page } = await atSchoolChoice();
    // The record arrives late: until then the default avatar, the title prompt and inert pencils.
    let release: () => void = () => undefined;
    // Holds back the reads of users that mention objectId until release is called. The sign-in is
    // written out below instead of going through signIn, because the route has to be in place
    // before it starts.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/classes\/users\?.*objectId/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await chooseSchoolAndRole(page, ATLAS, 'Lauréat');
    await waitForTop(page, 'login-laureat');
    await fill(page, 'Email', a.email);
    await fill(page, 'Mot de passe', PASSWORD);
    await top(page).getByTestId('sign-in').click();
    const screen = top(page).getByTestId('edit-my-profile');
    await screen.waitFor({ timeout: 15_000 });
    expect(await top(page).getByTestId('completion-photo').getAttribute('data-src')).toBe('images/default_avatar.svg');
    expect(await top(page).getByTestId('completion-title').innerText()).toBe('Ajouter un titre');
    expect(await top(page).getByTestId('edit-num').isEnabled()).toBe(false);
    // Everything above was checked with the request still hanging; from here the record may
    // arrive.
    release();
    await loaded(page);
    await page.unroute(/\/classes\/users\?.*objectId/);
    expect(await presence(a.uid)).toEqual({ online: true, offline: '', last_active: 0 });
    expect(await top(page).getByTestId('completion-name').innerText()).toBe('Ouali Nadia');

    // No title: the message, nothing sent.
    const gates = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('%22active%22')).length);
    await top(page).getByTestId('complete').click();
    expect(await toastText(page)).toBe("S'il vous plait entrer le titre ");
    // The count covers loaded resources whose address contains the encoded, quoted key "active",
    // as in the query asking whether the account is active. Zero shows that the missing title
    // stopped the confirmation before that query.
    expect(await gates()).toBe(0);

    // The title editor: an empty title is refused under its field; a title is saved and shown.
    await top(page).getByTestId('edit-titre').click();
    await top(page).getByTestId('editor-organisme').waitFor();
    await top(page).getByTestId('save').click();
    await top(page).getByText("S'il vous plaît, entrez le titre de votre profil").waitFor();
    await top(page).getByLabel('Titre de votre profil').fill('Ingénieure qualité');
    await top(page).getByLabel('Organisme actuel').fill('Atlas Digital');
    await top(page).getByTestId('save').click();
    await screen.waitFor();
    expect(await top(page).getByTestId('completion-title').innerText()).toBe('Ingénieure qualité');
    // The third field of the editor was left blank, and is stored as an empty string rather than
    // left out.
    expect(await parse('GET', `classes/users/${a.objectId}`)).toMatchObject({
      titre: 'Ingénieure qualité',
      organisme: 'Atlas Digital',
      anne_exp: '',
    });

    // "Femme", then the check mark: the sex is saved; the account is not active yet, so the pending screen.
    await top(page).getByTestId('sex-tile').click();
    await top(page).getByTestId('sex-woman').check();
    expect(await top(page).getByTestId('completion-sex').innerText()).toBe('Femme');
    // Listening starts before the tap, and the promise is awaited only afterwards; the other way
    // round the request could be over before anyone listened.
    const gate = page.waitForRequest(
      (r) => r.method() === 'GET' && /\/classes\/users\?/.test(r.url()) && r.url().includes('active'),
    );
    await top(page).getByTestId('complete').click();
    const where = JSON.parse(new URL((await gate).url()).searchParams.get('where')!);
    // Asks for this very record on condition that it is active. With active at 0 nothing matches,
    // and that leads to the pending screen.
    expect(where).toEqual({ objectId: a.objectId, active: 1 });
    await waitForTop(page, 'gate-pending');
    const rec = await parse('GET', `classes/users/${a.objectId}`);
    // The sex is saved even though the account is still waiting. The next three checks look for
    // traces of a sign-off: the oru flag, the notification document and the welcome room.
    expect(rec).toMatchObject({ sexe: 'Femme', active: 0 });
    expect(rec.oru).toBeUndefined();
    expect(await notification(a.uid)).toBeUndefined();
    expect(await room(a.uid)).toBeNull();
    await context.close();
  });

  it('in Arabic: activated on the server meanwhile, a sign-off that fails can be run again and reaches the shell', async () => {
    const a = await freshAlumnus('Yassine', 'Berrada');
    const { page, requests, close } = await signIn(a, 'ar');
    await loaded(page);
    await setTitle(page, 'مهندس');
    // The staff activate the account meanwhile.
    await parse('PUT', `classes/users/${a.objectId}`, { active: 1 });

    // The activation write answers "error": a message, no room, the screen stays.
    await page.route(`**/classes/users/${a.objectId}`, (r) =>
      r.request().method() === 'PUT' ? r.fulfill({ status: 500, body: '{"error":"boom"}' }) : r.continue(),
    );
    // The page loaded the record while active was still 0, so only a new query can find the
    // change. The route above fails PUTs on this record alone, which lets that query through; the
    // failed write has to stop the sign-off before the room is made.
    await top(page).getByTestId('complete').click();
    expect(await toastText(page)).toBe('تعذر تأكيد الملف الشخصي، أعد المحاولة.');
    expect(await room(a.uid)).toBeNull();
    expect(await top(page).getByTestId('edit-my-profile').isVisible()).toBe(true);
    await page.unroute(`**/classes/users/${a.objectId}`);

    // Registered after the failed attempt, so its PUT isn't counted, and the list below has to
    // hold exactly one write.
    const puts: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith(`/classes/users/${a.objectId}`)) puts.push(r.postDataJSON());
    });
    await top(page).getByTestId('complete').click();
    await waitForShell(page);
    // The token is not known beforehand. It is read from the notification document and then
    // expected unchanged in the PUT and in the room, so all three have to carry the same one.
    const token = (await notification(a.uid))?.my_token;
    expect(await notification(a.uid)).toEqual({ send: 'yes', my_token: token, name: 'Yassine  Berrada', image: '' });
    expect(puts).toEqual([{ oru: true, token }]);
    // Keeps the reads of users that look the member up by id1; a read without a where clause
    // counts as an empty one instead of breaking the parse.
    const reread = requests
      .filter((r) => r.startsWith('GET ') && r.includes('/classes/users?'))
      .map((r) => new URL(r.slice(4)).searchParams)
      .filter((q) => JSON.parse(q.get('where') ?? '{}').id1 === a.uid);
    expect(reread.map((q) => q.get('include'))).toContain('user_formations,role');
    const stored = JSON.parse((await pref(page, 'user'))!) as Record<string, unknown>;
    expect(stored).toMatchObject({ objectId: a.objectId, id1: a.uid, titre: 'مهندس' });
    // The token was written to the server a moment ago, yet the copy kept on the phone must not
    // contain it.
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('token');
    expect(await room(a.uid)).toMatchObject({
      token,
      name: 'Yassine Berrada',
      [a.uid]: true,
      lastmessage: 'Bienvenue',
      key: `${a.uid}_${WELCOME}`,
      timestamp: expect.any(Number),
    });

    // The server indexed the member (found by the title the phone never sent to the index itself).
    const search = async () => {
      const res = await fetch(`${cfg.servicesUrl}/search/users/user/_search`, {
        method: 'POST',
        headers: { authorization: reader, 'content-type': 'application/json' },
        body: JSON.stringify({ query: { multi_match: { query: 'Yassine', type: 'phrase_prefix', fields: ['firstname'] } } }),
      });
      // Picked by id, since the prefix may match other members too. Until the record is indexed
      // this gives undefined, and the poll below goes on asking.
      const hits = ((await res.json()) as { hits: { hits: { _id: string; _source: Record<string, unknown> }[] } }).hits.hits;
      return hits.find((h) => h._id === a.objectId)?._source;
    };
    await expect.poll(search).toEqual({
      objectId: a.objectId,
      firstname: 'Yassine',
      fullname: 'Berrada',
      // The title editor saved an empty organisation.
      organisme: '',
      titre: 'مهندس',
      cmpetences: [],
      community: null,
    });
    // The phone itself must not have called the index for this member; the direct write that
    // follows is answered with 403.
    expect(requests.filter((r) => r.includes(`/search/users/user/${a.objectId}`))).toEqual([]);
    const refused = await fetch(`${cfg.servicesUrl}/search/users/user/${a.objectId}`, {
      method: 'POST',
      headers: { authorization: reader, 'content-type': 'application/json' },
      body: '{"titre":"x"}',
    });
    expect(refused.status).toBe(403);
    await close();
  });

  it('the back key asks whether to quit, and closing the dialog leaves the screen as it was', async () => {
    const a = await freshAlumnus('Salim', 'Tahiri');
    const { page, close } = await signIn(a);
    await loaded(page);
    await pressBack(page);
    const dialog = page.getByText("Voulez vous quitter l'application ?");
    await dialog.waitFor();
    // Closes the dialog by its cross, without answering the question.
    await page.locator('[data-testid="dialog-barrier"] .exit-close').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await top(page).getByTestId('edit-my-profile').isVisible()).toBe(true);
    await close();
  });
});
