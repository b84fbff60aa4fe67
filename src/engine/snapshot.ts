// One record per month of where the household stood (open bills, overdue, free money,
// pressure), its change against the month before, and the short pressure history charts read.
import Decimal from 'decimal.js';
import { monthIndex, monthKeyFromIndex } from '../core/calendarMonths';
import type { CycleRow } from '../core/commitments/due';
import { rowPayments, toMonthKey } from '../core/commitments/due';
import { readNumber } from '../core/commitments/payments';
import { sumExact } from '../core/exactSum';
import { burdenRatioOf, getPressureScore, incomeOf, totalMonthlyBurden, type EngineStatusGetter } from './pressure';
import { CALCULATION_VERSION } from './version';

export type SnapshotTrendKey = 'snapshot.trend.easing' | 'snapshot.trend.rising' | 'snapshot.trend.stable';

export interface MonthlySnapshotTrend {
  pressureDelta: number;
  freeMoneyDelta: number;
  burdenDelta: number;
  overdueDelta: number;
  improving: boolean;
  worsening: boolean;
  trendKey: SnapshotTrendKey;
}

export interface FrozenCommitment {
  id: string | number | null;
  category: string | null;
  amount: number;
  remainingAmount: number;
  repeatType: string;
  status: string;
  dueDate: string | null;
  linkedLiabilityId: string | null;
}

export interface MonthlySnapshot {
  month: string;
  totalCommitmentsCount: number;
  openBillCount: number;
  openRemainingSum: number;
  paidMonthSum: number;
  overdueSum: number;
  freeMoney: number;
  pressureScore: number;
  commitmentRatio: number;
  monthlyBurden: number;
  savingsRate: number;
  recordedAt: number;
  calculationVersion: string;
  dataAsOf: string;
  incomeAtCapture: number;
  frozenCommitments: FrozenCommitment[];
  trend: MonthlySnapshotTrend | null;
}

/** The fields that decide whether a rebuilt snapshot differs from the stored one. */
export const SNAPSHOT_TRACKED_FIELDS = [
  'month',
  'totalCommitmentsCount',
  'openBillCount',
  'openRemainingSum',
  'paidMonthSum',
  'overdueSum',
  'freeMoney',
  'pressureScore',
  'commitmentRatio',
  'monthlyBurden',
  'savingsRate',
] as const satisfies readonly (keyof MonthlySnapshot)[];

type SnapshotRow = CycleRow & { linkedLiabilityId?: unknown };

function numberOr(value: unknown, fallback: number): number {
  return readNumber(value) ?? fallback;
}

function freeze(row: SnapshotRow, status: string): FrozenCommitment {
  const amount = numberOr(row.amount, 0);
  const linked = row.linkedLiabilityId;
  return {
    id: row.id ?? null,
    category: row.category ?? null,
    amount,
    remainingAmount: numberOr(row.remainingAmount, amount),
    repeatType: row.repeatType ? String(row.repeatType) : 'none',
    status,
    dueDate: row.dueDate || null,
    linkedLiabilityId: typeof linked === 'string' && linked ? linked : null,
  };
}

function latestBefore<S extends { month: string }>(list: readonly S[], month: string): S | null {
  let best: S | null = null;
  for (const s of list) {
    if (!s || typeof s.month !== 'string' || s.month >= month) continue;
    if (!best || s.month > best.month) best = s;
  }
  return best;
}

/**
 * The snapshot of one month. `recordedAt` is the caller's clock reading, so the build stays pure.
 * `earlier` are the stored snapshots without this month's.
 */
export function buildMonthlySnapshot<T extends SnapshotRow>(
  month: string,
  commitments: readonly T[] | null | undefined,
  income: unknown,
  statusGetter: EngineStatusGetter<T>,
  earlier: readonly MonthlySnapshot[] | null | undefined,
  recordedAt: number,
): MonthlySnapshot {
  const list = Array.isArray(commitments) ? commitments : [];
  const history = Array.isArray(earlier) ? earlier : [];
  const s = incomeOf(income);
  const statuses = list.map((c) => String(statusGetter(c)));
  const notPaid = list.filter((_, i) => statuses[i] !== 'paid');

  const monthlyBurden = totalMonthlyBurden(list, statusGetter);
  const freeMoney = new Decimal(s).minus(monthlyBurden).toNumber();
  // Years of payments are walked: the month is checked first, and by prefix where that is the same test.
  const inMonth = month.length === 7 ? (date: unknown) => typeof date === 'string' && date.startsWith(month) : (date: unknown) => toMonthKey(date) === month;
  const paidInMonth: number[] = [];
  for (const c of list) {
    const payments = rowPayments(c);
    for (let i = 0; i < payments.length; i += 1) {
      const p = payments[i];
      if (!inMonth(p?.date)) continue;
      const amount = readNumber(p?.amount);
      if (amount !== null) paidInMonth.push(amount);
    }
  }

  const record: MonthlySnapshot = {
    month,
    totalCommitmentsCount: list.length,
    openBillCount: statuses.filter((st) => st !== 'paid' && st !== 'skipped').length,
    openRemainingSum: sumExact(notPaid.map((c) => Math.max(0, numberOr(c.remainingAmount, 0)))),
    paidMonthSum: sumExact(paidInMonth),
    overdueSum: sumExact(list.filter((_, i) => statuses[i] === 'overdue').map((c) => numberOr(c.remainingAmount, 0))),
    freeMoney,
    // The burden is summed once for the free money, the pressure and the ratio.
    pressureScore: getPressureScore({ commitments: list, income: s, getEffectiveStatus: statusGetter, monthlySnapshots: history, loads: { commitments: monthlyBurden, borrowed: 0 } }),
    commitmentRatio: Math.round(burdenRatioOf(monthlyBurden, s) * 1000) / 1000,
    monthlyBurden,
    savingsRate: s > 0 ? Math.round((Math.max(0, freeMoney) / s) * 1000) / 10 : 0,
    recordedAt,
    calculationVersion: CALCULATION_VERSION,
    dataAsOf: `${month}-01`,
    incomeAtCapture: s,
    frozenCommitments: list.map((c, i) => freeze(c, statuses[i])),
    trend: null,
  };
  record.trend = snapshotTrend(record, latestBefore(history, month));
  return record;
}

type TrendFields = Partial<Pick<MonthlySnapshot, 'pressureScore' | 'freeMoney' | 'monthlyBurden' | 'overdueSum'>>;

function field(s: TrendFields, key: keyof TrendFields): number {
  return numberOr(s[key], 0);
}

export function snapshotTrend(current: TrendFields | null | undefined, previous: TrendFields | null | undefined): MonthlySnapshotTrend | null {
  if (!current || !previous) return null;
  const pressureDelta = Math.round((field(current, 'pressureScore') - field(previous, 'pressureScore')) * 10) / 10;
  const whole = (key: keyof TrendFields) => Math.round(new Decimal(field(current, key)).minus(field(previous, key)).toNumber());
  let trendKey: SnapshotTrendKey = 'snapshot.trend.stable';
  if (pressureDelta <= -5) trendKey = 'snapshot.trend.easing';
  else if (pressureDelta >= 5) trendKey = 'snapshot.trend.rising';
  return {
    pressureDelta,
    freeMoneyDelta: whole('freeMoney'),
    burdenDelta: whole('monthlyBurden'),
    overdueDelta: whole('overdueSum'),
    improving: pressureDelta < -2,
    worsening: pressureDelta > 2,
    trendKey,
  };
}

export interface PressureHistoryPoint {
  month: string;
  pressure: number;
  openRemaining: number | null;
  freeMoney: number | null;
}

/**
 * One point per month, oldest first, ending with the month of `todayStr`; a month without a
 * snapshot reads pressure 0 and no amounts.
 */
export function pressureHistory(
  snapshots: readonly Partial<MonthlySnapshot>[] | null | undefined,
  todayStr: string,
  months = 8,
): PressureHistoryPoint[] {
  const current = monthIndex(todayStr);
  if (current === null) return [];
  const byMonth = new Map<string, Partial<MonthlySnapshot>>();
  for (const s of Array.isArray(snapshots) ? snapshots : []) {
    if (s && typeof s.month === 'string') byMonth.set(s.month, s);
  }
  const count = Math.max(0, Math.trunc(months));
  const points: PressureHistoryPoint[] = [];
  for (let i = count - 1; i >= 0; i -= 1) {
    const key = monthKeyFromIndex(current - i);
    const snap = byMonth.get(key);
    points.push({
      month: key.slice(5, 7),
      pressure: snap ? numberOr(snap.pressureScore, 0) : 0,
      openRemaining: snap ? numberOr(snap.openRemainingSum, 0) : null,
      freeMoney: snap ? numberOr(snap.freeMoney, 0) : null,
    });
  }
  return points;
}

/**
 * The list with the snapshot in its month's place, ordered by month. When every tracked field
 * is unchanged the list itself comes back, so the stored entry keeps its time and trend.
 */
export function upsertMonthlySnapshot<S extends Pick<MonthlySnapshot, (typeof SNAPSHOT_TRACKED_FIELDS)[number]>>(
  list: readonly S[] | null | undefined,
  snapshot: S,
): S[] {
  const current = Array.isArray(list) ? (list as S[]) : [];
  const existing = current.find((s) => s?.month === snapshot.month);
  if (existing && SNAPSHOT_TRACKED_FIELDS.every((k) => existing[k] === snapshot[k])) return current;
  return [...current.filter((s) => s?.month !== snapshot.month), snapshot].sort((a, b) =>
    a.month < b.month ? -1 : a.month > b.month ? 1 : 0,
  );
}
