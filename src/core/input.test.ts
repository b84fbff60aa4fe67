/*
 * Tables of typed input and expected results for the amount, text, phone and number readers. They
 * pin down the edge cases: unreadable or missing values give a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT, finiteOr, normalizePhone10, parseAmountInput, phonesMatch, sanitizeShortText, sanitizeText } from './input';

describe('parseAmountInput', () => {
  // The minus sign is stripped with the other characters, so -300 reads as 300. Two dots survive
  // the stripping, make Number give NaN and end as 0.
  it.each([
    ['₹1,23,456.50', 123456.5],
    ['  2500 ', 2500],
    ['-300', 300],
    ['1.2.3', 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [750, 750],
    ['99999999999', MAX_AMOUNT],
  ])('%j -> %j', (text, n) => {
    expect(parseAmountInput(text)).toBe(n);
  });
});

describe('sanitizeText', () => {
  // A lone < with no closing > is not a tag and stays.
  it.each([
    ['  <b>Rent</b> for <i>May</i>  ', 500, 'Rent for May'],
    ['<script>alert(1)</script>ok', 500, 'alert(1)ok'],
    ['a < b', 500, 'a < b'],
    ['abcdef', 3, 'abc'],
    [42, 500, ''],
    [null, 500, ''],
  ])('%j (max %i) -> %j', (text, max, out) => {
    expect(sanitizeText(text, max)).toBe(out);
  });

  it('defaults to 500 characters, the short form to 100', () => {
    expect(sanitizeText('x'.repeat(600))).toHaveLength(500);
    // Trimming comes before the cut, so the leading space does not use up one of the 100
    // characters.
    expect(sanitizeShortText(` ${'y'.repeat(150)} `)).toBe('y'.repeat(100));
    expect(sanitizeShortText(undefined)).toBe('');
  });
});

describe('phones', () => {
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['12345', '12345'],
    [9876543210, '9876543210'],
    [null, ''],
  ])('normalizePhone10(%j) = %j', (value, out) => {
    expect(normalizePhone10(value)).toBe(out);
  });

  // Equal numbers are not enough: 12345 against itself fails for want of ten digits.
  it.each([
    ['+91 98765 43210', '9876543210', true],
    ['9876543210', '+919876543210', true],
    ['9876543210', '9876543211', false],
    ['12345', '12345', false],
    ['', '', false],
  ])('phonesMatch(%j, %j) = %j', (a, b, out) => {
    expect(phonesMatch(a, b)).toBe(out);
  });
});

describe('finiteOr', () => {
  // A numeric string is not converted; '5' gives the fallback.
  it.each([
    [5, undefined, 5],
    [-0.5, 1, -0.5],
    [Number.NaN, undefined, 0],
    [Infinity, 7, 7],
    ['5', 3, 3],
    [null, 2, 2],
  ])('finiteOr(%j, %j) = %j', (value, fallback, out) => {
    expect(finiteOr(value, fallback)).toBe(out);
  });
});
