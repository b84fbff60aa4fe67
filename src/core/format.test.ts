/*
 * Pins the rupee texts for the full, whole, compact and masked forms, then compares the hand
 * grouping in enInNumber with the platform's own en-IN formatter. The full form writes a true
 * minus sign (U+2212), while the compact form and the plain numbers use a hyphen.
 */
import { describe, expect, it } from 'vitest';
import { enInNumber, formatInr, formatInrCompact, formatInrPrivate, formatInrWhole, groupedWholeRupees } from './format';

describe('formatInr', () => {
  it.each([
    [1234567.891, '₹12,34,567.891'],
    [123456789, '₹12,34,56,789'],
    [-500, '\u2212₹500'],
    [undefined, '₹0'],
    [null, '₹0'],
    [0, '₹0'],
    [-0, '₹0'],
    [1234.5, '₹1,234.5'],
    [12.3456, '₹12.346'],
    [1.0005, '₹1.001'],
    [-2.0005, '\u2212₹2.001'],
    [999, '₹999'],
    [1000, '₹1,000'],
    ['2500', '₹2,500'],
    ['abc', '₹0'],
    [Number.NaN, '₹0'],
  ])('%j -> %s', (amount, text) => {
    // Decimal takes 1.0005 by its written digits, so the half rounds up to 1.001. Unreadable input
    // counts as 0.
    expect(formatInr(amount)).toBe(text);
  });
});

describe('formatInrWhole', () => {
  it.each([
    [5256025.99, '₹52,56,026'],
    [0.5, '₹1'],
    [-1234.5, '\u2212₹1,235'],
    [85000, '₹85,000'],
    ['x', '₹0'],
  ])('%s reads %s', (amount, text) => {
    expect(formatInrWhole(amount)).toBe(text);
  });
});

describe('formatInrCompact', () => {
  it.each([
    [10_000_000, '₹1.0Cr'],
    [15_000_000, '₹1.5Cr'],
    [150_000_000, '₹15Cr'],
    [120_000_000, '₹12Cr'],
    [100_000, '₹1.0L'],
    [150_000, '₹1.5L'],
    [2_500_000, '₹25L'],
    [999_999, '₹10.0L'],
    [9_999_999, '₹100L'],
    [999, '₹999'],
    [999.5, '₹1000'],
    [1_000, '₹1K'],
    [1_500, '₹2K'],
    [-2_500, '-₹3K'],
    [0, '₹0'],
    ['x', '₹0'],
  ])('%j -> %s', (amount, text) => {
    // The unit is chosen before rounding: 999,999 is below ten lakh, so it keeps one decimal and
    // reads 10.0L, and 999.5 stays below the K step yet rounds to 1000.
    expect(formatInrCompact(amount)).toBe(text);
  });
});

describe('formatInrPrivate', () => {
  it('masks while hidden and ignores the amount', () => {
    expect(formatInrPrivate(true, 'not a number')).toBe('••••');
    expect(formatInrPrivate(true, 5, '***')).toBe('***');
    expect(formatInrPrivate(false, 1500)).toBe('₹1,500');
  });
});

describe('the shared en-IN formatter', () => {
  const CASES = [0, -0, 7, 999, 1000, 123456, 1234567.891, 12.3456, 1.0005, -2.5, -98765432.1, 0.0004, 1e21, 2 ** 53, Number.NaN, Infinity, -Infinity];
  it.each(CASES.map((n) => [String(n), n] as const))('%s reads as toLocaleString writes it', (_label, n) => {
    expect(enInNumber(n)).toBe(n.toLocaleString('en-IN'));
    expect(groupedWholeRupees(n)).toBe(Math.round(n).toLocaleString('en-IN'));
  });

  // Whole numbers are grouped by hand; every power of ten, one less and one more, either sign,
  // the rounding edges and the ends of the exact range read as the formatter writes them.
  const intl = new Intl.NumberFormat('en-IN');
  // Sixteen powers, 1 to 10^15, with five values each. The largest, 99 × 10^15, is past the safe
  // integer range and so goes to the formatter rather than the hand grouping.
  const powers = Array.from({ length: 16 }, (_, i) => 10 ** i).flatMap((p) => [p - 1, p, p + 1, 2 * p, 99 * p]);
  const WHOLE = [
    ...powers,
    ...powers.map((n) => -n),
    0.5, -0.5, 1.5, 2.5, -2.5, 999.5, 999.4999, -999.5, 99_999.5, 9_999_999.5, 0.49, -0.49, 1e15 + 0.5,
    Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER + 1, 1e16, -1e16, 1e20, 1e21,
  ];
  it('groups whole numbers as the formatter does, and rounds before grouping', () => {
    for (const n of WHOLE) {
      // The input sits in both arrays so that a mismatch shows which number failed.
      expect([n, enInNumber(n)]).toEqual([n, intl.format(n)]);
      expect([n, groupedWholeRupees(n)]).toEqual([n, intl.format(Math.round(n))]);
    }
    // Math.round(-0.4) is -0, which an ordinary n < 0 test would miss; the sign is kept because
    // the formatter writes it too.
    expect(groupedWholeRupees(-0.4)).toBe('-0');
    expect(enInNumber(-0)).toBe('-0');
  });
});
