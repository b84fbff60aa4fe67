// Fixed vocabularies that travel with a commitment: categories, priorities,
// repeat types, obligation types, insurance premium frequencies and the
// bill-payment network's biller categories per commitment category.

export type CommitmentCategory =
  | 'EMI'
  | 'Credit Card'
  | 'Subscription'
  | 'Insurance'
  | 'SIP'
  | 'Chit Fund'
  | 'Rent'
  | 'Loan'
  | 'Utility'
  | 'Vendor'
  | 'Payroll'
  | 'Software'
  | 'Tax'
  | 'Client'
  | 'Equipment'
  | 'School'
  | 'Groceries'
  | 'Education'
  | 'Transport'
  | 'Food'
  | 'BNPL'
  | 'Family Support'
  | 'Other';

/**
 * These ids also appear in COMMITMENT_PRIORITIES and isCommitmentPriority; a new one has to be
 * added in all three places.
 */
export type CommitmentPriority = 'critical' | 'medium' | 'low';

export type ObligationType =
  | 'operating'
  | 'essential'
  | 'discretionary'
  | 'debt_service'
  | 'investment'
  | 'insurance'
  | 'tax';

/**
 * Derived by bbpsSupportForCategory: connectable needs at least one biller category, unknown is
 * kept for Other, and the rest are manual_only.
 */
export type BbpsSupportLevel = 'connectable' | 'manual_only' | 'unknown';

export interface CategoryMeta {
  id: CommitmentCategory;
  label: string;
  icon: string;
  activeIcon: string;
}

/**
 * One row holds everything known about a category, and the lookups below are derived from it, so a
 * category's traits are changed in one place.
 */
interface CategoryRow {
  id: CommitmentCategory;
  label: string;
  icon: string;
  priority: CommitmentPriority;
  obligation: ObligationType;
  /**
   * An empty list means the category has no biller categories, which rules out connectable
   * support.
   */
  bbps: string[];
  debt: boolean;
  informal: boolean;
}

// id, label, icon, default priority, obligation type, biller categories, debt, informal lender allowed
const CATEGORY_ROWS: CategoryRow[] = [
  row('EMI', 'EMI', 'bank', 'critical', 'debt_service', ['loan_repayment', 'loan'], true, true),
  row('Credit Card', 'Credit Card', 'credit-card', 'critical', 'debt_service', ['credit_card'], true, false),
  row('Subscription', 'Subscription', 'television', 'low', 'discretionary', [], false, false),
  row('Insurance', 'Insurance', 'shield', 'medium', 'insurance', ['insurance'], false, false),
  row('SIP', 'SIP', 'chart-line-up', 'low', 'investment', [], false, false),
  row('Chit Fund', 'Chit fund', 'coins', 'critical', 'investment', [], false, false),
  row('Rent', 'Rent', 'house', 'medium', 'essential', [], false, false),
  row('Loan', 'Loan', 'file-text', 'critical', 'debt_service', ['loan_repayment', 'loan'], true, true),
  row('Utility', 'Utility', 'lightning', 'medium', 'essential', ['electricity', 'water', 'gas', 'broadband', 'lpg'], false, false),
  row('Vendor', 'Vendor / supplier', 'package', 'medium', 'operating', [], false, false),
  row('Payroll', 'Payroll / staff', 'users', 'critical', 'operating', [], false, false),
  row('Software', 'Software / SaaS', 'laptop', 'low', 'discretionary', [], false, false),
  row('Tax', 'Tax / compliance', 'clipboard-text', 'critical', 'tax', ['municipal_services', 'tax'], false, false),
  row('Client', 'Client / project cost', 'handshake', 'medium', 'operating', [], false, false),
  row('Equipment', 'Equipment', 'wrench', 'medium', 'debt_service', [], true, false),
  row('School', 'School / education', 'backpack', 'medium', 'essential', ['education'], false, false),
  row('Groceries', 'Groceries', 'shopping-cart', 'medium', 'essential', [], false, false),
  row('Education', 'Education / fees', 'book-open', 'medium', 'essential', ['education'], false, false),
  row('Transport', 'Transport', 'bus', 'low', 'operating', [], false, false),
  row('Food', 'Food & daily', 'fork-knife', 'low', 'operating', [], false, false),
  row('BNPL', 'BNPL / pay-later', 'hourglass', 'critical', 'debt_service', [], true, false),
  row('Family Support', 'Family support', 'users-three', 'medium', 'essential', [], false, true),
  row('Other', 'Other', 'push-pin', 'medium', 'operating', [], false, false),
];

/**
 * Must remain a function declaration: CATEGORY_ROWS calls it further up while the module loads,
 * which works only because declarations are hoisted. A const arrow function here would throw at
 * import.
 */
function row(
  id: CommitmentCategory,
  label: string,
  icon: string,
  priority: CommitmentPriority,
  obligation: ObligationType,
  bbps: string[],
  debt: boolean,
  informal: boolean,
): CategoryRow {
  return { id, label, icon, priority, obligation, bbps, debt, informal };
}

/**
 * Keyed by plain string so that unchecked text can be looked up; a Map also has no inherited
 * names, so "constructor" finds nothing.
 */
const ROW_BY_ID = new Map<string, CategoryRow>(CATEGORY_ROWS.map((r) => [r.id, r]));

/**
 * Keeps the order of the rows, on which getCategoryMeta relies for its fallback.
 */
export const COMMITMENT_CATEGORIES: readonly CategoryMeta[] = CATEGORY_ROWS.map((r) => ({
  id: r.id,
  label: r.label,
  icon: r.icon,
  activeIcon: r.icon,
}));

/**
 * Object.fromEntries loses the key type, so the cast vouches that each category has a row. The
 * compiler does not notice a category added to the union without one.
 */
export const OBLIGATION_TYPE_BY_CATEGORY: Readonly<Record<CommitmentCategory, ObligationType>> = Object.fromEntries(
  CATEGORY_ROWS.map((r) => [r.id, r.obligation]),
) as Record<CommitmentCategory, ObligationType>;

export const DEBT_CATEGORIES: ReadonlySet<string> = new Set(CATEGORY_ROWS.filter((r) => r.debt).map((r) => r.id));

/**
 * Exact match: case and surrounding spaces count, so "rent" is not a category. Callers with loose
 * text go through normalizeCommitmentCategory.
 */
export function isCommitmentCategory(value: unknown): value is CommitmentCategory {
  return typeof value === 'string' && ROW_BY_ID.has(value);
}

/**
 * Trims but does not change case, and always ends on a valid category: " Rent " gives Rent, "rent"
 * gives Other.
 */
export function normalizeCommitmentCategory(value: unknown): CommitmentCategory {
  const text = typeof value === 'string' ? value.trim() : '';
  // Health is not in the table; without this line it would fall through to Other.
  if (text === 'Health') return 'Insurance';
  return isCommitmentCategory(text) ? text : 'Other';
}

export function getCategoryMeta(id: unknown): CategoryMeta {
  const found = typeof id === 'string' ? COMMITMENT_CATEGORIES.find((c) => c.id === id) : undefined;
  // The last row doubles as the fallback, so Other must stay at the end of CATEGORY_ROWS.
  return found ?? COMMITMENT_CATEGORIES[COMMITMENT_CATEGORIES.length - 1];
}

export function isDebtCategory(category: unknown): boolean {
  return typeof category === 'string' && DEBT_CATEGORIES.has(category);
}

export function isInsuranceCategory(category: unknown): boolean {
  return category === 'Insurance';
}

export function isChitFundCategory(category: unknown): boolean {
  return category === 'Chit Fund';
}

/** Card bills live on home and the calendar, not in the bills lists. */
export function isCardCategory(category: unknown): boolean {
  return String(category ?? '') === 'Credit Card';
}

/**
 * Unlisted text yields undefined, and the comparison with true turns that into a plain false.
 */
export function canBeInformalLender(category: unknown): boolean {
  return typeof category === 'string' && ROW_BY_ID.get(category)?.informal === true;
}

// ── Priorities ──

export interface PriorityMeta {
  id: CommitmentPriority;
  label: string;
  rank: number;
}

/**
 * Lower rank means more urgent. The position matters too: getPriorityMeta takes index 1 as its
 * default, so medium must stay second.
 */
export const COMMITMENT_PRIORITIES: readonly PriorityMeta[] = [
  { id: 'critical', label: 'Critical', rank: 0 },
  { id: 'medium', label: 'Medium', rank: 1 },
  { id: 'low', label: 'Low', rank: 2 },
];

export function isCommitmentPriority(value: unknown): value is CommitmentPriority {
  return value === 'critical' || value === 'medium' || value === 'low';
}

/**
 * Both non-text values and unlisted categories end up as medium.
 */
export function defaultPriorityForCategory(category: unknown): CommitmentPriority {
  return (typeof category === 'string' && ROW_BY_ID.get(category)?.priority) || 'medium';
}

export function getPriorityMeta(id: unknown): PriorityMeta {
  return COMMITMENT_PRIORITIES.find((p) => p.id === id) ?? COMMITMENT_PRIORITIES[1];
}

/**
 * Inherits the medium fallback, so a missing or unknown priority ranks 1, between critical and
 * low.
 */
export function priorityRank(id: unknown): number {
  return getPriorityMeta(id).rank;
}

// ── Repeat types ──

export type RepeatType = 'none' | 'monthly' | 'bimonthly' | 'quarterly' | 'every4months' | 'halfyearly' | 'yearly';

/**
 * The months field is the length of one cycle, with 0 for no repeat.
 */
export interface RepeatTypeMeta {
  id: RepeatType;
  label: string;
  months: number;
}

/**
 * The ids here are the current spellings; the lookup map below adds the older ones, which point at
 * these same rows.
 */
export const REPEAT_TYPES: readonly RepeatTypeMeta[] = [
  { id: 'none', label: 'Does not repeat', months: 0 },
  { id: 'monthly', label: 'Every month', months: 1 },
  { id: 'bimonthly', label: 'Every 2 months', months: 2 },
  { id: 'quarterly', label: 'Every 3 months', months: 3 },
  { id: 'every4months', label: 'Every 4 months', months: 4 },
  { id: 'halfyearly', label: 'Every 6 months', months: 6 },
  { id: 'yearly', label: 'Every year', months: 12 },
];

/**
 * Each target has to be an id in REPEAT_TYPES, since the map below casts the found row without
 * checking it.
 */
const LEGACY_REPEAT: Record<string, RepeatType> = {
  every2months: 'bimonthly',
  every3months: 'quarterly',
  every6months: 'halfyearly',
};

// Engines ask for the repeat of every row many times a recompute: one lookup, not two scans.
const REPEAT_BY_TEXT = new Map<string, RepeatTypeMeta>([
  ...REPEAT_TYPES.map((r): [string, RepeatTypeMeta] => [r.id, r]),
  ...Object.entries(LEGACY_REPEAT).map(([text, id]): [string, RepeatTypeMeta] => [text, REPEAT_TYPES.find((r) => r.id === id) as RepeatTypeMeta]),
]);

/**
 * Older spellings come back under their current id: every3months gives quarterly. Anything else
 * unrecognised, including a different case, reads as none.
 */
export function normalizeRepeatType(value: unknown): RepeatType {
  if (typeof value !== 'string') return 'none';
  return REPEAT_BY_TEXT.get(value)?.id ?? 'none';
}

/**
 * Uses the same map as normalizeRepeatType, so the two agree on every input. A result of 0 covers
 * both none and unknown values, so code that steps by months must handle it before looping or
 * dividing.
 */
export function repeatMonths(value: unknown): number {
  if (typeof value !== 'string') return 0;
  return REPEAT_BY_TEXT.get(value)?.months ?? 0;
}

// ── Obligation types ──

const DEBT_WORDS = ['emi', 'loan', 'credit card', 'credit_card', 'home loan', 'car loan', 'personal loan', 'education loan', 'bnpl', 'equipment'];
/**
 * In this and the other word lists an entry counts only when it equals the whole lower-cased text.
 * Fragments that may match inside longer text are passed separately in classifyObligation.
 */
const INSURANCE_WORDS = ['insurance', 'life insurance', 'health insurance', 'term'];
/**
 * Short entries such as "rd" and "fd" suit whole-text matching only: as a fragment, "rd" would
 * also hit "card".
 */
const INVESTMENT_WORDS = ['sip', 'mutual fund', 'investment', 'ppf', 'nps', 'rd', 'fd', 'chit fund'];
const TAX_WORDS = ['tax', 'income tax', 'gst', 'advance tax'];
const DISCRETIONARY_WORDS = ['subscription', 'streaming', 'entertainment', 'membership', 'gym', 'dining', 'software'];
const ESSENTIAL_WORDS = [
  'rent', 'utility', 'utilities', 'electricity', 'water', 'gas', 'internet', 'school', 'education',
  'groceries', 'medical', 'healthcare', 'family support',
];

/** Obligation type of a category id or of free text (plain substring matches, so "premium" reads as debt). */
export function classifyObligation(value: unknown): ObligationType {
  const text = typeof value === 'string' ? value.trim() : '';
  // A category id takes its type from the table before any word is tried, so the word lists cannot
  // override it.
  if (isCommitmentCategory(text)) return OBLIGATION_TYPE_BY_CATEGORY[text];
  if (!text) return 'operating';
  const lower = text.toLowerCase();
  // True when the whole text is in the list or when one of the fragments occurs anywhere in it.
  const matches = (words: string[], parts: string[]) => words.includes(lower) || parts.some((p) => lower.includes(p));
  // The first match wins, so the order of these checks is part of the result. "Loan insurance"
  // contains both "loan" and "insurance" and reads as debt_service because debt is tried first.
  if (matches(DEBT_WORDS, ['emi', 'loan'])) return 'debt_service';
  if (matches(INSURANCE_WORDS, ['insurance'])) return 'insurance';
  if (matches(INVESTMENT_WORDS, ['sip', 'chit'])) return 'investment';
  if (matches(TAX_WORDS, ['tax'])) return 'tax';
  // "gym" matches as the whole text, while "gym fees" does not and goes on to the later checks;
  // only "subscription" is also found inside longer text.
  if (matches(DISCRETIONARY_WORDS, ['subscription'])) return 'discretionary';
  if (matches(ESSENTIAL_WORDS, ['rent', 'utility'])) return 'essential';
  return 'operating';
}

/**
 * Broader than the essential type itself: debt, insurance and tax count too. An EMI classifies as
 * debt_service and so gives true, while a SIP is an investment and gives false.
 */
export function isEssentialObligation(category: unknown): boolean {
  const type = classifyObligation(category);
  return type === 'essential' || type === 'debt_service' || type === 'insurance' || type === 'tax';
}

// ── Insurance premium frequencies ──

export type InsurancePremiumFrequency = 'monthly' | 'quarterly' | 'half_yearly' | 'yearly' | 'single';

/**
 * The perYear of a lump sum is 0, as it does not recur. The order matters, because premiumRow
 * falls back by index.
 */
export const PREMIUM_FREQUENCIES: readonly { id: InsurancePremiumFrequency; label: string; perYear: number }[] = [
  { id: 'monthly', label: 'Every month', perYear: 12 },
  { id: 'quarterly', label: 'Every 3 months', perYear: 4 },
  { id: 'half_yearly', label: 'Twice a year', perYear: 2 },
  { id: 'yearly', label: 'Once a year', perYear: 1 },
  { id: 'single', label: 'One-time lump sum', perYear: 0 },
];

function premiumRow(value: unknown) {
  // Index 3 is yearly, the default for a missing or unknown value such as "weekly". Inserting a
  // row before it would silently change that default.
  return PREMIUM_FREQUENCIES.find((f) => f.id === value) ?? PREMIUM_FREQUENCIES[3];
}

export function normalizePremiumFrequency(value: unknown): InsurancePremiumFrequency {
  return premiumRow(value).id;
}

export function premiumFrequencyLabel(value: unknown): string {
  return premiumRow(value).label;
}

/**
 * Can be 0, for single, so a caller has to check before dividing by it. Unknown values count as
 * yearly and give 1.
 */
export function insurancePaymentsPerYear(value: unknown): number {
  return premiumRow(value).perYear;
}

/**
 * Goes through normalizeRepeatType first, so the older spellings work as well: every3months
 * becomes quarterly.
 */
export function premiumFrequencyFromRepeat(repeat: unknown): InsurancePremiumFrequency {
  switch (normalizeRepeatType(repeat)) {
    case 'monthly':
      return 'monthly';
    case 'quarterly':
      return 'quarterly';
    case 'halfyearly':
    // Repeats of 2 and 4 months have no matching premium frequency and share half_yearly with the
    // 6-month one.
    case 'bimonthly':
    case 'every4months':
      return 'half_yearly';
    // Takes yearly itself, none and, since the normaliser turns them into none, unrecognised
    // values.
    default:
      return 'yearly';
  }
}

// ── Bill-payment network support ──

export interface BbpsSupport {
  bbpsCategories: string[];
  support: BbpsSupportLevel;
}

/**
 * Looks up the text as given, without trimming or the Health mapping of
 * normalizeCommitmentCategory, so "Health" is treated as unlisted.
 */
export function bbpsSupportForCategory(category: unknown): BbpsSupport {
  const found = typeof category === 'string' ? ROW_BY_ID.get(category) : undefined;
  if (!found) return { bbpsCategories: [], support: 'manual_only' };
  // The list is copied, so a caller that changes its result does not alter the shared category
  // row. Tax, for example, gives municipal_services and tax.
  if (found.bbps.length > 0) return { bbpsCategories: [...found.bbps], support: 'connectable' };
  // Only listed categories without biller categories get here: Rent gives manual_only, Other gives
  // unknown.
  return { bbpsCategories: [], support: found.id === 'Other' ? 'unknown' : 'manual_only' };
}
