/*
 * Plays out conversations, connection requests and blocking in a browser, then checks the result
 * twice: on the page and in the stored records. A test makes fresh members, opens a phone context
 * for those who act, and uses a tree reader to seed and read the Realtime Database and the
 * document store, while Parse records are queried separately. Page steps and direct writes
 * alternate, so later steps rest on records left by earlier ones. Locators are resolved at each
 * use and follow the screen stack. The finally blocks close the tree and the contexts even when an
 * expectation fails; the shared browser closes once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './support';
import {
  chat,
  connectRecords,
  freshMember,
  freshPair,
  notificationsOf,
  openRooms,
  phoneOf,
  requestConnection,
  roomsPage,
  tapPush,
  treeReader,
  valueAt,
  type Member,
} from './chatSupport';
import { parse, toastText } from './wallSupport';
import { messageBody, sendWrites, runWrites } from '../src/messaging/chatRecords';

afterAll(closeBrowser);

/**
 * The last route in document order counts as the screen on top. As a locator is resolved anew at
 * each use, one built from this looks into the route below after a pop.
 */
const top = (page: Page) => page.locator('.nav-route').last();
/**
 * allInnerTexts does not wait: it returns an empty list when no row is there yet. Callers
 * therefore poll it, or first wait for another sign that the list has settled.
 */
const rowTexts = (page: Page) => roomsPage(page).locator('[data-testid="room-row"] [data-testid="room-name"]').allInnerTexts();

/**
 * Needs the bell to be clickable, so a test leaves the invitation and chat screens before calling
 * this. The wait is scoped to the top route, which proves that the notifications were pushed
 * there.
 */
async function openBell(page: Page): Promise<void> {
  await page.getByTestId('bell').click();
  await top(page).getByTestId('notifications').waitFor();
}

/**
 * The rooms of this tab are looked up inside page 2, apart from the list that openRooms opens on
 * its own. Checks made after this call use the same container.
 */
async function openMessagesTab(page: Page): Promise<void> {
  await page.click('[data-entry="Messages"]');
  await page.locator('[data-page="2"] [data-testid="rooms"]').waitFor();
}

describe('conversations list', () => {
  // The second value of each case is the text expected for a member without rooms; the other
  // expected texts, "image" and "Vu", are the same in both locales.
  it.each([
    ['fr-FR', 'Aucun message trouvé'],
    ['ar-MA', 'لا توجد أي رسالة'],
  ])('(%s) newest room first, "image" without a summary, "Vu" once seen, rows filtered by the search', async (locale, empty) => {
    const [a, b, c, lonely] = await Promise.all([
      freshMember('Ali', 'Ben'),
      freshMember('Sara', 'Naji'),
      freshMember('Karim', 'Dahbi'),
      freshMember('Nour', 'Seule'),
    ]);
    const tree = await treeReader();
    const pa = await phoneOf(a, locale);
    try {
      const A = a.uid;
      // The timestamps decide the order: 2000 puts Sara above Karim with 1000. Karim's room has no
      // lastmessage at all, which is the case that the row shows as "image".
      await tree.realtimeDb.ref('room_tuvo').update({
        [`${A}_${b.uid}`]: { key: `${A}_${b.uid}`, timestamp: 2000, lastmessage: 'Salut', [A]: true },
        [`${A}_${c.uid}`]: { key: `${A}_${c.uid}`, timestamp: 1000, [A]: true },
      });
      // The slashes make these keys paths, so the update touches just two children. A is the last
      // writer in A's copy, and B's own vu field in B's copy is '0': together they are the state
      // shown as "Vu".
      await tree.realtimeDb.ref('lastm_tuvo').update({ [`${A}_${b.uid}/id_last`]: A, [`${b.uid}_${A}/vu_${b.uid}`]: '0' });

      await openRooms(pa.page, a, '');
      await expect.poll(() => rowTexts(pa.page)).toEqual(['Naji Sara', 'Dahbi Karim']);
      const rows = roomsPage(pa.page).locator('[data-testid="room-row"]');
      expect(await rows.nth(1).getByTestId('room-last').innerText()).toBe('image');
      const seen = rows.nth(0).getByTestId('room-seen');
      await expect.poll(() => seen.innerText()).toBe('Vu');
      // The computed style gives the colour in rgb form however the stylesheet writes it, so the
      // expectation does not depend on that notation.
      expect(await seen.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(76, 175, 80)');

      for (const [search, names] of [
        ['naji', ['Naji Sara']],
        ['xyz', []],
      ] as const) {
        // The previous list is popped through the navigator that the page exposes as __app, so the
        // next search does not open on top of it. The cast is needed because Window declares no
        // such property.
        await pa.page.evaluate(() => (window as unknown as { __app: { nav(): { pop(): void } } }).__app.nav().pop());
        await openRooms(pa.page, a, search);
        // Filtered rows stay in the page as hidden elements: "naji" leaves 2 - 1 = 1 of them,
        // "xyz" 2 - 0 = 2. Waiting for that number is what allows the names to be read once,
        // without polling, on the next line.
        await expect.poll(() => roomsPage(pa.page).locator('[data-testid="room-hidden"]').count()).toBe(2 - names.length);
        expect(await rowTexts(pa.page)).toEqual(names);
        // A search without a match is not an empty list: the rooms still exist, so the empty text
        // must stay away even for "xyz".
        expect(await roomsPage(pa.page).getByTestId('rooms-empty').count()).toBe(0);
      }

      // The list is opened for a member who has no room at all, on the same phone. The empty text
      // is polled first; the row count after it is a single read and would pass too early on a
      // list still loading.
      await openRooms(pa.page, lonely, '');
      await expect.poll(() => roomsPage(pa.page).getByTestId('rooms-empty').innerText()).toBe(empty);
      expect(await roomsPage(pa.page).locator('[data-testid="room-row"]').count()).toBe(0);
    } finally {
      tree.close();
      await pa.context.close();
    }
  });
});

describe('connection requests', () => {
  // One story on two phones, whose steps cannot be reordered. C's room is made first so that A's
  // list has a row to which the room with B can be compared, once when B's arrives and again when
  // C writes last.
  it('B accepts A: both rooms, the notices, both records and the flag; the chat opens for both, rows follow new messages', async () => {
    const [a, b] = await freshPair();
    const c = await freshMember('Karim', 'Dahbi');
    const tree = await treeReader();
    const [pa, pb] = await Promise.all([phoneOf(a), phoneOf(b)]);
    try {
      const A = a.uid;
      const B = b.uid;
      // A already talks with C, before the acceptance.
      await runWrites(
        tree.realtimeDb,
        sendWrites(outgoing(tree, c, a, 'Bonjour Ali'), { peerToken: a.token, myName: 'karim DAHBI' }),
      );
      // The 10 is the age of the notice in minutes; it comes back on B's row as "il y a  10
      // minutes".
      const { connectId, notificationId: n1 } = await requestConnection(tree, a, b, 10);

      await openBell(pb.page);
      const row = top(pb.page).locator(`[data-testid="notif-row"][data-id="${n1}"]`);
      await row.waitFor();
      // The background is that of an unread notice, so it has to be read before the click, after
      // which the stored notice turns to read.
      expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(227, 242, 253)');
      // The comparison is exact, including the two spaces between the names; the same holds for
      // the time on the next line.
      expect(await row.locator('.notif-text').innerText()).toBe('Ali  Ben vous a envoyé une demande de connexion');
      expect(await row.locator('.notif-time').innerText()).toBe('il y a  10 minutes');
      await row.click();
      const invite = top(pb.page).getByTestId('invite-view');
      await expect.poll(() => invite.getAttribute('data-phase')).toBe('shown');
      // The page writes the read mark in its own time, so the store is polled. The optional
      // chaining lets a poll that finds no such notice count as a miss instead of throwing.
      await expect.poll(async () => (await notificationsOf(tree, b)).find((n) => n.id === n1)?.read).toBe(true);
      expect(await invite.getByTestId('invite-main').innerText()).toBe('ACCEPTER');

      await invite.getByTestId('invite-main').click();
      const overlay = invite.getByTestId('invite-overlay');
      // The records below are read once, without polling. This relies on the overlay coming up
      // after the writes of the acceptance have landed; showing it sooner would make those checks
      // fail now and then.
      await overlay.waitFor();
      expect(await overlay.locator('.invite-new').innerText()).toBe('Nouveau contact !');
      expect(await overlay.locator('.invite-wants').innerText()).toBe('Ali  Ben  voudrait se connecter avec vous');

      // The acceptor's copy carries B's own token and name. toEqual compares the whole node, so an
      // additional child would fail here just as a missing one would.
      expect(await valueAt(tree, `room_tuvo/${B}_${A}`)).toEqual({
        token: b.token,
        name: 'Sara Naji',
        [B]: true,
        lastmessage: 'Aucun message',
        me: false,
        key: `${B}_${A}`,
        timestamp: expect.any(Number),
      });
      expect(await valueAt(tree, `room_tuvo/${A}_${B}`)).toEqual({
        // Another member's push token is not for B to read: the requester's copy keeps none.
        token: '',
        me: false,
        [A]: true,
        lastmessage: 'Aucun message',
        key: `${A}_${B}`,
        timestamp: expect.any(Number),
      });
      // Accepting removes the request from B's notices, and A gets exactly one notice in return.
      // In it id_user is the member who accepted and other_user the one who is told.
      expect((await notificationsOf(tree, b)).some((n) => n.id === n1)).toBe(false);
      const notices = (await notificationsOf(tree, a)).filter((n) => n.type === 'accept');
      expect(notices).toEqual([
        { id: expect.any(String), id_user: B, other_user: A, time: expect.any(Number), read: false, type: 'accept' },
      ]);
      // The request is changed in place: its objectId is still the one returned by
      // requestConnection.
      const [request] = await connectRecords(a, b);
      // getMonth counts from 0, hence the + 1, and the month gets no leading zero: in March the
      // text starts with 2 + 1 = "3-".
      expect(request).toMatchObject({
        objectId: connectId,
        accepted: true,
        year: new Date().getFullYear(),
        monthYear: `${new Date().getMonth() + 1}-${new Date().getFullYear()}`,
      });
      // The opposite direction has a record of its own, also accepted. An array of one element in
      // toEqual rules out a duplicate.
      expect(await connectRecords(b, a)).toEqual([expect.objectContaining({ accepted: true })]);
      expect(await valueAt(tree, `notif_new/${A}`)).toBe(true);

      // OUI opens the chat as from an invitation; back from it, the view offers MESSAGE.
      await overlay.getByRole('button', { name: 'OUI' }).click();
      // data-from-invitation tells how the chat was reached: "true" from this overlay and from the
      // MESSAGE button, "false" from a row of the list further down.
      await expect.poll(() => chat(pb.page).locator('.chat-screen').getAttribute('data-from-invitation')).toBe('true');
      expect(await chat(pb.page).locator('.chat-screen').getAttribute('data-peer-id')).toBe(A);
      await chat(pb.page).getByTestId('chat-back').click();
      // The invitation view stayed in place under the chat. Its button is polled because the
      // change from ACCEPTER to MESSAGE has to show on that same view, without opening it again.
      await expect.poll(() => invite.getByTestId('invite-main').innerText()).toBe('MESSAGE');
      // Two screens are still stacked over the tabs, the invitation and the notifications. Both
      // are left in turn, since the Messages entry is clicked next.
      await invite.getByTestId('invite-back').click();
      await top(pb.page).getByTestId('notifications').waitFor();
      await top(pb.page).getByTestId('back').click();

      await openMessagesTab(pb.page);
      await expect
        .poll(() => pb.page.locator('[data-page="2"] [data-testid="room-last"]').allInnerTexts())
        .toEqual(['Aucun message']);
      // A row opens the chat; a message sent there hides the list for a second, which comes back with it.
      const list = pb.page.locator('[data-page="2"] [data-testid="rooms"]');
      await list.locator('.room-panel').click();
      await expect.poll(() => chat(pb.page).locator('.chat-screen').getAttribute('data-from-invitation')).toBe('false');
      await chat(pb.page).getByTestId('chat-field').fill('Bienvenue !');
      await chat(pb.page).getByTestId('chat-send').click();
      // The hidden state is brief, so this poll has to start right after the send; a slow step
      // placed in between could miss it. Polling for "false" alone would prove nothing, as that is
      // also the state before the send.
      await expect.poll(() => list.getAttribute('data-hidden')).toBe('true');
      await expect.poll(() => list.getAttribute('data-hidden')).toBe('false');
      await chat(pb.page).getByTestId('chat-back').click();
      await expect.poll(() => list.locator('[data-testid="room-last"]').allInnerTexts()).toEqual(['Bienvenue !']);
      await openMessagesTab(pa.page);
      // Kept as a function so that each poll reads the rows again. It serves once more at the end,
      // when C's new message reverses the order.
      const names = () => pa.page.locator('[data-page="2"] [data-testid="room-name"]').allInnerTexts();
      await expect.poll(names).toEqual(['Naji Sara', 'Dahbi Karim']);
      await expect
        .poll(() => pa.page.locator('[data-page="2"] [data-testid="room-last"]').first().innerText())
        .toBe('Bienvenue !');

      // A's acceptance notice leads by MESSAGE to the chat with B.
      await openBell(pa.page);
      // The row is found by its text, which also checks the wording that A sees for an acceptance.
      const accepted = top(pa.page).locator('[data-testid="notif-row"]', { hasText: 'a accepté votre demande de connexion' });
      await accepted.click();
      const view = top(pa.page).getByTestId('invite-view');
      await expect.poll(() => view.getAttribute('data-phase')).toBe('shown');
      expect(await view.getByTestId('invite-main').innerText()).toBe('MESSAGE');
      await view.getByTestId('invite-main').click();
      await expect.poll(() => chat(pa.page).locator('.chat-screen').getAttribute('data-peer-id')).toBe(B);
      expect(await chat(pa.page).locator('.chat-screen').getAttribute('data-from-invitation')).toBe('true');
      await chat(pa.page).getByTestId('chat-back').click();
      await view.getByTestId('invite-back').click();
      await top(pa.page).getByTestId('back').click();

      // C writes again: C's row goes back to the top of A's list.
      await runWrites(
        tree.realtimeDb,
        sendWrites(outgoing(tree, c, a, 'Tu es là ?'), { peerToken: a.token, myName: 'karim DAHBI' }),
      );
      // No navigation takes place between C's write and this poll, so the new order has to reach
      // the open list by itself.
      await expect.poll(names).toEqual(['Dahbi Karim', 'Naji Sara']);
    } finally {
      tree.close();
      await Promise.all([pa.context.close(), pb.context.close()]);
    }
  });

  // Covers a failure halfway and the second attempt on the same view, which must complete the work
  // without doubling what the first attempt may have written.
  it('(ar) with the Parse Server away the acceptance stops with a message and no flag; back, it ends with one notice and one record', async () => {
    const [a, b] = await freshPair();
    const tree = await treeReader();
    const pb = await phoneOf(b, 'ar-MA');
    try {
      const { notificationId } = await requestConnection(tree, a, b, 3);
      await openBell(pb.page);
      await top(pb.page).locator(`[data-testid="notif-row"][data-id="${notificationId}"]`).click();
      const invite = top(pb.page).getByTestId('invite-view');
      await expect.poll(() => invite.getAttribute('data-phase')).toBe('shown');

      // The route belongs to B's browser context, so it cuts off the page's requests but not those
      // that the test sends from Node. The trailing ** also matches addresses with an object id or
      // a query.
      await pb.context.route('**/parse/classes/connect**', (route) => route.abort('connectionrefused'));
      await invite.getByTestId('invite-main').click();
      expect(await toastText(pb.page)).toBe('حدث خطأ، يرجى إعادة المحاولة');
      // count() and valueAt read once and do not wait. The busy dialog has to be gone first,
      // otherwise the missing overlay and flag could just mean that the acceptance is still
      // running.
      await pb.page.locator('[data-screen="BusyDialog"]').waitFor({ state: 'detached' });
      expect(await invite.getByTestId('invite-overlay').count()).toBe(0);
      expect(await valueAt(tree, `notif_new/${a.uid}`)).toBeNull();

      // The pattern must equal the one given to route, as that is how the handler is found and
      // removed.
      await pb.context.unroute('**/parse/classes/connect**');
      await invite.getByTestId('invite-main').click();
      await invite.getByTestId('invite-overlay').waitFor();
      // Exact lengths are the point after two clicks on ACCEPTER: a second notice to A or a second
      // record from B to A would be a duplicate left by the failed attempt.
      expect((await notificationsOf(tree, a)).filter((n) => n.type === 'accept')).toHaveLength(1);
      expect(await connectRecords(b, a)).toHaveLength(1);
      expect((await connectRecords(a, b))[0]).toMatchObject({ accepted: true });
      expect(await valueAt(tree, `notif_new/${a.uid}`)).toBe(true);
    } finally {
      tree.close();
      await pb.context.close();
    }
  });

  it('a push naming a notice that is not this request offers no ACCEPTER; RETOURNER writes only the read mark', async () => {
    const [a, b] = await freshPair();
    const c = await freshMember('Karim', 'Dahbi');
    const tree = await treeReader();
    const pb = await phoneOf(b);
    try {
      const { notificationId: n1 } = await requestConnection(tree, a, b);
      // This notice really lies in B's list and comes from A, but its type is "accept", so it is
      // no request that B could answer.
      const notice = await tree.documentStore
        .collection(`user_notifications/${b.uid}/Notifications`)
        .add({ id_user: a.uid, other_user: b.uid, time: Date.now(), read: false, type: 'accept' });
      // Each push is wrong in one respect: the first names the right sender with a notice of
      // another type, the second the real request with C as its sender. Both must end in the
      // failed view.
      for (const data of [
        { keyy: 'connect', sent_id: a.uid, id_notification: notice.id },
        { keyy: 'connect', sent_id: c.uid, id_notification: n1 },
      ]) {
        await tapPush(pb.page, data);
        const invite = top(pb.page).getByTestId('invite-view');
        await invite.getByTestId('invite-failed').waitFor();
        expect(await invite.getByTestId('invite-main').count()).toBe(0);
        await invite.getByTestId('back').click();
        // The failed view must be gone before the next push. Otherwise the next wait could be met
        // by the old view and the second case would pass untested.
        await invite.waitFor({ state: 'detached' });
      }

      await tapPush(pb.page, { keyy: 'connect', sent_id: a.uid, id_notification: n1 });
      const invite = top(pb.page).getByTestId('invite-view');
      await expect.poll(() => invite.getAttribute('data-phase')).toBe('shown');
      expect(await invite.getByTestId('invite-main').innerText()).toBe('ACCEPTER');
      await invite.getByTestId('invite-back').click();
      await invite.waitFor({ state: 'detached' });
      // Read once after the view is detached, so the read mark has to be stored by then.
      const stored = (await notificationsOf(tree, b)).find((n) => n.id === n1);
      expect(stored).toMatchObject({ read: true, type: 'connect' });
      // toBe(false) also fails on undefined: the field has to be there and still unset to true.
      // With no room and no flag below, leaving the view has answered nothing.
      expect(stored?.accept).toBe(false);
      expect(await valueAt(tree, `room_tuvo/${b.uid}_${a.uid}`)).toBeNull();
      expect(await valueAt(tree, `notif_new/${a.uid}`)).toBeNull();
    } finally {
      tree.close();
      await pb.context.close();
    }
  });

  it('no notice shows "Aucune notification"; an accepted one takes no room', async () => {
    const [a, b] = await freshPair();
    const tree = await treeReader();
    const pb = await phoneOf(b);
    try {
      await openBell(pb.page);
      await expect.poll(() => top(pb.page).getByTestId('notif-empty').innerText()).toBe('Aucune notification');
      await top(pb.page).getByTestId('back').click();
      await tree.documentStore
        .collection(`user_notifications/${b.uid}/Notifications`)
        .add({ id_user: a.uid, other_user: b.uid, time: Date.now(), accept: true, read: false, type: 'connect' });
      await openBell(pb.page);
      // waitFor expects a visible element by default, and one without any size does not count as
      // visible. An accepted notice takes no room, so being attached is all that can be awaited.
      await top(pb.page).getByTestId('notif-accepted').waitFor({ state: 'attached' });
      expect(await top(pb.page).getByTestId('notif-row').count()).toBe(0);
      // The accepted notice still counts as a notice: no row is drawn for it, yet the empty text
      // stays away.
      expect(await top(pb.page).getByTestId('notif-empty').count()).toBe(0);
    } finally {
      tree.close();
      await pb.context.close();
    }
  });
});

describe('the requester card', () => {
  it.each([
    ['fr-FR', 'Hors ligne', 'En ligne', 'Bloquer'],
    ['ar-MA', 'غير متصل', 'متصل', 'حظر'],
  ])(
    '(%s) shows the presence of each requester; a block from it stores both records, removes both rooms and closes the view',
    async (locale, offline, online, blockLabel) => {
      const [a, b] = await freshPair();
      // The extra fields feed the card: the age gives "Dahbi Karim, 24 ans", titre and organisme
      // together "Étudiant - Atlas".
      const c = await freshMember('Karim', 'Dahbi', { age: '24', titre: 'Étudiant', organisme: 'Atlas' });
      const tree = await treeReader();
      const [A, B] = [a.uid, b.uid];
      // A is online; C has no presence document at all.
      await tree.documentStore.doc(`users/${A}`).set({ online: true, last_active: 0, offline: '' });
      // Both copies of the room are seeded although nothing was accepted, so that the block has
      // something to remove in either direction.
      await tree.realtimeDb.ref('room_tuvo').update({
        [`${A}_${B}`]: { key: `${A}_${B}`, lastmessage: 'Salut', [A]: true },
        [`${B}_${A}`]: { key: `${B}_${A}`, lastmessage: 'Salut', [B]: true },
      });
      const { notificationId: fromA } = await requestConnection(tree, a, b, 5);
      const { notificationId: fromC } = await requestConnection(tree, c, b, 1);
      const pb = await phoneOf(b, locale);
      try {
        await openBell(pb.page);
        const invite = top(pb.page).getByTestId('invite-view');
        const card = invite.getByTestId('user-widget');

        await top(pb.page).locator(`[data-testid="notif-row"][data-id="${fromC}"]`).click();
        // The card is matched to C's objectId before its texts are read, so they cannot belong to
        // a card still loading. The second visit does the same with A, using the same locators.
        await expect.poll(() => card.getAttribute('data-member')).toBe(c.objectId);
        expect(await card.getByTestId('user-widget-name').textContent()).toBe('Dahbi Karim, 24 ans');
        expect(await card.getByTestId('user-widget-position').textContent()).toBe('Étudiant - Atlas');
        // A missing presence document must read as offline, not as an error or a blank. The dot is
        // counted after the text has settled, because count() does not wait.
        await expect.poll(() => card.getByTestId('presence').textContent()).toBe(offline);
        expect(await card.getByTestId('online-dot').count()).toBe(0);
        await invite.getByTestId('invite-back').click();
        await invite.waitFor({ state: 'detached' });

        await top(pb.page).locator(`[data-testid="notif-row"][data-id="${fromA}"]`).click();
        await expect.poll(() => card.getAttribute('data-member')).toBe(a.objectId);
        await card.getByTestId('online-dot').waitFor();
        expect(await card.getByTestId('presence').textContent()).toBe(online);
        expect(await card.getByTestId('online-dot').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
          'rgb(4, 139, 154)',
        );
        // The button is there before the block; its absence at the end can then be put down to the
        // block.
        expect(await invite.getByTestId('invite-main').isVisible()).toBe(true);

        await card.getByTestId('user-widget-menu').click();
        expect(await card.getByTestId('user-widget-block').textContent()).toBe(blockLabel);
        await card.getByTestId('user-widget-block').click();
        // The reasons are looked for on the whole page, since they are not part of the card.
        await pb.page.click('[data-testid="reason-1"]');
        await pb.page.click('.block-reasons-submit');
        await invite.waitFor({ state: 'detached' });
        await top(pb.page).getByTestId('notifications').waitFor();
        // B sends its own block; the server writes the other direction itself.
        expect(pb.requests.filter((r) => r.startsWith('POST ') && r.endsWith('/parse/classes/block'))).toHaveLength(1);
        // Matching A in either column finds blocks in both directions. A was made for this test,
        // so no record of another test can slip in.
        const where = encodeURIComponent(JSON.stringify({ $or: [{ blockedS: A }, { userS: A }] }));
        // Each record becomes "user>blocked". Both sides are sorted because neither the order of
        // the answer nor that of the random ids is fixed.
        const stored = async () =>
          ((await parse('GET', `classes/block?where=${where}`)).results as { userS: string; blockedS: string }[])
            .map((r) => `${r.userS}>${r.blockedS}`)
            .sort();
        await expect.poll(stored).toEqual([`${A}>${B}`, `${B}>${A}`].sort());
        await expect
          .poll(async () => [await valueAt(tree, `room_tuvo/${A}_${B}`), await valueAt(tree, `room_tuvo/${B}_${A}`)])
          .toEqual([null, null]);
        // Nothing of the acceptance was written, and the blocked member's notice offers no acceptance any more.
        expect(await valueAt(tree, `notif_new/${A}`)).toBeNull();
        expect(await connectRecords(b, a)).toHaveLength(0);
        // The notice outlives the block, so its row can still be opened; what it opens is now the
        // failed view.
        await top(pb.page).locator(`[data-testid="notif-row"][data-id="${fromA}"]`).click();
        await invite.getByTestId('invite-failed').waitFor();
        expect(await invite.getByTestId('invite-main').count()).toBe(0);
      } finally {
        tree.close();
        await pb.context.close();
      }
    },
  );
});

/**
 * Builds the input of sendWrites for a message between two members. push() without a value creates
 * a key on the client and writes nothing, so both copies of the conversation get their message key
 * before runWrites stores anything. The "!" is there because the type allows a null key, which a
 * pushed reference does not have.
 */
function outgoing(tree: Awaited<ReturnType<typeof treeReader>>, from: Member, to: Member, text: string) {
  return {
    myId: from.uid,
    peerId: to.uid,
    k1: tree.realtimeDb.ref(`message_tuvo/${from.uid}_${to.uid}`).push().key!,
    k2: tree.realtimeDb.ref(`message_tuvo/${to.uid}_${from.uid}`).push().key!,
    body: messageBody(text),
  };
}
