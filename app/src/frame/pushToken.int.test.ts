/*
 * Runs a token refresh against the test stack and follows the new token to the three places that
 * keep it. A separate signed-in client plays the phone; its auth, messaging and document store are
 * put into the platform before the handlers are registered, so the refresh event reaches
 * storeRefreshedToken with that member signed in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { demoMember, DEMO_PASSWORD } from '../../../stack/seedData';
import { stackConfig } from '../../../stack/config';
import { isJsonMap, parsePath, ParseServer } from '../backend/ParseServer';
import { platform, setPlatform } from '../platform';
import { signedInClient } from '../platform/local/testing';
import { registerPushHandlers, resetPushHandlersForTests } from './pushTaps';

const cfg = stackConfig('test');
const me = demoMember('salma.bennani');

beforeAll(async () => {
  await platform().auth.signInWithEmailAndPassword(me.email, DEMO_PASSWORD);
});

/**
 * Reads the token field of the member's `users` record; a failed read or a missing record gives
 * undefined, which lets a poll go on.
 */
const storedToken = async () => {
  const answer = await new ParseServer().getparse(parsePath('users', { where: { id1: me.uid }, keys: 'token' }));
  return isJsonMap(answer) && Array.isArray(answer.results) && isJsonMap(answer.results[0]) ? answer.results[0].token : undefined;
};

describe('a refreshed push token', () => {
  it('is stored where the sign-in stores the token: the preference, the member record and the notification document', async () => {
    const phone = await signedInClient(me.email, DEMO_PASSWORD);
    try {
      setPlatform({ auth: phone.auth, pushMessaging: phone.pushMessaging, documentStore: phone.documentStore });
      // Clearing the flag makes the registration below subscribe to this phone's messaging.
      resetPushHandlersForTests();
      registerPushHandlers();
      const old = (await phone.pushMessaging.getToken())!;
      // The device has announced itself once a message to its token is delivered.
      const post = (path: string, body: unknown) =>
        fetch(`${cfg.servicesUrl}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-stack-key': cfg.masterKey },
          body: JSON.stringify(body),
        }).then((r) => r.json() as Promise<{ delivered?: number; token?: string }>);
      await expect.poll(async () => (await post('/push/send', { token: old, data: {} })).delivered).toBe(1);
      const { token } = await post('/push/refresh', { token: old });
      expect(token).toBeTruthy();
      // The handler starts the storing without waiting for it, so the two remote writes have to be
      // polled.
      await expect.poll(storedToken).toBe(token);
      await expect
        .poll(async () => (await platform().documentStore.doc(`user_notifications/${me.uid}`).get()).data()?.my_token)
        .toBe(token);
      // No poll is needed: storeRefreshedToken awaits the preference before it starts the remote
      // writes seen above.
      expect(await platform().preferences.getString('token')).toBe(token);
    } finally {
      // Runs even after a failed expectation, so that a later registration is not skipped because
      // of this phone's.
      resetPushHandlersForTests();
      phone.close();
    }
  });
});
