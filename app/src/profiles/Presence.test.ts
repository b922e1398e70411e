/*
 * Checks how Presence.apply changes a member for each kind of presence document and each kind of
 * screen. The table names a document and a reader and gives the expected fields; one test body
 * runs every row. No store is involved, since the documents are plain objects. A last test applies
 * two documents in turn to the same member.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../backend/models/User';
import { Presence, type PresenceDocument, type PresenceReader } from './Presence';

/**
 * Differs from each last_active in the documents below, so a row can tell a kept value from a
 * replaced one.
 */
const RECORD_LAST_ACTIVE = 1_700_000_000_000;
/**
 * The keys are the names the table uses. 'hidden' has `online` true on purpose: the offline marker
 * must win over it.
 */
const docs: Record<string, PresenceDocument> = {
  none: { kind: 'none' },
  failed: { kind: 'failed' },
  empty: { kind: 'data', data: {} },
  hidden: { kind: 'data', data: { online: true, last_active: 0, offline: 'offline' } },
  online: { kind: 'data', data: { online: true, last_active: 0, offline: '' } },
  away: { kind: 'data', data: { online: false, last_active: 1_720_000_000_000, offline: '' } },
  'no online key': { kind: 'data', data: { offline: '', last_active: 5 } },
  'no offline key': { kind: 'data', data: { online: true, last_active: 0 } },
};

/**
 * The order matches the array compared in the test body.
 */
type Seen = [online: boolean | undefined, offline_state: string, last_active: unknown, switchOn: boolean | undefined];

// What each screen makes of each document: the member's fields after the read, and the visibility switch.
const table: [string, PresenceReader, Seen][] = [
  ['none', 'member', [false, 'offline', RECORD_LAST_ACTIVE, undefined]],
  ['failed', 'member', [false, '', RECORD_LAST_ACTIVE, undefined]],
  ['empty', 'member', [false, '', RECORD_LAST_ACTIVE, undefined]],
  ['hidden', 'member', [false, 'offline', RECORD_LAST_ACTIVE, undefined]],
  ['online', 'member', [true, '', 0, undefined]],
  ['away', 'member', [false, '', 1_720_000_000_000, undefined]],
  ['no online key', 'member', [false, '', RECORD_LAST_ACTIVE, undefined]],
  ['no offline key', 'member', [true, '', 0, undefined]],
  ...(['tab', 'completion'] as const).flatMap((r): [string, PresenceReader, Seen][] => [
    ['none', r, [false, '', RECORD_LAST_ACTIVE, undefined]],
    ['failed', r, [false, '', RECORD_LAST_ACTIVE, undefined]],
    ['empty', r, [false, '', RECORD_LAST_ACTIVE, true]],
    ['hidden', r, [false, 'offline', RECORD_LAST_ACTIVE, false]],
    ['online', r, [false, '', RECORD_LAST_ACTIVE, true]],
    ['no offline key', r, [false, '', RECORD_LAST_ACTIVE, true]],
  ]),
  ['none', 'editor', [false, '', RECORD_LAST_ACTIVE, undefined]],
  ['hidden', 'editor', [false, 'offline', RECORD_LAST_ACTIVE, undefined]],
  ['online', 'editor', [false, '', RECORD_LAST_ACTIVE, undefined]],
];

describe('a presence read, as each screen applies it', () => {
  it.each(table)('%s document on the %s screen', async (doc, reader, expected) => {
    const user = new User({ auth_id: 'uidB', online: true, last_active: RECORD_LAST_ACTIVE });
    // A screen sets `online` false before it reads.
    user.online = false;
    // For 'away' read as 'member', last_active moves from 1,700,000,000,000 to 1,720,000,000,000;
    // read as 'tab', 'online' leaves it alone and answers switchOn true.
    const outcome = Presence.apply(user, reader, docs[doc]);
    expect([user.online, user.offline_state, user.last_active, outcome.switchOn]).toEqual(expected);
  });

  it('a member shown hidden earlier is shown again once visible', () => {
    // Both reads must use this one object, because the test is about state left over from the
    // first.
    const user = new User({ auth_id: 'uidB' });
    Presence.apply(user, 'member', docs.hidden);
    Presence.apply(user, 'member', docs.online);
    // The hidden read set "offline"; the second clears it and copies the document's last_active,
    // 0.
    expect([user.offline_state, user.last_active]).toEqual(['', 0]);
  });
});
