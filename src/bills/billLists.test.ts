/*
 * Checks how bills are given a status, narrowed to one row per bill, grouped, filtered, searched
 * and described in the bill lists. Most list cases follow one path: commitments are normalized,
 * their status is worked out against the whole list, and the resulting items go to the list under
 * test. The row and group cases skip that and set a status and due date by hand. Further groups
 * cover debts tied to life events, the choice between cycles of one bill, and the date shown in
 * history.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import { getCommitmentStatus } from '../core/commitments/cycles';
import type { Commitment, CommitmentStatus } from '../core/commitments/types';
import {
  activeBillList,
  baseBillItems,
  billCategoryCounts,
  billCategoryTone,
  billDueBadge,
  billDueMeta,
  billRowSeverity,
  fuzzyMatchIds,
  groupBills,
  groupLifeEventDebts,
  hasActiveBillFilters,
  historyBillList,
  historyDate,
  historySettled,
  oneRowPerBill,
  registeredBillList,
  shortBillName,
  type BillFilters,
  type BillItem,
} from './billLists';

const TODAY = '2026-03-10';
/**
 * Keeps the key and its parameters in the text, so the expected strings pin both without a
 * dictionary.
 */
const t = (key: string, params?: Record<string, string | number>) => (params ? `${key}:${JSON.stringify(params)}` : key);
/**
 * The id doubles as the name unless a case gives one, and the extra fields are spread last so they
 * win over the defaults.
 */
const bill = (id: string, extra: Record<string, unknown> = {}): Commitment =>
  normalizeCommitment({ id, name: id, amount: 1000, remainingAmount: 1000, category: 'Subscription', repeatType: 'monthly', startDate: '2026-01-01', dueDate: TODAY, priority: 'medium', ...extra }, TODAY);
/**
 * The status is worked out with the whole list at hand, so a list case must pass the same list it
 * is testing.
 */
const statusOf = (list: Commitment[]) => (c: Commitment) => getCommitmentStatus(c, TODAY, list);
/**
 * Sets the status and due date after the bill is built, which allows pairs the status rules might
 * not produce, such as overdue with no date. A null date becomes an empty string.
 */
const item = (status: CommitmentStatus, dueDate: string | null, extra: Record<string, unknown> = {}): BillItem =>
  ({ ...bill('x', extra), dueDate: dueDate ?? '', effectiveStatus: status }) as BillItem;
const NO_FILTERS: BillFilters = { search: '', category: '', status: '', preset: '' };

describe('groups and rows', () => {
  it('fills today, week, upcoming and paid', () => {
    const items = [item('pending', TODAY), item('pending', '2026-03-13'), item('pending', '2026-03-19'), item('paid', TODAY), item('pending', null), item('overdue', '2026-03-01')];
    const g = groupBills(items, TODAY);
    // Groups are compared by size, so this pins how many bills land in a group, not which ones.
    expect(Object.fromEntries(Object.entries(g).map(([k, v]) => [k, v.length]))).toEqual({ today: 2, week: 1, upcoming: 2, paid: 1 });
  });

  // The rows sit on the edges: 14 days ahead still has a badge and 15 has none, a paid bill due
  // today reads as paid, and an overdue bill without a date counts as one day late. A pending bill
  // with a past date shows that date instead of a number of days.
  it.each<[CommitmentStatus, string | null, string, string | null, string]>([
    ['paid', TODAY, 'home.monthBills.paidMeta', 'paid', 'high'],
    ['overdue', '2026-03-05', 'home.attention.overdueDays:{"days":5}', 'overdue', 'critical'],
    ['overdue', null, 'home.attention.overdueDays:{"days":1}', 'overdue', 'critical'],
    ['pending', TODAY, 'bills.dueToday', 'today', 'high'],
    ['pending', '2026-03-11', 'home.monthBills.dueTomorrow', 'tomorrow', 'high'],
    ['pending', '2026-03-13', 'home.attention.dueInDays:{"days":3}', 'soon', 'mid'],
    ['pending', '2026-03-24', 'home.attention.dueInDays:{"days":14}', 'soon', 'low'],
    ['pending', '2026-03-25', 'home.attention.dueInDays:{"days":15}', null, 'low'],
    ['pending', '2026-03-08', 'bill.dueOn:{"date":"8 Mar 2026"}', null, 'high'],
    ['pending', null, 'bill.status.pending', null, 'low'],
  ])('%s due %s', (status, due, meta, badge, severity) => {
    const b = item(status, due);
    expect(billDueMeta(b, TODAY, t, 'en')).toBe(meta);
    expect(billDueBadge(b, TODAY, t)?.tone ?? null).toBe(badge);
    // Date-only text parses as midnight UTC, so the difference is a whole number of days: 13 March
    // gives 3 and 5 March gives -5.
    const days = due ? Math.round((Date.parse(due) - Date.parse(TODAY)) / 86400000) : null;
    expect(billRowSeverity(status, days)).toBe(severity);
  });

  it('a pending bill two days past due sits in upcoming with a date text', () => {
    const b = item('pending', '2026-03-08');
    expect(groupBills([b], TODAY).upcoming).toHaveLength(1);
  });

  it.each([
    ['Credit Card', 'card'],
    ['Utility', 'elec'],
    ['EMI', 'auto'],
    ['Rent', 'home'],
    ['Subscription', 'auto'],
  ])('tone of %s is %s', (c, tone) => expect(billCategoryTone(c)).toBe(tone));

  it('cuts long names and counts filters', () => {
    // Thirty letters are cut to 26 plus the ellipsis, while 28 stay whole, so a name just over 26
    // isn't shortened.
    expect(shortBillName({ name: 'a'.repeat(30) })).toBe(`${'a'.repeat(26)}…`);
    expect(shortBillName({ name: 'b'.repeat(28) })).toBe('b'.repeat(28));
    // A search of blanks doesn't count as a filter, but a preset alone does.
    expect(hasActiveBillFilters('  ', '', '', '')).toBe(false);
    expect(hasActiveBillFilters('', '', '', 'registered')).toBe(true);
  });
});

describe('lists', () => {
  // The bills differ in one or two respects that a list must notice: a card, a paid one-off, one
  // that ended yesterday and one whose end is today.
  const list = [
    bill('today', { name: 'Netflix', priority: 'low' }),
    bill('crit', { name: 'House rent', category: 'Rent', priority: 'critical', dueDate: '2026-03-20' }),
    bill('card', { name: 'HDFC card', category: 'Credit Card', dueDate: '2026-03-12', creditLimit: 1000, billingDay: 1, dueDay: 12 }),
    bill('once', { name: 'Repair', category: 'Other', repeatType: 'none', remainingAmount: 0, status: 'paid', payments: [{ amount: 1000, date: '2026-03-01' }] }),
    bill('ended', { name: 'Old gym', dueDate: '2026-02-10', endDate: '2026-03-09' }),
    bill('endsToday', { name: 'Gym today', endDate: TODAY }),
  ];
  const base = baseBillItems(list, statusOf(list));

  it('leaves cards out, orders by priority then date, keeps only open bills', () => {
    // The critical bill leads although it is due ten days later. The other two share a due date,
    // so medium priority goes before low. A bill whose end date is today is still open.
    expect(activeBillList(base, null, NO_FILTERS, TODAY).map((b) => b.id)).toEqual(['crit', 'endsToday', 'today']);
  });

  it('registry lists every non-card bill by name', () => {
    // Ended and paid bills stay in the registry, and the sort ignores priority and date.
    expect(registeredBillList(base, null, NO_FILTERS).map((b) => b.name)).toEqual(['Gym today', 'House rent', 'Netflix', 'Old gym', 'Repair']);
  });

  it('searches fuzzily over name, category and notes', () => {
    expect([...(fuzzyMatchIds(base, 'netflx') ?? [])]).toEqual(['today']);
    // Null means there is no search, so nothing is filtered; an empty set means the search matched
    // nothing. Code that treats the two alike would either hide the whole list or show it all.
    expect(fuzzyMatchIds(base, ' ')).toBeNull();
    expect(fuzzyMatchIds(base, 'zzzzqq')?.size).toBe(0);
  });

  it('history holds ended and paid-off bills, newest update first, and tells paid from ended', () => {
    // The ended bill gets the later update time, so it must come first even though it stands after
    // the paid one in the list.
    const withTimes = list.map((c) => ({ ...c, updatedAt: c.id === 'ended' ? 200 : 100 }));
    const history = historyBillList(withTimes, statusOf(withTimes), TODAY, '');
    expect(history.map((c) => c.id)).toEqual(['ended', 'once']);
    // The ended bill has no payments, so it is in history because of its end date and not because
    // it was settled.
    expect(historySettled(history[0], TODAY, withTimes)).toBe(false);
    expect(historySettled(history[1], TODAY, withTimes)).toBe(true);
    expect(historyBillList(withTimes, statusOf(withTimes), TODAY, 'nothing-like-it')).toEqual([]);
  });

  it('the upcoming preset keeps pending bills due within 14 days', () => {
    // The helper gives every item the same id, so the index replaces it to tell them apart. The
    // due dates are 10 and 20 days ahead, on either side of the 14-day limit, and the overdue bill
    // must stay out of the upcoming preset.
    const items = [item('pending', '2026-03-20'), item('pending', '2026-03-30'), item('overdue', '2026-03-01')].map((b, i) => ({ ...b, id: i }));
    expect(activeBillList(items, null, { ...NO_FILTERS, preset: 'upcoming' }, TODAY).map((b) => b.id)).toEqual([0]);
    expect(activeBillList(items, null, { ...NO_FILTERS, preset: 'overdue_only' }, TODAY).map((b) => b.id)).toEqual([2]);
  });

  it('counts open unpaid bills per category, cards included', () => {
    // The two subscriptions are the bill due today and the one ending today; the ended one and the
    // paid one-off aren't counted.
    expect(billCategoryCounts(list, statusOf(list), TODAY)).toEqual({ Subscription: 2, Rent: 1, 'Credit Card': 1 });
  });
});

describe('life-event debts', () => {
  it('groups bills and liabilities by tag, largest first, without double counting linked bills', () => {
    const commitments = [
      bill('w1', { name: 'Wedding loan', category: 'Loan', lifeEventTag: 'wedding', amount: 200000, remainingAmount: 200000 }),
      bill('m1', { name: 'Hospital EMI', category: 'EMI', lifeEventTag: 'medical', amount: 30000, remainingAmount: 30000 }),
      bill('linked', { name: 'Linked', category: 'Loan', lifeEventTag: 'wedding', remainingAmount: 99999 }),
    ];
    // The second entry points to the tagged bill "linked", which takes that bill's 99999 out of
    // its group. The entry has no tag of its own, so its value appears in neither total. The
    // hidden one must not add its 5 to the medical group.
    const entries = [
      { id: 'e1', kind: 'liability', name: 'Wedding hall', value: 50000, hidden: false, lifeEventTag: 'wedding' },
      { id: 'e2', kind: 'liability', name: 'Car', value: 10, hidden: false, commitmentId: 'linked' },
      { id: 'e3', kind: 'liability', name: 'Hidden', value: 5, hidden: true, lifeEventTag: 'medical' },
    ] as Parameters<typeof groupLifeEventDebts>[1];
    const groups = groupLifeEventDebts(commitments, entries);
    // Wedding is the 200000 loan plus the 50000 liability; medical is the 30000 bill alone.
    expect(groups.map((g) => [g.tag, g.totalOutstanding])).toEqual([
      ['wedding', 250000],
      ['medical', 30000],
    ]);
    expect(groups[0].items.map((i) => i.source)).toEqual(['bill', 'liability']);
  });
});

describe('one row per bill', () => {
  // Late December puts the next cycle in another month and year, which a rule based on the
  // calendar month would miss.
  const DAY = '2026-12-28';
  const rent = (id: string, dueDate: string, extra: Record<string, unknown> = {}) =>
    normalizeCommitment({ id, name: 'Rent', amount: 12000, category: 'Rent', repeatType: 'monthly', startDate: '2026-01-01', dueDate, ...extra }, DAY);
  const paidDec = rent('dec', '2026-12-01', { payments: [{ amount: 12000, date: '2026-12-01', source: 'manual' }], remainingAmount: 0, status: 'paid' });
  // Runs the steps in the order they depend on: statuses are set on the full list first, then the
  // cycles of a bill are reduced to one row.
  const items = (list: Commitment[]) => oneRowPerBill(baseBillItems(list, (c) => getCommitmentStatus(c, DAY, list)), DAY);
  const filters: BillFilters = { search: '', category: '', status: '', preset: '' };

  it('shows the next cycle once it is near, and pays and lists it as due soon whatever the month', () => {
    // January is due four days after the fixed day and names December as the cycle it rolled from,
    // so it takes the settled row's place.
    const list = [paidDec, rent('jan', '2027-01-01', { rolledFromId: 'dec' })];
    const shown = items(list);
    expect(shown.map((b) => [b.id, b.effectiveStatus])).toEqual([['jan', 'upnext']]);
    // The upcoming preset must accept the upnext status as well as pending.
    expect(activeBillList(shown, null, { ...filters, preset: 'upcoming' }, DAY).map((b) => b.id)).toEqual(['jan']);
  });

  it('keeps the settled cycle in view while the next is far off, and never lists a bill twice', () => {
    const power = (id: string, dueDate: string, extra: Record<string, unknown> = {}) =>
      normalizeCommitment({ id, name: 'Power', amount: 2340, category: 'Utility', repeatType: 'bimonthly', startDate: '2025-01-26', dueDate, ...extra }, DAY);
    // The next power cycle is 60 days away, so the paid one keeps the row. The one-off deposit is
    // a separate bill and is listed in its own right.
    const list = [
      power('p1', '2026-12-26', { payments: [{ amount: 2340, date: '2026-12-27', source: 'manual' }], remainingAmount: 0, status: 'paid' }),
      power('p2', '2027-02-26', { rolledFromId: 'p1' }),
      rent('once', '2027-01-05', { repeatType: 'none', name: 'Deposit' }),
    ];
    expect(items(list).map((b) => [b.id, b.effectiveStatus])).toEqual([
      ['p1', 'paid'],
      ['once', 'upnext'],
    ]);
    // Deposit sorts before Power by name, and the later power cycle doesn't come back in the
    // registry.
    expect(registeredBillList(items(list), null, { category: '' }).map((b) => b.id)).toEqual(['once', 'p1']);
  });

  it('shows the oldest unpaid cycle first', () => {
    // The December cycle names a predecessor that isn't in the list, yet the two unpaid cycles
    // must still be reduced to one row.
    const list = [rent('nov', '2026-11-01'), rent('dec', '2026-12-01', { rolledFromId: 'x' })];
    expect(items(list).map((b) => b.id)).toEqual(['nov']);
  });
});

describe('historyDate', () => {
  // An end date already past wins over a later due date: 2026-06-10 is shown, not 2027-01-10. With
  // no end date, the due date is used.
  it.each([
    ['an ended SIP shows its end, not the due date ahead', { dueDate: '2027-01-10', endDate: '2026-06-10' }, '2026-06-10'],
    ['a paid one-off shows its due date', { dueDate: '2026-11-02', endDate: '' }, '2026-11-02'],
  ])('%s', (_label, bill, shown) => {
    expect(historyDate(bill, '2026-12-28')).toBe(shown);
  });
});
