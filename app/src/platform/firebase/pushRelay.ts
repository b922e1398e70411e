/** Asks the push relay to (un)subscribe a web token to a topic, as the signed-in member (the relay checks the ID token). */
export async function relayTopicRequest(
  relayUrl: string,
  op: 'subscribeToTopic' | 'unsubscribeFromTopic',
  body: { token: string; topic: string },
  idToken: string | null,
): Promise<void> {
  if (!idToken) throw new Error('topic subscription needs a signed-in member');
  const res = await fetch(`${relayUrl}/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`the push relay answered ${res.status} to ${op}`);
}
