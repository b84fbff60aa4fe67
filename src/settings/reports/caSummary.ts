// The tax-adviser summary: a JSON record and its plain-text form, built from the records.
import type { Commitment } from '../../core/commitments/types';
import type { Lending } from '../../core/lending/types';
import type { Goal } from '../../core/settings/goals';
import { getTotalMonthlyIncome } from '../../core/settings/settings';
import { computeBurdenSummary, getMonthlyEquivalent } from '../../engine/pressure';
import { taxDeductionsFromCommitments, type CommitmentTaxDeductions } from '../../engine/tax';
import { deductionWords, reportText } from './reportText';
import { formatInrWhole } from '../../core/format';

type Status = (c: Commitment) => string;
/**
 * The day is optional because the input's todayStr is; an implementation must cope without it.
 */
type LendingStatus = (l: Lending, today?: string) => string;

/**
 * Every field may be left out. Lists default to empty and statuses to pending, so an empty object
 * still yields a complete record.
 */
export interface CaSummaryInput {
  commitments?: readonly Commitment[] | null;
  lendings?: readonly Lending[] | null;
  goals?: readonly Goal[] | null;
  settings?: Record<string, unknown> | null;
  wealthTotals?: { netWorth?: number; liquidTotal?: number; debtTotal?: number; assetTotal?: number } | null;
  /** What is still owed on each loan bill, by bill id (the ledger's balances); a bill's own remaining when absent. */
  loanBalances?: Readonly<Record<string, number>> | null;
  /** The open lending position beside net worth. */
  lendingPosition?: { lent: number; borrowed: number } | null;
  getEffectiveStatus?: Status | null;
  getEffectiveLendingStatus?: LendingStatus | null;
  todayStr?: string;
  locale?: string;
}

/**
 * Amounts are kept unrounded, and caSummaryText rounds them as it prints. The city, income basis,
 * EMI status, lending principal and goal target are found only in this record, not in the text
 * form.
 */
export interface CaSummary {
  generatedAt: string;
  taxpayer: { displayName: string; monthlyIncome: number; incomeBasis: string; city: string };
  cashflow: { monthlyIncome: number; monthlyBurden: number; freeCash: number; liquidSavings: number };
  tax: CommitmentTaxDeductions;
  emis: { name: string; category: string; monthly: number; remaining: number; status: string }[];
  investments: { name: string; category: string; monthly: number }[];
  lending: { person: string; principal: number; remaining: number; status: string }[];
  goals: { title: string; type: string; target: number; saved: number }[];
  netWorth: { total?: number; liquid?: number; debt?: number; assets?: number; lent?: number; borrowed?: number } | null;
  disclaimer: string;
}

/**
 * Matching is exact and case-sensitive. A bill in neither set is not listed, yet it is still
 * handed to the burden calculation, so the listed bills need not add up to the monthly
 * obligations.
 */
const EMI_CATEGORIES = new Set(['EMI', 'Loan', 'Credit Card']);
const INVESTMENT_CATEGORIES = new Set(['SIP', 'Insurance']);

/**
 * Numeric text is accepted, so "500" gives 500. Null, undefined, unreadable text and infinities
 * give 0, which keeps NaN out of the record.
 */
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Anything but a string becomes empty. Nothing is trimmed, so a name of spaces stays as entered.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Works out the shared figures first (income, burden, net worth, liquid savings) and then
 * assembles the record in one step. The inputs are only read; the lists are filtered and mapped
 * into new arrays. The locale matters solely to the disclaimer.
 */
export function buildCaSummary(input: CaSummaryInput): CaSummary {
  const commitments = input.commitments ?? [];
  const status: Status = input.getEffectiveStatus ?? (() => 'pending');
  const lendingStatus: LendingStatus = input.getEffectiveLendingStatus ?? (() => 'pending');
  const settings = input.settings ?? {};
  const income = getTotalMonthlyIncome(settings);
  // The household's monthly burden: the commitments' monthly load plus the borrowed dues.
  const burden = computeBurdenSummary(commitments, income, status as never, {
    lendings: input.lendings ?? [],
    getEffectiveLendingStatus: lendingStatus as never,
    todayStr: input.todayStr ?? null,
  }).monthlyBurden;
  // Both the EMI and the investment lists use this, so their monthly figures follow the same rule
  // and the same statuses.
  const monthly = (c: Commitment) => getMonthlyEquivalent(c, status as never);
  const w = input.wealthTotals;
  // Null means no ledger totals were given, which is different from a worth of zero.
  let netWorth: CaSummary['netWorth'] = null;
  if (w) {
    netWorth = {};
    // Comparing with null keeps a real 0. An absent total leaves its key out of the record instead
    // of claiming zero.
    if (w.netWorth != null) netWorth.total = w.netWorth;
    if (w.liquidTotal != null) netWorth.liquid = w.liquidTotal;
    if (w.debtTotal != null) netWorth.debt = w.debtTotal;
    if (w.assetTotal != null) netWorth.assets = w.assetTotal;
    // The lending position is recorded only alongside ledger totals, and it is not added to any of
    // them.
    if (input.lendingPosition) {
      netWorth.lent = input.lendingPosition.lent;
      netWorth.borrowed = input.lendingPosition.borrowed;
    }
  }
  // Liquid savings are every liquid asset the ledger counts, when its figures are given.
  const liquidSavings = w?.liquidTotal != null ? w.liquidTotal : num(settings.liquidSavings);
  const balances = input.loanBalances ?? null;
  // A ledger balance of 0 counts as an answer, so a cleared loan reads ₹0. Only an absent or
  // non-finite balance falls back to the bill: with 42,00,000 in the ledger and 38,500 on the
  // bill, the result is 42,00,000.
  const remainingOf = (c: Commitment) => {
    const owed = balances?.[String(c.id)];
    return typeof owed === 'number' && Number.isFinite(owed) ? owed : num(c.remainingAmount);
  };
  // Free cash stops at zero: an income of 10,000 against a burden of 17,000 gives 0, not -7,000. A
  // goal's target is the first non-zero of amount, reduction and ratio, so 0 and 40,000 give
  // 40,000, and three zeros give 0. Without todayStr the generated date is the current UTC day.
  // Lendings are listed whatever their status, which is recorded beside them.
  return {
    generatedAt: input.todayStr || new Date().toISOString().slice(0, 10),
    taxpayer: { displayName: text(settings.displayName), monthlyIncome: income, incomeBasis: text(settings.incomeEntryBasis) || 'take_home', city: text(settings.userCity) },
    cashflow: { monthlyIncome: income, monthlyBurden: burden, freeCash: Math.max(0, income - burden), liquidSavings },
    tax: taxDeductionsFromCommitments(commitments, status as never, settings),
    emis: commitments
      .filter((c) => EMI_CATEGORIES.has(String(c.category)))
      .map((c) => ({ name: text(c.name), category: String(c.category), monthly: monthly(c), remaining: remainingOf(c), status: String(status(c)) })),
    investments: commitments.filter((c) => INVESTMENT_CATEGORIES.has(String(c.category))).map((c) => ({ name: text(c.name), category: String(c.category), monthly: monthly(c) })),
    lending: (input.lendings ?? []).map((l) => ({
      person: text(l.personName),
      principal: num(l.principalAmount),
      remaining: num(l.remainingAmount),
      status: String(lendingStatus(l, input.todayStr)),
    })),
    goals: (input.goals ?? [])
      .filter((g) => !g.archived)
      .map((g) => ({ title: text(g.title), type: String(g.type), target: [g.targetAmount, g.targetReduction, g.targetRatio].map(num).find((n) => n !== 0) ?? 0, saved: num(g.savedAmount) })),
    netWorth,
    disclaimer: reportText(input.locale, 'report.ca.disclaimer'),
  };
}

/** "₹1,50,000": whole rupees, halves away from zero, written as the screens write them ("−₹500"). */
export function formatCaRupees(value: unknown): string {
  // Passing through num first makes an absent value read "₹0". A negative amount keeps its sign,
  // unlike formatReportMoney in the annual report, which shows it as zero.
  return formatInrWhole(num(value));
}

/**
 * A text lookup with the locale already bound, so helpers need not carry it.
 */
type Line = (key: string, params?: Record<string, unknown>) => string;

/** The net-worth line and, where money is lent or borrowed, the note that it stays out of it. */
function netWorthLines(summary: CaSummary, r: Line): string[] {
  const w = summary.netWorth;
  // Without a total there is no line at all, even if assets or debts are known. A total of 0 is
  // still printed.
  if (!w || w.total == null) return [];
  const m = formatCaRupees;
  const lines = [r('report.ca.netWorth', { amount: m(w.total), assets: m(w.assets ?? 0), liabilities: m(w.debt ?? 0) })];
  // With ₹2,00,000 lent and nothing borrowed the note states both amounts. With both at zero it is
  // left out.
  if ((w.lent ?? 0) > 0 || (w.borrowed ?? 0) > 0) lines.push(r('report.ca.lendingNote', { lent: m(w.lent ?? 0), borrowed: m(w.borrowed ?? 0) }));
  return lines;
}

/**
 * Lays out a finished record and calculates nothing new, so the text and the JSON form cannot
 * disagree on a figure beyond rounding.
 */
export function caSummaryText(summary: CaSummary, locale?: string): string {
  const r = (key: string, params?: Record<string, unknown>) => reportText(locale, key, params);
  const m = formatCaRupees;
  // The array order is the printed order. Headings are fixed entries and rows are spread in
  // beneath them, so an empty list leaves its heading with nothing under it. Spreading
  // deductionWords supplies the kind and section placeholders of each source line. The disclaimer
  // is taken from the record, not looked up again. Joining puts no newline after the last line.
  return [
    r('report.ca.title'),
    r('report.ca.generated', { date: summary.generatedAt }),
    '',
    r('report.ca.taxpayer', { name: summary.taxpayer.displayName || r('report.ca.emptyDash') }),
    r('report.ca.monthlyIncome', { amount: m(summary.cashflow.monthlyIncome) }),
    r('report.ca.monthlyObligations', { amount: m(summary.cashflow.monthlyBurden) }),
    r('report.ca.freeCash', { amount: m(summary.cashflow.freeCash) }),
    r('report.ca.liquidSavings', { amount: m(summary.cashflow.liquidSavings) }),
    ...netWorthLines(summary, r),
    '',
    r('report.ca.sectionEmis'),
    ...summary.emis.map((e) => r('report.ca.emiLine', { name: e.name, monthly: m(e.monthly), remaining: m(e.remaining) })),
    '',
    r('report.ca.sectionInvestments'),
    ...summary.investments.map((i) => r('report.ca.investmentLine', { name: i.name, monthly: m(i.monthly) })),
    '',
    r('report.ca.sectionDeductions'),
    r('report.ca.deduction80c', { amount: m(summary.tax.deduction80c), life: m(summary.tax.sources.life80c), elss: m(summary.tax.sources.sip80c) }),
    r('report.ca.deduction80d', { amount: m(summary.tax.deduction80d), health: m(summary.tax.sources.insurance80d), limit: m(summary.tax.limit80d) }),
    r('report.ca.rentPaid', { amount: m(summary.tax.annualRentPaid) }),
    ...summary.tax.lines.map((line) => r('report.ca.deductionSource', { name: line.name, ...deductionWords(locale, line), amount: m(line.yearly) })),
    '',
    r('report.ca.sectionLending'),
    ...summary.lending.map((l) => r('report.ca.lendingLine', { person: l.person, remaining: m(l.remaining), status: l.status })),
    '',
    r('report.ca.sectionGoals'),
    ...summary.goals.map((g) => r('report.ca.goalLine', { title: g.title, saved: m(g.saved) })),
    '',
    summary.disclaimer,
  ].join('\n');
}
