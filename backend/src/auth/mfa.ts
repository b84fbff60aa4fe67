import QRCode from 'qrcode';
import { Secret, TOTP } from 'otpauth';
import { seal, unseal } from './crypto.ts';

const PERIOD = 30;

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

function totp(secretBase32: string, label = '', issuer = ''): TOTP {
  return new TOTP({ issuer, label, algorithm: 'SHA1', digits: 6, period: PERIOD, secret: Secret.fromBase32(secretBase32) });
}

/** The otpauth address and an SVG QR image of it, for the authenticator app. */
export async function enrolment(secretBase32: string, label: string, issuer: string): Promise<{ uri: string; qr: string }> {
  const uri = totp(secretBase32, label, issuer).toString();
  const qr = await QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'M', margin: 1, width: 200 });
  return { uri, qr };
}

/**
 * Checks a six-digit code one step either side of now. Returns the time step it belongs to,
 * or null; a step at or before lastStep is refused so a seen code cannot be replayed.
 */
export function checkTotp(secretBase32: string, code: string, lastStep: number | null, now = Date.now()): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totp(secretBase32).validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return null;
  const step = Math.floor(now / 1000 / PERIOD) + delta;
  if (lastStep !== null && step <= lastStep) return null;
  return step;
}

export const sealSecret = seal;
export const unsealSecret = unseal;
