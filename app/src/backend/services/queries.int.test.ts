/*
 * Runs the post, sector and gallery queries against the test stack and checks both the request
 * that left and the records that came back. Fixtures go in through testSupport's master-key
 * client, while the services under test use static clients that a test can replace. A recording
 * client exposes the sent path, and unreachable or misdirected ones provoke failures. Because
 * those clients are static, a replacement would leak into the next test, so `afterEach` puts a
 * working one back.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ParseServer, pointer } from '../ParseServer';
import { settings } from '../../settings';
import { demoMember, fixedId, NEWS_ACCOUNT_ID } from '../../../../stack/seedData';
import { DecodeError } from '../models/decode';
import { Offers } from '../models/Offers';
import { PostsServices } from './PostsServices';
import { SectorsServices } from './SectorsServices';
import { PartnersList } from './PartnersList';
import { create, newPost, parsed, read, RecordingParse, rest, unreachable } from './testSupport';

const salma = demoMember('salma.bennani').objectId;
/**
 * Points at a path the running server does not serve, so a request gets an answer that is a
 * failure. `unreachable()` differs in that no answer comes at all, and the services report the two
 * cases with different texts.
 */
const failing = () => new ParseServer(`${settings.servicesUrl}/no-such-api/`);
// Far above the seed's boosts, so these posts open the first page.
const TOP = 900_000_000;

describe('PostsServices', () => {
  const ids: Record<string, string> = {};
  const parse = new RecordingParse();

  // The fixtures cover both sides of the news filter: an active news post, an inactive one, and an
  // inactive event by the news account. `newPost` sets `active: 1` unless the extra fields
  // override it, so the two plain events are active.
  beforeAll(async () => {
    const news = { boostn: TOP };
    ids.news = await newPost(salma, { ...news, type: 'news' });
    ids.inactiveNews = await newPost(salma, { ...news, type: 'news', active: 0 });
    ids.accountEvent = await newPost(NEWS_ACCOUNT_ID, { ...news, type: 'event', active: 0 });
    ids.firstEvent = await newPost(salma, { boostn: TOP, type: 'event' });
    // Both events have the same boost, so only `createdAt` separates them. The pause keeps their
    // creation times apart; without it the order checked below could be a tie.
    await new Promise((r) => setTimeout(r, 20));
    ids.laterEvent = await newPost(salma, { boostn: TOP, type: 'event' });
    ids.poll = await newPost(salma, { type: 'sondage', title: 'Quel créneau ?' });
    const voters = [salma, demoMember('youssef.elamrani').objectId];
    const options = [
      await create('options', { title: 'Matin', users: voters.map((v) => pointer('users', v)) }),
      await create('options', { title: 'Soir', users: [pointer('users', salma)] }),
    ];
    // The poll was created without options, so its list is filled in here with pointers to the two
    // records just made. 'Matin' has two voters and 'Soir' one, the counts the poll test expects.
    await rest.putparse(`offers/${ids.poll}`, { options: options.map((o) => pointer('options', o)) });
    PostsServices.parseFunctions = parse;
  });
  afterEach(() => {
    // The last test replaces this client twice; resetting it here keeps the recording client in
    // place for whichever test runs next.
    PostsServices.parseFunctions = parse;
  });

  it('asks the news tab for active news and every post of the news account', async () => {
    const page = await PostsServices.get_pub_type(0, 'news');
    // `at(-1)` is the latest request noted and `[1]` its path, which `parsed` splits into class,
    // decoded `where` and raw parameters. Parameter values stay text, hence '30' and '0' below.
    const sent = parsed(parse.sent.at(-1)![1]);
    expect(sent.cls).toBe('offers');
    // The two branches are independent. In the second, `active: 1` applies to the author's user
    // record and not to the post, so the news account's posts match whatever their type or state.
    expect(sent.where).toEqual({
      $or: [
        { type: 'news', active: 1 },
        { author: { $inQuery: { where: { objectId: NEWS_ACCOUNT_ID, active: 1 }, className: 'users' } } },
      ],
    });
    expect(sent.params).toMatchObject({ limit: '30', skip: '0', order: '-boostn,-createdAt' });
    expect(sent.params.include.split(',')).toEqual([
      'author',
      'author.user_formations',
      'author.role',
      'partner',
      'options',
      'options.users',
    ]);
    const shown = page.results.map((o) => o.objectId);
    expect(shown).toContain(ids.news);
    // This post is an event with `active: 0`, so it can only have come through the author branch.
    // The inactive news post by salma matches neither branch and must be absent.
    expect(shown).toContain(ids.accountEvent);
    expect(shown).not.toContain(ids.inactiveNews);
    expect(shown).not.toContain(ids.firstEvent);
    expect(page.results[0]).toBeInstanceOf(Offers);
    expect(page.results.find((o) => o.objectId === ids.news)?.author?.id).toBe(salma);
    expect(page.count).toBeUndefined();
  });

  it('pages other types by boost then newest, 30 at a time', async () => {
    const page = await PostsServices.get_pub_type(0, 'event');
    const sent = parsed(parse.sent.at(-1)![1]);
    expect(sent.where).toEqual({ type: 'event', active: 1 });
    // `toEqual` ignores the order of keys, so this second check pins it: `type` first, then
    // `active`.
    expect(Object.keys(sent.where as object)).toEqual(['type', 'active']);
    const shown = page.results.map((o) => o.objectId);
    // With equal boosts the newer event comes first. The two lead the page only because `TOP`
    // exceeds the other events' boosts.
    expect(shown.slice(0, 2)).toEqual([ids.laterEvent, ids.firstEvent]);
    expect(page.results.length).toBeLessThanOrEqual(30);
    expect(page.results.every((o) => o.type === 'event')).toBe(true);
    // The first argument is passed on as the number of records to skip, not as a page number: 30
    // asks for the second page of 30.
    await PostsServices.get_pub_type(30, 'news');
    expect(parsed(parse.sent.at(-1)![1]).params.skip).toBe('30');
  });

  it('reads one poll with its options and voters, and nothing for an unknown id', async () => {
    const { results } = await PostsServices.get_sondage_by_id(ids.poll);
    const sent = parsed(parse.sent.at(-1)![1]);
    expect(sent.where).toEqual({ active: 1, objectId: ids.poll });
    expect(sent.params.include.split(',')).toEqual([
      'author',
      'author.user_formations',
      'author.role',
      'partner',
      'options',
      'options.users',
    ]);
    expect(results).toHaveLength(1);
    expect(results[0].options.map((o) => [o.title, o.users.length])).toEqual([
      ['Matin', 2],
      ['Soir', 1],
    ]);
    // An unknown id gives an empty list, not a rejection, so a caller has to check the length
    // before taking the first entry.
    expect((await PostsServices.get_sondage_by_id('noSuchPost')).results).toEqual([]);
  });

  it("reads a partner's poll with the partner's name and logo", async () => {
    const poll = await create('offers', {
      type: 'sondage',
      active: 1,
      title: 'Thé ou café ?',
      partner: pointer('partners', fixedId('partner:cafe')),
    });
    const [fresh] = (await PostsServices.get_sondage_by_id(poll)).results;
    // This poll was created with a partner and no author, so the reader must accept a post whose
    // `author` is undefined.
    expect(fresh.author).toBeUndefined();
    expect([fresh.partner?.name, fresh.partner?.logo]).toEqual(['Café du Campus', '/images/demo/partner-cafe.svg']);
  });

  it('fails when the page cannot be had or read', async () => {
    PostsServices.parseFunctions = unreachable();
    await expect(PostsServices.get_pub_type(0, 'news')).rejects.toThrow(/No/);
    // One record the reader refuses makes the page fail with a DecodeError the caller can catch.
    const altering = new ParseServer();
    // Lets the real answer arrive, then turns the first record's `type` into the number 12. The
    // other records stay intact, which shows that one bad entry rejects the whole page instead of
    // being dropped.
    altering.decoder = (t) => {
      const v = JSON.parse(t) as { results: Record<string, unknown>[] };
      v.results[0] = { ...v.results[0], type: 12 };
      return v;
    };
    PostsServices.parseFunctions = altering;
    await expect(PostsServices.get_pub_type(0, 'event')).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('SectorsServices and PartnersList', () => {
  afterEach(() => {
    SectorsServices.parseFunctions = new ParseServer();
    PartnersList.parse_s = new ParseServer();
  });

  it('lists the sectors by their order', async () => {
    const sectors = await SectorsServices.get_list_sectors();
    // A string here is a failure text, not a list. Throwing it narrows the type for the lines
    // below and puts the text in the test report.
    if (typeof sectors === 'string') throw new Error(sectors);
    expect(sectors.length).toBeGreaterThan(0);
    // Reads the same class directly with the expected order and compares ids position by position,
    // so a right set in the wrong order still fails.
    const raw = (await read('sectors?order=ord')).results as { objectId: string }[];
    expect(sectors.map((s) => s.id)).toEqual(raw.map((r) => r.objectId));
  });

  it('lists the album types, the newest galleries and the galleries of one album', async () => {
    const albums = await PartnersList.get_list_album();
    if (typeof albums === 'string') throw new Error(albums);
    expect(albums.length).toBeGreaterThan(0);
    const latest = await PartnersList.get_6list_gallery();
    if (typeof latest === 'string') throw new Error(latest);
    expect(latest.length).toBeGreaterThan(0);
    // The accepted upper bound is seven galleries, whatever the number in the method's name.
    expect(latest.length).toBeLessThanOrEqual(7);

    const first = albums[0].objectId!;
    const ofAlbum = await PartnersList.get_list_gallery(first);
    if (typeof ofAlbum === 'string') throw new Error(ofAlbum);
    // The filter is JSON inside a query string, so it must be percent-encoded; its braces, quotes
    // and colons would otherwise not travel reliably.
    const where = encodeURIComponent(JSON.stringify({ type: pointer('album_types', first) }));
    const raw = (await read(`gallery?where=${where}&order=-createdAt`)).results as { objectId: string }[];
    expect(ofAlbum.map((g) => g.id)).toEqual(raw.map((r) => r.objectId));
    // An album without galleries answers an empty list, which callers can tell apart from the
    // texts 'No' and 'error'.
    expect(await PartnersList.get_list_gallery('NoSuchAlbum')).toEqual([]);
  });

  it('answers "No" and "error" unchanged', async () => {
    // The two services hold separate static clients, so both must be replaced for each kind of
    // failure. No connection gives 'No'; an answer that reports failure gives 'error'.
    SectorsServices.parseFunctions = unreachable();
    PartnersList.parse_s = unreachable();
    expect(await SectorsServices.get_list_sectors()).toBe('No');
    expect(await PartnersList.get_6list_gallery()).toBe('No');
    expect(await PartnersList.get_list_album()).toBe('No');
    SectorsServices.parseFunctions = failing();
    PartnersList.parse_s = failing();
    expect(await SectorsServices.get_list_sectors()).toBe('error');
    expect(await PartnersList.get_list_gallery('abcdefghij')).toBe('error');
  });
});
