// The app's side of bill payment through the bill-payment network: one server function fronts
// the network and the payment gateway's orders. Amounts travel in whole paise.
import { BUILD_CONFIG } from '../config';
import { invokeServerFunction } from '../core/backend';
import { hasBbpsConnection } from '../core/commitments/commitment';
import { bbpsSupportForCategory } from '../core/commitments/vocab';

export const BBPS_FUNCTION = 'bbps-checkout';
export const BBPS_UNAVAILABLE = 'bbps_unavailable';
export const BBPS_POLL_INTERVAL_MS = 3_000;
export const BBPS_POLL_TIMEOUT_MS = 90_000;
/** The panel's polling pace; tests shorten it. */
export const BBPS_POLL = { intervalMs: BBPS_POLL_INTERVAL_MS, timeoutMs: BBPS_POLL_TIMEOUT_MS };

/**
 * Left loose on purpose of use: callers read fields by name and must check their types, as isFinal
 * does by comparing with exact values.
 */
export type BbpsAnswer = Record<string, unknown>;

/** An error answer of the function: its code as message, with the details it gave. */
export class BbpsError extends Error {
  detail?: unknown;
  configured?: unknown;
  constructor(message: string, extra: { detail?: unknown; configured?: unknown } = {}) {
    super(message);
    this.name = 'BbpsError';
    // Tested against undefined and not for truthiness, so `configured: false` reaches the caller.
    if (extra.detail !== undefined) this.detail = extra.detail;
    if (extra.configured !== undefined) this.configured = extra.configured;
  }
}

/** The bill-pay build flag: "1", "true", "on" or "yes". */
export function isBillPayEnabled(flag: string = BUILD_CONFIG.billPayFlag): boolean {
  // The pattern is anchored, so '10' does not count as on. Case and outer spaces are ignored, and
  // a missing flag means off.
  return /^(1|true|on|yes)$/i.test((flag ?? '').trim());
}

/**
 * Drops undefined and null but keeps false, 0 and empty text, so the request builders can pass
 * optional fields straight through.
 */
const withoutMissing = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined && v !== null));

/**
 * The single way to the server function for the request helpers below. It either returns an answer
 * object or throws a BbpsError, so callers need not look for an `error` field.
 */
export async function callBbpsCheckout(body: Record<string, unknown>): Promise<BbpsAnswer> {
  const result = await invokeServerFunction<BbpsAnswer>(BBPS_FUNCTION, { body: withoutMissing(body), retries: 1 });
  const data = result.data ?? null;
  // A failed call may still carry a body, and its details are copied onto the error.
  if (result.error) throw new BbpsError(result.error, { detail: data?.detail, configured: data?.configured });
  // The function can also report an error inside a normal answer. Null and empty text there count
  // as no error.
  if (data && data.error !== undefined && data.error !== null && data.error !== '') throw new BbpsError(String(data.error), { detail: data.detail, configured: data.configured });
  // An answer without data becomes an empty object, so callers can read fields without a null
  // check.
  return data ?? {};
}

export const fetchBbpsCategories = () => callBbpsCheckout({ action: 'bbps-categories' });
/**
 * An absent `skip` is left out of the body, while 0 is sent.
 */
export const fetchBbpsBillers = (category: string, options: { skip?: number } = {}) => callBbpsCheckout({ action: 'bbps-billers', category, skip: options.skip });
export const fetchBbpsBillerPlans = (billerId: string) => callBbpsCheckout({ action: 'bbps-biller-plans', billerId });

/**
 * The caller supplies `idempotencyKey`, so it decides whether two calls count as the same request;
 * newIdempotencyKey makes one.
 */
export interface CreateBillRequestInput {
  commitmentId: string;
  billerId: string;
  consumerNumber: string;
  bbpsParams: Record<string, string>;
  mobile?: string;
  idempotencyKey: string;
}
export const createBbpsBillRequest = (i: CreateBillRequestInput) =>
  callBbpsCheckout({ action: 'bbps-create-bill-request', commitmentId: i.commitmentId, billerId: i.billerId, consumerNumber: i.consumerNumber, bbpsParams: i.bbpsParams, mobile: i.mobile || undefined, idempotencyKey: i.idempotencyKey });

/**
 * Asks once. To wait for a result, wrap this call in a function and hand it to pollUntilTerminal.
 */
export const pollBbpsBillRequest = (i: { billRequestId: string; operationId: string }) => callBbpsCheckout({ action: 'bbps-poll-bill-request', billRequestId: i.billRequestId, operationId: i.operationId });

/**
 * `amountPaise` is passed on without conversion, so 250.50 rupees must arrive here as 25050.
 */
export const createBbpsPgOrder = (i: { commitmentId: string; billRequestId: string; amountPaise: number }) =>
  callBbpsCheckout({ action: 'bbps-create-pg-order', commitmentId: i.commitmentId, billRequestId: i.billRequestId, amountPaise: i.amountPaise });

export interface CreateBillPaymentInput {
  commitmentId: string;
  billRequestId: string;
  razorpayPaymentId: string;
  /** The gateway order and its signature over order and payment: the server checks both. */
  razorpayOrderId: string;
  razorpaySignature: string;
  amountPaise: number;
  bills: unknown[];
  idempotencyKey: string;
}
/**
 * Sends the gateway's three values unchanged, since altering any of them would break the server's
 * signature check.
 */
export const createBbpsBillPayment = (i: CreateBillPaymentInput) =>
  callBbpsCheckout({
    action: 'bbps-create-bill-payment',
    commitmentId: i.commitmentId,
    billRequestId: i.billRequestId,
    razorpayPaymentId: i.razorpayPaymentId,
    razorpayOrderId: i.razorpayOrderId,
    razorpaySignature: i.razorpaySignature,
    amountPaise: i.amountPaise,
    bills: i.bills,
    idempotencyKey: i.idempotencyKey,
  });

export const pollBbpsBillPayment = (i: { billPaymentId: string; operationId: string }) => callBbpsCheckout({ action: 'bbps-poll-bill-payment', billPaymentId: i.billPaymentId, operationId: i.operationId });

/**
 * A status such as 'rejected' is final when the answer also has `terminal: true`; 'pending'
 * without it keeps the loop going.
 */
const isFinal = (a: BbpsAnswer) => a.terminal === true || a.status === 'success' || a.status === 'failed';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls until a final answer; after the time-out, the last answer marked `timedOut`. */
export async function pollUntilTerminal(poll: () => Promise<BbpsAnswer>, options: { intervalMs?: number; timeoutMs?: number } = {}): Promise<BbpsAnswer> {
  const intervalMs = options.intervalMs ?? BBPS_POLL_INTERVAL_MS;
  const timeoutMs = options.timeoutMs ?? BBPS_POLL_TIMEOUT_MS;
  // The clock starts before the first poll, so time spent waiting for answers counts too. A poll
  // already running is not cut off, and a time-out of 0 returns without polling.
  const start = Date.now();
  let last: BbpsAnswer | null = null;
  while (Date.now() - start < timeoutMs) {
    // Not caught here: a poll that throws ends the loop and its error goes to the caller.
    last = await poll();
    if (isFinal(last)) return last;
    // Skips a useless wait when a slow answer has already used up the time.
    if (Date.now() - start >= timeoutMs) break;
    await wait(intervalMs);
  }
  // The markers come after the spread so they override the same fields of the last answer.
  return { ...(last ?? {}), timedOut: true, terminal: false };
}

export type BbpsConnectionStateName = 'manual_only' | 'ready_to_fetch' | 'needs_connection' | 'unknown';

/**
 * A manual-only category wins over an existing link, and a link wins over what the category
 * supports. `linked` is returned as well, so a caller can still see a link on a manual-only bill.
 */
export function bbpsConnectionState(commitment: { category?: unknown; billerId?: unknown; consumerNumber?: unknown; bbpsParams?: unknown }) {
  const { bbpsCategories, support } = bbpsSupportForCategory(commitment.category);
  const linked = hasBbpsConnection(commitment as never);
  const state: BbpsConnectionStateName = support === 'manual_only' ? 'manual_only' : linked ? 'ready_to_fetch' : support === 'connectable' ? 'needs_connection' : 'unknown';
  return { bbpsCategories, support, linked, state };
}

/** A fresh key for one create call; a repeated user action makes a new one. */
export function newIdempotencyKey(): string {
  // Keep the key while repeating the same request; calling this again gives a different one.
  return globalThis.crypto.randomUUID();
}
