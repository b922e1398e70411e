import { describe, expect, it } from 'vitest';
import { encodeLoose, parsePath } from './ParseServer';
import { AppServices } from './AppServices';

function decodedQuery(path: string): Record<string, string> {
  const q = new URL(`http://x/${encodeLoose(path)}`).searchParams;
  return Object.fromEntries(q.entries());
}

describe('parsePath', () => {
  it('keeps typed text inside its own value', () => {
    const path = parsePath('users', { where: { id1: 'a b&c' }, include: 'user_formations,role' });
    const q = decodedQuery(path);
    expect(Object.keys(q)).toEqual(['where', 'include']);
    expect(JSON.parse(q.where)).toEqual({ id1: 'a b&c' });
    expect(q.include).toBe('user_formations,role');
  });

  it.each(['"}&limit=1', '#frag', '%zz', '{"$ne":null}', 'ة عربي'])('text %s cannot change the query', (text) => {
    const q = decodedQuery(parsePath('offers', { where: { title: text }, limit: 30 }));
    expect(JSON.parse(q.where)).toEqual({ title: text });
    expect(q.limit).toBe('30');
    expect(Object.keys(q)).toEqual(['where', 'limit']);
  });

  it('writes orders, paging and count in one value each', () => {
    const q = decodedQuery(parsePath('offers', { order: ['-boostn', '-createdAt'], skip: 20, limit: 20, count: true }));
    expect(q).toEqual({ order: '-boostn,-createdAt', limit: '20', skip: '20', count: '1' });
  });

  it('leaves a bare class path alone', () => {
    expect(parsePath('condition/')).toBe('condition/');
  });
});

describe('encodeLoose', () => {
  it('escapes what a URI cannot hold and keeps delimiters and escapes', () => {
    expect(encodeLoose('users?where={"id1":"é x"}&include=a,b')).toBe('users?where=%7B%22id1%22:%22%C3%A9%20x%22%7D&include=a,b');
    expect(encodeLoose('a%20b')).toBe('a%20b');
    expect(encodeLoose('100%')).toBe('100%25');
  });
});

describe('hasArabicCharacters', () => {
  it.each([
    ['abc', false],
    ['', false],
    ['\u0627', true],
    ['\u0750', true],
    ['\uFB50', true],
    ['\uFE70', true],
    ['\uFEFD', false],
    ['Bonjour \u0645', true],
  ])('%j → %s', (text, expected) => {
    expect(AppServices.hasArabicCharacters(text)).toBe(expected);
  });
});
