/*
 * Runs validateMobile over a table of numbers covering length, beginning and the empty field.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_INVALID, validateMobile } from './CommandeButton';

describe('validateMobile', () => {
  it.each([
    ['06 and eight digits', '0612345678', true],
    ['07 and eight digits', '0712345678', true],
    ['+ and eleven digits (12 characters)', '+21261234567', true],
    ['empty: no number to call back', '', false],
    ['nine digits', '061234567', false],
    ['08 and eight digits', '0812345678', false],
    ['+ and twelve digits (13 characters)', '+212612345678', false],
    ['five groups of two digits with spaces', '07 12 34 56 78', false],
    ['12 characters not beginning with +, 06 or 07', '051234567890', false],
  ])('%s', (_case, value, passes) => {
    // A pass is null and a failure is the message itself, so the expected boolean is turned into
    // the exact return value.
    expect(validateMobile(value)).toBe(passes ? null : PHONE_INVALID);
  });
});
