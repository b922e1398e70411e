/*
 * Covers the making of app accounts and what follows for alumni: a school member's registration,
 * the two-step alumni one, a retry after a lost write, the alumni sign-in by state of the account,
 * and the terms page. After acting on the screen, the tests look the member up by e-mail in the
 * stored records and follow the ids found there to the block rows and documents. New people get
 * fresh addresses, so exact counts of records hold; seeded members serve only where nothing is
 * created.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './support';
import { demoMember, ROLE_IDS } from '../../stack/seedData';
import {
  atSchoolChoice,
  chooseSchoolAndRole,
  fill,
  findRecords,
  freshSchoolAccount,
  PASSWORD,
  pref,
  top,
  uniqueEmail,
  waitForShell,
  waitForTop,
} from './accountsSupport';

const ATLAS = "École Supérieure d'Ingénierie Atlas";

/** Whether a document exists in the document store, read by the app's own adapter. */
function docExists(page: Page, path: string): Promise<boolean> {
  // The callback runs inside the page and cannot see this file's variables, so the path is passed
  // as an argument. The app must already be loaded there, since the read goes through its
  // window.__app handle.
  return page.evaluate(async (p) => {
    const app = (
      window as unknown as {
        __app: { platform(): { documentStore: { doc(p: string): { get(): Promise<{ exists: boolean }> } } } };
      }
    ).__app;
    return (await app.platform().documentStore.doc(p).get()).exists;
  }, path);
}

/**
 * Hands back the opened context and page; closing the context is left to the caller.
 */
async function atAlumniSignIn() {
  const opened = await atSchoolChoice();
  await chooseSchoolAndRole(opened.page, ATLAS, 'Lauréat');
  await waitForTop(opened.page, 'login-laureat');
  return opened;
}

describe('accounts: registration and alumni', () => {
  afterAll(closeBrowser);

  it('a new school member registers and lands in the shell', async () => {
    const person = await freshSchoolAccount('atlas', 'student');
    const { context, page } = await atSchoolChoice();
    await chooseSchoolAndRole(page, ATLAS, 'Étudiant');
    await fill(page, 'Identifiant', person.identifiant);
    await fill(page, 'Mot de passe', person.password);
    await top(page).getByTestId('sign-in').click();
    await waitForTop(page, 'register', 10_000);

    // Without the terms nothing is created.
    await top(page).getByTestId('register-submit').click();
    await expect
      .poll(() => top(page).getByTestId('snackbar').textContent())
      .toContain('Veuillez accepter les conditions générales');
    // Checked after the message has appeared, so the app has already answered the tap when the
    // records are counted.
    expect(await findRecords('users', { email: person.email })).toHaveLength(0);

    let sent: Record<string, unknown> | null = null;
    // Attached before the form is sent, because a listener is not told of earlier requests. Only
    // the post that creates the record is kept, not the reads on the same class.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/parse/classes/users')) sent = r.postDataJSON() as Record<string, unknown>;
    });
    await fill(page, 'GSM ( 06 ** ** ** **)', '0611223344');
    await top(page).getByTestId('terms-box').check();
    await top(page).getByTestId('register-submit').click();
    await waitForShell(page, 20_000);

    const [record] = await findRecords('users', { email: person.email });
    // Compares just the fields named here. A school member is active at once (1), while an alumnus
    // starts with 0.
    expect(record).toMatchObject({
      firstname: person.firstname,
      familyname: person.lastname,
      identifiant: person.identifiant,
      school: 'atlas',
      active: 1,
      phone: '0611223344',
      role: 'Étudiant',
      role_user: { __type: 'Pointer', className: 'role', objectId: ROLE_IDS.student },
      school_user: { __type: 'Pointer', className: 'school', objectId: 'SchAtlas01' },
    });
    expect(record).not.toHaveProperty('password');
    // The keys go out in the registration's order; the school password is not among them.
    expect(Object.keys(sent ?? {})).toEqual([
      'id1',
      'idblock',
      'oru',
      'firstname',
      'competences',
      'objectif',
      'month',
      'year',
      'age',
      'familyname',
      'diplome',
      'titre',
      'organisme',
      'photoUrl',
      'timestamp',
      'email',
      'phone',
      'active',
      'school',
      'role_user',
      'user_id',
      'student_id',
      'identifiant',
      'role',
      'employee_id',
      'course',
      'school_field',
      'speciality',
      'school_user',
      'school_ticket',
      'online',
      'last_active',
      'token',
    ]);
    // Fields without a value go out as null and are not left out, so their keys appear in the list
    // above.
    expect(sent).toMatchObject({ employee_id: null, titre: null, speciality: null });
    const uid = record.id1 as string;
    // Registration writes one block row in which the member is both the blocker and the blocked.
    expect(await findRecords('block', { userS: uid, blockedS: uid })).toHaveLength(1);
    // Both documents are keyed by the record's id1, whereas the id preference below holds its
    // objectId.
    expect(await docExists(page, `users/${uid}`)).toBe(true);
    expect(await docExists(page, `user_notifications/${uid}`)).toBe(true);
    expect(await pref(page, 'id')).toBe(record.objectId);
    expect(Number(await pref(page, 'token_user'))).toBeGreaterThan(0);
    await context.close();
  });

  it('an alumnus registers in two steps and waits for approval', async () => {
    const email = uniqueEmail('laureat');
    const { context, page } = await atAlumniSignIn();
    await top(page).getByTestId('create-account').click();
    await waitForTop(page, 'register-laureat');

    await fill(page, 'Nom', 'Alaoui');
    await fill(page, 'Prénom', 'Yasmine');
    await fill(page, 'Email', email);
    await fill(page, 'Mot de passe', 'secret-42');
    // One character short on purpose. The terms are asked for first, so this mismatch only shows
    // once the box is ticked.
    await fill(page, 'Confirmer le mot de passe', 'secret-4');
    await top(page).getByTestId('stepper-next').click();
    await expect
      .poll(() => top(page).getByTestId('snackbar').textContent())
      .toContain('Veuillez accepter les conditions générales');

    await top(page).getByTestId('terms-box').check();
    await top(page).getByTestId('stepper-next').click();
    await expect.poll(() => top(page).getByText('Les mots de passe saisis ne correspondent pas').count()).toBe(1);
    await fill(page, 'Confirmer le mot de passe', 'secret-42');
    await top(page).getByTestId('stepper-next').click();
    // Steps count from 0, so "1" is the second one.
    await expect.poll(() => top(page).getByTestId('stepper').getAttribute('data-step'), { timeout: 15_000 }).toBe('1');

    const [created] = await findRecords('users', { email });
    // The record exists after the first step already, not yet active; the second step adds to it.
    expect(created).toMatchObject({ active: 0, firstname: 'Yasmine', familyname: 'Alaoui' });
    // No school and no phone were given: neither key is written.
    expect(created).not.toHaveProperty('school');
    expect(created).not.toHaveProperty('phone');
    expect(await findRecords('block', { userS: created.id1, blockedS: created.id1 })).toHaveLength(1);

    await top(page).getByTestId('stepper-next').click();
    // Title, organisation and years of experience are all empty, and each shows the same message:
    // three in all.
    await expect.poll(() => top(page).getByText("S'il vous plait entrer votre organisme").count()).toBe(3);
    await fill(page, 'Titre *', 'Cheffe de projet');
    await fill(page, 'Organisme *', 'Atlas Conseil');
    await fill(page, "Annèes d'expérience *", '4');
    await top(page).getByTestId('stepper-next').click();
    await page.getByText('Votre profil est en cours de verification', { exact: false }).waitFor({ timeout: 15_000 });
    const [done] = await findRecords('users', { email });
    // The years of experience are stored as the text '4', not as a number.
    expect(done).toMatchObject({ titre: 'Cheffe de projet', organisme: 'Atlas Conseil', anne_exp: '4' });
    await context.close();
  });

  it('a registration cut short after the account was made is finished by trying again', async () => {
    const email = uniqueEmail('reprise');
    const { context, page } = await atAlumniSignIn();
    await top(page).getByTestId('create-account').click();
    await waitForTop(page, 'register-laureat');
    await fill(page, 'Nom', 'Bennis');
    await fill(page, 'Prénom', 'Omar');
    await fill(page, 'Email', email);
    await fill(page, 'Mot de passe', 'secret-42');
    await fill(page, 'Confirmer le mot de passe', 'secret-42');
    await top(page).getByTestId('terms-box').check();
    // The first attempt loses its record write.
    await page.route('**/parse/classes/users', (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await top(page).getByTestId('stepper-next').click();
    await expect.poll(() => top(page).getByTestId('hint').count(), { timeout: 15_000 }).toBe(1);
    // The account is made by now but its record is not, the half-finished state that the retry has
    // to deal with.
    expect(await findRecords('users', { email })).toHaveLength(0);
    await page.unroute('**/parse/classes/users');
    // Sent again from the same form with the same password; it must carry on with the existing
    // account instead of stopping at an address in use.
    await top(page).getByTestId('stepper-next').click();
    await expect.poll(() => top(page).getByTestId('stepper').getAttribute('data-step'), { timeout: 15_000 }).toBe('1');
    const records = await findRecords('users', { email });
    expect(records).toHaveLength(1);
    // The self-block of the first attempt is the one the account keeps.
    expect(await findRecords('block', { userS: records[0].id1, blockedS: records[0].id1 })).toHaveLength(1);
    await context.close();
  });

  it('an address already in use is told apart', async () => {
    const { context, page } = await atAlumniSignIn();
    await top(page).getByTestId('create-account').click();
    await fill(page, 'Nom', 'Lazrak');
    await fill(page, 'Prénom', 'Amine');
    // This member is fully registered, unlike the half-made account above, so the address is
    // refused and nothing is resumed.
    await fill(page, 'Email', demoMember('amine.lazrak').email);
    await fill(page, 'Mot de passe', 'secret-42');
    await fill(page, 'Confirmer le mot de passe', 'secret-42');
    await top(page).getByTestId('terms-box').check();
    await top(page).getByTestId('stepper-next').click();
    await expect
      .poll(() => top(page).getByTestId('hint').textContent(), { timeout: 15_000 })
      .toBe('Cet email est déja utilisé par un autre compte');
    await context.close();
  });

  // A case names either the screen it lands on or the hint it ends with. The three landings depend
  // on the state of the account, as the password is right in each of them.
  it.each([
    { name: 'the seeded active alumnus signs in to the shell', who: 'amine.lazrak', password: PASSWORD, lands: 'shell' },
    {
      name: 'an alumnus waiting for approval goes to the profile completion',
      who: 'soufiane.raji',
      password: PASSWORD,
      lands: 'EditMyProfile',
    },
    { name: 'a disabled alumnus goes to the pending screen', who: 'dounia.kabbaj', password: PASSWORD, lands: 'pending' },
    { name: 'a wrong password is said so', who: 'ghita.filali', password: 'wrong-pass', hint: 'Le mot de passe est incorrect' },
  ])('$name', async ({ who, password, lands, hint }) => {
    const member = demoMember(who);
    const { context, page } = await atAlumniSignIn();
    await fill(page, 'Email', member.email);
    await fill(page, 'Mot de passe', password);
    await top(page).getByTestId('sign-in').click();
    if (hint) {
      await expect.poll(() => top(page).getByTestId('hint').textContent(), { timeout: 10_000 }).toBe(hint);
    } else if (lands === 'shell') {
      await waitForShell(page);
      expect(JSON.parse((await pref(page, 'user')) ?? '{}')).toMatchObject({ objectId: member.objectId });
    } else if (lands === 'EditMyProfile') {
      await top(page).locator('[data-testid="edit-my-profile"]').waitFor({ timeout: 10_000 });
    } else {
      // Recognised by its text, searched in the whole page and not just the top screen.
      await page.getByText('Votre profil est en cours de verification', { exact: false }).waitFor({ timeout: 10_000 });
    }
    // The id is stored after every accepted password, even for members who do not reach the shell;
    // only the shell case also checks the stored user.
    if (!hint) expect(await pref(page, 'id')).toBe(member.objectId);
    await context.close();
  });

  it('an unknown address is said so', async () => {
    const { context, page } = await atAlumniSignIn();
    await fill(page, 'Email', 'personne@alumni.example');
    await fill(page, 'Mot de passe', 'whatever-1');
    await top(page).getByTestId('sign-in').click();
    await expect
      .poll(() => top(page).getByTestId('hint').textContent(), { timeout: 10_000 })
      .toContain("il n'y aucun utilisateur enregistré avec cette adresse");
    await context.close();
  });

  it('the terms page shows the stored text made safe, and retries when the server is away', async () => {
    const { context, page } = await atAlumniSignIn();
    await top(page).getByTestId('create-account').click();
    await waitForTop(page, 'register-laureat');
    // The route handler reads this at each request, so setting it to false lets the retry through
    // without a new route.
    let fail = true;
    await page.route('**/parse/classes/condition/**', async (route) => {
      if (fail) return route.abort();
      await route.fulfill({
        json: {
          results: [
            {
              text:
                '<h2>Article 1</h2><p>Texte\\n\\nsuivi</p><script>window.__ran = 1</script><style>body{display:none}</style>' +
                '<iframe src="about:blank"></iframe><p onclick="window.__ran = 2" id="p2">cliquer</p><a id="js" href="javascript:window.__ran=3">lien</a>' +
                '<img src="x" onerror="window.__ran = 4">',
            },
          ],
        },
      });
    });
    await top(page).getByTestId('terms-link').click();
    await waitForTop(page, 'text-failed');
    fail = false;
    await top(page).getByRole('button', { name: 'Réessayer' }).click();
    await waitForTop(page, 'terms-text');
    const text = top(page).getByTestId('terms-text');
    expect(await text.locator('h2').textContent()).toBe('Article 1');
    // The stored text holds a backslash followed by the letter n, twice, not real line breaks.
    // Those characters must vanish, which joins "Texte" and "suivi".
    expect(await text.locator('p').first().textContent()).toBe('Textesuivi');
    expect(await text.locator('script, style, iframe').count()).toBe(0);
    // The paragraph keeps its id, by which it is found, but must have lost its onclick. Each piece
    // of script in the text would set __ran to a different number from 1 to 4, so a failure tells
    // which one ran.
    await text.locator('#p2').click();
    await text.locator('#js').click();
    // An image's onerror fires some time after the text is placed, so the check waits a moment for
    // it.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // Had the style element taken effect, the whole body would be hidden.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    await top(page).getByTestId('back').click();
    await waitForTop(page, 'register-laureat');
    await context.close();
  });
});
