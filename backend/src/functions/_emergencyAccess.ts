// What the two emergency-access functions share: the token, its hash and the limits.
import { createHash, randomBytes } from 'node:crypto';
import type { RateLimit } from '../settings.ts';

/** How long a grant lives. */
export const EMERGENCY_GRANT_TTL_MS = 30 * 24 * 60 * 60_000;
/** Views one link allows before it stops working. */
export const EMERGENCY_MAX_VIEWS = 25;
/** New grants per owner. */
export const EMERGENCY_GRANT_LIMIT: RateLimit = { max: 10, windowMs: 60 * 60_000 };
/** Views per link, and per client address against guessing many links from one place. */
export const EMERGENCY_VIEW_LIMIT: RateLimit = { max: 10, windowMs: 60_000 };
export const EMERGENCY_CLIENT_LIMIT: RateLimit = { max: 60, windowMs: 60_000 };

/** 32 random bytes, URL-safe: 43 characters. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newEmergencyToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashEmergencyToken(token: string): string {
  return createHash('sha256').update(`emergency-access:${token}`).digest('hex');
}

export const fail = (status: number, error: string): Response => Response.json({ error }, { status });

export async function readBody(req: Request): Promise<Record<string, unknown>> {
  try {
    const body = (await req.json()) as unknown;
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
