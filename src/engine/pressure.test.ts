/*
 * Checks the pressure arithmetic in the order it builds up: the monthly cost of one bill, the
 * burden against income, the level bands, the trend slope, the due clusters and the drivers, then
 * the full analysis that combines them. Status getters are mostly stubs, so a case picks a status
 * directly instead of arranging dates to produce it. The cluster search is also compared with a
 * plain pairwise scan kept here as a reference, because its window and its kept results must not
 * change the answer. Several expected values are rounded figures or sit exactly on a threshold, so
 * a changed `<=`, weight or rounding step shows up as a failure.
 */
import { getCommitmentStatus } from '../core/commitments/cycles';
import { describe, expect, it } from 'vitest';
import { format, startOfWeek } from 'date-fns';
import type { CycleRow } from '../core/commitments/due';
import { daysBetween, parseIsoDate } from '../core/dates';
import type { Lending } from '../core/lending/types';
import {
  annualBurden,
  computeBurdenPct,
  computeBurdenSummary,
  computePressure,
  findDueClusterWeeks,
  hasDueClusterWeek,
  getBurdenRatio,
  getPressureLevel,
  getPressureScore,
  linearSlope,
  monthlyEquivalentFor,
  PRESSURE_HINT_KEYS,
  pressureNarrativeLines,
  pressureTone,
  rankPressureDrivers,
  sumOverdueAmount,
  totalMonthlyBurden,
  type EngineStatusGetter,
} from './pressure';

/**
 * `id` is required here because `byStatus` looks statuses up by it.
 */
type Row = CycleRow & { id: string };
/**
 * An id missing from the map is pending, so a test lists just its exceptions.
 */
const byStatus = (map: Record<string, string>): EngineStatusGetter<Row> => (c) => map[c.id] ?? 'pending';

describe('monthly load and burden', () => {
  // The last two columns are the status given to the row and the expected rupees a month. A
  // recurring bill is divided by the months in its cycle, so a quarterly 3000 and a yearly 12000
  // both load 1000; a one-off counts in full while open, but not while `upnext`.
  it.each<[string, Row, string, number]>([
    ['monthly bill paid this cycle', { id: 'a', amount: 1200, repeatType: 'monthly' }, 'paid', 0],
    ['recurring bill first due next month still loads this month', { id: 'a', amount: 1200, repeatType: 'monthly' }, 'upnext', 1200],
    ['one-off due in a later month', { id: 'a', amount: 900, repeatType: 'none' }, 'upnext', 0],
    ['quarterly bill still pending', { id: 'a', amount: 3000, repeatType: 'quarterly' }, 'pending', 1000],
    ['yearly premium', { id: 'a', amount: 12000, repeatType: 'yearly' }, 'overdue', 1000],
    ['one-off with remaining', { id: 'a', amount: 900, remainingAmount: 500, repeatType: 'none' }, 'pending', 500],
    ['one-off without remaining uses the amount', { id: 'a', amount: 900, repeatType: 'none' }, 'pending', 900],
    ['negative recurring amount', { id: 'a', amount: -50, repeatType: 'monthly' }, 'pending', 0],
    ['non-numeric amount', { id: 'a', amount: 'x' as unknown as number, repeatType: 'monthly' }, 'pending', 0],
  ])('%s', (_label, row, status, expected) => {
    expect(monthlyEquivalentFor(row, () => status)).toBe(expected);
  });

  it('adds loads without drifting and counts annual burden as twelve months', () => {
    // Chosen because plain addition of 0.1, 0.2 and 0.3 gives 0.6000000000000001; the exact `toBe`
    // checks fail if the sum goes back to floating point.
    const rows: Row[] = [0.1, 0.2, 0.3].map((amount, i) => ({ id: String(i), amount, repeatType: 'monthly' }));
    expect(totalMonthlyBurden(rows, () => 'pending')).toBe(0.6);
    expect(annualBurden(rows, () => 'pending')).toBe(7.2);
    // A missing list reads as an empty one.
    expect(totalMonthlyBurden(null)).toBe(0);
  });

  // Without a usable income there is nothing to divide by, so any burden reads as the fixed 1.5
  // and no burden as 0. Negative and non-numeric incomes take the same path as 0.
  it.each<[unknown, number, number]>([
    [10000, 2500, 0.25],
    [0, 2500, 1.5],
    [-5, 2500, 1.5],
    ['abc', 0, 0],
  ])('burden ratio with income %j and burden %j is %j', (income, burden, ratio) => {
    // A burden of 0 becomes an empty list, not a row with a zero amount.
    const rows: Row[] = burden ? [{ id: 'a', amount: burden, repeatType: 'monthly' }] : [];
    expect(getBurdenRatio(rows, income)).toBe(ratio);
  });

  // The percent keeps one decimal: 10000 / 30000 gives 33.3. No income is reported as null with a
  // reason, which keeps it apart from a true 0 percent.
  it.each([
    [{ income: 0, monthlyBurden: 100 }, { value: null, quality: 'insufficient', reason: 'income_unavailable' }],
    [{ income: 30000, monthlyBurden: 10000 }, { value: 33.3, quality: 'ok', reason: null }],
    [{ income: 40000, monthlyBurden: 0 }, { value: 0, quality: 'ok', reason: null }],
  ])('burden percent of %j', (input, expected) => {
    expect(computeBurdenPct(input)).toEqual(expected);
  });

  it('counts every running recurring bill, not only those due this calendar month', () => {
    // Added on 27 December, both first due on 1 January.
    const today = '2026-12-27';
    const rows: Row[] = [
      { id: 'rent', amount: 18000, repeatType: 'monthly', startDate: '2027-01-01', dueDate: '2027-01-01', remainingAmount: 18000 },
      { id: 'sip', amount: 5000, repeatType: 'monthly', startDate: '2027-01-01', dueDate: '2027-01-01', remainingAmount: 5000 },
    ];
    // Uses the real status function, because the point is what it says on 27 December about bills
    // that start on 1 January.
    const summary = computeBurdenSummary(rows, 85000, (c) => getCommitmentStatus(c, today));
    expect(summary.monthlyBurden).toBe(23000);
    // 23000 / 85000 is 27.06 percent, rounded to 27.1.
    expect(summary.committedPercent).toBe(27.1);
  });

  it('summarises burden, open remaining and free money, adding borrowed lendings only with all three options', () => {
    // Three ways to add nothing or something: rent is open in full, tv is paid, and phone has a
    // negative remaining amount. That -10 is a value, so it is held at 0 instead of falling back
    // to the 2000.
    const rows: Row[] = [
      { id: 'rent', amount: 15000, remainingAmount: 15000, repeatType: 'monthly' },
      { id: 'tv', amount: 600, remainingAmount: 0, repeatType: 'monthly' },
      { id: 'phone', amount: 2000, remainingAmount: -10, repeatType: 'none' },
    ];
    const status = byStatus({ tv: 'paid' });
    const base = computeBurdenSummary(rows, 50000, status);
    // Just rent counts: 50000 - 15000 leaves 35000 free, and 15000 / 50000 is 30 percent.
    expect(base).toEqual({
      monthlyBurden: 15000,
      openRemaining: 15000,
      freeMoney: 35000,
      committedPercent: 30,
      burdenPct: 30,
      burdenPctQuality: 'ok',
      burdenPctReason: null,
    });
    // The cast lets the lending carry just the fields this test needs. Its monthly instalment of
    // 1000 is what should reach the burden.
    const loan = { id: 'l', type: 'borrowed', remainingAmount: 12000, repaymentFrequency: 'monthly', expectedInstallment: 1000 } as unknown as Lending;
    const withLoan = computeBurdenSummary(rows, 50000, status, { lendings: [loan], getEffectiveLendingStatus: () => 'pending', todayStr: '2026-03-10' });
    expect(withLoan.monthlyBurden).toBe(16000);
    // The lending status getter is left out, so the loan is ignored without an error and the
    // burden returns to 15000.
    expect(computeBurdenSummary(rows, 50000, status, { lendings: [loan], todayStr: '2026-03-10' }).monthlyBurden).toBe(15000);
    // With no income, free money goes negative by the whole burden and is not held at 0.
    expect(computeBurdenSummary(rows, 0, status).freeMoney).toBe(-15000);
  });

  it('sums overdue remaining amounts, the amount standing in for a missing remaining', () => {
    const rows: Row[] = [
      { id: 'a', amount: 800, remainingAmount: 300 },
      { id: 'b', amount: 450 },
      { id: 'c', amount: 999 },
    ];
    // 300 remaining on `a` plus the full 450 of `b`, which has no remaining amount. `c` is not in
    // the map, so it is pending and adds nothing.
    expect(sumOverdueAmount(rows, byStatus({ a: 'overdue', b: 'overdue' }))).toBe(750);
  });
});

describe('levels', () => {
  // Upper bounds belong to the lower band, so 40 is still healthy and 41 is moderate, with the
  // same step between 80 and 81. A score that is not a number reads as 0.
  it.each([
    [0, 'healthy', 'success', 'Safe'],
    [40, 'healthy', 'success', 'Safe'],
    [41, 'moderate', 'info', 'Moderate'],
    [60, 'moderate', 'info', 'Moderate'],
    [70, 'stressed', 'warning', 'Constrained'],
    [80, 'risky', 'coral', 'Elevated'],
    [81, 'dangerous', 'danger', 'Critical'],
    ['x', 'healthy', 'success', 'Safe'],
  ])('score %j is %s', (score, level, tone, label) => {
    const band = getPressureLevel(score);
    expect([band.level, band.tone, band.label]).toEqual([level, tone, label]);
    expect(pressureTone(score)).toBe(tone);
    // Each label a band can return needs an entry in the hint key table, or this match gets
    // undefined and fails.
    expect(PRESSURE_HINT_KEYS[band.label]).toMatch(/^pressure\.hint\./);
  });
});

describe('linearSlope', () => {
  // For 30, 33, 36 the deviations give 6 / 2 = 3. Fewer than two values have no slope and read as
  // 0, which also avoids dividing by zero.
  it.each([
    [[30, 33, 36], 3],
    [[30, 31, 32], 1],
    [[5], 0],
    [[], 0],
    [[10, 0], -10],
  ])('%j has slope %d', (values, slope) => {
    expect(linearSlope(values)).toBeCloseTo(slope, 10);
  });
});

describe('findDueClusterWeeks', () => {
  const dated = (id: string, dueDate: string): Row => ({ id, dueDate, amount: 100, repeatType: 'monthly' });

  // The spread must be at most six days, so 2 to 8 March still counts. Two dated rows can never
  // form a cluster, and an unreadable date passes the first count of three rows but adds no key,
  // leaving two.
  it.each<[string, Row[], Record<string, string>, { weekStart: string; count: number }[]]>([
    ['two dated commitments only', [dated('a', '2026-03-02'), dated('b', '2026-03-03')], {}, []],
    ['three within six days', [dated('a', '2026-03-02'), dated('b', '2026-03-04'), dated('c', '2026-03-08')], {}, [{ weekStart: '2026-03-02', count: 3 }]],
    [
      'a paid one does not count',
      [dated('a', '2026-03-02'), dated('b', '2026-03-04'), dated('c', '2026-03-08')],
      { b: 'paid' },
      [],
    ],
    ['spread over three weeks', [dated('a', '2026-03-02'), dated('b', '2026-03-10'), dated('c', '2026-03-18')], {}, []],
    ['an unreadable date is skipped', [dated('a', '2026-03-02'), dated('b', '2026-03-03'), dated('c', 'soon')], {}, []],
  ])('%s', (_label, rows, statuses, expected) => {
    // The ids are dropped here; their order has its own test below.
    expect(findDueClusterWeeks(rows, byStatus(statuses)).map(({ weekStart, count }) => ({ weekStart, count }))).toEqual(expected);
  });

  it('gives exactly the clusters of a pairwise scan, ids in the same order', () => {
    // The pairwise search the window replaced, as the reference.
    const pairwise = (rows: Row[]) => {
      // The same order of fallbacks as the engine: id, then name, then due date. `||` also skips
      // an empty id.
      const key = (r: Row) => r.id || String(r.name ?? '') || String(r.dueDate ?? '');
      const kept = rows.filter((r) => r.dueDate);
      if (kept.length < 3) return [];
      const groups = new Map<string, Set<string>>();
      for (const e of kept) {
        const due = parseIsoDate(e.dueDate);
        if (!due) continue;
        const week = format(startOfWeek(due, { weekStartsOn: 1 }), 'yyyy-MM-dd');
        // A Set keeps the order in which keys first arrive: a row's own key, then its neighbours
        // in list order. The engine has to add them in that order too, since the ids are compared
        // as arrays.
        const keys = groups.get(week) ?? new Set<string>();
        groups.set(week, keys);
        keys.add(key(e));
        for (const other of kept) {
          // Compares by identity, so the same object listed twice is not its own neighbour.
          if (other === e) continue;
          const gap = daysBetween(other.dueDate, e.dueDate);
          if (gap !== null && Math.abs(gap) <= 6) keys.add(key(other));
        }
      }
      const seen = new Map<string, { weekStart: string; count: number; commitmentIds: string[] }>();
      // Weeks are taken in ascending order, so when two weeks hold the same keys the earlier one
      // is kept.
      for (const week of [...groups.keys()].sort()) {
        const ids = [...(groups.get(week) as Set<string>)];
        // Sorted on a copy, so the signature ignores arrival order while `ids` keeps it.
        const signature = [...ids].sort().join('|');
        if (ids.length >= 3 && !seen.has(signature)) seen.set(signature, { weekStart: week, count: ids.length, commitmentIds: ids });
      }
      return [...seen.values()].sort((a, b) => b.count - a.count);
    };
    // Holds a repeated day, dates on both sides of week and month ends, an unreadable one, and a
    // last entry out of date order, which separates list order from date order.
    const days = ['2026-02-27', '2026-03-01', '2026-03-02', '2026-03-02', '2026-03-08', '2026-03-09', '2026-03-15', '2026-03-16', '2026-03-22', '2026-03-29', '2026-03-31', '2026-04-04', 'soon', '2026-03-05'];
    // Rows 3, 7 and 11 lose their id and are keyed by name. The modulus also repeats ids: rows 2
    // and 13 both become `r3`, so two dated rows share one key and must count once.
    const rows = days.map((d, i) => dated(i % 4 === 3 ? '' : `r${(i * 7) % 11}`, d)).map((r, i) => (r.id ? r : { ...r, name: i % 2 ? `n${i}` : '' }));
    // Puts the same object in the list twice, which exercises the identity check in both searches.
    rows.push(rows[2]);
    expect(findDueClusterWeeks(rows, () => 'pending')).toEqual(pairwise(rows));
    // Reversing the list changes the order in which keys arrive, so results tied to date order
    // would fail here.
    expect(findDueClusterWeeks([...rows].reverse(), () => 'pending')).toEqual(pairwise([...rows].reverse()));
  });

  it('keeps one cluster per key set (the earliest week) and sorts by size', () => {
    // Mon 2 Mar .. Sun 8 Mar and Mon 9 Mar: the same three form one cluster across two weeks.
    const rows = [dated('a', '2026-03-06'), dated('b', '2026-03-08'), dated('c', '2026-03-09')];
    // The week of 2 March holds `a` and `b` and reaches `c` a day later; the week of 9 March holds
    // `c` and reaches back to both. Both weeks give the same three keys, so one cluster stays,
    // under the earlier Monday.
    const clusters = findDueClusterWeeks(rows, () => 'pending');
    expect(clusters).toHaveLength(1);
    expect(clusters[0].weekStart).toBe('2026-03-02');
    expect([...clusters[0].commitmentIds].sort()).toEqual(['a', 'b', 'c']);

    const bigger = [...rows, dated('d', '2026-03-11'), dated('e', '2026-03-12')];
    const counts = findDueClusterWeeks(bigger, () => 'pending').map((c) => c.count);
    expect(counts).toEqual([...counts].sort((x, y) => y - x));
  });

  // The week groups are kept with the list together with the getter that produced them. Asking one
  // list with two getters in turn would return the wrong groups if the getter were not compared.
  it('reads the same list again with each status getter as it was asked', () => {
    const rows = [dated('a', '2026-03-02'), dated('b', '2026-03-04'), dated('c', '2026-03-08')];
    const pending = () => 'pending' as const;
    const bPaid = byStatus({ b: 'paid' });
    // The second round meets groups last kept for `bPaid`, so `pending` has to be worked out again
    // and not read from them.
    for (let round = 0; round < 2; round += 1) {
      expect(findDueClusterWeeks(rows, pending).map((c) => c.count)).toEqual([3]);
      // Asked right after the full search, so it can answer from the kept groups; both functions
      // must agree.
      expect(hasDueClusterWeek(rows, pending)).toBe(true);
      expect(findDueClusterWeeks(rows, bPaid)).toEqual([]);
      expect(hasDueClusterWeek(rows, bPaid)).toBe(false);
    }
  });

  it('falls back on the name, then the date, for rows without an id', () => {
    const rows: CycleRow[] = [{ name: 'Gym', dueDate: '2026-03-02' }, { dueDate: '2026-03-03' }, { id: 7, dueDate: '2026-03-04' }];
    // No getter is given, so all three rows are pending. The numeric id 7 comes back as a string,
    // like every other key.
    expect(findDueClusterWeeks(rows)[0].commitmentIds).toEqual(['Gym', '2026-03-03', '7']);
  });
});

describe('rankPressureDrivers', () => {
  it('groups open commitments by category with shares and points, at most five', () => {
    const rows: Row[] = [
      { id: 'r', category: 'Rent', amount: 20000, repeatType: 'monthly' },
      { id: 'e', category: 'EMI', amount: 10000, remainingAmount: 10000, repeatType: 'monthly' },
      { id: 'x', category: '' as never, amount: 500, repeatType: 'none' },
      { id: 'p', category: 'Utility', amount: 700, repeatType: 'monthly' },
    ];
    const drivers = rankPressureDrivers(rows, byStatus({ e: 'overdue', p: 'paid' }), 50000);
    // Points are the overdue share of income times 30 plus the monthly share times 10, each
    // rounded. EMI gets 6 + 2 = 8, ahead of the larger but not overdue Rent with 4. The 500
    // one-off rounds to 0 points, its empty category becomes `Other`, and the paid Utility is left
    // out.
    expect(drivers).toEqual([
      { category: 'EMI', amount: 10000, overdueAmount: 10000, shareOfIncome: 20, points: 8 },
      { category: 'Rent', amount: 20000, overdueAmount: 0, shareOfIncome: 40, points: 4 },
      { category: 'Other', amount: 500, overdueAmount: 0, shareOfIncome: 1, points: 0 },
    ]);
    // Six categories, one more than the limit.
    const many: Row[] = ['A', 'B', 'C', 'D', 'E', 'F'].map((c, i) => ({ id: c, category: c as never, amount: 1000 * (i + 1), repeatType: 'monthly' }));
    expect(rankPressureDrivers(many, null, 0).map((d) => [d.category, d.shareOfIncome, d.points])).toHaveLength(5);
    // Income 0 gives a null share, not a zero or an infinite one.
    expect(rankPressureDrivers(many, null, 0)[0].shareOfIncome).toBeNull();
  });
});

describe('computePressure', () => {
  // `extra` is spread last, so a case can add a due date or a remaining amount, or replace a
  // default.
  const monthly = (id: string, amount: number, extra: Partial<Row> = {}): Row => ({ id, amount, repeatType: 'monthly', ...extra });

  // The score is the burden in percent, plus an overdue penalty of at most 25, plus 5 for a due
  // cluster. With income 50000 and 10000 overdue that is 20 + round(0.2 × 30) = 26. Without income
  // any burden is a flat 85, and the full penalty takes it to 110, held at 100. The trend needs
  // two scored months and a slope beyond 2 either way; snapshots are sorted by month first, and
  // null scores are dropped before the last three are taken, so 60, 50, 40 gives -10.
  it.each<[string, Parameters<typeof computePressure<Row>>[0], Partial<ReturnType<typeof computePressure>>]>([
    ['no income, no burden, nothing overdue', {}, { score: 0, pressureLevel: 'healthy', overduePenalty: 0, trendDirection: 'stable' }],
    ['no income with a burden', { commitments: [monthly('a', 5000)] }, { score: 85, overduePenalty: 0 }],
    [
      'no income with something overdue is capped at 100',
      { commitments: [monthly('a', 5000)], getEffectiveStatus: () => 'overdue' },
      { score: 100, overduePenalty: 25, overdueCount: 1, overdueBurdenRatio: 1 },
    ],
    ['burden of half the income', { commitments: [monthly('a', 25000)], income: 50000 }, { score: 50, pressureLevel: 'moderate' }],
    [
      'overdue penalty from the overdue share',
      { commitments: [monthly('a', 10000, { remainingAmount: 10000 })], income: 50000, getEffectiveStatus: () => 'overdue' },
      { score: 26, overduePenalty: 6, overdueAmount: 10000, overdueBurdenRatio: 0.2 },
    ],
    [
      'three due together add five',
      {
        commitments: [monthly('a', 5000, { dueDate: '2026-03-02' }), monthly('b', 5000, { dueDate: '2026-03-03' }), monthly('c', 5000, { dueDate: '2026-03-05' })],
        income: 100000,
      },
      { score: 20 },
    ],
    [
      'rising snapshots',
      { monthlySnapshots: [{ month: '2026-01', pressureScore: 33 }, { month: '2025-12', pressureScore: 30 }, { month: '2026-02', pressureScore: 36 }] },
      { pressureTrendSlope: 3, trendDirection: 'worsening' },
    ],
    [
      'slow rise is stable',
      { monthlySnapshots: [{ month: '2025-12', pressureScore: 30 }, { month: '2026-01', pressureScore: 31 }, { month: '2026-02', pressureScore: 32 }] },
      { pressureTrendSlope: 1, trendDirection: 'stable' },
    ],
    ['one snapshot is stable', { monthlySnapshots: [{ month: '2026-02', pressureScore: 90 }] }, { pressureTrendSlope: 0, trendDirection: 'stable' }],
    [
      'only the last three scored snapshots count',
      {
        monthlySnapshots: [
          { month: '2025-10', pressureScore: 90 },
          { month: '2025-11', pressureScore: 60 },
          { month: '2025-12', pressureScore: null },
          { month: '2026-01', pressureScore: 50 },
          { month: '2026-02', pressureScore: 40 },
        ],
      },
      { pressureTrendSlope: -10, trendDirection: 'improving' },
    ],
  ])('%s', (_label, input, expected) => {
    // A partial match: each case states just the fields it is about.
    expect(computePressure(input)).toMatchObject(expected);
  });

  it('adds borrowed lendings to the ratio only with income', () => {
    const loan = { id: 'l', type: 'borrowed', remainingAmount: 50000, repaymentFrequency: 'monthly', expectedInstallment: 5000 } as unknown as Lending;
    const input = { commitments: [monthly('a', 10000)], income: 50000, lendings: [loan], getEffectiveLendingStatus: () => 'pending', todayStr: '2026-03-10' };
    // 10000 of bills plus the 5000 instalment over 50000 is 30 percent.
    expect(computePressure(input).score).toBe(30);
    // Without income the score is already the flat 85, and the loan does not change it. This also
    // runs the shorter path that skips drivers, trend and narrative.
    expect(getPressureScore({ ...input, income: 0 })).toBe(85);
  });

  it('explains itself in English lines', () => {
    const analysis = computePressure({
      commitments: [
        monthly('rent', 30000, { category: 'Rent', dueDate: '2026-03-02' }),
        monthly('gym', 2000, { category: 'Subscription', dueDate: '2026-03-03' }),
        monthly('card', 20000, { category: 'Credit Card', dueDate: '2026-03-04', remainingAmount: 20000 }),
      ],
      income: 60000,
      // One overdue bill of 20000 against 60000 is a ratio of 0.333, past the 0.15 that adds the
      // last line.
      getEffectiveStatus: (c) => (c.id === 'card' ? 'overdue' : 'pending'),
      monthlySnapshots: [{ month: '2026-01', pressureScore: 40 }, { month: '2026-02', pressureScore: 60 }],
    });
    // The lines keep a fixed order: drivers, cluster, trend, overdue. The top three categories
    // include Rent, which is housing, but none from the vehicle list, so the first line names
    // housing alone. The trend line comes from 40 rising to 60, a slope of 20.
    expect(analysis.narrativeLines).toEqual([
      'Pressure heavily driven by housing commitments.',
      'Multiple obligations are clustering in the same calendar week.',
      'Pressure has been rising over recent months.',
      'Overdue amounts represent a significant share of monthly income.',
    ]);
  });

  // EMI is in both the housing and the vehicle list, so it gives the combined sentence by itself.
  // Transport without a housing category does not, and the line then names the first driver
  // instead.
  it.each([
    [['EMI'], 'Pressure heavily driven by housing and vehicle commitments.'],
    [['Transport', 'Rent'], 'Pressure heavily driven by housing and vehicle commitments.'],
    [['Subscription', 'Transport'], 'Pressure is most influenced by Subscription commitments.'],
  ])('narrative for drivers %j', (categories, line) => {
    const drivers = categories.map((category) => ({ category, amount: 1, overdueAmount: 0, shareOfIncome: null, points: 1 }));
    // 0.15 sits exactly on the threshold, which has to be exceeded, so no overdue line follows;
    // the empty cluster list adds none either.
    const lines = pressureNarrativeLines({ pressureDrivers: drivers, clusterWeeks: [], trendDirection: 'improving', overdueBurdenRatio: 0.15 });
    expect(lines).toEqual([line, 'Pressure improving over the last 90 days.']);
  });
});
