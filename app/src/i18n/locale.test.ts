/*
 * Checks the start language: a saved 'fr' or 'ar' wins, then the first supported device language,
 * then 'ar'.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartLocale } from '.';

describe('chooseStartLocale', () => {
  // 'xx' is no supported choice, so 'fr_FR' decides.
  it.each([
    [null, ['fr-FR'], 'fr'],
    [null, ['fr'], 'fr'],
    [null, ['ar'], 'ar'],
    [null, ['ar-MA', 'fr'], 'ar'],
    [null, ['en-US'], 'ar'],
    [null, [], 'ar'],
    ['fr', ['ar'], 'fr'],
    ['ar', ['fr-FR'], 'ar'],
    ['xx', ['fr_FR'], 'fr'],
  ] as const)('saved %s, device %j → %s', (saved, device, expected) => {
    expect(chooseStartLocale(saved, device)).toBe(expected);
  });
});
