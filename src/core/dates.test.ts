import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { compareIsoDates, daysBetween, formatDateEn, formatIsoDate, noonTimeOf, parseIsoDate, todayIso } from './dates';

afterEach(() => vi.useRealTimers());

describe('date helpers', () => {
  it('todayIso gives the local date, not the UTC one', () => {
    vi.useFakeTimers();
    // 00:30 in India on 5 March is still 4 March in UTC.
    vi.setSystemTime(new Date(2026, 2, 5, 0, 30));
    expect(todayIso()).toBe('2026-03-05');
  });

  it.each([
    ['2026-03-01', '2026-02-28', 1],
    ['2026-03-01T23:59:00', '2026-03-01', 0],
    ['2026-02-01', '2026-03-01', -28],
    ['2025-01-01', '2024-01-01', 366],
    ['', '2026-03-01', null],
    ['2026-03-01', undefined, null],
    ['2026-02-30', '2026-03-01', null],
    ['soon', '2026-03-01', null],
  ])('daysBetween(%j, %j) = %j', (a, b, out) => {
    expect(daysBetween(a, b)).toBe(out);
  });

  it.each([
    ['2026-01-02', '2026-01-10', -1],
    ['2026-01-10', '2026-01-02', 1],
    ['2026-01-10', '2026-01-10', 0],
    ['', '2026-01-02', 0],
    ['2026-01-02', null, 0],
  ])('compareIsoDates(%j, %j) has sign %j', (a, b, sign) => {
    expect(Math.sign(compareIsoDates(a, b))).toBe(sign);
  });

  it('formats a moment in local time', () => {
    const ms = new Date(2026, 2, 5, 0, 30).getTime();
    expect(formatDateEn(ms)).toBe('5 Mar 2026');
    expect(formatIsoDate(ms)).toBe('2026-03-05');
    expect(formatIsoDate(new Date(ms))).toBe('2026-03-05');
    expect(formatIsoDate('2026-03-05')).toBe('2026-03-05');
    expect(formatDateEn('2026-12-31')).toBe('31 Dec 2026');
  });

  it.each([['not a date'], [''], [Number.NaN], [new Date('x')], [null], [undefined]])(
    'gives empty text for %j',
    (value) => {
      expect(formatIsoDate(value as never)).toBe('');
      expect(formatDateEn(value as never)).toBe('');
    },
  );

  it('anchors parsed dates at local noon', () => {
    expect(parseIsoDate('2026-03-05')?.getHours()).toBe(12);
    expect(parseIsoDate('2026-3-5')).toBeNull();
  });
});

describe('day counts from kept times', () => {
  const DATES = ['2028-02-29', '2027-02-29', '2026-03-31', '2026-04-01', '2025-12-31', '2026-01-01', '2026-03-14T23:59:00', '2026-13-01', '', 'x'];
  it('give what two fresh parses give, asked twice', () => {
    for (let round = 0; round < 2; round += 1) {
      for (const a of DATES) {
        for (const b of DATES) {
          const da = a ? parseIsoDate(a) : null;
          const db = b ? parseIsoDate(b) : null;
          const plain = da && db ? Math.round((da.getTime() - db.getTime()) / 86_400_000) : null;
          expect(daysBetween(a, b), `${a} − ${b}`).toBe(plain);
        }
        expect(noonTimeOf(a)).toBe(parseIsoDate(a)?.getTime() ?? null);
      }
    }
  });
});

describe('today', () => {
  it.each(['2026-03-14T10:00:00', '2028-02-29T23:59:59', '2026-01-01T00:00:00', '0099-07-04T12:00:00', '2026-12-31T23:30:00'])('at %s reads as the date-fns text', (at) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(at));
    expect(todayIso()).toBe(format(new Date(), 'yyyy-MM-dd'));
  });
});
