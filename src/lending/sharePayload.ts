// A loan request in transport form: the offer packed into base64url text for a
// link or a pasted packet (evidence files replaced by their count and labels),
// and the parsers that tell a lend code from a packet.
import { BUILD_CONFIG } from '../config';
import { bytesToBase64 } from '../core/base64';
import { getCollateralEvidence } from '../core/lending/collateral';
import { isValidLendCode, loadLendCode, normalizeLendCode, LEND_CODE_LENGTH } from '../core/lending/offerStore';
import { isPlainObject } from '../core/lending/values';

export type SharePayload = string;
export type OfferLink = string;
export const OFFER_CODE_LENGTH = LEND_CODE_LENGTH;
export const OFFER_REVIEW_PATH = '/lend/offer';

/**
 * The kind tells the caller which field to use. A payload also brings a code when the offer inside
 * holds a valid one.
 */
export type ParsedOfferInput = { kind: 'code'; code: string } | { kind: 'payload'; payload: string; code?: string };

/**
 * Summarises the evidence, drops the files, then goes from JSON to UTF-8 bytes to URL-safe base64.
 * A value that isn't a plain object gives "", which buildOfferLink passes on as an empty link.
 */
export function encodeSharePayload(offer: Record<string, unknown>): SharePayload {
  if (!isPlainObject(offer)) return '';
  const evidence = getCollateralEvidence(offer);
  // Blank labels are left out, so the label list can be shorter than the count and its positions
  // don't match the photos.
  const labels = evidence.map((item) => item.label.trim()).filter((label) => label !== '');
  const count = evidence.length;
  // Builds a copy without the three file lists; the caller's offer keeps them.
  const { collateralEvidence: _e, collateralPhotos: _p, proofs: _r, ...rest } = offer;
  // The summary fields come after the spread, so they replace any counts or labels the offer
  // already had under these names.
  const record = { ...rest, collateralEvidenceCount: count, collateralEvidenceLabels: labels, collateralPhotoCount: count, collateralPhotoLabels: [...labels] };
  const bytes = new TextEncoder().encode(JSON.stringify(record));
  // "+", "/" and "=" have special meaning in a URL; replacing or dropping them lets the payload
  // sit in a query unescaped.
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The offer of a payload, or null; never throws (the text comes from outside). */
export function decodeSharePayload(payload: unknown): Record<string, unknown> | null {
  if (typeof payload !== 'string') return null;
  // Maps the URL-safe alphabet back to the standard one, so both forms take the same path from
  // here.
  let text = payload.trim().replace(/-/g, '+').replace(/_/g, '/');
  if (!text || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  // Padding is removed and rebuilt, so it doesn't matter whether the sender kept it: 10 characters
  // get two "=". A remainder of 1 ends in three "=", which atob rejects, and the catch turns that
  // into null.
  text = text.replace(/=+$/, '');
  while (text.length % 4 !== 0) text += '=';
  try {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    // With fatal set, invalid UTF-8 throws and leads to null; by default the decoder would put
    // replacement characters into the offer.
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    // The version must be the number 1: "1" and 2 are both refused.
    return isPlainObject(parsed) && parsed.v === 1 ? parsed : null;
  } catch {
    return null;
  }
}

/** The running page's origin, else the product's web address. */
export function appOrigin(): string {
  try {
    // An opaque origin is reported as the text "null", which is truthy and needs its own test.
    // Origins with a scheme other than http or https also fall through to the configured host.
    const origin = typeof window !== 'undefined' ? window.location?.origin : '';
    if (origin && origin !== 'null' && /^https?:\/\//.test(origin)) return origin;
  } catch {
    /* no page */
  }
  return BUILD_CONFIG.webHost ? `https://${BUILD_CONFIG.webHost}` : '';
}

/**
 * Uses || so that an empty offerCode, not just a missing one, falls back to offerId.
 */
function offerCodeOf(offer: Record<string, unknown>): string {
  return normalizeLendCode(offer.offerCode || offer.offerId || '');
}

export function buildOfferLink(offer: unknown): OfferLink {
  if (!isPlainObject(offer)) return '';
  const payload = encodeSharePayload(offer);
  if (!payload) return '';
  const query = new URLSearchParams({ d: payload });
  const code = offerCodeOf(offer);
  // The code is a shortcut beside the payload, so an invalid one is left out and the link still
  // works through d.
  if (isValidLendCode(code)) query.set('code', code);
  return `${appOrigin()}${OFFER_REVIEW_PATH}?${query.toString()}`;
}

/**
 * Tries a code parameter in a link first, then the whole text as a typed code. Both routes end in
 * isValidLendCode, so the right length alone is not enough.
 */
export function extractOfferCode(input: unknown): string | null {
  const text = typeof input === 'string' ? input.trim() : '';
  if (!text) return null;
  const param = /[?&]code=([A-Za-z0-9]{6})/i.exec(text);
  if (param) {
    const code = normalizeLendCode(param[1]);
    if (isValidLendCode(code)) return code;
  }
  // Separators are ignored in the count: "ab-c23-x" has exactly six letters and digits. Longer
  // text, such as a full link, stops here.
  if (text.replace(/[^A-Za-z0-9]/g, '').length === 6) {
    const code = normalizeLendCode(text);
    if (isValidLendCode(code)) return code;
  }
  return null;
}

/** The offer payload an offer link carries in its `d` parameter, when it decodes. */
export function extractOfferPayload(input: unknown): string | null {
  const text = typeof input === 'string' ? input.trim() : '';
  const param = /[?&]d=([^&#\s]+)/.exec(text);
  if (!param) return null;
  let payload: string;
  try {
    payload = decodeURIComponent(param[1]);
  } catch {
    return null;
  }
  // Decoding serves only as a check; the caller gets the payload text, not the offer.
  return decodeSharePayload(payload) ? payload : null;
}

/**
 * The code is tried before the payload, so a link holding both is read as a code. Text that is
 * neither gives null.
 */
export function parseOfferInput(input: unknown): ParsedOfferInput | null {
  const text = typeof input === 'string' ? input.trim() : '';
  if (!text) return null;
  const code = extractOfferCode(text);
  if (code) return { kind: 'code', code };
  const offer = decodeSharePayload(text);
  if (!offer) return null;
  const own = offerCodeOf(offer);
  return isValidLendCode(own) ? { kind: 'payload', payload: text, code: own } : { kind: 'payload', payload: text };
}

/**
 * A non-blank payload wins over a code and is not decoded here. With no payload and no valid code,
 * navigate isn't called.
 */
export function openOfferReview(navigate: (to: string) => void, target: { payload?: unknown; code?: unknown }): void {
  if (typeof target?.payload === 'string' && target.payload.trim() !== '') {
    navigate(`${OFFER_REVIEW_PATH}?d=${encodeURIComponent(target.payload.trim())}`);
    return;
  }
  const code = normalizeLendCode(target?.code);
  if (isValidLendCode(code)) navigate(`${OFFER_REVIEW_PATH}?code=${code}`);
}

/**
 * A given storage is passed on, even when it is null; an omitted one leaves the choice to
 * loadLendCode.
 */
export function hasSavedOfferCode(code: unknown, storage?: Storage | null): boolean {
  return (storage === undefined ? loadLendCode(code) : loadLendCode(code, storage)) !== null;
}
