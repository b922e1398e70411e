/*
 * Checks the restaurant pages from the browser in two ways. The first group scripts the school's
 * replies and compares exact request bodies, badges, messages and colours; the second sends its
 * requests to the school itself and follows a reservation through to the statement and its
 * cancellation. A test enters through `openResto`, which installs any scripted replies before the
 * restaurant opens, then acts on displayed elements through small locator helpers. The shell's
 * `callsTo` gives back the requests made, so their number and order are checked as well as what is
 * shown.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { demoMember } from '../../stack/seedData';
import { balanceOf, dayText, LOW_AMOUNT, mealNamed, priceMealId, today } from '../../stack/services/school/restaurantSeed';
import { answerSchool, openCampusShell, openEntry, texts, type CampusShell, type CampusShellOptions } from './campusSupport';
import { closeBrowser } from './support';

// The campus restaurant in the browser: a student's three tabs, on a phone in a zone with summer time.

const PARIS = 'Europe/Paris';
/** 00:30 on 30 March 2026 in Paris, the day after the clocks went forward. */
const MARCH_30 = new Date('2026-03-29T22:30:00Z');

const salma = demoMember('salma.bennani');

/**
 * The ticket decides both the reserved flag and the shape of `ticket`: an object holding
 * `resto_ticket` when there is one, an empty array when there is none. The test is against
 * `undefined`, so a ticket numbered 0 would still count as reserved.
 */
const meal = (date: string, pricemeal_id: number, name: string, price: number, ticket?: number) => ({
  start_date: date,
  meal: name,
  price,
  is_student_reserved: ticket !== undefined,
  pricemeal_id,
  ticket: ticket === undefined ? [] : { resto_ticket: { id: ticket } },
});
/**
 * The ids matter to the filter test: choosing 'Déjeuner' there has to send `meal_id=2`.
 */
const MEALS = JSON.stringify({ meals: [{ meal: { id: 1, name: 'Petit-déjeuner' } }, { meal: { id: 2, name: 'Déjeuner' } }] });

/** Around 30 March: the 30th and 31st are past their deadline; tickets 7 and 8 on the 1st. */
function aroundMarch30(reserved: { [pm: number]: number } = { 2: 5, 4: 7, 6: 8 }) {
  // Looks the ticket up by price-meal id: with the default map `reserved[4]` is 7, so row 4 is
  // reserved, while `reserved[9]` is undefined and row 9 is free. Passing another map gives the
  // same rows with other reservations, which is how tests describe the list after a reload.
  const m = (date: string, pm: number, name: string, price: number) => meal(date, pm, name, price, reserved[pm]);
  return JSON.stringify({
    result: [
      { '2026-03-30': [m('2026-03-30', 1, 'Dîner', 12.5)] },
      { '2026-03-31': [m('2026-03-31', 2, 'Déjeuner', 14)] },
      { '2026-04-01': [m('2026-04-01', 4, 'Déjeuner', 14), m('2026-04-01', 6, 'Dîner', 12.5)] },
      { '2026-04-02': [m('2026-04-02', 9, 'Déjeuner', 14), m('2026-04-02', 12, 'Dîner', 12.5)] },
    ],
  });
}

async function openResto(who: string, opts: CampusShellOptions, before?: (page: Page) => Promise<void>): Promise<CampusShell> {
  // The caller's options are spread last, so a test may replace the Paris time zone.
  const shell = await openCampusShell(who, { timezoneId: PARIS, ...opts });
  // Has to finish before the entry is opened: the lists load on entry, and replies installed
  // afterwards would miss the first request.
  if (before) await before(shell.page);
  await openEntry(shell.page, 'Restauration');
  await shell.page.waitForSelector('[data-testid="resto-home"]');
  return shell;
}

/**
 * The visibility filter leaves out matches that are in the document but not displayed, such as a
 * row with the same price-meal id in a hidden page.
 */
const row = (page: Page, pm: number | string) => page.locator(`[data-testid="meal-row"][data-pm="${pm}"] >> visible=true`);
const badge = (page: Page, pm: number) => row(page, pm).locator('[data-testid="meal-badge"]').textContent();
const check = (page: Page, pm: number) => row(page, pm).locator('[data-testid="meal-check"]').click();
const inTab = (page: Page, sel: string) => page.locator(`${sel} >> visible=true`);

/** The message of the snack bar shown last. */
async function toast(page: Page): Promise<string> {
  // Earlier snack bars can still be in the document, hence the last one. Waiting for `attached` is
  // enough because only a property is read, not what is on screen.
  const last = page.locator('ion-toast').last();
  await last.waitFor({ state: 'attached' });
  // `ion-toast` draws its text in a shadow root, so the element's own text content would not give
  // it; the `message` property does.
  return last.evaluate((el) => String((el as Element & { message?: string }).message ?? ''));
}

/** Holds the requests to a school path; each `release` answers the oldest one held (waiting for it if need be). */
async function holdSchool(page: Page, path: string): Promise<(reply: { status?: number; body: string }) => Promise<void>> {
  // At most one of the two queues holds anything: a request is stored only when no release is
  // waiting, and a release waits only when no request is stored. Both are served oldest first.
  const held: Route[] = [];
  const waiting: ((r: Route) => void)[] = [];
  await page.route(
    (url) => /\.localhost$/.test(url.hostname) && url.pathname === path,
    async (route) => {
      // A CORS preflight is passed on to the other handlers; held here, it would take a place in
      // the queue and the real request would never be sent.
      if (route.request().method() === 'OPTIONS') return route.fallback();
      const w = waiting.shift();
      if (w) w(route);
      else held.push(route);
    },
  );
  return async (reply) => {
    // Lets a test call `release` straight after the tap, before the request has left the page: the
    // promise is settled by the handler above when the request comes in.
    const route = held.shift() ?? (await new Promise<Route>((r) => waiting.push(r)));
    // The allow-origin header is needed because the app calls the school from another origin;
    // without it the browser would hide the reply from the app and report a network failure.
    await route.fulfill({
      status: reply.status ?? 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: reply.body,
    });
  };
}

/** Swipes a row towards the start side, uncovering its action, and taps the action. */
async function slideAction(page: Page, pm: number, rtl = false): Promise<string> {
  // The drag starts 40 pixels inside the row and covers 170. In a row at x 0 and 375 wide it runs
  // from 335 to 165, or from 40 to 210 when the layout is right to left.
  const box = (await row(page, pm).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = rtl ? box.x + 40 : box.x + box.width - 40;
  const to = rtl ? from + 170 : from - 170;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten moves of 17 pixels each give the row a continuous drag to follow instead of a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
  const action = row(page, pm).locator('[data-testid="meal-action"]');
  await action.waitFor();
  // Read before the tap, since the tap can change the row or take it away.
  const label = (await action.textContent())!.trim();
  await action.click();
  return label;
}

/**
 * A missing body or field gives null, so the comparison in the test fails with a readable
 * difference instead of an exception.
 */
const field = (body: string | null, name: string) => new URLSearchParams(body ?? '').get(name);
const checked = (page: Page, pm: number) => row(page, pm).locator('[data-testid="meal-check"]').isChecked();
const click = (page: Page, testId: string) => page.click(`[data-testid="${testId}"] >> visible=true`);

/** Taps the n-th tab and waits for its page to come to rest, as a member sees it before tapping in it. */
async function tab(page: Page, n: number): Promise<void> {
  // `nth-child` counts from 1, whereas the scroll position below counts pages from 0, hence the `n
  // - 1` handed to it.
  await page.click(`[data-testid="resto-tab"]:nth-child(${n})`);
  // At rest the pager has scrolled a whole number of page widths: tab 3 on a 375-pixel pager means
  // 750. The inner `Math.abs` is for right-to-left layouts, where `scrollLeft` is negative, and
  // the tolerance allows for fractions of a pixel.
  await page.waitForFunction((i) => {
    const pager = document.querySelector<HTMLElement>('.resto-pages');
    return pager !== null && Math.abs(Math.abs(pager.scrollLeft) - i * pager.clientWidth) < 1;
  }, n - 1);
}

describe('restaurant: what the lists send and show', () => {
  afterAll(closeBrowser);

  it('the first loads count calendar days across the change to summer time; both filter bars show the period loaded', async () => {
    const { context, page, token, callsTo } = await openResto('salma.bennani', { clock: MARCH_30 }, async (p) => {
      await answerSchool(p, '/api/all_meals_calendar', [{ body: aroundMarch30() }]);
      await answerSchool(p, '/api/meals', [{ body: MEALS }]);
    });
    await inTab(page, '[data-testid="meal-row"]').first().waitFor();
    const ids = `user_id=${salma.campus!.user_id}&student_id=${salma.campus!.student_id}&auth_token=${token}`;
    // From 30 March the period runs 90 calendar days back and 110 ahead. Taking off 90 times 24
    // hours would be wrong here: 00:30 in summer time becomes 23:30 in winter time on 29 December,
    // one day early.
    expect(callsTo('/api/all_meals_calendar').map((c) => c.body)).toEqual([
      `${ids}&start_date=2025-12-30&end_date=2026-07-18&meal_id=all&is_reserved=all`,
    ]);
    expect(callsTo('/api/meals').map((c) => c.body)).toEqual([ids]);
    const bar = (tab: string) =>
      texts(
        page,
        ['filter-start', 'filter-end', 'filter-meal'].map((id) => `[data-testid="${tab}"] [data-testid="${id}"]`).join(', '),
      );
    expect(await bar('AllReservations')).toEqual(['De: 2025-12-30', 'À : 2026-07-18', 'Repas : Tout']);

    await tab(page, 2);
    await expect.poll(() => callsTo('/api/all_meals_calendar').length).toBe(2);
    // The second tab looks further ahead, 201 days after 30 March, and asks with `is_result=1`
    // where the first tab sends `is_reserved=all`.
    expect(callsTo('/api/all_meals_calendar')[1].body).toBe(
      `${ids}&start_date=2025-12-30&end_date=2026-10-17&meal_id=all&is_result=1`,
    );
    await inTab(page, '[data-testid="Myreservations"] [data-testid="meal-row"]').first().waitFor();
    await expect.poll(() => bar('Myreservations')).toEqual(['De: 2025-12-30', 'À : 2026-10-17', 'Repas : Tout']);
    await context.close();
  });

  it('"Réserver" sends only the chosen rows not yet reserved; a short balance opens "OUPS !", a reservation reloads', async () => {
    const { context, page, callsTo } = await openResto('salma.bennani', { clock: MARCH_30 }, async (p) => {
      // The second reply gives rows 9 and 12 the tickets 20 and 21: it is the school's list as it
      // stands after the successful reservation.
      await answerSchool(p, '/api/all_meals_calendar', [
        { body: aroundMarch30() },
        { body: aroundMarch30({ 2: 5, 4: 7, 6: 8, 9: 20, 12: 21 }) },
      ]);
      await answerSchool(p, '/api/meals', [{ body: MEALS }]);
      await answerSchool(p, '/api/make_reservation', [
        { body: '{"result":false,"current_amount":3}' },
        { body: '{"result":true}' },
      ]);
    });
    await row(page, 9).waitFor();
    // The 30th and the 31st are past their deadline: no checkbox, no slide action, and select-all leaves them.
    for (const pm of [1, 2]) expect(await row(page, pm).locator('[data-testid="meal-check"]').count()).toBe(0);
    // Select-all takes reserved rows (4 and 6) as well as free ones (9 and 12); a second tap
    // clears them all.
    await click(page, 'select-all');
    expect(await Promise.all([9, 12, 4, 6].map((pm) => checked(page, pm)))).toEqual([true, true, true, true]);
    await click(page, 'select-all');
    expect(await Promise.all([9, 12, 4, 6].map((pm) => checked(page, pm)))).toEqual([false, false, false, false]);

    await click(page, 'reserve');
    await expect.poll(() => toast(page)).toBe('Choisir une option');
    // Row 4 already has ticket 7, so the choice contains nothing left to reserve: a message
    // appears and no request leaves.
    await check(page, 4);
    await click(page, 'reserve');
    await expect.poll(() => toast(page)).toBe('Deja resérvé');
    expect(callsTo('/api/make_reservation')).toEqual([]);

    // Row 4 is still chosen at this point, so the `9,12` sent below shows that reserved rows are
    // dropped from the request and do not block the others.
    await check(page, 9);
    await check(page, 12);
    await click(page, 'reserve');
    await page.waitForSelector('[data-testid="balance-dialog"]');
    expect(field(callsTo('/api/make_reservation')[0].body, 'pm_ids')).toBe('9,12');
    expect(await texts(page, '[data-testid="balance-dialog"] [dir="auto"]')).toEqual([
      'OUPS !',
      'Votre solde est insuffisant pour effectuer cette operation',
      'Votre solde actuel : 3 DHS',
    ]);
    expect(await page.textContent('[data-testid="balance-amount"]')).toBe('Votre solde actuel : 3 DHS ');
    await click(page, 'balance-ok');
    await page.waitForSelector('[data-testid="balance-dialog"]', { state: 'detached' });
    // A refusal for lack of money clears the whole choice, row 4 included, and changes no badge.
    // That is why rows 9 and 12 are chosen again before the second attempt.
    expect([await badge(page, 9), await badge(page, 12), await checked(page, 9), await checked(page, 4)]).toEqual([
      'NR',
      'NR',
      false,
      false,
    ]);

    await check(page, 9);
    await check(page, 12);
    await click(page, 'reserve');
    await expect.poll(() => badge(page, 9)).toBe('R');
    expect(await badge(page, 12)).toBe('R');
    const loads = callsTo('/api/all_meals_calendar');
    // One load on entry and one after the reservation that succeeded; the refused attempt adds
    // none. The equal bodies show that the reload keeps the period and filter.
    expect(loads).toHaveLength(2);
    expect(loads[1].body).toBe(loads[0].body);
    expect(field(callsTo('/api/make_reservation')[1].body, 'pm_ids')).toBe('9,12');
    await context.close();
  });

  it('"Annuler" sends the tickets chosen with a spinner for buttons; a failure keeps them reserved, a confirmation reloads', async () => {
    // Assigned inside the `before` callback, which `openResto` awaits, so it is set by the time
    // the test uses it.
    let release!: Awaited<ReturnType<typeof holdSchool>>;
    const { context, page, callsTo } = await openResto('salma.bennani', { clock: MARCH_30 }, async (p) => {
      await answerSchool(p, '/api/all_meals_calendar', [{ body: aroundMarch30() }, { body: aroundMarch30({ 2: 5 }) }]);
      await answerSchool(p, '/api/meals', [{ body: MEALS }]);
      release = await holdSchool(p, '/api/make_cancellation');
    });
    await row(page, 4).waitFor();
    await check(page, 4);
    await check(page, 6);
    await click(page, 'cancel');
    // The request is still held, so the busy state lasts until `release` and can be checked
    // without racing the reply.
    await page.waitForSelector('[data-testid="resto-busy"] >> visible=true');
    expect(await inTab(page, '[data-testid="cancel"]').count()).toBe(0);
    expect(await inTab(page, '[data-testid="reserve"]').count()).toBe(0);
    expect(field(callsTo('/api/make_cancellation')[0].body, 'tickets_ids')).toBe('7,8');
    // The body claims success on purpose: the HTTP status has to win over `result`.
    await release({ status: 500, body: '{"result":true}' });
    await expect.poll(() => toast(page)).toBe("L'annulation n'a pas abouti. Réessayez.");
    await inTab(page, '[data-testid="cancel"]').waitFor();
    // Badges and choice both survive the failure, so the next tap on "Annuler" sends the same
    // tickets without choosing the rows again.
    expect([await badge(page, 4), await badge(page, 6), await checked(page, 4), await checked(page, 6)]).toEqual([
      'R',
      'R',
      true,
      true,
    ]);

    await click(page, 'cancel');
    // May run before the second request has arrived; `holdSchool` then waits for it.
    await release({ body: '{"result":true}' });
    await expect.poll(() => badge(page, 4)).toBe('NR');
    expect(await badge(page, 6)).toBe('NR');
    // The failed cancellation did not reload the list; only the confirmed one did.
    expect(callsTo('/api/all_meals_calendar')).toHaveLength(2);
    await context.close();
  });

  it('groups one date found in several objects; the filter checks its dates, loads its period and meal, "Effacer le filtre" tomorrow on', async () => {
    // 10 May appears in the first and the third object. Its meals have to end up under a single
    // header in the order received, 'a' then 'd', while the headers run from the newest date to
    // the oldest.
    const grouped = JSON.stringify({
      result: [
        { '2021-05-10': [meal('2021-05-10', 1, 'a', 5)], '2021-05-12': [meal('2021-05-12', 2, 'b', 5)] },
        { '2021-05-11': [meal('2021-05-11', 3, 'c', 5)] },
        { '2021-05-10': [meal('2021-05-10', 4, 'd', 5)] },
      ],
    });
    // Four replies for the four loads of this test: the failure, its retry, the filtered period
    // and the cleared filter.
    const { context, page, token, callsTo } = await openResto('salma.bennani', { clock: MARCH_30 }, async (p) => {
      await answerSchool(p, '/api/all_meals_calendar', [
        { status: 500, body: '{}' },
        { body: grouped },
        { body: aroundMarch30() },
        { body: aroundMarch30() },
      ]);
      await answerSchool(p, '/api/meals', [{ body: MEALS }]);
    });
    // A failure shows the school's error; "Réessayer" loads the same period again.
    await page.waitForSelector('[data-testid="school-error"] >> visible=true');
    await click(page, 'school-retry');
    await inTab(page, '[data-testid="date-header"]').first().waitFor();
    expect(await texts(page, '[data-testid="date-header"]')).toEqual(['2021-05-12', '2021-05-11', '2021-05-10']);
    expect(await texts(page, '[data-testid="meal-date"][data-date="2021-05-10"] [data-testid="meal-name"]')).toEqual(['a', 'd']);
    const [failed, retried] = callsTo('/api/all_meals_calendar');
    expect(retried.body).toBe(failed.body);

    // The close icon sends nothing.
    await click(page, 'filter-fab');
    await click(page, 'filter-close');
    await page.waitForSelector('[data-testid="list-meals"]', { state: 'detached' });
    await click(page, 'filter-open');
    // Both dates are still empty, so each field shows its own message and the dialog stays open.
    await click(page, 'filter-ok');
    expect(await texts(page, '[data-testid="start-date-error"], [data-testid="end-date-error"]')).toEqual([
      'Il faut choisir une date',
      'Il faut choisir une date',
    ]);
    // The calendar opens on tomorrow.
    await click(page, 'start-date-pick');
    const picker = page.locator('ion-datetime');
    // At this moment it is still 29 March in UTC. A minimum of 30 March and a value of 31 March
    // therefore show that today and tomorrow are taken from local time.
    await expect
      .poll(() => picker.evaluate((el) => ['min', 'max', 'value'].map((k) => (el as unknown as Record<string, unknown>)[k])))
      .toEqual(['2026-03-30', '2100-01-01', '2026-03-31']);
    await page
      .locator('ion-datetime')
      .evaluate((el) => (el as HTMLElement & { confirm: (close: boolean) => Promise<void> }).confirm(true));
    await expect.poll(() => page.inputValue('[data-testid="start-date"]')).toBe('2026-03-31');
    await page.fill('[data-testid="start-date"]', '2026-04-10');
    await page.fill('[data-testid="end-date"]', '2026-04-05');
    await click(page, 'filter-ok');
    // The end, 5 April, lies before the start, 10 April. A single message is expected across the
    // two fields, and correcting the end date alone is enough to go on.
    expect(await texts(page, '[data-testid="start-date-error"], [data-testid="end-date-error"]')).toEqual([
      'Choisir une autre date',
    ]);
    await page.fill('[data-testid="end-date"]', '2026-04-12');
    await page.click('[data-testid="meal-field"] [role="button"]');
    await page.getByRole('menuitem', { name: 'Déjeuner', exact: true }).click();
    await expect.poll(() => texts(page, '[data-testid="meal-chosen"]')).toEqual(['Déjeuner']);
    await click(page, 'filter-ok');
    await page.waitForSelector('[data-testid="list-meals"]', { state: 'detached' });
    // Also proves that the close icon and the two rejected confirmations sent nothing: the failure
    // and its retry were loads one and two.
    await expect.poll(() => callsTo('/api/all_meals_calendar').length).toBe(3);
    const ids = `user_id=${salma.campus!.user_id}&student_id=${salma.campus!.student_id}&auth_token=${token}`;
    // A filtered load names the meal by its id and carries no `is_reserved`, unlike the load on
    // entry.
    expect(callsTo('/api/all_meals_calendar')[2].body).toBe(`${ids}&start_date=2026-04-10&end_date=2026-04-12&meal_id=2`);
    await row(page, 9).waitFor();
    const bar = () => texts(page, '[data-testid="filter-start"], [data-testid="filter-end"], [data-testid="filter-meal"]');
    expect(await bar()).toEqual(['De: 2026-04-10', 'À : 2026-04-12', 'Repas : Déjeuner']);

    await click(page, 'filter-clear');
    await expect.poll(() => callsTo('/api/all_meals_calendar').length).toBe(4);
    // Clearing the filter does not bring back the first period: it starts tomorrow, 31 March, and
    // ends 200 days later.
    expect(callsTo('/api/all_meals_calendar')[3].body).toBe(
      `${ids}&start_date=2026-03-31&end_date=2026-10-17&meal_id=all&is_reserved=all`,
    );
    await expect.poll(bar).toEqual(['De: 2026-03-31', 'À : 2026-10-17', 'Repas : Tout']);
    await context.close();
  });

  it('empty lists; the statement: the balance over the operations in local time, newest first; "Réessayer" after a failure; a new visit loads again', async () => {
    // The three kinds of operation come in different shapes: `active` and `cancelled` are objects
    // keyed by id, `refills` is an array, and a cancellation is dated by `operation_date` instead
    // of `created_at`.
    const releve = JSON.stringify({
      sold: 10,
      result: {
        active: { '31': { created_at: '2024-03-05T23:30:00Z', price: 14, mean: 'Déjeuner du 07/03/2024' } },
        cancelled: { '30': { operation_date: '2024-03-05T09:00:00Z', price: 12.5, mean: 'Dîner du 06/03/2024' } },
        refills: [{ resto_refill: { created_at: '2024-03-01T08:00:00Z', amount: 50 } }],
      },
    });
    const { context, page } = await openResto('salma.bennani', {}, async (p) => {
      await answerSchool(p, '/api/resto_releve', [
        { status: 500, body: '{}' },
        { body: releve },
        { body: '{"sold":9.5,"result":{}}' },
      ]);
      await answerSchool(p, '/api/all_meals_calendar', [{ body: '{"result":[]}' }]);
    });
    // An empty answer: no bar, no rows, the text of each list.
    await page.waitForSelector('[data-testid="resto-empty"] >> visible=true');
    expect(await texts(page, '[data-testid="resto-empty"]')).toEqual(['Aucune réservation !']);
    await tab(page, 2);
    // Polled because the second list makes its own request after the tab has come to rest.
    await expect.poll(() => texts(page, '[data-testid="resto-empty"]')).toEqual(['Aucune réservation']);
    expect(await inTab(page, '[data-testid="resto-appbar"]').count()).toBe(0);
    await tab(page, 3);
    await page.waitForSelector('[data-testid="school-error"] >> visible=true');
    await click(page, 'school-retry');
    await page.waitForSelector('[data-testid="operation"]');
    expect(await texts(page, '[data-testid="releve-bar"]')).toEqual(['Votre solde actuel : 10 DHS']);
    const colour = (sel: string) =>
      page
        .locator(sel)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Together with the last check of this test this brackets the limit: a balance of 10 gives a
    // green bar and 9.5 a red one.
    expect(await colour('[data-testid="releve-bar"]')).toBe('rgb(76, 175, 80)');
    // Reads the rows in one call inside the page, so texts and computed colours belong to the same
    // moment.
    const rows = await page.locator('[data-testid="operation"]').evaluateAll((els) =>
      els.map((el) => {
        const q = (id: string) => el.querySelector(`[data-testid="${id}"]`);
        const amount = q('operation-amount') as HTMLElement;
        return [
          q('operation-day')?.textContent ?? '',
          q('operation-title')?.textContent,
          q('operation-time')?.textContent,
          amount.textContent,
          getComputedStyle(amount).color,
        ];
      }),
    );
    // Paris is one hour ahead of UTC in early March, so 23:30 on the 5th becomes 00:30 on the 6th
    // and moves to another day heading. The sign and colour tell a reservation, a cancellation and
    // a refill apart.
    expect(rows).toEqual([
      ['06/03/2024', "Réservation d'un Déjeuner du 07/03/2024", '00:30:00', '-14', 'rgb(244, 67, 54)'],
      ['05/03/2024', "Annulation d'un Dîner du 06/03/2024", '10:00:00', '+12.5', 'rgb(76, 175, 80)'],
      ['01/03/2024', 'Recharge', '09:00:00', '+50', 'rgb(68, 138, 255)'],
    ]);

    // Another tab drops the statement; coming back builds it anew.
    await tab(page, 1);
    // Without this wait the check below could read the bar of the first statement.
    await page.waitForSelector('[data-testid="ReleveRestauration"]', { state: 'detached' });
    await tab(page, 3);
    await expect.poll(() => texts(page, '[data-testid="releve-bar"]')).toEqual(['Votre solde actuel : 9.5 DHS']);
    expect(await colour('[data-testid="releve-bar"]')).toBe('rgb(239, 154, 154)');
    expect(await page.locator('[data-testid="operation"]').count()).toBe(0);
    await context.close();
  });
});

describe('restaurant: against the school', () => {
  afterAll(closeBrowser);

  const D = today();
  // Turns '2026-04-05' into '05/04/2026', the form used in the statement's titles.
  const shown = (day: number) => dayText(day).split('-').reverse().join('/');
  const firstOperation = async (page: Page) => {
    const op = page.locator('[data-testid="operation"]').first();
    await op.waitFor();
    return [
      await op.locator('[data-testid="operation-title"]').textContent(),
      await op.locator('[data-testid="operation-amount"]').textContent(),
    ];
  };
  /** Narrows the calendar to one day. */
  async function showDay(page: Page, day: number) {
    // Lets the first load finish before the filter starts another one.
    await inTab(page, '[data-testid="meal-row"]').first().waitFor();
    await click(page, 'filter-open');
    await page.fill('[data-testid="start-date"]', dayText(day));
    await page.fill('[data-testid="end-date"]', dayText(day));
    await click(page, 'filter-ok');
  }

  it.each([
    { locale: 'fr-FR', who: 'omar.chraibi', rtl: false },
    { locale: 'ar', who: 'rania.sebti', rtl: true },
  ])('$locale: reserve a meal, see "R" and its line on the statement, then cancel it from "Mes réservations"', async (c) => {
    const m = demoMember(c.who);
    // The id is computed from the day and the meal in the same way as the seed does, so the row
    // can be found without reading the list first.
    const pm = priceMealId(D + 5, mealNamed('Déjeuner'));
    const { context, page } = await openResto(c.who, { locale: c.locale, clock: new Date() });
    // The restaurant's texts are French in both languages.
    expect(await texts(page, '[data-testid="resto-tab"]')).toEqual(['Liste des repas', 'Mes réservations', 'Relevé']);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(c.rtl ? 'rtl' : 'ltr');
    await showDay(page, D + 5);
    await row(page, pm).waitFor();
    expect(await badge(page, pm)).toBe('NR');
    // The two cases swap the gestures: French reserves by sliding and cancels with the checkbox,
    // Arabic the reverse. Between them both actions are tried in both ways, and the slide in both
    // reading directions.
    if (c.rtl) {
      await check(page, pm);
      await click(page, 'reserve');
    } else {
      expect(await slideAction(page, pm)).toBe('Réserver');
    }
    await expect.poll(() => badge(page, pm)).toBe('R');

    await tab(page, 3);
    expect(await firstOperation(page)).toEqual([`Réservation d'un Déjeuner du ${shown(D + 5)}`, '-14']);
    // The stack keeps state, so the expected balance is the seeded one less the 14 of the lunch;
    // after the cancellation below it has to be back at the seeded amount.
    expect(await texts(page, '[data-testid="releve-bar"]')).toEqual([
      `Votre solde actuel : ${balanceOf(m.school!, m.campus!.student_id!) - 14} DHS`,
    ]);

    await tab(page, 2);
    await row(page, pm).waitFor();
    if (c.rtl) {
      expect(await slideAction(page, pm, true)).toBe('Annuler');
    } else {
      await check(page, pm);
      await click(page, 'cancel');
    }
    // "Mes réservations" drops a cancelled meal altogether, whereas the first tab would keep the
    // row with the badge "NR".
    await expect.poll(() => row(page, pm).count()).toBe(0);
    await tab(page, 3);
    expect(await firstOperation(page)).toEqual([`Annulation d'un Déjeuner du ${shown(D + 5)}`, '+14']);
    await expect
      .poll(() => texts(page, '[data-testid="releve-bar"]'))
      .toEqual([`Votre solde actuel : ${balanceOf(m.school!, m.campus!.student_id!)} DHS`]);
    await context.close();
  });

  it('a balance too low for the meal: "OUPS !" with the balance, and the row stays "NR"', async () => {
    const pm = priceMealId(D + 6, mealNamed('Dîner'));
    const { context, page, callsTo } = await openResto('mehdi.berrada', { clock: new Date() });
    await showDay(page, D + 6);
    await row(page, pm).waitFor();
    await check(page, pm);
    await click(page, 'reserve');
    await page.waitForSelector('[data-testid="balance-dialog"]');
    // The trailing space belongs to the text displayed, and `textContent` does not trim it.
    expect(await page.textContent('[data-testid="balance-amount"]')).toBe(`Votre solde actuel : ${LOW_AMOUNT} DHS `);
    expect(field(callsTo('/api/make_reservation')[0].body, 'pm_ids')).toBe(String(pm));
    await click(page, 'balance-ok');
    // No reservation was made, so this test leaves the member's balance and meals as it found them
    // and can be repeated.
    expect([await badge(page, pm), await checked(page, pm)]).toEqual(['NR', false]);
    await context.close();
  });
});
