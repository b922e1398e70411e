/*
 * Checks over HTTP that seeding gave an active demo member both documents: it signs in, patches
 * the presence document with the returned token, then reads the notification document. It starts
 * no server itself, so the stack must already be listening at the configured address.
 */
import { describe, expect, it } from 'vitest';
import { stackConfig } from '../config.js';
import { DEMO_MEMBERS } from '../seedData.js';

// The shell marks a member online by updating the presence document, which fails on a missing one.
describe('seeded members have their documents', () => {
  const cfg = stackConfig('test');
  const member = DEMO_MEMBERS.find((m) => m.hasRecord && m.active === 1)!;

  it('a signed-in seeded member can update its presence and read its notification document', async () => {
    const signIn = await fetch(`${cfg.servicesUrl}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: member.email, password: member.password }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };
    const auth = { 'content-type': 'application/json', authorization: `Bearer ${idToken}` };
    const update = await fetch(`${cfg.servicesUrl}/docs/users/${member.uid}`, {
      method: 'PATCH',
      headers: auth,
      body: JSON.stringify({ data: { online: true, last_active: 0 } }),
    });
    // PATCH answers 404 for a missing document, so 200 proves the seed created it.
    expect(update.status).toBe(200);
    // `offline` was not sent, so its value must come from the seeded document.
    expect(((await update.json()) as { data: Record<string, unknown> }).data).toMatchObject({
      online: true,
      last_active: 0,
      offline: '',
    });
    const notif = await fetch(`${cfg.servicesUrl}/docs/user_notifications/${member.uid}`, { headers: auth });
    // The status would not tell: reading a missing document succeeds too, with `exists` false.
    expect(((await notif.json()) as { exists: boolean }).exists).toBe(true);
  });
});
