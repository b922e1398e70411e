/*
 * Checks that French texts keep their reading order inside the right-to-left Arabic app. The setup
 * creates a poll, two events, a promotion, a like and two comments, then opens a single Arabic
 * shell that the tests share. A table lists the expected text and direction of each place, and a
 * common check measures where the characters really stand on screen. The tests depend on their
 * order: each one starts from the screen the previous one left, and the last one navigates away
 * from the wall.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoMember, fixedId } from '../../stack/seedData';
import { APP_URL, closeBrowser } from './support';
import { createPost, listed, openShell, parse, ptr, type Shell } from './wallSupport';

// Who posts and who reads: members whose shells and posts only these browser tests open.
const author = demoMember('fatimazahra.benjelloun');
const reader = demoMember('adil.sqalli');
/**
 * Five members, all voting for the first answer, which gives the "5 Votes" expected in the table.
 */
const voters = ['salma.bennani', 'imane.tazi', 'omar.chraibi', 'hiba.alaoui', 'mehdi.berrada'].map(demoMember);
const liker = demoMember('salma.bennani');
const stamp = Date.now().toString(36);
const QUESTION = "Quel thème pour la soirée de fin d'année ?";
const ANSWER = `Oui, avec plaisir ${stamp} !`;
/**
 * Ids of posts, deleted from the offers class at the end.
 */
const posts: string[] = [];
/**
 * Paths with their class, such as "likes/" followed by an id, because these records belong to
 * different classes.
 */
const records: string[] = [];

/**
 * Names the group of table rows that one call of check goes through.
 */
type Screen = 'polls' | 'events' | 'comments' | 'likers' | 'drawer' | 'composer' | 'promotions';

/**
 * Where a text that is not translated sits in the Arabic app: the element that holds it, the text, and the
 * direction it must take ("rtl" for a text that is translated into Arabic).
 */
const PLACES: [Screen, string, string, string | RegExp, 'ltr' | 'rtl'][] = [
  ['polls', 'poll title', '[data-testid="poll-title"]', QUESTION, 'ltr'],
  ['polls', 'poll answer', '[data-testid="easy-card-title"]', `Années 80 ${stamp}`, 'ltr'],
  ['polls', 'vote count', '[data-testid="easy-card-votes"]', '5 Votes', 'ltr'],
  ['polls', 'author name', '[data-testid="post-author"] bdi', /^Benjelloun Fatima/, 'ltr'],
  ['polls', 'time ago', '[data-testid="post-time"] bdi', /^il y a /, 'ltr'],
  ['events', 'event line', '[data-testid="end-date"]', /^\d\d-\d\d-\d{4} à $/, 'ltr'],
  ['events', 'partner name', '[data-testid="partner-group"] [dir="auto"]', 'Service communication Atlas', 'ltr'],
  ['events', 'rating count', '[data-testid="rating-count"]', ' (12) ', 'ltr'],
  ['events', 'like line', '[data-testid="like-line"] bdi', "1 J'aime", 'ltr'],
  ['events', 'comment count', '[data-testid="comment-count"] bdi', '  ( 2 )', 'ltr'],
  ['comments', 'comment count', '[data-testid="comments-count-text"]', '2 Commentaires', 'ltr'],
  ['comments', 'the like word', '[data-testid="comments-post"] bdi >> text=J\'aime', "J'aime", 'ltr'],
  ['comments', 'commenter', '.comment-name bdi', /^Salma Bennani/, 'ltr'],
  ['comments', 'comment time', '.comment-time bdi', /^il y a /, 'ltr'],
  ['likers', 'page title', '[data-testid="bar-title"] bdi', "J'aime ", 'ltr'],
  // The member row writes the first name, two blanks, then the family name.
  ['likers', 'liker', '[data-testid="feed-card-user"] bdi', /^Salma {2}Bennani/, 'ltr'],
  ['drawer', 'member name', '.menu-name bdi', /^Sqalli Adil/, 'ltr'],
  ['drawer', 'e-mail', '.menu-email bdi', reader.email, 'ltr'],
  ['composer', 'typed answer', '[data-testid="stored-answer"] bdi', ANSWER, 'ltr'],
  ['promotions', 'more pictures', '[data-testid="more-pictures"] bdi', '+4', 'ltr'],
];

interface Reading {
  dir: string;
  text: string;
  /**
   * Number of distinct heights at which visible characters stand, so a text that wraps once gives
   * 2.
   */
  lines: number;
  /** The last visible character stands to the right of the first one of its line. */
  inOrder: boolean;
}

/** How the text of an element is laid out: its direction, its lines, where its first and last characters stand. */
function reading(el: Locator): Promise<Reading> {
  // This function runs inside the page, so it can use only its argument and browser globals, not
  // the constants of the test.
  return el.evaluate((node) => {
    const chars: { x: number; y: number }[] = [];
    // Text nodes come in document order, which is the order of reading and not of display.
    // Comparing that order with screen positions is what reveals a misplaced character.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
      for (let i = 0; i < t.data.length; i++) {
        // Blanks may be collapsed or hang at a line end, so their position says nothing useful.
        if (/\s/.test(t.data[i])) continue;
        const range = document.createRange();
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        const box = range.getBoundingClientRect();
        // Characters without width are not drawn and are left out. The centre of each box is used,
        // with its height rounded so that characters of one line share a value.
        if (box.width > 0) chars.push({ x: box.left + box.width / 2, y: Math.round(box.top + box.height / 2) });
      }
    }
    // The text needs at least one visible character, since the position of the last one is read
    // without a check.
    const last = chars[chars.length - 1];
    // Finds the first character, in reading order, on the line of the last one, allowing less than
    // 4 pixels of difference in height. For "5 Votes" laid out left to right, the "s" stands right
    // of the "5" and inOrder is true; laid out right to left, "Votes" moves to the left of the "5"
    // and it is false. A last line holding a single character also gives false.
    const firstOfLine = chars.find((c) => Math.abs(c.y - last.y) < 4)!;
    return {
      dir: getComputedStyle(node).direction,
      text: node.textContent ?? '',
      lines: new Set(chars.map((c) => c.y)).size,
      inOrder: last.x > firstOfLine.x,
    };
  });
}

async function check(scope: Locator, screen: Screen): Promise<void> {
  for (const [, place, selector, text, dir] of PLACES.filter((p) => p[0] === screen)) {
    // Only the first match within the scope is read. For the poll answer, that must be the option
    // with the five votes.
    const el = scope.locator(selector).first();
    await el.waitFor();
    // Counts arrive after the card (a busy machine makes that late): wait for the text, then read it.
    const wanted = typeof text === 'string' ? text : expect.stringMatching(text);
    // The place is part of the compared object so that a failure names the table row.
    await expect
      .poll(async () => ({ place, text: (await reading(el)).text }), { timeout: 10_000 })
      .toEqual({ place, text: wanted });
    // Measured afresh once the text has settled, because a late count can change the layout.
    const r = await reading(el);
    expect({ place, dir: r.dir, inOrder: r.inOrder }).toEqual({ place, dir, inOrder: dir === 'ltr' });
  }
}

/** Taps a wall tab by its place in the bar (the labels are in Arabic). */
const tab = (page: Page, index: number) => page.locator('[data-testid="wall-tabs"] [role="tab"]').nth(index).click();

describe('French texts in the Arabic app', () => {
  let pollId = '';
  let eventId = '';
  // An event without likes or comments, used to read the translated text shown in place of a
  // count.
  let quietEventId = '';
  let promotionId = '';
  let shell: Shell;

  beforeAll(async () => {
    const options: string[] = [];
    // The options are created one at a time, the voted one first, and the poll points to them in
    // that same order.
    for (const [title, who] of [
      [`Années 80 ${stamp}`, voters],
      [`Bal masqué ${stamp}`, []],
    ] as const) {
      options.push(
        String((await parse('POST', 'classes/options', { title, users: who.map((m) => ptr('users', m.objectId)) })).objectId),
      );
    }
    pollId = await createPost({
      type: 'sondage',
      boostn: 990_000_000,
      title: QUESTION,
      author: ptr('users', author.objectId),
      options: options.map((id) => ptr('options', id)),
    });
    // Builds an event whose rating count of 12 appears in the table as " (12) ". The month in
    // Date.UTC starts at zero, so the end is 10 January 2027 at noon. Extra fields come last and
    // can replace the shared ones.
    const event = (name: string, extra: Record<string, unknown>) =>
      createPost({
        type: 'event',
        boostn: 990_000_000,
        name,
        summary: 'Amphi A, entrée libre.',
        author: ptr('users', author.objectId),
        partner: ptr('partners', fixedId('partner:com-atlas')),
        endDate: Date.UTC(2027, 0, 10, 12),
        rating: 4,
        count_r: 12,
        ...extra,
      });
    // The stored number feeds the "1 J'aime" line, while the like record created below supplies
    // the name in the list of likers.
    eventId = await event(`Conférence ${stamp}`, { numberlikes: 1 });
    quietEventId = await event(`Atelier ${stamp}`, {});
    // Seven pictures go with the "+4" expected in the table. The dates run from one day ago to one
    // day ahead, which keeps the promotion current during the test.
    promotionId = await createPost({
      type: 'promotion',
      name: `Menu du jour ${stamp}`,
      author: ptr('users', author.objectId),
      partner: ptr('partners', fixedId('partner:cafe')),
      pictures: ['bibliotheque', 'amphi', 'campus', 'diplomes', 'forum', 'laboratoire', 'concert'].map(
        (p) => `/images/demo/${p}.svg`,
      ),
      startDate: Date.now() - 86_400_000,
      endDate: Date.now() + 86_400_000,
      createdDate: Date.now(),
    });
    posts.push(pollId, eventId, quietEventId, promotionId);
    records.push(
      `likes/${String((await parse('POST', 'classes/likes', { author: ptr('users', liker.objectId), post: ptr('offers', eventId) })).objectId)}`,
    );
    // Two comments, matching both "( 2 )" on the card and "2 Commentaires" on the comments screen.
    for (const text of ['Super, merci !', 'J’y serai.']) {
      const comment = await parse('POST', 'classes/comments1', {
        text,
        idUser: liker.objectId,
        idPost: eventId,
        post: ptr('offers', eventId),
        author1: ptr('users', liker.objectId),
        replies: [],
      });
      records.push(`comments1/${String(comment.objectId)}`);
    }
    // Opened last, so that the records already exist when the app first loads.
    shell = await openShell(reader, { locale: 'ar' });
  });
  afterAll(async () => {
    // The shell is still unset if the setup failed before opening it, and the cleanup must go on
    // regardless.
    await shell?.context.close();
    // Likes and comments go before the posts they point to.
    for (const path of records) await parse('DELETE', `classes/${path}`).catch(() => undefined);
    for (const id of posts) await parse('DELETE', `classes/offers/${id}`).catch(() => undefined);
    await closeBrowser();
  });

  it('polls: the question keeps its "?" at the end of its last line, answers read "5 Votes"', async () => {
    const { page } = shell;
    // Everything below relies on this: in a left-to-right document the French texts would keep
    // their order anyway.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await tab(page, 8);
    await listed(page, 'sondage');
    const card = page.locator(`[data-post="${pollId}"]`);
    await check(card, 'polls');
    // The question runs over two lines: the "?" ends the second, to the right of its first word.
    expect((await reading(card.locator('[data-testid="poll-title"]'))).lines).toBeGreaterThan(1);
  });

  it('events: the day, the like line and the comment count keep their order', async () => {
    const { page } = shell;
    await tab(page, 2);
    await listed(page, 'event');
    await check(page.locator(`[data-id="${eventId}"]`), 'events');
  });

  it('comments: "2 Commentaires", and a count translated into Arabic reads right to left', async () => {
    const { page } = shell;
    await page.locator(`[data-id="${eventId}"] [data-testid="comment-count"]`).click();
    await page.locator('[data-testid="comment"]').first().waitFor();
    await check(page.locator('[data-testid="comments-screen"]'), 'comments');
    // Returns to the list of events, where the quiet event is opened next and where the likers
    // test later starts.
    await page.click('[data-testid="back"]');
    await page.locator(`[data-id="${quietEventId}"] [data-testid="comment-count"]`).click();
    const none = page.locator('[data-testid="comments-screen"] [data-testid="comments-count-text"]');
    // Waits for the empty state before reading, so that the text is not one shown while loading.
    await page.locator('[data-testid="no-comments"]').waitFor();
    expect(await none.textContent()).toBe('علّق');
    expect((await reading(none)).dir).toBe('rtl');
    await page.click('[data-testid="back"]');
  });

  it('likers: the page title and the names', async () => {
    const { page } = shell;
    await page.locator(`[data-id="${eventId}"] [data-testid="like-line"]`).click();
    // Earlier screens can stay in the page, so the last route is the one on top. The back button
    // below is picked the same way.
    await check(page.locator('.nav-route').last(), 'likers');
    await page.click('.nav-route >> nth=-1 >> [data-testid="back"]');
  });

  it('poll composer: an answer as typed keeps its "!" at its end', async () => {
    const { page } = shell;
    await page.click('[data-testid="publish-button"]');
    await page.click('[data-kind="Vote"]');
    const composer = page.locator('[data-testid="add-vote"]');
    await composer.locator('input').first().fill(QUESTION);
    await composer.locator('[data-testid="answer-field"] input').fill(ANSWER);
    await composer.locator('[data-testid="add-answer"]').click();
    await check(composer, 'composer');
    // Leaving removes the stored answer from the server again.
    await composer.locator('[data-testid="back"]').click();
    // The composer must be gone before the next test taps the menu button.
    await composer.waitFor({ state: 'detached' });
  });

  it('drawer: the member and the e-mail', async () => {
    const { page } = shell;
    await page.click('[data-testid="menu-button"]');
    await check(page.locator('[data-testid="drawer"]'), 'drawer');
  });

  it('promotions: "+N" over the pictures', async () => {
    const { page } = shell;
    // Loads a different address, which discards the wall and the open drawer. A test that needs
    // them has to run before this one.
    await page.goto(`${APP_URL}/?gallery=feed&mode=promotion`);
    await check(page.locator(`[data-testid="promotion-card"][data-id="${promotionId}"]`), 'promotions');
  });
});
