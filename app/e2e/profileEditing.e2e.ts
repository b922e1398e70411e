/*
 * Edits seeded members through their own profile tab and its editors, then compares the screen,
 * the requests sent and the stored records. A test opens a shell for one member, goes to the tab
 * and, for changes, on to the editor, which is usable once its apply button is enabled. The shell
 * records request bodies, and sent picks them by method and path so that a test can look at the
 * latest one. Several saves are first made to fail through a blocked route and then repeated,
 * which shows that a failure gives a message and loses nothing. Diplomas created on the way are
 * deleted at the end.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './support';
import { toastText } from './wallSupport';
import { closeStack, member, openShell, parse, ptr, setPresence, stack, type Shell } from './profileSupport';

// Each test edits a member of its own; none of them is read by another test.
const teacher = member('leila.mansouri');
const alumnus = member('tarik.benani');
const staff = member('khalid.mouline');
const diplomaHolder = member('adil.sqalli');
const photographer = member('fatimazahra.benjelloun');
/**
 * Ids of the diplomas made here, in case the test stops before its own deletion.
 */
const created: string[] = [];
/**
 * Resolved from this file's own location, so it doesn't depend on the directory the run is started
 * in.
 */
const picture = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public/images/con.png');

afterAll(async () => {
  // A diploma may already have been deleted by its test, so a failing deletion is ignored and the
  // closing below still happens.
  for (const id of created) await parse('DELETE', `classes/User_formation/${id}`).catch(() => undefined);
  closeStack();
  await closeBrowser();
});

async function openTab(page: Page): Promise<void> {
  await page.click('[data-entry="Profil"]');
  await page.locator('[data-testid="my-profile"]').waitFor();
}

/** Opens the editor from the tab and waits until it has loaded the record. */
async function openEditor(page: Page): Promise<void> {
  await page.click('[data-testid="edit-profile"]');
  await page.locator('[data-testid="edit-myprofile"]').waitFor();
  await expect.poll(() => page.locator('[data-testid="apply"]').isEnabled()).toBe(true);
}

/**
 * The two properties read from a switch inside the page. Playwright types the element as a general
 * HTML or SVG element, which has neither, hence the casts through unknown.
 */
interface Toggle {
  checked: boolean;
  disabled: boolean;
}

const box = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/** Taps a box's arrow, brought to the middle of the screen first (the shell's bar floats over the bottom). */
async function openBox(page: Page, id: string): Promise<void> {
  // Scoped to the box, because each box has an arrow of the same class.
  const arrow = page.locator(`[data-testid="${id}"] .profile-box-arrow`);
  await arrow.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await arrow.click();
}

function sent(shell: Shell, method: string, suffix: string) {
  // Compares the end of the path without the query string. Filter returns a new array, so callers
  // may pop the latest entry without changing the shell's record.
  return shell.bodies.filter((b) => b.method === method && b.url.pathname.endsWith(suffix));
}

describe('the own profile tab', () => {
  it("a teacher sees every box filled, opens the current job, and reads the terms; the notifications switch can't change", async () => {
    const shell = await openShell(teacher);
    const { page } = shell;
    await openTab(page);
    await expect.poll(() => box(page, 'sex-label').innerText()).toBe('Femme');
    // Keeps the reads of users that select by objectId. Exactly one is expected, so a tab that
    // loads its record twice fails here.
    const loads = shell.requests
      .filter((r) => r.startsWith('GET ') && r.includes('/classes/users?'))
      .map((r) => new URL(r.slice(4)).searchParams)
      .filter((q) => 'objectId' in JSON.parse(q.get('where') ?? '{}'));
    expect(loads.map((q) => [JSON.parse(q.get('where')!), q.get('include')])).toEqual([
      [{ objectId: teacher.objectId }, 'user_formations,role'],
    ]);

    expect(await page.locator('[data-testid="address"]').allInnerTexts()).toEqual([
      '12 rue des Orangers, Casablanca',
      '4 avenue Hassan II, Rabat',
    ]);
    expect(await box(page, 'phone-row').innerText()).toContain('Numéro de téléphone');
    expect(await box(page, 'email-pro-row').innerText()).toContain('l.mansouri@atlas.example');
    expect(await box(page, 'birthday-box').innerText()).toContain('14/03/1984');
    expect(await box(page, 'cv-box').innerText()).toContain('club de modélisation');
    // A closed box doesn't merely hide its rows, they are absent from the DOM; they appear once
    // the box is opened.
    expect(await page.locator('[data-testid="sector-row"]').count()).toBe(0);
    await openBox(page, 'job-box');
    // Label and value may be separated by any white space, or none, in the rendered text.
    expect(await box(page, 'sector-row').innerText()).toMatch(/Secteur\s*Privé/);
    expect(await box(page, 'domain-row').innerText()).toMatch(/Domaine d'activité\s*Non agricole/);
    expect(await box(page, 'job-address-row').innerText()).toContain('Campus Atlas, bâtiment B');
    // The other boxes stay closed.
    expect(await box(page, 'my-skills-box').getAttribute('data-open')).toBe('false');
    await openBox(page, 'my-diplomas-box');
    expect(await page.locator('[data-testid="my-diploma"]').count()).toBe(1);
    expect(await page.locator('[data-testid="my-link"]').evaluateAll((e) => e.map((x) => x.dataset.link))).toEqual([
      'linkedin_link',
      'instargram_link',
      'twitter_link',
    ]);
    const notifications = page.locator('[data-testid="notifications-switch"]');
    // Both are expected true: the switch is on and can't be operated.
    expect(await notifications.evaluate((e) => [(e as unknown as Toggle).checked, (e as unknown as Toggle).disabled])).toEqual([
      true,
      true,
    ]);
    await page.click('[data-testid="terms"]');
    await page.locator('[data-testid="conditions"]').waitFor();
    // Other screens use the same test id for their back button, so it is looked up inside the
    // terms.
    await page.locator('[data-testid="conditions"] [data-testid="back"]').click();
    await page.locator('[data-testid="my-profile"]').waitFor();
    await shell.context.close();
  });

  it('an alumnus sees no addresses, contacts, birthday, CV or job, and an empty sex reads "Homme", in Arabic too', async () => {
    const { context, page } = await openShell(alumnus, { locale: 'ar' });
    await openTab(page);
    // Waiting for this label also makes sure the record is drawn. Without it the absent boxes
    // below could be counted on a screen that is still empty. The label itself stays French in
    // Arabic.
    await expect.poll(() => box(page, 'sex-label').innerText()).toBe('Homme');
    for (const id of ['addresses-box', 'contacts-box', 'birthday-box', 'cv-box', 'job-box']) {
      expect(await box(page, id).count()).toBe(0);
    }
    expect(await box(page, 'my-skills-box').count()).toBe(1);
    expect(await box(page, 'my-social-box').innerText()).toContain('لا توجد شبكات تواصل اجتماعي');
    await context.close();
  });

  it('the visibility switch writes presence both ways, stays off when reopened, and goes back when the write fails', async () => {
    // Gives the test a known start. The choice is kept in the offline field, where an empty string
    // means visible and the word "offline" means hidden, so the switch should come up on.
    await setPresence(diplomaHolder, { online: false, last_active: 5, offline: '' });
    const { context, page } = await openShell(diplomaHolder);
    const docs = (await stack()).documentStore;
    const db = (await stack()).realtimeDb;
    // Functions rather than values, so that each poll reads the stores again.
    const presence = async () => (await docs.doc(`users/${diplomaHolder.uid}`).get()).data();
    const status = async () => (await db.ref(`status/${diplomaHolder.uid}`).get()).value;
    await openTab(page);
    const toggle = page.locator('[data-testid="visibility-switch"]');
    const checked = () => toggle.evaluate((e) => (e as unknown as Toggle).checked);
    await expect.poll(checked).toBe(true);

    await toggle.click();
    await expect.poll(async () => (await presence())?.offline).toBe('offline');
    const off = await presence();
    expect(off).toMatchObject({ online: false, offline: 'offline' });
    // Thirteen digits, a time in milliseconds. Going back to visible resets it to 0, as checked
    // further down.
    expect(String(off?.last_active)).toMatch(/^\d{13}$/);
    // The status lives in the realtime database, apart from the presence document, so it may
    // change a little later and gets a poll of its own.
    await expect.poll(status).toBe(false);

    // Another tab and back: the tab starts afresh and reads the choice.
    await page.click('[data-entry="Accueil"]');
    await openTab(page);
    await expect.poll(checked).toBe(false);

    await toggle.click();
    await expect.poll(async () => (await presence())?.offline).toBe('');
    expect(await presence()).toEqual({ online: true, offline: '', last_active: 0 });
    await expect.poll(status).toBe(true);

    // Only writes are cut off; reads of the same documents go on.
    await page.route('**/docs/users/**', (r) => (r.request().method() === 'PUT' ? r.abort() : r.continue()));
    await toggle.click();
    expect(await toastText(page)).toBe("La visibilité n'a pas pu être changée, réessayez.");
    // The switch was already on before the tap, so this would prove little by itself. The toast
    // awaited above shows that the write has been tried and has failed, and only then does the
    // value tell that the switch went back.
    await expect.poll(checked).toBe(true);
    expect(await presence()).toMatchObject({ online: true, offline: '' });
    await context.close();
  });
});

describe('the profile editor', () => {
  it('applies the nine direct fields in one PUT; in Arabic the second sector stores "Privé" and reloads chosen', async () => {
    const shell = await openShell(staff, { locale: 'ar' });
    const { page } = shell;
    await openTab(page);
    await openEditor(page);
    await openBox(page, 'edit-sex-box');
    await page.locator('[data-testid="sex-woman"]').check();
    expect(await box(page, 'edit-sex').innerText()).toBe('Femme');
    await openBox(page, 'edit-addresses-box');
    await page.locator('[data-testid="edit-addresses-box"] input').nth(0).fill('3 rue du Port, Tanger');
    await page.locator('[data-testid="edit-addresses-box"] input').nth(1).fill('9 place du Marché, Tétouan');
    await openBox(page, 'edit-contacts-box');
    // The phone number is left untouched on purpose: the PUT below has to send it all the same,
    // with its old value.
    await page.locator('[data-testid="edit-contacts-box"] input').nth(1).fill('k.mouline@nord.example');
    await openBox(page, 'edit-job-box');
    // The choice is stored as a fixed French word whatever the language: this one gives "Privé",
    // and the second domain gives "Non Agricol".
    await page.locator('[data-testid="sector-2"]').check();
    await page.locator('[data-testid="domain-2"]').check();
    // The type narrows the search to the address field, past the inputs for sector and domain.
    await page.locator('[data-testid="edit-job-box"] input[type="text"]').fill('Rectorat, Tanger');

    // The server does not answer: an error, not the success text.
    await page.route(`**/classes/users/${staff.objectId}`, (r) => (r.request().method() === 'PUT' ? r.abort() : r.continue()));
    await page.click('[data-testid="apply"]');
    expect(await toastText(page)).toBe('تعذر حفظ التغييرات، أعد المحاولة.');
    await page.unroute(`**/classes/users/${staff.objectId}`);

    await page.click('[data-testid="apply"]');
    // Polled, because the message of the failed attempt may still be on screen.
    await expect.poll(() => toastText(page)).toBe('تم تعديل المعلومات بنجاح');
    // The blocked attempt may be among the recorded requests, so only the latest PUT is taken.
    const [put] = sent(shell, 'PUT', `/classes/users/${staff.objectId}`).slice(-1);
    // Compares the names in order, so a tenth field, a missing one or a different sequence fails.
    expect(Object.keys(put.body as object)).toEqual([
      'actual_address',
      'permanent_address',
      'address',
      'birthday',
      'secteur',
      'sexe',
      'domain',
      'email_pro',
      'phone',
    ]);
    expect(put.body).toMatchObject({
      actual_address: '3 rue du Port, Tanger',
      permanent_address: '9 place du Marché, Tétouan',
      address: 'Rectorat, Tanger',
      secteur: 'Privé',
      sexe: 'Femme',
      domain: 'Non Agricol',
      email_pro: 'k.mouline@nord.example',
      phone: staff.phone,
    });

    // Back on the tab, the record is read again.
    await page.locator('[data-screen="Edit_myprofile"] [data-testid="back"]').click();
    await expect.poll(() => box(page, 'sex-label').innerText()).toBe('Femme');
    await openBox(page, 'job-box');
    // The stored French word is translated only when shown.
    await expect.poll(() => box(page, 'sector-row').innerText()).toContain('خاص');
    await openEditor(page);
    await openBox(page, 'edit-job-box');
    // Chosen again from the stored word, which therefore has to match the option exactly.
    expect(await page.locator('[data-testid="sector-2"]').isChecked()).toBe(true);
    expect(await page.locator('[data-testid="domain-2"]').isChecked()).toBe(true);
    await shell.context.close();
  });

  it('adds a diploma with its year and deletes it, each once both requests succeeded', async () => {
    const shell = await openShell(diplomaHolder);
    const { page } = shell;
    await openTab(page);
    await openEditor(page);
    await page.click('[data-testid="edit-diplomas"]');
    await page.locator('[data-testid="formations"]').waitFor();
    const cards = page.locator('[data-testid="diploma-card"]');
    // Later counts are relative to this one, so the test doesn't depend on how many diplomas the
    // member starts with.
    const before = await cards.count();

    await page.click('[data-testid="add-diploma"]');
    await page.locator('[data-testid="add-diplome"]').waitFor();
    const year = new Date().getFullYear();
    expect(await page.locator('[data-testid="year"]').innerText()).toBe(String(year));
    await page.click('[data-testid="year"]');
    const years = await page
      .locator('[data-testid="year-grid"] [data-year]')
      .evaluateAll((e) => e.map((x) => Number(x.dataset.year)));
    // A hundred years on either side of the current one plus that year itself make 201 entries;
    // for 2024 they would run from 1924 to 2124.
    expect([years[0], years[years.length - 1], years.length]).toEqual([year - 100, year + 100, 201]);
    // Dismissed: the year stays.
    await page.locator('[data-testid="dialog-barrier"]').click({ position: { x: 5, y: 5 } });
    expect(await page.locator('[data-testid="year"]').innerText()).toBe(String(year));
    await page.click('[data-testid="year"]');
    await page.locator('[data-year="2021"]').click();
    expect(await page.locator('[data-testid="year"]').innerText()).toBe('2021');
    await page.locator('[data-testid="add-diplome"] input').nth(0).fill('Master');
    await page.locator('[data-testid="add-diplome"] input').nth(1).fill('Info');

    // The pattern has no id at its end, so it blocks the creation but neither a deletion nor the
    // PUT on the member.
    await page.route('**/classes/User_formation', (r) => r.abort());
    await page.click('[data-testid="submit-diploma"]');
    expect(await toastText(page)).toBe("Les modifications n'ont pas pu être enregistrées, réessayez.");
    // The entries survive the failure, and the second press sends them without typing them again.
    expect(await page.locator('[data-testid="add-diplome"] input').nth(0).inputValue()).toBe('Master');
    await page.unroute('**/classes/User_formation');

    await page.click('[data-testid="submit-diploma"]');
    await page.locator('[data-testid="add-diplome"]').waitFor({ state: 'detached' });
    await expect.poll(() => cards.count()).toBe(before + 1);
    const [post] = sent(shell, 'POST', '/classes/User_formation').slice(-1);
    // The year travels as a string, although it is picked from a grid of numbers.
    expect(post.body).toEqual({ name: 'Master', filliere: 'Info', year: '2021' });
    // The server assigns the id, so it is read from the new card, which comes last in the list. It
    // is noted for the clean-up at once, before a later step can fail.
    const id = (await cards.last().getAttribute('data-id'))!;
    created.push(id);
    const [link] = sent(shell, 'PUT', `/classes/users/${diplomaHolder.objectId}`).slice(-1);
    // AddUnique appends the pointer on the server without sending the whole list, so the other
    // diplomas are not rewritten, and the same pointer can't get in twice.
    expect(link.body).toEqual({ user_formations: { __op: 'AddUnique', objects: [ptr('User_formation', id)] } });

    // Cancel keeps it; "Ok" deletes the record and then the pointer.
    await cards.last().locator('[data-testid="delete-diploma"]').click();
    await page.locator('ion-alert button', { hasText: 'Annuler' }).click();
    // Waits until the first alert has left the DOM, so that the next press of a button can only
    // concern the second one.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await cards.count()).toBe(before + 1);
    await cards.last().locator('[data-testid="delete-diploma"]').click();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect.poll(() => cards.count()).toBe(before);
    expect(sent(shell, 'DELETE', `/classes/User_formation/${id}`)).toHaveLength(1);
    const [unlink] = sent(shell, 'PUT', `/classes/users/${diplomaHolder.objectId}`).slice(-1);
    // The counterpart of the AddUnique above: Remove takes out this one pointer and leaves the
    // rest of the array as it is.
    expect(unlink.body).toEqual({ user_formations: { __op: 'Remove', objects: [ptr('User_formation', id)] } });
    const rec = await parse('GET', `classes/users/${diplomaHolder.objectId}`);
    // Read from the server directly, as a card gone from the screen doesn't prove that the pointer
    // has gone too.
    expect((rec.user_formations as { objectId: string }[]).map((p) => p.objectId)).not.toContain(id);

    // Back in the editor, the list is the one the server holds.
    await page.locator('[data-screen="Formations"] [data-testid="back"]').click();
    await openBox(page, 'edit-diplomas-box');
    expect(await page.locator('[data-testid="edit-diploma"]').count()).toBe(before);
    await shell.context.close();
  });

  it("changes the photo from the gallery: square frame, upload into the member's folder, then the record", async () => {
    const shell = await openShell(photographer);
    const { page } = shell;
    await openTab(page);
    await openEditor(page);
    // Reads the address again at each call, which lets the poll below wait for it to change.
    const photo = () => page.locator('[data-testid="edit-myprofile"] img').first().getAttribute('src');
    const before = await photo();

    const choose = async () => {
      await page.click('[data-testid="change-photo"]');
      // Left without await here: the chooser opens only after the press below, so waiting at this
      // point would never end, and listening later could miss it.
      const chooser = page.waitForEvent('filechooser');
      // Takes the last match, in case the sheet of an earlier round is still in the DOM.
      await page.locator('ion-action-sheet button', { hasText: 'Photo depuis la galerie' }).last().click();
      await (await chooser).setFiles(picture);
      await page.locator('[data-cropper] button', { hasText: 'OK' }).click();
    };

    // The upload fails: a message, no spinner, the same photo.
    await page.route('**/files/upload**', (r) => r.abort());
    await choose();
    expect(await toastText(page)).toBe("La photo n'a pas pu être changée, réessayez.");
    expect(await page.locator('[data-testid="photo-uploading"]').count()).toBe(0);
    expect(await photo()).toBe(before);
    await page.unroute('**/files/upload**');

    await choose();
    await expect.poll(photo).not.toBe(before);
    // The blocked upload may have been recorded as well, so the latest one is taken.
    const upload = shell.bodies.filter((b) => b.url.pathname.endsWith('/files/upload')).pop()!;
    // The folder is named after the member's uid. The file name holds a time of 13 digits and a
    // hexadecimal part, and ends in .jpg although the chosen picture is a PNG.
    expect(upload.url.searchParams.get('path')).toMatch(new RegExp(`^profile/${photographer.uid}/img_\\d{13}_[0-9a-f]+\\.jpg$`));
    const [put] = sent(shell, 'PUT', `/classes/users/${photographer.objectId}`).slice(-1);
    // The record is given the address now shown on screen, and no other field.
    expect(put.body).toEqual({ photoUrl: await photo() });
    // The phone's own copy of the member has to follow the change, still without password and
    // token.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('prefs.user')))!) as Record<string, unknown>;
    expect(stored.photoUrl).toBe(await photo());
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('token');
    await shell.context.close();
  });

  it('edits skills, the CV text and a link in their editors; a save that fails keeps the editor open', async () => {
    const shell = await openShell(photographer);
    const { page } = shell;
    await openTab(page);
    await openEditor(page);

    await page.click('[data-testid="edit-skills"]');
    const skills = page.locator('[data-testid="editor-skills"]');
    await skills.waitFor();
    // The same skill is entered twice on purpose, as the list accepts duplicates.
    for (const s of ['Accueil', 'Accueil', 'Archives']) {
      await skills.locator('input').fill(s);
      await skills.locator('[data-testid="add-skill"]').click();
    }
    // Pressed with nothing typed since the last addition, this must add no chip: the list stays at
    // three.
    await skills.locator('[data-testid="add-skill"]').click();
    expect(await skills.locator('[data-testid="skill-chip"]').allInnerTexts()).toEqual(['Accueil', 'Accueil', 'Archives']);
    // Removes one chip by its place. Were it removed by its text, both equal skills would go and
    // only "Archives" would be saved.
    await skills.locator('[data-testid="delete-skill"]').first().click();
    await page.locator('[data-screen="Cmpetences"] [data-testid="save"]').click();
    // The editor goes away once the save has succeeded, so the latest PUT read next is the one
    // from this save.
    await skills.waitFor({ state: 'detached' });
    expect(sent(shell, 'PUT', `/classes/users/${photographer.objectId}`).pop()!.body).toEqual({
      competences: ['Accueil', 'Archives'],
    });
    await openBox(page, 'edit-skills-box');
    // The hash sign belongs to the display; the saved values above have none.
    expect(await page.locator('[data-testid="edit-skills-box"] [data-testid="skill"]').allInnerTexts()).toEqual([
      '#Accueil',
      '#Archives',
    ]);

    await page.click('[data-testid="edit-bio"]');
    const bio = page.locator('[data-testid="editor-bio"]');
    await bio.locator('input').fill('Responsable de la scolarité depuis 2015.');
    await page.route(`**/classes/users/${photographer.objectId}`, (r) => r.abort());
    await page.locator('[data-screen="Bio"] [data-testid="save"]').click();
    expect(await toastText(page)).toBe("Les modifications n'ont pas pu être enregistrées, réessayez.");
    expect(await bio.isVisible()).toBe(true);
    await page.unroute(`**/classes/users/${photographer.objectId}`);
    // Saved again without typing: the text has to have outlived the failure, as the box below must
    // show it.
    await page.locator('[data-screen="Bio"] [data-testid="save"]').click();
    await bio.waitFor({ state: 'detached' });
    await openBox(page, 'edit-cv-box');
    expect(await box(page, 'edit-cv-box').innerText()).toContain('Responsable de la scolarité depuis 2015.');

    await openBox(page, 'edit-social-box');
    await page.click('[data-testid="edit-link-twitter"]');
    await page.locator('[data-testid="editor-link"] input').fill('https://twitter.com/fz_benjelloun');
    await page.locator('[data-screen="Link_profile"] [data-testid="save"]').click();
    await page.locator('[data-testid="editor-link"]').waitFor({ state: 'detached' });
    // Each small editor sends only its own field, unlike the nine that the main editor writes
    // together, so the skills and the text saved before are not touched.
    expect(sent(shell, 'PUT', `/classes/users/${photographer.objectId}`).pop()!.body).toEqual({
      twitter_link: 'https://twitter.com/fz_benjelloun',
    });
    expect(await box(page, 'edit-link-twitter').innerText()).toBe('https://twitter.com/fz_benjelloun');
    await shell.context.close();
  });
});
