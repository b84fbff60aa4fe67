/*
 * Checks the producers, detectors and helpers behind the briefing's "why" cards by feeding them
 * small hand-made contexts and comparing the cards that come back. Most tables pair an input with
 * a partial expected card, so fields left out of a row are not pinned. The first tests take one
 * producer or detector at a time; later ones run collectWhyCandidates, where order and group
 * replacement show. Wealth entries go through normalizeWealthEntry first, while bills are passed
 * as plain literals. The counterfactual tests call the sipMath functions for their expected
 * figures, so they tie a card to that arithmetic without fixing the amounts.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWealthEntry } from '../core/wealth/wealth';
import { compareSipStepUp, prepaymentSavings } from './sipMath';
import {
  buildBillAmountJumpBriefingCard,
  buildDebtBriefingCard,
  buildDuplicateAssetsBriefingCard,
  buildEmiExtraPayoffBriefingCard,
  buildIncomeBriefingCard,
  buildSavingsBriefingCard,
  buildSipStepUpBriefingCard,
  buildSalaryMissingBriefingCard,
  collectWhyCandidates,
  detectBillAmountJump,
  detectBurdenWithoutIncome,
  findDuplicateAssetNames,
  findLargestDebtServiceLoan,
  findLargestSip,
  isOpenCommitment,
  medianOf,
  resolveMutexGroups,
  type WhyContext,
} from './briefingWhy';

/**
 * Amounts keep the order given, which is what counts: detectBillAmountJump goes by array position
 * and never reads the date. The month is the index plus one behind a fixed zero, so the dates stay
 * well formed for up to nine amounts.
 */
const pay = (...amounts: unknown[]) => amounts.map((amount, i) => ({ amount, date: `2026-0${i + 1}-05` }));

describe('status cards', () => {
  // Only the first row pins priority; the producer passes no such value, so 53 is what
  // buildScoredInsight derives from the five dimensions. In the last row a driverConf of 80 comes
  // out as 50, because a card without an income has its confidence capped there.
  it.each<[string, WhyContext, Record<string, unknown>]>([
    [
      'income with pressure',
      { salary: 50_000, hasPressure: true, driverConf: 80 },
      { kind: 'status', tone: 'positive', meaningKey: 'insights.briefing.why.incomeCovers', severity: 22, impact: 72, imminence: 58, trend: 50, confidence: 80, priority: 53 },
    ],
    ['income without pressure', { salary: 50_000, driverConf: 80 }, { meaningKey: 'insights.briefing.why.incomeStable', severity: 18, impact: 48, imminence: 28 }],
    ['no income', { salary: 0, driverConf: 80 }, { kind: 'learning', tone: 'neutral', meaningKey: 'insights.briefing.why.incomeEmpty', severity: 68, confidence: 50 }],
  ])('%s', (_label, ctx, expected) => {
    const card = buildIncomeBriefingCard(ctx);
    // The row's expectations are spread last, so they would win over a shared field of the same
    // name.
    expect(card).toMatchObject({ id: 'income', mutexGroup: 'income', labelKey: 'insights.intel.kv.income', figureKind: 'amount', to: '/insights/cashflow', factIds: ['income_monthly'], ...expected });
    // Holds for the row without income too: the figure is then 0, not null.
    expect(card.figure).toBe(ctx.salary);
  });

  // The rows sit around the two limits of 3 and 6 months: 2.5 is a risk, 4 is fine, and exactly 6
  // already counts as strong. An unknown runway is a learning card, with the confidence of 90 held
  // down to 45.
  it.each<[number | null, boolean, Record<string, unknown>]>([
    [2.5, false, { kind: 'risk', tone: 'critical', meaningKey: 'insights.briefing.why.savingsThin', severity: 82, impact: 86, figureKind: 'runway', figure: 2.5 }],
    [4, false, { kind: 'status', tone: 'neutral', meaningKey: 'insights.briefing.why.savingsOk', severity: 48 }],
    [6, true, { tone: 'positive', meaningKey: 'insights.briefing.why.runwayBuffer', severity: 12, impact: 48 }],
    [6, false, { tone: 'positive', meaningKey: 'insights.briefing.why.runwayStrong', impact: 42 }],
    [null, false, { kind: 'learning', meaningKey: 'insights.briefing.why.savingsUnknown', figureKind: 'learning', figure: null, confidence: 45 }],
  ])('savings with runway %s (pressure %s)', (runwayMonths, hasPressure, expected) => {
    expect(buildSavingsBriefingCard({ runwayMonths, hasPressure, driverConf: 90 })).toMatchObject({ id: 'savings', producer: 'survival', to: '/insights/cashflow', ...expected });
  });

  it('savings links to the net worth page with wealth', () => {
    expect(buildSavingsBriefingCard({ runwayMonths: 4, hasWealth: true }).to).toBe('/insights/networth');
  });

  // The rows also walk through the choice of link: wealth leads to net worth, otherwise enough
  // data leads to the score page, otherwise cashflow. The percent is passed on just for the first
  // row; a percent of 0, or a percent without any debt, gives no parameters.
  it.each<[string, WhyContext, Record<string, unknown>]>([
    ['heavy debt', { totalDebt: 400_000, debtHeavy: true, debtPct: 45, hasWealth: true }, { kind: 'risk', tone: 'warning', meaningKey: 'insights.briefing.why.debtHeavy', meaningParams: { n: 45 }, severity: 86, to: '/insights/networth' }],
    ['some debt', { totalDebt: 50_000, debtPct: 0, hasEnoughData: true }, { kind: 'status', tone: 'neutral', meaningKey: 'insights.briefing.why.debtPresent', severity: 36, to: '/insights/score' }],
    ['no debt', { totalDebt: 0, debtPct: 12 }, { meaningKey: 'insights.briefing.why.debtNotContributing', severity: 8, to: '/insights/cashflow' }],
  ])('%s', (_label, ctx, expected) => {
    const card = buildDebtBriefingCard(ctx);
    expect(card).toMatchObject({ id: 'debt', labelKey: 'insights.brief.kv.debt', figure: ctx.totalDebt, factIds: ['debt_stock'], ...expected });
    // toMatchObject ignores additional keys, so the absence of meaningParams needs a check of its
    // own.
    if (!('meaningParams' in expected)) expect(card.meaningParams).toBeUndefined();
  });
});

describe('bill amount jump', () => {
  // A ratio of exactly 1.5 is no jump. Zero and negative amounts are not counted, which leaves the
  // fourth row with two. The last two rows have a low first amount that gets past the quick check
  // on the smallest one (1600 / 100 and 6000 / 1000), so the median decides: 1600 / 1000 is a
  // jump, 6000 / 5000 is not.
  it.each<[unknown[], ReturnType<typeof detectBillAmountJump>]>([
    [pay(1000, 1000, 1600), { detected: true, id: 'bill_amount_jump', severity: 'warn', latest: 1600, median: 1000, ratio: 1.6, threshold: 1.5 }],
    [pay(1000, 1000, 1500), { detected: false }],
    [pay(1000, 1600), { detected: false, reason: 'insufficient_history' }],
    [pay(0, -5, 1000, 1600), { detected: false, reason: 'insufficient_history' }],
    [pay(800, 1200, 1000, 2000), { detected: true, id: 'bill_amount_jump', severity: 'warn', latest: 2000, median: 1000, ratio: 2, threshold: 1.5 }],
    [pay(100, 1000, 1000, 1600), { detected: true, id: 'bill_amount_jump', severity: 'warn', latest: 1600, median: 1000, ratio: 1.6, threshold: 1.5 }],
    [pay(1000, 5000, 5000, 6000), { detected: false }],
  ])('%j', (payments, expected) => {
    expect(detectBillAmountJump(payments)).toEqual(expected);
  });

  it('the card names the bill with the largest jump and grades the severity', () => {
    // The nameless bill wins with 1100 / 500 = 2.2 against 1.6 for Power. The third bill rose
    // ninefold but has two payments, too few to be looked at.
    const card = buildBillAmountJumpBriefingCard({
      commitments: [
        { id: 1, name: 'Power', payments: pay(1000, 1000, 1600) },
        { id: 2, name: '', payments: pay(500, 500, 1100) },
        { id: 3, name: 'Two only', payments: pay(100, 900) },
      ],
    });
    // A ratio of 2.2 is shown as a rise of 120 percent, and from a ratio of 2 on the severity is
    // 80. The blank name becomes "Bill". The context has no driverConf, so the confidence of 70
    // comes from the card itself.
    expect(card).toMatchObject({
      id: 'bill-amount-jump',
      domain: 'bill',
      producer: 'anomalyDetect',
      kind: 'risk',
      tone: 'warning',
      meaningParams: { name: 'Bill', n: 120 },
      figure: 1100,
      figureKind: 'amount',
      to: '/ledger/bills',
      severity: 80,
      impact: 55,
      confidence: 70,
    });
    // A ratio of 1.6 stays below 2, hence the lower severity of 65.
    expect(buildBillAmountJumpBriefingCard({ commitments: [{ name: 'Power', payments: pay(1000, 1000, 1600) }] })).toMatchObject({ meaningParams: { name: 'Power', n: 60 }, severity: 65 });
    expect(buildBillAmountJumpBriefingCard({ commitments: [{ name: 'x', payments: pay(100, 900) }] })).toBeNull();
  });
});

describe('duplicate asset names', () => {
  // Overrides are spread last, so a test can replace any default, such as making the entry hidden.
  const asset = (id: string, name: string, over: object = {}) => normalizeWealthEntry({ id, kind: 'asset', categoryId: 'gold', name, value: 1000, ...over });

  it('groups names that differ in case and spacing, never short or hidden ones', () => {
    // Entries a and b both compare as "gold coins". "FD" is under the three-letter minimum, e is
    // hidden and f is a liability, so none of these joins or forms a group.
    const entries = [
      asset('a', 'Gold  Coins'),
      asset('b', 'gold coins '),
      asset('c', 'FD'),
      asset('d', 'fd'),
      asset('e', 'Gold Coins', { hidden: true }),
      normalizeWealthEntry({ id: 'f', kind: 'liability', categoryId: 'personal_loan', name: 'gold coins', value: 5 }),
    ];
    // The group shows the spelling met first, double blank included, not the normalized form.
    expect(findDuplicateAssetNames(entries)).toEqual({ detected: true, id: 'duplicate_asset_names', severity: 'info', groups: [{ name: 'Gold  Coins', count: 2, ids: ['a', 'b'] }] });
    // Two entries with the same id count as one asset, so nothing is reported although the names
    // match.
    expect(findDuplicateAssetNames([asset('a', 'Flat'), asset('a', 'flat')])).toEqual({ detected: false });
  });

  it('the card names the largest group and counts the groups', () => {
    const entries = [asset('a', 'Car'), asset('b', 'car'), asset('c', 'Plot'), asset('d', 'plot'), asset('e', 'PLOT')];
    // n is the size of the largest group (three plots), while figure is the number of groups (cars
    // and plots).
    expect(buildDuplicateAssetsBriefingCard({ wealthEntries: entries })).toMatchObject({
      id: 'duplicate-asset-names',
      tone: 'caution',
      meaningParams: { name: 'Plot', n: 3 },
      figureKind: 'number',
      figure: 2,
      to: '/insights/networth',
      factIds: [],
      severity: 30,
      confidence: 60,
    });
  });
});

describe('counterfactual cards', () => {
  // The commitmentId ties this liability to the home loan bill below; without that link the loan
  // search would have no principal to rank.
  const liability = normalizeWealthEntry({ id: 'L1', kind: 'liability', categoryId: 'home_loan', value: 500_000, interestRate: 10, emi: 12_000, commitmentId: 'h1' });
  const homeLoan = { id: 'h1', name: 'Home loan', category: 'EMI' as const, amount: 12_000, status: 'pending' as const };

  it('finds the open loan with the largest linked principal', () => {
    const small = normalizeWealthEntry({ id: 'L2', kind: 'liability', categoryId: 'personal_loan', value: 90_000, commitmentId: 'p1' });
    // The bill marked "Paid_Off" is skipped whatever the case of its status, even though it points
    // at the large liability. Rent is not debt service. That leaves 90,000 against 500,000. The
    // cast to never lets a status through that the type does not list.
    const loan = findLargestDebtServiceLoan(
      [
        { id: 'p1', name: 'Personal', category: 'Loan', amount: 4000 },
        homeLoan,
        { id: 'x', name: 'Closed', category: 'EMI', amount: 9000, status: 'Paid_Off' as never, linkedLiabilityId: 'L1' },
        { id: 'r', name: 'Rent', category: 'Rent', amount: 20_000 },
      ],
      [small, liability],
    );
    expect(loan).toEqual({ commitmentId: 'h1', name: 'Home loan', category: 'EMI', emi: 12_000, principal: 500_000, rate: 10 });
    // This liability states neither an EMI nor a rate: the bill's own 4000 serves as the EMI, and
    // a rate of 12 is filled in.
    expect(findLargestDebtServiceLoan([{ id: 'p1', name: 'P', category: 'Loan', amount: 4000 }], [small])).toMatchObject({ emi: 4000, rate: 12 });
  });

  it('an extra below 1000 gives no card', () => {
    // The two calls stop at different limits: 3500 is enough free cash but a quarter of it is 875,
    // below the minimum extra of 1000, whereas 2999 already fails the minimum free cash of 3000.
    expect(buildEmiExtraPayoffBriefingCard({ freeCash: 3500, commitments: [homeLoan], wealthEntries: [liability] })).toBeNull();
    expect(buildEmiExtraPayoffBriefingCard({ freeCash: 2999, commitments: [homeLoan], wealthEntries: [liability] })).toBeNull();
  });

  it('a quarter of free cash, capped at 10 000, as the extra EMI', () => {
    // A quarter of 60,000 is 15,000 and the EMI is 12,000, so the cap of 10,000 is the smallest of
    // the three and becomes the extra.
    const card = buildEmiExtraPayoffBriefingCard({ freeCash: 60_000, commitments: [homeLoan], wealthEntries: [liability], driverConf: 70 });
    const impact = prepaymentSavings({ emi: 12_000, rate: 10, principal: 500_000, extraMonthly: 10_000 });
    expect(card).toMatchObject({
      id: 'emi-extra-payoff',
      tone: 'positive',
      meaningParams: { name: 'Home loan', months: impact.monthsSaved },
      figure: impact.interestSaved,
      counterfactual: { id: 'emi-extra-payoff', messageKey: 'insight.counterfactual.extra-emi', params: { extra: 10_000, saved: impact.interestSaved, months: impact.monthsSaved }, impact },
      severity: 28,
      impact: 55,
    });
    expect(impact.monthsSaved).toBeGreaterThan(0);
  });

  it('finds the largest open SIP; the first of equal ones stays', () => {
    // Both 3000 SIPs are open, and an equal amount does not replace the holder. The two 9000 bills
    // drop out, one for being closed and one for its category.
    expect(
      findLargestSip([
        { id: 1, name: 'Index', category: 'SIP', amount: 3000 },
        { id: 2, category: 'SIP', amount: 3000 },
        { id: 3, name: 'Old', category: 'SIP', amount: 9000, status: 'closed' as never },
        { id: 4, name: 'Rent', category: 'Rent', amount: 9000 },
      ]),
    ).toEqual({ commitmentId: 1, name: 'Index', currentSip: 3000 });
    expect(findLargestSip([{ id: 2, category: 'SIP', amount: 500 }])?.name).toBe('');
  });

  it('free cash 10 000 and a SIP of 3 000 step up by 2 000', () => {
    // A fifth of 10,000 is 2000, less than the 3000 already paid, so the share of free cash sets
    // the extra. The card rounds the gain while the expected value is taken as returned, so the
    // match also relies on extraGain being a whole number here.
    const card = buildSipStepUpBriefingCard({ freeCash: 10_000, commitments: [{ id: 1, name: 'Index', category: 'SIP', amount: 3000 }] });
    const impact = compareSipStepUp({ currentSip: 3000, extra: 2000, years: 10, rate: 0.12 });
    expect(card).toMatchObject({
      id: 'sip-stepup',
      meaningParams: { name: 'Index' },
      figure: impact.extraGain,
      to: '/insights/networth',
      counterfactual: { id: 'sip-stepup', messageKey: 'insight.counterfactual.sip-step-up', params: { extra: 2000, gain: impact.extraGain, years: 10 }, impact },
    });
  });

  // The first pair falls one short of the minimum free cash. In the second the extra may not
  // exceed the SIP itself, and 400 is under the minimum step of 500.
  it.each([
    [1999, 3000],
    [10_000, 400],
  ])('no SIP card with free cash %d and SIP %d', (freeCash, amount) => {
    expect(buildSipStepUpBriefingCard({ freeCash, commitments: [{ category: 'SIP', amount }] })).toBeNull();
  });
});

describe('resolveMutexGroups', () => {
  const card = (id: string, mutexGroup: string | undefined, priority?: number, score?: number) => ({ id, mutexGroup, priority, score });

  it('three cards of one group with 5, 7, 7 leave the second in the first place', () => {
    // Card a opens the group at the first place, b replaces it there with 7 over 5, and c ties
    // with b and is dropped. The card without a group is kept where it stood.
    expect(resolveMutexGroups([card('a', 'g', 5), card('x', undefined, 1), card('b', 'g', 7), card('c', 'g', 7)]).map((c) => c.id)).toEqual(['b', 'x']);
  });

  it('falls back to score, then minus infinity', () => {
    expect(resolveMutexGroups([card('a', 'g', undefined, 3), card('b', 'g', undefined, 4)]).map((c) => c.id)).toEqual(['b']);
    // Without priority or score both rank as minus infinity; neither is higher, so the first one
    // stays.
    expect(resolveMutexGroups([card('a', 'g'), card('b', 'g')]).map((c) => c.id)).toEqual(['a']);
  });
});

describe('the income-missing card', () => {
  // Either reason is enough: an open bill with an amount, or a burden percent on its own. A closed
  // bill and a bill of 0 do not count, and any positive income rules the card out.
  it.each([
    ['bills and no income', { salary: 0, commitments: [{ id: 1, name: 'Rent', amount: 15_000, status: 'pending' }] }, true],
    ['a burden with no income', { salary: 0, burdenPct: 35, commitments: [] }, true],
    ['no income and only closed or empty bills', { salary: 0, commitments: [{ id: 1, amount: 500, status: 'closed' }, { id: 2, amount: 0 }] }, false],
    ['an income', { salary: 50_000, commitments: [{ id: 1, amount: 15_000 }] }, false],
  ])('%s: shown %s', (_case, ctx, shown) => {
    const card = buildSalaryMissingBriefingCard(ctx as never);
    expect(Boolean(card)).toBe(shown);
    if (card) expect(card).toMatchObject({ id: 'salary-missing', kind: 'risk', tone: 'warning', to: '/you/personal', mutexGroup: 'income' });
  });

  it("takes the income card's place in the why list", () => {
    // Both cards are produced for this context and share the group "income"; the later one ranks
    // higher and takes the place.
    const cards = collectWhyCandidates({ salary: 0, driverConf: 60, commitments: [{ id: 1, name: 'Rent', amount: 15_000, status: 'pending' }] });
    expect(cards.map((c) => c.id)).toContain('salary-missing');
    expect(cards.map((c) => c.id)).not.toContain('income');
  });
});

describe('collectWhyCandidates', () => {
  it('runs every producer in order and drops the empty ones', () => {
    const cards = collectWhyCandidates({
      salary: 60_000,
      freeCash: 10_000,
      hasPressure: false,
      driverConf: 70,
      runwayMonths: 4,
      burdenPct: 40,
      billsDue: 24_000,
      debtHeavy: true,
      totalDebt: 200_000,
      debtPct: 20,
      hasEnoughData: true,
      lifestyleGrowth: 12,
      payoffName: 'Card',
      payoffCategory: 'Credit Card',
      commitments: [{ id: 1, name: 'Index', category: 'SIP', amount: 3000 }],
    });
    // The exact list pins the order of the producers as well as the set: cards are not sorted by
    // priority at this stage. The context has no subscription leak, payment history, wealth
    // entries or loan, so the producers that need them add nothing.
    expect(cards.map((c) => c.id)).toEqual(['income', 'savings', 'commitments', 'debt', 'lifestyle', 'payoff', 'sip-stepup']);
  });
});

describe('small helpers', () => {
  // Values that are not finite numbers are dropped before counting, so a list of nothing else
  // behaves like an empty one.
  it.each([
    [[], null],
    [['a', NaN], null],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('medianOf(%j) = %s', (values, expected) => {
    expect(medianOf(values)).toBe(expected);
  });

  it('open commitments and burden without income', () => {
    // Status is compared in lower case, and a commitment without a status counts as open.
    expect([{ status: 'pending' }, { status: 'SETTLED' }, { status: 'canceled' }, {}].map(isOpenCommitment)).toEqual([true, false, false, true]);
    expect(detectBurdenWithoutIncome({ income: 0, burdenPct: 35 })).toEqual({ detected: true, id: 'burden_pct_without_income', severity: 'error', burdenPct: 35 });
    expect(detectBurdenWithoutIncome({ income: 1000, burdenPct: 35 })).toEqual({ detected: false });
    // A missing income is read as 0, but without a percent there is still nothing to report.
    expect(detectBurdenWithoutIncome({ burdenPct: null })).toEqual({ detected: false });
  });
});
