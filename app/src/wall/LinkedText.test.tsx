/*
 * Runs linkify over a table of texts and compares the parts in order: a closing dot, bracket or
 * comma must come back as plain text after the link, and a javascript: address must stay plain
 * text.
 */
import { describe, expect, it } from 'vitest';
import { linkify } from './LinkedText';

describe('linkify', () => {
  it.each([
    ['plain text', [{ text: 'plain text' }]],
    [
      'voir https://ecole.ma/page?a=1.',
      [{ text: 'voir ' }, { text: 'https://ecole.ma/page?a=1', href: 'https://ecole.ma/page?a=1' }, { text: '.' }],
    ],
    ['(www.ecole.ma)', [{ text: '(' }, { text: 'www.ecole.ma', href: 'http://www.ecole.ma' }, { text: ')' }]],
    [
      'écrire à info@ecole.ma, merci',
      [{ text: 'écrire à ' }, { text: 'info@ecole.ma', href: 'mailto:info@ecole.ma' }, { text: ', merci' }],
    ],
    ['javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
  ])('%j', (text, parts) => {
    expect(linkify(text)).toEqual(parts);
  });
});
