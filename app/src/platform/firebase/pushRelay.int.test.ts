/*
 * Tests topic subscription against the running local services. A signed-in client supplies the
 * push token and the ID token, relayTopicRequest makes the changes, and sending to the topic shows
 * by the delivered count whether they took effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMember, DEMO_PASSWORD } from '../../../../stack/seedData';
import { stackConfig } from '../../../../stack/config';
import { settings } from '../../settings';
import { signedInClient, type LocalClient } from '../local/testing';
import { relayTopicRequest } from './pushRelay';

const cfg = stackConfig('test');
/**
 * A new topic for each run, so subscriptions left by earlier runs cannot add to the count.
 */
const topic = `publication-web-${Math.random().toString(36).slice(2, 8)}`;
let phone: LocalClient;
beforeAll(async () => {
  phone = await signedInClient(demoMember('salma.bennani').email, DEMO_PASSWORD);
});
// If signing in failed, phone is still undefined, and the optional call avoids a second error.
afterAll(() => phone?.close());

const sendToTopic = async () => {
  const res = await fetch(`${cfg.servicesUrl}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-stack-key': cfg.masterKey },
    body: JSON.stringify({ topic, data: { keyy: 'topic' } }),
  });
  return ((await res.json()) as { delivered: number }).delivered;
};

describe('web topic subscription through the push relay', () => {
  it('subscribes and unsubscribes a token for a signed-in member only', async () => {
    const token = (await phone.pushMessaging.getToken())!;
    const idToken = await phone.auth.idToken();
    // Without an ID token the function refuses before any request, so its own text is matched. The
    // next two refusals come from the relay and are matched by status.
    await expect(relayTopicRequest(settings.pushRelayUrl, 'subscribeToTopic', { token, topic }, null)).rejects.toThrow(
      /signed-in/,
    );
    // One added character is enough to spoil the ID token.
    await expect(relayTopicRequest(settings.pushRelayUrl, 'subscribeToTopic', { token, topic }, `${idToken}x`)).rejects.toThrow(
      /401/,
    );
    // Here the member is valid but the push token is not known to the relay.
    await expect(
      relayTopicRequest(settings.pushRelayUrl, 'subscribeToTopic', { token: 'unknown', topic }, idToken),
    ).rejects.toThrow(/404/);
    // The refused requests must have left no subscription behind.
    expect(await sendToTopic()).toBe(0);

    await relayTopicRequest(settings.pushRelayUrl, 'subscribeToTopic', { token, topic }, idToken);
    // Sends again until one delivery is counted, which allows for a subscription that takes effect
    // with a delay.
    await expect.poll(sendToTopic).toBe(1);
    await relayTopicRequest(settings.pushRelayUrl, 'unsubscribeFromTopic', { token, topic }, idToken);
    expect(await sendToTopic()).toBe(0);
  });
});
