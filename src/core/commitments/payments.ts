// One payment of a commitment, its normaliser and payment sums.
import Decimal from 'decimal.js';
import { PAISE_LIMIT, toPaise } from '../exactSum';
import { asNumber, asText } from '../recordCoerce';

export type PaymentSource = 'manual' | 'bbps' | 'upi';

export interface CommitmentPayment {
  amount: number;
  date: string;
  source: PaymentSource;
  bbpsPaymentId?: string;
  bbpsBillRequestId?: string;
  providerRef?: string;
  /** The payment gateway's id of the money taken for a network payment. */
  gatewayPaymentId?: string;
  upiConfirm?: 'intent_status';
  upiTxnRef?: string;
  upiTxnId?: string;
}

/** A plain record (not a list), or null. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A finite number read from a number or numeric text, else null. */
export function readNumber(value: unknown): number | null {
  const n = asNumber(value);
  return Number.isNaN(n) ? null : n;
}

export function dateText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

function refText(value: unknown, max?: number): string | undefined {
  const text = asText(value);
  if (!text) return undefined;
  return max ? text.slice(0, max) : text;
}

/**
 * The short stored form of the commonest payments: `[amount, date]` for a manual payment and
 * `[amount, date, "upi"]` for a upi payment with nothing but its confirmation. Any other
 * payment is stored as its record. Null when the payment has no short form.
 */
export function shortPayment(payment: CommitmentPayment): (number | string)[] | null {
  const { amount, date, source } = payment;
  if (typeof amount !== 'number' || !(amount > 0) || amount === Infinity || typeof date !== 'string' || date.length > 10) return null;
  let keys = 0;
  for (const key in payment) {
    keys += 1;
    if (key !== 'amount' && key !== 'date' && key !== 'source' && !(key === 'upiConfirm' && source === 'upi' && payment.upiConfirm === 'intent_status')) return null;
  }
  if (source === 'manual' && keys === 3) return [amount, date];
  if (source === 'upi' && keys === 4) return [amount, date, 'upi'];
  return null;
}

/** The record of a payment stored in its short form; null when the list is not one. */
function fromShortPayment(value: readonly unknown[]): CommitmentPayment | null {
  const [amount, date, source] = value;
  if (typeof amount !== 'number' || !(amount > 0) || amount === Infinity || typeof date !== 'string' || date.length > 10) return null;
  if (value.length === 2) return { amount, date, source: 'manual' };
  if (value.length === 3 && source === 'upi') return { amount, date, source: 'upi', upiConfirm: 'intent_status' };
  return null;
}

export function normalizePaymentInput(value: unknown): CommitmentPayment {
  if (Array.isArray(value)) return fromShortPayment(value) ?? normalizePaymentInput(null);
  const input = asRecord(value) ?? {};
  const source: PaymentSource = input.source === 'bbps' || input.source === 'upi' ? input.source : 'manual';
  const given = input.amount;
  const date = input.date;
  // Stored payments carry a plain number and day: read without the general readers, same result.
  const payment: CommitmentPayment = {
    amount: typeof given === 'number' ? (given > 0 && given < Infinity ? given : 0) : Math.max(0, readNumber(given) ?? 0),
    date: typeof date === 'string' ? (date.length > 10 ? date.slice(0, 10) : date) : '',
    source,
  };
  if (source === 'bbps') {
    const bbpsPaymentId = refText(input.bbpsPaymentId);
    const bbpsBillRequestId = refText(input.bbpsBillRequestId);
    const providerRef = refText(input.providerRef);
    const gatewayPaymentId = refText(input.gatewayPaymentId, 100);
    if (bbpsPaymentId !== undefined) payment.bbpsPaymentId = bbpsPaymentId;
    if (bbpsBillRequestId !== undefined) payment.bbpsBillRequestId = bbpsBillRequestId;
    if (providerRef !== undefined) payment.providerRef = providerRef;
    if (gatewayPaymentId !== undefined) payment.gatewayPaymentId = gatewayPaymentId;
  } else if (source === 'upi') {
    payment.upiConfirm = 'intent_status';
    const upiTxnRef = refText(input.upiTxnRef, 35);
    const upiTxnId = refText(input.upiTxnId, 64);
    if (upiTxnRef !== undefined) payment.upiTxnRef = upiTxnRef;
    if (upiTxnId !== undefined) payment.upiTxnId = upiTxnId;
  }
  return payment;
}

const HEAD = ['amount', 'date', 'source'];
// The fields after the first three that each source may keep, in the order the normaliser writes
// them, with their length cap (0: none). A upi payment always has its confirmation.
const TAIL: Record<PaymentSource, readonly (readonly [string, number])[]> = {
  manual: [],
  upi: [['upiConfirm', 0], ['upiTxnRef', 35], ['upiTxnId', 64]],
  bbps: [['bbpsPaymentId', 0], ['bbpsBillRequestId', 0], ['providerRef', 0], ['gatewayPaymentId', 100]],
};

/**
 * Whether a payment parsed from stored text is exactly what `normalizePaymentInput` makes of
 * it: the same fields in the same order, each already in its written form. Parsed text holds
 * only plain objects with plain data fields, so the field walk sees every field there is.
 */
function isWrittenPayment(value: unknown): value is CommitmentPayment {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const input = value as Record<string, unknown>;
  const amount = input.amount;
  const date = input.date;
  const source = input.source;
  if (typeof amount !== 'number' || !(amount > 0) || amount === Infinity) return false;
  if (typeof date !== 'string' || date.length > 10) return false;
  if (source !== 'manual' && source !== 'upi' && source !== 'bbps') return false;
  const tail = TAIL[source];
  let head = 0;
  let next = 0;
  for (const key in input) {
    if (head < HEAD.length) {
      if (key !== HEAD[head]) return false;
      head += 1;
      continue;
    }
    // A upi payment's confirmation comes first and is never left out.
    if (source === 'upi' && next === 0 && key !== 'upiConfirm') return false;
    while (next < tail.length && tail[next][0] !== key) next += 1;
    if (next === tail.length) return false;
    const v = input[key];
    const max = tail[next][1];
    if (key === 'upiConfirm' ? v !== 'intent_status' : typeof v !== 'string' || v === '' || (max > 0 && v.length > max)) return false;
    next += 1;
  }
  return head === HEAD.length && (source !== 'upi' || next > 0);
}

/** Payments parsed from stored text: those already in their written form are kept as they are, short forms are read back. */
export function paymentsFromText(list: readonly unknown[]): CommitmentPayment[] {
  let out: CommitmentPayment[] | null = null;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    if (out === null) {
      if (isWrittenPayment(item)) continue;
      out = list.slice(0, i) as CommitmentPayment[];
    }
    out.push(isWrittenPayment(item) ? item : normalizePaymentInput(item));
  }
  return out ?? (list as CommitmentPayment[]);
}

/** Sum of payment amounts with negatives as 0, added in decimal so paise never drift. */
export function sumPayments(payments: unknown): number {
  if (!Array.isArray(payments)) return 0;
  let paise = 0;
  let i = 0;
  for (; i < payments.length; i += 1) {
    const amount = readNumber(asRecord(payments[i])?.amount);
    if (amount === null || !(amount > 0)) continue;
    const p = toPaise(amount);
    if (p === null) break;
    paise += p;
  }
  if (i === payments.length && paise <= PAISE_LIMIT) return paise / 100;
  let total = new Decimal(0);
  for (const p of payments) {
    const amount = readNumber(asRecord(p)?.amount);
    if (amount !== null && amount > 0) total = total.plus(amount);
  }
  return total.toNumber();
}

/** a − b in decimal. */
export function decimalMinus(a: number, b: number): number {
  const pa = toPaise(a);
  const pb = toPaise(b);
  if (pa !== null && pb !== null) {
    const d = pa - pb;
    return d === 0 ? 0 : d / 100;
  }
  return new Decimal(a).minus(b).toNumber();
}
