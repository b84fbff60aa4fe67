/*
 * Checks the local-date helpers with tables of fixed answers and by comparison with a second way
 * of working out the same result. Day counts are compared with fresh parses, today's text with
 * date-fns, and parseIsoDate with the slower pattern reader kept below. The clock and the time
 * zone are process-wide state here, so the tests that change them rely on the afterEach hooks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { compareIsoDates, daysBetween, formatDateEn, formatIsoDate, noonTimeOf, parseIsoDate, todayIso } from './dates';

// A frozen clock would otherwise stay in force for the tests that follow.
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
    // Only the first ten characters count, so 23:59 on 1 March is still 0 days from 1 March. 2024
    // is a leap year, hence 366, and 30 February is unreadable, so it gives null rather than a
    // count from 2 March.
    expect(daysBetween(a, b)).toBe(out);
  });

  it.each([
    ['2026-01-02', '2026-01-10', -1],
    ['2026-01-10', '2026-01-02', 1],
    ['2026-01-10', '2026-01-10', 0],
    ['', '2026-01-02', 0],
    ['2026-01-02', null, 0],
  ])('compareIsoDates(%j, %j) has sign %j', (a, b, sign) => {
    // Only the sign is part of the contract; a missing date on either side compares as equal (0).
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
    // Unpadded parts make the text eight characters long, below the ten that the reader requires.
    expect(parseIsoDate('2026-3-5')).toBeNull();
  });
});

describe('day counts from kept times', () => {
  const DATES = ['2028-02-29', '2027-02-29', '2026-03-31', '2026-04-01', '2025-12-31', '2026-01-01', '2026-03-14T23:59:00', '2026-13-01', '', 'x'];
  it('give what two fresh parses give, asked twice', () => {
    // The second round can be answered from the times noonTimeOf has kept, including the nulls
    // kept for unreadable texts, and must agree with the first.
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
    // A date-time without an offset is read as local time, so the expected day is the one written.
    // Year 0099 needs the padding to four digits.
    vi.setSystemTime(new Date(at));
    expect(todayIso()).toBe(format(new Date(), 'yyyy-MM-dd'));
  });
});

/** The day reading as first written: a pattern match, then every field of the date checked. */
function plainParseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.slice(0, 10));
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d, 12, 0, 0, 0);
  // Date rolls bad fields over instead of failing: 2026-02-30 becomes 2 March, and year 0099
  // becomes 1999. Comparing all three fields catches both.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

describe('parseIsoDate against the pattern reading', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('reads every day, near miss and odd text alike, in zones that skip or repeat days', () => {
    const years = ['0000', '0001', '0099', '0100', '0999', '1844', '1845', '1899', '1900', '1970', '2011', '2012', '2024', '2025', '2026', '2100', '9999'];
    const texts: unknown[] = [];
    for (const y of years) {
      // Months 0 and 13 and days 0 and 32 lie just outside the valid ranges, so both readers must
      // refuse them.
      for (let m = 0; m <= 13; m += 1) {
        for (let d = 0; d <= 32; d += 1) texts.push(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
      }
    }
    const odd = ['', '2026', '2026-03-0', '2026-03-05T10:00:00Z', '2026-03-05 junk', '2026/03/05', '2026-3-05', '2026-03-5 ', ' 2026-03-05', '2026-0a-05', '20a6-03-05', '2026-03-0٥', '２０２６-03-05', '+02026-03-05', '-2026-03-05', '2026-03--5', '2026--3-05'];
    texts.push(...odd, null, undefined, 20260305, new Date(2026, 2, 5), {}, ['2026-03-05']);
    for (const tz of ['Asia/Kolkata', 'Pacific/Apia', 'Asia/Manila', 'America/Sao_Paulo', 'America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'Pacific/Kiritimati']) {
      process.env.TZ = tz;
      // parseIsoDate is called directly because noonTimeOf keeps times by text alone, and a time
      // kept under one zone would be returned under the next.
      for (const text of texts) {
        const read = parseIsoDate(text);
        const plain = plainParseIsoDate(text);
        expect(read?.getTime() ?? null, `${String(text)} in ${tz}`).toBe(plain?.getTime() ?? null);
      }
    }
  });
});
