/*
 * Exercises the complete engine reading on small households, along with the money formatting and
 * snapshot lookup exported beside it. Two builders supply normalized bills and a full set of
 * inputs, which each case varies, and the day and clock time are fixed so results do not shift
 * with the calendar. The first reading cases check figures that can be worked out by hand. The
 * later ones check the lazy side: parts are computed on first read, kept afterwards, and must come
 * out equal in whatever order they are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { getCommitmentStatus } from '../core/commitments/cycles';
import { normalizeGoal, type Goal } from '../core/settings/goals';
import { SETTINGS_DEFAULTS, type Settings } from '../core/settings/settings';
import { normalizeWealthEntry, type WealthEntry } from '../core/wealth/wealth';
import { getFactValue } from './canonicalFacts';
import { factsFromBag, HEADLINE_FACT_ID_SET } from './headlineFigures';
import { computeCommitIntel, formatMoney, formatMoneyOrDash, previousPressureScore, readWholeReading, type CommitIntelInputs, type CommitIntelResult } from './commitIntel';

const TODAY = '2026-04-15';
/**
 * 10:00 at +05:30 is 04:30 UTC, so the instant falls on `TODAY` in both zones.
 */
const NOW = new Date('2026-04-15T10:00:00+05:30').getTime();

/**
 * A monthly bill of 1,000 due five days after `TODAY`, unless overridden; `p` is spread last, so
 * its fields win before normalization.
 */
const bill = (p: Record<string, unknown>): Commitment =>
  normalizeCommitment({ name: 'Bill', category: 'Utility', amount: 1000, repeatType: 'monthly', startDate: '2026-01-01', dueDate: '2026-04-20', ...p }, TODAY);

function inputs(p: Partial<Omit<CommitIntelInputs, 'settings'>> & { settings?: Partial<Settings> } = {}): CommitIntelInputs {
  // Settings are split off because spreading them with the rest would replace the whole settings
  // object and lose the defaults.
  const { settings, ...rest } = p;
  return {
    commitments: [],
    lendings: [],
    settings: { ...SETTINGS_DEFAULTS, monthlyIncome: 1_00_000, forgottenMoneyLastPromptedAt: NOW, ...settings } as Settings,
    monthlySnapshots: [],
    todayStr: TODAY,
    // Judges bills against the fixed day instead of the real one.
    getEffectiveStatus: (c) => getCommitmentStatus(c, TODAY),
    supplementalNotifications: [],
    goals: [],
    broadcasts: [],
    userNotifications: [],
    visibleEntries: [],
    ...rest,
  };
}

describe('formatMoney', () => {
  // Indian grouping puts 1,23,457 where other locales write 123,457. Unusable values give the
  // fallback before clamping or rounding is reached, and numeric text such as "1500" is converted.
  it.each([
    [123456.6, {}, '₹1,23,457'],
    [-2500, {}, '\u2212₹2,500'],
    [-2500, { clampNegative: true }, '₹0'],
    [1234.5, { round: false, withSymbol: false }, '1,234.5'],
    [Number.NaN, {}, '₹0'],
    [Infinity, { fallback: 'n/a' }, 'n/a'],
    [null, {}, '₹0'],
    ['1500', {}, '₹1,500'],
  ])('%s with %j → %s', (value, options, expected) => {
    expect(formatMoney(value, options)).toBe(expected);
  });

  it('falls back to a dash in formatMoneyOrDash', () => {
    // The dash keeps an unknown amount distinct from a true zero, which `formatMoney` would also
    // show as "₹0".
    expect(formatMoneyOrDash(undefined)).toBe('—');
    expect(formatMoneyOrDash(10)).toBe('₹10');
  });
});

describe('previousPressureScore', () => {
  it('reads the second-to-last month, whatever the list order', () => {
    // Sorted by month the scores run 30, 40, 50, so the answer is 40; taking the list as given
    // would pick 30. A single month has no predecessor and gives null.
    expect(previousPressureScore([{ month: '2026-03', pressureScore: 50 }, { month: '2026-01', pressureScore: 30 }, { month: '2026-02', pressureScore: 40 }] as never)).toBe(40);
    expect(previousPressureScore([{ month: '2026-03', pressureScore: 50 }] as never)).toBeNull();
  });
});

describe('computeCommitIntel', () => {
  it('reads a household with bills, savings, goals and wealth', () => {
    // The three monthly bills add up to 25,000 + 650 + 2,000 = 27,650, the burden behind most
    // figures below.
    const rent = bill({ id: 'rent', name: 'Rent', category: 'Rent', amount: 25_000 });
    const netflix = bill({ id: 'nf', name: 'Netflix', category: 'Subscription', amount: 650 });
    const cover = bill({ id: 'lic', name: 'LIC', category: 'Insurance', amount: 2000, sumAssured: 24_00_000 });
    // 1,00,000 is still to be saved in the eight months to 15 December, or 12,500 a month, well
    // inside the 72,350 left after bills.
    const goal: Goal = normalizeGoal({ id: 'g1', type: 'save_amount', title: 'Buffer', targetAmount: 1_20_000, savedAmount: 20_000, targetDate: '2026-12-15', active: true });
    const fd: WealthEntry = normalizeWealthEntry({ id: 'w1', kind: 'asset', categoryId: 'fd', value: 3_00_000 });
    const card: WealthEntry = normalizeWealthEntry({ id: 'w2', kind: 'liability', categoryId: 'personal_loan', value: 50_000 });
    const r = computeCommitIntel(
      inputs({ commitments: [rent, netflix, cover], goals: [goal], visibleEntries: [fd, card], settings: { liquidSavings: 55_300 } }),
      NOW,
    );
    expect(r.income).toBe(1_00_000);
    expect(r.stability.monthlyBurden).toBe(27_650);
    // 1,00,000 − 27,650.
    expect(r.freeMoneyAfterBurden).toBe(72_350);
    expect(r.stability).toMatchObject({ level: expect.any(String), committedPercent: 27.7 });
    expect(r.calculationVersion).toBe('2026.09.2');
    expect(r.competingGoalsCheck).toMatchObject({ applicable: true, overCommitted: false });

    const f = r.canonicalFacts;
    expect(f.asOf).toBe(TODAY);
    expect(f).not.toHaveProperty('savedAt');
    // 27,650 of 1,00,000 is 27.65%, rounded to one decimal.
    expect(getFactValue(f, 'debt_service_pct')).toBe(27.7);
    // 55,300 in savings covers 27,650 a month twice. Runway and emergency fund are filled from the
    // same buffer figure, so they agree.
    expect(getFactValue(f, 'runway_months')).toBe(2);
    expect(getFactValue(f, 'emergency_fund_months')).toBe(2);
    expect(getFactValue(f, 'liquid_assets')).toBe(55_300);
    // Insurance counts as essential next to rent: 25,000 + 2,000. The subscription alone makes up
    // the discretionary 650.
    expect(getFactValue(f, 'essential_burden')).toBe(27_000);
    expect(getFactValue(f, 'discretionary_burden')).toBe(650);
    expect(getFactValue(f, 'subscription_load')).toBe(650);
    // The deposit of 3,00,000 less the loan of 50,000; the loan by itself is the total debt.
    expect(getFactValue(f, 'net_worth')).toBe(2_50_000);
    expect(getFactValue(f, 'total_debt')).toBe(50_000);
    expect(getFactValue(f, 'annualized_obligations')).toBe(27_650 * 12);
    // 20,000 of 1,20,000 is 16.67%, rounded to 17.
    expect(getFactValue(f, 'goal_progress')).toEqual({ totalGoals: 1, onTrackGoals: 1, avgProgressPct: 17 });
    // The cover of 24,00,000 is twice a yearly income of 12,00,000.
    expect(getFactValue(f, 'insurance_coverage')).toMatchObject({ policyCount: 1, incomeMultiple: 2 });
    // The deposit is the only asset, so it holds the full 100%; the loan is a liability and has no
    // part in the share.
    expect(getFactValue(f, 'asset_concentration')).toEqual({ topCategoryId: 'fd', topAssetPct: 100, topHeavy: true });
    // Compared with the reading's own payoff order, so this case checks the link between the two
    // and not the ranking itself.
    expect(getFactValue(f, 'largest_commitment')).toBe(r.rankedPayoffs[0]?.commitment.id ?? null);
  });

  it('without income or goals gives the null and not-applicable forms', () => {
    const r = computeCommitIntel(inputs({ commitments: [bill({ amount: 5000 })], settings: { monthlyIncome: 0 } }), NOW);
    // No share can be divided out of an income of 0; the ratio is expected to be a finite 1.5 all
    // the same.
    expect(r.burdenRatio).toBe(1.5);
    // Without an active goal, `readGoals` returns null for both the progress and the
    // competing-goals check.
    expect(r.competingGoalsCheck).toBeNull();
    const f = r.canonicalFacts;
    expect(f.facts.find((x) => x.id === 'goal_progress')).toMatchObject({ value: null, quality: 'not_applicable' });
    expect(getFactValue(f, 'debt_service_pct')).toBeNull();
    expect(getFactValue(f, 'runway_months')).toBeNull();
    // An empty wealth list means net worth is unknown, so it reads as null and not as 0.
    expect(getFactValue(f, 'net_worth')).toBeNull();
  });

  it('merges in-app, server and broadcast rows with the engine feed and counts the unread', () => {
    // One row comes from each source: an engine notice for the bill due tomorrow, an in-app
    // notice, a server notice and a broadcast. The settings mark the broadcast as read and the
    // in-app notice as dismissed, leaving three rows.
    const r = computeCommitIntel(
      inputs({
        commitments: [bill({ id: 'eb', dueDate: '2026-04-16' })],
        supplementalNotifications: [{ id: 'local-1', message: 'Saved', urgency: 'normal', createdAt: NOW - 5, read: false }],
        userNotifications: [{ id: 'n1', user_id: 'u', type: 'security', title: 'New sign-in', body: '', route: '/you/security', read: false, created_at: '2026-04-15T01:00:00Z' }],
        broadcasts: [{ id: 'b1', type: 'sale', title: 'Offer', body: '', route: 'https://x.test', active_from: '2026-04-14T00:00:00Z', active_until: null }],
        settings: { readNotificationIds: ['broadcast-b1'], dismissedNotificationIds: ['local-1'] },
      }),
      NOW,
    );
    // Server and broadcast rows carry a prefix on their own id, and the read list in settings
    // names the prefixed form, as in `broadcast-b1`.
    expect(r.notifications.map((n) => n.id)).toEqual(['user-notif-n1', 'c-eb', 'broadcast-b1']);
    expect(r.notifications[2]).toMatchObject({ read: true, route: null });
    // Three rows remain and the broadcast is already read, so two count.
    expect(r.notificationUnread).toBe(2);
  });

  it('prefixes the transaction feed and keeps at most four', () => {
    // Eight subscriptions of 900 take 7,200 of a 20,000 income, enough to give the spending
    // insights something to report.
    const many = Array.from({ length: 8 }, (_, i) => bill({ id: `s${i}`, name: ['Netflix', 'Prime Video', 'Hotstar', 'Spotify', 'Swiggy One', 'Zomato Gold', 'YouTube Premium', 'JioCinema'][i], category: 'Subscription', amount: 900 }));
    const r = computeCommitIntel(inputs({ commitments: many, settings: { monthlyIncome: 20_000 } }), NOW);
    expect(r.transactionFeed.length).toBeGreaterThan(0);
    expect(r.transactionFeed.length).toBeLessThanOrEqual(4);
    // An id that already starts with `feed-` must not gain a second prefix.
    expect(r.transactionFeed.every((t) => t.id.startsWith('feed-') && !t.id.startsWith('feed-feed-'))).toBe(true);
    // `transactionFeedOf` drops repeats after cutting the list to four, so it can return fewer
    // than four but not the same id twice.
    expect(new Set(r.transactionFeed.map((t) => t.id)).size).toBe(r.transactionFeed.length);
    expect(r.insights.length).toBeLessThanOrEqual(10);
  });
});

describe('the reading computed part by part', () => {
  // Shared by the cases below, which spread it into new objects instead of changing it. Two bills
  // fall due before `TODAY`, one is partly paid, and two monthly snapshots give a previous
  // pressure score of 40, so the parts have real content to compare.
  const fixture = (() => {
    const rows = [
      bill({ id: 'rent', name: 'Rent', category: 'Rent', amount: 25_000, dueDate: '2026-04-05' }),
      bill({ id: 'nf', name: 'Netflix', category: 'Subscription', amount: 650, dueDate: '2026-04-16' }),
      bill({ id: 'emi', name: 'Car Loan', category: 'EMI', amount: 18_000, remainingAmount: 18_000, dueDate: '2026-04-10' }),
      bill({ id: 'lic', name: 'LIC', category: 'Insurance', amount: 2000, sumAssured: 24_00_000, repeatType: 'yearly', dueDate: '2026-05-02' }),
      bill({ id: 'eb', name: 'Electricity', amount: 2400, dueDate: '2026-04-18', payments: [{ amount: 1200, date: '2026-04-02' }] }),
    ];
    return inputs({
      commitments: rows,
      goals: [normalizeGoal({ id: 'g1', type: 'save_amount', title: 'Buffer', targetAmount: 1_20_000, savedAmount: 20_000, targetDate: '2026-12-15', active: true })],
      visibleEntries: [
        normalizeWealthEntry({ id: 'w1', kind: 'asset', categoryId: 'fd', value: 3_00_000 }),
        normalizeWealthEntry({ id: 'w2', kind: 'liability', categoryId: 'personal_loan', value: 50_000 }),
      ],
      monthlySnapshots: [
        { month: '2026-02', pressureScore: 40, freeMoney: 30_000, monthlyBurden: 50_000, overdueSum: 0 },
        { month: '2026-03', pressureScore: 55, freeMoney: 20_000, monthlyBurden: 60_000, overdueSum: 5000 },
      ] as never,
      supplementalNotifications: [{ id: 'local-1', message: 'Saved', urgency: 'normal', createdAt: NOW - 5, read: false }],
      settings: { liquidSavings: 55_300, readNotificationIds: ['c-nf'] },
    });
  })();
  // Spreading copies the values out of the lazy record into an ordinary object, which can then be
  // compared field by field.
  const plain = (reading: CommitIntelResult) => ({ ...readWholeReading(reading) });
  // The reference for the cases below, with parts read in key order.
  const whole = plain(computeCommitIntel(fixture, NOW));
  const keys = Object.keys(whole) as (keyof CommitIntelResult)[];

  it('keeps every field of the reading, in order', () => {
    // A part added to the reading has to be added here too, at its place in the order.
    // `readWholeReading` and `withNotificationLists` both walk these keys.
    expect(keys).toEqual([
      'income', 'openRemaining', 'freeMoneyAfterBurden', 'burdenRatio', 'insights', 'stability', 'pressureAnalysis', 'health',
      'rankedPayoffs', 'payoffRec', 'notifications', 'notificationUnread', 'forecast', 'subscriptionLeak', 'yearlyBurden',
      'transactionFeed', 'transactionRhythmNote', 'monthSummary', 'competingGoalsCheck', 'incomeIntel', 'calculationVersion', 'canonicalFacts',
      'headlineFacts',
    ]);
    expect(whole.notifications.length).toBeGreaterThan(0);
    expect(whole.insights.length).toBeGreaterThan(0);
  });

  it.each(keys)('gives the same values when %s is read first', (first) => {
    // Needs a fresh reading for each key, because parts already worked out are kept and would hide
    // an effect of reading order.
    const reading = computeCommitIntel(fixture, NOW);
    // Checked before the other parts are read, then again within the whole, so a part altered by a
    // later read would be noticed.
    expect(reading[first]).toStrictEqual(whole[first]);
    expect(plain(reading)).toStrictEqual(whole);
  });

  it('gives the same values read last to first, and the same object on every read of a part', () => {
    const reading = computeCommitIntel(fixture, NOW);
    // `void` reads the part and discards it. The keys are copied first because `reverse` changes
    // an array in place.
    for (const key of [...keys].reverse()) void reading[key];
    expect({ ...reading }).toStrictEqual(whole);
    // Both paths lead to the same memoized analysis, so identity is expected and not just equal
    // content.
    expect(reading.stability.pressureAnalysis).toBe(reading.pressureAnalysis);
    expect(reading.notifications).toBe(reading.notifications);
  });

  // Each row changes the fixture where a headline figure takes another branch, such as net worth
  // without entries or the burden share without income.
  it.each([
    ['the fixture', {}],
    ['no income', { settings: { monthlyIncome: 0 } }],
    ['no wealth entries', { visibleEntries: [] }],
    ['only a liability', { visibleEntries: [normalizeWealthEntry({ id: 'w9', kind: 'liability', categoryId: 'personal_loan', value: 70_000 })] }],
    ['no commitments', { commitments: [] }],
    ['bills above the income', { settings: { monthlyIncome: 30_000 } }],
  ] as const)('gives the headline facts exactly as the whole bag states them: %s', (_label, change) => {
    // Settings are merged one level deeper, so a row can change the income and keep the savings
    // and read ids.
    const { settings, ...rest } = change as Partial<CommitIntelInputs>;
    const changed: CommitIntelInputs = { ...fixture, ...rest, settings: { ...fixture.settings, ...settings } };
    // The headline facts and the full bag come from separate readings, so neither can lean on
    // parts the other has already computed.
    const headlineFirst = computeCommitIntel(changed, NOW);
    const headline = headlineFirst.headlineFacts;
    const bag = computeCommitIntel(changed, NOW).canonicalFacts;
    expect(headline.facts.map((f) => f.id).sort()).toEqual([...HEADLINE_FACT_ID_SET].sort());
    // The bag's version and day must match too; only the list of facts is narrowed, with its order
    // kept.
    expect(headline).toStrictEqual({ ...bag, facts: bag.facts.filter((f) => HEADLINE_FACT_ID_SET.has(f.id)) });
    // The four numbers differ from one another, so a result that picked up a different one would
    // stand out.
    expect(factsFromBag(headline, { income: 1, recurring: 2, freeCash: 3, netWorth: 4 })).toStrictEqual(factsFromBag(bag, { income: 1, recurring: 2, freeCash: 3, netWorth: 4 }));
    // Read first, it leaves the other parts as a plain reading has them.
    expect({ ...readWholeReading(headlineFirst) }).toStrictEqual({ ...readWholeReading(computeCommitIntel(changed, NOW)) });
  });

  it('computes only the parts read', () => {
    // Wraps the real status function, so the values stay true while the calls reveal whether any
    // bill has been looked at.
    const status = vi.fn((c: Commitment) => getCommitmentStatus(c, TODAY));
    const reading = computeCommitIntel({ ...fixture, getEffectiveStatus: status }, NOW);
    expect(reading.income).toBe(1_00_000);
    // Income comes from the settings alone, so creating the reading and reading its income must
    // not touch the bills.
    expect(status).not.toHaveBeenCalled();
    // Free money builds on the burden, which is the first part here to need bill statuses. `whole`
    // belongs to another reading and does not call this spy.
    expect(reading.freeMoneyAfterBurden).toBe(whole.freeMoneyAfterBurden);
    expect(status).toHaveBeenCalled();
  });
});
