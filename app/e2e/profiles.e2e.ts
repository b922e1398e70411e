/*
 * Drives the app in a real browser to check what a signed-in member sees and can do on the profile
 * opened from a post's author. Posts and connection records are written to the Parse Server first,
 * and every test then opens its own shell and reaches the profile by tapping the avatar on such a
 * post. Results are read twice over: from the page, and from the server, the document store or the
 * realtime database through the Node-side helpers. The post map and the list of created records
 * are shared by the whole run, and the final cleanup deletes what they hold, so a test that
 * creates something must add it there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './support';
import { toastText } from './wallSupport';
import {
  closeProfile,
  closeStack,
  member,
  openProfileFromPost,
  openShell,
  parse,
  postBy,
  ptr,
  setPresence,
  stack,
} from './profileSupport';

// Chaimae looks at other members' profiles; each test takes members no other test changes.
const viewer = member('chaimae.aitouarab');
const teacher = member('leila.mansouri');
/**
 * The names are bound by position, so the order of the prefixes decides which member plays which
 * part. A prefix without a matching seeded member throws while the file loads, before any test
 * runs.
 */
const [none, pending, asking, connected] = ['rania.sebti', 'ilyas.guessous', 'hiba.alaoui', 'mehdi.berrada'].map(member);
// Skills, a level and only a Twitter link.
const student = pending;
const requested = member('tarik.benani');
const blocked = member('ghita.filali');
/**
 * The current milliseconds in base 36, added to post titles so that posts of different runs can be
 * told apart.
 */
const stamp = Date.now().toString(36);
/**
 * Post ids keyed by the author's uid, not the objectId. Cleanup deletes these from the offers
 * class.
 */
const posts = new Map<string, string>();
/**
 * Pairs of class name and objectId for records other than posts, deleted in the cleanup.
 */
const created: [string, string][] = [];

const where = (w: Record<string, unknown>) => encodeURIComponent(JSON.stringify(w));
/**
 * Searches inside the open profile, so an element with the same test id on the wall behind it is
 * not picked up. innerText returns rendered text, which is why a folded box no longer contains its
 * body.
 */
const text = (page: Page, id: string) => page.locator(`[data-testid="details-user"] [data-testid="${id}"]`).first().innerText();
/**
 * Reads the label key from the attribute rather than the visible text, so state and wording can be
 * checked apart.
 */
const label = (page: Page) => page.locator('[data-testid="connect-button"]').getAttribute('data-label');

/**
 * Stores one direction of a connection, keyed by the two objectIds joined as from_to. An
 * established connection therefore takes two calls with the ids swapped, while a pending request
 * takes one.
 */
async function connectRecord(from: string, to: string, accepted: boolean): Promise<void> {
  const answer = await parse('POST', 'classes/connect', {
    send_requ: from,
    key_id: `${from}_${to}`,
    receive_req: to,
    receivedd: ptr('users', to),
    sendd: ptr('users', from),
    accepted,
  });
  created.push(['connect', answer.objectId as string]);
}

beforeAll(async () => {
  for (const m of [teacher, none, pending, asking, connected, requested, blocked]) {
    posts.set(m.uid, await postBy(m, `Profil ${m.firstname} ${stamp}`));
  }
  // The direction decides the expected button: a request from the viewer gives "Demande envoyée",
  // one towards the viewer gives "Confirmer", and accepted records both ways give "Message". The
  // member with no record gets "SE CONNECTER".
  await connectRecord(viewer.objectId, pending.objectId, false);
  await connectRecord(asking.objectId, viewer.objectId, false);
  await connectRecord(viewer.objectId, connected.objectId, true);
  await connectRecord(connected.objectId, viewer.objectId, true);
});

afterAll(async () => {
  // A failed delete is swallowed so that one missing record does not stop the rest of the cleanup.
  for (const id of posts.values()) await parse('DELETE', `classes/offers/${id}`).catch(() => undefined);
  for (const [cls, id] of created) await parse('DELETE', `classes/${cls}/${id}`).catch(() => undefined);
  closeStack();
  await closeBrowser();
});

describe("another member's profile", () => {
  // The teacher's own tab is opened by another test: her presence is not looked at here.
  it('shows who the member is and how far away; boxes fold; the photo opens full screen', async () => {
    // Read from the server because the position and the photo address expected below come from the
    // stored record.
    const record = await parse('GET', `classes/users/${teacher.objectId}`);
    // 12.4 km north of the teacher's stored position.
    const { context, page } = await openShell(viewer, {
      position: { latitude: (record.lat as number) + 0.1118, longitude: record.lng as number },
    });
    await openProfileFromPost(page, posts.get(teacher.uid)!);
    expect(await text(page, 'profile-name')).toBe('Mansouri Leila');
    expect(await text(page, 'profile-role')).toBe('Professeur');
    // 0.1118 degrees of latitude at about 111.2 km each is roughly 12.43 km, yet the expected text
    // is 12.0: the fraction is dropped before one decimal is printed. Polled because the distance
    // may appear after the profile does.
    await expect.poll(() => text(page, 'distance')).toBe('12.0 Km');
    expect(await text(page, 'skills-box')).toContain('Aucune compétence mentionnée');
    expect(await text(page, 'level-box')).toContain('Doctorat');
    expect(await page.locator('[data-testid="diploma"]').count()).toBe(1);
    expect(await text(page, 'diploma')).toMatch(
      /Diplôme\s*Doctorat\s*Année\s*2012\s*Filière de formation :\s*Mathématiques appliquées/,
    );
    expect(await text(page, 'bio-box')).toContain('responsable du club de modélisation.');
    expect(
      await page.locator('[data-testid="social-link"] [data-link]').evaluateAll((b) => b.map((x) => x.dataset.link)),
    ).toEqual(['linkedin_link', 'instargram_link', 'twitter_link']);
    // The arrow folds a box's body away and opens it again.
    await page.locator('[data-testid="bio-box"] .profile-box-arrow').click();
    expect(await text(page, 'bio-box')).not.toContain('club de modélisation');
    await page.locator('[data-testid="bio-box"] .profile-box-arrow').click();
    expect(await text(page, 'bio-box')).toContain('club de modélisation');

    // Both ways of closing must lead back to the profile. The button is looked up inside the photo
    // viewer, since the profile has a back button with the same test id.
    for (const way of ['viewer-close', 'back']) {
      await page.locator('[data-testid="profile-photo"]').click();
      const viewerPage = page.locator('[data-testid="photo-viewer"]');
      await viewerPage.waitFor();
      expect(await viewerPage.locator('img').getAttribute('src')).toBe(record.photoUrl);
      await viewerPage.locator('[data-testid="zoom-area"]').dblclick();
      expect(await viewerPage.locator('img').getAttribute('data-scale')).toBe('2.5');
      await viewerPage.locator(`[data-testid="${way}"]`).click();
      await viewerPage.waitFor({ state: 'detached' });
      await page.locator('[data-testid="details-user"]').waitFor();
    }
    await context.close();
  });

  it('in Arabic: right to left, with the French time, the skills and the one social link', async () => {
    // Written before the profile opens; 10 * 60_000 ms puts the last activity ten minutes ago.
    await setPresence(student, { online: false, last_active: Date.now() - 10 * 60_000, offline: '' });
    const { context, page } = await openShell(viewer, { locale: 'ar' });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The tab is found by its label, so the Arabic one replaces the French default.
    await openProfileFromPost(page, posts.get(student.uid)!, 'الأشياء المفقودة');
    expect(await text(page, 'profile-role')).toBe('طالب');
    await expect.poll(() => text(page, 'presence')).toBe('il y a  10 minutes');
    // No position from the phone: the distance keeps its placeholder.
    expect(await text(page, 'distance')).toBe('-.- كم');
    expect(await page.locator('[data-testid="skill"]').allInnerTexts()).toEqual(student.skills!.map((s) => `#${s}`));
    expect(await text(page, 'level-box')).toContain('Bac+5');
    expect(await page.locator('[data-testid="social-link"]').count()).toBe(1);
    await context.close();
  });

  it('shows presence as the document says, reopened from the same card', async () => {
    // One shell serves all four cases, so the same card must show fresh presence at each opening
    // rather than what it showed before.
    const { context, page } = await openShell(viewer);
    const cases: [string, Record<string, unknown> | null, { text: string; dot: boolean }][] = [
      ['online', { online: true, last_active: 0, offline: '' }, { text: 'En ligne', dot: true }],
      ['hidden', { online: true, last_active: 0, offline: 'offline' }, { text: 'Hors ligne', dot: false }],
      ['no document', null, { text: 'Hors ligne', dot: false }],
      ['away', { online: false, last_active: Date.now() - 10 * 60_000, offline: '' }, { text: 'il y a  10 minutes', dot: false }],
    ];
    // The first item only names the case. In the hidden case the offline field outweighs online:
    // true, so neither the text nor the dot gives the member away.
    for (const [, doc, seen] of cases) {
      await setPresence(none, doc);
      await openProfileFromPost(page, posts.get(none.uid)!);
      await expect.poll(() => text(page, 'presence')).toBe(seen.text);
      // count() does not wait, so the dot is counted after the poll has seen the presence text.
      expect(await page.locator('[data-testid="online-dot"]').count()).toBe(seen.dot ? 1 : 0);
      await closeProfile(page);
    }
    await context.close();
  });

  it('labels the button by the connection records, and opens the invitation or the chat', async () => {
    const { context, page } = await openShell(viewer);
    const table: [typeof none, string, string][] = [
      [none, 'SE CONNECTER', 'SE CONNECTER'],
      [pending, 'Demande envoyée', 'Demande envoyée'],
      [asking, 'Confirmer', 'Confirmer'],
      [connected, 'Message', 'Message'],
    ];
    for (const [m, key, shown] of table) {
      await openProfileFromPost(page, posts.get(m.uid)!);
      await expect.poll(() => label(page)).toBe(key);
      expect(await page.locator('[data-testid="connect-button"]').innerText()).toBe(shown);
      await closeProfile(page);
    }

    await openProfileFromPost(page, posts.get(asking.uid)!);
    await expect.poll(() => label(page)).toBe('Confirmer');
    await page.click('[data-testid="connect-button"]');
    const invite = page.locator('[data-testid="invite-view"]');
    await invite.waitFor();
    // The invitation and the chat identify people by uid, whereas the connection records use
    // objectIds.
    expect(await invite.getAttribute('data-peer-id')).toBe(asking.uid);
    expect(await invite.getAttribute('data-my-id')).toBe(viewer.uid);
    expect(await invite.getAttribute('data-request')).toBe('true');
    expect(await invite.getAttribute('data-viewed')).toBe('given');
    expect(await invite.getAttribute('data-notification')).toBe('');
    await invite.getByTestId('back').click();
    await closeProfile(page);

    await openProfileFromPost(page, posts.get(connected.uid)!);
    await expect.poll(() => label(page)).toBe('Message');
    await page.click('[data-testid="connect-button"]');
    const chat = page.locator('[data-testid="chat-screen"]');
    await chat.waitFor();
    expect(await chat.getAttribute('data-my-id')).toBe(viewer.uid);
    expect(await chat.getAttribute('data-peer-id')).toBe(connected.uid);
    expect(await chat.getAttribute('data-from-invitation')).toBe('false');
    await context.close();
  });

  it('sends one request for two quick taps, with its notification and badge; a failed one can be tried again', async () => {
    const { context, page, bodies } = await openShell(viewer);
    await openProfileFromPost(page, posts.get(requested.uid)!);
    await expect.poll(() => label(page)).toBe('SE CONNECTER');
    // Queries the recipient's notifications afresh at each call and keeps those sent by the
    // viewer, so others in the collection do not disturb the checks.
    const notifications = async () =>
      (await (await stack()).documentStore.collection(`user_notifications/${requested.uid}/Notifications`).get()).docs
        .map((d) => d.data()!)
        .filter((d) => d.id_user === viewer.uid);

    // The Parse Server does not answer: nothing is written, the member is told, the button works again.
    await page.route('**/parse/classes/connect', (r) => (r.request().method() === 'POST' ? r.abort() : r.continue()));
    // Just the POST is aborted; other requests to the class go through, so the failure hits the
    // sending alone.
    await page.click('[data-testid="connect-button"]');
    expect(await toastText(page)).toBe("S'il vous plait vérifier votre connexion internet!");
    await page.unroute('**/parse/classes/connect');
    // No notification may exist for a request that was not stored.
    expect(await notifications()).toEqual([]);
    expect(await label(page)).toBe('SE CONNECTER');

    // The aborted POST was recorded too, because the page reports a request when it is issued.
    // With one counted here, slice(1) later leaves what the double tap sent.
    const before = bodies.filter((b) => b.method === 'POST' && b.url.pathname.endsWith('/classes/connect')).length;
    await page.locator('[data-testid="connect-button"]').dblclick();
    await expect.poll(() => label(page)).toBe('Demande envoyée');
    const posted = bodies.filter((b) => b.method === 'POST' && b.url.pathname.endsWith('/classes/connect')).slice(before);
    expect(posted.map((b) => b.body)).toEqual([
      {
        send_requ: viewer.objectId,
        key_id: `${viewer.objectId}_${requested.objectId}`,
        receive_req: requested.objectId,
        receivedd: ptr('users', requested.objectId),
        sendd: ptr('users', viewer.objectId),
        accepted: false,
      },
    ]);
    const [sent] = await notifications();
    expect(sent).toMatchObject({ id_user: viewer.uid, other_user: requested.uid, accept: false, read: false, type: 'connect' });
    expect(String(sent.time)).toMatch(/^\d{13}$/);
    expect((await (await stack()).realtimeDb.ref(`notif_new/${requested.uid}`).get()).value).toBe(true);
    const stored = await parse('GET', `classes/connect?where=${where({ key_id: `${viewer.objectId}_${requested.objectId}` })}`);
    // Registered before the length is checked, so that duplicates would be cleaned up as well.
    created.push(...(stored.results as { objectId: string }[]).map((r): [string, string] => ['connect', r.objectId]));
    expect(stored.results).toHaveLength(1);
    await context.close();
  });

  it("blocks both ways and removes the pair's rooms; a block the server did not store says so", async () => {
    const db = (await stack()).realtimeDb;
    // A room is stored under each order of the two uids, so the test can see that blocking removes
    // both.
    await db.ref(`room_tuvo/${viewer.uid}_${blocked.uid}`).set({ lastmessage: 'Salut', key: `${viewer.uid}_${blocked.uid}` });
    await db.ref(`room_tuvo/${blocked.uid}_${viewer.uid}`).set({ lastmessage: 'Salut', key: `${blocked.uid}_${viewer.uid}` });
    // Matches a block in either direction. It asks the server from Node, so the page's route that
    // aborts block requests does not affect it.
    const blocks = async () =>
      (
        await parse(
          'GET',
          `classes/block?where=${where({
            $or: [
              { userS: viewer.uid, blockedS: blocked.uid },
              { userS: blocked.uid, blockedS: viewer.uid },
            ],
          })}`,
        )
      ).results as Record<string, unknown>[];
    const { context, page } = await openShell(viewer);
    await openProfileFromPost(page, posts.get(blocked.uid)!);
    const block = async () => {
      await page.click('[data-testid="profile-menu"]');
      await page.locator('ion-action-sheet button', { hasText: "Bloquer l'utilisateur" }).last().click();
      await page.click('[data-testid="reason-1"]');
      await page.click('.block-reasons-submit');
    };

    await page.route('**/parse/classes/block', (r) => r.abort());
    await block();
    expect(await toastText(page)).toBe("S'il vous plait vérifier votre connexion internet!");
    await page.unroute('**/parse/classes/block');
    expect(await blocks()).toEqual([]);
    // The rooms must outlive a block that failed; they go only once it is stored.
    expect((await db.ref(`room_tuvo/${viewer.uid}_${blocked.uid}`).get()).exists()).toBe(true);

    await block();
    // One confirmation by the viewer yields two records, one per direction.
    await expect.poll(async () => (await blocks()).length).toBe(2);
    const records = await blocks();
    created.push(...records.map((r): [string, string] => ['block', r.objectId as string]));
    expect(records.map((r) => ({ userS: r.userS, blockedS: r.blockedS }))).toEqual(
      expect.arrayContaining([
        { userS: viewer.uid, blockedS: blocked.uid },
        { userS: blocked.uid, blockedS: viewer.uid },
      ]),
    );
    await expect
      .poll(async () => [
        (await db.ref(`room_tuvo/${viewer.uid}_${blocked.uid}`).get()).exists(),
        (await db.ref(`room_tuvo/${blocked.uid}_${viewer.uid}`).get()).exists(),
      ])
      .toEqual([false, false]);
    // The profile stays open as it was.
    expect(await text(page, 'profile-name')).toBe('Filali Ghita');
    await context.close();
  });

  it("one's own profile has neither menu nor button", async () => {
    const mine = await postBy(viewer, `Mon profil ${stamp}`);
    // Added to the shared map so that the cleanup deletes this post too.
    posts.set(viewer.uid, mine);
    const { context, page } = await openShell(viewer);
    await openProfileFromPost(page, mine);
    // Zero is meaningful here because the helper has already waited for the profile to appear.
    expect(await page.locator('[data-testid="profile-menu"]').count()).toBe(0);
    expect(await page.locator('[data-testid="connect-button"]').count()).toBe(0);
    await context.close();
  });
});
