// The load reads the clock once per list and sorts on keys read once per row; these check it
// gives exactly what the plain row-by-row reading gives, on the large generated household and
// on rows that are missing fields, carry wrong types or use old field names.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../../bench/household';
import { clearAppDataCache, loadAppData, saveCommitments, saveLendings } from './store';
import { invalidateWealthCache, saveWealth } from './wealthStore';
import { readJson } from './localStore';
import { STORAGE_KEYS } from './storageKeys';
import { mapSkippingFailures } from '../listUtils';
import { isPlainObject } from '../recordCoerce';
import { normalizeCommitment, sortCommitments } from '../commitments/commitment';
import { advanceChitCommitments, remainingForCycle, remainingForNewRow } from '../commitments/cycles';
import { priorityRank } from '../commitments/vocab';
import type { Commitment } from '../commitments/types';
import { normalizeLending } from '../lending/lending';
import { restoreLendingHeavyFields } from '../lending/heavy';
import { normalizeWealthEntry, normalizeWealthStore } from '../wealth/wealth';
import { todayIso } from '../dates';

/**
 * The day the generated household is built for and the clock is set to, so results do not drift
 * with the real date.
 */
const TODAY = '2026-03-14';

/** The list loaders as plain row-by-row reads, each row reading the clock itself. */
function plainCommitments(): Commitment[] {
  const raw = readJson(STORAGE_KEYS.commitments);
  if (!Array.isArray(raw)) return [];
  // No day is passed to normalizeCommitment, so each row finds it by itself. Values that are not
  // records go first, then chit rows are advanced over the whole list, as a last step.
  return advanceChitCommitments(mapSkippingFailures(raw.filter(isPlainObject), (item) => normalizeCommitment(item)), todayIso());
}

function plainLendings() {
  const raw = readJson(STORAGE_KEYS.lendings);
  if (!Array.isArray(raw)) return [];
  // Heavy fields are put back from localStorage before normalizing, so that the normalizer sees
  // the whole lending.
  return mapSkippingFailures(raw.filter(isPlainObject), (item) => normalizeLending(restoreLendingHeavyFields(item as Record<string, unknown>, localStorage)));
}

/** The order comparison as first written, compared pair by pair. */
function plainSort<T extends Pick<Commitment, 'priority' | 'dueDate' | 'name'>>(list: readonly T[]): T[] {
  // Sorts a copy, because Array.sort works in place and the caller compares against the same list
  // afterwards.
  return [...list].sort((a, b) => {
    const rank = priorityRank(a.priority) - priorityRank(b.priority);
    if (rank !== 0) return rank;
    // A missing due date counts as empty text, which sorts ahead of any real date within the same
    // priority.
    const da = a.dueDate || '';
    const db = b.dueDate || '';
    if (da !== db) return da < db ? -1 : 1;
    // A null name compares as empty text, so it ties with "" and the stable sort leaves the two in
    // input order.
    return String(a.name ?? '').localeCompare(String(b.name ?? ''));
  });
}

/**
 * Wealth has its own cache beside the app data one. Both must go, or a load could answer from an
 * earlier set rather than from what the test has just stored.
 */
function forgetCachedSets(): void {
  clearAppDataCache();
  invalidateWealthCache();
}

function freshLoad() {
  forgetCachedSets();
  return loadAppData();
}

/** Same records, same fields in the same order, nothing left undefined. */
function expectIdentical(actual: unknown, expected: unknown): void {
  // Both checks are needed. Strict equality tells a missing field from one holding undefined but
  // ignores field order; the JSON text shows the order but leaves undefined fields out.
  expect(actual).toStrictEqual(expected);
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
}

/**
 * The first five values test what counts as a row: {} is kept, while null, 7, "rent" and [] are
 * dropped. The rest mix text amounts, out-of-range days, broken payments and two rows sharing id
 * 10, both of which the load must keep.
 */
const ODD_COMMITMENTS: unknown[] = [
  {},
  null,
  7,
  'rent',
  [],
  { id: 1, name: '  Power  ', amount: '1200', repeatType: 'monthly', dueDate: '2026-01-05' },
  { id: 2, amount: 'abc', payments: 'none', category: 'Nonsense', priority: 'urgent' },
  { id: 3, category: 'Insurance', interestRate: 12, sumAssured: '500000', maturityBenefit: 9, insurancePremiumFrequency: 'yearly', startDate: '2025-04-01' },
  { id: 4, category: 'Chit Fund', amount: 5000, chitValue: 100000, chitMonths: 20, chitCurrentMonth: 1, startDate: '2025-01-10', chitMembers: [{ name: 'A' }, null, { id: 'm', monthsPaid: '3' }] },
  { id: 5, category: 'Credit Card', amount: 900, billingDay: 40, dueDay: '0', creditLimit: -5, repeatType: 'monthly', startDate: '2025-11-20' },
  { id: 6, name: 'Loan', amount: 100000, repeatType: 'none', status: 'paid', payments: [{ amount: 100000, date: '2026-01-01' }, { amount: 'x' }, null] },
  { id: 7, name: 'Old', amount: 300, repeatType: 'quarterly', dueDate: '2024-02-29', endDate: '2025-02-28', createdAt: 'yesterday', updatedAt: Number.NaN },
  { id: 8, name: 'SIP', category: 'SIP', amount: 2000, repeatType: 'monthly', navFetchedAt: '2026-03-01T10:00:00Z', unitsHeld: '12.5', upiPayeePhone: '+91 98765-43210', upiPayeeVpa: ' A@UPI ' },
  {
    id: 9,
    name: 'Rent',
    amount: 12000,
    repeatType: 'monthly',
    dueDate: '2026-03-05',
    payments: [
      { amount: 6000, date: '2026-03-01', source: 'manual' },
      { amount: 3000, date: '2026-03-02', source: 'upi', upiConfirm: 'intent_status', upiTxnRef: 'R1' },
      { amount: 1000, date: '2026-03-03', source: 'upi' },
      { date: '2026-03-03', amount: 500, source: 'manual' },
      { amount: '250', date: '2026-03-04T09:00:00Z', source: 'bbps', bbpsPaymentId: 7, extra: true },
      { amount: -1, date: '2026-03-04', source: 'manual' },
    ],
  },
  { id: 10, name: 'Chit', category: 'Chit Fund', amount: 5000, chitValue: 100000, chitMonths: 20, chitCurrentMonth: 3, chitMonthsPaid: 1, startDate: '2026-01-10', dueDate: '2026-01-10', payments: [{ amount: 5000, date: '2026-01-10', source: 'manual' }] },
  { id: 10, name: 'Same id', amount: 700, repeatType: 'yearly', startDate: '2025-03-20', payments: [{ amount: 700, date: '2025-03-20', source: 'manual' }] },
];

/**
 * Rows "a" and "b" give the amount and the person under differing field names, and others carry a
 * broken schedule, a bad timestamp or clashing end dates. The null and the bare text must
 * disappear.
 */
const ODD_LENDINGS: unknown[] = [
  {},
  null,
  'x',
  { id: 'a', name: 'Ravi', amount: 5000, dueDate: '2026-06-01' },
  { id: 'b', personName: 'Sita', totalAmount: '10000', startDate: '2026-01-01', endDate: '2026-12-01', interestRate: 12, repaymentFrequency: 'monthly', payments: [{ amount: 1000, date: '2026-02-01' }, { amount: 'x' }] },
  { id: 'c', personName: 'Lump', principalAmount: 20000, interestRate: 99, repaymentType: 'lumpsum', startDate: '2025-05-01', endDate: '2026-02-01', penaltyRatePerMonth: 9 },
  { id: 'd', personName: 'Week', principalAmount: 3000, repaymentFrequency: 'weekly', startDate: '2026-02-01', endDate: '2026-04-01', type: 'borrowed', status: 'complete' },
  { id: 'e', personName: 'Stored', principalAmount: 1200, startDate: '2026-01-01', endDate: '2026-03-01', repaymentSchedule: 'broken', payments: 'none', createdAt: 'then' },
  { id: 'f', personName: 'Same day', principalAmount: 500, startDate: '2026-04-01', dueDate: '2026-04-01', endDate: '2027-04-01', offerId: 12, esignSignType: 'aadhaar' },
];

/**
 * Covers a repeated id, values out of range such as month 14 and 140 percent, and text where a
 * list belongs.
 */
const ODD_WEALTH = {
  entries: [
    {},
    null,
    { id: 'w1', kind: 'liability', categoryId: 'nope', value: '12000', tags: ['a', 3], purchaseMonth: 14, ownershipPct: 140 },
    { id: 'w2', name: 'Plot', value: 1, locationMeta: { city: 'Pune', precision: 'bogus' }, valueHistorySeries: [{ year: 2020, value: 5 }, { year: 0, value: 1 }, 'x'] },
    { id: 'w2', name: 'Duplicate id', value: 2 },
    { id: 'w3', name: 'Gold', categoryId: 'gold', weightGrams: '10', lots: [{ quantity: 1 }], corporateActions: 'none', ISIN: 'INE0' },
  ],
  snapshots: [{ month: '2026-01', totalAssets: '5' }, null],
  dailySnapshots: 'none',
  privacyMode: 1,
  savingsStreakMonths: -3,
};

describe('the load against plain row-by-row reading', () => {
  beforeEach(() => {
    // This instant is 05:00 UTC, so the date is 14 March both in UTC and in India. Only Date is
    // faked; timers and promises keep running normally.
    vi.useFakeTimers({ now: new Date(`${TODAY}T10:30:00+05:30`), toFake: ['Date'] });
    forgetCachedSets();
  });
  // The real clock returns and the caches are emptied, so sets worked out under the fixed date do
  // not reach later tests.
  afterEach(() => {
    vi.useRealTimers();
    forgetCachedSets();
  });

  it('reads the large household, and what it saves back, exactly as before', () => {
    const household = buildHousehold(LARGE_HOUSEHOLD, TODAY);
    // The household's items are already text, so they go into storage as they are, under the keys
    // the loaders read.
    for (const [key, text] of Object.entries(household.items)) localStorage.setItem(key, text);
    // Round one reads the generator's text; round two reads what the three saves at the end of
    // round one wrote, so a change made by saving would show there.
    for (let round = 0; round < 2; round += 1) {
      // The expected lists are read before the load and before the saves below, so both sides
      // start from the same stored text.
      const expectedCommitments = plainCommitments();
      const expectedLendings = plainLendings();
      const expectedWealth = normalizeWealthStore(readJson(STORAGE_KEYS.wealth));
      const data = freshLoad();
      expectIdentical(data.commitments, expectedCommitments);
      expectIdentical(data.lendings, expectedLendings);
      expectIdentical(data.wealth, expectedWealth);
      // Sorting is checked on the loaded rows too, where a large list gives many more pairs and
      // ties than the small table in the last test.
      expectIdentical(sortCommitments(data.commitments), plainSort(data.commitments));
      // Saved and read again: the second round reads what the app itself stored.
      saveCommitments(data.commitments);
      saveLendings(data.lendings);
      saveWealth(data.wealth);
    }
  });

  it('works out a row being read as the cycle helpers work out the same row later', () => {
    const household = buildHousehold(LARGE_HOUSEHOLD, TODAY);
    // Odd values that are not records are filtered out here because these rows go straight to the
    // normalizer, without the loader's own filter.
    const stored = [...(JSON.parse(household.items[STORAGE_KEYS.commitments]) as unknown[]), ...ODD_COMMITMENTS.filter(isPlainObject)];
    const rows = stored.map((row) => normalizeCommitment(row, TODAY));
    // Rows are normalized as of the fixed day and then evaluated on others: a leap day in the
    // past, the first of a month, and a month end in the following year. The two helpers must
    // agree even when the row was read on a different day.
    for (const day of [TODAY, '2024-02-29', '2026-04-01', '2027-01-31']) {
      for (const row of rows) {
        // Each helper gets its own object, and this one its own payments array as well, so the
        // stored row is not the object being worked on.
        const copy = { ...row, payments: [...row.payments] };
        expect(remainingForNewRow(copy, day)).toBe(remainingForCycle({ ...row }, day));
      }
    }
  });

  it('finds the generated lendings stored as the app stores them: a load and save writes the same text', () => {
    const household = buildHousehold(LARGE_HOUSEHOLD, TODAY);
    const stored = household.items[STORAGE_KEYS.lendings];
    // Checks the premise first: the generated lendings must already carry a schedule, as saved
    // ones do, for the text comparison below to mean anything.
    expect((JSON.parse(stored) as { repaymentSchedule: unknown[] }[]).every((l) => l.repaymentSchedule.length > 0)).toBe(true);
    localStorage.setItem(STORAGE_KEYS.lendings, stored);
    saveLendings(freshLoad().lendings);
    // Comparing raw text is stricter than comparing values, since field order and number
    // formatting must survive the round trip too.
    expect(localStorage.getItem(STORAGE_KEYS.lendings)).toBe(stored);
  });

  it('leaves out and fills in the same odd rows as before', () => {
    // Going through JSON changes one input: the NaN in row 7 is stored as null, and that is what
    // both readings see.
    localStorage.setItem(STORAGE_KEYS.commitments, JSON.stringify(ODD_COMMITMENTS));
    localStorage.setItem(STORAGE_KEYS.lendings, JSON.stringify(ODD_LENDINGS));
    localStorage.setItem(STORAGE_KEYS.wealth, JSON.stringify(ODD_WEALTH));
    const expectedCommitments = plainCommitments();
    const expectedLendings = plainLendings();
    const data = freshLoad();
    expectIdentical(data.commitments, expectedCommitments);
    expectIdentical(data.lendings, expectedLendings);
    // Sixteen rows go in and twelve come out. The leading undefined is the {} row, which stays
    // without an id, and the repeated 10 shows that loading does not fold duplicates.
    expect(data.commitments.map((c) => c.id)).toEqual([undefined, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10]);
    // Nine rows go in and seven come out, again with the {} row first.
    expect(data.lendings.map((l) => l.id)).toEqual([undefined, 'a', 'b', 'c', 'd', 'e', 'f']);
    // Wealth entries: no field left holding undefined, at any depth, and none lost.
    const wealth = data.wealth;
    // A JSON round trip loses any field holding undefined, and strict equality would then report
    // the difference, however deep it sits.
    expect(JSON.parse(JSON.stringify(wealth))).toStrictEqual(wealth);
    // The fixture can be normalized directly, without storage, because it holds nothing that JSON
    // would alter.
    expect(wealth).toStrictEqual(normalizeWealthStore(ODD_WEALTH));
  });

  it('keeps an entry’s fields in their order and drops only the undefined ones', () => {
    const entry = normalizeWealthEntry({ id: 'x', name: 'Flat', value: 10, purchaseMonth: 3, locationMeta: { road: 'MG' } });
    // The input gives neither kind, categoryId nor notes, yet they appear in their fixed places,
    // so the order comes from the normalizer and not from the input.
    expect(Object.keys(entry).slice(0, 6)).toEqual(['id', 'kind', 'categoryId', 'name', 'value', 'notes']);
    expect(Object.values(entry)).not.toContain(undefined);
    expect(entry.purchaseMonth).toBe(3);
    // The empty fallback alone would let a lost locationMeta pass; the road check that follows
    // requires it to be there.
    expect(Object.values(entry.locationMeta ?? {})).not.toContain(undefined);
    expect(entry.locationMeta?.road).toBe('MG');
  });

  it('sorts in the same order as a pair-by-pair comparison, ties kept', () => {
    // The rows are picked for ties and awkward text: ids 1, 3 and 10 are equal on all three sort
    // keys, 6 and 7 differ only by empty against null, and others differ by case, accent or a
    // leading number, where "10 rent" precedes "9 rent" as text.
    const rows = [
      { id: 1, priority: 'high', dueDate: '2026-03-01', name: 'b' },
      { id: 2, priority: 'high', dueDate: '2026-03-01', name: 'B' },
      { id: 3, priority: 'high', dueDate: '2026-03-01', name: 'b' },
      { id: 4, priority: 'nonsense', dueDate: '', name: 'é' },
      { id: 5, priority: 'low', dueDate: '2026-01-01', name: 'e' },
      { id: 6, priority: 'medium', dueDate: '2026-03-01', name: '' },
      { id: 7, priority: 'medium', dueDate: '2026-03-01', name: null },
      { id: 8, priority: 'medium', dueDate: '2026-03-01', name: 'Zoë' },
      { id: 9, priority: 'medium', dueDate: '2026-03-01', name: 'zoe' },
      { id: 10, priority: 'high', dueDate: '2026-03-01', name: 'b' },
      { id: 11, priority: 'medium', dueDate: '', name: '10 rent' },
      { id: 12, priority: 'medium', dueDate: '', name: '9 rent' },
    ] as unknown as Commitment[];
    expect(sortCommitments(rows).map((r) => r.id)).toEqual(plainSort(rows).map((r) => r.id));
    // Reversing the input flips the expected order of tied rows, so a sort that broke ties by id
    // would pass the line above and fail here.
    expect(sortCommitments([...rows].reverse()).map((r) => r.id)).toEqual(plainSort([...rows].reverse()).map((r) => r.id));
    // The expected ids are written out, so this holds without relying on plainSort: with equal
    // keys, input order must remain.
    expect(sortCommitments(rows.filter((r) => r.name === 'b')).map((r) => r.id)).toEqual([1, 3, 10]);
  });
});
