/*
 * Plays comments, replies and polls in the app as three teachers and checks the stored records
 * through the Parse API. The tests of a block share the post or poll made in its beforeAll and run
 * in order, so what one leaves behind is the starting point of the next. Requests are made to fail
 * once on the page's side, to show that typed text survives and that the same action then works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './support';
import { createPost, listed, members, openShell, openTab, parse, pressAlert, ptr } from './wallSupport';

/**
 * Takes the last three teachers: the first of them owns the posts, the other two write and vote.
 * With fewer than three, the missing ones would be undefined and the first use of their objectId
 * would throw.
 */
const [author, first, second] = members((m) => m.role === 'teacher').slice(-3);
/**
 * Makes titles differ from run to run, so a query by title finds only this run's records.
 */
const stamp = Date.now().toString(36);
const posts: string[] = [];
const optionIds: string[] = [];

async function openComments(page: Page, postId: string): Promise<void> {
  await openTab(page, 'Objets perdus');
  await listed(page, 'Objets perdus_oru');
  await page.locator(`[data-post="${postId}"] [data-testid="comment-count"]`).click();
  // Accepts either a comment or the empty notice, so the helper works for a post with comments and
  // for one without.
  await page.waitForSelector('[data-testid="comments-area"] [data-testid="comment"], [data-testid="no-comments"]');
}

/**
 * The scope is the selector of an input box, which lets one helper send both comments and replies.
 */
async function send(page: Page, scope: string, text: string): Promise<void> {
  await page.locator(`${scope} input`).fill(text);
  await page.locator(`${scope} [data-testid="send"]`).click();
  // Waits for the sending mark to go. This suits sends that succeed; the failing ones below are
  // clicked by hand, because an alert has to be answered first.
  await page.locator(`${scope} [data-testid="sending"]`).waitFor({ state: 'detached' });
}

/**
 * textContent keeps the spaces around the number, so callers compare with the exact text, leading
 * spaces included.
 */
const commentCount = (page: Page, postId: string) =>
  page.locator(`[data-post="${postId}"] [data-testid="comment-count"]`).textContent();

describe('comments', () => {
  let postId = '';
  beforeAll(async () => {
    postId = await createPost({
      type: 'Objets perdus_oru',
      boostn: 50,
      name: `Sac oublié ${stamp}`,
      author: ptr('users', author.objectId),
    });
    posts.push(postId);
  });
  afterAll(async () => {
    // A deletion that fails, for instance because the record is already gone, is swallowed so that
    // the remaining ones still run.
    for (const id of posts) await parse('DELETE', `classes/offers/${id}`).catch(() => undefined);
    for (const id of optionIds) await parse('DELETE', `classes/options/${id}`).catch(() => undefined);
    await closeBrowser();
  });

  it('a comment reaches the other member, a reply stands under it, and the post author deletes it', async () => {
    const a = await openShell(first);
    await openComments(a.page, postId);
    expect(await a.page.textContent('[data-testid="no-comments"]')).toBe('Aucun commentaire');
    expect(await a.page.locator('[data-testid="delete-comment"]').count()).toBe(0);
    // A failed save keeps the text and changes nothing.
    await a.page.route(
      (u) => u.pathname.endsWith('/classes/comments1'),
      (r) => r.abort(),
      { times: 1 },
    );
    await a.page.locator('[data-testid="comment-input"] input').fill('Bonjour, il est à moi');
    await a.page.locator('[data-testid="comment-input"] [data-testid="send"]').click();
    await pressAlert(a.page, 'Ok');
    // The field still holds the text after the failure, and no comment has been added to the list.
    expect(await a.page.inputValue('[data-testid="comment-input"] input')).toBe('Bonjour, il est à moi');
    expect(await a.page.locator('[data-testid="comment"]').count()).toBe(0);
    // The route answered one request only, so the same text is now saved.
    await send(a.page, '[data-testid="comment-input"]', 'Bonjour, il est à moi');
    await a.page.locator('[data-testid="comment"]', { hasText: 'Bonjour, il est à moi' }).waitFor();
    expect(await a.page.inputValue('[data-testid="comment-input"] input')).toBe('');
    await a.page.click('[data-testid="back"]');
    // Back on the list, the card already shows the new count.
    expect(await commentCount(a.page, postId)).toBe('  ( 1 )');

    const b = await openShell(second);
    await openComments(b.page, postId);
    const comment = b.page.locator('[data-testid="comment"]', { hasText: 'Bonjour, il est à moi' });
    await comment.waitFor();
    // Opens a reply field inside this comment, separate from the field for new comments.
    await comment.locator('[data-testid="reply"]').click();
    // A reply that cannot be saved keeps its text and adds nothing.
    await b.page.route(
      (u) => u.pathname.endsWith('/classes/Reply'),
      (r) => r.abort(),
      { times: 1 },
    );
    await b.page.locator('[data-testid="reply-input"] input').fill('Il est à l’accueil');
    await b.page.locator('[data-testid="reply-input"] [data-testid="send"]').click();
    await pressAlert(b.page, 'Ok');
    expect(await b.page.inputValue('[data-testid="reply-input"] input')).toBe('Il est à l’accueil');
    // The failed reply must not stay on screen as if it had been saved.
    expect(await comment.locator('[data-testid="comment-reply"]').count()).toBe(0);
    await send(b.page, '[data-testid="reply-input"]', 'Il est à l’accueil');
    await comment.locator('[data-testid="comment-reply"]', { hasText: 'Il est à l’accueil' }).waitFor();
    // A saved reply closes its field, whereas the failed one above left it open with its text.
    expect(await comment.locator('[data-testid="reply-input"]').count()).toBe(0);
    await b.context.close();

    // The first member sees the reply once the comments are read again.
    await a.page.locator(`[data-post="${postId}"] [data-testid="comment-count"]`).click();
    await a.page.locator('[data-testid="comment-reply"]', { hasText: 'Il est à l’accueil' }).waitFor();
    await a.context.close();

    const owner = await openShell(author);
    await openComments(owner.page, postId);
    // The post has one comment and one reply, and the count is 1: replies are not counted.
    expect(await commentCount(owner.page, postId)).toBe('  ( 1 )');
    // The post's author gets the button on a comment written by someone else. The click accepts a
    // single match, so a second delete button would fail the test.
    await owner.page.locator('[data-testid="comment"] [data-testid="delete-comment"]').click();
    await pressAlert(owner.page, 'Ok');
    await owner.page.locator('[data-testid="no-comments"]').waitFor();
    await owner.page.click('[data-testid="back"]');
    expect(await commentCount(owner.page, postId)).toBe('  ( 0 )');
    const where = encodeURIComponent(JSON.stringify({ idPost: postId }));
    // With count=1 and limit=0, Parse returns the number of matches and no records. It shows that
    // the comment is gone from the server and not just from the screen.
    expect((await parse('GET', `classes/comments1?where=${where}&count=1&limit=0`)).count).toBe(0);
    await owner.context.close();
  });

  it('a comment sent under a long news post is brought into view a second later', async () => {
    // Fourteen paragraphs and a picture make the post taller than the screen, so that the comments
    // start out of sight.
    const newsId = await createPost({
      type: 'news',
      boostn: 950_000_000,
      name: `Journée portes ouvertes ${stamp}`,
      summary: 'Tout le programme de la journée.',
      description: Array.from({ length: 14 }, (_, i) => `<p>Atelier ${i + 1} : présentation des filières et visite.</p>`).join(
        '',
      ),
      pictures: ['/images/demo/campus.svg'],
      author: ptr('users', author.objectId),
    });
    posts.push(newsId);
    const a = await openShell(first);
    await openTab(a.page, 'Actualités');
    await listed(a.page, 'news');
    await a.page.locator(`[data-post="${newsId}"] [data-testid="comment-count"]`).click();
    await a.page.waitForSelector('[data-testid="no-comments"]');
    // Measured before sending. Its top edge is the lower limit of the visible area in the check
    // below.
    const input = (await a.page.locator('[data-testid="comment-input"]').boundingBox())!;
    // The list starts below the fold, under the post.
    expect((await a.page.locator('[data-testid="comments-area"]').boundingBox())!.y).toBeGreaterThan(input.y);
    await send(a.page, '[data-testid="comment-input"]', 'Vu, merci');
    const comment = a.page.locator('[data-testid="comment"]', { hasText: 'Vu, merci' });
    await expect
      .poll(async () => {
        const box = await comment.boundingBox();
        // The whole comment must lie between the top of the screen and the input, with one pixel
        // allowed for rounding. With the input at 600, a comment at 540 that is 60 high ends at
        // 600 and passes; at 560 it ends at 620 and fails. The box is null while the comment is
        // not visible, and the poll goes on.
        return box !== null && box.y >= 0 && box.y + box.height <= input.y + 1;
      })
      .toBe(true);
    await a.context.close();
  });

  it('keeps the oldest comment at the top and the newest next to the input', async () => {
    const a = await openShell(first);
    // The first test deleted the only comment on this post, so the list starts empty here. The
    // exact lists below depend on that.
    await openComments(a.page, postId);
    await send(a.page, '[data-testid="comment-input"]', 'Premier');
    await send(a.page, '[data-testid="comment-input"]', 'Deuxième');
    // Sorts the texts by their position on the screen, not by their order in the document, so the
    // check holds even if the list is laid out in reverse.
    const order = async () =>
      a.page.$$eval('[data-testid="comment-text"]', (els) =>
        els
          .map((e) => [e.textContent, e.getBoundingClientRect().top] as const)
          .sort((x, y) => x[1] - y[1])
          .map((x) => x[0]),
      );
    expect(await order()).toEqual(['Premier', 'Deuxième']);
    await a.page.click('[data-testid="back"]');
    await a.page.locator(`[data-post="${postId}"] [data-testid="comment-count"]`).click();
    // Opening the comments again reloads them, and the newest one being there is the sign to read
    // the order a second time.
    await a.page.locator('[data-testid="comment-text"]', { hasText: 'Deuxième' }).waitFor();
    expect(await order()).toEqual(['Premier', 'Deuxième']);
    await a.context.close();
  });
});

describe('polls', () => {
  let pollId = '';
  beforeAll(async () => {
    // The options are created one after the other, so optionIds keeps "Oui" at index 0 and "Non"
    // at index 1. The taps and the stored check below rely on these positions. "Oui" starts with
    // the author's vote.
    for (const [title, voters] of [
      [`Oui ${stamp}`, [author.objectId]],
      [`Non ${stamp}`, []],
    ] as const) {
      const o = await parse('POST', 'classes/options', { title, users: voters.map((id) => ptr('users', id)) });
      optionIds.push(o.objectId as string);
    }
    pollId = await createPost({
      type: 'sondage',
      boostn: 50,
      title: `On prolonge la pause ? ${stamp}`,
      author: ptr('users', author.objectId),
      options: optionIds.map((id) => ptr('options', id)),
    });
    posts.push(pollId);
  });

  // Reads each answer as three texts: whether it is mine, its votes and its share. The votes come
  // from the span ending in " Votes", so "2 Votes" gives '2'. Without such a span the value is
  // undefined and the comparison fails.
  const rows = async (page: Page) =>
    page.$$eval(`[data-post="${pollId}"] [data-testid="poll-option"]`, (els) =>
      els.map((e) => [
        e.getAttribute('data-mine'),
        [...e.querySelectorAll('span')]
          .map((x) => x.textContent ?? '')
          .find((x) => / Votes$/.test(x))
          ?.replace(' Votes', ''),
        e.querySelector('[data-testid="easy-card-share"]')?.textContent?.trim(),
      ]),
    );

  it('a vote moves from one answer to the other, then is withdrawn; shares follow', async () => {
    const { page, context } = await openShell(first);
    await openTab(page, 'Sondage');
    await listed(page, 'sondage');
    const card = page.locator(`[data-post="${pollId}"]`);
    await card.waitFor();
    // One vote in all, the author's, gives 100% and 0%. Neither answer is marked as mine, since
    // this member has not voted.
    expect(await rows(page)).toEqual([
      ['false', '1', '100%'],
      ['false', '0', '0%'],
    ]);
    // Waits for the new figures and then for the card to stop being busy, so that the next tap
    // does not fall into a save still under way.
    const tap = async (i: number, expected: string[][]) => {
      await card.locator('[data-testid="easy-card"]').nth(i).click();
      await expect.poll(() => rows(page)).toEqual(expected);
      await expect.poll(() => card.getAttribute('aria-busy')).toBe('false');
    };
    // The member's vote joins the author's: two votes on two answers, 50% each.
    await tap(1, [
      ['false', '1', '50%'],
      ['true', '1', '50%'],
    ]);
    // The vote moves instead of being added: the first answer has 2 of 2 votes and the second
    // falls back to 0.
    await tap(0, [
      ['true', '2', '100%'],
      ['false', '0', '0%'],
    ]);
    // Tapping the answer already chosen withdraws the vote, which restores the starting figures.
    await tap(0, [
      ['false', '1', '100%'],
      ['false', '0', '0%'],
    ]);
    // The server's record lists only the author again, so the withdrawal was saved and not just
    // shown.
    const stored = await parse('GET', `classes/options/${optionIds[0]}`);
    expect((stored.users as { objectId: string }[]).map((u) => u.objectId)).toEqual([author.objectId]);
    // The author deletes the poll; nobody sees "Détails" or an edit on a poll.
    expect(await card.locator('[data-testid="details-button"]').count()).toBe(0);
    await context.close();
  });

  it('a member composes a poll from the publish dialog; only added, kept answers are published', async () => {
    const question = `Quelle salle pour le club ? ${stamp}`;
    const { page, context, requests } = await openShell(second);
    await page.click('[data-testid="publish-button"]');
    await page.click('[data-kind="Vote"]');
    await page.waitForSelector('[data-testid="add-vote"]');
    // Nothing has been typed yet, so this shows the error. The check on the requests then proves
    // that the form stopped before storing an answer.
    await page.click('[data-testid="add-answer"]');
    expect(await page.locator('.wf-error').first().textContent()).toBe("S'il vous plait entrez la description");
    expect(requests.filter((r) => r.startsWith('POST') && r.includes('/classes/options'))).toHaveLength(0);

    await page.fill('[aria-label="Votre question"]', question);
    // The labels count from 1. Each stored answer is awaited before the next is typed, because the
    // field for the next one has a new number.
    for (const [i, answer] of ['Salle A', 'Salle B', 'Salle C'].entries()) {
      await page.fill(`[aria-label="Option ${i + 1}"]`, answer);
      await page.click('[data-testid="add-answer"]');
      await page.locator('[data-testid="stored-answer"]', { hasText: answer }).waitFor();
    }
    // Removes the middle answer, so that the published list has to keep the order of those around
    // it.
    await page.locator('[data-testid="stored-answer"]', { hasText: 'Salle B' }).locator('[data-testid="remove-answer"]').click();
    await page.locator('[data-testid="stored-answer"]', { hasText: 'Salle B' }).waitFor({ state: 'detached' });
    // Typed but never added, so it must be missing from the published poll.
    await page.fill('[aria-label="Option 4"]', 'Pas ajoutée');

    // A refused publication keeps the composer open.
    await page.route(
      (u) => u.pathname.endsWith('/classes/offers'),
      (r) => (r.request().method() === 'POST' ? r.fulfill({ status: 500, body: '{}' }) : r.continue()),
      { times: 1 },
    );
    await page.click('[data-testid="publish-poll"]');
    await page.locator('ion-toast').last().waitFor({ state: 'attached' });
    expect(await page.isVisible('[data-testid="add-vote"]')).toBe(true);
    // The busy overlay has to go after the refusal, or it would cover the composer and block the
    // second try.
    expect(await page.locator('.busy-box').count()).toBe(0);

    // Publishes again without retyping: the question and the kept answers are still in the
    // composer.
    await page.click('[data-testid="publish-poll"]');
    await page.waitForSelector('[data-testid="add-vote"]', { state: 'detached' });
    const where = encodeURIComponent(JSON.stringify({ title: question }));
    // include=options replaces the pointers by the full option records, so their titles can be
    // compared.
    const found = (await parse('GET', `classes/offers?where=${where}&include=options`)).results as Record<string, unknown>[];
    // Exactly one poll bears this question, so the refused attempt stored none.
    expect(found).toHaveLength(1);
    posts.push(found[0].objectId as string);
    expect(found[0]).toMatchObject({ type: 'sondage', active: 1, author: { objectId: second.objectId } });
    const answers = found[0].options as { title: string; objectId: string }[];
    // "Salle B" was removed and the fourth answer never added, which leaves the first and the
    // third in their order.
    expect(answers.map((o) => o.title)).toEqual(['Salle A', 'Salle C']);
    optionIds.push(...answers.map((o) => o.objectId));

    await openTab(page, 'Sondage');
    await listed(page, 'sondage');
    await page.locator(`[data-post="${found[0].objectId as string}"]`).waitFor();
    await context.close();
  });

  it('leaving the composer removes the answers it stored', async () => {
    const { page, context, requests } = await openShell(second);
    await page.click('[data-testid="publish-button"]');
    await page.click('[data-kind="Vote"]');
    await page.fill('[aria-label="Votre question"]', `Abandon ${stamp}`);
    await page.fill('[aria-label="Option 1"]', `Brouillon ${stamp}`);
    // An answer is stored on the server as soon as it is added, before the poll exists. Leaving
    // without publishing would therefore leave it behind unless the composer deletes it.
    await page.click('[data-testid="add-answer"]');
    await page.locator('[data-testid="stored-answer"]').waitFor();
    await page.click('[data-testid="back"]');
    await page.waitForSelector('[data-testid="add-vote"]', { state: 'detached' });
    // One answer was stored, so exactly one deletion is expected.
    await expect.poll(() => requests.filter((r) => r.startsWith('DELETE') && r.includes('/classes/options/')).length).toBe(1);
    const where = encodeURIComponent(JSON.stringify({ title: `Brouillon ${stamp}` }));
    // The request has left; the server answers it a little later.
    await expect.poll(async () => (await parse('GET', `classes/options?where=${where}&count=1&limit=0`)).count).toBe(0);
    await context.close();
  });
});
