// Red flags in what the user recorded about a chit, and whom to verify its registration with.
// Everything is read on the device; no office or service is contacted.
import type { Translate } from '../core/commitments/labels';
import { findChitRegistrar } from './chitForm';
import type { ChitRegistrar } from './chitRegistrars';

export type ChitFlagSeverity = 'critical' | 'high' | 'medium';
/**
 * Has 'low' beyond the severities, for an entry without flags; a single flag is never rated low.
 */
export type ChitRiskLevel = 'critical' | 'high' | 'medium' | 'low';

/**
 * The id doubles as the key into CHIT_FRAUD_FLAG_KEYS, so a new flag needs an entry there as well.
 */
export interface ChitFraudFlag {
  id: string;
  severity: ChitFlagSeverity;
}

export const CHIT_FRAUD_FLAG_KEYS: Readonly<Record<string, string>> = {
  'no-organizer-name': 'bill.detail.chitFraud.flag.noOrganizerName',
  'guaranteed-return': 'bill.detail.chitFraud.flag.guaranteedReturn',
  'cash-only': 'bill.detail.chitFraud.flag.cashOnly',
  'no-registration-number': 'bill.detail.chitFraud.flag.noRegistrationNumber',
  'implausible-registration-number': 'bill.detail.chitFraud.flag.implausibleRegistrationNumber',
};

// A window of up to N characters that never crosses a line break.
const W = (n: number) => `[^\\n\\r]{0,${n}}`;

/** The text patterns, one table: each flag id with the expressions that raise it. */
export const CHIT_FRAUD_PATTERNS: readonly { id: 'guaranteed-return' | 'cash-only' | 'no-registration-number'; patterns: readonly RegExp[] }[] = [
  {
    id: 'guaranteed-return',
    patterns: [
      new RegExp(`guarantee(?:d)?${W(25)}(?:return|profit|interest)`, 'i'),
      new RegExp(`assured${W(25)}(?:return|profit)`, 'i'),
      new RegExp(`fixed${W(25)}(?:return|profit)`, 'i'),
      new RegExp(`fixed${W(25)}monthly${W(10)}(?:return|profit)`, 'i'),
    ],
  },
  { id: 'cash-only', patterns: [/\bcash\s*only\b/i, /\bno\s*receipts?\b/i, /\bonly\s*cash\b/i, /\bcash\s*collection\s*only\b/i] },
  { id: 'no-registration-number', patterns: [/\bno\s*registration\b/i, /\bnot\s*registered\b/i, /\bunregistered\b/i] },
];

/**
 * Anchored at both ends, so only a whole entry counts: 'test' matches, 'TEST/2019/7' does not.
 */
const PLACEHOLDER_NUMBER = /^(?:na|n\/a|pending|test|123+|x{3,})$/i;

/**
 * Trims first, then rejects anything under four characters, so 'N/A', 'xxx' and '123' fail on
 * length alone; the pattern is needed for longer fillers such as 'pending'. '4411' passes both
 * tests.
 */
export function isPlaceholderRegistrationNumber(number: string): boolean {
  const n = number.trim();
  return n.length < 4 || PLACEHOLDER_NUMBER.test(n);
}

type ChitLike = { chitOrganizerCompany?: unknown; chitRegistrationNumber?: unknown; notes?: unknown; name?: unknown };
/**
 * Reads any value that is not a string as empty, so a registration number held as a numeric value
 * counts as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Gathers flags in a fixed order, then derives the level from them. Null or undefined input is
 * treated as an empty record, which raises the organiser and registration number flags and so
 * gives 'high'.
 */
export function assessChitFraudFlags(commitment: ChitLike | null | undefined): { flags: ChitFraudFlag[]; riskLevel: ChitRiskLevel } {
  const c = commitment ?? {};
  // Notes and name are searched as one text joined by a space, so a phrase may begin at the end of
  // the notes and finish in the name.
  const body = `${text(c.notes)} ${text(c.name)}`;
  // The expressions carry no g flag, which keeps test() free of state between calls; with g,
  // lastIndex would make results depend on earlier entries.
  const matches = (id: string) => CHIT_FRAUD_PATTERNS.find((p) => p.id === id)?.patterns.some((re) => re.test(body)) ?? false;
  const number = text(c.chitRegistrationNumber).trim();
  const flags: ChitFraudFlag[] = [];
  if (!text(c.chitOrganizerCompany).trim()) flags.push({ id: 'no-organizer-name', severity: 'medium' });
  if (matches('guaranteed-return')) flags.push({ id: 'guaranteed-return', severity: 'critical' });
  if (matches('cash-only')) flags.push({ id: 'cash-only', severity: 'high' });
  // Two causes share one flag: wording such as 'not registered' raises it even when a number is
  // present, and an empty number raises it without any wording.
  if (matches('no-registration-number') || !number) flags.push({ id: 'no-registration-number', severity: 'medium' });
  // The check for a non-empty number keeps a blank field from being reported twice, as both
  // missing and implausible.
  if (number && isPlaceholderRegistrationNumber(number)) flags.push({ id: 'implausible-registration-number', severity: 'medium' });
  // One critical flag decides the level whatever else is there. Otherwise only the count matters:
  // two medium flags give 'high', one flag of severity high gives 'medium'.
  const riskLevel: ChitRiskLevel = flags.some((f) => f.severity === 'critical') ? 'critical' : flags.length >= 2 ? 'high' : flags.length === 1 ? 'medium' : 'low';
  return { flags, riskLevel };
}

export type ChitRegistryStatus = 'no-state' | 'unknown-state' | 'format-plausible' | 'format-implausible' | 'format-unknown';

/**
 * Settles the state before looking at the number: blank state, then state without a registrar,
 * then the registrar's format. The number has no influence unless that registrar has a
 * formatPattern.
 */
export function checkChitRegistration(number: unknown, state: unknown): { status: ChitRegistryStatus; registrar: ChitRegistrar | null } {
  if (!String(state ?? '').trim()) return { status: 'no-state', registrar: null };
  const registrar = findChitRegistrar(state);
  if (!registrar) return { status: 'unknown-state', registrar: null };
  if (registrar.formatPattern) {
    let ok = false;
    // An exception while testing the number counts as a mismatch, so the caller still gets a
    // status and the registrar.
    try {
      ok = registrar.formatPattern.test(String(number ?? '').trim());
    } catch {
      ok = false;
    }
    return { status: ok ? 'format-plausible' : 'format-implausible', registrar };
  }
  return { status: 'format-unknown', registrar };
}

/**
 * Takes the status as a plain string, so a value outside ChitRegistryStatus is possible and yields
 * an empty line.
 */
export function chitRegistryStatusText(t: Translate, check: { status: string; registrar: ChitRegistrar | null }, enteredState: unknown): string {
  // Uses the registrar's own spelling, so an entry of '  kerala ' is shown as 'Kerala'.
  const state = check.registrar?.state ?? '';
  switch (check.status) {
    case 'no-state':
      return t('bill.detail.chitFraud.registry.noState');
    case 'unknown-state':
      // No registrar exists in this case, so the message has to quote what the user typed,
      // trimmed.
      return t('bill.detail.chitFraud.registry.unknownState', { state: String(enteredState ?? '').trim() });
    case 'format-unknown':
      return t('bill.detail.chitFraud.registry.formatUnknown', { state });
    case 'format-plausible':
      return t('bill.detail.chitFraud.registry.formatPlausible', { state });
    case 'format-implausible':
      return t('bill.detail.chitFraud.registry.formatImplausible', { state });
    default:
      return '';
  }
}
