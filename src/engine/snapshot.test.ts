import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household';
import type { CycleRow } from '../core/commitments/due';
import { buildMonthlySnapshot, pressureHistory, snapshotTrend, upsertMonthlySnapshot, type MonthlySnapshot } from './snapshot';

type Row = CycleRow & { id: string; linkedLiabilityId?: string };

const rows: Row[] = [
  { id: 'rent', category: 'Rent', amount: 20000, remainingAmount: 20000, repeatType: 'monthly', dueDate: '2026-03-05', payments: [] },
  {
    id: 'tv',
    category: 'Subscription',
    amount: 600,
    remainingAmount: 0,
    repeatType: 'monthly',
    dueDate: '2026-03-02',
    payments: [
      { amount: 600, date: '2026-03-02', source: 'manual' },
      { amount: 600, date: '2026-02-02', source: 'manual' },
    ],
  },
  { id: 'fee', category: 'Education', amount: 5000, remainingAmount: 3000, repeatType: 'none', dueDate: '2026-02-20', linkedLiabilityId: 'w1', payments: [{ amount: 2000, date: '2026-03-01', source: 'manual' }] },
  { id: 'skip', amount: 100, repeatType: 'monthly' },
];
const statuses: Record<string, string> = { rent: 'pending', tv: 'paid', fee: 'overdue', skip: 'skipped' };
const status = (c: Row) => statuses[c.id];

describe('buildMonthlySnapshot', () => {
  it('records the month with its counts, sums, burden and frozen rows', () => {
    const snap = buildMonthlySnapshot('2026-03', rows, 50000, status, [], 1_700_000_000_000);
    expect(snap).toMatchObject({
      month: '2026-03',
      totalCommitmentsCount: 4,
      openBillCount: 2,
      openRemainingSum: 23000,
      paidMonthSum: 2600,
      overdueSum: 3000,
      monthlyBurden: 23100,
      freeMoney: 26900,
      commitmentRatio: 0.462,
      savingsRate: 53.8,
      recordedAt: 1_700_000_000_000,
      calculationVersion: '2026.09.2',
      dataAsOf: '2026-03-01',
      incomeAtCapture: 50000,
      trend: null,
    });
    // 46 from the ratio, +2 for 3 000 overdue on 50 000 of income.
    expect(snap.pressureScore).toBe(48);
    expect(snap.frozenCommitments[2]).toEqual({
      id: 'fee',
      category: 'Education',
      amount: 5000,
      remainingAmount: 3000,
      repeatType: 'none',
      status: 'overdue',
      dueDate: '2026-02-20',
      linkedLiabilityId: 'w1',
    });
    expect(snap.frozenCommitments[3]).toMatchObject({ category: null, remainingAmount: 100, dueDate: null, linkedLiabilityId: null });
  });

  it.each<[string, unknown, Partial<MonthlySnapshot>]>([
    ['no income', 0, { savingsRate: 0, freeMoney: -23100, incomeAtCapture: 0, commitmentRatio: 1.5 }],
    ['negative free money', 10000, { savingsRate: 0, freeMoney: -13100 }],
    ['text income', 'abc', { incomeAtCapture: 0 }],
  ])('%s', (_label, income, expected) => {
    expect(buildMonthlySnapshot('2026-03', rows, income, status, [], 0)).toMatchObject(expected);
  });

  it('compares with the latest earlier month and reads its pressure as history', () => {
    const earlier = [
      { ...buildMonthlySnapshot('2026-01', [], 50000, status, [], 0), pressureScore: 10, freeMoney: 30000 },
      { ...buildMonthlySnapshot('2026-02', [], 50000, status, [], 0), pressureScore: 60, freeMoney: 20000, monthlyBurden: 100.4 },
      { ...buildMonthlySnapshot('2026-04', [], 50000, status, [], 0), pressureScore: 99 },
    ];
    const snap = buildMonthlySnapshot('2026-03', rows, 50000, status, earlier, 0);
    expect(snap.trend).toEqual({
      pressureDelta: -12,
      freeMoneyDelta: 6900,
      burdenDelta: 23000,
      overdueDelta: 3000,
      improving: true,
      worsening: false,
      trendKey: 'snapshot.trend.easing',
    });
  });
});

describe('snapshotTrend', () => {
  it.each([
    [62, 67, -5, true, false, 'snapshot.trend.easing'],
    [65, 67, -2, false, false, 'snapshot.trend.stable'],
    [70, 67, 3, false, true, 'snapshot.trend.stable'],
    [72, 67, 5, false, true, 'snapshot.trend.rising'],
    [40.26, 40, 0.3, false, false, 'snapshot.trend.stable'],
  ])('pressure %d against %d', (now, before, delta, improving, worsening, key) => {
    expect(snapshotTrend({ pressureScore: now }, { pressureScore: before })).toMatchObject({
      pressureDelta: delta,
      improving,
      worsening,
      trendKey: key,
      freeMoneyDelta: 0,
    });
  });

  it('is null without a previous snapshot', () => {
    expect(snapshotTrend({ pressureScore: 10 }, null)).toBeNull();
  });
});

describe('pressureHistory', () => {
  it('gives eight empty points for an empty list', () => {
    const points = pressureHistory([], '2026-03-10');
    expect(points).toHaveLength(8);
    expect(points.map((p) => p.month)).toEqual(['08', '09', '10', '11', '12', '01', '02', '03']);
    expect(points.every((p) => p.pressure === 0 && p.openRemaining === null && p.freeMoney === null)).toBe(true);
  });

  it('fills the months that have a snapshot, oldest first', () => {
    const points = pressureHistory(
      [
        { month: '2026-02', pressureScore: 44, openRemainingSum: 900, freeMoney: -10 },
        { month: '2025-01', pressureScore: 80 },
      ],
      '2026-03-10',
      3,
    );
    expect(points).toEqual([
      { month: '01', pressure: 0, openRemaining: null, freeMoney: null },
      { month: '02', pressure: 44, openRemaining: 900, freeMoney: -10 },
      { month: '03', pressure: 0, openRemaining: null, freeMoney: null },
    ]);
  });
});

describe('upsertMonthlySnapshot', () => {
  const base = buildMonthlySnapshot('2026-03', rows, 50000, status, [], 1);

  it('keeps the list itself when no tracked field changed', () => {
    const list = [base];
    const rebuilt = { ...base, recordedAt: 2, frozenCommitments: [] };
    expect(upsertMonthlySnapshot(list, rebuilt)).toBe(list);
  });

  it.each(['openRemainingSum', 'paidMonthSum', 'pressureScore', 'savingsRate'] as const)('replaces the entry when %s changes', (field) => {
    const changed = { ...base, [field]: base[field] + 1, recordedAt: 2 };
    const out = upsertMonthlySnapshot([base], changed);
    expect(out).toEqual([changed]);
  });

  it('inserts a new month in month order', () => {
    const feb = { ...base, month: '2026-02' };
    const apr = { ...base, month: '2026-04' };
    expect(upsertMonthlySnapshot([feb, apr], base).map((s) => s.month)).toEqual(['2026-02', '2026-03', '2026-04']);
    expect(upsertMonthlySnapshot(null, base)).toEqual([base]);
  });
});

describe("the snapshot's sums against a decimal sum over every payment", () => {
  const decimalSum = (values: number[]) => values.reduce((t, v) => t.plus(v), new Decimal(0)).toNumber();
  const readAmount = (v: unknown) => (typeof v === 'number' ? (Number.isFinite(v) ? v : null) : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);
  /** The month's paid sum as a walk reading every payment's month and amount gives it. */
  const plainPaid = (list: readonly CycleRow[], month: string) =>
    decimalSum(
      list.flatMap((c) => (Array.isArray(c.payments) ? c.payments : [])).flatMap((p) => {
        const amount = readAmount(p?.amount);
        return amount !== null && typeof p?.date === 'string' && p.date.slice(0, 7) === month ? [amount] : [];
      }),
    );
  const odd = [
    {
      id: 'odd',
      category: 'Other',
      amount: 0.1,
      remainingAmount: 0.2,
      repeatType: 'none',
      dueDate: '2026-03-09',
      payments: [
        { amount: 0.1, date: '2026-03-01' },
        { amount: 0.2, date: '2026-03' },
        { amount: '33.335', date: '2026-03-31T23:59:00Z' },
        { amount: 'x', date: '2026-03-02' },
        { amount: Number.NaN, date: '2026-03-03' },
        { amount: 1e17, date: '2026-03-04' },
        { amount: 5, date: '2026-3-04' },
        { amount: 13, date: '2026-3' },
        { amount: 7, date: 20260305 },
        { amount: 9, date: '2026-02-28' },
        null,
        { amount: 11 },
      ],
    },
    { id: 'nopay', amount: 40, payments: 'none' },
  ] as unknown as Row[];
  const { records } = buildHousehold(LARGE_HOUSEHOLD, '2026-03-14');
  const large = records.commitments as unknown as Row[];

  it.each([
    ['odd payments, this month', odd, '2026-03'],
    ['odd payments, a month written short', odd, '2026-3'],
    ['odd payments, a month with none', odd, '2025-11'],
    ['the large household, this month', large, '2026-03'],
    ['the large household, a month of history', large, '2025-06'],
  ] as const)('%s', (_label, list, month) => {
    const snap = buildMonthlySnapshot(month, list, 90000, () => 'overdue', [], 1);
    expect(snap.paidMonthSum).toBe(plainPaid(list, month));
    expect(snap.openRemainingSum).toBe(decimalSum(list.map((c) => Math.max(0, readAmount(c.remainingAmount) ?? 0))));
    expect(snap.overdueSum).toBe(decimalSum(list.map((c) => readAmount(c.remainingAmount) ?? 0)));
  });

  it('finds paid payments in the large household', () => {
    expect(plainPaid(large, '2025-06')).toBeGreaterThan(0);
  });
});
