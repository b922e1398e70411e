// ID tokens of the sign-in service: RS256 JSON Web Tokens, checked against the public keys the service
// publishes (a JSON map of key id → PEM public key or X.509 certificate, as the hosted service does).
import crypto from 'node:crypto';

export interface TokenClaims {
  uid: string;
  email: string;
}

export interface IdTokenCheck {
  /** Where the signing service publishes its public keys. */
  keysUrl: string;
  issuer: string;
  audience: string;
}

const b64json = (part: string): Record<string, unknown> | null => {
  try {
    const v: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

/** A public key from a PEM text: an SPKI public key or an X.509 certificate. */
export function publicKeyFromPem(pem: string): crypto.KeyObject {
  return pem.includes('BEGIN CERTIFICATE') ? new crypto.X509Certificate(pem).publicKey : crypto.createPublicKey(pem);
}

/**
 * The account a token names, or null when it is malformed, signed by another key, expired, not yet valid, or
 * issued for another project.
 */
export function verifyJwt(
  token: unknown,
  keyFor: (kid: string) => crypto.KeyObject | undefined,
  expect: { issuer: string; audience: string },
  now = Date.now(),
): TokenClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [h, p, s] = parts;
  const header = b64json(h);
  const claims = b64json(p);
  if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') return null;
  const key = keyFor(header.kid);
  if (!key) return null;
  const ok = crypto.verify('RSA-SHA256', Buffer.from(`${h}.${p}`), key, Buffer.from(s, 'base64url'));
  if (!ok) return null;
  const secs = Math.floor(now / 1000);
  const { sub, exp, iat, iss, aud, email } = claims;
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) return null;
  if (typeof exp !== 'number' || exp <= secs) return null;
  // A little clock skew between the two machines is tolerated.
  if (typeof iat === 'number' && iat > secs + 300) return null;
  if (iss !== expect.issuer || aud !== expect.audience) return null;
  return { uid: sub, email: typeof email === 'string' ? email : '' };
}

/** Checks tokens against keys fetched from `keysUrl`, kept for an hour and fetched again for an unknown key id. */
export function idTokenVerifier(check: IdTokenCheck): (token: unknown) => Promise<TokenClaims | null> {
  let keys = new Map<string, crypto.KeyObject>();
  let fetchedAt = 0;
  let loading: Promise<void> | null = null;

  const load = () =>
    (loading ??= (async () => {
      try {
        const res = await fetch(check.keysUrl, { signal: AbortSignal.timeout(10_000) });
        if (!res.ok) return;
        const body = (await res.json()) as Record<string, unknown>;
        const next = new Map<string, crypto.KeyObject>();
        for (const [kid, pem] of Object.entries(body)) {
          if (typeof pem !== 'string') continue;
          try {
            next.set(kid, publicKeyFromPem(pem));
          } catch {
            // An unreadable key is skipped; the others still serve.
          }
        }
        keys = next;
        fetchedAt = Date.now();
      } catch {
        // The keys service is away: the keys already known keep serving.
      } finally {
        loading = null;
      }
    })());

  return async (token) => {
    const kid = typeof token === 'string' ? b64json(token.split('.')[0] ?? '')?.kid : undefined;
    if (typeof kid !== 'string') return null;
    const stale = Date.now() - fetchedAt > 3600_000;
    // An unknown key id refetches at most every 30 seconds, so forged ids cannot flood the keys service.
    if (stale || (!keys.has(kid) && Date.now() - fetchedAt > 30_000)) await load();
    return verifyJwt(token, (k) => keys.get(k), check);
  };
}
