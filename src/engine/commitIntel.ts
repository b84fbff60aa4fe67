// Every engine reading over the current records: burden, alerts, month summary and spending
// rhythm, pressure, health, payoff order, the merged notifications, forecast, subscriptions,
// goals, income and the canonical facts, each worked out when a reader first asks for it.
// Pure: records, settings, today and the time of computation come in as arguments.
import { differenceInMonths } from 'date-fns';
import type { Commitment } from '../core/commitments/types';
import type { StatusGetter } from '../core/commitments/cycles';
import { classifyObligation } from '../core/commitments/vocab';
import { parseIsoDate } from '../core/dates';
import { ltrFigure } from '../core/figureDirection';
import { looseNumber as num } from '../core/recordCoerce';
import type { Goal } from '../core/settings/goals';
import { getLendingStatus, type LendingStatusGetter } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { getTotalMonthlyIncome, type Settings } from '../core/settings/settings';
import type { WealthEntry } from '../core/wealth/wealth';
import {
  computeAlerts,
  emiShareAlert,
  forecastCrunchAlert,
  mergeAlerts,
  nextMonthForecastAlerts,
  overlapWeekAlert,
  subscriptionYearlyAlert,
  type EngineAlert,
} from './alerts';
import { summarizeInsuranceCoverage, type InsuranceCoverage } from './billHealth';
import type { CanonicalFacts } from './canonicalFacts';
import { factsFromProviderValues } from './canonicalFacts';
import { HEADLINE_FACT_ID_SET } from './headlineFigures';
import {
  checkCompetingGoals,
  goalFeasibility,
  goalProgress,
  isSavingsGoalType,
  type CompetingGoalsCheck,
  type GoalFeasibility,
} from './goalAnalysis';
import { computeFinancialHealth, type FinancialHealth } from './health';
import { analyzeConcentration, buildIncomeIntel, type IncomeIntel } from './household';
import type { TransactionInsight } from './merchants';
import { buildMonthSummary, buildTransactionInsights, type MonthSummary } from './merchantsRhythm';
import { mergeNotifications, buildNotificationFeed, unreadCount, type AppBroadcast, type InAppNoticeLike, type NotificationItem, type UserNotification } from './notificationFeed';
import { payoffRecommendation, rankPayoffs, type PayoffRecommendation, type RankedPayoff } from './payoffPriority';
import {
  annualBurden,
  computeBurdenSummary,
  computePressure,
  burdenLoads,
  burdenRatioOf,
  getPressureLevel,
  monthlyEquivalentFor,
  pressureHeadline,
  pressureTone,
  type PressureAnalysis,
  type PressureLabel,
  type PressureLevel,
  type PressureTone,
} from './pressure';
import type { MonthlySnapshot } from './snapshot';
import { analyzeSubscriptionLeak, type SubscriptionLeak } from './subscriptionLeak';
import { CALCULATION_VERSION } from './version';
import { lazyRecord, once, type Parts } from './lazyRecord';

// ── money text ──

export interface FormatMoneyOptions {
  fallback?: string;
  clampNegative?: boolean;
  withSymbol?: boolean;
  round?: boolean;
}

/** Rupees with Indian grouping ("₹1,23,456"); a value that is not a finite number gives the fallback. */
export function formatMoney(value: unknown, options: FormatMoneyOptions = {}): string {
  const { fallback = '₹0', clampNegative = false, withSymbol = true, round = true } = options;
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return fallback;
  let n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return fallback;
  if (clampNegative) n = Math.max(0, n);
  if (round) n = Math.round(n);
  if (Object.is(n, -0)) n = 0;
  // A negative amount is written as every other screen writes it: the minus sign before "₹".
  const text = Math.abs(n).toLocaleString('en-IN', { maximumFractionDigits: round ? 0 : 2 });
  const sign = n < 0 ? '\u2212' : '';
  return ltrFigure(withSymbol ? `${sign}₹${text}` : `${sign}${text}`);
}

export function formatMoneyOrDash(value: unknown, options: Omit<FormatMoneyOptions, 'fallback'> = {}): string {
  return formatMoney(value, { ...options, fallback: '—' });
}

// ── the reading ──

export interface StabilityReading {
  score: number;
  level: PressureLevel;
  label: PressureLabel;
  tone: PressureTone;
  committedPercent: number | null;
  monthlyBurden: number;
  freeMoney: number;
  pressureAnalysis: PressureAnalysis;
}

export interface GoalProgressSummary {
  totalGoals: number;
  onTrackGoals: number;
  avgProgressPct: number;
}

export interface CommitIntelResult {
  income: number;
  openRemaining: number;
  freeMoneyAfterBurden: number;
  burdenRatio: number;
  insights: EngineAlert[];
  stability: StabilityReading;
  pressureAnalysis: PressureAnalysis;
  health: FinancialHealth;
  rankedPayoffs: RankedPayoff<Commitment>[];
  payoffRec: PayoffRecommendation | null;
  notifications: NotificationItem[];
  notificationUnread: number;
  forecast: EngineAlert[];
  subscriptionLeak: SubscriptionLeak;
  yearlyBurden: number;
  transactionFeed: TransactionInsight[];
  transactionRhythmNote: { id: string; tone: 'caution' } | null;
  monthSummary: MonthSummary;
  competingGoalsCheck: CompetingGoalsCheck | null;
  incomeIntel: IncomeIntel;
  calculationVersion: string;
  canonicalFacts: CanonicalFacts;
  /** The canonical facts' headline figures alone (the same facts), from the parts home shows. */
  headlineFacts: CanonicalFacts;
}

export interface CommitIntelInputs {
  commitments: readonly Commitment[];
  lendings: readonly Lending[];
  settings: Settings;
  monthlySnapshots: readonly MonthlySnapshot[];
  todayStr: string;
  getEffectiveStatus: StatusGetter<Commitment>;
  /** In-app notices of the data context. */
  supplementalNotifications: readonly InAppNoticeLike[];
  goals: readonly Goal[];
  broadcasts: readonly AppBroadcast[];
  userNotifications: readonly UserNotification[];
  /** The wealth entries not hidden. */
  visibleEntries: readonly WealthEntry[];
}

const ESSENTIAL_CLASSES: ReadonlySet<string> = new Set(['essential', 'debt_service', 'insurance', 'tax']);
const TRANSACTION_FEED_SIZE = 4;

/** The pressure score of the second-to-last snapshot by month. */
export function previousPressureScore(snapshots: readonly Pick<MonthlySnapshot, 'month' | 'pressureScore'>[] | null | undefined): number | null {
  const sorted = [...(snapshots ?? [])].filter((s) => s && typeof s.month === 'string').sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
  if (sorted.length < 2) return null;
  const score = sorted[sorted.length - 2].pressureScore;
  return typeof score === 'number' && Number.isFinite(score) ? score : null;
}

function transactionFeedOf(insights: readonly TransactionInsight[]): TransactionInsight[] {
  const out: TransactionInsight[] = [];
  const seen = new Set<string>();
  for (const insight of insights.slice(0, TRANSACTION_FEED_SIZE)) {
    const id = insight.id.startsWith('feed-') ? insight.id : `feed-${insight.id}`;
    if (seen.has(id)) continue;
    seen.add(id);
    out.push({ ...insight, id });
  }
  return out;
}

function entryValue(entry: WealthEntry): number {
  const e = entry as WealthEntry & { currentValue?: unknown };
  return num(e.value ?? e.currentValue ?? 0);
}

interface GoalReading {
  goalProgress: GoalProgressSummary | null;
  competingGoalsCheck: CompetingGoalsCheck | null;
}

function readGoals(goals: readonly Goal[], openRemaining: number, burdenRatio: number, freeMoney: number, todayStr: string): GoalReading {
  const active = goals.filter((g) => g && g.active !== false && !g.archived);
  if (active.length === 0) return { goalProgress: null, competingGoalsCheck: null };
  const today = parseIsoDate(todayStr);
  const collected: GoalFeasibility[] = [];
  let onTrack = 0;
  let progressSum = 0;
  for (const goal of active) {
    const progress = goalProgress(goal, {
      openRemainingSum: openRemaining,
      burdenRatio,
      ...(isSavingsGoalType(goal.type) ? { savedAmountTowardGoal: num(goal.savedAmount) } : {}),
    });
    progressSum += progress;
    if (progress >= 1) {
      onTrack += 1;
      continue;
    }
    if (!isSavingsGoalType(goal.type) || !goal.targetDate || !(num(goal.targetAmount) > 0)) continue;
    const target = parseIsoDate(goal.targetDate);
    if (!target || !today) continue;
    const feasibility = goalFeasibility({
      target: num(goal.targetAmount),
      saved: num(goal.savedAmount),
      monthsLeft: Math.max(0, differenceInMonths(target, today)),
      freeCash: freeMoney,
    });
    collected.push(feasibility);
    if (feasibility.onTrack) onTrack += 1;
  }
  return {
    goalProgress: { totalGoals: active.length, onTrackGoals: onTrack, avgProgressPct: Math.round((progressSum / active.length) * 100) },
    competingGoalsCheck: checkCompetingGoals(collected, freeMoney),
  };
}

/** The feed: the engine's notices from the reading's insights, merged with the in-app,
 * server and broadcast lists. The only part that reads those lists and the clock. */
function notificationsOf(inputs: CommitIntelInputs, now: number, insights: EngineAlert[]): NotificationItem[] {
  const { settings, monthlySnapshots } = inputs;
  const feed = buildNotificationFeed({
    commitments: inputs.commitments,
    lendings: inputs.lendings,
    settings,
    getEffectiveStatus: inputs.getEffectiveStatus,
    getEffectiveLendingStatus: getLendingStatus,
    todayStr: inputs.todayStr,
    now,
    insights,
    readIds: settings.readNotificationIds,
    monthlySnapshots,
    previousPressureScore: previousPressureScore(monthlySnapshots),
    wealthEntries: inputs.visibleEntries,
  });
  return mergeNotifications(
    inputs.supplementalNotifications,
    inputs.userNotifications,
    inputs.broadcasts,
    feed,
    settings.readNotificationIds,
    settings.dismissedNotificationIds,
  );
}

/**
 * The reading of `inputs` when `base` is the reading of the same records, settings, day and
 * wealth entries, and only the in-app, server or broadcast lists (or the clock) differ: every
 * other part is `base`'s own (the same objects, worked out on first read as there), so what
 * screens build on them is not built again when a notice arrives. Equal to
 * `computeCommitIntel(inputs, now)`.
 */
export function withNotificationLists(base: CommitIntelResult, inputs: CommitIntelInputs, now: number): CommitIntelResult {
  const parts = {} as Parts<CommitIntelResult>;
  for (const key of Object.keys(base) as (keyof CommitIntelResult)[]) (parts as Record<string, () => unknown>)[key] = () => base[key];
  const notifications = once(() => notificationsOf(inputs, now, base.insights));
  parts.notifications = notifications;
  parts.notificationUnread = () => unreadCount(notifications());
  return lazyRecord(parts);
}

/** Every part of a reading computed now (a bench, or a caller that needs all of it at once). */
export function readWholeReading(reading: CommitIntelResult): CommitIntelResult {
  for (const key of Object.keys(reading) as (keyof CommitIntelResult)[]) void reading[key];
  return reading;
}

/**
 * The whole reading of the inputs. Each part is worked out when it is first read (the parts
 * it builds on with it), so a screen that shows only some of them computes only those; the
 * values are the same whichever part is read first.
 */
export function computeCommitIntel(inputs: CommitIntelInputs, now: number): CommitIntelResult {
  const { commitments, lendings, settings, monthlySnapshots, todayStr, visibleEntries } = inputs;
  const status = inputs.getEffectiveStatus;
  const lendingStatus: LendingStatusGetter = getLendingStatus;

  // 1–2. income, burden ratio and the burden summary with borrowed lendings
  const income = getTotalMonthlyIncome(settings);
  // The summary and the pressure reading add up the same loads: each is summed once.
  const lendingOptions = { lendings, getEffectiveLendingStatus: lendingStatus, todayStr };
  const loads = once(() => burdenLoads(commitments, status, lendingOptions));
  const burdenRatio = once(() => burdenRatioOf(loads().commitments, income));
  const burden = once(() => computeBurdenSummary(commitments, income, status, lendingOptions, loads()));

  // 3. alerts
  const alerts = once(() => computeAlerts({ commitments, snapshots: monthlySnapshots, income, getEffectiveStatus: status, todayStr }));
  const extraAlerts = once(() =>
    [
      overlapWeekAlert(commitments, lendings, todayStr, status, lendingStatus),
      forecastCrunchAlert(commitments, income, status, todayStr, { lendings, getEffectiveLendingStatus: lendingStatus }),
      subscriptionYearlyAlert(commitments, status),
      emiShareAlert(commitments, income, status),
    ].filter((a): a is EngineAlert => a !== null),
  );

  // 4–5. month summary and the spending rhythm
  const monthSummary = once(() =>
    buildMonthSummary(commitments, status, todayStr, income, {
      lendings,
      getEffectiveLendingStatus: lendingStatus,
      profileId: settings.activeProfileId || 'default',
    }),
  );
  const spending = once(() =>
    buildTransactionInsights({
      commitments,
      lendings,
      settings,
      todayStr,
      getEffectiveStatus: status,
      getEffectiveLendingStatus: lendingStatus,
      burdenRatio: burdenRatio(),
      freeCash: burden().freeMoney,
      monthSummary: monthSummary(),
    }),
  );

  // 6. insights
  const insights = once(() => {
    const first = alerts();
    return mergeAlerts(first, [...extraAlerts(), ...(spending().insights as EngineAlert[])]);
  });

  // 7–8. pressure: its score and overdue count alone, until the whole analysis is read
  const pressureInput = () => ({
    commitments,
    income,
    getEffectiveStatus: status,
    monthlySnapshots,
    lendings,
    getEffectiveLendingStatus: lendingStatus,
    todayStr,
    loads: loads(),
  });
  const pressureAnalysis = once(() => computePressure(pressureInput()));
  const pressureHead = once(() => pressureHeadline(pressureInput()));
  const stability = once((): StabilityReading => {
    const { committedPercent, monthlyBurden, freeMoney } = burden();
    const { score } = pressureHead();
    const band = getPressureLevel(score);
    return lazyRecord<StabilityReading>({
      score: () => score,
      level: () => band.level,
      label: () => band.label,
      tone: () => band.tone ?? pressureTone(score),
      committedPercent: () => committedPercent,
      monthlyBurden: () => monthlyBurden,
      freeMoney: () => freeMoney,
      pressureAnalysis,
    });
  });

  // 9–10. health and payoff order
  const health = once(() => {
    const { openRemaining, freeMoney } = burden();
    return computeFinancialHealth({
      commitments,
      lendings,
      income,
      getEffectiveStatus: status,
      openRemaining,
      freeMoneyAfterBurden: freeMoney,
      liquidSavings: settings.liquidSavings,
      monthlySnapshots,
      todayStr,
      monthlyBurden: loads().commitments,
      overdueAmount: pressureHead().overdueAmount,
    });
  });
  const rankedPayoffs = once(() => rankPayoffs(commitments, status, todayStr, visibleEntries));

  // 11. notifications
  const notifications = once(() => notificationsOf(inputs, now, insights()));

  // 12. subscriptions and yearly burden
  const subscriptionLeak = once(() => analyzeSubscriptionLeak(commitments, status, todayStr));
  const yearlyBurden = once(() => annualBurden(commitments, status));

  // 14. goals
  const goalReading = once(() => {
    const { openRemaining, freeMoney } = burden();
    return readGoals(inputs.goals, openRemaining, burdenRatio(), freeMoney, todayStr);
  });

  // 15–16. debt service, buffer and income
  const buffer = once(() => {
    const { monthlyBurden } = burden();
    const debtServicePct = income > 0 && monthlyBurden > 0 ? Math.round((monthlyBurden / income) * 1000) / 10 : null;
    const liquidSavings = num(settings.liquidSavings);
    const bufferMonths = liquidSavings > 0 && monthlyBurden > 0 ? Math.round((liquidSavings / monthlyBurden) * 10) / 10 : null;
    return { debtServicePct, liquidSavings, bufferMonths };
  });
  const incomeIntel = once(() => {
    const { debtServicePct, bufferMonths } = buffer();
    return buildIncomeIntel({
      settings,
      income,
      monthlyBurden: burden().monthlyBurden,
      monthlySnapshots,
      burdenPct: debtServicePct,
      emergencyFundMonths: bufferMonths,
    });
  });

  const entryTotals = once(() => {
    if (visibleEntries.length === 0) return { netWorth: null, totalDebt: null };
    let assets = 0;
    let debts = 0;
    for (const e of visibleEntries) {
      if (e.kind === 'asset') assets += entryValue(e);
      else if (e.kind === 'liability') debts += Math.abs(entryValue(e));
    }
    return { netWorth: assets - debts, totalDebt: debts };
  });

  // Each headline fact is made from its own figure alone, so these few figures give the same
  // facts as the whole bag, without the payoff order, goals and income parts behind the rest.
  const headlineFacts = once(() => {
    const { monthlyBurden, freeMoney } = burden();
    const pressure = pressureHead();
    const bag = factsFromProviderValues(
      {
        income,
        monthlyBurden,
        freeMoney,
        pressureScore: pressure.score,
        overdueCount: pressure.overdueCount,
        kavrelScore: health().score,
        netWorth: entryTotals().netWorth,
      },
      todayStr,
    );
    return { ...bag, facts: bag.facts.filter((f) => HEADLINE_FACT_ID_SET.has(f.id)) };
  });

  // 13 and 17. burden by obligation class, asset concentration, insurance cover and the
  // canonical facts (stored by the provider, not here)
  const canonicalFacts = once(() => {
    let essentialBurden = 0;
    let discretionaryBurden = 0;
    const insurance: Commitment[] = [];
    for (const c of commitments) {
      const kind = classifyObligation(c.category);
      if (ESSENTIAL_CLASSES.has(kind)) essentialBurden += monthlyEquivalentFor(c, status);
      else if (kind === 'discretionary') discretionaryBurden += monthlyEquivalentFor(c, status);
      if (kind === 'insurance') insurance.push(c);
    }
    const concentration = analyzeConcentration(visibleEntries, settings);
    const assetConcentration =
      concentration.assetConcentration.length > 0
        ? { topCategoryId: concentration.assetConcentration[0].id, topAssetPct: concentration.topAssetPct, topHeavy: concentration.topHeavy }
        : null;
    const insuranceCoverage: InsuranceCoverage = summarizeInsuranceCoverage(insurance, income);
    const { netWorth, totalDebt } = entryTotals();
    const { monthlyBurden, freeMoney } = burden();
    const { debtServicePct, liquidSavings, bufferMonths } = buffer();
    const pressure = pressureAnalysis();
    const goals = goalReading();
    const incomeReading = incomeIntel();
    return factsFromProviderValues(
      {
        income,
        monthlyBurden,
        freeMoney,
        debtServicePct,
        runwayMonths: bufferMonths,
        emergencyFundMonths: bufferMonths,
        liquidAssets: liquidSavings || null,
        essentialBurden,
        discretionaryBurden,
        pressureScore: pressure.score,
        overdueTotal: pressure.overdueAmount,
        overdueCount: pressure.overdueCount,
        kavrelScore: health().score,
        weakestPillar: health().weakestKey,
        largestCommitmentId: rankedPayoffs()[0]?.commitment.id ?? null,
        subscriptionLoad: subscriptionLeak().monthlyEquivalent,
        netWorth,
        totalDebt,
        annualizedObligations: yearlyBurden(),
        goalProgress: goals.goalProgress,
        competingGoalsCheck: goals.competingGoalsCheck,
        assetConcentration,
        insuranceCoverage,
        incomeConcentration: incomeReading.concentration,
        incomeShockScenarios: incomeReading.shock,
      },
      todayStr,
    );
  });

  return lazyRecord<CommitIntelResult>({
    income: () => income,
    openRemaining: () => burden().openRemaining,
    freeMoneyAfterBurden: () => burden().freeMoney,
    burdenRatio,
    insights,
    stability,
    pressureAnalysis,
    health,
    rankedPayoffs,
    payoffRec: () => payoffRecommendation(rankedPayoffs()),
    notifications,
    notificationUnread: () => unreadCount(notifications()),
    forecast: () => nextMonthForecastAlerts(commitments, todayStr),
    subscriptionLeak,
    yearlyBurden,
    transactionFeed: () => transactionFeedOf(spending().insights),
    transactionRhythmNote: () => spending().rhythmNote,
    monthSummary,
    competingGoalsCheck: () => goalReading().competingGoalsCheck,
    incomeIntel,
    calculationVersion: () => CALCULATION_VERSION,
    canonicalFacts,
    headlineFacts,
  });
}
