// The shared vocabulary of the lending screens: limits and lists, list order and
// search, the pieces of a deal card, chart rows, party names and the WhatsApp link.
import Fuse from 'fuse.js';
import { BUILD_CONFIG } from '../config';
import { parseIsoDate } from '../core/dates';
import { RELATIONSHIP_TAGS, type LendingEffectiveStatus, type LendingLike } from '../core/lending/types';
import { toNumber, toText } from '../core/lending/values';
import { localeTag, normalizeLocale, readableDateTag } from '../core/i18n/locales';
import { inputClassName } from '../ui/Input';

type Translate = (key: string, params?: Record<string, unknown>) => string;
type AnyLending = LendingLike & Record<string, unknown>;

export const MAX_PROOF_BYTES = 400_000;
export const MAX_REQUEST_PHOTOS = 3;
export const PENALTY_RATE_FIELD_MAX = 3;
export const MAX_PENALTY_RATE = 3;
export { RELATIONSHIP_TAGS };
/**
 * Tags are stored capitalised while message keys use lower case; this maps one to the other. The
 * keys must match the tag spelling exactly.
 */
export const RELATIONSHIP_TAG_KEYS: Readonly<Record<string, string>> = Object.freeze({ Friend: 'friend', Family: 'family', Business: 'business', Other: 'other' });
export const RELATIONSHIP_KINDS = ['friend', 'family', 'business', 'other'] as const;
export const DISPUTE_STATES = ['none', 'open', 'resolved'] as const;
export const LEGAL_STEPS = ['borrower', 'esign', 'estamp'] as const;
export const LOAN_REQUEST_STEPS = ['details', 'agreement', 'share'] as const;
/**
 * The trailing space lets a further class name be appended directly without running into the last
 * one.
 */
export const LEGAL_FIELD_CLASS = `${inputClassName()} `;
export const LENDING_FIELD_CLASS = `${inputClassName()} `;
/**
 * A SHA-256 digest is 32 bytes, hence exactly 64 hex digits; the anchors reject anything longer or
 * with a prefix.
 */
export const SHA256_HEX_PATTERN = /^[0-9a-fA-F]{64}$/;

/**
 * Builds a new object on each call, so one form's edits cannot leak into another. Amount and rate
 * are text, which lets them hold half-typed input.
 */
export function blankLendingForm() {
  return {
    personName: '',
    type: 'lent',
    totalAmount: '',
    dueDate: '',
    startDate: '',
    endDate: '',
    interestRate: '0',
    interestType: 'simple',
    repaymentFrequency: 'monthly',
    repaymentType: 'monthly',
    relationshipTag: 'Other',
    notes: '',
  };
}

// ---- numbers and dates ----

/** Bounds a typed number while keeping partial input ("", ".", "1.") as typed. */
export function clampNumberText(value: unknown, max: number): string {
  const text = toText(value).trim();
  if (text === '' || text === '.') return text;
  // Number('1.') is 1, so the text passes the bounds and is returned with its dot, letting the
  // user go on typing decimals.
  const n = Number(text);
  // Text that is no number is handed back untouched instead of being erased, so a caller still has
  // to validate it.
  if (!Number.isFinite(n)) return toText(value);
  // Above the limit the limit itself replaces the text: '3.5' with a max of 3 gives '3'. Below
  // zero gives '0'.
  if (n > max) return String(max);
  if (n < 0) return '0';
  return text;
}

/**
 * The default for now is evaluated on each call, so a missing or unreadable date yields the
 * current time, not the time the module loaded.
 */
export function noonTimestamp(date: unknown, now: number = Date.now()): number {
  const parsed = parseIsoDate(date);
  return parsed ? parsed.getTime() : now;
}

/** "5 Mar". */
/** "31 Dec 2027": a deal runs past the year, so its dates carry theirs. */
export function formatDayMonth(date: unknown): string {
  const parsed = parseIsoDate(date);
  // Unreadable but non-blank text is shown as it stands, so the reader sees what is stored; only a
  // blank value becomes a dash.
  if (!parsed) return toText(date).trim() ? toText(date) : '—';
  return new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' }).format(parsed);
}

export function formatDocDate(date: unknown, locale: unknown = 'en'): string {
  const parsed = parseIsoDate(date);
  if (!parsed) return toText(date).trim() ? toText(date) : '—';
  const code = normalizeLocale(locale);
  // Plain English is mapped to the Indian form, which puts the day before the month, as
  // formatDayMonth does.
  const tag = code === 'en' ? 'en-IN' : localeTag(code);
  try {
    return new Intl.DateTimeFormat(readableDateTag(tag), { day: 'numeric', month: 'short', year: 'numeric' }).format(parsed);
  } catch {
    // Intl.DateTimeFormat throws a RangeError on a malformed language tag; the date is then
    // written in Indian English instead of failing the document.
    return new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' }).format(parsed);
  }
}

// ---- lists ----

export function sortLendingsByDue<L extends { dueDate?: unknown; personName?: unknown }>(lendings: readonly L[]): L[] {
  // Sorts a copy, because Array.sort reorders in place and the caller's list is read-only.
  return [...lendings].sort((a, b) => {
    const da = toText(a.dueDate);
    const db = toText(b.dueDate);
    // Compares the dates as text, which matches calendar order only while they are written year
    // first with padded months and days. An empty date comes before every other.
    if (da !== db) return da < db ? -1 : 1;
    return toText(a.personName).localeCompare(toText(b.personName));
  });
}

export function searchLendings<L extends AnyLending>(lendings: readonly L[], query: unknown): L[] {
  const q = toText(query).trim();
  if (!q) return [...lendings];
  // The index is rebuilt on each search, so it cannot go stale. In Fuse a threshold of 0 demands
  // an exact match and 1 accepts anything. Results come back by relevance, so the order of the
  // list passed in is not kept.
  const fuse = new Fuse([...lendings], { keys: ['personName', 'notes', 'relationshipTag'], threshold: 0.4, minMatchCharLength: 2 });
  return fuse.search(q).map((r) => r.item);
}

// ---- deal cards ----

export function lendingDateLabel(t: Translate, type: unknown): string {
  // Only 'borrowed' selects the borrowed label; a missing or unknown type reads as lent.
  return t(type === 'borrowed' ? 'agreements.borrowedOn' : 'agreements.lentOn');
}

export type LendingCardTone = 'muted' | 'critical' | 'high' | 'low';

/**
 * Only a pending deal looks at the days. At 2 days it is 'high', at 4 'low', and at -1 still
 * 'high', since a negative count is also within 3. An overdue deal is 'critical' whatever the
 * count.
 */
export function lendingCardTone(status: LendingEffectiveStatus | string, daysToDue?: number | null): LendingCardTone {
  if (status === 'awaiting_accept' || status === 'awaiting_signatures') return 'muted';
  if (status === 'overdue') return 'critical';
  if (status === 'pending' && typeof daysToDue === 'number' && Number.isFinite(daysToDue) && daysToDue <= 3) return 'high';
  return 'low';
}

export function lendingAvatarGlyph(lending: { personName?: unknown } | null | undefined): string {
  const name = toText(lending?.personName).trim();
  // Tested before the initial is taken and in any letter case, so 'Office CHIT group' shows the
  // symbol and not 'O'.
  if (/chit|fund/i.test(name)) return '⟳';
  return name ? name.charAt(0).toUpperCase() : '?';
}

/**
 * One sign of a document is enough: the lock, a digest, non-blank text, or a pending or completed
 * signing. A declined signing does not count by itself.
 */
export function hasAgreementDocument(lending: AnyLending | null | undefined): boolean {
  if (!lending) return false;
  return (
    Boolean(lending.agreementLocked) ||
    toText(lending.agreementHash) !== '' ||
    toText(lending.agreementText).trim() !== '' ||
    lending.esignStatus === 'completed' ||
    lending.esignStatus === 'pending'
  );
}

// ---- charts ----

const rupees = (n: number) => `₹${new Intl.NumberFormat('en-IN').format(n)}`;

export function repaymentBreakdown(lending: AnyLending, progress: { paid?: unknown } | null | undefined, t: Translate) {
  const paid = Math.max(0, Math.round(toNumber(progress?.paid)));
  const remaining = Math.max(0, Math.round(toNumber(lending.remainingBalance) || toNumber(lending.remainingAmount)));
  // With nothing repaid and nothing left there is nothing to draw, so the chart gets an empty
  // list.
  if (paid === 0 && remaining === 0) return [];
  return [
    { id: 'paid', name: t('lending.detail.repaid'), value: paid },
    { id: 'remaining', name: t('lending.detail.remaining'), value: remaining },
  ];
}

export interface LendingPaymentRow {
  /**
   * Position in lending.payments before filtering and sorting, so a row can be traced back to its
   * source entry; it is not the row's place in the returned list.
   */
  index: number;
  id: string;
  date: string;
  amount: number;
  status: string;
}

export function lendingPaymentRows(lending: AnyLending | null | undefined): LendingPaymentRow[] {
  const payments: unknown[] = Array.isArray(lending?.payments) ? lending.payments : [];
  // The map must run before the filter, or the index would count only the surviving rows.
  return payments
    .map((p, index) => {
      // An entry that is no object becomes an empty one, gets amount 0 and is filtered out below,
      // so the later entries keep their positions.
      const entry = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
      return {
        index,
        id: toText(entry.id),
        date: toText(entry.date),
        amount: Math.max(0, toNumber(entry.amount)),
        status: toText(entry.status) || 'confirmed',
      };
    })
    .filter((row) => row.amount > 0 && row.date !== '')
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

export function lendingExtraRows(lending: AnyLending, t: Translate): { name: string; value: string }[] {
  const rows: { name: string; value: string }[] = [];
  // A zero or missing principal falls back on the total; if that is not positive either, the row
  // is left out.
  const principal = toNumber(lending.principalAmount) || toNumber(lending.totalAmount);
  if (principal > 0) rows.push({ name: t('lending.detail.principal'), value: rupees(principal) });
  const installment = toNumber(lending.expectedInstallment);
  if (installment > 0) rows.push({ name: t('lending.detail.installment'), value: rupees(installment) });
  return rows;
}

// ---- messages ----

/** Names for the English reminder texts, used as they are. */
export function lendingPartyNames(lending: AnyLending, profile: { displayName?: unknown } | null = {}): { borrower: string; lender: string } {
  const own = toText(profile?.displayName);
  const person = toText(lending.personName);
  const lent = lending.type === 'lent';
  // A full name recorded on the deal comes first. Otherwise the side decides: for a 'lent' deal
  // the other person is the borrower and the user the lender, and for any other type the reverse.
  return {
    borrower: toText(lending.borrowerFullName) || (lent ? person : own) || 'Borrower',
    lender: toText(lending.lenderFullName) || (lent ? own : person) || 'Lender',
  };
}

export function whatsAppLink(phone: unknown, text: unknown): string {
  const digits = toText(phone).replace(/\D/g, '');
  // Ten digits are taken as an Indian number without its country code, so 9876543210 becomes
  // 919876543210. Any other length is used as it is, and no digits leave the number part of the
  // link empty.
  const number = digits.length === 10 ? `91${digits}` : digits;
  // The text must be encoded: a raw '&' would end the text parameter and cut the message short.
  return `${BUILD_CONFIG.whatsAppChatUrl}/${number}?text=${encodeURIComponent(toText(text))}`;
}
