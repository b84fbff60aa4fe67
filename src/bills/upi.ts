// UPI payment links, their transaction references and the status a payment app sends back.
import { getAppLauncher, type PlatformName } from '../platform/appLauncher';

export type UpiOutcome = 'success' | 'failed' | 'unknown';

export interface UpiReturn {
  outcome: UpiOutcome;
  txnId: string;
  statusRaw: string;
  /** The `tr` the app echoed back, when it sent one. */
  txnRef: string;
}

export interface UpiLinkFields {
  amount?: unknown;
  phone?: string | null;
  vpa?: string | null;
  payeeName?: unknown;
  note?: unknown;
  txnRef?: unknown;
}

/**
 * The code doubles as the message, so callers can match either; platform is set when opening the
 * app was refused, not for a missing payee.
 */
export class UpiError extends Error {
  constructor(
    readonly code: 'upi_payee_required' | 'upi_intent_unavailable',
    readonly platform?: PlatformName,
  ) {
    super(code);
    this.name = 'UpiError';
  }
}

const UPI_PAYEE_CATEGORIES = new Set(['Rent', 'Chit Fund', 'Vendor']);

export function isUpiPayeeCategory(category: unknown): boolean {
  return UPI_PAYEE_CATEGORIES.has(String(category ?? ''));
}

type PayeeFields = { category?: unknown; upiPayeeVpa?: unknown; upiPayeePhone?: unknown };

/**
 * A payee category is enough by itself; other bills need an @ in the UPI id or a phone text of at
 * least 10 characters.
 */
export function canPayByUpi(commitment: PayeeFields | null | undefined): boolean {
  if (!commitment) return false;
  if (isUpiPayeeCategory(commitment.category)) return true;
  return String(commitment.upiPayeeVpa ?? '').trim().includes('@') || String(commitment.upiPayeePhone ?? '').trim().length >= 10;
}

export function normalizePayeePhone(text: unknown): string {
  const digits = String(text ?? '').replace(/\D/g, '');
  // The prefix goes only at 12 digits, because a ten-digit number may itself start with 91:
  // 9198765432 stays whole.
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits.length > 10 ? digits.slice(-10) : digits;
}

export function isValidPayeePhone(text: unknown): boolean {
  return /^[6-9]\d{9}$/.test(normalizePayeePhone(text));
}

const hasAt = (text: unknown): boolean => String(text ?? '').includes('@');

/**
 * A UPI id wins over the phone. An empty answer means there is no payee, which buildUpiPayLink
 * turns into an error.
 */
export function upiPayeeAddress(vpa: unknown, phone: unknown): string {
  if (hasAt(vpa)) return String(vpa).trim().toLowerCase();
  const digits = normalizePayeePhone(phone);
  return digits.length === 10 ? `${digits}@upi` : '';
}

function randomPart(): string {
  const uuid = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : '';
  if (uuid) return uuid.replace(/-/g, '').slice(0, 8).toLowerCase();
  // Without randomUUID, the last 8 digits of the clock in milliseconds keep this part at the same
  // length.
  return String(Date.now()).slice(-8);
}

export function makeUpiTxnRef(commitmentId: unknown, amount: unknown): string {
  // Only undefined, null and '' count as no id, so the number 0 stays as "0". The end of the id is
  // kept: 'c-stream_01' gives stream01.
  const id = commitmentId === undefined || commitmentId === null || commitmentId === '' ? '' : String(commitmentId).replace(/[^A-Za-z0-9]/g, '').slice(-8);
  const rupees = Number(amount);
  // Rounding is needed because rupees times 100 can fall just short: 19.99 * 100 is
  // 1998.9999999999998, which must give 1999.
  const paise = Number.isFinite(rupees) ? Math.round(rupees * 100) : 0;
  return `KAVREL${id || 'bill'}${paise}${randomPart()}`.slice(0, 35);
}

export function buildUpiPayLink(fields: UpiLinkFields): string {
  const n = Number(fields.amount);
  // Text that is no number, zero and negative amounts all become 0, and the link then names no
  // amount.
  const amount = Number.isFinite(n) && n > 0 ? n : 0;
  const pa = upiPayeeAddress(fields.vpa, fields.phone);
  if (!pa) throw new UpiError('upi_payee_required');
  const params = new URLSearchParams();
  params.append('pa', pa);
  params.append('pn', String(fields.payeeName ?? '').slice(0, 50) || 'Payee');
  params.append('cu', 'INR');
  if (amount > 0) params.append('am', amount.toFixed(2));
  // Trimmed before the test, so a blank note is left out instead of being sent empty; the
  // reference below follows the same rule.
  const note = String(fields.note ?? '').trim().slice(0, 80);
  if (note) params.append('tn', note);
  const ref = String(fields.txnRef ?? '').trim().slice(0, 35);
  if (ref) params.append('tr', ref);
  return `upi://pay?${params.toString()}`;
}

const FAILED = new Set(['FAILURE', 'FAILED', 'F', 'CANCELLED', 'CANCELED', 'PAYMENT_ERROR', '91']);
const SUCCESS = new Set(['SUCCESS', 'S', '00', 'PAYMENT_SUCCESS', 'COMPLETED']);

/**
 * Turns a link, a query text, URLSearchParams or an object into plain name and value pairs;
 * anything else gives none. For a repeated query name the last value wins.
 */
function readPairs(data: unknown): Record<string, string> {
  if (typeof data === 'string') {
    const q = data.indexOf('?');
    try {
      return Object.fromEntries(new URLSearchParams(q >= 0 ? data.slice(q + 1) : data));
    } catch {
      return {};
    }
  }
  if (data instanceof URLSearchParams) return Object.fromEntries(data);
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    return Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, v == null ? '' : String(v)]));
  }
  return {};
}

function firstOf(pairs: Record<string, string>, names: readonly string[]): string {
  for (const name of names) {
    const value = (pairs[name] ?? '').trim();
    if (value) return value;
  }
  return '';
}

export function parseUpiReturn(data?: unknown): UpiReturn {
  if (data === undefined || data === null || data === '') return { outcome: 'unknown', txnId: '', statusRaw: '', txnRef: '' };
  const pairs = readPairs(data);
  const statusRaw = firstOf(pairs, ['Status', 'status', 'STATUS', 'responseCode', 'ResponseCode']);
  const status = statusRaw.toUpperCase();
  // tr comes last because it is the payment's own reference, used only when the app sent no id;
  // returnSettlesAttempt then tells it from a payer id.
  const txnId = firstOf(pairs, ['txnId', 'TxnId', 'transactionId', 'ApprovalRefNo', 'tr']);
  const txnRef = firstOf(pairs, ['tr', 'txnRef', 'TxnRef']);
  if (FAILED.has(status)) return { outcome: 'failed', txnId, statusRaw, txnRef };
  // A claimed success without any id is lowered to unknown, so a success outcome always carries a
  // txnId.
  if (SUCCESS.has(status)) return txnId ? { outcome: 'success', txnId, statusRaw, txnRef } : { outcome: 'unknown', txnId: '', statusRaw, txnRef };
  return { outcome: 'unknown', txnId, statusRaw, txnRef };
}

/**
 * Whether a success return really settles this attempt: a reference that is not the
 * attempt's belongs to another payment, and our own reference echoed back is no payer id.
 */
export function returnSettlesAttempt(result: UpiReturn, attemptRef: string): boolean {
  if (result.outcome !== 'success') return false;
  // A return that echoes no reference is let through here; only a different one rules it out.
  if (result.txnRef && result.txnRef !== attemptRef) return false;
  return result.txnId !== attemptRef;
}

export async function nativePlatformName(): Promise<PlatformName> {
  try {
    // The await inside the try is needed: without it a rejected promise would slip past the catch.
    // Falling back to web keeps UPI opening off.
    return await getAppLauncher().platformName();
  } catch {
    return 'web';
  }
}

export async function canOpenUpiApp(): Promise<boolean> {
  return (await nativePlatformName()) === 'android';
}

/**
 * Resolves only when the launcher reports opened, which says nothing about payment; platform,
 * scheme and launch refusals share one code.
 */
export async function openUpiApp(link: string): Promise<{ launched: true; platform: PlatformName }> {
  const platform = await nativePlatformName();
  if (platform !== 'android') throw new UpiError('upi_intent_unavailable', platform);
  if (!link.startsWith('upi://')) throw new UpiError('upi_intent_unavailable', platform);
  const result = await getAppLauncher().openUrl(link);
  if (result !== 'opened') throw new UpiError('upi_intent_unavailable', platform);
  return { launched: true, platform };
}
