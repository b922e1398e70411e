import { describe, expect, it } from 'vitest';
import { sanitizeTerms } from './sanitizeTerms';

// What the sanitiser removes is checked in a real browser (the terms page test): the DOM of the unit
// environment does not run the sanitiser faithfully.
describe('terms text', () => {
  it('drops runs of literal backslash-n pairs and keeps real line breaks', () => {
    expect(sanitizeTerms('un\\n\\ndeux')).toBe('undeux');
    expect(sanitizeTerms('un\ndeux')).toBe('un\ndeux');
  });
});
