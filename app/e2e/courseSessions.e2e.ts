/*
 * Tests the online sessions screen: which rooms a day lists, which link a room's button opens, and
 * what is shown for an empty day or a failed load. Each test opens its own shell as a demo member.
 * The first compares the page with the school server's actual answer, the other two set fixed
 * answers before the screen loads. Recorded calls show what was sent and how many loads took
 * place. Days are reckoned by the local clock within the current month, which keeps the date
 * picker on the month it opens with.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember } from '../../stack/seedData';
import { answerSchool, openCampusShell, openEntry, schoolBase, texts, toasts } from './campusSupport';
import { cfg, closeBrowser } from './support';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts. toISOString would convert to UTC and could name the neighbouring day
 * around midnight. pad turns 7 into "07".
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const MEETING = `${cfg.servicesUrl}/meet`;

/** A day of this month other than today, not a Sunday (the stand-in holds no course on Sundays). */
function otherWorkingDay(): Date {
  const now = new Date();
  // Stops at 28 because each month has that many days. If today is the 1st and the 2nd is a
  // Sunday, the result is the 3rd.
  for (let d = 1; d <= 28; d++) {
    const day = new Date(now.getFullYear(), now.getMonth(), d);
    if (d !== now.getDate() && day.getDay() !== 0) return day;
  }
  // Not reached in practice: 28 successive days hold 4 Sundays, so at least 23 days remain besides
  // today. It spares the function an undefined result.
  throw new Error('no working day');
}

/**
 * visible=true skips day strips of pages that are still in the document but not shown. The ready
 * class is awaited so that no day is tapped before the picker has set itself up.
 */
const openPicker = async (page: Page) => {
  await page.click('[data-testid="day-strip"] >> visible=true');
  await page.locator('ion-datetime.datetime-ready').waitFor();
};

/** Picks a day of this month in the date picker. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await openPicker(page);
  // The month is part of the selector because the picker also renders neighbouring months, where
  // the same day number occurs. data-month counts from 1, getMonth from 0.
  const picker = page.locator('ion-datetime');
  // A tap, without the scrolling into view that a click does (the picker reads a scroll as a change of month).
  await picker.locator(`button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"]`).dispatchEvent('click');
  // The button lies in the picker's shadow root, which Playwright's CSS selectors reach into.
  // Nothing is applied before this confirmation.
  await picker.locator('#confirm-button').click();
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/**
 * Returns on any of the three outcomes, rooms, no course or error, so a test can go on to check
 * the one it expects. The default entry is the student's; the teacher's has another label.
 */
const openCourses = async (page: Page, entry = 'Séance en ligne') => {
  await openEntry(page, entry);
  await page.waitForSelector('[data-testid="rooms"], [data-testid="no-course"], [data-testid="school-error"]');
};

/**
 * The overrides are spread last and therefore win, even with null, as in the room without a
 * welcome message.
 */
const room = (over: Record<string, unknown>) => ({
  online_meeting_room: {
    name: 'Séance',
    meetingid: 'm-1',
    attendee_password: 'ap',
    moderator_password: 'mp',
    scheduled_on: `${dayOf(new Date())} 10:00:00`,
    user_id: 1,
    welcome_msg: 'Bienvenue',
    ...over,
  },
});

describe('online course sessions', () => {
  afterAll(closeBrowser);

  it.each(['fr-FR', 'ar'])('%s: a student lists the rooms of a picked day and joins one in the browser', async (locale) => {
    const salma = demoMember('salma.bennani');
    const { context, page, token, callsTo } = await openCampusShell('salma.bennani', { locale });
    await openCourses(page);
    expect(await texts(page, '[data-testid="bar-title"]')).toEqual(['Séance en ligne']);
    expect(await texts(page, '[data-testid="day"]')).toEqual([dayOf(new Date())]);
    // The body is form-encoded. Comparing the list of keys fixes their order too, and rules out
    // any further field.
    const first = new URLSearchParams(callsTo('/api/online_meeting_rooms')[0].body ?? '');
    expect([...first.keys()]).toEqual(['user_id', 'auth_token', 'date']);
    expect(first.get('user_id')).toBe(String(salma.campus!.user_id));
    expect(first.get('auth_token')).toBe(String(token));
    // The date goes out with its time down to three digits of milliseconds. The backslashes are
    // doubled because the pattern is built from a string.
    expect(first.get('date')).toMatch(new RegExp(`^${dayOf(new Date())} \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`));

    const day = otherWorkingDay();
    // The wait is set up before the day is picked and awaited afterwards; started later, it could
    // miss a fast answer.
    const answer = page.waitForResponse((r) => r.url() === `${schoolBase('atlas')}/api/online_meeting_rooms`);
    await pickDay(page, day);
    const body = (await (await answer).json()) as {
      result: { online_meeting_room: { meetingid: string; attendee_password: string; name: string } }[];
      rooms: { created_by: string }[];
    };
    await page.waitForSelector('[data-testid="room"] >> visible=true');
    expect(await texts(page, '[data-testid="day"]')).toEqual([dayOf(day)]);
    expect(new URLSearchParams(callsTo('/api/online_meeting_rooms')[1].body ?? '').get('date')).toMatch(
      new RegExp(`^${dayOf(day)} `),
    );
    expect(await texts(page, '[data-testid="room-name"]')).toEqual(body.result.map((r) => r.online_meeting_room.name));
    // The two arrays of the answer run in parallel: entry i of rooms names the creator of entry i
    // of result.
    expect(await texts(page, '[data-testid="room-creator"]')).toEqual(body.rooms.map((r) => r.created_by));
    // The set folds equal labels into one, so this holds for any number of rooms but fails on a
    // single different button, or on none.
    expect(new Set(await texts(page, '[data-testid="room-button"]'))).toEqual(new Set(['Rejoindre']));

    const popup = page.waitForEvent('popup');
    await page.locator('[data-testid="room-button"]').first().click();
    const meeting = await popup;
    const r = body.result[0].online_meeting_room;
    // Spaces must come out as %20, as encodeURIComponent writes them; URLSearchParams would give a
    // plus sign.
    expect(meeting.url()).toBe(
      `${MEETING}/join?fullName=Salma%20Bennani&meetingId=${encodeURIComponent(r.meetingid)}&attendeePW=${encodeURIComponent(r.attendee_password)}`,
    );
    await meeting.waitForSelector('[data-action="join"]');
    expect(await meeting.textContent('[data-param="fullName"]')).toBe('Salma Bennani');
    await context.close();
  });

  it('the creator starts a room with its whole name; another’s room is joined; a room that makes no link says so', async () => {
    const rachid = demoMember('rachid.fassi');
    const own = rachid.campus!.user_id!;
    const { context, page } = await openCampusShell('rachid.fassi');
    // Set before the screen is opened, because opening it triggers the first load.
    await answerSchool(page, '/api/online_meeting_rooms', [
      {
        body: JSON.stringify({
          result: [
            room({ name: 'Maths & Physique', meetingid: 'mp 1', user_id: own, welcome_msg: null }),
            room({ name: 'Réseaux', meetingid: 'r-2', user_id: String(own + 1) }),
            // The creator's id as text is still the creator; a password that is not a text makes no link.
            room({ name: 'Chimie', user_id: String(own), moderator_password: 7 }),
          ],
          rooms: [{ created_by: 'Rachid Fassi' }, { created_by: 'Leila Mansouri' }, { created_by: 'Rachid Fassi' }],
        }),
      },
    ]);
    await openCourses(page, 'Séances en ligne ');
    expect(await texts(page, '[data-testid="room-name"]')).toEqual(['Maths & Physique', 'Réseaux', 'Chimie']);
    // The label follows from comparing the room's user_id with the member's: own gives "Lancer le
    // cours", as a number or as text, and own + 1 gives "Rejoindre".
    expect(await texts(page, '[data-testid="room-button"]')).toEqual(['Lancer le cours', 'Rejoindre', 'Lancer le cours']);
    // Only another's room says who created it.
    expect(await texts(page, '[data-testid="room-creator"]')).toEqual(['Leila Mansouri']);
    for (const when of await texts(page, '[data-testid="room-when"]')) expect(when).toMatch(/^10:00 \(.+\)$/);

    const popup = page.waitForEvent('popup');
    await page.locator('[data-testid="room-button"]').first().click();
    // The "&" in the name has to be sent as %26, or the name would end at "Maths". The null
    // welcome message appears in the link as the word "null".
    expect((await popup).url()).toBe(
      `${MEETING}/start?name=Maths%20%26%20Physique&meetingId=mp%201&attendeePW=ap&moderatorPW=mp&welcome=null&moderatorName=Rachid%20Fassi`,
    );
    const second = page.waitForEvent('popup');
    await page.locator('[data-testid="room-button"]').nth(1).click();
    expect((await second).url()).toBe(`${MEETING}/join?fullName=Rachid%20Fassi&meetingId=r-2&attendeePW=ap`);

    // The two meetings opened above are still among the pages, so the count is taken now and
    // compared. The toast is awaited first, which gives a wrongly opened page time to show up.
    const pages = context.pages().length;
    await page.locator('[data-testid="room-button"]').nth(2).click();
    await expect.poll(() => toasts(page)).toContain("Le lien de la séance n'a pas pu être formé.");
    expect(context.pages()).toHaveLength(pages);
    await context.close();
  });

  it.each(['fr-FR', 'ar'])(
    '%s: no course today, none on a picked day; a closed picker keeps the day; a failed load offers a retry',
    async (locale) => {
      const { context, page, callsTo } = await openCampusShell('salma.bennani', { locale });
      const none = { body: '{"result":[],"rooms":[]}' };
      // The answers are used up in order: today's load is empty, the picked day fails with 500,
      // and the retry is empty again.
      await answerSchool(page, '/api/online_meeting_rooms', [none, { status: 500, body: '{}' }, none]);
      await openCourses(page);
      expect(await texts(page, '[data-testid="no-course"]')).toEqual(["Vous n'avez aucun cours aujoud'hui !"]);

      // Closed without a choice: the same day, no new load.
      await openPicker(page);
      await page.locator('ion-datetime #cancel-button').click();
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
      // Still the one load from opening the screen: cancelling must neither change the day nor ask
      // the server again.
      expect(callsTo('/api/online_meeting_rooms')).toHaveLength(1);
      expect(await texts(page, '[data-testid="day"]')).toEqual([dayOf(new Date())]);

      const day = otherWorkingDay();
      await pickDay(page, day);
      await page.waitForSelector('[data-testid="school-error"]');
      await page.click('[data-testid="school-retry"]');
      await page.waitForSelector('[data-testid="no-course"]');
      // The wording differs from today's, and the day shown is still the picked one, so the retry
      // has repeated the failed load and not gone back to today.
      expect(await texts(page, '[data-testid="no-course"]')).toEqual(['Aucun cours programmé pour ce jour !']);
      expect(await texts(page, '[data-testid="day"]')).toEqual([dayOf(day)]);
      // One load on opening, one for the picked day and one for the retry.
      expect(callsTo('/api/online_meeting_rooms')).toHaveLength(3);
      await context.close();
    },
  );
});
