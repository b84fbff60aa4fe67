// The shared arithmetic of the engine: what each commitment costs a month, the burden of all
// of them against income, and the 0-100 pressure score with its level, drivers, due clusters,
// trend and narrative. Pure functions of the records passed in.
import Decimal from 'decimal.js';
import { format, startOfWeek } from 'date-fns';
import type { CommitmentStatus } from '../core/commitments/types';
import { hasListShape, listShapeOf, type ListShape } from '../core/listUtils';
import type { CycleRow } from '../core/commitments/due';
import { isRecurring } from '../core/commitments/due';
import { decimalMinus, readNumber } from '../core/commitments/payments';
import { sumExact } from '../core/exactSum';
import { repeatMonths } from '../core/commitments/vocab';
import { DAY_MS, noonTimeOf } from '../core/dates';
import { sumBorrowedMonthlyBurden, type LendingStatusGetter } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { asNumber } from '../core/recordCoerce';

/** A status as the engines read it; `skipped` counts as closed. */
export type EngineStatus = CommitmentStatus | 'skipped';
export type EngineStatusGetter<T extends CycleRow = CycleRow> = (commitment: T) => EngineStatus | string;

export const HOUSING_PRESSURE_CATEGORIES: readonly string[] = ['Rent', 'EMI', 'Loan'];
export const VEHICLE_PRESSURE_CATEGORIES: readonly string[] = ['EMI', 'Loan', 'Transport'];

const PENDING_ALWAYS: EngineStatusGetter = () => 'pending';

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** Income in rupees; missing, negative or non-numeric counts as 0. */
export function incomeOf(income: unknown): number {
  const n = asNumber(income);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function isOpenStatus(status: string): boolean {
  return status !== 'paid' && status !== 'skipped';
}

/** Remaining amount at least 0, the amount standing in when remaining is missing. */
function remainingElseAmount(row: CycleRow): number {
  return Math.max(0, readNumber(row.remainingAmount) ?? readNumber(row.amount) ?? 0);
}

function remainingOnly(row: CycleRow): number {
  return Math.max(0, readNumber(row.remainingAmount) ?? 0);
}

function sumDecimal(values: readonly number[]): number {
  const n = sumExact(values);
  return Number.isFinite(n) ? n : 0;
}

// ── burden ──

/** Rupees a month a commitment costs: a recurring one while it runs, a one-off while it is open. */
export function monthlyEquivalentFor<T extends CycleRow>(commitment: T, statusGetter?: EngineStatusGetter<T> | null): number {
  if (!commitment || typeof commitment !== 'object') return 0;
  const status = (statusGetter ?? PENDING_ALWAYS)(commitment);
  if (status === 'paid') return 0;
  // A recurring bill whose next due date is in a later month is still this month's load.
  if (isRecurring(commitment)) return Math.max(0, readNumber(commitment.amount) ?? 0) / repeatMonths(commitment.repeatType);
  if (status === 'upnext') return 0;
  return remainingElseAmount(commitment);
}

export const getMonthlyEquivalent = monthlyEquivalentFor;
export const getBillMonthlyEquivalent = monthlyEquivalentFor;

export function totalMonthlyBurden<T extends CycleRow>(commitments: readonly T[] | null | undefined, statusGetter?: EngineStatusGetter<T> | null): number {
  return sumDecimal(listOf(commitments).map((c) => monthlyEquivalentFor(c, statusGetter)));
}

export function annualBurden<T extends CycleRow>(commitments: readonly T[] | null | undefined, statusGetter?: EngineStatusGetter<T> | null): number {
  return new Decimal(totalMonthlyBurden(commitments, statusGetter)).times(12).toNumber();
}

/** Burden over income; without income any burden reads as 1.5 (well past the whole income). */
export function getBurdenRatio<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  income: unknown,
  statusGetter?: EngineStatusGetter<T> | null,
): number {
  return burdenRatioOf(totalMonthlyBurden(commitments, statusGetter), income);
}

/** Burden over income from the burden already summed; as `getBurdenRatio`. */
export function burdenRatioOf(burden: number, income: unknown): number {
  const s = incomeOf(income);
  if (s > 0) return burden / s;
  return burden > 0 ? 1.5 : 0;
}

export interface BurdenPct {
  value: number | null;
  quality: 'ok' | 'insufficient';
  reason: 'income_unavailable' | null;
}

export function computeBurdenPct({ income, monthlyBurden }: { income: unknown; monthlyBurden: unknown }): BurdenPct {
  const s = asNumber(income);
  if (!(s > 0)) return { value: null, quality: 'insufficient', reason: 'income_unavailable' };
  const burden = asNumber(monthlyBurden);
  const b = Number.isFinite(burden) ? burden : 0;
  return { value: Math.round((b / s) * 1000) / 10, quality: 'ok', reason: null };
}

export interface LendingBurdenOptions {
  lendings?: readonly Lending[] | null;
  getEffectiveLendingStatus?: LendingStatusGetter | ((lending: Lending) => string) | null;
  todayStr?: string | null;
}

export interface BurdenSummary {
  monthlyBurden: number;
  openRemaining: number;
  freeMoney: number;
  committedPercent: number | null;
  burdenPct: number | null;
  burdenPctQuality: BurdenPct['quality'];
  burdenPctReason: BurdenPct['reason'];
}

/** Monthly dues of open borrowed lendings, when lendings, their status getter and today are all given. */
function borrowedBurden(options: LendingBurdenOptions | null | undefined): number {
  const lendings = options?.lendings;
  const getStatus = options?.getEffectiveLendingStatus;
  const today = options?.todayStr;
  if (!Array.isArray(lendings) || lendings.length === 0 || !getStatus || !today) return 0;
  return sumBorrowedMonthlyBurden(lendings, getStatus as LendingStatusGetter, today);
}

/** The two monthly loads the burden summary and the pressure reading both add up. */
export interface BurdenLoads {
  /** `totalMonthlyBurden` of the commitments with the same status getter. */
  commitments: number;
  /** The borrowed lendings' monthly dues with the same lending options (0 without them). */
  borrowed: number;
}

/** The loads of these records once, for a summary and a pressure reading of the same records. */
export function burdenLoads<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  statusGetter?: EngineStatusGetter<T> | null,
  options?: LendingBurdenOptions | null,
): BurdenLoads {
  return { commitments: totalMonthlyBurden(commitments, statusGetter), borrowed: borrowedBurden(options) };
}

/** `loads`, when given, must be `burdenLoads` of the same commitments, getter and options. */
export function computeBurdenSummary<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  income: unknown,
  statusGetter?: EngineStatusGetter<T> | null,
  options?: LendingBurdenOptions | null,
  loads?: BurdenLoads,
): BurdenSummary {
  const list = listOf(commitments);
  const status = statusGetter ?? (PENDING_ALWAYS as EngineStatusGetter<T>);
  const { commitments: own, borrowed } = loads ?? burdenLoads(list, status, options);
  const monthlyBurden = sumExact([own, borrowed]);
  const openRemaining = sumDecimal(list.filter((c) => status(c) !== 'paid').map(remainingOnly));
  const s = incomeOf(income);
  const pct = computeBurdenPct({ income: s, monthlyBurden });
  return {
    monthlyBurden,
    openRemaining,
    freeMoney: decimalMinus(s, monthlyBurden),
    committedPercent: pct.value,
    burdenPct: pct.value,
    burdenPctQuality: pct.quality,
    burdenPctReason: pct.reason,
  };
}

export function sumOverdueAmount<T extends CycleRow>(commitments: readonly T[] | null | undefined, statusGetter?: EngineStatusGetter<T> | null): number {
  const status = statusGetter ?? (PENDING_ALWAYS as EngineStatusGetter<T>);
  return sumDecimal(listOf(commitments).filter((c) => status(c) === 'overdue').map(remainingElseAmount));
}

// ── trend and clusters ──

/** Least-squares slope of the values against 0, 1, 2 … */
export function linearSlope(values: readonly number[] | null | undefined): number {
  const ys = listOf(values);
  const n = ys.length;
  if (n < 2) return 0;
  const meanX = (n - 1) / 2;
  const meanY = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

export interface ClusterWeek {
  weekStart: string;
  count: number;
  commitmentIds: string[];
}

function clusterKey(row: CycleRow): string {
  if (row.id !== undefined && row.id !== null && String(row.id) !== '') return String(row.id);
  if (row.name) return String(row.name);
  return String(row.dueDate ?? '');
}

// The Monday of a due time, kept: the same few dozen due dates come back on every recompute.
const MONDAY_LIMIT = 4096;
const mondays = new Map<number, string>();

function mondayOf(time: number): string {
  const known = mondays.get(time);
  if (known !== undefined) return known;
  const monday = format(startOfWeek(new Date(time), { weekStartsOn: 1 }), 'yyyy-MM-dd');
  if (mondays.size >= MONDAY_LIMIT) mondays.clear();
  mondays.set(time, monday);
  return monday;
}

/** Weeks in which three or more open commitments fall due within six days of each other. */
export function findDueClusterWeeks<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  statusGetter?: EngineStatusGetter<T> | null,
): ClusterWeek[] {
  const groups = keptDueWeekGroups(commitments, statusGetter);
  if (groups === null) return [];
  const bySignature = new Map<string, ClusterWeek>();
  for (const weekStart of [...groups.keys()].sort()) {
    const ids = [...(groups.get(weekStart) as Set<string>)];
    if (ids.length < 3) continue;
    const signature = [...ids].sort().join('|');
    if (!bySignature.has(signature)) bySignature.set(signature, { weekStart, count: ids.length, commitmentIds: ids });
  }
  return [...bySignature.values()].sort((a, b) => b.count - a.count);
}

/** Whether `findDueClusterWeeks` finds any week: the walk stops at the first week of three. */
export function hasDueClusterWeek<T extends CycleRow>(commitments: readonly T[] | null | undefined, statusGetter?: EngineStatusGetter<T> | null): boolean {
  const kept = Array.isArray(commitments) && statusGetter ? keptGroupsOf(commitments, statusGetter) : undefined;
  if (kept) return kept.groups !== null && [...kept.groups.values()].some((keys) => keys.size >= 3);
  return dueWeekGroups(commitments, statusGetter, true) === true;
}

// The pressure readings of the notices, the reading and its headline ask the same list with
// the same status getter: the week groups found with a getter are kept with the list.
interface KeptWeekGroups extends ListShape {
  status: unknown;
  groups: Map<string, Set<string>> | null;
}

const weekGroupsByList = new WeakMap<readonly unknown[], KeptWeekGroups>();

function keptGroupsOf<T extends CycleRow>(list: readonly T[], status: unknown): KeptWeekGroups | undefined {
  const kept = weekGroupsByList.get(list);
  if (!kept || !hasListShape(kept, list) || kept.status !== status) return undefined;
  return kept;
}

function keptDueWeekGroups<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  statusGetter: EngineStatusGetter<T> | null | undefined,
): Map<string, Set<string>> | null {
  if (!Array.isArray(commitments) || !statusGetter) return dueWeekGroups(commitments, statusGetter, false) as Map<string, Set<string>> | null;
  const list: readonly T[] = commitments;
  const known = keptGroupsOf(list, statusGetter);
  if (known) return known.groups;
  const groups = dueWeekGroups(list, statusGetter, false) as Map<string, Set<string>> | null;
  weekGroupsByList.set(list, { ...listShapeOf(list), status: statusGetter, groups });
  return groups;
}

/**
 * Each week's keys: the open dated rows due in it and the rows due within six days of them.
 * Null when fewer than three rows are kept; with `untilThree`, true as soon as a week has three
 * keys (keys are only added, so such a week is a cluster).
 */
function dueWeekGroups<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  statusGetter: EngineStatusGetter<T> | null | undefined,
  untilThree: boolean,
): Map<string, Set<string>> | true | null {
  const status = statusGetter ?? (PENDING_ALWAYS as EngineStatusGetter<T>);
  const kept = listOf(commitments).filter((c) => c && c.dueDate && isOpenStatus(String(status(c))));
  if (kept.length < 3) return null;

  // Each date parsed once; the neighbours within six days come from a window over the rows
  // sorted by due time, then are added in list order as a pairwise scan would add them.
  const times = kept.map((c) => noonTimeOf(c.dueDate));
  const order = kept.map((_, i) => i).filter((i) => times[i] !== null);
  order.sort((a, b) => (times[a] as number) - (times[b] as number) || a - b);
  const position = new Map<number, number>(order.map((index, pos) => [index, pos]));
  // Wider than six days by one so the rounding of the gap decides at the edges.
  const reach = 7 * DAY_MS;
  // Each row's key is read once: a busy week meets every row of it once per neighbour.
  const rowKeys = kept.map(clusterKey);
  const groups = new Map<string, Set<string>>();
  for (let i = 0; i < kept.length; i += 1) {
    const time = times[i];
    if (time === null) continue;
    const e = kept[i];
    const weekStart = mondayOf(time);
    const keys = groups.get(weekStart) ?? new Set<string>();
    groups.set(weekStart, keys);
    keys.add(rowKeys[i]);
    const near: number[] = [];
    const pos = position.get(i) as number;
    for (let p = pos - 1; p >= 0 && time - (times[order[p]] as number) <= reach; p -= 1) near.push(order[p]);
    for (let p = pos + 1; p < order.length && (times[order[p]] as number) - time <= reach; p += 1) near.push(order[p]);
    near.sort((a, b) => a - b);
    for (const j of near) {
      if (kept[j] === e) continue;
      const gap = Math.round(((times[j] as number) - time) / DAY_MS);
      if (Math.abs(gap) <= 6) keys.add(rowKeys[j]);
    }
    if (untilThree && keys.size >= 3) return true;
  }
  return groups;
}

// ── drivers ──

export interface PressureDriver {
  category: string;
  amount: number;
  overdueAmount: number;
  shareOfIncome: number | null;
  points: number;
}

export function rankPressureDrivers<T extends CycleRow>(
  commitments: readonly T[] | null | undefined,
  statusGetter: EngineStatusGetter<T> | null | undefined,
  income: unknown,
): PressureDriver[] {
  const status = statusGetter ?? (PENDING_ALWAYS as EngineStatusGetter<T>);
  const s = incomeOf(income);
  const groups = new Map<string, { amounts: number[]; overdue: number[] }>();
  for (const c of listOf(commitments)) {
    if (!c) continue;
    const st = String(status(c));
    if (!isOpenStatus(st)) continue;
    const category = c.category ? String(c.category) : 'Other';
    const g = groups.get(category) ?? { amounts: [], overdue: [] };
    groups.set(category, g);
    g.amounts.push(Math.max(0, getMonthlyEquivalent(c, status)));
    if (st === 'overdue') g.overdue.push(remainingElseAmount(c));
  }
  const drivers = [...groups.entries()].map(([category, g]): PressureDriver => {
    const amount = sumExact(g.amounts);
    const overdue = sumExact(g.overdue);
    return {
      category,
      amount: Math.round(amount),
      overdueAmount: Math.round(overdue),
      shareOfIncome: s > 0 ? Math.round((amount / s) * 100) : null,
      points: Math.round((overdue / Math.max(1, s)) * 30) + (s > 0 ? Math.round((amount / s) * 10) : 0),
    };
  });
  return drivers.sort((a, b) => b.points - a.points).slice(0, 5);
}

// ── levels ──

export type PressureLevel = 'healthy' | 'moderate' | 'stressed' | 'risky' | 'dangerous';
export type PressureTone = 'success' | 'info' | 'warning' | 'coral' | 'danger';
export type PressureLabel = 'Safe' | 'Moderate' | 'Constrained' | 'Elevated' | 'Critical';

export interface PressureBand {
  level: PressureLevel;
  tone: PressureTone;
  label: PressureLabel;
  hint: string;
}

// Upper bounds are inclusive; the last band takes everything above 80.
const PRESSURE_BANDS: readonly (PressureBand & { upTo: number })[] = [
  { upTo: 40, level: 'healthy', tone: 'success', label: 'Safe', hint: 'Adequate margin remains — continue building reserves.' },
  { upTo: 60, level: 'moderate', tone: 'info', label: 'Moderate', hint: 'Manageable, but monitor new EMIs and subscriptions.' },
  { upTo: 70, level: 'stressed', tone: 'warning', label: 'Constrained', hint: 'Bills consume a large share of income — prioritize dues.' },
  { upTo: 80, level: 'risky', tone: 'coral', label: 'Elevated', hint: 'Limited buffer for unexpected costs — defer new long commitments.' },
  { upTo: Infinity, level: 'dangerous', tone: 'danger', label: 'Critical', hint: 'Pressure is high — address overdue items and essentials first.' },
];

export const PRESSURE_HINT_KEYS: Readonly<Record<PressureLabel, string>> = Object.freeze({
  Safe: 'pressure.hint.safe',
  Moderate: 'pressure.hint.moderate',
  Constrained: 'pressure.hint.constrained',
  Elevated: 'pressure.hint.elevated',
  Critical: 'pressure.hint.critical',
});

function bandOf(score: unknown): PressureBand {
  const n = asNumber(score);
  const s = Number.isFinite(n) ? n : 0;
  const band = PRESSURE_BANDS.find((b) => s <= b.upTo) ?? PRESSURE_BANDS[PRESSURE_BANDS.length - 1];
  return { level: band.level, tone: band.tone, label: band.label, hint: band.hint };
}

export function getPressureLevel(score: unknown): PressureBand {
  return bandOf(score);
}

export function pressureLevelId(score: unknown): PressureLevel {
  return bandOf(score).level;
}

export function pressureTone(score: unknown): PressureTone {
  return bandOf(score).tone;
}

// ── the pressure analysis ──

export type TrendDirection = 'improving' | 'stable' | 'worsening';

export interface PressureAnalysis {
  score: number;
  pressureLevel: PressureLevel;
  overdueAmount: number;
  overdueCount: number;
  overdueBurdenRatio: number;
  overduePenalty: number;
  clusterWeeks: ClusterWeek[];
  pressureDrivers: PressureDriver[];
  pressureTrendSlope: number;
  trendDirection: TrendDirection;
  narrativeLines: string[];
}

/** What a pressure reading needs of a snapshot: its month and score. */
export interface PressureHistoryInput {
  month: string;
  pressureScore?: number | null;
}

export interface PressureInput<T extends CycleRow = CycleRow> {
  commitments?: readonly T[] | null;
  income?: unknown;
  getEffectiveStatus?: EngineStatusGetter<T> | null;
  monthlySnapshots?: readonly PressureHistoryInput[] | null;
  lendings?: readonly Lending[] | null;
  getEffectiveLendingStatus?: LendingBurdenOptions['getEffectiveLendingStatus'];
  todayStr?: string | null;
  /** `burdenLoads` of the same commitments, getter and lendings, when already summed. */
  loads?: BurdenLoads;
}

function trendOf(snapshots: readonly PressureHistoryInput[] | null | undefined): { slope: number; direction: TrendDirection } {
  const scored = listOf(snapshots)
    .filter((s) => s && typeof s.month === 'string' && s.pressureScore !== null && s.pressureScore !== undefined)
    .map((s) => ({ month: s.month, score: asNumber(s.pressureScore) }))
    .filter((s) => Number.isFinite(s.score))
    .sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0))
    .slice(-3);
  const slope = linearSlope(scored.map((s) => s.score));
  let direction: TrendDirection = 'stable';
  if (scored.length >= 2 && slope > 2) direction = 'worsening';
  else if (scored.length >= 2 && slope < -2) direction = 'improving';
  return { slope, direction };
}

interface PressureBase {
  /** Before the cluster points. */
  score: number;
  overdueAmount: number;
  overdueCount: number;
  overdueRatio: number;
  overduePenalty: number;
}

function pressureBase<T extends CycleRow>(input: PressureInput<T>, commitments: readonly T[], status: EngineStatusGetter<T>): PressureBase {
  const s = incomeOf(input.income);

  const loads = input.loads;
  let ratio = burdenRatioOf(loads ? loads.commitments : totalMonthlyBurden(commitments, status), s);
  if (s > 0) ratio += (loads ? loads.borrowed : borrowedBurden(input)) / s;
  let score = s > 0 ? Math.round(ratio * 100) : ratio > 0 ? 85 : 0;

  const overdueAmount = sumOverdueAmount(commitments, status);
  const overdueCount = commitments.filter((c) => c && status(c) === 'overdue').length;
  const overdueRatio = s > 0 ? overdueAmount / s : overdueCount > 0 ? 1 : 0;
  const overduePenalty = s > 0 ? Math.min(25, Math.round(overdueRatio * 30)) : overdueCount > 0 ? 25 : 0;
  score += overduePenalty;
  return { score, overdueAmount, overdueCount, overdueRatio, overduePenalty };
}

function finalScoreOf(base: number, clustered: boolean): number {
  const score = clustered ? base + 5 : base;
  return Math.min(100, Math.max(0, Number.isFinite(score) ? score : 0));
}

export function computePressure<T extends CycleRow>(input: PressureInput<T> = {}): PressureAnalysis {
  const commitments = listOf(input.commitments);
  const status = input.getEffectiveStatus ?? (PENDING_ALWAYS as EngineStatusGetter<T>);
  const s = incomeOf(input.income);
  const { score, overdueAmount, overdueCount, overdueRatio, overduePenalty } = pressureBase(input, commitments, status);

  const clusterWeeks = findDueClusterWeeks(commitments, status);
  const trend = trendOf(input.monthlySnapshots);
  const finalScore = finalScoreOf(score, clusterWeeks.length > 0);

  const analysis: PressureAnalysis = {
    score: finalScore,
    pressureLevel: pressureLevelId(finalScore),
    overdueAmount,
    overdueCount,
    overdueBurdenRatio: Math.round(overdueRatio * 1000) / 1000,
    overduePenalty,
    clusterWeeks,
    pressureDrivers: rankPressureDrivers(commitments, status, s),
    pressureTrendSlope: Math.round(trend.slope * 10) / 10,
    trendDirection: trend.direction,
    narrativeLines: [],
  };
  analysis.narrativeLines = pressureNarrativeLines(analysis);
  return analysis;
}

/** The score and overdue figures of `computePressure(input)`. */
export type PressureHeadline = Pick<PressureAnalysis, 'score' | 'overdueAmount' | 'overdueCount'>;

/** `computePressure(input)`'s score and overdue figures, without the drivers, weeks, trend and narrative. */
export function pressureHeadline<T extends CycleRow>(input: PressureInput<T> = {}): PressureHeadline {
  const commitments = listOf(input.commitments);
  const status = input.getEffectiveStatus ?? (PENDING_ALWAYS as EngineStatusGetter<T>);
  const base = pressureBase(input, commitments, status);
  return { score: finalScoreOf(base.score, hasDueClusterWeek(commitments, status)), overdueAmount: base.overdueAmount, overdueCount: base.overdueCount };
}

/** `computePressure(input).score`, without the drivers, weeks and narrative it does not read. */
export function getPressureScore<T extends CycleRow>(input: PressureInput<T> = {}): number {
  return pressureHeadline(input).score;
}

type NarrativeSource = Pick<PressureAnalysis, 'pressureDrivers' | 'clusterWeeks' | 'trendDirection' | 'overdueBurdenRatio'>;

/** English sentences explaining the analysis, most telling first. */
export function pressureNarrativeLines(analysis: NarrativeSource): string[] {
  const lines: string[] = [];
  const drivers = listOf(analysis?.pressureDrivers);
  if (drivers.length > 0) {
    const top = drivers.slice(0, 3).map((d) => d.category);
    const housing = top.some((c) => HOUSING_PRESSURE_CATEGORIES.includes(c));
    const vehicle = top.some((c) => VEHICLE_PRESSURE_CATEGORIES.includes(c));
    if (housing && vehicle) lines.push('Pressure heavily driven by housing and vehicle commitments.');
    else if (housing) lines.push('Pressure heavily driven by housing commitments.');
    else lines.push(`Pressure is most influenced by ${drivers[0].category} commitments.`);
  }
  if (listOf(analysis?.clusterWeeks).length > 0) lines.push('Multiple obligations are clustering in the same calendar week.');
  if (analysis?.trendDirection === 'improving') lines.push('Pressure improving over the last 90 days.');
  else if (analysis?.trendDirection === 'worsening') lines.push('Pressure has been rising over recent months.');
  if ((analysis?.overdueBurdenRatio ?? 0) > 0.15) lines.push('Overdue amounts represent a significant share of monthly income.');
  return lines;
}
