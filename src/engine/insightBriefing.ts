// The deterministic analyst behind the insights hub. From one flat record of figures it
// picks a briefing mode and one conclusion, ranks the why cards, reads the forecast,
// recommends one action, and lists attention items, drill-downs, events and digests,
// with the facts it used. Everything it returns is keys, params, ids, tones and routes.
import type { CommitmentStatus } from '../core/commitments/types';
import {
  buildAheadItems,
  buildAttentionBuckets,
  buildOpportunities,
  buildWhatChanged,
  buildWhatMatters,
  collectBriefingEvents,
  type AttentionBuckets,
  type BriefingEvent,
  type DigestItem,
  type EventBill,
  type SnapshotLike,
  type WhatChanged,
} from './briefingEvents';
import { collectWhyCandidates, type WhyContext } from './briefingWhy';
import {
  REPORT_ROUTES,
  buildInsightContext,
  buildInsightFacts,
  buildInsightInterpretation,
  validateInterpretation,
  type InsightContext,
  type InsightFact,
  type InsightInterpretation,
  type InsightLimitation,
  type InsightRelationship,
} from './insightFacts';
import { withInsightProvenance, type ConfidenceLevel, type ScoredInsight } from './insightScoring';
import type { SubscriptionLeak } from './subscriptionLeak';

/**
 * These values are assigned by chooseBriefingMode, which tests them in a fixed order. A record
 * that fits several modes gets the first match, so heavy debt with negative cash is debt_heavy
 * rather than risk.
 */
export type BriefingMode = 'learning' | 'debt_heavy' | 'risk' | 'burden_heavy' | 'healthy';
export type PillarId = 'cashflow' | 'savings' | 'debt' | 'protection';
export type BriefingTone = 'neutral' | 'positive' | 'caution' | 'warning' | 'critical' | 'info';
type Params = Record<string, string | number>;

/**
 * The order settles ties in pillarExtremes: its comparisons are strict, so the pillar listed first
 * keeps the place when two scores are equal. Reordering this list can change the weak pillar a
 * user sees.
 */
const PILLAR_ORDER: readonly PillarId[] = ['cashflow', 'savings', 'debt', 'protection'];
const ROUTE_BILLS = '/ledger/bills';
/**
 * Checks the shape only, not the calendar: "2024-13-45" would pass. It decides whether the why
 * cards get a data date.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Every level may be missing or null, so readers go through optional chaining and a finite-number
 * test before they use a score.
 */
export interface KavrelScoreLike {
  hasEnoughData?: boolean;
  score?: number | null;
  tier?: { id?: string | null } | null;
  pillars?: Partial<Record<PillarId, { score?: number | null } | null>> | null;
}

/**
 * All fields are optional, and the numbers may be absent or not finite. derive() turns most of
 * them into usable values once; the builders then work from its result and come back here just for
 * the few fields it does not carry.
 */
export interface InsightBriefingInput {
  kavrel?: KavrelScoreLike | null;
  freeCash?: number;
  salary?: number;
  billsDue?: number;
  debtService?: number;
  emiOverloadPct?: number | null;
  debtToIncome?: number | null;
  runwayMonths?: number | null;
  lifestyleGrowth?: number | null;
  pressureMonth?: string | null;
  projectedFree?: number;
  projectedLow?: number;
  projectedLowDate?: string | null;
  recoveryDate?: string | null;
  forecastPoints?: number;
  billHistoryMonths?: number;
  netWorth?: number;
  totalAssets?: number;
  totalLiabilities?: number;
  hasGoals?: boolean;
  openGoals?: number;
  hasSpendHistory?: boolean;
  subscriptionLeak?: SubscriptionLeak | null;
  payoffName?: string | null;
  payoffCategory?: string | null;
  monthlySnapshots?: readonly SnapshotLike[] | null;
  commitments?: readonly EventBill[] | null;
  wealthEntries?: WhyContext['wealthEntries'];
  todayStr?: string | null;
  getEffectiveStatus?: ((bill: EventBill) => CommitmentStatus | string) | null;
  monthlyBurn?: number | null;
}

/**
 * The id is more than a label: promotedEvidenceId, chooseBriefingAction, buildAttention and
 * buildPulse compare it as a plain string. Renaming one here without changing those places sends
 * them to their default branch with no type error.
 */
export interface BriefingConclusion {
  id: string;
  tone: BriefingTone;
  messageKey: string;
  params: Params;
  supportKey: string;
  supportParams: Params;
}

/**
 * reasonKey is null when there is neither enough bill history nor a known income and runway to
 * name as the reason, so a reader must cope with a band that has no explanation.
 */
export interface BriefingConfidence {
  band: ConfidenceLevel;
  score: number;
  reasonKey: string | null;
  reasonParams: Params;
}

export interface RunwayText {
  key: string;
  params: Params;
}

/**
 * months keeps the value as given, apart from zero or less, which becomes 0. displayMonths is
 * rounded to one decimal and stops at 99, so a runway of 120 has months 120 and displayMonths 99.
 */
export interface RunwayDisplay extends RunwayText {
  state: 'unknown' | 'not_meaningful' | 'finite' | 'long';
  months: number | null;
  displayMonths: number | null;
}

/**
 * when holds a concrete date or month from the record, whenKey a text key for a moment without a
 * date. buildForecast sets one or the other on each point.
 */
export interface TimelinePoint {
  id: 'pressure' | 'recovery';
  tone: BriefingTone;
  labelKey: string;
  when?: string;
  whenKey?: string;
}

/**
 * nextFree and projectedFree carry the same figure, and explanationParams is a copy of
 * meaningParams. minDate can hold the pressure month when the record gives no date for the low.
 */
export interface BriefingForecast {
  currentFree: number;
  nextFree: number;
  projectedFree: number;
  minFree: number;
  minDate: string | null;
  recoveryDate: string | null;
  pressureMonth: string | null;
  meaningKey: string;
  meaningParams: Params;
  explanationKey: string;
  explanationParams: Params;
  tone: BriefingTone;
  to: string;
  runway: RunwayText;
  runwayDisplay: RunwayDisplay;
  material: boolean;
  timeline: TimelinePoint[];
}

/**
 * expectedImpact is a positive amount for the protect-shortfall action and null for the others, so
 * expectedImpactKind must be read as optional.
 */
export interface BriefingAction {
  id: string;
  tone: BriefingTone;
  titleKey: string;
  titleParams: Params;
  bodyKey: string;
  bodyParams: Params;
  ctaKey: string;
  to: string;
  confidence: ConfidenceLevel;
  expectedImpact: number | null;
  expectedImpactKind?: 'amount';
  affectedDate: string | null;
}

export interface EvidenceRow {
  labelKey: string;
  valueKind: 'amount' | 'pct' | 'number' | 'text' | 'pillar';
  value?: number | null;
  text?: string;
  emptyKey?: string;
}

/**
 * A gated card has a null figure and no rows, with kind learning. buildEvidence marks exactly one
 * card as promoted and puts it first.
 */
export interface EvidenceCard {
  id: 'cashflow' | 'wealth' | 'score' | 'spend' | 'yearly';
  to: string;
  titleKey: string;
  blurbKey: string;
  gated: boolean;
  tone: BriefingTone;
  figureKind: 'amount' | 'pct' | 'number' | 'text' | 'learning';
  figure: number | string | null;
  meaningKey: string;
  meaningParams: Params;
  gateKey?: string;
  rows: EvidenceRow[];
  promoted: boolean;
}

export interface AttentionItem {
  id: 'pressure' | 'projected-low' | 'free' | 'pillar' | 'clear';
  tone: BriefingTone;
  labelKey: string;
  detailKey: string;
  params: Params;
  to: string | null;
}

export interface BriefingPulse {
  titleKey: string;
  titleParams: Params;
  bodyKey: string;
  bodyParams: Params;
}

/**
 * committedPct repeats burdenPct. The readout fields hold routes to open from each figure, not the
 * figures themselves; its score route is null until there is enough data.
 */
export interface BriefingMeta {
  score: number | null;
  tierId: string | null;
  hasPressure: boolean;
  pressureMonth: string | null;
  freeCash: number;
  burdenPct: number | null;
  committedPct: number | null;
  totalDebt: number;
  debtPct: number | null;
  confidence: ConfidenceLevel;
  confidenceScore: number;
  confidenceReasonKey: string | null;
  confidenceReasonParams: Params;
  analysisTo: string;
  weakPillarId: PillarId | null;
  strongPillarId: PillarId | null;
  runwayDisplay: RunwayDisplay;
  readout: { score: string | null; runway: string; free: string };
}

export interface InsightBriefing {
  mode: BriefingMode;
  conclusion: BriefingConclusion;
  pulse: BriefingPulse;
  why: ScoredInsight[];
  forecast: BriefingForecast;
  action: BriefingAction;
  attention: AttentionItem[];
  attentionBuckets: AttentionBuckets;
  changed: WhatChanged;
  matters: DigestItem[];
  ahead: DigestItem[];
  opportunity: DigestItem[];
  events: BriefingEvent[];
  consequence: { labelKey: string; amount: number; tone: BriefingTone };
  evidence: EvidenceCard[];
  meta: BriefingMeta;
  facts: InsightFact[];
  relationships: InsightRelationship[];
  limitations: InsightLimitation[];
  context: InsightContext;
  interpretation: InsightInterpretation;
  interpretationOk: boolean;
}

/**
 * Rejects NaN, the infinities and numbers sent as text, so "1200" counts as missing here. The
 * helpers below build on this test, which keeps NaN from spreading through the arithmetic.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numOr = (v: unknown, fallback: number): number => (finite(v) ? v : fallback);
const numOrNull = (v: unknown): number | null => (finite(v) ? v : null);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

// ── the rules, one function each ──

export interface DebtHeavyInput {
  totalDebt?: number | null;
  emiOverloadPct?: number | null;
  debtToIncome?: number | null;
  debtPillar?: number | null;
  salary?: number | null;
}

/**
 * Combines several independent signs of heavy debt, any of which is enough once the first gate is
 * passed. Missing figures never count as a sign by themselves, with one exception: debt without a
 * known salary is treated as heavy.
 */
export function isDebtHeavy(input: DebtHeavyInput): boolean {
  const debt = Math.max(0, numOr(input.totalDebt, 0));
  const overload = numOrNull(input.emiOverloadPct);
  // With no debt on record, a positive overload still lets the check go on, because instalments
  // can be known while the balance is not. An overload of 20 and nothing else passes this gate but
  // ends as false, since the later tests need more.
  if (debt <= 0 && !(overload !== null && overload > 0)) return false;
  if (overload !== null && overload >= 40) return true;
  const dti = numOrNull(input.debtToIncome);
  if (dti !== null && dti >= 3) return true;
  const salary = numOr(input.salary, 0);
  // Compares the debt with a year of salary. A debt of 30000 on a salary of 5000 gives 30000 /
  // 60000 = 0.5, which is just enough for true. Without a salary the division is avoided and 99
  // puts any positive debt over the limit.
  const ratio = salary > 0 ? debt / (12 * salary) : debt > 0 ? 99 : 0;
  if (ratio >= 0.5) return true;
  const pillar = numOrNull(input.debtPillar);
  // A low pillar score alone is not enough; it needs a real balance, so someone whose overload
  // opened the gate with zero debt is not called debt heavy here.
  return pillar !== null && pillar < 45 && debt > 0;
}

export interface ModeInput {
  tierId?: string | null;
  score?: number | null;
  freeCash?: number | null;
  burdenPct?: number | null;
  hasEnoughData?: boolean;
  hasPressure?: boolean;
  debtHeavy?: boolean;
}

/**
 * The order of the tests is the rule. Too little data wins over everything, because the later
 * figures would mean little; debt comes before negative cash, and negative cash before a high
 * burden. buildInsightBriefing must therefore work out debtHeavy before it calls this.
 */
export function chooseBriefingMode(input: ModeInput): BriefingMode {
  if (!input.hasEnoughData) return 'learning';
  if (input.debtHeavy) return 'debt_heavy';
  const free = numOr(input.freeCash, 0);
  if (free < 0) return 'risk';
  const burden = numOrNull(input.burdenPct);
  if (burden !== null && burden >= 70) return 'burden_heavy';
  const score = numOrNull(input.score);
  const tier = input.tierId ?? null;
  // A known score has two limits: below 45 is risk in any case, below 70 only when a pressure
  // month is ahead. A score of 60 with pressure is risk; without it, the tier on the next line
  // decides.
  if (tier === 'at_risk' || tier === 'coping' || (score !== null && score < 45) || (input.hasPressure && score !== null && score < 70)) return 'risk';
  if (tier === 'on_track') return 'healthy';
  // A missing or unfamiliar tier ends here, so even a score of 90 without the on_track tier is
  // risk. Healthy has to be stated by the tier and is not inferred from the score.
  return 'risk';
}

export interface ConfidenceInput {
  hasEnoughData?: boolean;
  hasSpendHistory?: boolean;
  salary?: number | null;
  runwayMonths?: number | null;
  forecastPoints?: number | null;
  billHistoryMonths?: number | null;
}

/**
 * Adds points for each kind of data that is present, not for how good the figures are. Without
 * enough data it returns a fixed low result and skips the sum.
 */
export function scoreBriefingConfidence(input: ConfidenceInput): BriefingConfidence {
  if (!input.hasEnoughData) return { band: 'low', score: 35, reasonKey: 'insights.brief.confidence.reasonLearning', reasonParams: {} };
  const salary = numOr(input.salary, 0);
  const runwayKnown = finite(input.runwayMonths);
  const months = numOr(input.billHistoryMonths, 0);
  // From 48 the bonuses can add at most 14 + 12 + 8 + 8 + 10 = 52, which lands exactly on 100.
  // Salary and runway alone give 74, medium; spend history on top gives 82, high. Changing one
  // weight shifts which combinations cross 55 and 80.
  let score = 48;
  if (salary > 0) score += 14;
  if (runwayKnown) score += 12;
  if (input.hasSpendHistory) score += 8;
  if (numOr(input.forecastPoints, 0) >= 3) score += 8;
  // The two history bonuses exclude each other: eight months earn 10, four months earn 6, two earn
  // nothing.
  if (months >= 6) score += 10;
  else if (months >= 3) score += 6;
  // With the present weights the sum already stays between 48 and 100; the clamp keeps the range
  // if a weight is raised.
  score = Math.min(100, Math.max(0, score));
  const band: ConfidenceLevel = score >= 80 ? 'high' : score >= 55 ? 'medium' : 'low';
  // Bill history is named first because it comes with a number to show. Income and runway are the
  // second choice and need both to be known.
  if (months >= 3) return { band, score, reasonKey: 'insights.brief.confidence.reasonBills', reasonParams: { n: months } };
  if (salary > 0 && runwayKnown) return { band, score, reasonKey: 'insights.brief.confidence.reasonIncomeRunway', reasonParams: {} };
  return { band, score, reasonKey: null, reasonParams: {} };
}

/** One-decimal months as text ("7.2"). */
function monthsText(months: number): string {
  // toFixed keeps the decimal on whole values, so 7 reads "7.0", and 7.24 is first rounded to 7.2.
  return (Math.round(months * 10) / 10).toFixed(1);
}

/**
 * Infinity is not finite here, so it reads as unknown rather than as the maximum. Exactly 99 still
 * shows as "99.0"; the maximum text starts above it.
 */
export function runwayKey(months: unknown): RunwayText {
  if (!finite(months)) return { key: 'insights.brief.runwayUnknown', params: {} };
  if (months <= 0) return { key: 'insights.brief.runwayZero', params: {} };
  if (months > 99) return { key: 'insights.brief.runwayMax', params: {} };
  return { key: 'insights.scan.runwayMo', params: { n: monthsText(months) } };
}

/** Same rule under the name the insights pages use. */
export const runwayTextKey = runwayKey;

/**
 * Gives the same texts as runwayKey plus a state and numbers, after first asking whether a runway
 * makes sense at all. The limits of 0 and 99 appear in both functions and must be changed
 * together, or text and display will disagree.
 */
export function describeRunway(months: unknown, options: { burn?: number | null; pool?: number | null } = {}): RunwayDisplay {
  const unknown: RunwayDisplay = { state: 'unknown', months: null, displayMonths: null, key: 'insights.brief.runwayUnknown', params: {} };
  // A known burn of zero or less overrides whatever months says, since nothing is being used up. A
  // missing burn skips this test and lets months decide.
  if (finite(options.burn) && options.burn <= 0) {
    // A pool that was not passed counts as no pool: burn 0 without one gives unknown even when
    // months is 12, while burn 0 with a pool of 500 gives not_meaningful.
    return finite(options.pool) && options.pool > 0 ? { ...unknown, state: 'not_meaningful', key: 'insights.brief.runwayNoBurn' } : unknown;
  }
  if (!finite(months)) return unknown;
  if (months <= 0) return { state: 'finite', months: 0, displayMonths: 0, key: 'insights.brief.runwayZero', params: {} };
  if (months > 99) return { state: 'long', months, displayMonths: 99, key: 'insights.brief.runwayMax', params: {} };
  const display = Math.round(months * 10) / 10;
  return { state: 'finite', months, displayMonths: display, key: 'insights.scan.runwayMo', params: { n: monthsText(months) } };
}

/**
 * Picks the report that backs up the conclusion. The flags matter because the wealth and score
 * cards exist only when their data does; cashflow is the answer that needs no flag. Conclusions
 * not named here, such as clear-path or watch, use the default branch.
 */
export function promotedEvidenceId(conclusionId: string, flags: { hasWealth?: boolean; hasEnoughData?: boolean }): EvidenceCard['id'] {
  switch (conclusionId) {
    case 'pressure-ahead':
    case 'cash-tight':
    case 'burden-load':
    case 'learning':
      return 'cashflow';
    case 'debt-load':
      return flags.hasWealth ? 'wealth' : flags.hasEnoughData ? 'score' : 'cashflow';
    default:
      return flags.hasEnoughData ? 'score' : 'cashflow';
  }
}

/** Same rule under the name the insights pages use. */
export const promotedReportFor = promotedEvidenceId;

/**
 * Expects figures already normalised by derive(), so they are finite or null. healthyEnough is
 * passed in rather than worked out again, to keep the action in step with the conclusion.
 */
export interface ActionInput {
  mode: BriefingMode;
  conclusionId: string;
  projectedLow: number;
  lowDate: string | null;
  pressureMonth: string | null;
  freeCash: number;
  healthyEnough: boolean;
  burdenPct: number | null;
  weakPillar: { id: PillarId; score: number } | null;
  hasGoals: boolean;
  confidence: ConfidenceLevel;
}

/**
 * The full Record type makes the compiler demand a route when a new PillarId is added. Debt and
 * protection have no report of their own in this map and use the score and yearly ones.
 */
const PILLAR_ROUTES: Readonly<Record<PillarId, string>> = {
  cashflow: REPORT_ROUTES.cashflow,
  savings: REPORT_ROUTES.wealth,
  debt: REPORT_ROUTES.score,
  protection: REPORT_ROUTES.yearly,
};

/**
 * Returns one action, so the tests run from most to least urgent and the first match wins. A
 * forecast shortfall comes before cash that is negative today, and setting a goal is what remains
 * when nothing else applies.
 */
export function chooseBriefingAction(input: ActionInput): BriefingAction {
  const A = 'insights.briefing.action.';
  // extra is spread last so that a caller can replace the null impact and date. Placed earlier, it
  // would be overwritten by those defaults.
  const act = (id: string, tone: BriefingTone, title: [string, Params?], body: [string, Params?], ctaKey: string, to: string, extra: Partial<BriefingAction> = {}): BriefingAction => ({
    id,
    tone,
    titleKey: title[0],
    titleParams: title[1] ?? {},
    bodyKey: body[0],
    bodyParams: body[1] ?? {},
    ctaKey,
    to,
    confidence: input.confidence,
    expectedImpact: null,
    affectedDate: null,
    ...extra,
  });
  const pressure = input.pressureMonth;
  if (input.mode === 'learning') return act('add-data', 'neutral', [`${A}learningTitle`], [`${A}learningBody`], `${A}learningCta`, ROUTE_BILLS);
  // Checked even when healthyEnough is true: a forecast below zero outranks a good score. A low of
  // -1200 gives an expectedImpact of 1200, since the sign is dropped and the title speaks of an
  // amount to protect.
  if (input.projectedLow < 0) {
    // Without a date for the low the pressure month stands in, and with neither the undated texts
    // are used, so no text is left with an unfilled month.
    const date = input.lowDate ?? pressure;
    const shortfall = Math.abs(input.projectedLow);
    return act(
      'protect-shortfall',
      'warning',
      date ? [`${A}protectAmountTitle`, { month: date }] : [`${A}protectAmountTitleOpen`],
      date ? [`${A}protectAmountBody`, { month: date }] : [`${A}protectBody`],
      `${A}protectCta`,
      REPORT_ROUTES.cashflow,
      { expectedImpact: shortfall, expectedImpactKind: 'amount', affectedDate: date },
    );
  }
  // Takes every pressure month for a user who is not healthy enough. Whatever pressure is left
  // further down therefore belongs to a healthy one, which gets the milder buffer advice.
  if (input.freeCash < 0 || (pressure && !input.healthyEnough)) {
    return act(
      'protect-cash',
      'warning',
      [`${A}protectTitle`],
      pressure ? [`${A}protectBodyPressure`, { month: pressure }] : [`${A}protectBody`],
      `${A}protectCta`,
      REPORT_ROUTES.cashflow,
      { affectedDate: pressure },
    );
  }
  // chooseConclusion looks at pressure before burden, so this id arrives without a pressure month
  // and cannot hide the buffer action below.
  if (input.conclusionId === 'burden-load') {
    return act('review-commitments', 'warning', [`${A}burdenTitle`], [`${A}burdenBody`, { n: input.burdenPct ?? 0 }], `${A}protectCta`, REPORT_ROUTES.cashflow);
  }
  if (pressure && input.healthyEnough) {
    return act('buffer-before-pressure', 'caution', [`${A}bufferTitle`], [`${A}bufferBody`, { month: pressure }], `${A}bufferCta`, REPORT_ROUTES.cashflow, {
      affectedDate: pressure,
    });
  }
  // Limited to users who are not healthy enough: a healthy one with a pillar at 60 goes on to the
  // goal actions instead. The limit of 70 is the one used for the weak-pillar conclusion and the
  // attention item.
  if (!input.healthyEnough && input.weakPillar && input.weakPillar.score < 70) {
    const pillar = input.weakPillar.id;
    return act('strengthen-pillar', 'caution', [`${A}pillarTitle`, { pillar }], [`${A}pillarBody`], `insights.brief.actionPillar.${pillar}`, PILLAR_ROUTES[pillar]);
  }
  if (input.hasGoals) return act('steady', 'positive', [`${A}steadyTitle`], [`${A}steadyBody`], `${A}steadyCta`, REPORT_ROUTES.score);
  return act('set-goal', 'neutral', [`${A}goalsTitle`], [`${A}goalsBody`], `${A}goalsCta`, REPORT_ROUTES.yearly);
}

// ── the briefing ──

function pillarExtremes(pillars: KavrelScoreLike['pillars']): { weak: { id: PillarId; score: number } | null; strong: { id: PillarId; score: number } | null } {
  // Both stay null when no pillar has a finite score, which callers must allow for.
  let weak: { id: PillarId; score: number } | null = null;
  let strong: { id: PillarId; score: number } | null = null;
  // With cashflow 50, savings 80 and debt 50, weak ends as cashflow and strong as savings: debt
  // only equals the lowest score and does not replace it. With a single scored pillar, weak and
  // strong are the same one.
  for (const id of PILLAR_ORDER) {
    const score = pillars?.[id]?.score;
    if (!finite(score)) continue;
    if (!weak || score < weak.score) weak = { id, score };
    if (!strong || score > strong.score) strong = { id, score };
  }
  return { weak, strong };
}

/**
 * The cleaned figures that the builders below share. Working them out in one place keeps the
 * conclusion, forecast, evidence and attention from using different fallbacks for the same number.
 */
interface Derived {
  salary: number;
  freeCash: number;
  billsDue: number;
  score: number | null;
  tierId: string | null;
  hasEnoughData: boolean;
  pressureMonth: string | null;
  hasPressure: boolean;
  burdenPct: number | null;
  totalDebt: number;
  hasWealth: boolean;
  weak: { id: PillarId; score: number } | null;
  strong: { id: PillarId; score: number } | null;
  debtPct: number | null;
  projectedFree: number;
  projectedLow: number;
  lowDate: string | null;
  hasSpendHistory: boolean;
  growth: number | null;
}

/**
 * Turns the loose record into figures with settled fallbacks. Amounts that are missing become 0,
 * while ratios, scores and dates become null, so unknown can still be told apart from zero where
 * it matters.
 */
function derive(input: InsightBriefingInput): Derived {
  const k = input.kavrel ?? {};
  const hasEnoughData = Boolean(k.hasEnoughData);
  const salary = numOr(input.salary, 0);
  const freeCash = numOr(input.freeCash, 0);
  const billsDue = numOr(input.billsDue, 0);
  const debtService = numOr(input.debtService, 0);
  const pressureMonth = textOrNull(input.pressureMonth);
  // The fallbacks form a chain: a missing projectedFree takes today's free cash, and a missing
  // projectedLow takes projectedFree. With no forecast at all the low equals the present cash and
  // no dip is reported.
  const projectedFree = numOr(input.projectedFree, freeCash);
  const assets = numOr(input.totalAssets, 0);
  const liabilities = numOr(input.totalLiabilities, 0);
  // Not tied to hasEnoughData, unlike the score, so a weak pillar can be known while the overall
  // score is still null.
  const { weak, strong } = pillarExtremes(k.pillars);
  // With a salary of 4000, bills of 3000 and debt service of 1000, burdenPct is 75 and debtPct is
  // 25. Without a salary burdenPct is null, which avoids dividing by zero, and debtPct falls back
  // to the reported overload. Spend history counts as present unless the record says false, and
  // lowDate borrows the pressure month.
  return {
    salary,
    freeCash,
    billsDue,
    score: hasEnoughData && finite(k.score) ? Math.round(k.score) : null,
    tierId: k.tier?.id ?? null,
    hasEnoughData,
    pressureMonth,
    hasPressure: pressureMonth !== null,
    burdenPct: salary > 0 ? Math.round((billsDue / salary) * 100) : null,
    totalDebt: Math.max(liabilities, 0),
    hasWealth: assets > 0 || liabilities > 0,
    weak,
    strong,
    debtPct: debtService > 0 && salary > 0 ? Math.round((debtService / salary) * 100) : numOrNull(input.emiOverloadPct),
    projectedFree,
    projectedLow: numOr(input.projectedLow, projectedFree),
    lowDate: textOrNull(input.projectedLowDate) ?? pressureMonth,
    hasSpendHistory: input.hasSpendHistory !== false,
    growth: numOrNull(input.lifestyleGrowth),
  };
}

/**
 * Picks the one message at the top of the briefing. Its order differs from that of the modes: a
 * pressure month comes before heavy debt, so a debt_heavy briefing can still open with
 * pressure-ahead.
 */
function chooseConclusion(d: Derived, mode: BriefingMode, debtHeavy: boolean, healthyEnough: boolean): BriefingConclusion {
  const C = 'insights.briefing.conclusion.';
  const make = (id: string, tone: BriefingTone, message: string, support: string, params: Params = {}): BriefingConclusion => ({
    id,
    tone,
    messageKey: C + message,
    params,
    supportKey: C + support,
    supportParams: {},
  });
  if (mode === 'learning') return make('learning', 'neutral', 'learning', 'learningSupport');
  if (d.pressureMonth) {
    return make('pressure-ahead', healthyEnough ? 'caution' : 'warning', 'pressureAhead', healthyEnough ? 'pressureAheadHealthySupport' : 'pressureAheadRiskSupport', {
      month: d.pressureMonth,
    });
  }
  if (debtHeavy) return make('debt-load', 'warning', 'debtLoad', 'debtLoadSupport');
  // The limit is lower than the 70 that makes the mode burden_heavy. A burden of 55 can therefore
  // lead to this conclusion in another mode, and it is tested before healthyEnough so a good score
  // does not cover it up.
  if (d.burdenPct !== null && d.burdenPct >= 50) return make('burden-load', 'warning', 'burdenLoad', 'burdenLoadSupport', { n: d.burdenPct });
  if (healthyEnough) return make('clear-path', 'positive', 'healthy', 'healthySupport');
  if (d.freeCash < 0) return make('cash-tight', 'critical', 'cashTight', 'cashTightSupport');
  if (d.weak && d.weak.score < 70) return make('weak-pillar', 'warning', 'weakPillar', 'weakPillarSupport', { pillar: d.weak.id });
  // Reached when no rule above applies, for instance cash at zero or more and no pillar under 70,
  // in a mode that is not healthy.
  return make('watch', 'caution', 'watch', 'watchSupport');
}

/**
 * Chooses the wording for the lowest point ahead, then lists the dates around it. A low below zero
 * comes before a pressure month because it is the more serious news and sets a stronger tone.
 */
function buildForecast(d: Derived, input: InsightBriefingInput, runwayMonths: number | null): BriefingForecast {
  const F = 'insights.briefing.forecast.';
  let meaningKey = `${F}pathClear`;
  let explanationKey = `${F}explainHold`;
  let tone: BriefingTone = 'positive';
  let params: Params = {};
  if (d.projectedLow < 0 && (d.hasPressure || d.lowDate)) {
    meaningKey = `${F}turnsNegativeBy`;
    explanationKey = `${F}explainDip`;
    tone = 'warning';
    // The cast holds because the branch requires one of the two values. The month named is that of
    // the low where known, which may differ from the pressure month.
    params = { month: (d.lowDate ?? d.pressureMonth) as string };
  } else if (d.projectedLow < 0) {
    meaningKey = `${F}turnsNegative`;
    explanationKey = `${F}explainNegative`;
    tone = 'warning';
  } else if (d.hasPressure) {
    meaningKey = `${F}squeezeAhead`;
    explanationKey = `${F}explainSqueeze`;
    tone = 'caution';
    params = { month: d.pressureMonth as string };
  }
  const recoveryDate = textOrNull(input.recoveryDate);
  const timeline: TimelinePoint[] = [];
  // At most one pressure point is added: the pressure month if there is one, otherwise the date of
  // a negative low. A negative low without any date adds no point.
  if (d.hasPressure) timeline.push({ id: 'pressure', tone: 'warning', labelKey: 'insights.pdl.timeline.pressure', when: d.pressureMonth as string });
  else if (d.projectedLow < 0 && d.lowDate) timeline.push({ id: 'pressure', tone: 'warning', labelKey: 'insights.pdl.timeline.pressure', when: d.lowDate });
  // Without a recovery date, a known salary still gives a recovery point that refers to income in
  // general. With neither, the timeline has no recovery.
  if (recoveryDate) timeline.push({ id: 'recovery', tone: 'positive', labelKey: 'insights.briefing.timeline.recovery', when: recoveryDate });
  else if (d.salary > 0) timeline.push({ id: 'recovery', tone: 'positive', labelKey: 'insights.briefing.timeline.recovery', whenKey: 'insights.pdl.timeline.income' });
  // material is also true when the low moves more than 15% of salary away from today's cash, in
  // either direction. On a salary of 4000 the limit is 600, so a move from 1000 to 300 counts and
  // one to 500 does not. runway goes by the months alone, while runwayDisplay also looks at the
  // burn, taken from the bills due when no monthly burn is given.
  return {
    currentFree: d.freeCash,
    nextFree: d.projectedFree,
    projectedFree: d.projectedFree,
    minFree: d.projectedLow,
    minDate: d.lowDate,
    recoveryDate,
    pressureMonth: d.pressureMonth,
    meaningKey,
    meaningParams: params,
    explanationKey,
    explanationParams: { ...params },
    tone,
    to: REPORT_ROUTES.cashflow,
    runway: runwayKey(runwayMonths),
    runwayDisplay: describeRunway(runwayMonths, { burn: numOr(input.monthlyBurn, d.billsDue) }),
    material: d.hasPressure || d.projectedLow < 0 || (d.salary > 0 && Math.abs(d.projectedLow - d.freeCash) > 0.15 * d.salary),
    timeline,
  };
}

/**
 * Builds the cards in a fixed order and moves the promoted one to the front at the end. Wealth and
 * score cards are left out without data, whereas spend and yearly stay in the list as gated cards.
 */
function buildEvidence(d: Derived, input: InsightBriefingInput, conclusionId: string): EvidenceCard[] {
  const X = 'insights.briefing.explore.';
  const cards: Omit<EvidenceCard, 'promoted'>[] = [];
  // Pushed first and without a condition, which the fallback to cards[0] further down relies on.
  cards.push({
    id: 'cashflow',
    to: REPORT_ROUTES.cashflow,
    titleKey: 'insights.pdl.doc.cashflow',
    blurbKey: `${X}blurbCashflow`,
    gated: false,
    tone: d.projectedLow < 0 ? 'warning' : d.hasPressure ? 'caution' : 'positive',
    figureKind: 'amount',
    figure: d.projectedLow,
    meaningKey: d.hasPressure ? `${X}cashflowPressure` : `${X}cashflowClear`,
    meaningParams: d.hasPressure ? { month: d.pressureMonth as string } : {},
    rows: [
      { labelKey: 'insights.brief.kv.projectedLow', valueKind: 'amount', value: d.projectedLow },
      { labelKey: 'insights.brief.kv.pressure', valueKind: 'text', text: d.pressureMonth ?? d.lowDate ?? '', emptyKey: 'insights.brief.clear' },
    ],
  });
  if (d.hasWealth) {
    const assets = Math.max(0, numOr(input.totalAssets, 0));
    const liabilities = Math.max(0, numOr(input.totalLiabilities, 0));
    // Assets of 300 and liabilities of 100 give a share of 75, and the debt share is taken as the
    // rest, 25. Rounding each on its own could make the pair miss 100.
    const assetShare = assets + liabilities > 0 ? Math.round((assets / (assets + liabilities)) * 100) : 0;
    const debtShare = Math.max(0, 100 - assetShare);
    // Taken from the record and not from the two amounts above, so the figure on the card follows
    // the caller's own net worth.
    const netWorth = numOr(input.netWorth, 0);
    cards.push({
      id: 'wealth',
      to: REPORT_ROUTES.wealth,
      titleKey: 'insights.pdl.doc.wealth',
      blurbKey: `${X}blurbWealth`,
      gated: false,
      tone: netWorth >= 0 ? 'positive' : 'warning',
      figureKind: 'amount',
      figure: netWorth,
      meaningKey: liabilities > 0 ? `${X}wealthMixed` : `${X}wealthClear`,
      meaningParams: { n: debtShare },
      rows: [
        { labelKey: 'insights.brief.kv.netWorth', valueKind: 'amount', value: netWorth },
        { labelKey: 'insights.brief.kv.assets', valueKind: 'pct', value: assetShare },
        { labelKey: 'insights.brief.kv.debt', valueKind: 'pct', value: debtShare },
      ],
    });
  }
  if (d.hasEnoughData) {
    // The 0 serves the choice of tone and wording only. The card still shows d.score, so an
    // unknown score appears as null and not as zero.
    const score = d.score ?? 0;
    const [tone, meaning]: [BriefingTone, string] = score >= 70 ? ['positive', 'scoreStrong'] : score >= 45 ? ['caution', 'scoreMixed'] : ['warning', 'scoreWeak'];
    cards.push({
      id: 'score',
      to: REPORT_ROUTES.score,
      titleKey: 'insights.pdl.doc.score',
      blurbKey: `${X}blurbScore`,
      gated: false,
      tone,
      figureKind: 'number',
      figure: d.score,
      meaningKey: X + meaning,
      meaningParams: {},
      rows: [
        { labelKey: 'insights.brief.kv.score', valueKind: 'number', value: d.score },
        { labelKey: 'insights.intel.kv.bestPillar', valueKind: 'pillar', text: d.strong?.id ?? '' },
        { labelKey: 'insights.intel.kv.weakPillar', valueKind: 'pillar', text: d.weak?.id ?? '' },
      ],
    });
  }
  if (d.hasSpendHistory) {
    // Rounded for display, while tone and wording compare the exact value. Growth of 8.4 shows as
    // 8 yet counts as rising, because 8.4 is above 8.
    const growth = d.growth === null ? null : Math.round(d.growth);
    cards.push({
      id: 'spend',
      to: REPORT_ROUTES.spend,
      titleKey: 'insights.pdl.doc.spend',
      blurbKey: `${X}blurbSpend`,
      gated: false,
      tone: d.growth === null ? 'neutral' : d.growth > 8 ? 'warning' : 'positive',
      figureKind: growth === null ? 'learning' : 'pct',
      figure: growth,
      meaningKey: d.growth === null ? `${X}spendLearning` : d.growth > 8 ? `${X}spendRising` : `${X}spendCalm`,
      meaningParams: {},
      rows: [
        { labelKey: 'insights.intel.kv.lifestyle', valueKind: 'pct', value: growth },
        { labelKey: 'insights.intel.kv.goals', valueKind: 'text', text: input.hasGoals ? String(numOr(input.openGoals, 0)) : '', emptyKey: 'insights.intel.goalsNone' },
      ],
    });
  } else {
    // Same id and place as the open card, so the list keeps its spend entry and a reader can show
    // what is still needed through gateKey.
    cards.push({
      id: 'spend',
      to: REPORT_ROUTES.spend,
      titleKey: 'insights.pdl.doc.spend',
      blurbKey: `${X}blurbSpend`,
      gated: true,
      tone: 'info',
      figureKind: 'learning',
      figure: null,
      meaningKey: `${X}spendLearning`,
      meaningParams: {},
      gateKey: 'insights.briefing.evidence.spendLearning',
      rows: [],
    });
  }
  const gatedYearly = !d.hasSpendHistory;
  cards.push({
    id: 'yearly',
    to: REPORT_ROUTES.yearly,
    titleKey: 'insights.pdl.doc.yearly',
    blurbKey: `${X}blurbYearly`,
    gated: gatedYearly,
    tone: gatedYearly ? 'info' : 'neutral',
    figureKind: gatedYearly ? 'learning' : 'text',
    figure: null,
    meaningKey: 'insights.brief.domain.yearlyMeta',
    meaningParams: {},
    rows: [],
  });

  // Uses the same two flags that decided whether the wealth and score cards were pushed, so the
  // wanted card should be present. The check on the next line keeps one card promoted even if
  // those conditions drift apart.
  const wanted = promotedEvidenceId(conclusionId, { hasWealth: d.hasWealth, hasEnoughData: d.hasEnoughData });
  const promotedId = cards.some((c) => c.id === wanted) ? wanted : cards[0].id;
  const marked = cards.map((c) => ({ ...c, promoted: c.id === promotedId }));
  // Both filters keep the original order, so only the promoted card moves. For debt-load with
  // wealth data the list starts with wealth, then cashflow.
  return [...marked.filter((c) => c.promoted), ...marked.filter((c) => !c.promoted)];
}

/**
 * Lists what needs attention besides the main conclusion, leaving out cash or pillar items that
 * the conclusion already states. The list can be empty: nothing to report for a user who is not
 * healthy enough gives no all-clear.
 */
function buildAttention(d: Derived, conclusionId: string, healthyEnough: boolean, recoveryDate: string | null): AttentionItem[] {
  const P = 'insights.pdl.attention.';
  const items: AttentionItem[] = [];
  // Pressure and a negative low describe the same squeeze, so just one of them is listed, with the
  // named month preferred.
  if (d.hasPressure) {
    items.push({ id: 'pressure', tone: 'warning', labelKey: `${P}pressure`, detailKey: `${P}pressureDetail`, params: { month: d.pressureMonth as string }, to: REPORT_ROUTES.cashflow });
  } else if (d.projectedLow < 0) {
    items.push({
      id: 'projected-low',
      tone: 'warning',
      labelKey: `${P}projectedLow`,
      detailKey: `${P}projectedLowDetail`,
      params: d.lowDate ? { month: d.lowDate } : {},
      to: REPORT_ROUTES.cashflow,
    });
  }
  if (d.freeCash < 0 && conclusionId !== 'cash-tight') {
    items.push({ id: 'free', tone: 'warning', labelKey: `${P}free`, detailKey: `${P}freeDetail`, params: {}, to: REPORT_ROUTES.cashflow });
  }
  // The limit is tested on the exact score and the number is rounded afterwards, so a pillar at
  // 69.6 is listed and shown as 70.
  if (d.weak && d.weak.score < 70 && conclusionId !== 'weak-pillar') {
    items.push({ id: 'pillar', tone: 'caution', labelKey: `${P}pillar`, detailKey: `${P}pillarDetail`, params: { pillar: d.weak.id, n: Math.round(d.weak.score) }, to: REPORT_ROUTES.score });
  }
  // Must come after the other items, since it depends on the list still being empty.
  if (items.length === 0 && healthyEnough) {
    items.push({
      id: 'clear',
      tone: 'positive',
      labelKey: `${P}clear`,
      detailKey: recoveryDate ? `${P}nextChange` : `${P}clearDetail`,
      params: recoveryDate ? { month: recoveryDate } : {},
      to: null,
    });
  }
  return items;
}

/**
 * Follows the conclusion id so that headline and pulse tell the same story. An id added to
 * chooseConclusion without a case here gets the watch texts.
 */
function buildPulse(d: Derived, conclusionId: string, healthyEnough: boolean): BriefingPulse {
  const P = 'insights.briefing.pulse.';
  const pulse = (title: string, body: string, titleParams: Params = {}, bodyParams: Params = {}): BriefingPulse => ({
    titleKey: P + title,
    titleParams,
    bodyKey: P + body,
    bodyParams,
  });
  switch (conclusionId) {
    case 'pressure-ahead': {
      // The cast relies on chooseConclusion giving this id only when a pressure month exists;
      // calling with the id alone would put null into the params.
      const month = { month: d.pressureMonth as string };
      return healthyEnough ? pulse('coversTitle', 'coversBody', {}, month) : pulse('shortTitle', 'shortBody', month, month);
    }
    case 'debt-load':
      return pulse('debtTitle', 'debtBody');
    case 'burden-load':
      return pulse('burdenTitle', 'burdenBody', {}, d.burdenPct !== null ? { n: d.burdenPct } : {});
    case 'cash-tight':
      return pulse('tightTitle', 'tightBody');
    case 'weak-pillar':
      return pulse('weakTitle', 'weakBody', d.weak ? { pillar: d.weak.id } : {});
    case 'learning':
      return pulse('learnTitle', 'learnBody');
    case 'clear-path':
      return pulse('clearTitle', 'clearBody');
    default:
      return pulse('watchTitle', 'watchBody');
  }
}

/**
 * Runs the steps in the order their results are needed: figures, debt check, mode, confidence,
 * conclusion, then everything that depends on the conclusion id. A missing input is treated as an
 * empty record and gives a learning briefing rather than an error.
 */
export function buildInsightBriefing(input: InsightBriefingInput | null | undefined): InsightBriefing {
  const src: InsightBriefingInput = input ?? {};
  const d = derive(src);
  const runwayMonths = numOrNull(src.runwayMonths);
  const debtHeavy = isDebtHeavy({
    totalDebt: d.totalDebt,
    emiOverloadPct: src.emiOverloadPct,
    debtToIncome: src.debtToIncome,
    debtPillar: src.kavrel?.pillars?.debt?.score ?? null,
    salary: d.salary,
  });
  const mode = chooseBriefingMode({
    tierId: d.tierId,
    score: d.score,
    freeCash: d.freeCash,
    burdenPct: d.burdenPct,
    hasEnoughData: d.hasEnoughData,
    hasPressure: d.hasPressure,
    debtHeavy,
  });
  // Wider than the healthy mode. An on_track user with a score of 82 and a burden of 75 is in
  // burden_heavy mode but still healthy enough, which softens the tone about a pressure month and
  // changes the action advised.
  const healthyEnough = mode === 'healthy' || (d.tierId === 'on_track' && d.score !== null && d.score >= 70);
  const confidence = scoreBriefingConfidence({
    hasEnoughData: d.hasEnoughData,
    hasSpendHistory: d.hasSpendHistory,
    salary: d.salary,
    runwayMonths,
    forecastPoints: src.forecastPoints,
    billHistoryMonths: src.billHistoryMonths,
  });
  const conclusion = chooseConclusion(d, mode, debtHeavy, healthyEnough);

  const bundle = buildInsightFacts({
    salary: d.salary,
    freeCash: d.freeCash,
    billsDue: d.billsDue,
    minFree: d.projectedLow,
    nextFree: d.projectedFree,
    runwayMonths,
    score: d.score,
    burdenPct: d.burdenPct,
    totalDebt: d.totalDebt,
    netWorth: numOr(src.netWorth, 0),
    lifestyleGrowth: d.growth,
    hasEnoughData: d.hasEnoughData,
    hasSpendHistory: d.hasSpendHistory,
    confidenceBand: confidence.band,
    pressureMonth: d.pressureMonth,
  });
  // Lookup by id for the why cards. If two facts shared an id, the later one would win.
  const factsById = Object.fromEntries(bundle.facts.map((f) => [f.id, f]));
  const todayStr = typeof src.todayStr === 'string' ? src.todayStr : '';
  // No clock in here: an unreadable day leaves the cards undated rather than guessing one.
  const dataAsOf = ISO_DAY.test(todayStr) ? todayStr : null;

  const whyContext: WhyContext = {
    salary: d.salary,
    freeCash: d.freeCash,
    hasPressure: d.hasPressure,
    driverConf: confidence.score,
    runwayMonths,
    hasWealth: d.hasWealth,
    burdenPct: d.burdenPct,
    billsDue: d.billsDue,
    pressureMonth: d.pressureMonth,
    minFree: d.projectedLow,
    debtHeavy,
    totalDebt: d.totalDebt,
    debtPct: d.debtPct,
    hasEnoughData: d.hasEnoughData,
    lifestyleGrowth: d.growth,
    subscriptionLeak: src.subscriptionLeak ?? null,
    payoffName: src.payoffName ?? null,
    payoffCategory: src.payoffCategory ?? null,
    commitments: src.commitments ?? [],
    wealthEntries: src.wealthEntries ?? [],
  };
  // Sorts before cutting, so the four cards kept are those with the highest priority, and severity
  // decides between equal priorities. Cards equal in both keep the order in which they were
  // collected.
  const why = collectWhyCandidates(whyContext)
    .sort((a, b) => b.priority - a.priority || b.severity - a.severity)
    .map((card) => withInsightProvenance(card, { factsById, dataAsOf, confidenceBand: confidence.band }))
    .slice(0, 4);

  // Built before attention and meta, which reuse its cleaned recovery date and its runway display
  // instead of deriving them again.
  const forecast = buildForecast(d, src, runwayMonths);
  const action = chooseBriefingAction({
    mode,
    conclusionId: conclusion.id,
    projectedLow: d.projectedLow,
    lowDate: d.lowDate,
    pressureMonth: d.pressureMonth,
    freeCash: d.freeCash,
    healthyEnough,
    burdenPct: d.burdenPct,
    weakPillar: d.weak,
    hasGoals: Boolean(src.hasGoals),
    confidence: confidence.band,
  });
  const evidence = buildEvidence(d, src, conclusion.id);
  const attention = buildAttention(d, conclusion.id, healthyEnough, forecast.recoveryDate);
  const pulse = buildPulse(d, conclusion.id, healthyEnough);

  const meta: BriefingMeta = {
    score: d.score,
    tierId: d.tierId,
    hasPressure: d.hasPressure,
    pressureMonth: d.pressureMonth,
    freeCash: d.freeCash,
    burdenPct: d.burdenPct,
    committedPct: d.burdenPct,
    totalDebt: d.totalDebt,
    debtPct: d.debtPct,
    confidence: confidence.band,
    confidenceScore: confidence.score,
    confidenceReasonKey: confidence.reasonKey,
    confidenceReasonParams: confidence.reasonParams,
    analysisTo: REPORT_ROUTES.pulse,
    weakPillarId: d.weak?.id ?? null,
    strongPillarId: d.strong?.id ?? null,
    runwayDisplay: forecast.runwayDisplay,
    readout: { score: d.hasEnoughData ? REPORT_ROUTES.score : null, runway: REPORT_ROUTES.pulse, free: REPORT_ROUTES.cashflow },
  };

  // The same objects go to the interpretation, the context and the returned briefing, so these
  // describe one set of results. Changing one of them after this point would make them disagree.
  const refs = { conclusion, action, evidence, meta };
  const interpretation = buildInsightInterpretation({ briefing: refs, facts: bundle.facts });
  const context = buildInsightContext('hub', bundle, refs);

  // Collected once and passed on to the digests, opportunities and attention buckets, so they all
  // speak of the same bills. todayStr goes in as received, or as empty text when it is not a
  // string, without the date check used for the cards.
  const events = collectBriefingEvents(src.commitments ?? [], todayStr, src.getEffectiveStatus ?? undefined);
  const changed = buildWhatChanged(src.monthlySnapshots ?? []);
  const matters = buildWhatMatters({
    salary: d.salary,
    billsDue: d.billsDue,
    debtService: numOr(src.debtService, 0),
    freeCash: d.freeCash,
    totalDebt: d.totalDebt,
    debtHeavy,
    hasEnoughData: d.hasEnoughData,
    events,
  });
  const ahead = buildAheadItems({ pressureMonth: d.pressureMonth, minFree: d.projectedLow, events });
  const opportunity = buildOpportunities({ events, debtHeavy, payoffName: src.payoffName ?? null, subscriptionLeak: src.subscriptionLeak ?? null });

  // The interpretation is returned even when validation fails; interpretationOk is what tells a
  // reader whether it agrees with the facts. The consequence tone treats a low of exactly 0 as
  // neutral, neither a shortfall nor a cushion.
  return {
    mode,
    conclusion,
    pulse,
    why,
    forecast,
    action,
    attention,
    attentionBuckets: buildAttentionBuckets(events),
    changed,
    matters,
    ahead,
    opportunity,
    events,
    consequence: {
      labelKey: 'insights.brief.kv.projectedLow',
      amount: d.projectedLow,
      tone: d.projectedLow < 0 ? 'warning' : d.projectedLow > 0 ? 'positive' : 'neutral',
    },
    evidence,
    meta,
    facts: bundle.facts,
    relationships: bundle.relationships,
    limitations: bundle.limitations,
    context,
    interpretation,
    interpretationOk: validateInterpretation(interpretation, bundle.facts).ok,
  };
}
