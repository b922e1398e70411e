/*
 * Builds a fixed set of demo chats, and the media files they link to, entirely in code. Small
 * encoders turn numbers and text into PNG, WAV and PDF bytes, and the file list pairs each path
 * with a function that makes those bytes on demand. Each token is derived from the file's path, so
 * the addresses written into messages match what the file service stores from the same list.
 * Seeding then writes each conversation into the tree twice, one copy per participant, filling
 * only the nodes that are empty.
 */
import zlib from 'node:zlib';
import type { StackConfig } from '../config.js';
import { demoMember, fixedId, type DemoMember } from '../seedData.js';
import { isRecord } from './persist.js';

// Demo conversations of salma.bennani with youssef.elamrani and rachid.fassi: both copies of every record
// (messages of every kind, rooms, read marks), and the pictures, voice clip and documents they point at, served
// by the file stand-in. Only missing nodes and files are added: what members did since stays.

type Tree = Record<string, unknown>;

export interface SeedFile {
  path: string;
  contentType: string;
  token: string;
  /**
   * A function rather than a buffer: building addresses needs only path and token, so nothing is
   * encoded until a caller finds the file absent and asks for its bytes.
   */
  bytes(): Buffer;
}

// ---------------------------------------------------------------- media made in code (no binary files in the repository)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit of the byte value: when the bit shifted out is 1, the CRC-32 polynomial is
  // mixed in.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG checksums require. XOR gives
 * signed numbers in JavaScript, so the last `>>> 0` is needed: writeUInt32BE throws on a negative
 * value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type letters and the data. IEND
 * therefore has length 0 but still a real checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** A picture: a vertical gradient with a few rounded-free boxes, like a sketch on a whiteboard. */
export function png(
  width: number,
  height: number,
  top: Rgb,
  bottom: Rgb,
  boxes: { x: number; y: number; w: number; h: number; c: Rgb }[],
) {
  // Each row holds one filter byte and then three bytes per pixel: a 360 x 480 picture takes 1081
  // * 480 = 518,880 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are.
    raw[row] = 0;
    // Runs from 0 in the first row to 1 in the last, so height must be at least 2.
    const f = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let c: Rgb = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * f)) as Rgb;
      // The last matching box wins, so later boxes paint over earlier ones. Right and bottom edges
      // are exclusive: x 40 with w 120 covers columns 40 to 159.
      for (const b of boxes) if (x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h) c = b.c;
      raw.set(c, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (plain RGB), then the standard compression and filter
  // methods and no interlacing. This must agree with the three bytes per pixel written above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A short voice-like clip: a few soft tones, 16-bit mono PCM. */
export function wav(seconds: number): Buffer {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const data = Buffer.alloc(n * 2);
  const notes = [392, 440, 494, 440];
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // Each note lasts half a second and the list wraps: t = 1.2 gives index 2 (494), t = 2.1 gives
    // 4 % 4 = 0 (392).
    const note = notes[Math.floor(t * 2) % notes.length];
    // Loudness rises from 0 and falls back to 0 within each note, so the jump to the next pitch
    // happens in silence and makes no click.
    const env = Math.sin(Math.PI * ((t * 2) % 1));
    // The peak of 6000 stays well inside the signed 16-bit range; writeInt16LE throws beyond it.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * note * t) * env * 6000), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 36 header bytes plus the samples. For 3.5
  // seconds that is 36 + 28,000 * 2 = 56,036.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  // The format fields must agree with the samples: PCM, one channel, 8000 samples of 2 bytes each,
  // hence 16,000 bytes per second.
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A one-page PDF showing a title and a few lines. */
export function pdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit PDF strings and the backslash escapes, so a bare one in the text would
  // break the page's drawing commands.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  // PDF measures y from the bottom of the page, so lines go down from 730 in steps of 20: the
  // third one sits at 690.
  const text = [
    `BT /F1 20 Tf 60 770 Td (${esc(title)}) Tj ET`,
    ...lines.map((l, i) => `BT /F1 12 Tf 60 ${730 - i * 20} Td (${esc(l)}) Tj ET`),
  ].join('\n');
  // The order is fixed: an object's number is its index plus one, and references such as `4 0 R`
  // rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, and counted in Latin-1 because the file is encoded that
    // way at the end: an é is one byte here, where UTF-8 would count two and shift every later
    // offset.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 heads the list of free objects, so five objects make six entries. Each entry must be
  // exactly 20 bytes, hence the padding and the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// ---------------------------------------------------------------- the demo files

const BROWN: Rgb = [172, 110, 89];
const BEIGE: Rgb = [237, 230, 223];
const WHITE: Rgb = [250, 250, 250];

/**
 * Returns the members along with the files because the paths contain their uids. In the file list,
 * the second path segment is the uid of the member who sends the file in the chats.
 */
function media(): { salma: DemoMember; youssef: DemoMember; rachid: DemoMember; files: Omit<SeedFile, 'token'>[] } {
  const salma = demoMember('salma.bennani');
  const youssef = demoMember('youssef.elamrani');
  const rachid = demoMember('rachid.fassi');
  const box = (x: number, y: number, w: number, h: number, c: Rgb = WHITE) => ({ x, y, w, h, c });
  const files: Omit<SeedFile, 'token'>[] = [
    {
      path: `profile/${salma.uid}/img_seed_schema.png`,
      contentType: 'image/png',
      bytes: () =>
        png(
          360,
          480,
          BEIGE,
          [214, 189, 167],
          [
            box(40, 60, 120, 70),
            box(200, 60, 120, 70),
            box(120, 300, 120, 90),
            box(95, 130, 8, 170, BROWN),
            box(255, 130, 8, 170, BROWN),
          ],
        ),
    },
    {
      path: `profile/${salma.uid}/img_seed_campus.png`,
      contentType: 'image/png',
      bytes: () =>
        png(360, 480, [120, 170, 220], [90, 150, 90], [box(60, 200, 240, 180, [230, 220, 200]), box(150, 290, 60, 90, BROWN)]),
    },
    {
      path: `profile/${salma.uid}/img_seed_amphi.png`,
      contentType: 'image/png',
      bytes: () =>
        png(
          360,
          480,
          [60, 60, 80],
          [150, 120, 100],
          [box(30, 80, 300, 120, WHITE), box(30, 260, 300, 20, BROWN), box(30, 320, 300, 20, BROWN)],
        ),
    },
    {
      path: `profile/${salma.uid}/img_seed_notes.png`,
      contentType: 'image/png',
      bytes: () =>
        png(360, 480, WHITE, BEIGE, [
          box(40, 60, 280, 10, [120, 120, 140]),
          box(40, 100, 220, 10, [120, 120, 140]),
          box(40, 140, 250, 10, [120, 120, 140]),
        ]),
    },
    { path: `audio/${salma.uid}/img_seed_vocal.wav`, contentType: 'audio/wav', bytes: () => wav(3.5) },
    {
      path: `documents/${youssef.uid}/cahier_des_charges.pdf`,
      contentType: 'application/pdf',
      bytes: () =>
        pdf('Cahier des charges', [
          'Projet de génie logiciel - groupe 4',
          'Livrables : schéma, maquettes, code',
          'Rendu : jeudi 18h',
        ]),
    },
    {
      path: `documents/${rachid.uid}/planning_soutenances.pdf`,
      contentType: 'application/pdf',
      bytes: () => pdf('Planning des soutenances', ['12 juin - salle B2', '10h00 : Salma Bennani', '10h40 : Youssef El Amrani']),
    },
  ];
  return { salma, youssef, rachid, files };
}

/** The demo files with their fixed download tokens. */
export function chatSeedFiles(): SeedFile[] {
  // The token depends only on the path, so separate calls give the same one: seedChat's links open
  // the files that filesRoutes stored.
  return media().files.map((f) => ({ ...f, token: fixedId(`seed-file:${f.path}`, 32) }));
}

export function seedFileUrl(cfg: StackConfig, f: SeedFile): string {
  // The whole path is encoded, slashes included, because the download route takes it as a single
  // parameter.
  return `${cfg.servicesUrl}/files/o/${encodeURIComponent(f.path)}?alt=media&token=${f.token}`;
}

// ---------------------------------------------------------------- the demo conversations

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A message key of the same shape as the database's pushed keys: time first, so keys sort by time. */
function seedKey(ms: number, salt: string): string {
  // Writes the time as eight base-64 digits, highest first. PUSH_CHARS is in ASCII order and the
  // width is fixed, so text order equals time order: 64 becomes `------0-` and 65 becomes
  // `------00`.
  let t = ms;
  let time = '';
  for (let i = 0; i < 8; i++) {
    time = PUSH_CHARS.charAt(t % 64) + time;
    t = Math.floor(t / 64);
  }
  // The salt carries the copy's key and the message's index, so messages of the same millisecond
  // do not depend on the time part alone.
  return time + fixedId(`seed-key:${salt}`, 12);
}

type Body = Record<string, unknown>;

/** Adds what is missing of both copies of one conversation; answers whether anything was added. */
function conversation(
  root: Tree,
  a: DemoMember,
  b: DemoMember,
  messages: { from: DemoMember; at: number; body: Body }[],
  seen: DemoMember[],
): boolean {
  let added = false;
  // Returns the named top-level node, replacing it with an empty one when it is absent or not a
  // record.
  const branch = (name: string): Tree => {
    if (!isRecord(root[name])) root[name] = {};
    return root[name] as Tree;
  };
  // The list must hold at least one message and be in time order, because its final entry fills
  // the room's preview and the read marks.
  const last = messages[messages.length - 1];
  for (const [owner, other] of [
    [a, b],
    [b, a],
  ]) {
    // The owner comes first: members A and B get `A_B` in one pass and `B_A` in the other.
    // Messages, room and marks are checked separately, so a missing room comes back without
    // touching existing messages.
    const key = `${owner.uid}_${other.uid}`;
    const copy = branch('message_tuvo');
    if (!copy[key]) {
      copy[key] = Object.fromEntries(
        messages.map((m, i) => [seedKey(m.at, `${key}:${i}`), { timestamp: m.at, idUser: m.from.uid, ...m.body }]),
      );
      added = true;
    }
    const rooms = branch('room_tuvo');
    if (!rooms[key]) {
      // True in the copy of whoever wrote last. With Youssef the last message is Salma's, so `me`
      // is true in her room and false in his.
      const mine = last.from.uid === owner.uid;
      rooms[key] = {
        ...(mine ? { token: '', name: `${owner.firstname.toLowerCase()} ${owner.lastname.toUpperCase()}` } : {}),
        me: mine,
        [owner.uid]: true,
        lastmessage: last.body.messageText,
        key,
        timestamp: last.at,
      };
      added = true;
    }
    const marks = branch('lastm_tuvo');
    if (!marks[key]) {
      // '0' stands for a member listed in `seen`, '1' for one who is not. `includes` compares
      // object identity, so `seen` must hold the very objects passed as a and b.
      marks[key] = {
        [`vu_${a.uid}`]: seen.includes(a) ? '0' : '1',
        [`vu_${b.uid}`]: seen.includes(b) ? '0' : '1',
        id_last: last.from.uid,
      };
      added = true;
    }
  }
  return added;
}

/** Adds the demo conversations where they are missing; answers whether the tree changed. */
export function seedChat(cfg: StackConfig, root: Tree, now = Date.now()): boolean {
  const { salma, youssef, rachid } = media();
  // Keyed by bare file name, so names must be unique across folders. A name that is not in the
  // list gives undefined, not an error.
  const url = new Map(chatSeedFiles().map((f) => [f.path.split('/').pop(), seedFileUrl(cfg, f)]));
  const min = 60_000;
  const hour = 60 * min;
  const day = 24 * hour;
  // The kind of a message shows in its extra fields: a list in imageUrl, a lat and lng pair,
  // audio, or file with docname. Times count back from `now`, so the chat looks recent whenever it
  // is seeded.
  const withYoussef = [
    {
      from: youssef,
      at: now - 3 * day,
      body: { messageText: 'Salut Salma ! Tu as pu avancer sur le projet de génie logiciel ?' },
    },
    {
      from: salma,
      at: now - 3 * day + 20 * min,
      body: { messageText: "Oui, j'ai fini la base de données. Je t'envoie le schéma." },
    },
    { from: salma, at: now - 3 * day + 21 * min, body: { messageText: '', imageUrl: [url.get('img_seed_schema.png')] } },
    { from: youssef, at: now - 2 * day, body: { messageText: 'Top, merci ! On se retrouve à la bibliothèque demain ?' } },
    { from: youssef, at: now - 2 * day + 2 * min, body: { messageText: '', lat: 33.5731, lng: -7.5898 } },
    { from: salma, at: now - 2 * day + 30 * min, body: { messageText: '', audio: url.get('img_seed_vocal.wav') } },
    {
      from: youssef,
      at: now - day,
      body: { messageText: 'file', file: url.get('cahier_des_charges.pdf'), docname: 'cahier_des_charges.pdf' },
    },
    {
      from: youssef,
      at: now - day + min,
      body: { messageText: 'Voici le cahier des charges, à lire avant jeudi. Le dépôt : https://www.example.com/projet-atlas' },
    },
    {
      from: salma,
      at: now - 5 * hour,
      body: {
        messageText: '',
        imageUrl: [url.get('img_seed_campus.png'), url.get('img_seed_amphi.png'), url.get('img_seed_notes.png')],
      },
    },
    { from: salma, at: now - 5 * hour + min, body: { messageText: 'Quelques photos de la journée portes ouvertes. À demain !' } },
  ];
  // The last entry is a document, so the room's preview text becomes 'file'.
  const withRachid = [
    {
      from: salma,
      at: now - 6 * day,
      body: { messageText: 'Bonjour Monsieur Fassi, pourriez-vous me confirmer la date de la soutenance ?' },
    },
    {
      from: rachid,
      at: now - 6 * day + 3 * hour,
      body: { messageText: 'Bonjour Salma, la soutenance aura lieu le 12 juin à 10h en salle B2.' },
    },
    {
      from: rachid,
      at: now - 6 * day + 3 * hour + min,
      body: { messageText: 'file', file: url.get('planning_soutenances.pdf'), docname: 'planning_soutenances.pdf' },
    },
  ];
  // Youssef has not opened Salma's last messages yet; Salma has not opened Rachid's.
  const a = conversation(root, salma, youssef, withYoussef, [salma]);
  // Runs before the `||` on purpose: inside that expression it would be skipped whenever the first
  // conversation had added something.
  const b = conversation(root, salma, rachid, withRachid, [rachid]);
  return a || b;
}
