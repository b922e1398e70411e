/*
 * Walks one newcomer per locale from an empty browser through slides, school, role and sign-in to
 * the shell, then signs out from the drawer and expects the school choice again. The two runs
 * differ in member, labels and text direction but share every step, because the screens are found
 * by test id and only the fields and the role by their wording.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support';
import { demoMember } from '../../stack/seedData';
import { chooseSchoolAndRole, fill, PASSWORD, pref, top, waitForShell, waitForTop } from './accountsSupport';

const ATLAS = "École Supérieure d'Ingénierie Atlas";

describe('accounts: a newcomer from an empty browser', () => {
  afterAll(closeBrowser);

  it.each([
    {
      locale: 'fr-FR',
      dir: 'ltr',
      student: 'Étudiant',
      identifier: 'Identifiant',
      password: 'Mot de passe',
      signOut: 'Déconnexion',
    },
    { locale: 'ar', dir: 'rtl', student: 'طالب', identifier: 'المعرف', password: 'كلمة المرور', signOut: null },
  ])('slides, school, role, sign-in, shell, drawer, sign-out, school choice ($locale)', async (c) => {
    const member = demoMember(c.locale === 'ar' ? 'imane.tazi' : 'omar.chraibi');
    const { context, page } = await openApp({ locale: c.locale });
    await waitForTop(page, 'homeslides');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(c.dir);
    await top(page).getByTestId('slides-arrow').click();
    await top(page).getByTestId('slides-arrow').click();
    await top(page).getByTestId('slides-start').click();
    await waitForTop(page, 'school-row');

    await chooseSchoolAndRole(page, ATLAS, c.student);
    await waitForTop(page, 'login-screen');
    await fill(page, c.identifier, member.identifiant!);
    await fill(page, c.password, PASSWORD);
    await top(page).getByTestId('sign-in').click();
    await waitForShell(page);

    await top(page).getByTestId('menu-button').click();
    const signOut = top(page).getByTestId('tile-signout');
    await signOut.waitFor();
    // The Arabic case has null here: its tile only has to exist and work.
    if (c.signOut) expect(await signOut.textContent()).toContain(c.signOut);
    await signOut.click();
    await waitForTop(page, 'choose-school', 20_000);
    await waitForTop(page, 'school-row');
    expect(await pref(page, 'user')).toBeNull();
    // Signing out clears the stored user but not this mark of the passed slides, and the app lands
    // on the schools.
    expect(await pref(page, 'enter')).toBe('yess');
    await context.close();
  });
});
