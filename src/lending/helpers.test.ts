/*
 * Fixes the visible results of the lending screens' shared helpers: number clamping, WhatsApp
 * links, card tones, avatar glyphs, dates, list order, search, chart rows and party names. Simple
 * input-to-output rules sit in one table, while helpers that return lists or objects have cases of
 * their own. Labels are compared in English through englishT, so a changed English wording can
 * fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { englishT } from './documents/docContext';
import {
  blankLendingForm,
  clampNumberText,
  formatDayMonth,
  hasAgreementDocument,
  lendingAvatarGlyph,
  lendingCardTone,
  lendingExtraRows,
  lendingPartyNames,
  lendingPaymentRows,
  noonTimestamp,
  repaymentBreakdown,
  searchLendings,
  sortLendingsByDue,
  whatsAppLink,
} from './helpers';

// Each row holds a function, not a result, so the helper runs inside its own case and a throw
// fails that case alone instead of the whole table.
describe('lending screen helpers', () => {
  it.each([
    ['clampNumberText 3.5', () => clampNumberText('3.5', 3), '3'],
    ['clampNumberText -1', () => clampNumberText('-1', 3), '0'],
    ['clampNumberText abc', () => clampNumberText('abc', 3), 'abc'],
    ['clampNumberText .', () => clampNumberText('.', 3), '.'],
    ['clampNumberText 1.', () => clampNumberText(' 1. ', 3), '1.'],
    ['whatsAppLink of 10 digits', () => whatsAppLink('98765 43210', 'Hi & bye'), 'https://wa.me/919876543210?text=Hi%20%26%20bye'],
    ['whatsAppLink of 12 digits', () => whatsAppLink('+91 98765 43210', 'x'), 'https://wa.me/919876543210?text=x'],
    ['whatsAppLink without a phone', () => whatsAppLink('', 'x'), 'https://wa.me/?text=x'],
    ['tone at 2 days', () => lendingCardTone('pending', 2), 'high'],
    ['tone past due', () => lendingCardTone('pending', -1), 'high'],
    ['tone at 4 days', () => lendingCardTone('pending', 4), 'low'],
    ['tone without days', () => lendingCardTone('pending', null), 'low'],
    ['tone overdue', () => lendingCardTone('overdue', 9), 'critical'],
    ['tone awaiting', () => lendingCardTone('awaiting_signatures', 1), 'muted'],
    ['glyph of a CHIT', () => lendingAvatarGlyph({ personName: 'Office CHIT group' }), '⟳'],
    ['glyph of a name', () => lendingAvatarGlyph({ personName: '  ravi' }), 'R'],
    ['glyph of nothing', () => lendingAvatarGlyph({}), '?'],
    ['day and month with the year', () => formatDayMonth('2026-03-05'), '5 Mar 2026'],
    ['empty day and month', () => formatDayMonth(''), '—'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('sorts by due date with an empty date first, then by name', () => {
    // The empty date sorts first because '' is less than any other string. The two deals due on
    // 2026-02-01 tie and are ordered by name, so 'a' precedes 'b'.
    const sorted = sortLendingsByDue([
      { personName: 'b', dueDate: '2026-02-01' },
      { personName: 'c', dueDate: '' },
      { personName: 'a', dueDate: '2026-02-01' },
      { personName: 'd', dueDate: '2026-01-01' },
    ]);
    expect(sorted.map((l) => l.personName)).toEqual(['c', 'd', 'a', 'b']);
  });

  it('searches names, notes and tags fuzzily and returns all for an empty query', () => {
    const list = [{ personName: 'Ravi Kumar', notes: '' }, { personName: 'Asha', notes: 'school fees' }];
    // A query of one space is trimmed to nothing and filters nothing out.
    expect(searchLendings(list, ' ')).toHaveLength(2);
    expect(searchLendings(list, 'Ravi').map((l) => l.personName)).toEqual(['Ravi Kumar']);
    // 'fees' appears only in Asha's notes, which shows that the search reaches beyond the name.
    expect(searchLendings(list, 'fees').map((l) => l.personName)).toEqual(['Asha']);
  });

  it('builds chart rows', () => {
    // Two zero values give no rows at all, not two rows of zero.
    expect(repaymentBreakdown({ remainingBalance: 0 }, { paid: 0 }, englishT)).toEqual([]);
    // Values are rounded to whole rupees: 300.6 becomes 301 and 1200.4 becomes 1200.
    expect(repaymentBreakdown({ remainingBalance: 1200.4 }, { paid: 300.6 }, englishT)).toEqual([
      { id: 'paid', name: 'Repaid', value: 301 },
      { id: 'remaining', name: 'Remaining', value: 1200 },
    ]);
    // Entry b is dropped for its zero amount and c for its missing date. The remaining two come
    // back newest first.
    const rows = lendingPaymentRows({
      payments: [
        { id: 'a', amount: 100, date: '2026-01-05' },
        { id: 'b', amount: 0, date: '2026-01-06' },
        { id: 'c', amount: 50, date: '' },
        { id: 'd', amount: 70, date: '2026-02-01', status: 'pending' },
      ] as never,
    });
    // The index is the place in the original payments, so d keeps 3 although it is now first.
    // Entry a has no status and reads as confirmed.
    expect(rows).toEqual([
      { index: 3, id: 'd', date: '2026-02-01', amount: 70, status: 'pending' },
      { index: 0, id: 'a', date: '2026-01-05', amount: 100, status: 'confirmed' },
    ]);
    // With no principalAmount the total stands in as principal, and the digits are grouped the
    // Indian way: 1,50,000.
    expect(lendingExtraRows({ totalAmount: 150000, expectedInstallment: 12500 }, englishT)).toEqual([
      { name: 'Principal', value: '₹1,50,000' },
      { name: 'Installment', value: '₹12,500' },
    ]);
  });

  it('names the parties by deal side and reads noon of a date', () => {
    expect(lendingPartyNames({ type: 'lent', personName: 'Ravi' }, { displayName: 'Me' })).toEqual({ borrower: 'Ravi', lender: 'Me' });
    // A null profile leaves the user's own side without a name, so the borrower gets the default
    // word while the other person is the lender.
    expect(lendingPartyNames({ type: 'borrowed', personName: 'Asha' }, null)).toEqual({ borrower: 'Borrower', lender: 'Asha' });
    // getHours reads local time, so this holds in whatever time zone the tests run.
    expect(new Date(noonTimestamp('2026-03-05')).getHours()).toBe(12);
    // An unreadable date returns the second argument, passed here so that the result does not
    // depend on the clock.
    expect(noonTimestamp('bad', 42)).toBe(42);
  });

  it('knows agreement documents and gives a fresh blank form each time', () => {
    expect(hasAgreementDocument({ agreementText: '  ' })).toBe(false);
    expect(hasAgreementDocument({ esignStatus: 'pending' })).toBe(true);
    // toBe compares identity: two calls must give separate objects, or edits to one form would
    // show up in the next.
    expect(blankLendingForm()).not.toBe(blankLendingForm());
  });
});
