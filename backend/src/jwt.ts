/*
 * Signs and verifies compact three-part tokens with one shared secret. Both directions use the
 * same HMAC over the encoded header and payload. Verification parses first, then compares
 * signatures, and looks at the time claims last, so a token is called expired only once its
 * signature has matched.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 tokens with node:crypto alone, so signing behaves the same in every test environment
// (a browser-like one included, where library key types come from another realm).

export interface Claims {
  sub?: string;
  exp?: number;
  iat?: number;
  nbf?: number;
  role?: string;
  aal?: string;
  session_id?: string;
  email?: string;
  [k: string]: unknown;
}

export class TokenError extends Error {
  constructor(
    readonly reason: 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function mac(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export async function signJwt(claims: Claims, secret: string): Promise<string> {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${mac(body, secret).toString('base64url')}`;
}

/** Verifies the signature (HS256 only) and the time claims; throws TokenError. */
export async function verifyJwt(token: string, secret: string): Promise<Claims> {
  const invalid = () => new TokenError('invalid', 'invalid JWT: unable to parse or verify signature');
  const parts = typeof token === 'string' ? token.split('.') : [];
  if (parts.length !== 3) throw invalid();
  const [h, p, s] = parts;
  let header: { alg?: string };
  let claims: Claims;
  try {
    header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(p, 'base64url').toString('utf8'));
  } catch {
    throw invalid();
  }
  if (header?.alg !== 'HS256' || !claims || typeof claims !== 'object' || Array.isArray(claims)) throw invalid();
  // Computed over the text as received: re-encoding the parsed JSON could change spacing and so
  // the MAC.
  const expected = mac(`${h}.${p}`, secret);
  const given = Buffer.from(s, 'base64url');
  // timingSafeEqual throws on buffers of different length, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid();
  const now = Math.floor(Date.now() / 1000);
  // At second 1000 an exp of 1000 has expired and 1001 has not. A token without exp does not
  // expire; a non-numeric one counts as expired.
  if (claims.exp !== undefined && (typeof claims.exp !== 'number' || claims.exp <= now)) throw new TokenError('expired', 'JWT expired');
  if (claims.nbf !== undefined && (typeof claims.nbf !== 'number' || claims.nbf > now)) throw invalid();
  return claims;
}
