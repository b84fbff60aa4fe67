/*
 * Checks the dated lists built from records by feeding small hand-written rows through each
 * builder and comparing the results in full or by their telling fields. Expected times are built
 * in local time, as the builders do, so the cases do not depend on the machine's zone. Two tests
 * use a generated large household instead and compare against a slower reference: the uncut feed
 * for the limit, and the date-fns parser for noon times. The noon reader remembers days at module
 * level, so a day read in one test may already be held in another.
 */
import { isValid, parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household.ts';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { buildMonthGrid, buildRecentRecords, countDuesInMonth, findPurchaseAnniversaries, formatDayHeading, indexDuesByDay, noonTime } from './recordFeeds';

type Row = Record<string, unknown>;
/**
 * The index takes its status rules as arguments; this one reads the stored field, so each case
 * sets the status it needs directly.
 */
const statusOf = (r: Row) => String(r.status);

describe('indexDuesByDay', () => {
  it('puts bills first, then lendings, under the due day', () => {
    const index = indexDuesByDay<Row, Row>(
      [{ id: 'b1', name: 'Rent', dueDate: '2026-03-05', remainingAmount: 2000, amount: 9000, status: 'pending' }],
      [{ id: 'l1', personName: 'Ravi', nextDueDate: '2026-03-05', nextDueAmount: 1500, status: 'active' }],
      statusOf,
      statusOf,
    );
    // The bill shows 2000, not 9000, because remainingAmount is tried before amount. The order
    // within the day comes from commitments being walked before lendings.
    expect(index['2026-03-05']).toEqual([
      { id: 'b1', name: 'Rent', amount: 2000, status: 'pending', kind: 'bill' },
      { id: 'l1', name: 'Ravi', amount: 1500, status: 'active', kind: 'lending' },
    ]);
    expect(countDuesInMonth(index, '2026-03')).toBe(2);
    expect(countDuesInMonth(index, '2026-04')).toBe(0);
  });

  it('skips paid, skipped and complete items and unreadable dates; keeps upnext', () => {
    const index = indexDuesByDay<Row, Row>(
      [
        { id: 'p', dueDate: '2026-03-01', status: 'paid' },
        { id: 's', dueDate: '2026-03-01', status: 'skipped' },
        { id: 'u', dueDate: '2026-03-02', status: 'upnext', amount: 50 },
        { id: 'x', dueDate: '2026-3-1', status: 'pending' },
      ],
      [{ id: 'c', dueDate: '2026-03-01', status: 'complete' }, { id: 'd', dueDate: '2026-03-09', status: 'overdue' }],
      statusOf,
      statusOf,
    );
    // Row x is missing because '2026-3-1' has eight characters and a day key needs at least ten.
    expect(Object.keys(index).sort()).toEqual(['2026-03-02', '2026-03-09']);
    expect(index['2026-03-02'][0]).toMatchObject({ name: 'Bill', amount: 50 });
    // Row d has no nextDueDate, so its dueDate places it, and the missing name and amounts fall
    // back to 'Loan' and 0.
    expect(index['2026-03-09'][0]).toMatchObject({ name: 'Loan', amount: 0 });
  });

  it('keeps a remaining of 0 rather than falling back to the full amount', () => {
    const index = indexDuesByDay<Row, Row>([{ id: 'b', dueDate: '2026-03-05', remainingAmount: 0, amount: 900, status: 'pending' }], [], statusOf, statusOf);
    expect(index['2026-03-05'][0].amount).toBe(0);
  });
});

describe('buildMonthGrid', () => {
  it('counts leading cells by the weekday of the 1st and marks today', () => {
    // Month indexes start at 0, so 3 is April. The 17th only selects the month, and the 9 o'clock
    // hour does not matter because today is matched by its day text.
    const grid = buildMonthGrid(new Date(2026, 3, 17), new Date(2026, 3, 2, 9));
    // 1 April 2026 is a Wednesday, weekday 3 when Sunday is 0, hence three blank cells before it.
    expect(grid).toMatchObject({ monthKey: '2026-04', monthLabel: 'April 2026', leadingEmpty: 3 });
    expect(grid.days).toHaveLength(30);
    expect(grid.days.filter((d) => d.isToday).map((d) => d.ymd)).toEqual(['2026-04-02']);
    expect(buildMonthGrid(new Date(2028, 1, 1)).days).toHaveLength(29);
  });

  it('writes the day heading, or the raw text when unreadable', () => {
    expect(formatDayHeading('2026-03-02')).toBe('Monday, 2 March');
    expect(formatDayHeading('soon')).toBe('soon');
  });
});

describe('buildRecentRecords', () => {
  // Nine in the morning, so payments dated the same day, which are timed at noon, rank above the
  // bill's creation.
  const today = new Date(2026, 2, 10, 9).getTime();
  it('gives two equal payments on one day distinct ids and cuts at the limit', () => {
    const records = buildRecentRecords({
      commitments: [
        { id: 'c1', name: 'Phone', category: 'Utility', amount: 500, createdAt: today, payments: [{ date: '2026-03-10', amount: 500 }, { date: '2026-03-10', amount: 500 }] },
      ],
      lendings: [{ id: 'l1', type: 'lent', personName: 'Asha', principalAmount: 900, createdAt: today - 86_400_000 * 3 }],
      limit: 3,
    });
    // Four records are offered for three places; the lending, three days older than the last one
    // kept, is turned away.
    expect(records.map((r) => r.kind)).toEqual(['payment', 'payment', 'billCreated']);
    // The ids end in the payment's position, -0 and -1, which is all that separates the two equal
    // payments.
    expect(new Set(records.map((r) => r.id)).size).toBe(3);
    expect(records[2]).toMatchObject({ id: 'bill-c1', name: 'Phone', category: 'Utility', refId: 'c1', amount: 500 });
  });

  it('reads entries and lendings, skipping mirrored, undated and empty entries', () => {
    const records = buildRecentRecords({
      wealthEntries: [
        { id: 'commitment:1', value: 10, createdAt: 5 },
        { id: 'e0', source: 'commitment', value: 10, createdAt: 5 },
        { id: 'e1', value: 10 },
        { id: 'e2', value: 0, createdAt: 5 },
        { id: 'e3', kind: 'liability', label: 'Gold loan', value: 4000, createdAt: 40 },
        { id: 'e4', name: 'Plot', currentValue: 9000, value: 1, createdAt: 30 },
      ],
      lendings: [
        { id: 'l1', type: 'borrowed', counterpartyName: 'Bank', remainingAmount: 0, principalAmount: 7000, createdAt: 20 },
        { id: 'l2', type: 'lent', name: 'Meena', amount: 300, createdAt: 'never' },
      ],
    });
    // Entry e2 with value 0 is dropped, yet lending l1 with 0 remaining stays, since only wealth
    // entries must be above zero. For e4 currentValue 9000 wins over value 1, and l2 goes because
    // 'never' is not a finite time.
    expect(records).toEqual([
      { id: 'liability-e3', ts: 40, kind: 'liabilityAdded', name: 'Gold loan', refId: 'e3', amount: 4000 },
      { id: 'asset-e4', ts: 30, kind: 'assetAdded', name: 'Plot', refId: 'e4', amount: 9000 },
      { id: 'lending-l1', ts: 20, kind: 'borrowingCreated', name: 'Bank', refId: 'l1', amount: 0 },
    ]);
  });

  // The limit 2.5 works because both sides truncate it to 2, and 0 must give an empty list.
  it.each([0, 1, 3, 8, 2.5])('cut at %s gives what a full sort by time cut there gives, the first met of equal times first', (limit) => {
    const household = buildHousehold(LARGE_HOUSEHOLD, '2026-03-14').items;
    const ties = [
      { id: 't1', name: 'A', createdAt: 50, payments: [{ date: '2026-03-01', amount: 1 }, { date: '2026-03-01', amount: 2 }] },
      { id: 't2', name: 'B', createdAt: 50, payments: [{ date: '2026-03-01', amount: 3 }, { date: 'bad' }] },
    ];
    // The second case ties bills, a wealth entry and a lending at 50, so order across the three
    // sources is tested, along with three payments on one day. The third reverses the ties and
    // adds creation times of Infinity and 'soon', which are refused even without a limit.
    const cases = [
      { commitments: JSON.parse(household[STORAGE_KEYS.commitments]), lendings: JSON.parse(household[STORAGE_KEYS.lendings]), wealthEntries: JSON.parse(household[STORAGE_KEYS.wealth]).entries },
      { commitments: ties, lendings: [{ id: 'l', createdAt: 50 }], wealthEntries: [{ id: 'w', value: 5, createdAt: 50 }] },
      { commitments: [...ties].reverse(), wealthEntries: [{ id: 'w', value: 5, createdAt: Infinity }, { id: 'x', value: 5, createdAt: 'soon' }] },
    ];
    for (const input of cases) {
      // An infinite limit takes the other path, which keeps every accepted record and sorts at the
      // end, so it serves as the reference for the cut.
      const everything = buildRecentRecords({ ...input, limit: Infinity });
      expect(buildRecentRecords({ ...input, limit })).toEqual(everything.slice(0, limit));
    }
  });

  it("reads each day's noon as the ISO parser reads the day at noon", () => {
    // The reference cuts to ten characters before parsing, so a time or zone offset after the day
    // has no effect on the result.
    const parsed = (date: unknown) => {
      if (typeof date !== 'string' || date.length < 10) return NaN;
      const d = parseISO(`${date.slice(0, 10)}T12:00:00`);
      return isValid(d) ? d.getTime() : NaN;
    };
    const household = buildHousehold(LARGE_HOUSEHOLD, '2026-03-14').items;
    const paid = (JSON.parse(household[STORAGE_KEYS.commitments]) as Row[]).flatMap((c) => ((c.payments as Row[] | undefined) ?? []).map((p) => p.date));
    // Covers leap years (2000 has a 29 February, 1900 and 2100 do not), days and months out of
    // range, years below 100, which are left to the parser, and ten-character texts in other
    // shapes, such as an ISO week date.
    const days = [
      '2024-02-29', '2023-02-29', '2100-02-29', '2000-02-29', '1900-02-29', '2026-02-28', '2026-04-31', '2026-04-30', '2026-12-31', '2026-01-01',
      '2026-13-01', '2026-00-10', '2026-03-00', '2026-03-32', '0000-01-01', '0099-06-15', '1970-01-01', '1969-12-31', '9999-12-31',
      '2026-03-10T23:59:59Z', '2026-03-10T00:00:00+05:30', '2026-03-10 08:00', '2026-W10-2', '2026-03-1x', '+02026-03-', '2026/03/10', '20260310T1',
      ' 2026-03-1', 'not a date', '2026-3-10', '', 42, null,
    ];
    // Pairing the date with its time makes a failure show which text differed; toEqual treats NaN
    // as equal to NaN, so unreadable dates compare too.
    for (const date of [...days, ...paid]) expect([date, noonTime(date)]).toEqual([date, parsed(date)]);
    // Guards against the generated household yielding few or no payments, which would let the loop
    // above pass with little checked.
    expect(paid.length).toBeGreaterThan(1000);
  });

  it('marks chit funds and drops payments whose date cannot be read', () => {
    const records = buildRecentRecords({ commitments: [{ id: 9, name: 'Chit', category: 'Chit Fund', createdAt: 1, payments: [{ date: 'bad', amount: 5 }, { amount: 5 }] }] });
    // The numeric id 9 is accepted, and of the three possible records only the creation remains:
    // 'bad' is too short for a day and the other payment has no date.
    expect(records.map((r) => r.kind)).toEqual(['chitCreated']);
  });
});

describe('findPurchaseAnniversaries', () => {
  const now = new Date(2026, 2, 15);
  it('finds assets bought this month in earlier years, longest held first', () => {
    const found = findPurchaseAnniversaries(
      [
        { id: 'a', name: 'Flat', categoryId: 'real_estate', purchaseYear: 2023, purchaseMonth: 3, purchasePrice: 100000, value: 125000 },
        { id: 'b', name: 'Bike', purchaseYear: 2026, purchaseMonth: 3, value: 5 },
        { id: 'c', name: 'Gold', purchaseYear: 2016, purchaseMonth: 3, value: -4 },
        { id: 'd', name: 'Hidden', hidden: true, purchaseYear: 2010, purchaseMonth: 3, value: 4 },
        { id: 'e', name: 'January', purchaseYear: 2010, value: 4 },
      ],
      now,
    );
    // The bike is zero years old and the hidden entry is skipped. The entry without a
    // purchaseMonth counts as January, so it does not match March.
    expect(found.map((f) => f.id)).toEqual(['c', 'a']);
    // Growth is 125000 - 100000 = 25000, and the percentage is rounded to one decimal: 25000 *
    // 1000 / 100000 = 250, then 250 / 10 = 25.
    expect(found[1]).toMatchObject({ yearsAgo: 3, purchaseValue: 100000, currentValue: 125000, growth: 25000, growthPct: 25 });
    // The value -4 is raised to 0, and without a purchase price growth stays null rather than
    // reading as a loss or as 0.
    expect(found[0]).toMatchObject({ yearsAgo: 10, purchaseValue: null, currentValue: 0, growth: null, growthPct: null });
  });
});
