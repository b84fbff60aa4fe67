/*
 * Keeps loan offers in browser storage, one JSON entry per six-character code. Codes are
 * normalised before they become a key, so differently typed forms reach the same entry. Saving and
 * accepting both go through the load step, which also drops expired entries. Storage failures are
 * swallowed: reads then give null, while saving and accepting still return their result.
 */
import { localStore, removeKeysWithPrefix } from '../store/localStore';
import { LEND_CODE_PREFIX } from '../store/storageKeys';
import type { CollateralEvidence } from './types';

// The device's offer store: a borrower's loan request saved under its lend code,
// living 30 days from when it was saved.

export const LEND_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * The pattern in isValidLendCode spells out the same 6, so the two must change together.
 */
export const LEND_CODE_LENGTH = 6;
export const LEND_CODE_KEY_PREFIX = LEND_CODE_PREFIX;
export const LEND_CODE_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Bounds the search for a free code; once it is used up, the last draw is taken even if it
 * overwrites an entry.
 */
const MAX_REDRAWS = 12;

export type LendCode = string;

/** The borrower's loan request (version 1) as the request flow sends it. */
export interface LendOffer {
  v: 1;
  dealRef?: string;
  esignIrn?: string;
  borrowerName?: string;
  lenderName?: string;
  amount?: number;
  interestRate?: number;
  interestType?: 'simple' | 'compound';
  dueDate?: string;
  startDate?: string;
  endDate?: string;
  collateral?: string;
  collateralType?: string;
  collateralOther?: string;
  collateralDetailValues?: Record<string, string>;
  collateralDetails?: string;
  purpose?: string;
  collateralEvidence?: CollateralEvidence[];
  collateralPhotos?: CollateralEvidence[];
  agreementText?: string;
  borrowerSignName?: string;
  borrowerSignedAt?: number;
  requesterPhone?: string;
  lenderPhone?: string;
  borrowerAadhaarLast4?: string;
  lenderAadhaarLast4?: string;
  borrowerAddress?: string;
  lenderAddress?: string;
  agreementCity?: string;
  repaymentFrequency?: string;
  penaltyRatePerMonth?: number;
  penaltyCapPercent?: number;
  offerStatus?: string;
  lenderNickname?: string;
  offerCode?: string;
  offerId?: string;
  /**
   * Lets fields not listed here pass through saving and loading.
   */
  [field: string]: unknown;
}

export interface SavedLendOffer extends LendOffer {
  offerCode: string;
  offerId: string;
  savedAt: number;
  acceptedAt?: number;
}

export function generateLendCode(): LendCode {
  let code = '';
  // A random value of 0.5 gives index 16 of 32, the letter S.
  for (let i = 0; i < LEND_CODE_LENGTH; i += 1) code += LEND_CODE_ALPHABET[Math.floor(Math.random() * LEND_CODE_ALPHABET.length)];
  return code;
}

export function normalizeLendCode(input: unknown): string {
  const text = typeof input === 'string' ? input : typeof input === 'number' ? String(input) : '';
  // Stripping comes before the cut; otherwise separators would use up places and "ab-c 23x" would
  // lose its end.
  return text.trim().toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, LEND_CODE_LENGTH);
}

export function isValidLendCode(input: unknown): boolean {
  return /^[A-Z2-9]{6}$/.test(normalizeLendCode(input));
}

function keyOf(code: string): string {
  return `${LEND_CODE_KEY_PREFIX}${code}`;
}

/**
 * Returns null for an invalid code, absent storage, unreadable JSON or an expired entry. Apart
 * from savedAt, the fields are not checked, so callers get them as stored.
 */
export function loadLendCode(code: unknown, storage: Storage | null = localStore()): SavedLendOffer | null {
  const normalized = normalizeLendCode(code);
  if (!isValidLendCode(normalized) || !storage) return null;
  try {
    const text = storage.getItem(keyOf(normalized));
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const entry = parsed as SavedLendOffer;
    const savedAt = typeof entry.savedAt === 'number' && Number.isFinite(entry.savedAt) ? entry.savedAt : 0;
    if (Date.now() - savedAt > LEND_CODE_TTL_MS) {
      storage.removeItem(keyOf(normalized));
      return null;
    }
    return entry;
  } catch {
    return null;
  }
}

/** Saves the offer under its own code when that is free, else under a fresh one; returns the code used. */
export function saveLendCode(offer: LendOffer, storage: Storage | null = localStore()): LendCode {
  // The returned code can differ from the offer's own, so callers must share the returned one.
  let code = offer.offerCode ? normalizeLendCode(offer.offerCode) : '';
  if (!isValidLendCode(code)) code = generateLendCode();
  for (let draws = 0; draws < MAX_REDRAWS && loadLendCode(code, storage); draws += 1) code = generateLendCode();
  // Both code fields are set after the spread, so they match the storage key even after a redraw.
  const entry: SavedLendOffer = { ...offer, offerCode: code, offerId: code, savedAt: Date.now() };
  try {
    storage?.setItem(keyOf(code), JSON.stringify(entry));
  } catch {
    /* storage full or unavailable: the offer still travels in its share link */
  }
  return code;
}

export function removeLendCode(code: unknown, storage: Storage | null = localStore()): void {
  const normalized = normalizeLendCode(code);
  if (!isValidLendCode(normalized) || !storage) return;
  try {
    storage.removeItem(keyOf(normalized));
  } catch {
    /* ignored */
  }
}

export function acceptLendCode(
  code: unknown,
  extra: Record<string, unknown> = {},
  storage: Storage | null = localStore(),
): SavedLendOffer | null {
  const entry = loadLendCode(code, storage);
  if (!entry) return null;
  // A missing, zero or non-numeric acceptedAt falls back to the current time.
  const at = Number(extra.acceptedAt);
  // Extras override stored fields except offerStatus and acceptedAt. savedAt carries over unless
  // the extras contain one, so accepting does not restart the 30 days.
  const accepted: SavedLendOffer = {
    ...entry,
    ...extra,
    offerStatus: 'accepted',
    acceptedAt: Number.isFinite(at) && at !== 0 ? at : Date.now(),
  } as SavedLendOffer;
  try {
    storage?.setItem(keyOf(normalizeLendCode(code)), JSON.stringify(accepted));
  } catch {
    /* ignored */
  }
  return accepted;
}

/** Removes every saved offer (sign-out and reset). */
export function clearLendCodes(storage: Storage | null = localStore()): void {
  try {
    removeKeysWithPrefix([LEND_CODE_KEY_PREFIX], storage);
  } catch {
    /* ignored */
  }
}
