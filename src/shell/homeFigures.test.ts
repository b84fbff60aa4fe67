/*
 * Checks the home screen's pure derivations with plain inputs and table rows, mostly at the values
 * where a result changes. Due lists get a fixed day and take the status from each row, so they
 * don't depend on the clock. Dates are compared with the platform's own output instead of
 * written-out text.
 */
import { describe, expect, it } from 'vitest';
import {
  dayMonthText,
  billCategoryIcon,
  buildHomeDueLists,
  committedPercent,
  formatAmountOrMask,
  greetingKey,
  homeDueLine,
  netLent,
  recentRowMeta,
  scoreBand,
} from './homeFigures';

type Row = Record<string, unknown>;

describe('netLent', () => {
  // 10,000 + 5,000 − 2,000 gives 13,000, while borrowing 20,000 would give −5,000 and is floored.
  // A remaining amount of 0 is a real value and must not fall back to the principal; a row with
  // neither amount adds nothing.
  it.each([
    ['lent beyond borrowed', [{ type: 'lent', remainingAmount: 10000 }, { type: 'lent', remainingAmount: 5000 }, { type: 'borrowed', remainingAmount: 2000 }], 13000],
    ['floored at 0', [{ type: 'lent', remainingAmount: 10000 }, { type: 'lent', remainingAmount: 5000 }, { type: 'borrowed', remainingAmount: 20000 }], 0],
    ['a repaid lending does not count its principal again', [{ type: 'lent', remainingAmount: 0, principalAmount: 9000 }], 0],
    ['principal only when remaining is missing', [{ type: 'lent', principalAmount: 9000 }, { type: 'lent' }], 9000],
  ])('%s', (_label, lendings, expected) => {
    expect(netLent(lendings)).toBe(expected);
  });
});

describe('greetingKey', () => {
  // The ranges break at 12, 17 and 21, so 11 and 20 are the last hours of their greetings.
  it.each([
    [0, 'home.greetingMorning'],
    [11, 'home.greetingMorning'],
    [12, 'home.greetingAfternoon'],
    [20, 'home.greetingEvening'],
    [21, 'home.greetingDefault'],
  ])('hour %i', (hour, key) => expect(greetingKey(hour)).toBe(key));
});

describe('billCategoryIcon and masks', () => {
  // The order of the keyword checks matters: "credit card" also contains "car", and gets its own
  // icon only because "credit" is tested first. A missing category is treated as empty text and
  // ends at the receipt.
  it.each([
    ['Credit Card', 'credit-card'],
    ['Utility', 'lightning'],
    ['Rent', 'house'],
    ['Car loan', 'car'],
    ['Chit Fund', 'users'],
    ['Subscription', 'receipt'],
    [undefined, 'receipt'],
  ])('%s', (cat, icon) => expect(billCategoryIcon(cat)).toBe(icon));

  it('masks or writes compact rupees', () => {
    expect(formatAmountOrMask(true, 120000)).toBe('••••');
    expect(formatAmountOrMask(false, 120000)).toBe('₹1.2L');
    expect(formatAmountOrMask(false, 15000)).toBe('₹15K');
  });

  // Amber runs from 40 up to 69 and green starts at 70. 30,000 of 50,000 is 60 percent, 300 of 100
  // is cut from 300 to 100, and no income gives null instead of a division by zero.
  it('bands scores and caps the committed share', () => {
    expect([scoreBand(39), scoreBand(40), scoreBand(75)]).toEqual(['is-red', 'is-amber', 'is-green']);
    expect(committedPercent(0, 10)).toBeNull();
    expect(committedPercent(50000, 30000)).toBe(60);
    expect(committedPercent(100, 300)).toBe(100);
  });

  // Without a reference, bills fall back to the bill list but assets to the ledger root. An
  // unknown kind still gets a usable row.
  it('routes recent rows by kind, with fallbacks without a reference', () => {
    expect(recentRowMeta('payment').route('c1')).toBe('/ledger/bills/c1');
    expect(recentRowMeta('payment').route('')).toBe('/ledger/bills');
    expect(recentRowMeta('assetAdded').route('')).toBe('/ledger');
    expect(recentRowMeta('mystery')).toMatchObject({ tag: 'bill', sign: '' });
  });
});

describe('buildHomeDueLists', () => {
  const today = '2026-03-10';
  const bill = (id: string, dueDate: string, status = 'pending', extra: Row = {}): Row => ({ id, name: id, amount: 100, dueDate, status, category: 'Utility', ...extra });
  const lists = (rows: Row[]) => buildHomeDueLists(rows, (r) => String(r.status), today);

  // Attention takes overdue rows and those due within 3 days, past dates included, so `yesterday`
  // at −1 qualifies. `later` is 10 days off in the same month; `next-month` fits neither list, nor
  // does the undated row. Chit funds, paid and up-next rows are skipped outright.
  it('sorts bills into attention and month lists', () => {
    const { attention, month } = lists([
      bill('soon', '2026-03-12'),
      bill('later', '2026-03-20'),
      bill('next-month', '2026-04-02'),
      bill('late', '2026-03-05', 'overdue'),
      bill('yesterday', '2026-03-09'),
      bill('chit', '2026-03-11', 'pending', { category: 'Chit Fund' }),
      bill('paid', '2026-03-11', 'paid'),
      bill('upnext', '2026-03-11', 'upnext'),
      bill('undated', ''),
    ]);
    // Overdue rows come first; the others keep their input order.
    expect(attention.map((i) => i.id)).toEqual(['late', 'soon', 'yesterday']);
    expect(month.map((i) => i.id)).toEqual(['later']);
    expect(homeDueLine(attention[0])).toEqual({ key: 'home.command.overdueBy', params: { days: 5 } });
    expect(homeDueLine(attention[1])).toEqual({ key: 'home.attention.dueInDays', params: { days: 2 } });
    // A past date whose status is still pending matches none of the day-count branches, so the
    // line falls back to the plain due text.
    expect(homeDueLine(attention[2])).toEqual({ key: 'home.monthBills.dueMeta' });
  });

  it.each([
    [{ status: 'overdue', days: null }, 'home.command.overdueBy', { days: 1 }],
    [{ status: 'pending', days: 0 }, 'home.monthBills.dueToday', undefined],
    [{ status: 'pending', days: 1 }, 'home.monthBills.dueTomorrow', undefined],
    [{ status: 'pending', days: null }, 'home.monthBills.dueMeta', undefined],
  ])('due line %o', (item, key, params) => {
    expect(homeDueLine(item)).toEqual(params ? { key, params } : { key });
  });
});


describe('dayMonthText', () => {
  it('writes the day and month as toLocaleDateString does, in every locale, each month, and for a time past the calendar', () => {
    // Noon on a different day in each month, then a leap day, the last day of a year and both
    // sides of the epoch. 8.64e15 is the largest time a `Date` can hold; one more makes it
    // invalid, where a formatter would throw but `toLocaleDateString` returns text.
    const times = [
      ...Array.from({ length: 12 }, (_, m) => new Date(2026, m, m + 1, 12).getTime()),
      new Date(2024, 1, 29, 23, 59).getTime(),
      new Date(2026, 11, 31, 0, 0).getTime(),
      0,
      -1,
      8.64e15,
      8.64e15 + 1,
    ];
    for (const locale of ['en-IN', 'hi-IN', 'ta-IN', 'bn-IN', 'mr-IN', 'en-US']) {
      for (const ts of times) {
        // Locale and time sit in the compared arrays so that a failure names its case.
        expect([locale, ts, dayMonthText(ts, locale)]).toEqual([locale, ts, new Date(ts).toLocaleDateString(locale, { day: 'numeric', month: 'short' })]);
      }
    }
  });
});
