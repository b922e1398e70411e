/*
 * Pins down, with tables of inputs and results, the small pure functions behind the chat composer,
 * the message bubble and the checks on message records. Each row is a test of its own that calls
 * one function and compares what it returns, so no database, network or shared state is involved
 * and the order of the tests is free. The rows sit mostly at the edges: where a count steps up,
 * where a limit is reached, or where a value stops being acceptable.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../backend/models/User';
import { extensionOf, fieldLines, recordingTime, ringFraction } from './ChatScreen';
import { bubbleSlots, stripWidth } from './ChatMessage';
import { splitPairKey } from './chatRecords';
import { mapLink, mediaUrl } from './media';
import { participantOf } from './Message';

describe('chat composer', () => {
  // The lengths sit on both sides of a step: 12 characters still take one line and 13 take two,
  // 112 take five and 113 take six. The row with 900 shows that much longer texts stay at six.
  it.each([
    [0, 1],
    [12, 1],
    [13, 2],
    [112, 5],
    [113, 6],
    [900, 6],
  ])('a text of %i characters takes %i lines', (n, lines) => {
    expect(fieldLines('x'.repeat(n))).toBe(lines);
  });

  // The last row is 61 minutes and reads the same as one minute, because the text has no place for
  // hours.
  it.each([
    [0, '00:00'],
    [5_400, '00:05'],
    [60_000, '01:00'],
    [61 * 60_000, '01:00'],
  ])('%i ms into a recording read %s', (ms, text) => {
    expect(recordingTime(ms)).toBe(text);
  });

  it.each([
    ['', 0],
    ['0%', 0],
    ['50%', 0.5],
    ['100%', 1],
  ])('progress "%s" fills %f of the ring', (text, fraction) => {
    expect(ringFraction(text)).toBe(fraction);
  });

  // Only a dot in the file name itself counts, so the "v2" of a folder is not taken, and the case
  // of the letters is kept. A name without a dot comes back whole.
  it.each([
    ['rapport.final.pdf', 'pdf'],
    ['notes.TXT', 'TXT'],
    ['/tmp/doc.v2/plan.docx', 'docx'],
    ['LISEZMOI', 'LISEZMOI'],
  ])('the document %s is uploaded with the extension %s', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});

describe('message bubble', () => {
  // On a screen 400 wide each picture adds 96 until the strip reaches 240: three would need 288
  // and are cut to 240, as are seven.
  it.each([
    [1, 400, 96],
    [2, 400, 192],
    [3, 400, 240],
    [7, 400, 240],
  ])('%i pictures on a screen %i wide make a strip %f wide', (n, screen, width) => {
    expect(stripWidth(n, screen)).toBeCloseTo(width);
  });

  const pic = 'https://files.example/a.jpg';
  // The order of precedence shows in the mixed rows: a text hides pictures and a position, while a
  // document is shown instead of its text. Spaces count as a text, an empty string does not, and
  // empty addresses give no slot at all.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['text', { messageText: 'Salut' }, ['text']],
    ['spaces', { messageText: '   ' }, ['text']],
    ['picture', { messageText: '', imageUrl: [pic] }, ['pictures']],
    ['three pictures', { messageText: '', imageUrl: [pic, pic, pic] }, ['pictures', 'all-pictures']],
    ['pictures beside a text', { messageText: 'vu', imageUrl: [pic] }, ['text']],
    ['voice', { messageText: '', audio: pic }, ['voice']],
    ['document', { messageText: 'file', file: pic, docname: 'a.pdf' }, ['document']],
    ['position', { messageText: '', lat: 33.5, lng: -7.6 }, ['position']],
    ['position beside a text', { messageText: 'ici', lat: 33.5, lng: -7.6 }, ['text']],
    ['call', { messageText: '', call: true }, ['call']],
    ['no text entry', { audio: pic }, ['voice']],
    ['empty addresses', { messageText: '', file: '', audio: '', imageUrl: [] }, []],
  ])('a %s record shows %j', (_kind, value, slots) => {
    expect(bubbleSlots(value)).toEqual(slots);
  });
});

describe('addresses in message records', () => {
  // Passed in explicitly, so the results do not depend on the configured hosts.
  const origins = ['http://127.0.0.1:1326', 'https://firebasestorage.googleapis.com'];
  // An origin includes the port, so 9999 is refused where 1326 passes. The row with "user:pw@" has
  // an accepted origin, since a URL's origin leaves the credentials out; only the separate check
  // on them makes it null. A relative path makes the URL constructor throw, which also ends in
  // null.
  it.each<[unknown, string | null]>([
    ['http://127.0.0.1:1326/files/o/a.jpg?token=x', 'http://127.0.0.1:1326/files/o/a.jpg?token=x'],
    ['https://firebasestorage.googleapis.com/v0/b/x/o/a.jpg', 'https://firebasestorage.googleapis.com/v0/b/x/o/a.jpg'],
    ['https://evil.example/a.jpg', null],
    ['http://127.0.0.1:9999/a.jpg', null],
    ['http://user:pw@127.0.0.1:1326/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['images/logo.png', null],
    [42, null],
  ])('%s loads from %s', (value, url) => {
    expect(mediaUrl(value, origins)).toBe(url);
  });

  // The limits themselves are allowed, 90 for latitude and 180 for longitude. Numbers held as
  // strings are refused rather than converted.
  it.each<[unknown, unknown, string | null]>([
    [33.5731, -7.5898, 'https://maps.example/maps/@33.5731,-7.5898,16z'],
    [-90, 180, 'https://maps.example/maps/@-90,180,16z'],
    [91, 0, null],
    [0, -181, null],
    ['33.5', '-7.6', null],
    [Number.NaN, 0, null],
    [undefined, 1, null],
  ])('a position %s;%s maps to %s', (lat, lng, link) => {
    expect(mapLink(lat, lng, 'https://maps.example')).toBe(link);
  });

  it.each<[unknown, [string, string] | null]>([
    ['abc_def', ['abc', 'def']],
    ['abc_def_ghi', null],
    ['abc/x_def', null],
    ['abc_abc', null],
    ['abc', null],
    [null, null],
  ])('the pair key %s names %j', (key, ids) => {
    expect(splitPairKey(key)).toEqual(ids);
  });
});

describe('chat participants', () => {
  it('take the first name in small letters and the family name in capitals; without both names only the photo', () => {
    // The id comes from the second argument, not from the record's auth_id "x".
    const full = participantOf(new User({ firstname: 'SaLMa', fullname: 'bennani', image: 'p.jpg', auth_id: 'x' }), 'me');
    expect([full.name, full.image, full.idUser]).toEqual(['salma BENNANI', 'p.jpg', 'me']);
    // With the family name missing the id stays empty too, although "me" was passed.
    const partial = participantOf(new User({ firstname: 'Salma', image: '' }), 'me');
    expect([partial.name, partial.image, partial.idUser]).toEqual(['', '', '']);
  });
});
