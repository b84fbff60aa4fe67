/*
 * Checks the net worth calculations from a single entry's owned share up to stored snapshots,
 * milestones and links between bills and entries. Entries are built through the same normalizer
 * that the store uses, then passed to the core calculation, whose result feeds the growth, change
 * and snapshot checks. One block recomputes the core figures with plain decimal sums and demands
 * identical numbers, which guards any faster arithmetic inside the core. Dates and times are
 * passed in explicitly, so the expected days and months stay fixed.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../../bench/household';
import { STORAGE_KEYS } from '../store/storageKeys';
import {
  appendDailySnapshot,
  assetCategoryForCommitment,
  computeNetWorthCore,
  computeNetWorthGrowth,
  DAILY_SNAPSHOT_LIMIT,
  detectNewMilestones,
  effectiveValue,
  isCommitmentSourcedId,
  LIQUID_LIABILITY_IDS,
  liabilityCategoryForCommitment,
  linkableCommitmentsForEntry,
  MONTHLY_SNAPSHOT_LIMIT,
  netWorthChange,
  recordNetWorthSnapshots,
  splitEntries,
} from './netWorth';
import { emptyWealthStore, getAssetCategory, getLiabilityCategory, getLiquidityWeight, normalizeWealthEntry, normalizeWealthStore, type NetWorthSnapshot, type WealthEntry } from './wealth';

/**
 * The id is made from category and value, so two entries with the same pair would share an id.
 * Extra fields are spread last and can override any default, the id included.
 */
const asset = (categoryId: string, value: number, extra: Record<string, unknown> = {}): WealthEntry =>
  normalizeWealthEntry({ id: `${categoryId}-${value}`, kind: 'asset', categoryId, name: categoryId, value, ...extra });
const liability = (categoryId: string, value: number, extra: Record<string, unknown> = {}): WealthEntry =>
  normalizeWealthEntry({ id: `${categoryId}-${value}`, kind: 'liability', categoryId, name: categoryId, value, ...extra });

/**
 * Builds a debt-free point whose assets equal its net worth. Monthly points hold the month text in
 * their day field too, and tests that need a daily point pass a full date or override day.
 */
const monthPoint = (month: string, netWorth: number): NetWorthSnapshot => ({
  month,
  day: month,
  netWorth,
  totalAssets: netWorth,
  totalLiabilities: 0,
  liquidNetWorth: 0,
  recordedAt: 0,
});

// Local noon of a day, so the recorded day never shifts with the time zone.
const at = (day: string) => new Date(`${day}T12:00:00`).getTime();

// Ownership is held between 0 and 100: 150 counts as full and −5 as nothing. A missing percentage
// means full ownership, but an unreadable one counts 0. A negative value also counts 0, so an
// entry cannot lower its own side of the ledger.
describe('effectiveValue', () => {
  it.each([
    [{ value: 1_000_000, ownershipPct: 50 }, 500_000],
    [{ value: 1_000_000 }, 1_000_000],
    [{ value: 1_000_000, ownershipPct: 150 }, 1_000_000],
    [{ value: 1_000_000, ownershipPct: -5 }, 0],
    [{ value: 1_000_000, ownershipPct: 'abc' }, 0],
    [{ value: -40 }, 0],
    [{ value: 0.1, ownershipPct: 30 }, 0.03],
  ])('%j counts %d', (entry, expected) => {
    // The cast lets the table pass partial and malformed entries that the parameter type would
    // refuse.
    expect(effectiveValue(entry as never)).toBe(expected);
  });
});

describe('computeNetWorthCore', () => {
  // Assets of 350,000 less debts of 1,050,000 give −700,000. The home loan must stay out of the
  // liquid figure, since taking off its 1,000,000 would push 102,500 far below zero. The breakdown
  // by tier holds unweighted values: the fixed deposit appears as its full 200,000 under locked.
  it('weights by ownership and liquidity tier', () => {
    const core = computeNetWorthCore([
      asset('emergency', 100_000),
      asset('fd', 200_000),
      asset('crypto', 50_000),
      liability('home_loan', 1_000_000),
      liability('personal_loan', 50_000),
    ]);
    expect(core).toMatchObject({
      totalAssets: 350_000,
      totalLiabilities: 1_050_000,
      netWorth: -700_000,
      liquidNetWorth: 102_500,
      accessibleSafety: 102_500,
      debtAdjustedPosition: -700_000,
      liquidityBreakdown: { liquid: 100_000, 'semi-liquid': 0, locked: 200_000, 'high-risk': 50_000 },
      assetCount: 3,
      liabilityCount: 2,
    });
    // Rows come back ordered by value, largest first, although the emergency fund was passed in
    // first.
    expect(core.assetAllocation.map((r) => [r.categoryId, r.value, r.tier])).toEqual([
      ['fd', 200_000, 'locked'],
      ['emergency', 100_000, 'liquid'],
      ['crypto', 50_000, 'high-risk'],
    ]);
    // The share is measured against all visible assets: 200,000 of 350,000 is about 57.14 percent.
    // It is compared approximately because the quotient has no exact binary form.
    expect(core.assetAllocation[0].pct).toBeCloseTo((200_000 / 350_000) * 100, 10);
  });

  it('leaves hidden entries out and keeps full and weighted values apart', () => {
    const core = computeNetWorthCore([
      asset('property_residential', 1_000_000, { ownershipPct: 50 }),
      asset('gold', 90_000, { hidden: true }),
      liability('business_debt', 20_000),
    ]);
    // Half of 1,000,000 counts, and the hidden gold adds neither value nor count. The property is
    // therefore the whole of the visible assets and its share is 100 percent, not the 50 percent
    // that is owned.
    expect(core.totalAssets).toBe(500_000);
    expect(core.assetCount).toBe(1);
    expect(core.assetAllocation[0]).toMatchObject({ value: 500_000, fullValue: 1_000_000, ownershipPct: 50, pct: 100 });
    // business debt is locked by tier but listed among the liquid liabilities
    expect(core.liquidNetWorth).toBe(500_000 * 0.15 - 20_000);
    // Fields that the entry leaves out are reported as null, so a reader can tell an unknown rate
    // or instalment from a real zero.
    expect(core.liabilityAllocation[0]).toMatchObject({ ownershipPct: null, emi: null, interestRate: null, pct: 100 });
  });

  // An empty ledger must still return all four tiers, so callers can read any tier without a
  // check. A ledger holding just a debt of 5 gives an accessible safety of 0, not a negative
  // amount.
  it('keeps sums exact and gives zeros for an empty ledger', () => {
    const core = computeNetWorthCore([asset('emergency', 0.1), asset('sip', 0.2)]);
    expect(core.totalAssets).toBe(0.3);
    const empty = computeNetWorthCore([]);
    expect(empty).toMatchObject({ totalAssets: 0, netWorth: 0, liquidNetWorth: 0, accessibleSafety: 0, assetAllocation: [] });
    expect(Object.keys(empty.liquidityBreakdown).sort()).toEqual(['high-risk', 'liquid', 'locked', 'semi-liquid']);
    expect(computeNetWorthCore([liability('personal_loan', 5)]).accessibleSafety).toBe(0);
  });

  // The liability is there to show that the counts cover assets alone.
  it('splitEntries keeps hidden entries only on request', () => {
    const list = [asset('gold', 1, { hidden: true }), liability('other', 2)];
    expect(splitEntries(list).assets).toHaveLength(0);
    expect(splitEntries(list, { includeHidden: true }).assets).toHaveLength(1);
  });
});

describe('computeNetWorthCore against the decimal sums', () => {
  // The net worth and the liquidity-weighted figure as decimals compute them.
  const plain = (entries: readonly WealthEntry[]) => {
    // The order of rounding here is part of the expectation. Each side is summed as decimals and
    // turned into a number before net worth is taken, while the weighted assets stay decimal until
    // the liquid debt has been subtracted. Rounding at another point could change the last digit
    // and fail the exact comparison.
    const { assets, liabilities } = splitEntries(entries);
    const sum = (values: number[]) => values.reduce((t, v) => t.plus(v), new Decimal(0));
    const assetValues = assets.map(effectiveValue);
    const liabilityValues = liabilities.map(effectiveValue);
    const totalAssets = sum(assetValues).toNumber();
    const totalLiabilities = sum(liabilityValues).toNumber();
    // A debt is liquid either by being listed by id or by its category's tier. Both tests are
    // needed, because a listed debt such as a business debt can belong to a locked tier.
    const liquidDebt = sum(liabilities.filter((e) => LIQUID_LIABILITY_IDS.has(e.categoryId) || getLiabilityCategory(e.categoryId).tier === 'liquid').map(effectiveValue)).toNumber();
    let weighted = new Decimal(0);
    assets.forEach((e, i) => {
      weighted = weighted.plus(new Decimal(assetValues[i]).times(getLiquidityWeight(getAssetCategory(e.categoryId).tier)));
    });
    // Overflowing or undefined results are expected to come out as 0, not as Infinity or NaN.
    const finite = (n: number) => (Number.isFinite(n) ? n : 0);
    return { netWorth: finite(new Decimal(totalAssets).minus(totalLiabilities).toNumber()), liquidNetWorth: finite(weighted.minus(liquidDebt).toNumber()) };
  };
  // The generated store is parsed and normalized as saved data would be, and the fixed date keeps
  // the household the same on every run.
  const { items } = buildHousehold(LARGE_HOUSEHOLD, '2026-03-14');
  const large = normalizeWealthStore(JSON.parse(items[STORAGE_KEYS.wealth])).entries;
  // The last id is made up, so the lookup of an unknown category is exercised along with the real
  // ones.
  const kinds = ['emergency', 'sip', 'stocks', 'gold', 'property_residential', 'crypto', 'fd', 'unknown_kind'];
  // Mixes fractions that binary numbers cannot hold exactly with partial ownership and one very
  // large value, so that small rounding errors have a chance to show.
  const odd = [
    asset('emergency', 0.1),
    asset('sip', 0.2),
    asset('gold', 1234.56, { ownershipPct: 33 }),
    asset('crypto', 999.99, { ownershipPct: 12.5 }),
    asset('stocks', 1e13),
    asset('property_residential', 0.07),
    liability('credit_card', 0.3),
    liability('personal_loan', 100.01, { ownershipPct: 50 }),
    liability('home_loan', 2500000),
  ];
  // Some rows go beyond what whole paise can represent. For example, 1e14 + 0.5 rupees is about
  // 1e16 paise, above 2^53 (about 9.007e15), where numbers can no longer hold every integer.
  // Others carry fractions of a paisa, such as 0.123 and one third. The debt-heavy row has 10.05
  // against 200.16 and checks a negative result.
  it.each([
    ['the large household', large],
    ['the large household spread over every tier', large.map((e, i) => ({ ...e, categoryId: e.kind === 'asset' ? kinds[i % kinds.length] : e.categoryId }))],
    ['the large household, each a third owned', large.map((e) => ({ ...e, ownershipPct: 33.3 }))],
    ['tenths and hundredths of rupees, thirds of ownership', odd],
    ['values past exact whole paise', [...odd, asset('fd', 1e14 + 0.5), asset('gold', 0.123), liability('credit_card', 1 / 3)]],
    ['sums past exact integers', [asset('emergency', 9e12), asset('emergency', 9e12 + 1), asset('stocks', 8e12), liability('credit_card', 7e12)]],
    ['debt near the largest exact integer', [asset('emergency', 9e11 + 0.37), asset('sip', 3e11), liability('credit_card', 9.2e11 + 0.01), liability('bnpl', 1e13)]],
    ['debt past the assets', [asset('emergency', 10.05), liability('credit_card', 200.15), liability('bnpl', 0.01)]],
    ['one asset, no debt', [asset('sip', 42)]],
    ['nothing', []],
  ] as const)('%s', (_label, entries) => {
    const core = computeNetWorthCore(entries as WealthEntry[]);
    const expected = plain(entries as WealthEntry[]);
    // toBe compares with Object.is, so a difference in the last bit fails, and so does −0 in place
    // of 0.
    expect(core.netWorth).toBe(expected.netWorth);
    expect(core.liquidNetWorth).toBe(expected.liquidNetWorth);
  });
});

describe('computeNetWorthGrowth', () => {
  // Deliberately out of order, because the calculation has to sort the points before it picks the
  // previous month and the year-ago month.
  const points = [monthPoint('2026-03', 500_000), monthPoint('2025-03', 400_000), monthPoint('2026-02', 480_000)];

  // The month is measured from February, not from the newest point: (520,000 − 480,000) / 480,000
  // is 8.33 percent. The year is (520,000 − 400,000) / 400,000, or 30 percent. The velocity equals
  // the 100,000 rise from the oldest to the newest point divided by 3, so today's 520,000 does not
  // enter it.
  it('measures month, year and velocity against the sorted points', () => {
    const g = computeNetWorthGrowth(points, 520_000);
    expect(g.monthlyPct).toBeCloseTo(8.3333333, 6);
    expect(g.yearlyPct).toBeCloseTo(30, 10);
    expect(g.velocity).toBeCloseTo(33_333.3333, 3);
    expect(g.trend.map((p) => p.month)).toEqual(['2025-03', '2026-02', '2026-03']);
  });

  // A tiny base would give a meaningless percentage, so the result is null. In the second row
  // 20,000 lies under 5 percent of 1,000,000, which is 50,000. For a negative base the divisor is
  // its size: a rise of 25,000 over 50,000 is +50, where the signed base would give −50.
  it.each([
    ['previous below 10 000', [monthPoint('2026-02', 5_000), monthPoint('2026-03', 6_000)], 20_000, null],
    ['previous below 5 % of today', [monthPoint('2026-02', 20_000), monthPoint('2026-03', 30_000)], 1_000_000, null],
    ['negative previous', [monthPoint('2026-02', -50_000), monthPoint('2026-03', 0)], -25_000, 50],
    ['single point', [monthPoint('2026-03', 50_000)], 60_000, null],
  ])('%s', (_label, list, current, expected) => {
    const g = computeNetWorthGrowth(list, current);
    if (expected === null) expect(g.monthlyPct).toBeNull();
    else expect(g.monthlyPct).toBeCloseTo(expected, 10);
  });

  // The missing percentages are null, while velocity is 0 and trend is an empty list. A single
  // point has nothing to be compared with, so its velocity is 0 as well.
  it('is empty without snapshots', () => {
    expect(computeNetWorthGrowth([], 10)).toEqual({ monthlyPct: null, yearlyPct: null, velocity: 0, trend: [] });
    expect(computeNetWorthGrowth([monthPoint('2026-03', 50_000)], 1).velocity).toBe(0);
  });

  // The debt part is positive when debt falls: 200 − 150 = 50. Together with the asset rise of 100
  // it accounts for the whole move from 100 to 250.
  it('netWorthChange compares against the prior point', () => {
    expect(netWorthChange({ priorSnapshot: null, currentCore: { netWorth: 1, totalAssets: 1, totalLiabilities: 0 } })).toBeNull();
    const prior = { ...monthPoint('2026-02', 100), totalAssets: 300, totalLiabilities: 200 };
    expect(netWorthChange({ priorSnapshot: prior, currentCore: { netWorth: 250, totalAssets: 400, totalLiabilities: 150 } })).toEqual({
      previous: 100,
      current: 250,
      breakdown: { investmentDelta: 100, debtPrincipalDelta: 50 },
    });
  });
});

describe('milestones', () => {
  // The 1-lakh milestone is passed in as already held, so 600,000 adds just the 5-lakh one. The
  // stored value is the figure that was reached, such as 7 months for the six-month streak, not
  // the threshold. The last argument becomes the time of achievement.
  it('adds each reached milestone once, in table order', () => {
    const found = detectNewMilestones({ netWorth: 600_000, liquidNetWorth: 120_000, totalLiabilities: 0, savingsStreakMonths: 7 }, [
      { id: 'nw-1l' },
    ], 42);
    expect(found.map((m) => [m.id, m.value])).toEqual([
      ['nw-5l', 600_000],
      ['liq-1l', 120_000],
      ['debt-free', 0],
      ['streak-6', 7],
    ]);
    expect(found.every((m) => m.achievedAt === 42)).toBe(true);
    expect(found[0].labelKey).toBe('netWorth.milestone.5L');
  });

  // Having no debt is not enough for the debt-free milestone: the first row owns nothing and gets
  // none, and in the second a debt of 1 blocks it. Thresholds are inclusive, as exactly 100,000
  // qualifies, and one large figure also brings in the lower steps. A missing streak adds nothing.
  it.each([
    [{ netWorth: 0, liquidNetWorth: 0, totalLiabilities: 0 }, []],
    [{ netWorth: 100_000, liquidNetWorth: 0, totalLiabilities: 1 }, ['nw-1l']],
    [{ netWorth: 1_000_000, liquidNetWorth: 0, totalLiabilities: 0, savingsStreakMonths: 12 }, ['nw-1l', 'nw-5l', 'nw-10l', 'debt-free', 'streak-6', 'streak-12']],
  ])('%j reaches %j', (core, ids) => {
    expect(detectNewMilestones(core, []).map((m) => m.id)).toEqual(ids);
  });
});

describe('snapshots', () => {
  const entries = [asset('emergency', 150_000)];

  // The two lists use the same shape differently: a monthly point has the month text in day, and a
  // daily point has the full date in month.
  it('the first change of a month makes the month point and milestones; a later change that day replaces only the daily point', () => {
    const first = recordNetWorthSnapshots(emptyWealthStore(), entries, at('2026-03-05'));
    expect(first.snapshots).toHaveLength(1);
    expect(first.snapshots[0]).toMatchObject({ month: '2026-03', day: '2026-03', netWorth: 150_000 });
    expect(first.dailySnapshots[0]).toMatchObject({ day: '2026-03-05', month: '2026-03-05', label: '5 Mar', netWorth: 150_000 });
    expect(first.milestones.map((m) => m.id)).toEqual(['nw-1l', 'liq-1l', 'debt-free']);

    // One hour later on the same day. The value of 900,000 would pass the 5-lakh threshold, yet
    // the milestones stay as they were, because this change makes no new month point.
    const later = recordNetWorthSnapshots(first, [asset('emergency', 900_000)], at('2026-03-05') + 3_600_000);
    expect(later.dailySnapshots).toHaveLength(1);
    expect(later.dailySnapshots[0].netWorth).toBe(900_000);
    expect(later.snapshots).toEqual(first.snapshots);
    expect(later.milestones).toEqual(first.milestones);

    const nextDay = recordNetWorthSnapshots(later, [asset('emergency', 900_000)], at('2026-03-06'));
    expect(nextDay.dailySnapshots.map((s) => s.day)).toEqual(['2026-03-05', '2026-03-06']);
  });

  // Both lists start exactly full, so one more point must push out the oldest. The daily list runs
  // from 2025-01-01 to 2026-02-04 and loses its first day. The monthly list covers 2020-01 to
  // 2023-12 and loses January 2020.
  it('keeps the newest 400 daily and 48 monthly points', () => {
    const base = emptyWealthStore();
    const start = at('2025-01-01');
    // Starting at noon keeps each step of 24 hours on the intended date even when a clock change
    // shifts the hour. The text is built from local date parts to match the local time used by the
    // recorder.
    base.dailySnapshots = Array.from({ length: DAILY_SNAPSHOT_LIMIT }, (_, i) => {
      const day = new Date(start + i * 86_400_000);
      const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      return { ...monthPoint(text, i), day: text };
    });
    base.snapshots = Array.from({ length: MONTHLY_SNAPSHOT_LIMIT }, (_, i) => {
      const y = 2020 + Math.floor(i / 12);
      return monthPoint(`${y}-${String((i % 12) + 1).padStart(2, '0')}`, i);
    });
    const next = recordNetWorthSnapshots(base, entries, at('2026-06-15'));
    expect(next.dailySnapshots).toHaveLength(DAILY_SNAPSHOT_LIMIT);
    expect(next.dailySnapshots[0].day).toBe('2025-01-02');
    expect(next.dailySnapshots.at(-1)?.day).toBe('2026-06-15');
    expect(next.snapshots).toHaveLength(MONTHLY_SNAPSHOT_LIMIT);
    expect(next.snapshots[0].month).toBe('2020-02');
    expect(next.snapshots.at(-1)?.month).toBe('2026-06');
  });

  // Recording a day earlier than the stored one must put it in front, since trimming to the newest
  // points relies on date order.
  it('appendDailySnapshot sorts by day', () => {
    const store = { ...emptyWealthStore(), dailySnapshots: [{ ...monthPoint('2026-03-09', 1), day: '2026-03-09' }] };
    const next = appendDailySnapshot(store, computeNetWorthCore(entries), at('2026-03-01'));
    expect(next.dailySnapshots.map((s) => s.day)).toEqual(['2026-03-01', '2026-03-09']);
  });
});

describe('bill links', () => {
  // Credit Card, BNPL and Equipment are decided by category alone. For EMI and Loan the name is
  // searched for hints, such as a flat or a scooter, with a personal loan as the fallback. The
  // Rent row shows that the word "home" in a name does not count outside those loan categories.
  it.each([
    ['Credit Card', 'HDFC', 'credit_card'],
    ['BNPL', 'x', 'bnpl'],
    ['Equipment', 'x', 'vehicle_loan'],
    ['EMI', 'SBI Home Loan', 'home_loan'],
    ['Loan', 'Flat in Pune', 'home_loan'],
    ['EMI', 'Scooter EMI', 'vehicle_loan'],
    ['Loan', 'Student loan', 'education_loan'],
    ['Loan', 'Gold loan Muthoot', 'gold_loan'],
    ['EMI', 'Phone', 'personal_loan'],
    ['Rent', 'Home rent', 'other'],
  ])('%s "%s" -> %s', (category, name, expected) => {
    expect(liabilityCategoryForCommitment(category, name)).toBe(expected);
  });

  it.each([
    ['SIP', 'sip'],
    ['Insurance', 'insurance'],
    ['Chit Fund', 'other'],
  ])('asset of %s is %s', (category, expected) => {
    expect(assetCategoryForCommitment(category)).toBe(expected);
  });

  // Bill 7 ended years before the day used below, so it stands for a finished bill and should drop
  // out unless it is already linked.
  const bills = [
    { id: 1, category: 'EMI' },
    { id: 2, category: 'Loan' },
    { id: 3, category: 'SIP' },
    { id: 4, category: 'Insurance' },
    { id: 5, category: 'Chit Fund' },
    { id: 6, category: 'Rent' },
    { id: 7, category: 'EMI', endDate: '2020-01-01' },
  ] as never[];
  const ids = (list: { id?: unknown }[]) => list.map((b) => b.id);
  // Reports every bill as pending, so leaving out bill 7 has to come from its end date and not
  // from its status.
  const getStatus = () => 'pending' as const;

  // The kind of entry picks the bills: debts for a liability, savings for an asset, narrowed to
  // one category for SIP and insurance assets. A linked bill stays in the list even when it would
  // not qualify, so editing an entry does not lose its current link. The linked id may be text
  // while the bill's id is a number, as "6" and 6 show.
  it.each([
    ['liability', { kind: 'liability', categoryId: 'home_loan' }, undefined, [1, 2]],
    ['sip asset', { kind: 'asset', categoryId: 'sip' }, undefined, [3]],
    ['insurance asset', { kind: 'asset', categoryId: 'insurance' }, undefined, [4]],
    ['other asset', { kind: 'asset', categoryId: 'gold' }, undefined, [3, 4, 5]],
    ['no kind', {}, undefined, []],
    ['no kind keeps the linked bill', {}, '6', [6]],
    ['a finished but linked bill stays', { kind: 'liability' }, 7, [1, 2, 7]],
  ])('%s', (_label, entry, linked, expected) => {
    expect(ids(linkableCommitmentsForEntry(bills, entry, getStatus, '2026-03-10', linked))).toEqual(expected);
  });

  // The prefix separates ids derived from bills from ordinary entry ids, so a bare "12" is not
  // mistaken for one.
  it('reserves commitment-sourced ids', () => {
    expect(isCommitmentSourcedId('commitment:12')).toBe(true);
    expect(isCommitmentSourcedId('12')).toBe(false);
  });
});
