/*
 * Compares the chosen picture with the table entry for the expected letter, in either case.
 */
import { describe, expect, it } from 'vitest';
import { Alphabets } from '../backend/models/Alphabets';
import { defaultAvatar } from './defaultAvatar';

describe('default picture of a new member', () => {
  it.each([
    ['Aya', 'a'],
    ['yasmine', 'y'],
    ['Zineb', 'z'],
  ])('%s takes the picture of %s', (name, letter) => {
    expect(defaultAvatar(name)).toBe(Alphabets.list[0][letter]);
  });

  // Each first character, lower-cased, falls outside a to z; 'É' becomes 'é', not 'e'.
  it.each(['Élodie', ' Aya', '', '3ilm', 'إيمان'])('%j has none', (name) => {
    expect(defaultAvatar(name)).toBeUndefined();
  });
});
