// Timestamp anchoring of agreement digests behind one interface: a deterministic sandbox that
// says it is one (the default), and OpenTimestamps calendars, which take the raw 32-byte digest
// at /digest and answer a binary pending attestation, kept here as base64.
import { createHash } from 'node:crypto';

export const ANCHOR_BAD_HASH = 'invalid_hash';
export const ANCHOR_UNAVAILABLE = 'anchor_unavailable';
export const ANCHOR_NOT_CONFIGURED = 'anchor_not_configured';
export const SANDBOX_CALENDAR_URL = 'sandbox://opentimestamps';
const HEX64 = /^[0-9a-fA-F]{64}$/;
/** Largest calendar answer kept; real pending attestations are a few hundred bytes. */
const MAX_PROOF_BYTES = 64 * 1024;

export interface AnchorProof {
  proof: string;
  calendarUrl: string;
  submittedAt: number;
  sandbox: boolean;
}

export type AnchorAnswer = { ok: true; anchor: AnchorProof } | { ok: false; status: number; body: { error: string; detail?: string } };

export interface AnchorSettings {
  /** "sandbox" (default) or "opentimestamps". */
  provider: string;
  calendarUrls: string[];
  /** Makes the sandbox answer an error, to try the app's failure path. */
  forceError: boolean;
  now: () => Date;
  fetch: typeof fetch;
  timeoutMs: number;
}

/** Reads the digest of a request: 64 hexadecimal digits, either case, surrounding space ignored. */
export function parseHashHex(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return HEX64.test(text) ? text.toLowerCase() : null;
}

function sandboxProof(hex: string): string {
  // Derived from the digest alone, so the same digest always gets the same proof.
  return Buffer.concat([Buffer.from('KAVREL-SANDBOX-OTS\n'), createHash('sha256').update(`ots-sandbox:${hex}`).digest()]).toString('base64');
}

async function submitToCalendar(base: string, hex: string, settings: AnchorSettings): Promise<string | null> {
  const url = `${base.replace(/\/+$/, '')}/digest`;
  try {
    const response = await settings.fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/vnd.opentimestamps.v1' },
      body: Buffer.from(hex, 'hex'),
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    if (!response.ok) return null;
    const bytes = Buffer.from(await response.arrayBuffer());
    if (bytes.length === 0 || bytes.length > MAX_PROOF_BYTES) return null;
    return bytes.toString('base64');
  } catch {
    return null;
  }
}

export async function anchorDigest(hashHex: unknown, settings: AnchorSettings): Promise<AnchorAnswer> {
  const hex = parseHashHex(hashHex);
  if (!hex) return { ok: false, status: 400, body: { error: ANCHOR_BAD_HASH, detail: 'hashHex must be a 64-character SHA-256 hex digest' } };
  const provider = settings.provider.trim().toLowerCase() || 'sandbox';
  if (provider === 'sandbox') {
    if (settings.forceError) return { ok: false, status: 503, body: { error: ANCHOR_UNAVAILABLE, detail: 'the sandbox is set to fail' } };
    return { ok: true, anchor: { proof: sandboxProof(hex), calendarUrl: SANDBOX_CALENDAR_URL, submittedAt: settings.now().getTime(), sandbox: true } };
  }
  if (provider !== 'opentimestamps') {
    return { ok: false, status: 503, body: { error: ANCHOR_NOT_CONFIGURED, detail: `unknown anchor provider "${provider.slice(0, 40)}"` } };
  }
  if (!settings.calendarUrls.length) return { ok: false, status: 503, body: { error: ANCHOR_NOT_CONFIGURED, detail: 'ANCHOR_CALENDAR_URLS is not set' } };
  // One calendar's pending attestation is enough; the others are tried only when it fails.
  for (const base of settings.calendarUrls) {
    const proof = await submitToCalendar(base, hex, settings);
    if (proof) return { ok: true, anchor: { proof, calendarUrl: base, submittedAt: settings.now().getTime(), sandbox: false } };
  }
  return { ok: false, status: 502, body: { error: ANCHOR_UNAVAILABLE, detail: 'no calendar accepted the digest' } };
}

const isOn = (v: string | undefined) => /^(1|true|on|yes)$/i.test((v ?? '').trim());

/** Only http(s) calendar addresses are used. */
function calendarList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => {
      try {
        const u = new URL(s);
        return u.protocol === 'https:' || u.protocol === 'http:';
      } catch {
        return false;
      }
    });
}

/** Settings from the environment: ANCHOR_PROVIDER, ANCHOR_CALENDAR_URLS, ANCHOR_SANDBOX_FAIL. */
export function anchorSettingsFromEnv(env: Record<string, string | undefined> = process.env): AnchorSettings {
  return {
    provider: env.ANCHOR_PROVIDER ?? 'sandbox',
    calendarUrls: calendarList(env.ANCHOR_CALENDAR_URLS),
    forceError: isOn(env.ANCHOR_SANDBOX_FAIL),
    now: () => new Date(),
    fetch: globalThis.fetch,
    timeoutMs: 15_000,
  };
}
