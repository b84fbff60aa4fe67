// Checking a sealed agreement against its digest (and the backend's reference row), and
// anchoring the digest with the timestamp service.
import { callApiProxy } from '../../core/backend';
import { toText } from '../../core/lending/values';
import { fetchAgreementHash, verifyAgreementHash } from '../documents/agreementSeal';
import { SHA256_HEX_PATTERN } from '../helpers';

export const ANCHOR_SERVICE = 'opentimestamps-anchor';

export interface AnchorResult {
  proof: string;
  calendarUrl: string;
  submittedAt: number;
}

/**
 * Checks the digest's form, sends it through the API proxy and turns the loosely typed answer into
 * a fixed shape. Bad input, an empty answer and an answer carrying an error all throw, so a
 * returned result means the service reported no error.
 */
export async function anchorAgreementHash(hashHex: unknown, now: () => number = Date.now): Promise<AnchorResult> {
  const hash = toText(hashHex).trim();
  if (!SHA256_HEX_PATTERN.test(hash)) throw new Error('Expected a 64-character SHA-256 hex digest');
  const answer = await callApiProxy({ service: ANCHOR_SERVICE, hashHex: hash });
  if (!answer || answer.error) throw new Error(toText(answer?.error) || 'Timestamp anchor request failed');
  // A missing or unreadable time becomes NaN and null becomes 0; both fall back to now(), which
  // callers can replace.
  const submittedAt = Number(answer.submittedAt);
  return {
    proof: toText(answer.proof),
    calendarUrl: toText(answer.calendarUrl),
    submittedAt: Number.isFinite(submittedAt) && submittedAt > 0 ? submittedAt : now(),
  };
}

export interface IntegrityVerdict {
  /** null: nothing to check. */
  verdict: boolean | null;
  /** Verified here, but the backend holds no row for the lending. */
  localOnly: boolean;
}

type SealedLending = { id?: unknown; agreementHash?: unknown; agreementText?: unknown; agreementTextAtAccept?: unknown };

/**
 * Goes from local to remote: the text must give the stored digest, then the backend's row must
 * hold the same digest. A missing digest or text gives null, which is different from a failed
 * check.
 */
export async function checkAgreementIntegrity(lending: SealedLending, draft: string, userId: string | null | undefined): Promise<IntegrityVerdict> {
  const hash = toText(lending.agreementHash);
  if (!hash) return { verdict: null, localOnly: false };
  // The text kept at acceptance comes first, then the current agreement text, then the draft;
  // blank ones are skipped.
  const text = toText(lending.agreementTextAtAccept).trim() || toText(lending.agreementText).trim() || toText(draft).trim();
  if (!text) return { verdict: null, localOnly: false };
  if (!(await verifyAgreementHash(text, hash))) return { verdict: false, localOnly: false };
  // Without a user the row is not looked up, so localOnly stays false: it means "asked and found
  // none", not "not asked".
  if (!userId) return { verdict: true, localOnly: false };
  const row = await fetchAgreementHash(userId, lending.id);
  if (row && row.hash !== hash) return { verdict: false, localOnly: false };
  return { verdict: true, localOnly: !row };
}
