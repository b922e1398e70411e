/*
 * Pins down how marks are read from the school's answer and turned into field text, including
 * which answers are refused.
 */
import { describe, expect, it } from 'vitest';
import { markText, readMarks } from './GradesServices';

describe('marks as the fields show them', () => {
  // Zero is a real mark and must not blank out, as it would under a plain truthiness test.
  it.each<[unknown, string]>([
    [15, '15'],
    [12.5, '12.5'],
    ['14', '14'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j shows %j', (mark, text) => {
    expect(markText(mark)).toBe(text);
  });

  // The second row contradicts the first, so looking at any other row would fail here.
  it.each<[string, unknown, boolean]>([
    ['a first row published', { student: [{ mark: 1, is_published: true }, { is_published: false }] }, true],
    ['a first row not published', { student: [{ is_published: false }, { is_published: true }] }, false],
    ['a first row that does not say', { student: [{ mark: 1 }, { is_published: true }] }, false],
    ['no row', { student: [] }, false],
  ])('publication from %s', (_n, body, published) => {
    expect(readMarks(body, 'mark').published).toBe(published);
  });

  // The row carries both marks, 12 and 9, to prove which one is read.
  it('reads resit marks from mark_ar, never a publication, and keeps every row as sent', () => {
    const rows = [{ id: 1, student: 'A', mark: 12, mark_ar: 9, x: [1] }];
    expect(readMarks({ student: rows }, 'mark_ar')).toEqual({ rows, texts: ['9'], published: false });
  });

  it.each([
    ['no list', { status: false }],
    ['a row that is not an object', { student: [3] }],
    ['not an object', []],
  ])('refuses an answer with %s', (_n, body) => {
    expect(() => readMarks(body, 'mark')).toThrow();
  });
});
