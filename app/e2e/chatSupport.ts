import type { Page } from 'playwright-core';
import { ROLE_IDS, type DemoMember } from '../../stack/seedData';
import { signedInClient, type LocalClient } from '../src/platform/local/testing';
import { cfg } from './support';
import { openShell, parse, ptr, type Shell } from './wallSupport';

/** A member made for one test: an account and a users record of their own, so tests never share a conversation. */
export type Member = DemoMember & { token: string };

let made = 0;

export async function freshMember(firstname: string, lastname: string, extra: Record<string, unknown> = {}): Promise<Member> {
  made += 1;
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}${made}`;
  const email = `chat.${tag}@atlas.example`;
  const password = 'campus2024';
  const res = await fetch(`${cfg.servicesUrl}/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`no account: ${res.status} ${await res.text()}`);
  const { uid } = (await res.json()) as { uid: string };
  const token = `push-token-${tag}`;
  const record = await parse('POST', 'classes/users', {
    id1: uid,
    firstname,
    familyname: lastname,
    email,
    active: 1,
    oru: true,
    school: 'atlas',
    role_user: ptr('role', ROLE_IDS.student),
    photoUrl: '',
    token,
    ...extra,
  });
  return {
    objectId: record.objectId as string,
    uid,
    email,
    password,
    role: 'student',
    school: 'atlas',
    firstname,
    lastname,
    active: 1,
    hasRecord: true,
    token,
  };
}

/** Two members who have never talked. */
export async function freshPair(): Promise<[Member, Member]> {
  return Promise.all([freshMember('Ali', 'Ben'), freshMember('Sara', 'Naji')]);
}

/** A phone on which the member is signed in, on the shell. */
export function phoneOf(m: Member, locale = 'fr-FR'): Promise<Shell> {
  return openShell(m, { locale });
}

interface Hooks {
  nav(): { push(screen: unknown, props: object): Promise<unknown> };
  ChatScreen: unknown;
  User: { fromMap(map: Record<string, unknown>): unknown };
}

/** Opens the chat with the peer, as the peer's profile would. */
export async function openChat(page: Page, me: Member, peer: Member, fromInvitation = false): Promise<void> {
  const record = await parse('GET', `classes/users/${me.objectId}`);
  await page.evaluate(
    ([myId, peerId, rec, invited]) => {
      const app = (window as unknown as { __app: Hooks }).__app;
      void app.nav().push(app.ChatScreen, {
        myId,
        peerId,
        user: app.User.fromMap(rec as Record<string, unknown>),
        list: [],
        fromInvitation: invited,
      });
    },
    [me.uid, peer.uid, record, fromInvitation] as const,
  );
  await page.locator('[data-screen="ChatScreen"]').last().waitFor();
}

/** The chat shown on top. */
export const chat = (page: Page) => page.locator('[data-screen="ChatScreen"]').last();

/** Types and sends a text. */
export async function sendText(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId('chat-field').fill(text);
  await chat(page).getByTestId('chat-send').click();
}

/** The texts of the bubbles shown, in order. */
export function bubbleTexts(page: Page): Promise<string[]> {
  return chat(page).locator('[data-testid="chat-row"] .chat-text').allInnerTexts();
}

async function stackCall(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${cfg.servicesUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-stack-key': cfg.masterKey },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** Cuts the member's phones off the realtime tree until restoreLink(). */
export const dropLink = (m: Member) => stackCall('/__test/realtime/drop', { uid: m.uid });
export const restoreLink = (m: Member) => stackCall('/__test/realtime/release', { uid: m.uid });
/** The member's next writes are refused. */
export const refuseWrites = (m: Member, count: number) => stackCall('/__test/realtime/refuse', { uid: m.uid, count });

/** A client of the realtime tree in the test process, on an account of its own, to read what the phones wrote. */
export async function treeReader(): Promise<LocalClient> {
  const email = `reader.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@atlas.example`;
  const res = await fetch(`${cfg.servicesUrl}/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'campus2024' }),
  });
  if (!res.ok) throw new Error(`no reader account: ${res.status}`);
  return signedInClient(email, 'campus2024');
}

export async function valueAt(client: LocalClient, path: string): Promise<unknown> {
  return (await client.realtimeDb.ref(path).get()).value;
}

/** A connection request from one member to another, as a profile sends it: the record and the notification. */
export async function requestConnection(
  tree: LocalClient,
  from: Member,
  to: Member,
  minutesAgo = 0,
): Promise<{ connectId: string; notificationId: string }> {
  const record = await parse('POST', 'classes/connect', {
    send_requ: from.objectId,
    key_id: `${from.objectId}_${to.objectId}`,
    receive_req: to.objectId,
    receivedd: ptr('users', to.objectId),
    sendd: ptr('users', from.objectId),
    accepted: false,
  });
  const doc = await tree.documentStore.collection(`user_notifications/${to.uid}/Notifications`).add({
    id_user: from.uid,
    other_user: to.uid,
    time: Date.now() - minutesAgo * 60_000,
    accept: false,
    read: false,
    type: 'connect',
  });
  return { connectId: record.objectId as string, notificationId: doc.id };
}

/** The member's notifications as stored, newest first. */
export async function notificationsOf(tree: LocalClient, m: Member): Promise<(Record<string, unknown> & { id: string })[]> {
  const docs = (await tree.documentStore.collection(`user_notifications/${m.uid}/Notifications`).orderBy('time', 'desc').get())
    .docs;
  return docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** The `connect` records from one member to another. */
export async function connectRecords(from: Member, to: Member): Promise<Record<string, unknown>[]> {
  const where = encodeURIComponent(JSON.stringify({ send_requ: from.objectId, receive_req: to.objectId }));
  return (await parse('GET', `classes/connect?where=${where}`)).results as Record<string, unknown>[];
}

/** Taps a push on the phone, as the system tray would hand it to the app. */
export async function tapPush(page: Page, data: Record<string, string>): Promise<void> {
  await page.waitForFunction(() => !!localStorage.getItem('prefs.token'));
  const token = await page.evaluate(() => localStorage.getItem('prefs.token'));
  const res = await fetch(`${cfg.servicesUrl}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-stack-key': cfg.masterKey },
    body: JSON.stringify({ token, tap: true, data }),
  });
  if (!res.ok) throw new Error(`push not sent: ${res.status}`);
}

interface ListHooks {
  nav(): { push(screen: unknown, props: object): Promise<unknown> };
  MessagesList: unknown;
  User: { fromMap(map: Record<string, unknown>): unknown };
}

/** The conversations page of the member, alone on top, with a search text as the shell would hand it. */
export async function openRooms(page: Page, me: Member, search: string): Promise<void> {
  const record = await parse('GET', `classes/users/${me.objectId}`);
  await page.evaluate(
    ([myId, rec, text]) => {
      const app = (window as unknown as { __app: ListHooks }).__app;
      void app.nav().push(app.MessagesList, {
        myId,
        search: text,
        scrollController: { current: null },
        user: app.User.fromMap(rec as Record<string, unknown>),
        list: [],
        reload: () => undefined,
      });
    },
    [me.uid, record, search] as const,
  );
  await page.locator('[data-screen="MessagesList"] [data-testid="rooms"]').last().waitFor();
}

/** The rooms page shown on top. */
export const roomsPage = (page: Page) => page.locator('[data-testid="rooms"]').last();
