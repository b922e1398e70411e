/*
 * Takes the app's sign-in through its usual paths and its refusals: slides, school and role, a
 * school member's sign-in, the alumni branch, both password resets and a password changed at the
 * school. The tests act on the top screen through shared helpers, then check messages, stored
 * preferences, requests sent or the state of the servers. All but the first begin at the school
 * choice. Where a test needs something the app cannot do, such as adding a school or changing a
 * school password, it calls the test stack directly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cfg, closeBrowser, openApp } from './support';
import { DEMO_MEMBERS, demoMember } from '../../stack/seedData';
import {
  atSchoolChoice,
  chooseSchoolAndRole,
  fill,
  freshSchoolAccount,
  outbox,
  PASSWORD,
  pref,
  top,
  waitForShell,
  waitForTop,
} from './accountsSupport';

const ATLAS = "École Supérieure d'Ingénierie Atlas";

/** A request to the test Parse Server with the stack's master key (school rows are not the app's to write). */
async function master(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  // A call without a body, like the DELETE below, sends none. The master key stays in the test
  // process and is not handed to the page.
  const res = await fetch(`${cfg.parseUrl}/${path}`, {
    method,
    headers: { 'X-Parse-Application-Id': cfg.appId, 'X-Parse-Master-Key': cfg.masterKey, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read before the status is checked, so that a refusal's own explanation ends up in the error. A
  // failed setup then stops the test here instead of looking like a fault of the app.
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

describe('accounts: the main road', () => {
  afterAll(closeBrowser);

  it('a newcomer goes from the slides through school and role to the shell', async () => {
    const { context, page } = await openApp();
    await waitForTop(page, 'homeslides');
    const screen = top(page);
    // The start button is missing on the first slide; two taps on the arrow lead to the third,
    // where it appears.
    expect(await screen.getByTestId('slides-start').count()).toBe(0);
    await screen.getByTestId('slides-arrow').click();
    await screen.getByTestId('slides-arrow').click();
    // The third slide has the start button in place of the arrow.
    expect(await screen.getByTestId('slides-arrow').count()).toBe(0);
    await screen.getByTestId('slides-start').click();
    await waitForTop(page, 'school-row');
    // Leaving the slides writes this mark, spelt with a double s; the comparison is exact.
    expect(await pref(page, 'enter')).toBe('yess');

    // A school without an Arabic name is not offered.
    const schools = await top(page).getByTestId('school-row').allInnerTexts();
    // The next check belongs to this one: on a list with no rows, the absence of Oasis would prove
    // nothing.
    expect(schools.some((s) => s.includes('Oasis'))).toBe(false);
    expect(schools.some((s) => s.includes(ATLAS))).toBe(true);

    // Nothing happens before a school is chosen.
    await top(page).getByTestId('school-next').click();
    expect(await page.getByTestId('choose-role').count()).toBe(0);

    await chooseSchoolAndRole(page, ATLAS, 'Étudiant');
    const salma = demoMember('salma.bennani');
    await waitForTop(page, 'login-screen');
    // Typed in capitals with a space on either side; the sign-in still has to find the member.
    await fill(page, 'Identifiant', ` ${salma.identifiant!.toUpperCase()} `);
    await fill(page, 'Mot de passe', PASSWORD);
    await top(page).getByTestId('sign-in').click();
    await waitForShell(page);

    // A missing preference becomes {}, so the test fails on the objectId comparison rather than on
    // reading from null.
    const stored = JSON.parse((await pref(page, 'user')) ?? '{}') as Record<string, unknown>;
    expect(stored.objectId).toBe(salma.objectId);
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('token');
    expect(await pref(page, 'id')).toBe(salma.objectId);
    // The preference is text. A missing one gives Number(null), which is 0, and a word gives NaN;
    // neither is greater than 0, so both fail.
    expect(Number(await pref(page, 'token_user'))).toBeGreaterThan(0);
    // The shell got the same arguments as at start-up: the notifications list is handed the sign-in state.
    await top(page).getByTestId('bell').click();
    const shown = top(page).getByTestId('notifications');
    expect(await shown.getAttribute('data-has-auth')).toBe('true');
    expect(await shown.getAttribute('data-has-analytics')).toBe('true');
    await context.close();
  });

  it('a preference that cannot be written at sign-in ends with the general error, nothing left unhandled', async () => {
    const { context, page } = await atSchoolChoice();
    const errors: string[] = [];
    // Collects errors that nothing in the page caught. The list has to be empty at the end, which
    // shows that the app handled the failed write itself.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.evaluate(() => {
      // The real setItem is kept so that every other key is still written.
      const set = Storage.prototype.setItem;
      // A plain function, not an arrow, because this must be the storage object that the call was
      // made on.
      Storage.prototype.setItem = function (key: string, value: string) {
        // One key alone fails, in the form a browser uses when storage is full. Preferences sit in
        // localStorage under the prefix "prefs.".
        if (key === 'prefs.student_id') throw new DOMException('quota exceeded', 'QuotaExceededError');
        set.call(this, key, value);
      };
    });
    await chooseSchoolAndRole(page, ATLAS, 'Étudiant');
    await fill(page, 'Identifiant', demoMember('salma.bennani').identifiant!);
    await fill(page, 'Mot de passe', PASSWORD);
    await top(page).getByTestId('sign-in').click();
    await expect
      .poll(() => top(page).getByTestId('login-message').textContent(), { timeout: 10_000 })
      .toBe("Une erreur s'est produite, veuillez réessayer");
    // After the error the button must be free again, or the member could not make another attempt.
    expect(await top(page).getByTestId('sign-in').getAttribute('aria-busy')).toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Two ways for a school to lack a usable address: no url field at all, and a word that is no
  // full URL.
  it.each([
    ['without an address', {}],
    ['with a bare school word', { url: 'atlas' }],
  ])('a school %s is told unreachable and gets no password', async (_name, fields) => {
    // The time in base 36 gives each run its own name, so the row picked by name is the one made
    // here.
    const name = `École sans adresse ${Date.now().toString(36)}`;
    const school = await master('POST', 'classes/school', {
      name_fr: name,
      name_ar: 'مدرسة بدون عنوان',
      key_api: 'atlas',
      ...fields,
    });
    // The school would otherwise stay in the list that other tests read, so it is deleted in the
    // finally block even when a check fails.
    try {
      const { context, page } = await atSchoolChoice();
      const sent: string[] = [];
      await chooseSchoolAndRole(page, name, 'Étudiant');
      // Listening starts after school and role are chosen, so the list holds only what the sign-in
      // and the reset set off.
      page.on('request', (r) => sent.push(`${r.method()} ${r.url()}`));
      await fill(page, 'Identifiant', demoMember('salma.bennani').identifiant!);
      await fill(page, 'Mot de passe', PASSWORD);
      await top(page).getByTestId('sign-in').click();
      await expect
        .poll(() => top(page).getByTestId('login-message').textContent())
        .toBe("Cette école ne peut pas être jointe : son adresse n'est pas valide");
      // The reset, which posts to the same base, refuses the same way.
      await top(page).getByTestId('forgot-password').click();
      await fill(page, 'Identifiant', demoMember('salma.bennani').identifiant!);
      await top(page).getByTestId('reset-send').click();
      await expect
        .poll(() => top(page).getByTestId('reset-message').textContent())
        .toBe("Cette école ne peut pas être jointe : son adresse n'est pas valide");
      // The sign-in went to the app's own server, which posted nothing to a school base that is not sound.
      expect(sent.filter((r) => r.startsWith('POST') && !r.includes('/parse/functions/schoolSignIn'))).toEqual([]);
      await context.close();
    } finally {
      await master('DELETE', `classes/school/${String(school.objectId)}`);
    }
  });

  it('the role choice sends alumni to the e-mail sign-in and keeps the marked rows on the way back', async () => {
    const { context, page } = await atSchoolChoice();
    await chooseSchoolAndRole(page, ATLAS, 'Lauréat');
    await waitForTop(page, 'login-laureat');
    await top(page).getByTestId('appbar-long').getByRole('button', { name: 'back' }).click();
    await waitForTop(page, 'choose-role');
    const roles = top(page).getByTestId('role-row');
    // Coming back finds the role still marked, so the member sees what was chosen and can change
    // it.
    expect(await roles.filter({ hasText: 'Lauréat' }).getAttribute('aria-pressed')).toBe('true');
    await roles.filter({ hasText: 'Professeur' }).click();
    // Marking another role must unmark the first: the list of pressed rows holds exactly one.
    expect(await top(page).locator('[data-testid="role-row"][aria-pressed="true"]').allInnerTexts()).toEqual(['Professeur']);
    await context.close();
  });

  // The same member in both cases. A wrong password is answered under the button, the right
  // password with the wrong role in the snack bar; where holds the test id to read.
  it.each([
    {
      name: 'a wrong password shows the message under the button',
      role: 'Étudiant',
      password: 'not-the-password',
      expectText: 'Votre identifiant ou mot de passe incorrect !',
      where: 'login-message',
    },
    {
      name: 'a member who chose the wrong role is told so',
      role: 'Professeur',
      password: PASSWORD,
      expectText: "Vous avez mal choisis le rôle d'utilisateur !",
      where: 'snackbar',
    },
  ])('$name', async ({ role, password, expectText, where }) => {
    const { context, page } = await atSchoolChoice();
    await chooseSchoolAndRole(page, ATLAS, role);
    await fill(page, 'Identifiant', demoMember('youssef.elamrani').identifiant!);
    await fill(page, 'Mot de passe', password);
    await top(page).getByTestId('sign-in').click();
    await expect.poll(() => top(page).getByTestId(where).textContent(), { timeout: 10_000 }).toContain(expectText);
    // Not busy any more: still on the sign-in, whose button answers again.
    expect(await top(page).getByTestId('sign-in').getAttribute('aria-busy')).toBe('false');
    await context.close();
  });

  it('empty fields are refused before anything is sent, then checked while typing', async () => {
    const { context, page } = await atSchoolChoice();
    await chooseSchoolAndRole(page, ATLAS, 'Étudiant');
    await top(page).getByTestId('sign-in').click();
    await expect.poll(() => top(page).getByTestId('snackbar').textContent()).toContain('Veuillez corriger les erreurs en rouge');
    expect(await top(page).getByText("S'il vous plaît, entrez l'identifiant").count()).toBe(1);
    await fill(page, 'Identifiant', 'x');
    // One typed letter is enough to clear the message, without another tap on the button.
    await expect.poll(() => top(page).getByText("S'il vous plaît, entrez l'identifiant").count()).toBe(0);
    await context.close();
  });

  it('a school member without a record goes on to the registration with the school identity', async () => {
    // Picked by its properties, not by name: a student the school knows but who has no record in
    // the app yet. The seed must hold at least one, or the test stops on undefined.
    const aya = DEMO_MEMBERS.find((m) => !m.hasRecord && m.role === 'student' && m.school === 'atlas')!;
    const { context, page } = await atSchoolChoice();
    await chooseSchoolAndRole(page, ATLAS, 'Étudiant');
    await fill(page, 'Identifiant', aya.identifiant!);
    await fill(page, 'Mot de passe', PASSWORD);
    await top(page).getByTestId('sign-in').click();
    await waitForTop(page, 'register', 10_000);
    const form = top(page);
    expect(await form.getByPlaceholder('Prénom').inputValue()).toBe(aya.firstname);
    // Placeholders match on part of the text and ignore case, so without exact "Nom" would also
    // find "Prénom".
    expect(await form.getByPlaceholder('Nom', { exact: true }).inputValue()).toBe(aya.lastname);
    expect(await form.getByPlaceholder('Email').inputValue()).toBe(aya.email);
    // The school password is the account's: no password fields.
    expect(await form.getByPlaceholder('Mot de passe').count()).toBe(0);
    await context.close();
  });

  it('the school password reset posts the identifier to the school and shows its answer', async () => {
    const { context, page } = await atSchoolChoice();
    await chooseSchoolAndRole(page, ATLAS, 'Étudiant');
    await top(page).getByTestId('forgot-password').click();
    await waitForTop(page, 'reset-password-role');
    await fill(page, 'Identifiant', 'personne.inconnue');
    await top(page).getByTestId('reset-send').click();
    // This text is the school's answer to an identifier it does not know.
    await expect.poll(() => top(page).getByTestId('reset-message').textContent()).toBe('Identifiant introuvable');
    // As at the sign-in, capitals and a leading space must not matter.
    await fill(page, 'Identifiant', ` ${demoMember('salma.bennani').identifiant!.toUpperCase()}`);
    await top(page).getByTestId('reset-send').click();
    // The next request clears the old message; success shows only the snack bar.
    await expect
      .poll(() => top(page).getByTestId('snackbar').textContent())
      .toContain('Un message de récupération vous a été envoyé.');
    expect(await top(page).getByTestId('reset-message').count()).toBe(0);
    await context.close();
  });

  it('the alumni password reset finds the member by e-mail and has the reset e-mail sent', async () => {
    const amine = demoMember('amine.lazrak');
    const { context, page } = await atSchoolChoice();
    await chooseSchoolAndRole(page, ATLAS, 'Lauréat');
    await top(page).getByTestId('forgot-password').click();
    await waitForTop(page, 'reset-password');

    await fill(page, 'Email', 'nobody@alumni.example');
    await top(page).getByTestId('reset-send').click();
    await expect
      .poll(() => top(page).getByTestId('snackbar').textContent())
      .toContain("Vous n'êtes pas un membre! veuillez s'inscrire");
    // An unknown address gets the snack bar alone; the dialog that confirms a sent e-mail must not
    // open.
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);

    // Counted beforehand and compared as a difference, because earlier tests or runs may have left
    // mail for the same address.
    const before = (await outbox(amine.email)).length;
    const typed = amine.email.toUpperCase();
    await fill(page, 'Email', typed);
    await top(page).getByTestId('reset-send').click();
    await waitForTop(page, 'confirm-dialog');
    // The dialog repeats the address as typed, in capitals, while the e-mail is counted under the
    // member's stored address.
    expect(await top(page).getByTestId('confirm-dialog').textContent()).toContain(typed);
    expect((await outbox(amine.email)).length).toBe(before + 1);

    // "cancel" stays on the reset screen, "Ok" returns beneath it.
    await top(page).getByTestId('confirm-cancel').click();
    await waitForTop(page, 'reset-password');
    // Cancelling kept the typed address in the field, so a second send brings the dialog back
    // without new input.
    await top(page).getByTestId('reset-send').click();
    await waitForTop(page, 'confirm-dialog');
    await top(page).getByTestId('confirm-ok').click();
    await waitForTop(page, 'login-laureat');
    await context.close();
  });

  describe('a password changed at the school', () => {
    // Changes the password at the school only, behind the app's back, which leaves the app's own
    // account with the old one until the next sign-in.
    const setSchoolPassword = async (identifiant: string, password: string) => {
      const res = await fetch(`${cfg.servicesUrl}/__test/school_accounts/password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-stack-key': cfg.masterKey },
        body: JSON.stringify({ identifiant, password }),
      });
      expect(res.ok).toBe(true);
    };
    // Asks the account service directly whether it takes a password. That is separate from the
    // school's answer, so it shows which password the account itself now has.
    const accountAccepts = async (email: string, password: string) =>
      (
        await fetch(`${cfg.servicesUrl}/auth/signIn`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password }),
        })
      ).ok;
    // Ends with the tap and waits for nothing, because the next screen differs: the registration
    // for a person without a record, the shell for one who has it.
    const signIn = async (page: Page, identifiant: string, password: string) => {
      await chooseSchoolAndRole(page, ATLAS, 'Étudiant');
      await fill(page, 'Identifiant', identifiant);
      await fill(page, 'Mot de passe', password);
      await top(page).getByTestId('sign-in').click();
    };

    it('moves the account to it; the old password no longer opens it', async () => {
      // Changing a seeded member's password would break the other tests that sign in with it, so
      // each test here makes its own account.
      const person = await freshSchoolAccount('atlas');
      const { context, page } = await atSchoolChoice();
      await signIn(page, person.identifiant, person.password);
      // The first sign-in leads to the registration, where the school's data already fills the
      // form and only the terms are left to tick.
      await waitForTop(page, 'register', 10_000);
      await top(page).getByTestId('terms-box').check();
      await top(page).getByTestId('register-submit').click();
      await waitForShell(page, 20_000);

      await setSchoolPassword(person.identifiant, 'nouveau-secret');
      // The same phone, later, with nobody signed in.
      await page.evaluate(() => localStorage.removeItem('prefs.user'));
      await page.reload();
      await waitForTop(page, 'school-row');
      await signIn(page, person.identifiant, 'nouveau-secret');
      await waitForShell(page, 20_000);
      expect(await accountAccepts(person.email, 'nouveau-secret')).toBe(true);
      // Both checks are needed: an account that took the new password and kept accepting the old
      // one would pass the first.
      expect(await accountAccepts(person.email, person.password)).toBe(false);
      await context.close();
    });

    it('a device that never saw the member signs in, and its drawer logs in to the school without a password kept there', async () => {
      const person = await freshSchoolAccount('atlas');
      const first = await atSchoolChoice();
      await signIn(first.page, person.identifiant, person.password);
      await waitForTop(first.page, 'register', 10_000);
      await top(first.page).getByTestId('terms-box').check();
      await top(first.page).getByTestId('register-submit').click();
      await waitForShell(first.page, 20_000);
      // Its storage goes with it, so the context opened below knows nothing of this member.
      await first.context.close();

      await setSchoolPassword(person.identifiant, 'autre-secret');
      const { context, page } = await atSchoolChoice();
      await signIn(page, person.identifiant, 'autre-secret');
      await waitForShell(page, 20_000);
      // No school password and no school token on this device: the drawer's re-login goes through the server.
      const secrets = await page.evaluate(() => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }));
      // Both storages are joined into one string, so the password would be found under whatever
      // key it was kept.
      expect(secrets).not.toContain('autre-secret');
      // Without token_user the drawer has to log in to the school again; the student block
      // appearing is the sign that it did.
      await page.evaluate(() => localStorage.removeItem('prefs.token_user'));
      await page.click('[data-testid="menu-button"]');
      await page.waitForSelector('[data-testid="etud-block"]', { timeout: 15_000 });
      await context.close();
    });
  });
});
