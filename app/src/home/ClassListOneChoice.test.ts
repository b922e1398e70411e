/*
 * Checks the two pure rules behind the class picker without rendering it: a search ignores case
 * and an empty one shows the class, and a tap sets, moves or clears the single choice.
 */
import { describe, expect, it } from 'vitest';
import { Classe } from '../backend/models/Classe';
import { classShown, tapClass } from './ClassListOneChoice';

const info1 = new Classe('10', '1A Génie Informatique');
const info2 = new Classe('11', '2A Génie Informatique');
// Two classes may bear one name: the id tells them apart.
const twin = new Classe('12', '1A Génie Informatique');

describe('the class picker', () => {
  it.each([
    ['', true],
    ['info', true],
    ['INFO', true],
    ['1a génie', true],
    ['logistique', false],
  ])('the search %j shows "1A Génie Informatique": %s', (filter, shown) => expect(classShown(info1, filter)).toBe(shown));

  // `toBe` compares by identity, so the tapped object itself must come back; matching by name
  // would give null for `twin`.
  it.each<[string, Classe | null, Classe, Classe | null]>([
    ['a first tap chooses', null, info1, info1],
    ['a tap on the chosen class clears the choice', info1, info1, null],
    ['a tap on another class moves the choice', info1, info2, info2],
    ['a class of the same name is another class', info1, twin, twin],
  ])('%s', (_case, chosen, tapped, after) => expect(tapClass(chosen, tapped)).toBe(after));
});
