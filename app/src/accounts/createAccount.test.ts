/*
 * Checks that the refusals the registration forms name have a text in both dictionaries, and that
 * other failures yield null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { dictionaries } from '../i18n';
import { AuthError, type AuthErrorCode } from '../platform';
import { accountRefusalText } from './createAccount';

// Puts the real `getPlatform` back, so a mocked platform does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('registration refusal hints', () => {
  it.each<[string, string, AuthErrorCode]>([
    ['web', 'an address in use', 'email-already-in-use'],
    ['ios', 'an address in use', 'email-already-in-use'],
    ['web', 'a weak password', 'weak-password'],
    ['web', 'an invalid address', 'invalid-email'],
  ])('on %s, %s is named in both languages', (os, _name, code) => {
    // The address-in-use sentence differs on iOS, so both wordings need their own dictionary
    // entry.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    const text = accountRefusalText(new AuthError(code, code));
    expect(text).not.toBeNull();
    expect(dictionaries.fr[text!]).toBe(text);
    // One Arabic letter is enough to pass; a missing entry fails.
    expect(dictionaries.ar[text!]).toMatch(/[\u0600-\u06FF]/);
  });

  it('names no other failure', () => {
    expect(accountRefusalText(new AuthError('network', 'offline'))).toBeNull();
    expect(accountRefusalText(new Error('boom'))).toBeNull();
  });
});
