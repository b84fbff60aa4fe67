// The briefing's "why" cards. Each producer looks at the why context and returns one
// scored card or nothing; they run in a fixed order, cards of one mutual-exclusion group
// give way to the stronger one, and the briefing keeps the four with the highest priority.
// Besides the status cards there are anomaly detectors over the user's own records and
// counterfactual cards that work out what a little more money each month would gain.
import type { Commitment } from '../core/commitments/types';
import { classifyObligation } from '../core/commitments/vocab';
import { asNumber, asText } from '../core/recordCoerce';
import type { WealthEntry } from '../core/wealth/wealth';
import { getLinkedLoanTerms } from '../core/wealth/billLinks';
import { compareSipStepUp, prepaymentSavings, type PrepaymentSaving, type SipStepUpComparison } from './sipMath';
import { commitmentDisplayName } from '../core/commitments/commitment';
import { buildCommitmentsBurdenInsight } from './burdenInsight';
import { buildScoredInsight, type InsightCandidate, type InsightDimensions, type ScoredInsight } from './insightScoring';
import { buildLifestyleBriefingCard } from './merchantsRhythm';
import { buildPayoffBriefingCard, defaultAprForCategory } from './payoffPriority';
import { buildSubscriptionLeakCard, type SubscriptionLeak } from './subscriptionLeak';

/**
 * Bills are taken as loosely as they may be stored: any field can be absent and payments can be
 * anything. Readers therefore coerce amounts and names, and check payments with Array.isArray
 * before walking them.
 */
type BillLike = Partial<Omit<Commitment, 'payments'>> & { payments?: readonly unknown[] | unknown; linkedLiabilityId?: unknown };
type EntryLike = Partial<WealthEntry>;

/**
 * Every field is optional, so a producer has to give a sensible answer for an empty context: a
 * learning card, a card with a figure of 0, or null.
 */
export interface WhyContext {
  salary?: number;
  /**
   * Feeds the two counterfactual cards. When absent it is read as 0, which is below both minimums,
   * so neither card appears.
   */
  freeCash?: number;
  hasPressure?: boolean;
  /** The briefing confidence score, 0-100. */
  driverConf?: number;
  /**
   * Null means unknown and leads to the learning card; it must not be turned into 0, which would
   * read as a critical runway.
   */
  runwayMonths?: number | null;
  hasWealth?: boolean;
  /**
   * A percent on a scale where 35 means 35 percent, not a fraction.
   */
  burdenPct?: number | null;
  billsDue?: number;
  pressureMonth?: string | null;
  minFree?: number | null;
  /**
   * Decided by the caller. The debt card takes it as given and does not work it out from totalDebt
   * or debtPct.
   */
  debtHeavy?: boolean;
  totalDebt?: number | null;
  debtPct?: number | null;
  hasEnoughData?: boolean;
  lifestyleGrowth?: number | null;
  subscriptionLeak?: SubscriptionLeak | null;
  payoffName?: string | null;
  payoffCategory?: string | null;
  commitments?: readonly BillLike[] | null;
  wealthEntries?: readonly EntryLike[] | null;
}

/**
 * Null means that the card does not apply; collectWhyCandidates then leaves it out.
 */
export type WhyProducer = (ctx: WhyContext) => ScoredInsight | null;

const ROUTE_CASHFLOW = '/insights/cashflow';
const ROUTE_NETWORTH = '/insights/networth';
const ROUTE_SCORE = '/insights/score';
const ROUTE_BILLS = '/ledger/bills';
const ROUTE_PERSONAL = '/you/personal';

/** Bill statuses that mean the commitment is over. */
export const CLOSED_COMMITMENT_STATUSES: ReadonlySet<string> = new Set(['closed', 'cancelled', 'canceled', 'paid_off', 'settled']);

/**
 * The limits work together: free cash of 3000 passes the first one, but its quarter is 750, below
 * minExtra, so in practice a card needs about 4000.
 */
export const EMI_EXTRA_PAYOFF_LIMITS = Object.freeze({
  minFreeCash: 3000,
  freeCashShare: 0.25,
  cap: 10_000,
  minExtra: 1000,
  minMonthsSaved: 1,
});

/**
 * Here too the share decides more than the minimum: a fifth of 2000 is 400, under minExtra, so
 * about 2500 of free cash is needed. The rate is a fraction, unlike the percent in
 * DebtServiceLoan.
 */
export const SIP_STEPUP_LIMITS = Object.freeze({
  minFreeCash: 2000,
  freeCashShare: 0.2,
  /** Times the current SIP. */
  capMultiple: 1,
  minExtra: 500,
  years: 10,
  rate: 0.12,
  minGain: 20_000,
});

/**
 * Does not coerce: a numeric string fails, as do NaN and the infinities. It is used where an
 * unknown value must stay distinct from 0.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * The coercing counterpart of finite, for amounts where unreadable may simply mean nothing: NaN
 * becomes 0.
 */
const num0 = (v: unknown): number => {
  const n = asNumber(v);
  return Number.isNaN(n) ? 0 : n;
};

/** The confidence dimension: the briefing's score, held under a cap where the card knows less. */
function conf(ctx: WhyContext, cap?: number): number | undefined {
  // With a cap of 50, a score of 80 gives 50 and a score of 30 stays 30. Without a score the cap
  // itself is used, and with neither the result is undefined, which is left to the scoring.
  const c = finite(ctx.driverConf) ? ctx.driverConf : undefined;
  if (cap === undefined) return c;
  return c === undefined ? cap : Math.min(c, cap);
}

/**
 * The arguments go by position and are all numbers, so the compiler will not notice two that are
 * swapped. The order is severity, impact, imminence, trend, confidence.
 */
const dims = (severity: number, impact: number, imminence: number, trend: number, confidence: number | undefined): InsightDimensions => ({
  severity,
  impact,
  imminence,
  trend,
  confidence,
});

/**
 * A missing commitment is not open, but one with a missing or unknown status is: just the listed
 * closing words end a bill, in any letter case.
 */
export function isOpenCommitment(commitment: { status?: unknown } | null | undefined): boolean {
  return !!commitment && !CLOSED_COMMITMENT_STATUSES.has(asText(commitment.status).toLowerCase());
}

/** Median of the finite values (mean of the middle two for an even count), or null. */
export function medianOf(values: readonly unknown[] | null | undefined): number | null {
  // The filter makes a new array, so sorting does not reorder the caller's list. The comparator is
  // needed because a plain array sort compares numbers as text.
  return middleOf((values ?? []).filter(finite).sort((a, b) => a - b));
}

/**
 * Expects ascending input and does not check it. ArrayLike lets it serve both plain arrays and the
 * numeric buffer of the jump detector. For 1, 2, 3, 4 the middle index is 2, and the mean of
 * positions 1 and 2 gives 2.5.
 */
function middleOf(sorted: ArrayLike<number>): number | null {
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Trimmed, lower case, white-space runs as one blank: the form asset names are compared in. */
export function normalizeAssetName(name: unknown): string {
  return asText(name).trim().toLowerCase().replace(/\s+/g, ' ');
}

export type BurdenWithoutIncome = { detected: true; id: 'burden_pct_without_income'; severity: 'error'; burdenPct: number } | { detected: false };

/** A burden percent with no income behind it is a data fault worth flagging. */
export function detectBurdenWithoutIncome(input: { income?: unknown; burdenPct?: unknown }): BurdenWithoutIncome {
  const income = num0(input?.income);
  const pct = input?.burdenPct;
  // The percent is tested without coercion, so null or text never counts as a burden, whereas an
  // income that is missing or unreadable counts as none.
  if (income <= 0 && finite(pct)) return { detected: true, id: 'burden_pct_without_income', severity: 'error', burdenPct: pct };
  return { detected: false };
}

// ── status cards ──

export function buildIncomeBriefingCard(ctx: WhyContext): ScoredInsight {
  const salary = num0(ctx.salary);
  const has = salary > 0;
  const pressure = Boolean(ctx.hasPressure);
  // Pressure raises severity, impact and imminence and changes the wording, but not the kind or
  // tone. Without an income the card asks for data instead: its confidence is held at 50 or less,
  // and it shares the "income" group with the salary-missing card, which can replace it.
  return buildScoredInsight(
    {
      id: 'income',
      domain: 'income',
      producer: 'income',
      kind: has ? 'status' : 'learning',
      mutexGroup: 'income',
      tone: has ? 'positive' : 'neutral',
      labelKey: 'insights.intel.kv.income',
      meaningKey: has
        ? pressure
          ? 'insights.briefing.why.incomeCovers'
          : 'insights.briefing.why.incomeStable'
        : 'insights.briefing.why.incomeEmpty',
      figureKind: 'amount',
      figure: salary,
      to: ROUTE_CASHFLOW,
      factIds: ['income_monthly'],
    },
    has ? dims(pressure ? 22 : 18, pressure ? 72 : 48, pressure ? 58 : 28, 50, conf(ctx)) : dims(68, 74, 36, 40, conf(ctx, 50)),
  );
}

export function buildSavingsBriefingCard(ctx: WhyContext): ScoredInsight {
  const r = finite(ctx.runwayMonths) ? ctx.runwayMonths : null;
  const pressure = Boolean(ctx.hasPressure);
  // The fields common to every outcome; the branches below add kind, tone, wording and figure.
  const base = {
    id: 'savings',
    domain: 'savings',
    producer: 'survival',
    mutexGroup: 'savings',
    labelKey: 'insights.pdl.driver.savings',
    to: ctx.hasWealth ? ROUTE_NETWORTH : ROUTE_CASHFLOW,
    factIds: ['runway_months', 'free_cash_current'],
  };
  // Unknown has to be settled before the comparisons, so that from here on r is a real number of
  // months.
  if (r === null) {
    return buildScoredInsight(
      { ...base, kind: 'learning', tone: 'neutral', meaningKey: 'insights.briefing.why.savingsUnknown', figureKind: 'learning', figure: null },
      dims(40, 36, 20, 40, conf(ctx, 45)),
    );
  }
  // The bands are below 3, from 3 to just under 6, and 6 or more. Exactly 3 months is therefore no
  // longer a risk, and exactly 6 already has the positive tone.
  const candidate = { ...base, kind: r < 3 ? 'risk' : 'status', figureKind: 'runway' as const, figure: r };
  if (r < 3) {
    return buildScoredInsight({ ...candidate, tone: 'critical', meaningKey: 'insights.briefing.why.savingsThin' }, dims(82, 86, 70, 55, conf(ctx)));
  }
  // Pressure matters in this band alone: the wording then speaks of a buffer and the impact rises
  // from 42 to 48.
  if (r >= 6) {
    return buildScoredInsight(
      { ...candidate, tone: 'positive', meaningKey: pressure ? 'insights.briefing.why.runwayBuffer' : 'insights.briefing.why.runwayStrong' },
      dims(12, pressure ? 48 : 42, 18, 40, conf(ctx)),
    );
  }
  return buildScoredInsight({ ...candidate, tone: 'neutral', meaningKey: 'insights.briefing.why.savingsOk' }, dims(48, 56, 40, 45, conf(ctx)));
}

export function buildDebtBriefingCard(ctx: WhyContext): ScoredInsight {
  const debt = num0(ctx.totalDebt);
  const heavy = Boolean(ctx.debtHeavy);
  const hasDebt = debt > 0;
  // The absence of debt is tested first, so wording about existing debt needs a total above 0.
  const meaningKey = !hasDebt
    ? 'insights.briefing.why.debtNotContributing'
    : heavy
      ? 'insights.briefing.why.debtHeavy'
      : 'insights.briefing.why.debtPresent';
  const pct = ctx.debtPct;
  // A percent that is unknown or 0 is left out entirely, so the text is not given a meaningless
  // number to show.
  const meaningParams = hasDebt && finite(pct) && pct !== 0 ? { n: pct } : undefined;
  const to = ctx.hasWealth ? ROUTE_NETWORTH : ctx.hasEnoughData ? ROUTE_SCORE : ROUTE_CASHFLOW;
  const d = heavy ? dims(86, 90, 52, 60, conf(ctx)) : hasDebt ? dims(36, 44, 28, 48, conf(ctx)) : dims(8, 12, 8, 40, conf(ctx));
  return buildScoredInsight(
    {
      id: 'debt',
      domain: 'debt',
      producer: 'debtHealth',
      kind: heavy ? 'risk' : 'status',
      mutexGroup: 'debt',
      tone: heavy ? 'warning' : 'neutral',
      labelKey: 'insights.brief.kv.debt',
      meaningKey,
      ...(meaningParams ? { meaningParams } : {}),
      figureKind: 'amount',
      figure: debt,
      to,
      factIds: ['debt_stock'],
    },
    d,
  );
}

// ── anomaly detectors ──

export type BillAmountJump =
  | { detected: true; id: 'bill_amount_jump'; severity: 'warn'; latest: number; median: number; ratio: number; threshold: number }
  | { detected: false; reason?: 'insufficient_history' | 'invalid_median' };

/**
 * One buffer serves every call, which spares an allocation per bill. It grows but never shrinks,
 * and values of earlier bills stay in it, so nothing at or beyond the current count may be read.
 * Sharing works because the detector runs to its end without awaiting anything.
 */
let jumpAmounts = new Float64Array(64);

/**
 * Compares the last positive amount with the median of those before it. Payments must come oldest
 * first, since position alone decides which one is the latest.
 */
export function detectBillAmountJump(
  payments: readonly unknown[] | null | undefined,
  options: { jumpThreshold?: number; minHistory?: number } = {},
): BillAmountJump {
  const threshold = options.jumpThreshold ?? 1.5;
  // Counts the earlier payments without the latest one, so the default of 2 asks for three usable
  // amounts.
  const minHistory = options.minHistory ?? 2;
  const list = Array.isArray(payments) ? payments : [];
  // Every bill is asked: the amounts go in one shared numeric array, sorted as numbers only
  // when the smallest earlier amount leaves room for a jump (the median is never below it).
  if (jumpAmounts.length < list.length) jumpAmounts = new Float64Array(Math.max(list.length, 2 * jumpAmounts.length));
  // Taken after the possible growth, so it refers to the new buffer. A list of 100 payments
  // replaces the 64 places with 128, a list of 300 with exactly 300.
  const amounts = jumpAmounts;
  let count = 0;
  for (const p of list) {
    const n = asNumber((p as { amount?: unknown } | null)?.amount);
    // Skipping zero and negative amounts keeps the divisions below from having a zero divisor. The
    // remaining amounts move together but keep their order.
    if (!Number.isNaN(n) && n > 0) amounts[count++] = n;
  }
  if (count < minHistory + 1) return { detected: false, reason: 'insufficient_history' };
  // The last slot is kept out of both the search for the smallest amount and the sort, so the
  // latest payment does not influence the median it is measured against.
  const latest = amounts[count - 1];
  let least = Infinity;
  for (let i = 0; i < count - 1; i += 1) if (amounts[i] < least) least = amounts[i];
  // With earlier amounts of 1000 and a latest of 1500 this stops at 1.5 without sorting. The test
  // on count matters when minHistory is 0: a single amount leaves least at Infinity and should go
  // on to the invalid_median answer.
  if (count > 1 && latest / least <= threshold) return { detected: false };
  // subarray is a view, so the sort reorders the shared buffer itself, which is harmless because
  // latest has been read and the order is not needed again. A typed array sorts numerically
  // without a comparator.
  const median = middleOf(amounts.subarray(0, count - 1).sort());
  if (median === null || median <= 0) return { detected: false, reason: 'invalid_median' };
  const ratio = latest / median;
  // The exact ratio is tested and the rounded one reported, so 1.504 is a jump although the result
  // then says 1.5.
  if (ratio > threshold) {
    return { detected: true, id: 'bill_amount_jump', severity: 'warn', latest, median, ratio: Math.round(ratio * 100) / 100, threshold };
  }
  return { detected: false };
}

function billLabel(bill: BillLike): string {
  // A blank name is passed as null, not as an empty text, so that commitmentDisplayName can choose
  // what to show. Its "Untitled" is replaced by the plainer "Bill".
  const name = commitmentDisplayName({ ...bill, name: asText(bill.name).trim() || null, category: bill.category ?? null });
  return name && name !== 'Untitled' ? name : 'Bill';
}

export function buildBillAmountJumpBriefingCard(ctx: WhyContext): ScoredInsight | null {
  let best: { bill: BillLike; jump: Extract<BillAmountJump, { detected: true }> } | null = null;
  for (const bill of ctx.commitments ?? []) {
    // Three is the detector's default minimum of two earlier payments plus the latest. This is
    // just an early way out; the detector counts again, looking at positive amounts alone.
    if (!bill || !Array.isArray(bill.payments) || bill.payments.length < 3) continue;
    const jump = detectBillAmountJump(bill.payments);
    // A strict comparison, so the first of two equal jumps is kept. The ratios compared are the
    // rounded ones.
    if (jump.detected && (!best || jump.ratio > best.jump.ratio)) best = { bill, jump };
  }
  if (!best) return null;
  const { bill, jump } = best;
  // The percent shown is the rise over the median: a ratio of 1.6 gives 60. A bill that has at
  // least doubled is graded 80 instead of 65. The confidence is a fixed 70, independent of the
  // briefing's score.
  return buildScoredInsight(
    {
      id: 'bill-amount-jump',
      domain: 'bill',
      producer: 'anomalyDetect',
      kind: 'risk',
      tone: 'warning',
      labelKey: 'insights.briefing.why.billJumpLabel',
      meaningKey: 'insights.briefing.why.billJumpDetail',
      meaningParams: { name: billLabel(bill), n: Math.round((jump.ratio - 1) * 100) },
      figureKind: 'amount',
      figure: jump.latest,
      to: ROUTE_BILLS,
      factIds: ['recurring_burden'],
    },
    dims(jump.ratio >= 2 ? 80 : 65, 55, 50, 65, 70),
  );
}

/**
 * Bills without an income behind them: the one card that tells such a user why every share
 * and score looks wrong. It takes the income card's place.
 */
export function buildSalaryMissingBriefingCard(ctx: WhyContext): ScoredInsight | null {
  if (num0(ctx.salary) > 0) return null;
  // Closed bills and bills without a positive amount do not prove that an income is missing, so
  // they are left out.
  const open = (ctx.commitments ?? []).filter((c) => isOpenCommitment(c) && num0(c.amount) > 0);
  const burden = detectBurdenWithoutIncome({ income: ctx.salary, burdenPct: ctx.burdenPct });
  // Either sign is enough, so the card can also appear from the burden percent when no bills are
  // listed.
  if (open.length === 0 && !burden.detected) return null;
  // Sharing the "income" group is what removes the income card. For that this card must rank
  // strictly higher, and its dimensions are set above those of the empty income card (90 and 90
  // against 68 and 74). Lowering them could bring the other card back.
  return buildScoredInsight(
    {
      id: 'salary-missing',
      domain: 'income',
      producer: 'income',
      kind: 'risk',
      mutexGroup: 'income',
      tone: 'warning',
      labelKey: 'insights.briefing.why.salaryMissingLabel',
      meaningKey: 'insights.briefing.why.salaryMissingDetail',
      figureKind: 'amount',
      figure: 0,
      to: ROUTE_PERSONAL,
      factIds: ['income_monthly'],
    },
    dims(90, 90, 70, 50, conf(ctx, 80)),
  );
}

export interface DuplicateAssetGroup {
  /**
   * The spelling of the first entry in the group, trimmed but not normalized.
   */
  name: string;
  count: number;
  /**
   * Distinct ids in the order they were met; count is the length of this list.
   */
  ids: string[];
}

export type DuplicateAssetNames = { detected: true; id: 'duplicate_asset_names'; severity: 'info'; groups: DuplicateAssetGroup[] } | { detected: false };

export function findDuplicateAssetNames(entries: readonly EntryLike[] | null | undefined, options: { minNameLength?: number } = {}): DuplicateAssetNames {
  const minLength = options.minNameLength ?? 3;
  const groups = new Map<string, { name: string; ids: string[] }>();
  for (const e of entries ?? []) {
    if (!e || e.kind !== 'asset' || e.hidden) continue;
    const name = asText(e.name).trim();
    // The length is that of the trimmed name. Very short names are passed over, so by default "FD"
    // and "fd" are not taken for the same asset.
    if (name.length < minLength) continue;
    const key = normalizeAssetName(name);
    // An entry without an id is known by its name. Two such entries spelled alike count as one,
    // while "Flat" and "flat" count as two and are reported.
    const id = asText(e.id) || name;
    const group = groups.get(key) ?? { name, ids: [] };
    // The same entry listed twice must not look like a duplicate.
    if (!group.ids.includes(id)) group.ids.push(id);
    groups.set(key, group);
  }
  const dupes = [...groups.values()].filter((g) => g.ids.length > 1).map((g) => ({ name: g.name, count: g.ids.length, ids: g.ids }));
  return dupes.length > 0 ? { detected: true, id: 'duplicate_asset_names', severity: 'info', groups: dupes } : { detected: false };
}

export function buildDuplicateAssetsBriefingCard(ctx: WhyContext): ScoredInsight | null {
  const found = findDuplicateAssetNames(ctx.wealthEntries);
  if (!found.detected) return null;
  // Replaces the holder only for a larger count, so among equal groups the one met first gives its
  // name to the card.
  const largest = found.groups.reduce((a, b) => (b.count > a.count ? b : a));
  // Two different counts are shown: n is the number of entries in the named group, the figure is
  // the number of groups. Severity and impact are low, as repeated names are a hint and not a
  // danger.
  return buildScoredInsight(
    {
      id: 'duplicate-asset-names',
      domain: 'wealth',
      producer: 'anomalyDetect',
      kind: 'status',
      tone: 'caution',
      labelKey: 'insights.briefing.why.duplicateAssetLabel',
      meaningKey: 'insights.briefing.why.duplicateAssetDetail',
      meaningParams: { name: largest.name, n: largest.count },
      figureKind: 'number',
      figure: found.groups.length,
      to: ROUTE_NETWORTH,
      factIds: [],
    },
    dims(30, 20, 15, 50, 60),
  );
}

// ── counterfactual cards ──

export interface DebtServiceLoan {
  commitmentId: Commitment['id'] | undefined;
  name: string;
  category: string;
  /**
   * The linked liability's EMI when it is above 0, otherwise the amount of the bill.
   */
  emi: number;
  principal: number;
  /**
   * A percent, so 10 means 10 percent.
   */
  rate: number;
}

export function findLargestDebtServiceLoan(
  bills: readonly BillLike[] | null | undefined,
  wealthEntries: readonly EntryLike[] | null | undefined,
): DebtServiceLoan | null {
  let best: DebtServiceLoan | null = null;
  // Entries without an id or kind are dropped, and the type guard tells the compiler so, which
  // getLinkedLoanTerms relies on.
  const entries = (wealthEntries ?? []).filter((e): e is EntryLike & Pick<WealthEntry, 'id' | 'kind'> => !!e && e.id !== undefined && e.kind !== undefined);
  for (const bill of bills ?? []) {
    if (!isOpenCommitment(bill)) continue;
    const category = asText(bill.category);
    const amount = num0(bill.amount);
    if (classifyObligation(category) !== 'debt_service' || amount <= 0) continue;
    const terms = getLinkedLoanTerms(bill, entries);
    // A bill without a linked loan, or whose loan has nothing left to repay, has no payoff to
    // speed up.
    if (!terms || terms.principal <= 0) continue;
    // The largest remaining principal decides, not the largest EMI. The first of two equal loans
    // stays.
    if (best && terms.principal <= best.principal) continue;
    // The default rate stands in just for a missing one: with ?? a stated rate of 0 is kept, so an
    // interest-free loan is not given invented interest.
    best = {
      commitmentId: bill.id,
      name: asText(bill.name),
      category,
      emi: terms.emi > 0 ? terms.emi : amount,
      principal: terms.principal,
      rate: terms.rate ?? defaultAprForCategory(category),
    };
  }
  return best;
}

export interface LargestSip {
  commitmentId: Commitment['id'] | undefined;
  name: string;
  currentSip: number;
}

export function findLargestSip(bills: readonly BillLike[] | null | undefined): LargestSip | null {
  let best: LargestSip | null = null;
  for (const bill of bills ?? []) {
    // The category must be exactly "SIP"; unlike the status, it is not lower-cased first.
    if (!isOpenCommitment(bill) || bill.category !== 'SIP') continue;
    const amount = num0(bill.amount);
    if (amount <= 0 || (best && amount <= best.currentSip)) continue;
    best = { commitmentId: bill.id, name: asText(bill.name), currentSip: amount };
  }
  return best;
}

export function buildEmiExtraPayoffBriefingCard(ctx: WhyContext): ScoredInsight | null {
  const L = EMI_EXTRA_PAYOFF_LIMITS;
  const free = num0(ctx.freeCash);
  const loan = findLargestDebtServiceLoan(ctx.commitments, ctx.wealthEntries);
  if (!loan || free < L.minFreeCash) return null;
  // The extra is the smallest of three: a quarter of free cash, the loan's own EMI and the cap.
  // Free cash of 60,000 with an EMI of 12,000 gives 10,000 from the cap; free cash of 20,000 gives
  // 5000 from the share.
  const extra = Math.round(Math.min(L.freeCashShare * free, loan.emi, L.cap));
  if (extra < L.minExtra) return null;
  const impact: PrepaymentSaving = prepaymentSavings({ emi: loan.emi, rate: loan.rate, principal: loan.principal, extraMonthly: extra });
  // Written as a negated comparison so that NaN is turned away too, which a test for <= 0 would
  // let through.
  if (impact.monthsSaved < L.minMonthsSaved || !(impact.interestSaved > 0)) return null;
  // The group name is the card's own id, so it does not compete with the debt card. The interest
  // saved appears both as the figure and in the counterfactual's params, and the whole comparison
  // is kept as impact.
  return buildScoredInsight(
    {
      id: 'emi-extra-payoff',
      domain: 'debt',
      producer: 'counterfactualWhy',
      kind: 'status',
      mutexGroup: 'emi-extra-payoff',
      tone: 'positive',
      labelKey: 'insights.briefing.why.emiExtraLabel',
      meaningKey: 'insights.briefing.why.emiExtraImpact',
      meaningParams: { name: loan.name, months: impact.monthsSaved },
      figureKind: 'amount',
      figure: impact.interestSaved,
      to: ROUTE_CASHFLOW,
      factIds: ['debt_stock'],
      counterfactual: {
        id: 'emi-extra-payoff',
        messageKey: 'insight.counterfactual.extra-emi',
        params: { extra, saved: impact.interestSaved, months: impact.monthsSaved },
        impact,
      },
    },
    dims(28, 55, 22, 40, conf(ctx)),
  );
}

export function buildSipStepUpBriefingCard(ctx: WhyContext): ScoredInsight | null {
  const L = SIP_STEPUP_LIMITS;
  const free = num0(ctx.freeCash);
  const sip = findLargestSip(ctx.commitments);
  if (!sip || free < L.minFreeCash) return null;
  // With capMultiple 1 the step can at most double the SIP. Free cash of 10,000 offers 2000: a SIP
  // of 3000 takes all of it, a SIP of 1500 is raised by 1500.
  const extra = Math.round(Math.min(L.freeCashShare * free, L.capMultiple * sip.currentSip));
  if (extra < L.minExtra) return null;
  const impact: SipStepUpComparison = compareSipStepUp({ currentSip: sip.currentSip, extra, years: L.years, rate: L.rate });
  // Tested on the unrounded gain, so 19,999.6 gives no card even though it would be shown as
  // 20,000.
  if (impact.extraGain < L.minGain) return null;
  const gain = Math.round(impact.extraGain);
  // The rounded gain is used for the figure and the params, while impact keeps the comparison as
  // it was calculated. The card belongs to a group of its own, so it is not displaced by the
  // payoff card.
  return buildScoredInsight(
    {
      id: 'sip-stepup',
      domain: 'wealth',
      producer: 'counterfactualWhy',
      kind: 'status',
      mutexGroup: 'sip-stepup',
      tone: 'positive',
      labelKey: 'insights.briefing.why.sipStepUpLabel',
      meaningKey: 'insights.briefing.why.sipStepUpImpact',
      meaningParams: { name: sip.name },
      figureKind: 'amount',
      figure: gain,
      to: ROUTE_NETWORTH,
      factIds: [],
      counterfactual: { id: 'sip-stepup', messageKey: 'insight.counterfactual.sip-step-up', params: { extra, gain, years: L.years }, impact },
    },
    dims(18, 45, 12, 50, conf(ctx)),
  );
}

// ── order and reduction ──

export const WHY_PRODUCERS: readonly { name: string; run: WhyProducer }[] = [
  { name: 'buildIncomeBriefingCard', run: buildIncomeBriefingCard },
  { name: 'buildSavingsBriefingCard', run: buildSavingsBriefingCard },
  {
    name: 'buildCommitmentsBurdenInsight',
    // The burden builder gets named fields, not the whole context, so a new input for it has to be
    // added here as well as to WhyContext.
    run: (c) =>
      buildCommitmentsBurdenInsight({
        hasPressure: c.hasPressure,
        burdenPct: c.burdenPct,
        billsDue: c.billsDue,
        pressureMonth: c.pressureMonth,
        minFree: c.minFree,
        driverConf: c.driverConf,
      }),
  },
  { name: 'buildDebtBriefingCard', run: buildDebtBriefingCard },
  { name: 'buildLifestyleBriefingCard', run: (c) => buildLifestyleBriefingCard({ lifestyleGrowth: c.lifestyleGrowth, driverConf: c.driverConf as number }) },
  { name: 'buildSubscriptionLeakCard', run: (c) => buildSubscriptionLeakCard({ subscriptionLeak: c.subscriptionLeak, driverConf: c.driverConf }) },
  {
    name: 'buildPayoffBriefingCard',
    // The payoff builder likewise sees just what is listed here; the loans and wealth entries of
    // the context do not reach it.
    run: (c) =>
      buildPayoffBriefingCard({
        payoffName: c.payoffName,
        payoffCategory: c.payoffCategory,
        debtHeavy: c.debtHeavy,
        totalDebt: c.totalDebt,
        driverConf: c.driverConf,
      }),
  },
  { name: 'buildBillAmountJumpBriefingCard', run: buildBillAmountJumpBriefingCard },
  { name: 'buildSalaryMissingBriefingCard', run: buildSalaryMissingBriefingCard },
  { name: 'buildDuplicateAssetsBriefingCard', run: buildDuplicateAssetsBriefingCard },
  { name: 'buildEmiExtraPayoffBriefingCard', run: buildEmiExtraPayoffBriefingCard },
  { name: 'buildSipStepUpBriefingCard', run: buildSipStepUpBriefingCard },
];

/**
 * Asks for no more than the reduction reads, so plain objects work as well as scored cards. The
 * two ranks are unknown because rankOf checks them itself.
 */
type Rankable = Pick<InsightCandidate, 'mutexGroup'> & { priority?: unknown; score?: unknown };

function rankOf(card: Rankable): number {
  // A finite priority settles the rank even where the score is higher; the score counts only when
  // there is no usable priority.
  if (finite(card.priority)) return card.priority;
  if (finite(card.score)) return card.score;
  return -Infinity;
}

/** One card per mutual-exclusion group: a later card takes the holder's place only with a strictly higher rank. */
export function resolveMutexGroups<T extends Rankable>(cards: readonly T[]): T[] {
  const out: T[] = [];
  // Maps a group to the place of its holder in out. The places stay valid because out is appended
  // to or overwritten, never shortened.
  const holderIndex = new Map<string, number>();
  for (const card of cards) {
    const group = card.mutexGroup;
    // Cards without a group compete with nobody and are kept.
    if (!group) {
      out.push(card);
      continue;
    }
    const at = holderIndex.get(group);
    // Compared with undefined on purpose: 0 is a valid place, and a test for truthiness would let
    // the first card's group in twice.
    if (at === undefined) {
      holderIndex.set(group, out.length);
      out.push(card);
    } else if (rankOf(card) > rankOf(out[at])) {
      // The winner takes over the holder's place instead of going to the end. Priorities of 5, 7
      // and 7 in one group therefore leave the second card where the first one stood.
      out[at] = card;
    }
  }
  return out;
}

/**
 * Returns the cards in producer order, one per group, neither sorted by priority nor cut to a
 * number. There is no catch around the producers, so an exception in one of them ends the whole
 * collection.
 */
export function collectWhyCandidates(ctx: WhyContext): ScoredInsight[] {
  const cards: ScoredInsight[] = [];
  for (const producer of WHY_PRODUCERS) {
    const card = producer.run(ctx);
    if (card) cards.push(card);
  }
  // The reduction needs the complete list, since a later producer can displace an earlier card, as
  // the salary-missing card does with the income card.
  return resolveMutexGroups(cards);
}
