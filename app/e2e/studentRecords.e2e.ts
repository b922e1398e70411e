/*
 * Compares a demo student's absence and transcript screens with what they should show, partly in
 * both French and Arabic. Some tests let the app talk to the running school service and build the
 * expected cards from its answer or from the seed; the others prepare fixed answers with
 * answerSchool before opening the screen, so that an unreadable, an ordinary and an empty answer
 * are met in turn. Helpers such as cardsOf and semestersOf flatten the shown cards into plain
 * values, which lets one assertion check content, order and number together.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember } from '../../stack/seedData';
import { transcriptOf } from '../../stack/services/school/studentRecordsSeed';
import { answerSchool, openCampusShell, openEntry, schoolBase, texts } from './campusSupport';
import { closeBrowser, pressBack } from './support';

const salma = demoMember('salma.bennani');
const ids = salma.campus!;

/** The shown absence cards as a person reads them. */
const cardsOf = (page: Page) =>
  page.locator('[data-testid="absence"] >> visible=true').evaluateAll((cards) =>
    cards.map((c) => {
      // Runs in the page. A missing element reads as an empty string instead of throwing, and runs
      // of white space shrink to one space so that the layout of the markup does not matter.
      const text = (sel: string) => (c.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
      return {
        name: text('[data-testid="absence-name"]'),
        date: text('[data-testid="absence-date"]'),
        hours: text('[data-testid="absence-hours"]'),
        badge: text('[data-testid="absence-badge"]'),
        justified: c.querySelector('[data-testid="absence-badge"]')?.getAttribute('data-justified') ?? '',
      };
    }),
  );

/** What the school answers the student now (other tests may record absences meanwhile, never for this call). */
async function schoolAnswer(path: string, token: number): Promise<any> {
  // Sends the same fields as the app, with the token of the page's own session. URLSearchParams
  // also makes fetch set the form content type.
  const res = await fetch(`${schoolBase('atlas')}${path}`, {
    method: 'POST',
    body: new URLSearchParams({ user_id: String(ids.user_id), student_id: String(ids.student_id), auth_token: String(token) }),
  });
  return res.json();
}

/**
 * '2021-03-05' becomes '5/03/2021': the day loses its leading zero, the month keeps it. Slicing
 * the string avoids Date, whose time zone handling could shift the day.
 */
const shownDate = (iso: string) => `${Number(iso.slice(8, 10))}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

describe("a student's absences", () => {
  afterAll(closeBrowser);

  it.each([
    { locale: 'fr-FR', title: 'Absences', date: 'Date', hour: 'heure', hours: 'heures', yes: 'Justifiée', no: 'Non justifiée' },
    { locale: 'ar', title: 'الغيابات', date: 'التاريخ', hour: 'ساعة', hours: 'ساعات', yes: 'مبررة', no: 'غير مبررة' },
  ])('$locale: salma.bennani reads her absences as the school lists them; a card folds and opens', async (c) => {
    const { context, page, token, callsTo } = await openCampusShell('salma.bennani', { locale: c.locale });
    await openEntry(page, 'Absences');
    await page.waitForSelector('[data-testid="absence"] >> visible=true');
    // The body is compared as one string, so the order of the fields counts too.
    expect(callsTo('/api/attendances')[0]).toMatchObject({
      method: 'POST',
      url: `${schoolBase('atlas')}/api/attendances`,
      body: `user_id=${ids.user_id}&student_id=${ids.student_id}&auth_token=${token}`,
    });
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([c.title]);
    const rows = (await schoolAnswer('/api/attendances', token)).student as Record<string, string | null>[];
    // An empty list on both sides would satisfy the next comparison, so there must be something to
    // compare.
    expect(rows.length).toBeGreaterThan(0);
    // `nbh` is text: '1' takes the singular, while '0' or '2' would take the plural. A `justif` of
    // 'non' or null means not justified; any other value counts as justified.
    expect(await cardsOf(page)).toEqual(
      rows.map((r) => ({
        name: r.name,
        date: `${c.date} : ${shownDate(r.date!)}`,
        hours: `${r.nbh} ${r.nbh === '1' ? c.hour : c.hours}`,
        badge: r.justif === 'non' || r.justif === null ? c.no : c.yes,
        justified: String(!(r.justif === 'non' || r.justif === null)),
      })),
    );
    // Only the arrow folds a card; its date and hours go, and come back with a second tap.
    const first = page.locator('[data-testid="absence"] >> visible=true').first();
    await first.locator('[data-testid="absence-name"]').click();
    expect(await first.locator('[data-testid="absence-date"]').count()).toBe(1);
    await first.locator('[data-testid="absence-toggle"]').click();
    expect(await first.locator('[data-testid="absence-date"]').count()).toBe(0);
    expect(await first.locator('[data-testid="absence-hours"]').count()).toBe(0);
    await first.locator('[data-testid="absence-toggle"]').click();
    expect(await first.locator('[data-testid="absence-date"]').count()).toBe(1);
    await context.close();
  });

  it('shows the fixture answers: an unreadable entry with "Réessayer", a card as sent, an empty list', async () => {
    const { context, page, callsTo } = await openCampusShell('salma.bennani');
    const entry = { nbh: '1', date: '2021-03-05', justif: 'non', name: 'Maths', forenoon: true, afternoon: null };
    // One answer per request, in order. The first differs from the second only in `forenoon`, a
    // number instead of a boolean, and that alone has to bring up the error. The answers must be
    // set up before openEntry, which triggers the first request.
    await answerSchool(page, '/api/attendances', [
      { body: JSON.stringify({ student: [{ ...entry, forenoon: 1 }] }) },
      { body: JSON.stringify({ student: [entry] }) },
      { body: '{"student":[]}' },
    ]);
    await openEntry(page, 'Absences');
    await page.waitForSelector('[data-testid="school-error"] >> visible=true');
    expect(await page.isVisible('[data-testid="absence"]')).toBe(false);
    await page.locator('[data-testid="school-retry"] >> visible=true').click();
    await page.waitForSelector('[data-testid="absence"] >> visible=true');
    expect(await cardsOf(page)).toEqual([
      { name: 'Maths', date: 'Date : 5/03/2021', hours: '1 heure', badge: 'Non justifiée', justified: 'false' },
    ]);
    // Back on the drawer, the entry opens the screen again, which asks again.
    await pressBack(page);
    await page.click('[data-entry="Absences"]');
    await page.waitForSelector('[data-testid="no-result"] >> visible=true');
    expect(await texts(page, '[data-testid="no-result"]')).toEqual(['Aucun résultat trouvé']);
    expect(callsTo('/api/attendances')).toHaveLength(3);
    await context.close();
  });
});

/** The shown semester cards: label and average line. */
const semestersOf = (page: Page) =>
  page.locator('[data-testid="semester"]').evaluateAll((cards) =>
    cards
      .filter((c) => {
        // Cards of another year can be in the DOM while outside the window, so position decides
        // what counts as shown. The 1 px margin absorbs fractional layout; a card still partly
        // outside is left out, which is why callers poll after a tab change.
        const r = c.getBoundingClientRect();
        return r.width > 0 && r.left >= -1 && r.right <= window.innerWidth + 1;
      })
      .map((c) => [
        (c.querySelector('[data-testid="semester-title"]')?.textContent ?? '').trim(),
        (c.querySelector('[data-testid="semester-average"]')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ]),
  );

/**
 * Each module becomes [name, average, decision, session]; the resit check further down relies on
 * the session being at index 3.
 */
const modulesOf = (page: Page) =>
  page
    .locator('[data-testid="module"] >> visible=true')
    .evaluateAll((mods) =>
      mods.map((m) =>
        ['module-name', 'module-average', 'module-decision', 'module-session'].map((id) =>
          (m.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').trim(),
        ),
      ),
    );

/**
 * 14 gives '14.0' and 12.5 gives '12.5'; only whole numbers need the added digit.
 */
const decimal = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

describe("a student's transcript", () => {
  // The absences block also closes the browser when it ends, so openCampusShell must be able to
  // start after a close.
  afterAll(closeBrowser);

  it("salma.bennani reads her years as tabs, each semester with its average, and a semester's modules", async () => {
    const { context, page, token, callsTo } = await openCampusShell('salma.bennani');
    await openEntry(page, 'Modules');
    await page.waitForSelector('[data-testid="semester"] >> visible=true');
    expect(callsTo('/api/releve')[0].body).toBe(`user_id=${ids.user_id}&student_id=${ids.student_id}&auth_token=${token}`);
    const marques = transcriptOf('atlas', ids.student_id!);
    // Keys like '2023/2024' keep their insertion order, so the tabs must follow the order of the
    // seed.
    const years = Object.keys(marques);
    expect(await texts(page, '[data-testid="year-tabs"] [role="tab"]')).toEqual(years);
    const cards = (year: string) =>
      Object.values(marques[year]).map((s) => [s.lib_sm, `Moyenne générale : ${decimal(s.not_elp)}`]);
    await expect.poll(() => semestersOf(page)).toEqual(cards(years[0]));
    await page.locator('[data-testid="year-tabs"] [role="tab"]').nth(1).click();
    await expect.poll(() => semestersOf(page)).toEqual(cards(years[1]));
    await page.locator('[data-testid="year-tabs"] [role="tab"]').nth(0).click();
    await expect.poll(() => semestersOf(page)).toEqual(cards(years[0]));

    // The first semester of last year holds a module retaken at the resit.
    await page.locator('[data-testid="semester"] >> visible=true').first().click();
    await page.waitForSelector('[data-screen="DetailPage"]');
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual([marques[years[0]].S1.lib_sm]);
    // A module's average is expected as String gives it, so 14 would stay '14' here although a
    // semester card shows '14.0'. Any `COD_SES` other than 1 is expected to be labelled as a
    // resit.
    expect(await modulesOf(page)).toEqual(
      marques[years[0]].S1.modules.map((m) => [
        m.name,
        String(m.average),
        m.decision,
        m.COD_SES === 1 ? '(Session normale)' : '(Ratrappage)',
      ]),
    );
    // Fails if the seed loses its resit module, since the comparison above would then pass without
    // covering that label.
    expect((await modulesOf(page)).some((m) => m[3] === '(Ratrappage)')).toBe(true);
    await pressBack(page);
    await page.waitForSelector('[data-screen="DetailPage"]', { state: 'detached' });
    // Tab changes and the detail page must work from the first answer, without asking the school
    // again.
    expect(callsTo('/api/releve')).toHaveLength(1);
    await context.close();
  });

  it.each(['fr-FR', 'ar'])(
    '%s: the fixture answer: an empty year gets a tab, a whole average shows a decimal point',
    async (locale) => {
      const { context, page } = await openCampusShell('salma.bennani', { locale });
      // The first answer has `not_elp` as the text "12", where the second has the number 14, and
      // must lead to the error. The last, with a single empty year, is used when the entry is
      // opened again at the end.
      await answerSchool(page, '/api/releve', [
        { body: '{"status":true,"marques":{"Y":{"S1":{"lib_sm":"S","not_elp":"12","modules":[]}}}}' },
        {
          body: JSON.stringify({
            status: true,
            marques: {
              '2023/2024': {},
              '2024/2025': {
                S1: {
                  lib_sm: 'Semestre 1',
                  not_elp: 14,
                  modules: [{ name: 'Algo', average: '12,50', decision: 'V', COD_SES: 2 }],
                },
              },
            },
          }),
        },
        { body: '{"status":true,"marques":{"2023/2024":{}}}' },
      ]);
      await openEntry(page, 'Modules');
      await page.waitForSelector('[data-testid="school-error"] >> visible=true');
      await page.locator('[data-testid="school-retry"] >> visible=true').click();
      await page.waitForSelector('[data-testid="year-tabs"]');
      expect(await texts(page, '[data-testid="year-tabs"] [role="tab"]')).toEqual(['2023/2024', '2024/2025']);
      expect(await semestersOf(page)).toEqual([]);
      await page.locator('[data-testid="year-tabs"] [role="tab"]').nth(1).click();
      const average = locale === 'ar' ? 'المعدل العام' : 'Moyenne générale';
      await expect.poll(() => semestersOf(page)).toEqual([['Semestre 1', `${average} : 14.0`]]);
      await page.locator('[data-testid="semester"] >> visible=true').last().click();
      await page.waitForSelector('[data-screen="DetailPage"]');
      expect(await modulesOf(page)).toEqual([['Algo', '12,50', 'V', '(Ratrappage)']]);
      // Average, decision and session follow each other without a space in the box's text. The
      // session label is expected in French in both locales.
      expect(await texts(page, '[data-testid="module"] .mod-box')).toEqual([`${average} : 12,50V(Ratrappage)`]);

      // No semester at all: the frame alone, no tabs and no message.
      await pressBack(page);
      await page.waitForSelector('[data-screen="DetailPage"]', { state: 'detached' });
      await pressBack(page);
      await page.click('[data-entry="Modules"]');
      // waitForSelector waits for a visible element by default, and an empty frame may have no
      // size, so only its presence is awaited.
      await page.waitForSelector('[data-testid="transcript-empty"]', { state: 'attached' });
      expect(await page.isVisible('[data-testid="year-tabs"]')).toBe(false);
      expect(await page.isVisible('[data-testid="school-error"]')).toBe(false);
      await context.close();
    },
  );
});
