/*
 * Checks each form validator against its exact message, or undefined when the text passes. The
 * validators keep no state, so one instance serves all the tests.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './Validators';

const v = new Validators();
const EMPTY_EMAIL = "Entrez votre email s'il vous plait";
const BAD_EMAIL = "L'email n'est pas valide";
const PASSWORD = "Le mot de passe doit être jusqu'à 6 caractères ";

describe('Validators', () => {
  // Three blanks are not empty, so they pass the length check, are trimmed to nothing and then
  // fail the pattern. That is why they get the second message.
  it.each([
    ['', EMPTY_EMAIL],
    ['jean.dupont@ecole.ma', undefined],
    ['  jean.dupont@ecole.ma ', undefined],
    ["a+b%c&d'e@campus-nord.univ.ma", undefined],
    ['   ', BAD_EMAIL],
    ['jean@ecole', BAD_EMAIL],
    ['écrire à jean@ecole.ma svp', BAD_EMAIL],
    ['jean@-ecole.ma', BAD_EMAIL],
    ['jean@ecole..ma', BAD_EMAIL],
    ['@ecole.ma', BAD_EMAIL],
  ])('validateEmail(%j) → %j', (text, message) => {
    expect(v.validateEmail(text)).toBe(message);
  });

  // The length is counted without trimming, so six blanks pass.
  it.each([
    ['', PASSWORD],
    ['abc', PASSWORD],
    ['abcde', PASSWORD],
    ['abcdef', undefined],
    ['      ', undefined],
  ])('validatePassword(%j) → %j', (text, message) => {
    expect(v.validatePassword(text)).toBe(message);
  });

  it('the required checks look at the length alone; valorganisme takes anything', () => {
    // Typing the names as keyof Validators lets the loop call each check by name.
    const required: [keyof Validators, string][] = [
      ['validateid', "S'il vous plaît, entrez l'identifiant"],
      ['validatename', "S'il vous plaît, entrez votre nom"],
      ['valprofile', "S'il vous plaît, entrez le titre de votre profile"],
      ['titrre', "S'il vous plaît, entrez le titre"],
      ['validateorganisme', "S'il vous plait entrer votre organisme"],
      ['validatedesc', "S'il vous plait entrez la description"],
    ];
    for (const [name, message] of required) {
      expect(v[name]('')).toBe(message);
      expect(v[name](' ')).toBeUndefined();
    }
    expect(v.valorganisme('')).toBeUndefined();
  });
});
