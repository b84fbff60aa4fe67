/*
 * Pins down the spending functions of the sibling module with hand-worked figures: salary phase,
 * due weeks, daily caps, recurring growth, month totals and the insights built from them. Two
 * builders turn a few fields into commitment and lending records, and two small getters read the
 * status straight off a record, so a test sets a status by writing it. Each block passes its own
 * day text, mostly in April 2026, so the results do not hang on the device clock. The later blocks
 * feed the functions into one another: paid history into growth, growth into insights, and a month
 * summary into the daily cap.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import type { Lending } from '../core/lending/types';
import {
  analyzeLifestyleInflation,
  analyzeSpendingRhythm,
  buildLifestyleBriefingCard,
  buildMonthSummary,
  buildTransactionInsights,
  dailyBudgetInsight,
  dueShareLabel,
  dueWeeksHeatmap,
  recurringPaidHistory,
  rhythmNote,
  salaryRhythmPhase,
  spendGuidance,
  unsafeDueWeeks,
  type SpendingEngineInput,
} from './merchantsRhythm';

/**
 * Shared by both builders and never reset, so ids stay distinct over the whole run. Bills take the
 * number itself and lendings take it as text.
 */
let nextId = 1;
/**
 * Builds a pending monthly bill from the few fields a test cares about. The fields in p win over
 * the defaults, and two of them, the remaining amount and the start date, are then derived when
 * the test leaves them out.
 */
function bill(p: Record<string, unknown>): Commitment {
  const base = {
    id: nextId++,
    name: 'Bill',
    amount: 0,
    remainingAmount: 0,
    category: 'Other',
    repeatType: 'monthly',
    priority: 'medium',
    status: 'pending',
    startDate: '',
    dueDate: '',
    endDate: '',
    payments: [],
  };
  const merged: Record<string, unknown> = { ...base, ...p };
  // An unpaid bill still owes its full amount, so a missing remainder copies it. The test is for
  // undefined, not for falsiness, so an explicit remainingAmount of 0 stays 0.
  if (p.remainingAmount === undefined) merged.remainingAmount = merged.amount;
  // Copies the due date so that the first cycle starts on it. The yearly bill further down passes
  // its own startDate, a year before its due date.
  if (!p.startDate) merged.startDate = merged.dueDate;
  return merged as unknown as Commitment;
}

/**
 * One shared function rather than an inline arrow, because the lifestyle cache compares getters by
 * identity. A fresh arrow for each call would miss the cache.
 */
const byStatus = (c: Commitment) => c.status;

/**
 * Defaults to a borrowed lending with no payments, no schedule and no status. The spread comes
 * last, so any field in p replaces its default.
 */
function lending(p: Record<string, unknown>): Lending {
  return { id: String(nextId++), type: 'borrowed', personName: 'Ravi', payments: [], repaymentSchedule: [], ...p } as unknown as Lending;
}
/**
 * A lending built without a status reads as pending and therefore still counts as open.
 */
const lendingStatus = (l: Lending) => (l as unknown as { status: string }).status ?? 'pending';

describe('salaryRhythmPhase', () => {
  // The cases sit on the edges of the rules. Day 7 after salary is the last of the salary week, so
  // 9 April with salary day 1, at 8 days, is already mid month. The end of a 30-day month starts
  // on the 24th. A missing or unreadable salary day counts as the 1st.
  it.each([
    ['2026-04-30', 31, 'salary_week'], // day 31 counts as 28: 2 days since salary
    ['2026-04-03', 1, 'salary_week'],
    ['2026-04-09', 1, 'mid_month'], // 8 days since salary
    ['2026-04-25', 1, 'end_of_month'], // 30 − 6 = 24
    ['2026-04-24', 1, 'end_of_month'],
    ['2026-04-23', 1, 'mid_month'],
    ['2026-04-03', 25, 'mid_month'], // 30 − 25 + 3 = 8
    ['2026-04-02', 28, 'salary_week'], // 30 − 28 + 2 = 4
    ['2026-04-15', null, 'mid_month'],
    ['2026-04-15', 'abc', 'mid_month'],
  ])('%s with salary day %s → %s', (today, day, phase) => {
    expect(salaryRhythmPhase(today, day).phase).toBe(phase);
  });

  // The first check compares the whole object, so an extra field would fail it. The other two look
  // at the key alone.
  it('gives the label keys', () => {
    expect(salaryRhythmPhase('2026-04-02', 1)).toEqual({ phase: 'salary_week', labelKey: 'txnIntel.rhythm.salaryWeek' });
    expect(salaryRhythmPhase('2026-04-28', 1).labelKey).toBe('txnIntel.rhythm.endOfMonth');
    expect(salaryRhythmPhase('2026-04-15', 1).labelKey).toBe('txnIntel.rhythm.midMonth');
  });
});

describe('dueWeeksHeatmap', () => {
  const today = '2026-04-01';
  // The window runs from day 0 to day 27. The bill dated 31 March drops out because its day count
  // is −1, not because of its overdue status. The bill with 150 left of 200 adds only the 150.
  it('buckets dues of the next 28 days, skipping overdue, paid, far and undated ones', () => {
    const commitments = [
      bill({ dueDate: '2026-04-01', amount: 100 }), // day 0
      bill({ dueDate: '2026-04-07', amount: 200, remainingAmount: 150 }), // day 6
      bill({ dueDate: '2026-04-08', amount: 300 }), // day 7 → +1 wk
      bill({ dueDate: '2026-04-28', amount: 400 }), // day 27 → +3 wk
      bill({ dueDate: '2026-04-29', amount: 500 }), // day 28 → out
      bill({ dueDate: '2026-03-31', amount: 600, status: 'overdue' }),
      bill({ dueDate: '2026-04-02', amount: 700, status: 'paid' }),
      bill({ dueDate: '', amount: 800 }),
    ];
    // The first lending shows nextDueDate winning over a dueDate in December. The second is money
    // lent out and still counts, since the heatmap does not look at the type. The third is
    // complete and is skipped in spite of its date.
    const lendings = [
      lending({ nextDueDate: '2026-04-16', nextDueAmount: 1000, dueDate: '2026-12-01' }), // day 15 → +2 wk
      lending({ dueDate: '2026-04-03', remainingAmount: 2000, type: 'lent' }),
      lending({ dueDate: '2026-04-03', remainingAmount: 9999, status: 'complete' }),
    ];
    // This week holds two bills and one lending: 100 + 150 + 2000 = 2250.
    expect(dueWeeksHeatmap(commitments, lendings, today, byStatus, lendingStatus)).toEqual([
      { label: 'This week', count: 3, amount: 2250 },
      { label: '+1 wk', count: 1, amount: 300 },
      { label: '+2 wk', count: 1, amount: 1000 },
      { label: '+3 wk', count: 1, amount: 400 },
    ]);
  });
});

describe('unsafeDueWeeks', () => {
  // Only the counts decide whether a week is unsafe, so the amounts stay 0 and the labels are
  // plain indexes.
  const b = (counts: number[]) => counts.map((count, i) => ({ label: String(i), count, amount: 0 }));
  // A week is marked at three dues, or at 1.8 times the average of the four weeks. A lone due
  // gives an average of 0.25, and 1 is above 0.45. Four weeks of 3 each miss the relative rule, as
  // 3 is below 5.4, but meet the fixed one.
  it.each([
    [[0, 0, 0, 1], [3]], // a lone due marks its week
    [[1, 1, 1, 1], []],
    [[3, 3, 3, 3], [0, 1, 2, 3]],
    [[2, 1, 1, 0], [0]], // average 1, 2 ≥ 1.8
    [[0, 0, 0, 0], []],
  ])('%j → weeks %j', (counts, weeks) => {
    const out = unsafeDueWeeks(b(counts));
    expect(out.map((w) => w.weekIndex)).toEqual(weeks);
    for (const w of out) expect(w.unsafe).toBe(true);
  });
});

describe('spendGuidance', () => {
  // Share is 30000 / 50000 = 0.6, which picks the 15 % slice of 7500. Left is 50000 − 10000 −
  // 20000 = 20000. From 21 to 30 April there are 10 days counting today, so the caps are 750 and
  // 2000.
  it('tight month: caps lifestyle spend at 15 % of income', () => {
    expect(
      spendGuidance({ income: 50000, scheduledThisMonth: 30000, paidThisMonth: 10000, dueThisMonth: 20000, spentThisMonth: 0, todayStr: '2026-04-21' }),
    ).toEqual({ daysLeft: 10, billsPressurePercent: 60, dailyLifestyleCap: 750, dailyTotalCap: 2000, runway: 20000, isTight: true });
  });

  // On the last day of the month one day is left, so the daily cap equals the whole monthly slice
  // and the share can be read off directly. Nothing is paid or due, so the slice is the limit and
  // not the money left.
  it.each([
    [0.45, 0.22],
    [0.2, 0.3],
  ])('share %d caps at %d of income', (share, cap) => {
    const g = spendGuidance({ income: 100000, scheduledThisMonth: share * 100000, paidThisMonth: 0, dueThisMonth: 0, spentThisMonth: 0, todayStr: '2026-04-30' });
    expect(g?.dailyLifestyleCap).toBe(cap * 100000);
    expect(g?.isTight).toBe(false);
  });

  // Left is 10000 − 5000 − 8000 = −3000. The bills are only 10 % of income, so it is the low
  // remainder that makes this month tight. The runway keeps its minus sign while both caps stop at
  // 0.
  it('a negative left gives a zero budget and is tight', () => {
    const g = spendGuidance({ income: 10000, scheduledThisMonth: 1000, paidThisMonth: 5000, dueThisMonth: 8000, spentThisMonth: 0, todayStr: '2026-04-01' });
    expect(g).toMatchObject({ daysLeft: 30, dailyLifestyleCap: 0, dailyTotalCap: 0, runway: -3000, isTight: true });
  });

  it('no income or no date gives null', () => {
    expect(spendGuidance({ income: 0, scheduledThisMonth: 1, paidThisMonth: 0, dueThisMonth: 0, spentThisMonth: 0, todayStr: '2026-04-01' })).toBeNull();
    expect(spendGuidance({ income: 1000, scheduledThisMonth: 1, paidThisMonth: 0, dueThisMonth: 0, spentThisMonth: 0, todayStr: '' })).toBeNull();
  });
});

describe('dueShareLabel', () => {
  // One case for each form of the label. 400 of a million is 0.04 %, under the 0.05 limit of the
  // first form. 200 % is shown as 100 %. A zero amount or a zero income gives no label at all.
  it.each([
    [400, 1000000, '<0.1%'],
    [5000, 1000000, '<1%'],
    [75000, 1000000, '7.5%'],
    [150000, 1000000, '15%'],
    [2000000, 1000000, '100%'],
    [0, 1000000, null],
    [100, 0, null],
  ])('(%d, %d) → %s', (amount, income, label) => {
    expect(dueShareLabel(amount, income)).toBe(label);
  });
});

describe('lifestyle inflation', () => {
  const today = '2026-04-10';
  // The due date lies after today and the status stays pending, so the subscription counts towards
  // the monthly load. The payments alone decide the growth.
  const sub = (payments: { amount: number; date: string }[], extra: Record<string, unknown> = {}) =>
    bill({ category: 'Subscription', repeatType: 'monthly', amount: 500, dueDate: '2026-04-20', payments, ...extra });

  // March has no payment and still appears with 0, so the months stay contiguous. The 999 paid on
  // a one-off bill is left out of April.
  it('lists the months oldest first, counting recurring payments only', () => {
    const list = [
      sub([{ amount: 1000, date: '2026-02-03' }, { amount: 200, date: '2026-04-01' }]),
      bill({ repeatType: 'none', payments: [{ amount: 999, date: '2026-04-02' }] }),
    ];
    expect(recurringPaidHistory(list, byStatus, 3, today)).toEqual([
      { month: 'Feb', recurringPaid: 1000 },
      { month: 'Mar', recurringPaid: 0 },
      { month: 'Apr', recurringPaid: 200 },
    ]);
    // Passing undefined brings in the default of 8 months while still giving a day.
    expect(recurringPaidHistory(list, byStatus, undefined, today)).toHaveLength(8);
  });

  // Growth compares the first and last month with payments: (1200 − 1000) / 1000 = 20 %. The 1100
  // in between does not change the percentage but raises the month count to 3.
  it('1 000 growing to 1 200 is a 20 % rise: an info insight and a "high" growth caution', () => {
    const list = [sub([{ amount: 1000, date: '2025-09-05' }, { amount: 1100, date: '2026-01-05' }, { amount: 1200, date: '2026-04-05' }])];
    const r = analyzeLifestyleInflation(list, byStatus, today);
    expect(r).toMatchObject({
      hasTrend: true,
      growthPercent: 20,
      subscriptionGrowthPercent: 20,
      message: 'Recurring payments rose about 20% across 3 month(s) of history.',
      messageKey: 'insight.lifestyle-inflation',
      params: { percent: 20, months: 3 },
      insights: [{ id: 'lifestyle-inflation', tone: 'info', key: 'insight.lifestyle-inflation', params: { percent: 20, months: 3 } }],
    });
    // The series keeps the empty months too: nine of them, from August 2025 to April 2026.
    expect(r.series).toHaveLength(9);
    const input: SpendingEngineInput = { commitments: list, todayStr: today, getEffectiveStatus: byStatus };
    // The same 20 % has two tones: info in the lifestyle reading and caution in the transaction
    // list. The exact match also proves that no budget, pressure or merchant insight slips in.
    expect(buildTransactionInsights(input).insights).toEqual([{ id: 'txn-recurring-growth-high', tone: 'caution', params: { percent: 20 } }]);
  });

  // The second insight needs both a load of at least 2000 a month and growth of at least 20 %.
  // Here they are 2500 and 50 %. Growth of 30 % or more also lifts the first insight from info to
  // warning.
  it('adds subscription growth with a heavy subscription load', () => {
    const list = [
      sub([{ amount: 1000, date: '2025-09-05' }, { amount: 1500, date: '2026-04-05' }], { amount: 2500 }),
    ];
    const r = analyzeLifestyleInflation(list, byStatus, today);
    expect(r.growthPercent).toBe(50);
    expect(r.insights?.map((i) => [i.id, i.tone])).toEqual([
      ['lifestyle-inflation', 'warning'],
      ['subscription-growth', 'warning'],
    ]);
  });

  // The nine months start in August 2025, so the July payment falls outside and leaves one active
  // month, too few to compare.
  it('one month of payments, or payments older than nine months, give no trend', () => {
    const noTrend = { hasTrend: false, growthPercent: null, subscriptionGrowthPercent: null, message: null, messageKey: null };
    expect(analyzeLifestyleInflation([sub([{ amount: 900, date: '2026-03-01' }])], byStatus, today)).toEqual(noTrend);
    expect(analyzeLifestyleInflation([sub([{ amount: 900, date: '2025-07-01' }, { amount: 900, date: '2026-04-01' }])], byStatus, today)).toEqual(noTrend);
  });

  // toBe compares object identity, so it shows that the kept result itself is handed back. A
  // different getter, list or day must lead to a new calculation.
  it('is worked out once per list, status and day; a list with a new payment reads afresh', () => {
    const list = [sub([{ amount: 1000, date: '2026-01-01' }, { amount: 1100, date: '2026-04-01' }])];
    const first = analyzeLifestyleInflation(list, byStatus, today);
    expect(analyzeLifestyleInflation(list, byStatus, today)).toBe(first);
    expect(analyzeLifestyleInflation(list, () => 'paid', today)).not.toBe(first);
    const raised = [sub([{ amount: 1000, date: '2026-01-01' }, { amount: 1500, date: '2026-04-01' }])];
    expect(analyzeLifestyleInflation(raised, byStatus, today).growthPercent).toBe(50);
    expect(analyzeLifestyleInflation(list, byStatus, '2026-05-20')).not.toBe(first);
  });

  // The trend is real, 1000 to 1100, but 10 % is below the 15 % needed for a message. The insights
  // are then an empty list rather than absent.
  it('growth under 15 % has a trend but no message', () => {
    const r = analyzeLifestyleInflation([sub([{ amount: 1000, date: '2026-01-01' }, { amount: 1100, date: '2026-04-01' }])], byStatus, today);
    expect(r).toMatchObject({ hasTrend: true, growthPercent: 10, message: null, messageKey: null, insights: [] });
  });
});

describe('buildLifestyleBriefingCard', () => {
  it('is null without a growth figure', () => {
    expect(buildLifestyleBriefingCard({ lifestyleGrowth: null, driverConf: 60 })).toBeNull();
  });

  // The limit is strict: a growth of exactly 8 is still calm. 12.4 counts as rising and is shown
  // rounded to 12.
  it.each([
    [12.4, 'risk', 'warning', 'insights.briefing.why.lifestyleRising', 12, { severity: 70, impact: 68, imminence: 44, trend: 78 }],
    [8, 'status', 'positive', 'insights.briefing.why.lifestyleCalm', 8, { severity: 16, impact: 22, imminence: 18, trend: 30 }],
  ])('growth %d → %s/%s', (growth, kind, tone, meaningKey, figure, dims) => {
    const card = buildLifestyleBriefingCard({ lifestyleGrowth: growth, driverConf: 60 });
    expect(card).toMatchObject({
      id: 'lifestyle',
      domain: 'spending',
      kind,
      tone,
      labelKey: 'insights.intel.kv.lifestyle',
      meaningKey,
      figureKind: 'pct',
      figure,
      to: '/insights/spending',
      factIds: ['lifestyle_growth'],
      mutexGroup: 'lifestyle',
      producer: 'lifestyleInflation',
      calculationVersion: '2026.09.2',
      ...dims,
      confidence: 60,
    });
  });
});

describe('buildMonthSummary', () => {
  const today = '2026-04-21';

  // The one-off from February is overdue, so it raises the count to 3 but adds nothing to the
  // April sums. The yearly bill falls in September and is left out entirely. Free cash is 50000 −
  // 20000 − 10000 = 20000, and 20000 paid of 30000 scheduled rounds to 67 %.
  it('adds up paid, due and scheduled for the month with lendings', () => {
    const commitments = [
      bill({ name: 'Rent', amount: 20000, dueDate: '2026-04-05', payments: [{ amount: 20000, date: '2026-04-04' }], status: 'paid' }),
      bill({ name: 'EMI', amount: 10000, dueDate: '2026-04-25' }),
      bill({ name: 'Old one-off', repeatType: 'none', amount: 3000, remainingAmount: 3000, dueDate: '2026-02-10', status: 'overdue' }),
      bill({ name: 'Yearly', repeatType: 'yearly', amount: 12000, dueDate: '2026-09-10', startDate: '2025-09-10' }),
    ];
    const s = buildMonthSummary(commitments, byStatus, today, 50000, {});
    expect(s).toMatchObject({
      monthKey: '2026-04',
      monthLabel: 'April 2026',
      paidThisMonth: 20000,
      billsPaidThisMonth: 20000,
      scheduledThisMonth: 30000,
      dueThisMonth: 10000,
      leftThisMonth: 10000,
      remainingThisMonth: 10000,
      totalDueThisMonth: 10000,
      billsDueThisMonth: 10000,
      billsCountThisMonth: 3, // rent, EMI, and the overdue one-off
      freeCash: 20000,
      duePercentOfIncome: '60%',
      paidPct: 67,
      lendingDueThisMonth: 0,
      lendingPaidThisMonth: 0,
      spentThisMonth: 0,
    });
    expect(s.spendGuidance).toMatchObject({ daysLeft: 10, isTight: true });
  });

  // The 2000 repaid does not lower the pending instalment, so 5000 stays due beside the bill's
  // 10000. Free cash is 40000 − 2000 − 15000 = 23000. Without the getter the dues are 0, but the
  // repayment is still counted.
  it('counts borrowed lendings only, and only with a status getter for the dues', () => {
    const lendings = [
      lending({
        type: 'borrowed',
        status: 'pending',
        repaymentSchedule: [{ dueDate: '2026-04-15', totalPayment: 5000, paymentStatus: 'pending' }],
        payments: [{ amount: 2000, date: '2026-04-02', status: 'confirmed' }],
      }),
      lending({ type: 'lent', status: 'pending', repaymentSchedule: [{ dueDate: '2026-04-15', totalPayment: 7000, paymentStatus: 'pending' }] }),
    ];
    const rent = bill({ amount: 10000, dueDate: '2026-04-25' });
    expect(buildMonthSummary([rent], byStatus, today, 40000, { lendings, getEffectiveLendingStatus: lendingStatus })).toMatchObject({
      lendingDueThisMonth: 5000,
      lendingPaidThisMonth: 2000,
      scheduledThisMonth: 15000,
      dueThisMonth: 15000,
      paidThisMonth: 2000,
      freeCash: 23000,
    });
    expect(buildMonthSummary([rent], byStatus, today, 40000, { lendings })).toMatchObject({
      lendingDueThisMonth: 0,
      lendingPaidThisMonth: 2000,
    });
  });

  // The bill is finished and was due in March, so April has nothing scheduled, yet its payment on
  // 2 April counts as paid this month. Income is left out and defaults to 0.
  it('income 0 gives no free cash and no guidance; paid without schedule is 100 %', () => {
    const s = buildMonthSummary([bill({ repeatType: 'none', amount: 500, remainingAmount: 0, dueDate: '2026-03-01', status: 'paid', payments: [{ amount: 500, date: '2026-04-02' }] })], byStatus, today);
    expect(s).toMatchObject({ freeCash: null, spendGuidance: null, duePercentOfIncome: null, paidThisMonth: 500, paidPct: 100 });
    // With nothing paid and nothing scheduled the percentage is 0, not 100.
    expect(buildMonthSummary([], byStatus, today).paidPct).toBe(0);
  });
});

describe('transaction insights', () => {
  const today = '2026-04-21';
  const base: SpendingEngineInput = { commitments: [], todayStr: today, getEffectiveStatus: byStatus };

  it('daily budget insight when tight or under burden, with the cap formatted', () => {
    const guidance = { daysLeft: 10, billsPressurePercent: 60, dailyLifestyleCap: 1750, dailyTotalCap: 2000, runway: 20000, isTight: true };
    // The function reads only spendGuidance, so a partial summary is enough, and the cast to never
    // lets it pass the type check.
    const summary = { spendGuidance: guidance } as never;
    expect(dailyBudgetInsight({ ...base, monthSummary: summary })).toEqual({
      id: 'txn-daily-budget-cap',
      tone: 'warning',
      params: { percent: 60, cap: '₹1,750' },
    });
    // When the month is not tight, the burden ratio decides, and its limit of 0.5 is inclusive.
    // The tone drops to caution.
    const relaxed = { spendGuidance: { ...guidance, isTight: false } } as never;
    expect(dailyBudgetInsight({ ...base, monthSummary: relaxed, burdenRatio: 0.5 })?.tone).toBe('caution');
    expect(dailyBudgetInsight({ ...base, monthSummary: relaxed, burdenRatio: 0.49 })).toBeNull();
    // A cap of 0 gives no insight even though the guidance is tight, as there is no amount to
    // recommend.
    expect(dailyBudgetInsight({ ...base, monthSummary: { spendGuidance: { ...guidance, dailyLifestyleCap: 0 } } as never })).toBeNull();
    expect(dailyBudgetInsight(base)).toBeNull();
  });

  // The budget insight is added first but is only a caution, so the two warnings move ahead of it.
  // Those two keep the order in which they were added. The merchant insight comes from the name of
  // the bill.
  it('orders by tone weight, keeping list order within a tone', () => {
    const commitments = [bill({ name: 'Swiggy', amount: 900, dueDate: '2026-05-30' })];
    const guidance = { daysLeft: 10, billsPressurePercent: 45, dailyLifestyleCap: 500, dailyTotalCap: 900, runway: 9000, isTight: false };
    const r = buildTransactionInsights({ ...base, commitments, burdenRatio: 0.7, monthSummary: { spendGuidance: guidance } as never });
    expect(r.insights.map((i) => [i.id, i.tone])).toEqual([
      ['txn-under-pressure', 'warning'],
      ['txn-lifestyle-stack', 'warning'],
      ['txn-daily-budget-cap', 'caution'],
    ]);
    expect(r.patterns.highPressure).toBe(true);
  });

  it('rhythm patterns: overlap, end-of-month stress and the rhythm note', () => {
    // The dues fall 1, 2 and 3 days after the 24th, so all three land in the first week.
    const commitments = [1, 2, 3].map((d) => bill({ amount: 100, dueDate: `2026-04-2${d + 4}` })); // 25, 26, 27
    const p = analyzeSpendingRhythm({ ...base, todayStr: '2026-04-24', commitments, settings: { salaryCreditDay: 1 } });
    // With salary on the 1st, 24 April is 23 days after it and is the first day of the month's
    // last seven. Three dues meet the overlap rule and more than meet the two needed for
    // end-of-month stress.
    expect(p).toMatchObject({ thisWeekCount: 3, overlap: true, endOfMonthStress: true, rhythm: { phase: 'end_of_month' } });
    expect(rhythmNote(p)).toEqual({ id: 'txn-rhythm-unsafe', tone: 'caution' });
    // An unsafe week hides the overlap, so the unsafe weeks are emptied to let the overlap note
    // show.
    expect(rhythmNote({ ...p, unsafeWeeks: [] })).toEqual({ id: 'txn-rhythm-overlap', tone: 'caution' });
    expect(rhythmNote({ ...p, unsafeWeeks: [], overlap: false })).toBeNull();
    expect(rhythmNote(null)).toBeNull();
  });
});
