/*
 * Plays the one-to-one chat in browser pages and checks two things after each action: what the
 * screens show and what the realtime tree stores. Tests make new members, so a conversation starts
 * empty and exact lists and counts can be asserted. A message is stored once per member, and a
 * reader client in the test process compares the two copies without going through either phone.
 * Writes land some time after a tap, so a test first polls for one sign that they arrived and then
 * reads the rest directly. Phones and reader are closed in a finally block, even when an assertion
 * fails.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pdf, png } from '../../stack/services/chatSeed';
import { closeBrowser, pressBack } from './support';
import {
  bubbleTexts,
  chat,
  dropLink,
  freshPair,
  openChat,
  phoneOf,
  refuseWrites,
  restoreLink,
  sendText,
  treeReader,
  valueAt,
  type Member,
} from './chatSupport';
import type { Shell } from './wallSupport';
import type { LocalClient } from '../src/platform/local/testing';

afterAll(closeBrowser);

/**
 * Maps a message's key to its fields. The keys are not known in advance, so tests go through
 * Object.keys or Object.values, and the fields need a cast where they are used.
 */
type Tree = Record<string, Record<string, unknown>>;

/** Two members on two phones, with the chat open on the first; a reader of the tree in the test. */
async function pair(
  locale = 'fr-FR',
): Promise<{ a: Member; b: Member; pa: Shell; pb: Shell; tree: LocalClient; close(): Promise<void> }> {
  // The accounts must exist before a phone can sign in with them, so this is awaited first. The
  // two phones and the reader don't depend on one another and start together.
  const [a, b] = await freshPair();
  const [pa, pb, tree] = await Promise.all([phoneOf(a, locale), phoneOf(b, locale), treeReader()]);
  // Only the first phone enters the chat. The second stays on the shell until a test calls
  // openChat for it, which is what lets a test see the peer's unread mark before the peer looks.
  await openChat(pa.page, a, b);
  return {
    a,
    b,
    pa,
    pb,
    tree,
    close: async () => {
      tree.close();
      await Promise.all([pa.context.close(), pb.context.close()]);
    },
  };
}

/**
 * The owner comes first in the path, so swapping the two members reads the peer's copy. A missing
 * node reads as null and becomes an empty object, so a poll on the number of keys sees 0 before
 * the first message instead of throwing.
 */
const messagesOf = async (tree: LocalClient, owner: Member, other: Member) =>
  ((await valueAt(tree, `message_tuvo/${owner.uid}_${other.uid}`)) ?? {}) as Tree;

/** Picks the attachment entry and answers the file chooser it opens with the file. */
async function attach(page: Page, kind: 'gallery' | 'document', file: { name: string; mimeType: string; buffer: Buffer }) {
  await chat(page).getByTestId('chat-attach').click();
  // The wait is started before the click that opens the chooser and awaited only after it. Started
  // later it could miss the event; awaited here it would block, since nothing has opened the
  // chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`.chat-attach-row[data-kind="${kind}"]`).click();
  await (await chooser).setFiles(file);
}

/** Where a row of the chat sits: its bubble's centre left or right of the screen's middle. */
async function side(page: Page, text: string): Promise<'left' | 'right'> {
  // The text is matched as a substring, and boundingBox refuses several matches, so the text must
  // occur in one row only.
  const box = await chat(page).locator('.chat-row', { hasText: text }).locator('.chat-bubble').boundingBox();
  // 375 is the screen's width. A bubble at x = 12 that is 80 wide has its centre at 52, below
  // 187.5, so it counts as left. A bubble that is not visible has no box, and the test then fails
  // with an error here.
  return box!.x + box!.width / 2 < 375 / 2 ? 'left' : 'right';
}

describe('one-to-one chat', () => {
  it.each([
    ['fr-FR', 'left'],
    ['ar-MA', 'right'],
  ] as const)(
    '(%s) a text reaches both copies, rooms and read marks, and the peer, on the peer side (%s)',
    async (locale, peerSide) => {
      // The locale decides the writing direction, so the same message from the peer is expected on
      // the left in French and on the right in Arabic.
      const { a, b, pa, pb, tree, close } = await pair(locale);
      try {
        const A = a.uid;
        const B = b.uid;
        await sendText(pa.page, 'Salut');
        await expect.poll(() => bubbleTexts(pa.page)).toEqual(['Salut']);
        // Sent: the field is empty and the send button inactive again.
        await expect.poll(() => chat(pa.page).getByTestId('chat-field').inputValue()).toBe('');
        expect(await chat(pa.page).getByTestId('chat-send').isDisabled()).toBe(true);
        // Once no pending mark is left, the nodes below are read without polling. This relies on
        // the mark staying until both copies, the rooms and the read marks are written.
        await expect.poll(() => chat(pa.page).locator('[data-testid="chat-pending"]').count()).toBe(0);

        const mine = await messagesOf(tree, a, b);
        const theirs = await messagesOf(tree, b, a);
        const [k1] = Object.keys(mine);
        const [k2] = Object.keys(theirs);
        expect(Object.keys(mine)).toHaveLength(1);
        expect(Object.keys(theirs)).toHaveLength(1);
        // The two copies get different keys, so the key of one copy can't be used to find the
        // message in the other.
        expect(k1).not.toBe(k2);
        for (const m of [mine[k1], theirs[k2]])
          expect(m).toEqual({ timestamp: expect.any(Number), messageText: 'Salut', idUser: A });
        // The sender's room holds the peer's name, here "Ali" and "Ben" turned into "ali BEN"...
        expect(await valueAt(tree, `room_tuvo/${A}_${B}`)).toEqual({
          // The peer's push token is not for other members to read: the room keeps none.
          token: '',
          name: 'ali BEN',
          me: true,
          [A]: true,
          lastmessage: 'Salut',
          key: `${A}_${B}`,
          timestamp: expect.any(Number),
        });
        // The peer's room has me set to false and carries no name or token. toEqual rejects extra
        // fields, so adding one to this room breaks the test.
        expect(await valueAt(tree, `room_tuvo/${B}_${A}`)).toEqual({
          me: false,
          [B]: true,
          lastmessage: 'Salut',
          key: `${B}_${A}`,
          timestamp: expect.any(Number),
        });
        expect(await valueAt(tree, `notif_new_msg/${B}`)).toBe(true);
        // The marks are strings, not numbers: '0' for the member who has seen the conversation,
        // '1' for the one who has not. After a send, both copies hold the same three values.
        const marks = { [`vu_${A}`]: '0', [`vu_${B}`]: '1', id_last: A };
        expect(await valueAt(tree, `lastm_tuvo/${A}_${B}`)).toEqual(marks);
        expect(await valueAt(tree, `lastm_tuvo/${B}_${A}`)).toEqual(marks);

        // The peer opens the chat: the message is on the peer's side, and only the peer's own read mark changes.
        await openChat(pb.page, b, a);
        await expect.poll(() => bubbleTexts(pb.page)).toEqual(['Salut']);
        // Opening the chat turns the peer's mark to '0' in the peer's own copy. The poll has to
        // come first, so that the next line checks the sender's copy after the change and not
        // before it.
        await expect.poll(() => valueAt(tree, `lastm_tuvo/${B}_${A}/vu_${B}`)).toBe('0');
        expect(await valueAt(tree, `lastm_tuvo/${A}_${B}/vu_${B}`)).toBe('1');
        expect(await side(pb.page, 'Salut')).toBe(peerSide);
        // The sender sees the same message on the opposite side, whichever way the locale runs.
        expect(await side(pa.page, 'Salut')).toBe(peerSide === 'left' ? 'right' : 'left');
        await expect.poll(() => chat(pb.page).getByTestId('chat-header-name').innerText()).toBe('ali BEN');
      } finally {
        await close();
      }
    },
  );

  it('a picture goes to my own folder and shows as a strip; a document shows its ring, then its panel', async () => {
    const { a, b, pa, pb, tree, close } = await pair();
    try {
      await attach(pa.page, 'gallery', {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: png(400, 300, [200, 100, 80], [40, 60, 200], []),
      });
      await expect.poll(async () => Object.keys(await messagesOf(tree, a, b)).length).toBe(1);
      const [picture] = Object.values(await messagesOf(tree, a, b));
      // A message with pictures has an empty text and a list of addresses, even for a single
      // picture.
      expect(picture).toEqual({ timestamp: expect.any(Number), messageText: '', idUser: a.uid, imageUrl: [expect.any(String)] });
      // The address is decoded first, so that slashes written as %2F also match the pattern below.
      const address = decodeURIComponent((picture.imageUrl as string[])[0]);
      // The stored name is a new one ending in .jpg, although the chosen file was photo.png. The
      // folder carries the sender's uid.
      expect(address).toMatch(new RegExp(`/files/o/profile/${a.uid}/img_\\d+_[a-z0-9]+\\.jpg\\?`));
      expect(await valueAt(tree, `room_tuvo/${a.uid}_${b.uid}/lastmessage`)).toBe('');
      await openChat(pb.page, b, a);
      await expect.poll(() => chat(pb.page).locator('[data-testid="chat-strip"] img').count()).toBe(1);
      // One picture fits in the strip, so the link to see them all must not appear.
      expect(await chat(pb.page).getByText('Voir tout').count()).toBe(0);

      // A slow link, so that the ring shows while the document leaves.
      const cdp = await pa.context.newCDPSession(pa.page);
      await cdp.send('Network.enable');
      // The rates are in bytes per second, and -1 means no limit. Only the first phone's page is
      // slowed, so the peer still receives at full speed.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: -1,
        uploadThroughput: 1024 * 1024,
      });
      // The padding makes the file a little over 3 MiB. At 1 MiB per second it takes about three
      // seconds to leave, which gives the polls time to catch the ring and its percentage.
      const big = Buffer.concat([pdf('Rapport final', ['Conclusions']), Buffer.alloc(3 * 1024 * 1024, 32)]);
      await attach(pa.page, 'document', { name: 'rapport.final.pdf', mimeType: 'application/pdf', buffer: big });
      await chat(pa.page).getByTestId('chat-ring').waitFor();
      await expect.poll(() => chat(pa.page).getByTestId('chat-ring-text').innerText()).toMatch(/^\d+%$/);
      await chat(pa.page).getByTestId('chat-ring').waitFor({ state: 'detached', timeout: 20_000 });
      // Lifts the limit again before the next upload.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await expect.poll(async () => Object.keys(await messagesOf(tree, a, b)).length).toBe(2);
      // A document is stored with the fixed text 'file', which tells it from the picture, whose
      // text is empty.
      const doc = Object.values(await messagesOf(tree, a, b)).find((m) => m.messageText === 'file')!;
      // The name the user chose, rapport.final.pdf, is not kept as it was: both the address and
      // the shown name end in "aa.pdf".
      expect(doc).toEqual({
        timestamp: expect.any(Number),
        messageText: 'file',
        idUser: a.uid,
        file: expect.stringMatching(/aa\.pdf$/),
        docname: expect.stringMatching(/aa\.pdf$/),
      });
      // The peer's chat has stayed open since the picture, so the document must appear there
      // without opening the chat again.
      await expect.poll(() => chat(pb.page).locator('.chat-doc-name').innerText()).toBe(doc.docname);

      // The file store is away: no ring is left, and a retry sends the document once it is back.
      await pa.page.route('**/parse/files/**', (route) => route.abort('connectionrefused'));
      await attach(pa.page, 'document', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Notes du cours') });
      await chat(pa.page).getByTestId('chat-upload-failed').waitFor();
      expect(await chat(pa.page).getByTestId('chat-ring').count()).toBe(0);
      // The block must go before the retry is tapped, or the second attempt would fail like the
      // first. The retry opens no file chooser: the app still holds the file.
      await pa.page.unroute('**/parse/files/**');
      await chat(pa.page).getByTestId('chat-upload-failed').getByRole('button', { name: 'Réessayer' }).click();
      // Picture, document and this file make exactly three, so the failed attempt left no message
      // of its own.
      await expect.poll(async () => Object.keys(await messagesOf(tree, a, b)).length).toBe(3);
      await expect.poll(() => chat(pa.page).getByTestId('chat-upload-failed').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('a voice message recorded on the phone plays on the other; a position opens the map', async () => {
    const { a, b, pa, pb, tree, close } = await pair();
    try {
      // Permission and position are set on the browser context before the position entry is
      // tapped, so the app gets fixed coordinates and no prompt.
      await pa.context.grantPermissions(['geolocation']);
      await pa.context.setGeolocation({ latitude: 33.5731, longitude: -7.5898 });
      await chat(pa.page).getByTestId('chat-record').click();
      // Lets the recording run for a second before it is sent. The clock shows 00:01 only for a
      // moment, and the poll has to read it then.
      await expect.poll(() => chat(pa.page).getByTestId('record-time').innerText(), { timeout: 10_000 }).toBe('00:01');
      await chat(pa.page).getByTestId('record-send').click();
      await expect.poll(async () => Object.keys(await messagesOf(tree, a, b)).length).toBe(1);
      const [voice] = Object.values(await messagesOf(tree, a, b));
      expect(voice).toEqual({ timestamp: expect.any(Number), messageText: '', idUser: a.uid, audio: expect.any(String) });
      // Voice messages go to an audio folder of the sender's own, yet their file name starts with
      // img_ as a picture's does.
      expect(decodeURIComponent(voice.audio as string)).toContain(`/files/o/audio/${a.uid}/img_`);

      await chat(pa.page).getByTestId('chat-attach').click();
      await pa.page.locator('.chat-attach-row[data-kind="position"]').click();
      await expect.poll(async () => Object.keys(await messagesOf(tree, a, b)).length).toBe(2);
      // The voice message and the position both have an empty text, so the position is found by
      // its lat field.
      const position = Object.values(await messagesOf(tree, a, b)).find((m) => 'lat' in m)!;
      expect(position).toEqual({ timestamp: expect.any(Number), messageText: '', idUser: a.uid, lat: 33.5731, lng: -7.5898 });

      await openChat(pb.page, b, a);
      const player = chat(pb.page).getByTestId('audio-app');
      await player.waitFor();
      // The time stays empty until the first play, so the peer sees no length beforehand.
      expect(await player.getByTestId('audio-time').innerText()).toBe('');
      await player.getByRole('button', { name: 'play' }).click();
      await expect.poll(() => player.getAttribute('data-state')).toBe('playing');
      // Elapsed and total time are both written as h:mm:ss, for example "0:00:00 / 0:00:01". The
      // pattern accepts up to nine seconds on either side.
      await expect.poll(() => player.getByTestId('audio-time').innerText()).toMatch(/^0:00:0\d \/ 0:00:0\d$/);
      await player.getByRole('button', { name: 'stop' }).click();
      await expect.poll(() => player.getAttribute('data-state')).toBe('stopped');

      // The map service is outside: its page is answered here.
      await pb.context.route('https://www.google.com/maps/**', (route) =>
        route.fulfill({ body: 'carte', contentType: 'text/plain' }),
      );
      // As with the file chooser, the wait for the new window starts before the tap that opens it.
      const popup = pb.page.waitForEvent('popup');
      await chat(pb.page).locator('.chat-position').click();
      // The map address takes latitude, then longitude, then the zoom, in the same order as the
      // label in the bubble.
      expect((await popup).url()).toContain('/maps/@33.5731,-7.5898,16z');
      expect(await chat(pb.page).locator('.chat-position').innerText()).toBe('Ma position : 33.5731;-7.5898');
    } finally {
      await close();
    }
  });

  it("deleting my only message removes my room; deleting the conversation keeps the room and the peer's copy", async () => {
    const { a, b, pa, tree, close } = await pair();
    try {
      const A = a.uid;
      const B = b.uid;
      await sendText(pa.page, 'Premier');
      await expect.poll(() => valueAt(tree, `room_tuvo/${A}_${B}/lastmessage`)).toBe('Premier');
      await chat(pa.page).locator('.chat-row', { hasText: 'Premier' }).click({ button: 'right' });
      await pa.page.locator('ion-action-sheet button', { hasText: 'Supprimer' }).click();
      await pa.page.locator('ion-alert button', { hasText: 'Ok' }).click();
      // The message was the only one, so the sender's whole room node goes, not just its last
      // message.
      await expect.poll(() => valueAt(tree, `room_tuvo/${A}_${B}`)).toBeNull();
      await expect.poll(() => bubbleTexts(pa.page)).toEqual([]);
      // Deleting works on the sender's copy alone: the peer still has the text.
      expect(Object.values(await messagesOf(tree, b, a)).map((m) => m.messageText)).toEqual(['Premier']);

      // Sending again writes a new room at the path that was just emptied, which the next poll
      // confirms.
      await sendText(pa.page, 'Deuxième');
      await expect.poll(() => valueAt(tree, `room_tuvo/${A}_${B}/lastmessage`)).toBe('Deuxième');
      await chat(pa.page).getByTestId('chat-menu').click();
      await chat(pa.page).getByRole('menuitem', { name: 'Supprimer la conversation' }).click();
      await pa.page.locator('ion-alert button', { hasText: 'Ok' }).click();
      await expect.poll(() => valueAt(tree, `message_tuvo/${A}_${B}`)).toBeNull();
      // Read without polling, so the read marks must be gone by the time the messages are.
      expect(await valueAt(tree, `lastm_tuvo/${A}_${B}`)).toBeNull();
      // Unlike deleting the last single message, deleting the conversation keeps the room and puts
      // a placeholder in lastmessage.
      expect(await valueAt(tree, `room_tuvo/${A}_${B}`)).toMatchObject({
        lastmessage: 'Aucun message',
        key: `${A}_${B}`,
        me: true,
      });
      // The peer keeps both messages, although the sender has deleted each of them in a different
      // way.
      expect(Object.values(await messagesOf(tree, b, a)).map((m) => m.messageText)).toEqual(['Premier', 'Deuxième']);
      await expect.poll(() => bubbleTexts(pa.page)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a message written while the link is down waits, survives a reload, and arrives once; a refused one can be sent again', async () => {
    const { a, b, pa, pb, tree, close } = await pair();
    try {
      // The peer's chat is open before the link drops, so the message has to arrive live and not
      // through a later opening.
      await openChat(pb.page, b, a);
      // The cut is made by uid: the peer's phone and the reader stay connected and can show that
      // nothing arrives.
      await dropLink(a);
      await sendText(pa.page, 'Hors ligne');
      const pending = chat(pa.page).locator('.chat-row', { hasText: 'Hors ligne' }).getByTestId('chat-pending');
      await pending.waitFor();
      // A reload wipes the page's memory, so the waiting message can only come back from what the
      // phone has stored.
      await pa.page.reload();
      await pa.page.waitForSelector('[data-testid="wall"]');
      await openChat(pa.page, a, b);
      await chat(pa.page).locator('.chat-row', { hasText: 'Hors ligne' }).getByTestId('chat-pending').waitFor();
      // Still nothing in the peer's copy, so the bubble comes from the phone and not from the
      // tree.
      expect(await messagesOf(tree, b, a)).toEqual({});

      await restoreLink(a);
      await expect.poll(() => bubbleTexts(pb.page)).toEqual(['Hors ligne']);
      await expect.poll(() => chat(pa.page).getByTestId('chat-pending').count()).toBe(0);
      // One entry in each copy proves that the message, shown before and after the reload, was
      // sent once and not twice.
      expect(Object.values(await messagesOf(tree, a, b)).map((m) => m.messageText)).toEqual(['Hors ligne']);
      expect(Object.values(await messagesOf(tree, b, a)).map((m) => m.messageText)).toEqual(['Hors ligne']);

      // Only one write is refused, so the retry below goes through without resetting anything.
      await refuseWrites(a, 1);
      await sendText(pa.page, 'Refusé');
      const failed = chat(pa.page).locator('.chat-row', { hasText: 'Refusé' }).getByTestId('chat-failed');
      await failed.waitFor();
      expect(await failed.innerText()).toContain('Non envoyé');
      await failed.getByRole('button', { name: 'Réessayer' }).click();
      await expect.poll(() => chat(pa.page).getByTestId('chat-failed').count()).toBe(0);
      await expect.poll(() => bubbleTexts(pb.page)).toEqual(['Hors ligne', 'Refusé']);
      // The order is also that of the stored keys: the message sent again stands after the earlier
      // one in both copies.
      expect(Object.values(await messagesOf(tree, a, b)).map((m) => m.messageText)).toEqual(['Hors ligne', 'Refusé']);
      expect(Object.values(await messagesOf(tree, b, a)).map((m) => m.messageText)).toEqual(['Hors ligne', 'Refusé']);
    } finally {
      // A test that fails between the cut and the release would leave the member cut off. An error
      // here is swallowed, so that it neither hides the test's own failure nor skips the closing
      // below.
      await restoreLink(a).catch(() => undefined);
      await close();
    }
  });

  it('opens nothing for another member; the back key leads to the shell when opened from an invitation', async () => {
    // Only one phone is needed, so the pair is made without the second phone and the reader.
    const [a, b] = await freshPair();
    const pa = await phoneOf(a);
    try {
      // Lists the screens on the navigation stack in document order. Comparing the whole list also
      // shows that nothing is left underneath.
      const screens = () => pa.page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')));
      // The members are swapped on purpose: the phone is signed in as the first but asks for the
      // chat as the second, which must be refused.
      await openChat(pa.page, b, a);
      await chat(pa.page).getByTestId('chat-refused').waitFor();
      expect(await chat(pa.page).getByTestId('chat-field').count()).toBe(0);
      // Leaves the refused chat, so that the stack holds the root page alone before the next
      // opening.
      await chat(pa.page).getByRole('button', { name: 'back' }).click();

      await openChat(pa.page, a, b);
      // The shell is the root page's own screen.
      await pressBack(pa.page);
      await expect.poll(screens).toEqual(['RootPage']);
      // With the invitation flag set, the chat's own back button still returns to the root page.
      // Only the back key, pressed further down, ends on BottomNavigation as the single screen.
      await openChat(pa.page, a, b, true);
      await chat(pa.page).getByTestId('chat-back').click();
      await expect.poll(screens).toEqual(['RootPage']);
      await openChat(pa.page, a, b, true);
      await pressBack(pa.page);
      await expect.poll(screens).toEqual(['BottomNavigation']);
      await pa.page.getByTestId('shell').waitFor();
    } finally {
      await pa.context.close();
    }
  });
});
