/*
 * Drives the school document requests in a real browser: the list of requests, the dialog of
 * kinds, and the forms that send a new one. A test opens the campus shell as a seeded member,
 * enters the list through openDocuments and reads the screen with cards and texts, while callsTo
 * gives the calls the page made to the school. The first two tests submit a request and look for
 * it at the top of the reloaded list. The last two queue answers with answerSchool, which has to
 * happen before the list opens because opening it already consumes the first answer.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember } from '../../stack/seedData';
import { stagesOf } from '../../stack/services/school/docRequestsSeed';
import { answerSchool, openCampusShell, openEntry, schoolBase, texts, toasts } from './campusSupport';
import { closeBrowser, pressBack } from './support';

const salma = demoMember('salma.bennani');

/** The shown request cards, as their fields read. */
const cards = (page: Page) =>
  page.locator('[data-testid="doc"] >> visible=true').evaluateAll((els) =>
    els.map((el) => {
      // Runs of blanks become one space and a missing element reads as an empty string, so an
      // absent field shows up as a mismatch in the compared object. The status skips this helper
      // and keeps its outer blanks, which is why the expectations read ' Disponible ' with spaces.
      const text = (sel: string) => (el.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
      return {
        type: text('[data-testid="doc-type"]'),
        status: el.querySelector('[data-testid="doc-status"]')?.textContent ?? '',
        motif: text('[data-testid="doc-motif"]'),
        recovery: text('[data-testid="doc-recovery"]'),
        observation: text('[data-testid="doc-observation"]'),
        date: text('[data-testid="doc-date"]'),
      };
    }),
  );

const openDocuments = async (page: Page) => {
  await openEntry(page, 'gestion des documents ');
  // Either outcome ends the wait. The test with an unreadable list also comes through here and
  // would time out if only the list were awaited.
  await page.waitForSelector('[data-testid="docs"], [data-testid="school-error"]');
};

/** Opens the kinds dialog and the form of the kind shown with this text. */
async function openKind(page: Page, shown: string): Promise<void> {
  await page.click('[data-testid="add-request"] >> visible=true');
  await page.waitForSelector('[data-testid="type"]');
  // The filter matches part of the text and the click needs a single match, so the text given must
  // occur in just one visible kind.
  await page.locator('[data-testid="type"] >> visible=true').filter({ hasText: shown }).click();
  await page.waitForSelector('[data-testid="request-form"] >> visible=true');
}

const motifField = (page: Page) => page.locator('[data-testid="request-form"] input[type="text"] >> visible=true');

describe('document requests', () => {
  // The tests close their own contexts; the browser they share goes once, at the end.
  afterAll(closeBrowser);

  // Both rows run the same steps. Only the wording on screen changes with the locale; the paths,
  // ids and status texts expected below are the same for French and Arabic.
  it.each([
    {
      locale: 'fr-FR',
      title: 'Liste des documents',
      total: 'Total des demandes',
      kind: 'Attestation de scolarité',
      form: 'Attestation de scolarité',
    },
    { locale: 'ar', title: 'لائحة الوثائق', total: 'مجموع الطلبات', kind: 'شهادة مدرسية', form: 'شهادة مدرسية' },
  ])('$locale: lists the requests, files a certificate request, finds it listed first; back leads to the shell', async (c) => {
    const { context, page, token, callsTo } = await openCampusShell('salma.bennani', { locale: c.locale });
    await openDocuments(page);
    // Used as the POST body here and as the start of the submit query later. Both are compared as
    // strings, so the order of the three parameters counts.
    const ids = `user_id=${salma.campus!.user_id}&student_id=${salma.campus!.student_id}&auth_token=${token}`;
    // The kinds are fetched together with the list, once each, and not when the dialog opens.
    for (const path of ['/api/show_info_docs', '/api/type_docs']) {
      expect(callsTo(path)).toHaveLength(1);
      expect(callsTo(path)[0]).toMatchObject({ method: 'POST', url: `${schoolBase('atlas')}${path}`, body: ids });
    }
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([c.title]);
    // Read before anything is sent: the total shown and the length after the submission are both
    // measured against this list.
    const before = await cards(page);
    expect((await texts(page, '[data-testid="total"]'))[0]).toBe(`${c.total} : ${before.length}`);
    // The seeded requests: one ready to collect with its reason and date, one in progress without either.
    expect(before).toContainEqual(expect.objectContaining({ status: ' Disponible ', motif: 'Dossier de bourse' }));
    // A request without reason or collection date shows the placeholder text, spelled exactly as
    // the page writes it.
    expect(before).toContainEqual(
      expect.objectContaining({ status: ' Encours de traitement ', motif: 'Non mentioné', recovery: 'Non mentioné' }),
    );

    // The time makes the reason unique, so the first card can be recognised as the one this run
    // filed.
    const motif = `Bourse ${Date.now()}`;
    await openKind(page, c.kind);
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([c.form]);
    await motifField(page).fill(motif);
    await page.click('[data-testid="send"] >> visible=true');
    // Accepted: the form and the dialog close and both lists load again.
    await page.waitForSelector('[data-screen="Attestation_scolarite"]', { state: 'detached' });
    // Polled, because the form may be gone before the reload has been sent. The count of kinds
    // requests after it is not polled, so that call must be out by then too.
    await expect.poll(() => callsTo('/api/show_info_docs').length).toBe(2);
    expect(callsTo('/api/type_docs')).toHaveLength(2);
    expect(await page.isVisible('[data-testid="types-dialog"]')).toBe(false);
    const submit = callsTo('/api/submit_request_doc');
    expect(submit).toHaveLength(1);
    expect(submit[0].method).toBe('GET');
    // The whole address is compared, parameter order included. The blank in the reason must travel
    // as %20, so "Bourse 17" would end in motif=Bourse%2017; a plus sign would fail.
    expect(submit[0].url).toBe(
      `${schoolBase('atlas')}/api/submit_request_doc?${ids}&requestdoc_id=3&motif=${encodeURIComponent(motif)}`,
    );
    // The reload has been requested by now but may not be drawn yet, so the cards are read again
    // until the new one leads.
    await expect.poll(async () => (await cards(page))[0]?.motif).toBe(motif);
    const after = await cards(page);
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ type: c.kind, status: ' Encours de traitement ', recovery: 'Non mentioné' });
    // The pattern is open at the start, which leaves room for a label, and closed at the end, so a
    // time of day after the date would fail. The year is taken in UTC.
    expect(after[0].date).toMatch(new RegExp(`${new Date().getUTCFullYear()}-\\d\\d-\\d\\d$`));
    // The shell stays under the list.
    await page.click('[data-testid="back"] >> visible=true');
    await page.waitForSelector('[data-screen="List_document"]', { state: 'detached' });
    expect(await page.isVisible('[data-testid="shell"]')).toBe(true);
    await context.close();
  });

  it('the kind "1" sends the checked stages in the list’s order and the motif as typed, which the list shows', async () => {
    const imane = demoMember('imane.tazi');
    // The seed gives the expected stages in list order. The steps below need at least three of
    // them: with two, index 1 would also be the last, and unchecking it would undo the first mark.
    const stages = stagesOf('atlas', imane);
    const { context, page, token, callsTo } = await openCampusShell('imane.tazi');
    await openDocuments(page);
    await openKind(page, 'Attestation de réussite');
    const ids = `user_id=${imane.campus!.user_id}&student_id=${imane.campus!.student_id}&auth_token=${token}`;
    await page.waitForSelector('[data-testid="stage-field"]');
    // Opening this form asks for the member's stages once, before the stage field is touched.
    expect(callsTo('/api/show_student_etapes').map((x) => x.url)).toEqual([
      `${schoolBase('atlas')}/api/show_student_etapes?${ids}`,
    ]);

    // Checked last stage first, then the first; one checked then unchecked; left by the back arrow.
    await page.click('[data-testid="stage-field"]');
    await page.waitForSelector('[data-testid="stage-page"]');
    expect(await texts(page, '[data-testid="stage"]')).toEqual(stages.map((s) => `${s.LIB_ETP} / ${s.COD_ANU}`));
    const box = (i: number) => page.locator('[data-testid="stage"] input').nth(i);
    // Checked in the reverse of the list's order on purpose: the address expected below has the
    // first stage ahead of the last, so sending them in click order would fail.
    await box(stages.length - 1).check();
    await box(0).check();
    await box(1).check();
    await box(1).uncheck();
    await page.click('[data-screen="ListPage"] [data-testid="back"]');
    await page.waitForSelector('[data-testid="stage-page"]', { state: 'detached' });
    // Leaving by the arrow keeps the field on its prompt, although the marks themselves survive,
    // as the next steps show.
    expect(await texts(page, '[data-testid="stage-field"]')).toEqual(['Choisir une ou plusieurs options']);
    // The marks stay on the stages.
    await page.click('[data-testid="stage-field"]');
    // With four stages this expects true, false, false, true: the two ends are marked and the one
    // that was unchecked stays clear.
    expect(
      await page.locator('[data-testid="stage"] input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)),
    ).toEqual(stages.map((_s, i) => i === 0 || i === stages.length - 1));
    await page.click('[data-testid="stages-done"]');
    await page.waitForSelector('[data-testid="stage-page"]', { state: 'detached' });

    // These characters have a meaning in a query. Sent raw, "&" would begin a new parameter and
    // "#" would cut the address short; encoded, the start reads a%26b%3Dc%20%23%C3%A9.
    const motif = `a&b=c #é ${Date.now()}`;
    await motifField(page).fill(motif);
    await page.click('[data-testid="send"] >> visible=true');
    await page.waitForSelector('[data-screen="Autre_docs"]', { state: 'detached' });
    // A stage travels as two parameters whose brackets are percent-encoded, batch_ids[][COD_ETP]
    // and then batch_ids[][COD_ANU]. The codes are inserted as they are, so the seeded ones must
    // need no encoding.
    const pair = (s: (typeof stages)[number]) =>
      `batch_ids%5B%5D%5BCOD_ETP%5D=${s.COD_ETP}&batch_ids%5B%5D%5BCOD_ANU%5D=${s.COD_ANU}`;
    expect(callsTo('/api/submit_request_doc')[0].url).toBe(
      `${schoolBase('atlas')}/api/submit_request_doc?${ids}&requestdoc_id=1&motif=${encodeURIComponent(motif)}` +
        `&${pair(stages[0])}&${pair(stages[stages.length - 1])}`,
    );
    await expect.poll(async () => (await cards(page))[0]?.motif).toBe(motif);
    expect((await cards(page))[0].type).toBe('Attestation de réussite');
    await context.close();
  });

  it('shows what the school answers: no request, a ready one without reason, kinds routed by their exact names', async () => {
    const { context, page, callsTo } = await openCampusShell('salma.bennani');
    // The first answer serves the opening, the second the reload after the accepted submission at
    // the end of the test.
    await answerSchool(page, '/api/show_info_docs', [
      { body: '{"result":[]}' },
      {
        body: JSON.stringify({
          result: [
            { requestdoc_name: 'Relev des notes  ', statut_name: 1, motif_name: null, created_at_name: '2021-05-03 09:12:00' },
          ],
        }),
      },
    ]);
    // The two names differ only in their trailing blanks, and that alone decides which form opens.
    await answerSchool(page, '/api/type_docs', [
      {
        body: JSON.stringify({
          result: [
            { requestdoc_id: 2, requestdoc_name: 'Relev des notes  ' },
            { requestdoc_id: 5, requestdoc_name: 'Relev des notes' },
          ],
        }),
      },
    ]);
    // One answer for each of the four sends below. Only the last, with a boolean true, is taken as
    // accepted; the text "true" and the number 1 count as refusals.
    await answerSchool(page, '/api/submit_request_doc', [
      { body: '{"status":"true"}' },
      { body: '{"status":1,"message":"Dossier incomplet"}' },
      { status: 500, body: '<html>Erreur</html>', contentType: 'text/html' },
      { body: '{"status":true}' },
    ]);
    await openDocuments(page);
    expect(await texts(page, '[data-testid="total"]')).toEqual(['Total des demandes : 0']);
    expect(await texts(page, '[data-testid="empty"]')).toEqual(['Aucun résultat trouvé']);
    // The raw text holds three blanks before the number, which the collapsed reading above cannot
    // tell from one.
    expect(await page.locator('[data-testid="total"]').evaluate((el) => el.textContent)).toBe('Total des demandes :   0');

    // Without its blanks the name opens the general form, titled with the name.
    await openKind(page, 'Relev des notes');
    expect(await texts(page, '[data-screen="Autre_docs"] [data-testid="bar-title"]')).toEqual(['Relev des notes']);
    expect(await page.isVisible('[data-testid="stage-field"]')).toBe(false);
    await pressBack(page);
    await page.waitForSelector('[data-screen="Autre_docs"]', { state: 'detached' });
    // The dialog stayed open beneath the form.
    await page.locator('[data-testid="type"] >> visible=true').first().click();
    // The first kind, whose name ends in two blanks, leads to the form with years instead of the
    // general one.
    await page.waitForSelector('[data-screen="Demander_relve"] [data-testid="year"]');
    expect(await texts(page, '[data-screen="Demander_relve"] [data-testid="bar-title"]')).toEqual(['Relevé des notes']);
    const years = stagesOf('atlas', salma).map((s) => s.year_name);
    expect(await texts(page, '[data-testid="year"]')).toEqual(years);
    await page.locator('[data-testid="year"] input').first().check();
    await motifField(page).fill('Concours');

    // "true" as text, then 1 with a message, then a failure: the form stays with its input and says why.
    for (const message of ['La demande a été refusée.', 'Dossier incomplet', "La demande n'a pas pu être envoyée."]) {
      // Counted before the click, so that each round proves exactly one more request whatever came
      // before.
      const sent = callsTo('/api/submit_request_doc').length;
      await page.click('[data-testid="send"] >> visible=true');
      // Looks for the message among the toasts, since those of earlier rounds may still be
      // showing.
      await expect.poll(() => toasts(page)).toContain(message);
      expect(callsTo('/api/submit_request_doc')).toHaveLength(sent + 1);
      // The next round can only send once the button is usable again.
      await expect.poll(() => page.isEnabled('[data-testid="send"] >> visible=true')).toBe(true);
      expect(await motifField(page).inputValue()).toBe('Concours');
    }
    // The first three parameters are the member's ids and token, so slice(3) leaves those of the
    // form. Here the chosen year goes out as a single batch_ids and stands before the reason.
    const last = new URL(callsTo('/api/submit_request_doc').at(-1)!.url);
    expect([...last.searchParams].slice(3)).toEqual([
      ['requestdoc_id', '2'],
      ['batch_ids', stagesOf('atlas', salma)[0].COD_ANU],
      ['motif', 'Concours'],
    ]);
    await page.click('[data-testid="send"] >> visible=true');
    await page.waitForSelector('[data-screen="Demander_relve"]', { state: 'detached' });
    // The list was empty until now, so the first card to appear comes from the second answer.
    await page.waitForSelector('[data-testid="doc"]');
    // Status 1 reads as available, the null reason gets the placeholder, and the missing
    // observation leaves its label alone. The date keeps its time because it is shown as received.
    expect(await cards(page)).toEqual([
      {
        type: 'Relevé des notes',
        status: ' Disponible ',
        motif: 'Non mentioné',
        recovery: 'Non mentioné',
        observation: 'Observation :',
        date: 'Date de la demande : 2021-05-03 09:12:00',
      },
    ]);
    await context.close();
  });

  it('a list that cannot be read shows the error with "Réessayer", which asks again', async () => {
    const { context, page, callsTo } = await openCampusShell('salma.bennani');
    // A number where the observation's text belongs is enough to make the whole answer unreadable,
    // although the entry has a name.
    await answerSchool(page, '/api/show_info_docs', [
      { body: '{"result":[{"requestdoc_name":"X","observation_name":3}]}' },
      { body: '{"result":[]}' },
    ]);
    await openDocuments(page);
    await page.waitForSelector('[data-testid="school-error"]');
    await page.click('[data-testid="school-retry"]');
    await page.waitForSelector('[data-testid="empty"]');
    // One call from the opening and one from the button: the page does not retry by itself.
    expect(callsTo('/api/show_info_docs')).toHaveLength(2);
    await context.close();
  });
});
