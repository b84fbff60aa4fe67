/*
 * Checks how bills, cards, subscriptions and lendings become reminder candidates, from the small
 * date and urgency helpers up to the assembled list. Fixtures come from bill and lending, which
 * fill in defaults that a test overrides field by field. Status is handed to the engine through
 * the byStatus and lendingStatus callbacks, which return what the fixture says, so a test sets it
 * directly instead of having it worked out from dates. Today's date is also passed in as a string,
 * which ties the expected day counts to fixed dates. The collectors are tested alone first, then
 * buildBillReminders is tested for their combined order and for the titles, suffixes and actions
 * it adds.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import type { Lending } from '../core/lending/types';
import { EN_DICTIONARY } from '../core/i18n/en';
import {
  buildBillReminders,
  clampBillingDay,
  collectCommitmentReminders,
  creditCardReminders,
  lendingReminders,
  lumpyBillReminders,
  nextDateForDay,
  reminderUrgency,
  subscriptionEndReminders,
  urgencyRank,
  type ReminderCandidate,
} from './reminders';

/**
 * Shared by both fixture builders and never reset, so a generated id depends on which tests ran
 * before. Tests that look a reminder up by id set their own. Starting at 100 keeps generated ids
 * clear of the small explicit ones.
 */
let nextId = 100;
/**
 * Overrides are spread last and win over the defaults. The cast lets a test pass values outside
 * the Commitment type, such as a null remainingAmount.
 */
function bill(p: Record<string, unknown>): Commitment {
  const merged: Record<string, unknown> = {
    id: nextId++,
    name: 'Bill',
    amount: 0,
    category: 'Other',
    repeatType: 'monthly',
    priority: 'medium',
    status: 'pending',
    startDate: '',
    dueDate: '',
    endDate: '',
    payments: [],
    billingDay: null,
    dueDay: null,
    ...p,
  };
  // Only an absent remainingAmount is filled from amount. An explicit null stays null, which the
  // "Soon" bill further down relies on.
  if (merged.remainingAmount === undefined) merged.remainingAmount = merged.amount;
  return merged as unknown as Commitment;
}
const byStatus = (c: Commitment) => c.status;

/**
 * Has no default status or due date, so each lending must state the ones its test depends on.
 */
function lending(p: Record<string, unknown>): Lending {
  return { id: String(nextId++), type: 'lent', personName: 'Asha', payments: [], repaymentSchedule: [], ...p } as unknown as Lending;
}
const lendingStatus = (l: Lending) => (l as unknown as { status: string }).status;

/**
 * Day counts in the tables are measured from here: the 13th is 3 days away, the 17th is 7 and the
 * 18th is 8.
 */
const TODAY = '2026-04-10';

describe('reminderUrgency', () => {
  // The rows fix both limits and precedence. Three days is still due_soon and seven still
  // due_this_week. Overdue beats a low priority, a set critical or low priority beats the date,
  // and paid cancels even a critical priority.
  it.each([
    [{ status: 'overdue', priority: 'low', dueDate: '2026-04-01' }, 'critical', 'overdue'],
    [{ priority: 'critical', dueDate: '2026-04-30' }, 'high', 'critical_priority'],
    [{ priority: 'low', dueDate: '2026-04-11' }, 'low', 'low_priority'],
    [{ dueDate: '2026-04-10' }, 'high', 'due_soon'],
    [{ dueDate: '2026-04-13' }, 'high', 'due_soon'],
    [{ dueDate: '2026-04-14' }, 'normal', 'due_this_week'],
    [{ dueDate: '2026-04-17' }, 'normal', 'due_this_week'],
    [{ dueDate: '2026-04-18' }, 'normal', 'default'],
    [{ dueDate: '' }, 'normal', 'default'],
    [{ dueDate: '2026-04-11', status: 'paid' }, 'normal', 'default'],
    [{ dueDate: '2026-04-11', status: 'paid', priority: 'critical' }, 'normal', 'default'],
  ])('%o → %s / %s', (fields, urgency, reason) => {
    expect(reminderUrgency(bill(fields), byStatus, TODAY)).toEqual({ urgency, reason });
  });

  it('ranks urgencies with unknown ones last', () => {
    // An unknown urgency must get a rank above low; a NaN from the subtraction would leave the
    // sort order undefined.
    expect(['low', 'x', 'critical', 'normal', 'high'].sort((a, b) => urgencyRank(a) - urgencyRank(b))).toEqual([
      'critical',
      'high',
      'normal',
      'low',
      'x',
    ]);
  });
});

describe('billing days', () => {
  // A day equal to today stays in this month, and a day already gone moves to the next one, across
  // the year end if need be. Day 31 lands on 28 February, and day 0 is treated as 1, which from 2
  // April gives 1 May. An unreadable date gives no date instead of throwing.
  it.each([
    [5, '2026-04-04', '2026-04-05'],
    [5, '2026-04-05', '2026-04-05'],
    [5, '2026-04-06', '2026-05-05'],
    [2, '2026-12-30', '2027-01-02'],
    [31, '2026-02-27', '2026-02-28'],
    [28, '2026-02-28', '2026-02-28'],
    [0, '2026-04-02', '2026-05-01'],
    [5, 'nope', ''],
  ])('day %d from %s → %s', (day, today, next) => {
    expect(nextDateForDay(day, today)).toBe(next);
  });

  // Fractions are cut, not rounded, so 15.7 gives 15. The ceiling is 28, a day that every month
  // has, and text that is not a number falls back to 1.
  it.each([
    [0, 1],
    [1, 1],
    [15.7, 15],
    [31, 28],
    ['x', 1],
  ])('clampBillingDay(%s) = %d', (day, out) => {
    expect(clampBillingDay(day)).toBe(out);
  });
});

describe('subscriptionEndReminders', () => {
  // The window runs from 2 to 4 days ahead, both ends included: the 12th and 14th yield a
  // reminder, the 11th and 15th do not.
  it.each([
    ['2026-04-11', false],
    ['2026-04-12', true],
    ['2026-04-14', true],
    ['2026-04-15', false],
    ['', false],
  ])('end date %s → %s', (endDate, yields) => {
    // Marked paid on purpose: paying for the current period must not silence the notice that the
    // subscription is ending.
    const sub = bill({ id: 7, name: 'Netflix', category: 'Subscription', amount: 649, endDate, status: 'paid' });
    // The second bill's end date lies inside the window, so its absence from the result shows that
    // the category is checked too.
    const out = subscriptionEndReminders([sub, bill({ category: 'Other', endDate: '2026-04-12' })], TODAY);
    expect(out).toEqual(
      yields
        ? [
            {
              id: 'sub-end-7',
              name: 'Netflix',
              dueDate: endDate,
              amount: 649,
              category: 'Subscription',
              urgency: 'high',
              reason: 'subscription_ending',
              messageKey: 'notifications.reminder.subEnd',
              messageParams: { name: 'Netflix' },
            },
          ]
        : [],
    );
  });
});

describe('lumpyBillReminders', () => {
  // The horizon is 30 to 95 days, both ends included. The last three rows are due in 61 days, well
  // inside it, so status or repeat type alone must rule them out. Months is a whole number: 95
  // days gives 3.
  it.each([
    ['quarterly', '2026-05-09', 'pending', null], // 29 days
    ['quarterly', '2026-05-10', 'pending', 1], // 30 days
    ['yearly', '2026-07-14', 'pending', 3], // 95 days
    ['yearly', '2026-07-15', 'pending', null], // 96 days
    ['yearly', '2026-06-10', 'upnext', null],
    ['yearly', '2026-06-10', 'paid', null],
    ['monthly', '2026-06-10', 'pending', null],
  ])('%s due %s (%s) → months %s', (repeatType, dueDate, status, months) => {
    // Amount and remainingAmount differ so that the expected 15000 proves the reminder shows what
    // is still owed.
    const c = bill({ id: 9, name: 'Car insurance', repeatType, dueDate, status, amount: 18000, remainingAmount: 15000 });
    const out = lumpyBillReminders([c], byStatus, TODAY);
    if (months === null) expect(out).toEqual([]);
    else
      expect(out).toEqual([
        {
          id: 'lumpy-9',
          name: 'Car insurance',
          dueDate,
          amount: 15000,
          category: 'Other',
          urgency: 'low',
          reason: 'lumpy_horizon',
          messageKey: 'notifications.reminder.lumpyHorizon',
          messageParams: { name: 'Car insurance', repeatType, months },
        },
      ]);
  });
});

describe('creditCardReminders', () => {
  // Sets neither billingDay nor dueDay, so each test switches on just the kind of card reminder it
  // is about.
  const card = (p: Record<string, unknown>) => bill({ id: 3, name: 'HDFC card', category: 'Credit Card', amount: 12000, ...p });

  it('a billing day of 5 fires on the 4th and the 5th, dated on the 5th', () => {
    // Both days expect the same id and the same date, so the eve and the day itself describe one
    // billing event.
    for (const today of ['2026-04-04', '2026-04-05']) {
      expect(creditCardReminders([card({ billingDay: 5 })], byStatus, today)).toEqual([
        {
          id: 'cc-bill-3',
          name: 'HDFC card',
          dueDate: '2026-04-05',
          amount: 12000,
          category: 'Credit Card',
          urgency: 'normal',
          reason: 'cc_billing',
          messageKey: 'notifications.reminder.ccBilling',
          messageParams: { name: 'HDFC card' },
        },
      ]);
    }
    expect(creditCardReminders([card({ billingDay: 5 })], byStatus, '2026-04-03')).toEqual([]);
  });

  // Due today is critical, and two or three days ahead is high. The last row crosses the year end:
  // from 30 December, day 2 is 2 January, 3 days away.
  it.each([
    ['2026-04-10', 10, 'critical', 0, '2026-04-10'],
    ['2026-04-10', 12, 'high', 2, '2026-04-12'],
    ['2026-04-10', 13, 'high', 3, '2026-04-13'],
    ['2026-12-30', 2, 'high', 3, '2027-01-02'],
  ])('on %s a due day %d → %s in %d days, dated %s', (today, dueDay, urgency, days, dueDate) => {
    expect(creditCardReminders([card({ dueDay })], byStatus, today)).toEqual([
      {
        id: 'cc-due-3',
        name: 'HDFC card',
        dueDate,
        amount: 12000,
        category: 'Credit Card',
        urgency,
        reason: 'cc_due',
        messageKey: 'notifications.reminder.ccDue',
        messageParams: { name: 'HDFC card', days },
      },
    ]);
  });

  it('gives nothing for a due day 4 days out, a day outside 1..28, a paid card or another category', () => {
    expect(creditCardReminders([card({ dueDay: 14 })], byStatus, TODAY)).toEqual([]);
    // On the 29th the end of April is one day off, so a due day of 31 moved to the month's end
    // would show up here. Days outside the range are ignored instead.
    expect(creditCardReminders([card({ dueDay: 31, billingDay: 0 })], byStatus, '2026-04-29')).toEqual([]);
    // Day 10 is today, which would be critical for an unpaid card, so the empty result comes from
    // the status. The next line does the same for the category.
    expect(creditCardReminders([card({ dueDay: 10, status: 'paid' })], byStatus, TODAY)).toEqual([]);
    expect(creditCardReminders([bill({ category: 'EMI', dueDay: 10 })], byStatus, TODAY)).toEqual([]);
  });
});

describe('collectCommitmentReminders', () => {
  it('joins sub ends, cards and bills, skips paid and next-cycle bills, sorts by urgency then date', () => {
    // Listed out of order so that the sorting has work to do. The card has both a due day and a
    // due date of its own, and so yields two reminders, cc-due-7 and 7.
    const list = [
      bill({ id: 1, name: 'Later', dueDate: '2026-04-30', amount: 100 }),
      bill({ id: 2, name: 'Overdue', dueDate: '2026-04-01', amount: 500, remainingAmount: 300, status: 'overdue' }),
      bill({ id: 3, name: 'Paid', dueDate: '2026-04-11', status: 'paid' }),
      bill({ id: 4, name: 'Next', dueDate: '2026-05-11', status: 'upnext' }),
      bill({ id: 5, name: 'Undated', dueDate: '', amount: 50, priority: 'low' }),
      bill({ id: 6, name: 'Soon', dueDate: '2026-04-11', amount: 0, remainingAmount: null }),
      bill({ id: 7, name: 'Card', category: 'Credit Card', dueDate: '2026-04-25', amount: 900, dueDay: 10, priority: 'critical' }),
    ];
    const out = collectCommitmentReminders(list, byStatus, TODAY);
    // Within one urgency the earlier date comes first: the 1st before the 10th among the critical
    // ones, the 11th before the 25th among the high ones. The bill with nothing left to pay is
    // still listed; amount does not filter here.
    expect(out.map((c) => [c.id, c.urgency, c.reason])).toEqual([
      ['2', 'critical', 'overdue'],
      ['cc-due-7', 'critical', 'cc_due'],
      ['6', 'high', 'due_soon'],
      ['7', 'high', 'critical_priority'],
      ['1', 'normal', 'default'],
      ['5', 'low', 'low_priority'],
    ]);
    // The numeric id comes out as a string, and the amount is the remaining 300, not the original
    // 500.
    expect(out[0]).toEqual({
      id: '2',
      name: 'Overdue',
      dueDate: '2026-04-01',
      amount: 300,
      category: 'Other',
      priority: 'medium',
      urgency: 'critical',
      reason: 'overdue',
      messageKey: 'notifications.reminder.overdue',
      messageParams: { name: 'Overdue' },
    });
    expect(out.find((c) => c.id === '6')?.messageKey).toBe('notifications.reminder.dueSoon');
    expect(out.find((c) => c.id === '1')?.messageKey).toBe('notifications.reminder.upcoming');
    expect(out.find((c) => c.id === '5')?.priority).toBe('low');
  });
});

describe('lendingReminders', () => {
  it('covers open lendings with their next instalment, sorted by date', () => {
    // Each lending takes its date and amount from a different place. For b it is the first unpaid
    // instalment, 5000 plus a penalty of 150, in spite of the later dueDate. For d, nextDueDate
    // and nextDueAmount win over dueDate and remainingAmount. Lending a has neither and falls back
    // to those two, and c is complete and drops out.
    const list = [
      lending({ id: 'a', personName: 'Asha', type: 'lent', status: 'awaiting_accept', dueDate: '2026-06-01', remainingAmount: 50000 }),
      lending({
        id: 'b',
        personName: 'Ravi',
        type: 'borrowed',
        status: 'overdue',
        dueDate: '2026-12-01',
        repaymentSchedule: [
          { dueDate: '2026-03-01', paymentStatus: 'paid', totalPayment: 5000, penaltyAmount: 0 },
          { dueDate: '2026-04-01', paymentStatus: 'overdue', totalPayment: 5000, penaltyAmount: 150 },
        ],
      }),
      lending({ id: 'c', status: 'complete', dueDate: '2026-01-01' }),
      lending({ id: 'd', personName: 'Meena', status: 'pending', nextDueDate: '2026-05-01', dueDate: '2026-09-01', nextDueAmount: 2000, remainingAmount: 9000 }),
    ];
    // Sorted by the date chosen for each lending, not by its own dueDate; b would otherwise come
    // last. The reason is the lending's status passed through.
    expect(lendingReminders(list, TODAY, lendingStatus)).toEqual([
      {
        id: 'lend-b',
        name: 'Ravi (borrowed)',
        dueDate: '2026-04-01',
        amount: 5150,
        category: 'Lending',
        urgency: 'critical',
        reason: 'overdue',
        messageKey: 'notifications.reminder.lendingOverdue',
        messageParams: { name: 'Ravi' },
      },
      {
        id: 'lend-d',
        name: 'Meena (lent)',
        dueDate: '2026-05-01',
        amount: 2000,
        category: 'Lending',
        urgency: 'normal',
        reason: 'pending',
        messageKey: 'notifications.reminder.lendingDue',
        messageParams: { name: 'Meena' },
      },
      {
        id: 'lend-a',
        name: 'Asha (lent)',
        dueDate: '2026-06-01',
        amount: 50000,
        category: 'Lending',
        urgency: 'normal',
        reason: 'awaiting_accept',
        messageKey: 'notifications.reminder.lendingDue',
        messageParams: { name: 'Asha' },
      },
    ]);
  });
});

describe('buildBillReminders', () => {
  // Income defaults to 0, which also keeps cash wording out of the suffixes. The settings cast to
  // never lets the test supply just the two income fields.
  const run = (commitments: Commitment[], monthlyIncome = 0, todayStr = TODAY, lendings: Lending[] = [], sideIncome = 0) =>
    buildBillReminders({
      commitments,
      lendings,
      settings: { monthlyIncome, sideIncomes: sideIncome ? [{ monthlyAmount: sideIncome }] : [] } as never,
      getEffectiveStatus: byStatus,
      getEffectiveLendingStatus: lendingStatus,
      todayStr,
    });
  // The cast hides a possible undefined. If the id is not there, the assertion on the result
  // fails, so a missing candidate cannot pass unnoticed.
  const only = (list: ReminderCandidate[], id: string) => list.find((c) => c.id === id) as ReminderCandidate;

  it('a medium bill due today: due soon, due-today title, pay-today action', () => {
    const c = only(run([bill({ id: 1, name: 'Power', amount: 1800, dueDate: TODAY })]), '1');
    // toMatchObject checks the listed fields and ignores others, so new candidate fields do not
    // break this test.
    expect(c).toMatchObject({
      urgency: 'high',
      reason: 'due_soon',
      titleKey: 'notifications.title.dueToday',
      actionKey: 'notifications.payBillToday',
      suffixKey: 'notifications.reminder.suffix.amountToday',
      suffixParams: { amount: '1,800' },
      osBodyKey: 'notifications.reminder.osBody',
      osBodyParams: { name: 'Power', amount: '1,800' },
      href: '/ledger/bills',
    });
  });

  it('an overdue bill: overdue title, no suffix', () => {
    // Income is given here, so the missing suffix comes from the bill being overdue and not from a
    // lack of cash data.
    const c = only(run([bill({ id: 2, name: 'Gas', amount: 900, dueDate: '2026-04-01', status: 'overdue' })], 30000), '2');
    expect(c).toMatchObject({
      urgency: 'critical',
      messageKey: 'notifications.reminder.overdue',
      titleKey: 'notifications.title.overdue',
      suffixKey: null,
      suffixParams: {},
      actionKey: 'notifications.viewBills',
    });
  });

  // With no income the suffix has neither cash variant, just amount and days. Bills due today use
  // the amountToday keys and carry no days param. The last row sits on the seven-day limit and
  // shows that a fractional amount keeps its decimals.
  it.each([
    // [income, other burden, amount, due, suffix, params]
    [30000, 19000, 6000, '2026-04-12', 'amountInDaysExceeds', { amount: '6,000', days: 2 }],
    [50000, 19000, 6000, '2026-04-12', 'amountInDaysWithCash', { amount: '6,000', days: 2, afterPay: '19,000' }],
    [0, 19000, 6000, '2026-04-12', 'amountInDays', { amount: '6,000', days: 2 }],
    [30000, 19000, 6000, TODAY, 'amountTodayExceeds', { amount: '6,000' }],
    [50000, 19000, 6000, TODAY, 'amountTodayWithCash', { amount: '6,000', afterPay: '19,000' }],
    [50000, 19000, 6000.5, '2026-04-17', 'amountInDaysWithCash', { amount: '6,000.5', days: 7, afterPay: '18,999' }],
  ])('income %d, burden %d + %d due %s → %s', (income, other, amount, dueDate, suffix, params) => {
    // The first bill is there to add to the month's burden. The second carries the id x so that it
    // can be picked out of the result.
    const list = [bill({ name: 'Rent', amount: other, dueDate: '2026-04-28' }), bill({ id: 'x', name: 'School', amount, dueDate })];
    const c = only(run(list, income), 'x');
    expect(c.suffixKey).toBe(`notifications.reminder.suffix.${suffix}`);
    expect(c.suffixParams).toEqual(params);
  });

  it('no suffix beyond a week, for a zero amount or without a date', () => {
    // Each bill fails one condition: 8 days is past the week, the amount is zero, or there is no
    // date. The income of 40000 passed below rules out missing income as the cause.
    const list = [
      bill({ id: 'far', amount: 500, dueDate: '2026-04-18' }),
      bill({ id: 'zero', amount: 0, dueDate: TODAY }),
      bill({ id: 'undated', amount: 500, dueDate: '' }),
    ];
    const out = run(list, 40000);
    for (const id of ['far', 'zero', 'undated']) expect(only(out, id).suffixKey).toBeNull();
    expect(only(out, 'zero').osBodyParams).toEqual({ name: 'Bill', amount: '' });
    expect(only(out, 'zero').titleKey).toBe('notifications.title.dueToday');
    expect(only(out, 'undated').titleKey).toBe('notifications.title.reminder');
  });

  it('a card due in two days is dated on its real day, not today', () => {
    // Day 12 and the due date agree, two days after TODAY. The card also produces a plain bill
    // reminder, so the test picks cc-due-5 by id.
    const card = bill({ id: 5, name: 'Card', category: 'Credit Card', amount: 4000, dueDay: 12, dueDate: '2026-04-12' });
    const c = only(run([card], 50000), 'cc-due-5');
    expect(c).toMatchObject({
      dueDate: '2026-04-12',
      urgency: 'high',
      titleKey: 'notifications.title.reminder',
      actionKey: 'notifications.viewBills',
      suffixKey: 'notifications.reminder.suffix.amountInDaysWithCash',
      suffixParams: { amount: '4,000', days: 2, afterPay: '42,000' },
    });
  });

  it('orders commitments, lendings, lumpy bills, then advance tax, and completes every candidate', () => {
    const list = [
      bill({ id: 'q', name: 'Quarterly', repeatType: 'quarterly', amount: 9000, dueDate: '2026-04-14' }),
      bill({ id: 'y', name: 'Yearly', repeatType: 'yearly', amount: 30000, dueDate: '2026-05-10' }),
    ];
    // 1 00 000 a month of side income, no TDS on it: the tax left is far above 10 000, so the June quarter shows
    const out = run(list, 50000, '2026-05-20', [lending({ id: 'L', status: 'pending', dueDate: '2026-05-25', remainingAmount: 500 })], 100000);
    // The groups are appended one after another, not merged by date or urgency. By 20 May both
    // bills are past their dates, so no lumpy reminder appears in this run.
    expect(out.map((c) => c.id)).toEqual(['q', 'y', 'lend-L', 'advance-tax-q1-2026-06-15']);
    const tax = only(out, 'advance-tax-q1-2026-06-15');
    expect(tax).toMatchObject({ category: 'Tax', reason: 'advance_tax', urgency: 'normal', titleKey: 'notifications.title.reminder', href: '/ledger/bills' });
    // The pattern leaves the instalment figure open, so a change in the tax calculation does not
    // break a test about ordering and wording.
    expect(tax.message).toMatch(/^Advance tax Q1 due 15 Jun 2026 — installment ₹[\d,]+\.$/);

    // The same income all as salary: its TDS covers the tax, so no advance tax is reminded.
    expect(run(list, 150000, '2026-05-20').some((c) => c.reason === 'advance_tax')).toBe(false);

    // Seen from 10 April, the yearly bill is exactly 30 days away and enters the horizon, while
    // the quarterly one, 4 days away, is too close for it.
    const lumpy = run(list, 150000, '2026-04-10').filter((c) => c.reason === 'lumpy_horizon');
    expect(lumpy.map((c) => c.id)).toEqual(['lumpy-y']);
  });

  it('names only keys the English dictionary holds', () => {
    // Chosen to reach many different keys in one run: due today, overdue, in two days, far off, a
    // subscription ending in three days, a yearly bill 61 days out, and a card billed tomorrow and
    // due today.
    const list = [
      bill({ name: 'A', amount: 100, dueDate: TODAY }),
      bill({ name: 'B', amount: 100, dueDate: '2026-04-01', status: 'overdue' }),
      bill({ name: 'C', amount: 100, dueDate: '2026-04-12' }),
      bill({ name: 'D', amount: 100, dueDate: '2026-04-30' }),
      bill({ name: 'S', category: 'Subscription', amount: 100, endDate: '2026-04-13', dueDate: '2026-04-20' }),
      bill({ name: 'Y', repeatType: 'yearly', amount: 100, dueDate: '2026-06-10' }),
      bill({ name: 'K', category: 'Credit Card', amount: 100, billingDay: 11, dueDay: 10 }),
    ];
    const lendings = [lending({ status: 'overdue', dueDate: '2026-04-01' }), lending({ status: 'pending', dueDate: '2026-04-20' })];
    // The three incomes steer the suffix to its different wordings: no cash information, a bill
    // beyond what is left, and enough to show a balance.
    for (const income of [0, 100, 100000]) {
      for (const c of run(list, income, TODAY, lendings)) {
        for (const key of [c.messageKey, c.titleKey, c.suffixKey, c.osBodyKey, c.actionKey]) {
          // The second argument to expect is the failure message, so a missing translation is
          // reported by its key. The guard above is needed because suffixKey may be null.
          if (key) expect(EN_DICTIONARY[key], key).toBeTypeOf('string');
        }
      }
    }
  });
});
