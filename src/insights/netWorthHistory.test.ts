/*
 * Pins the net-worth history functions to fixed days and hand-worked amounts, so no result depends
 * on when the suite runs. The series cases go from daily snapshots or entries to a finished line
 * of points, and the narrative and journey cases check which beat keys or ids come out and in what
 * order. The grouping cases follow the same ids and keys into the merge, where tone decides
 * between rivals. The benchmark cases sit on the edges of the age bands and ratio steps, so moving
 * a threshold makes one of them fail.
 */
import { describe, expect, it } from 'vitest';
import {
  ageBenchmark,
  buildJourneyBeats,
  buildNetWorthSeries,
  buildQuarterlyNarrative,
  formatSeriesDayLabel,
  hasAssetMovement,
  journeyGroupOf,
  mergeInsightsByGroup,
} from './netWorthHistory';

/**
 * The string carries no zone, so it is parsed as local time. The series code also formats days in
 * local time, so the expected days hold in whatever zone the suite runs.
 */
const at = (day: string, hour = 10) => new Date(`${day}T${String(hour).padStart(2, '0')}:00:00`).getTime();
/**
 * With updatedAt equal to createdAt an entry yields a single creation event in the rebuilt series.
 * The extra fields are spread last and can override the defaults.
 */
const asset = (id: string, value: number, createdAt: number, extra: Record<string, unknown> = {}) => ({ id, name: id, kind: 'asset' as const, categoryId: 'bank', value, createdAt, updatedAt: createdAt, ...extra });

describe('formatSeriesDayLabel', () => {
  it.each([
    ['2026-03-05', '5 Mar'],
    ['', ''],
    ['origin', ''],
    ['not a day', 'not a day'],
  ])('%s reads %s', (day, label) => expect(formatSeriesDayLabel(day)).toBe(label));
});

describe('buildNetWorthSeries', () => {
  // The entry gives one point of 50,000 on its creation day, the current total of 60,000 is added
  // for today, and the account day leads at zero. Only that zero label shows the year, because a
  // creation time was given.
  it('without daily snapshots rebuilds from the entries, starting with the account day at zero', () => {
    const series = buildNetWorthSeries([], [asset('a', 50_000, at('2026-03-01'))], 'default', 60_000, 0, at('2026-02-01'), '2026-03-10');
    expect(series).toEqual([
      { day: '2026-02-01', label: '1 Feb 2026', assets: 0, liabilities: 0 },
      { day: '2026-03-01', label: '1 Mar', assets: 50_000, liabilities: 0 },
      { day: '2026-03-10', label: '10 Mar', assets: 60_000, liabilities: 0 },
    ]);
  });

  it.each([
    ['keeps a snapshot of today with the current totals', 1000, 2],
    ['replaces a snapshot of today with other totals', 1500, 2],
  ])('%s', (_n, assets, length) => {
    // The month field holds a full day here, and the builder reads it before the day field.
    const daily = [
      { month: '2026-03-09', totalAssets: 900, totalLiabilities: 0 },
      { month: '2026-03-10', label: 'today', totalAssets: 1000, totalLiabilities: 0 },
    ];
    const series = buildNetWorthSeries(daily, [], 'default', assets, 0, 0, '2026-03-10');
    expect(series.slice(1)).toHaveLength(length);
    expect(series[series.length - 1]).toMatchObject({ day: '2026-03-10', assets });
    // The label shows which point survived: equal totals keep the stored one with its own text,
    // while 1500 against 1000 swaps in a fresh point with a computed label.
    expect(series[series.length - 1].label).toBe(assets === 1000 ? 'today' : '10 Mar');
    // With an account time of 0 the zero point borrows the day of the earliest snapshot, which is
    // why the length check above skips the first element.
    expect(series[0]).toEqual({ day: '2026-03-09', label: '9 Mar', assets: 0, liabilities: 0 });
  });

  // The January snapshot lies before the start day of 8 March and is filtered out.
  it('an account created after every point leaves the zero point and today', () => {
    const series = buildNetWorthSeries([{ month: '2026-01-05', totalAssets: 10, totalLiabilities: 0 }], [], 'default', 20, 0, at('2026-03-08'), '2026-03-10');
    expect(series.map((p) => p.day)).toEqual(['2026-03-08', '2026-03-10']);
  });

  // The flat case spreads 150 against a threshold of 0.2 % of 100,150, about 200. The small case
  // spreads exactly 1, and the comparison is strict.
  it.each([
    ['two points', [100, 200], false],
    ['three flat points', [100_000, 100_100, 100_150], false],
    ['three small points within a rupee', [1, 1.5, 2], false],
    ['three moving points', [0, 50_000, 60_000], true],
  ])('movement: %s', (_n, values, moving) => {
    expect(hasAssetMovement(values.map((v, i) => ({ day: `d${i}`, label: '', assets: v, liabilities: 0 })))).toBe(moving);
  });
});

describe('buildQuarterlyNarrative', () => {
  // Deliberately out of month order: sorted, the change runs from 623,456 in December to 500,000
  // in February, a fall of 123,456.
  const snaps = [
    { month: '2026-01', netWorth: 500_000, totalAssets: 600_000, totalLiabilities: 100_000 },
    { month: '2025-12', netWorth: 623_456, totalAssets: 700_000, totalLiabilities: 76_544 },
    { month: '2026-02', netWorth: 500_000, totalAssets: 1_000_000, totalLiabilities: 500_000 },
  ];
  it('a fall names the driver, the liability share and a stalled EMI', () => {
    const out = buildQuarterlyNarrative({
      snapshots: snaps,
      entries: [asset('Home', 800_000, 1), asset('Hidden', 900_000, 1, { hidden: true }), asset('Bank', 200_000, 1)],
      commitments: [
        { name: 'Car EMI', category: 'EMI', payments: [], remainingAmount: 40_000 },
        { name: 'Paid EMI', category: 'EMI', payments: [{ amount: 1, date: '2026-01-01' }], remainingAmount: 40_000 },
        { name: 'Rent', category: 'Rent', payments: [], remainingAmount: 10 },
      ],
    });
    // Of the three commitments only Car EMI counts as stalled: one has a payment and Rent is in
    // another category. The share is 500,000 of 1,000,000, so 50.
    expect(out).toEqual({
      hasData: true,
      netWorthDelta: -123_456,
      direction: 'down',
      beats: [
        { key: 'quarterlyNarrative.netWorthShrankWithDriver', params: { amount: '1,23,456', driverName: 'Home' } },
        { key: 'quarterlyNarrative.liabilityShare', params: { pct: 50, amount: '5,00,000' } },
        { key: 'quarterlyNarrative.stalledBill', params: { name: 'Car EMI', count: 1 } },
      ],
    });
  });
  it('needs two snapshots; without a driver the plain key', () => {
    expect(buildQuarterlyNarrative({ snapshots: [snaps[0]] })).toEqual({ hasData: false, beats: [] });
    // The later snapshot has no totals, which read as 0, so no liability beat joins the growth
    // beat.
    const up = buildQuarterlyNarrative({ snapshots: [snaps[0], { month: '2026-02', netWorth: 600_000 }] });
    expect(up.beats).toEqual([{ key: 'quarterlyNarrative.netWorthGrew', params: { amount: '1,00,000' } }]);
    expect(up.direction).toBe('up');
  });
});

describe('journey', () => {
  const base = { todayStr: '2026-03-10', emergency: null, lifestyle: null, streakMonths: 0 };
  // The oldest of the three months is compared with the current one. A rise from 35 to 40 is
  // exactly 5 and stays silent, as a rise must exceed 5.
  it.each([
    ['no snapshot two months back: no pressure beat', [{ month: '2026-03', pressureScore: 40, openRemainingSum: 0 }], []],
    ['pressure up by 40', [{ month: '2026-01', pressureScore: 0, openRemainingSum: 0 }, { month: '2026-03', pressureScore: 40 }], ['pressure-up']],
    ['pressure down by 10', [{ month: '2026-01', pressureScore: 50 }, { month: '2026-03', pressureScore: 40 }], ['pressure-down']],
    ['a change of 5 says nothing', [{ month: '2026-01', pressureScore: 35 }, { month: '2026-03', pressureScore: 40 }], []],
  ])('%s', (_n, monthlySnapshots, ids) => {
    expect(buildJourneyBeats({ ...base, monthlySnapshots }).map((b) => b.id)).toEqual(ids);
  });

  // Growth of 9 falls between the stable limit of 8 and the watch limit of 10, so it yields no
  // recurring beat.
  it.each([
    [{ progressPercent: 60 }, null, 0, ['emergency-ok', 'recurring-stable']],
    [{ progressPercent: 20 }, { hasTrend: true, growthPercent: 12 }, 3, ['emergency-build', 'recurring-watch', 'streak']],
    [null, { hasTrend: true, growthPercent: 9 }, 1, []],
    [null, { hasTrend: true, growthPercent: 7 }, 2, ['recurring-stable', 'streak']],
  ])('emergency %o, lifestyle %o, streak %s', (emergency, lifestyle, streakMonths, ids) => {
    // A null lifestyle is turned into one without a trend, which is why the first case still
    // expects the stable beat.
    const beats = buildJourneyBeats({ ...base, monthlySnapshots: [], emergency, lifestyle: lifestyle ?? { hasTrend: false }, streakMonths });
    expect(beats.map((b) => b.id)).toEqual(ids);
  });

  it.each([
    [{ id: 'emergency-low' }, 'emergency'],
    [{ id: 'x', key: 'netWorth.insight.survivalMonths' }, 'emergency'],
    [{ id: 'recurring-watch' }, 'recurring'],
    [{ id: 'pressure-up' }, 'pressure'],
    [{ id: 'streak' }, 'savings-habit'],
    [{ id: 'liq-1' }, 'liquidity'],
    [{ id: 'debt-x' }, 'debt'],
    [{ key: 'netWorth.insight.wealthGrowing' }, 'life-score'],
    [{ id: 'other' }, 'other'],
    [{}, 'misc'],
  ])('group of %o is %s', (item, group) => expect(journeyGroupOf(item)).toBe(group));

  // Both streak items share a group and a tone, so the first stays. The caution debt item outranks
  // the neutral one and takes its place.
  it('merges by group, the first met kept unless a later one ranks higher; excluded groups dropped', () => {
    const beats = [{ id: 'streak', tone: 'positive', key: 'profileHub.journey.streak' }];
    const insights = [
      { id: 'nw-streak', tone: 'positive', key: 'netWorth.insight.savingsStreak' },
      { id: 'emergency-low', tone: 'action', key: 'netWorth.insight.emergency' },
      { id: 'debt-high', tone: 'neutral', key: 'a' },
      { id: 'debt-2', tone: 'caution', key: 'b' },
    ];
    expect(mergeInsightsByGroup(beats, insights, 5, ['emergency', 'pressure']).map((i) => i.id)).toEqual(['streak', 'debt-2']);
    // The action-toned emergency item is cut although it ranks highest: the limit follows the
    // order in which groups were met.
    expect(mergeInsightsByGroup(beats, insights, 1).map((i) => i.id)).toEqual(['streak']);
  });
});

describe('ageBenchmark', () => {
  // Age 17 is raised to 18 and a missing age reads as 30, the upper edge of the 1.2 band.
  it.each([
    [17, 18, 0.5 * 12 * 10_000],
    [31, 31, 2.5 * 12 * 10_000],
    [undefined, 30, 1.2 * 12 * 10_000],
    [42, 42, 6 * 12 * 10_000],
  ])('age %s reads %s with median %s', (age, used, median) => {
    expect(ageBenchmark({ netWorth: 0, monthlyIncome: 10_000, age })).toMatchObject({ age: used, peerMedian: median });
  });
  // The median is 12 × 50,000 × 1.2 = 720,000, so the first four amounts sit exactly on the ratios
  // 1.4, 1, 0.7 and 0.4. The negative worth is clamped to 0.
  it.each([
    [1_008_000, 75],
    [720_000, 60],
    [504_000, 45],
    [288_000, 30],
    [-5, 15],
  ])('50,000 a month at 30 with %s is percentile %s', (netWorth, pct) => {
    expect(ageBenchmark({ netWorth, monthlyIncome: 50_000, age: 30 })).toMatchObject({ peerMedian: 720_000, estimatedPercentile: pct });
  });
  it('no income gives no percentile', () => {
    const out = ageBenchmark({ netWorth: 100, monthlyIncome: 0, age: 30 });
    expect(out.estimatedPercentile).toBeUndefined();
    expect(out.ratioToPeer).toBeUndefined();
  });
});
