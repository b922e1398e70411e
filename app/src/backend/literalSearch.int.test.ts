/*
 * Integration tests that send escaped search text to a running Parse Server and compare the ids
 * that come back with those of records the tests have just stored. Records are created through the
 * test helpers, then looked up either by `SearchFunctions.search_text` or by a hand-built `$regex`
 * query. Answers are cut down to the ids made here, so other rows on the server do not count. The
 * random run suffix keeps accounts and addresses of separate runs apart, and one case covers the
 * path length limit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonMap, MAX_PATH_LENGTH, parsePath, QueryTooLong } from './ParseServer';
import { create, newMember, rest } from './services/testSupport';
import { SearchFunctions } from './UserSearch';
import { escapeRegex } from './Validators';

// What the escaping must give on this very server: Parse Server on PostgreSQL, whose storage layer turns the
// pattern into SQL and quirks of its own (quote runs, backslash-Q/E, case folding) decide what matches.
const run = Math.random().toString(36).slice(2, 8);

/** The ids among `ours` whose record the query finds. */
async function foundAmong(cls: string, where: Record<string, unknown>, ours: Set<string>): Promise<string[]> {
  // Parse Server returns 100 rows by default; the raised limit keeps matches from being cut off
  // before the filter on `ours`.
  const answer = await rest.getparse(parsePath(cls, { where, keys: 'objectId', limit: 1000 }));
  // A failed query must throw here, since an empty list is a valid expected result in some cases
  // and would hide the failure.
  if (!isJsonMap(answer) || !Array.isArray(answer.results)) throw new Error(`query failed: ${String(answer)}`);
  return (answer.results as { objectId: string }[])
    .map((r) => r.objectId)
    .filter((id) => ours.has(id))
    .sort();
}

describe('typed search text stays literal on the Parse Server', () => {
  // Stored organisations, each in a member of its own; a typed text must find exactly the rows named.
  const stored = {
    twoQuotes: "o''neil",
    oneQuote: "o'neil",
    quoteRun: "l'''' école",
    quoted: 'x\\Q(',
    ended: 'a\\Eb',
    backslashes: 'C:\\\\temp\\',
    metachars: '.*+?^${}()|[]',
    dotted: 'a.b',
    dotless: 'axb',
    turkish: 'İstanbul',
    accented: 'Élodie',
    arabic: 'مُحَمَّد ٣٤٥',
    emoji: 'club 🎓 des anciens',
    dollarEnd: 'prix 5$',
    caretStart: '^début',
  } as const;
  type Key = keyof typeof stored;

  // Each row gives a typed text and the keys of `stored` it must find. `a.b` must give `dotted`
  // alone: with the dot left unescaped, the pattern would match `axb` as well.
  it.each<[typed: string, expected: Key[]]>([
    ["o''neil", ['twoQuotes']],
    ["o'neil", ['oneQuote']],
    ["''''", ['quoteRun']],
    ["'", ['twoQuotes', 'oneQuote', 'quoteRun']],
    ['x\\Q(', ['quoted']],
    ['\\Q', ['quoted']],
    ['\\E', ['ended']],
    ['a\\E', ['ended']],
    ['\\\\temp\\', ['backslashes']],
    ['\\', ['quoted', 'ended', 'backslashes']],
    ['.*+?^${}()|[]', ['metachars']],
    ['()', ['metachars']],
    ['a.b', ['dotted']],
    ['İstanbul', ['turkish']],
    ['İSTANBUL', ['turkish']],
    ['élodie', ['accented']],
    ['مُحَمَّد', ['arabic']],
    ['٣٤٥', ['arabic']],
    ['🎓', ['emoji']],
    ['5$', ['dollarEnd']],
    ['^d', ['caretStart']],
    ['x\\Q(nothing', []],
  ])('%j finds %j', async (typed, expected) => {
    const ids = await members();
    const ours = new Set(Object.values(ids));
    const found = (await new SearchFunctions().search_text(typed, 'someone-else')).map((u) => u.id!).filter((id) => ours.has(id));
    expect(found.sort()).toEqual(expected.map((k) => ids[k]).sort());
  });

  let made: Promise<Record<Key, string>> | undefined;
  function members(): Promise<Record<Key, string>> {
    // The promise itself is kept, not its result, so the members are created once and every row of
    // the table awaits the same set. A failed creation is kept too and fails each later row.
    made ??= (async () => {
      const out = {} as Record<Key, string>;
      for (const [k, organisme] of Object.entries(stored) as [Key, string][]) {
        out[k] = await newMember({ id1: `lit${k}${run}`, idblock: `lit${k}${run}`, oru: true, active: 1, organisme });
      }
      return out;
    })();
    return made;
  }

  it('the anchored e-mail lookup of the password reset finds only the whole address, in any case', async () => {
    const address = `o'neil+${run}@ecole.example`;
    const id = await newMember({ email: address });
    // A near miss with the quote doubled: it would turn up if quote runs were collapsed on the way
    // to SQL.
    const near = await newMember({ email: `o''neil+${run}@ecole.example` });
    const ours = new Set([id, near]);
    // The anchors are added after escaping, so they keep their meaning while the typed `+` and `.`
    // are literal. Without the `$`, the address cut before `.example` would match.
    const lookup = (typed: string) => foundAmong('users', { email: { $regex: `^${escapeRegex(typed)}$`, $options: 'i' } }, ours);
    expect(await lookup(address)).toEqual([id]);
    expect(await lookup(address.toUpperCase())).toEqual([id]);
    expect(await lookup(`o'neil+${run}@ecole`)).toEqual([]);
  });

  it('a text too long for a URL fails as such, before anything is sent; the longest query that fits is answered', async () => {
    // Percent-encoded, `é` takes six characters (%C3%A9), so 800 of them come to 4800.
    await expect(new SearchFunctions().search_text('é'.repeat(800), 'me')).rejects.toBeInstanceOf(QueryTooLong);
    const query = (organisme: string) => parsePath('users', { where: { organisme }, keys: 'objectId' });
    // An `a` needs no encoding and adds one character, so filling up what the empty query leaves
    // free lands exactly on the limit.
    const longest = query('a'.repeat(MAX_PATH_LENGTH - query('').length));
    expect(longest.length).toBe(MAX_PATH_LENGTH);
    expect(await rest.getparse(longest)).toEqual({ results: [] });
    expect(() => query('a'.repeat(MAX_PATH_LENGTH))).toThrow(QueryTooLong);
  });

  // Texts drawn from the characters that the server's storage layer treats apart: whatever the mix, a
  // case-sensitive search finds exactly the stored texts that contain the typed one.
  it('finds exactly the stored texts that contain the typed one', async () => {
    // Weight 3 against the default 1 draws about three characters in four from the first set.
    const unit = fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom(..."'\\QE.($^a") },
      fc.constantFrom(...'*+?)[]{}|#-/ eqİiı🎓مُ٣\n\t"%&='),
    );
    const text = fc.string({ unit, minLength: 1, maxLength: 6 });
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(text, { minLength: 2, maxLength: 5 }),
        fc.array(text, { maxLength: 3 }),
        async (texts, extra) => {
          // A new tag for each generated case keeps the texts of earlier cases out of the query.
          const tag = `lit${run}${Math.random().toString(36).slice(2, 8)}`;
          const ids = new Map<string, string>();
          for (const t of texts) ids.set(await create('comments1', { text: t, idPost: tag }), t);
          const ours = new Set(ids.keys());
          // Dropping the first character gives a text that occurs inside a stored one but not
          // necessarily at its start. Spreading splits by code point, so an emoji is not halved; a
          // one-character text becomes empty and is filtered out.
          for (const typed of [...texts, ...extra, ...texts.map((t) => [...t].slice(1).join(''))].filter((t) => t !== '')) {
            const found = await foundAmong('comments1', { idPost: tag, text: { $regex: escapeRegex(typed) } }, ours);
            const expected = [...ids]
              .filter(([, t]) => t.includes(typed))
              .map(([id]) => id)
              .sort();
            expect(found, `typed ${JSON.stringify(typed)} among ${JSON.stringify(texts)}`).toEqual(expected);
          }
        },
      ),
      { numRuns: 25 },
    );
  });
});
