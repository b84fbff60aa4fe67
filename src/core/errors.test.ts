/*
 * Runs the three readers over Error objects, plain objects, texts and empty values, where an
 * unusable field must give the fallback, empty text or null.
 */
import { describe, expect, it } from 'vitest';
import { errorCode, errorMessage, errorName } from './errors';

describe('error helpers', () => {
  it.each([
    [new Error(''), 'Failed', 'Failed'],
    [new Error('boom'), 'Failed', 'boom'],
    ['Failed', '', 'Failed'],
    ['', 'fb', 'fb'],
    [{ message: 5 }, 'fb', 'fb'],
    [{ message: 'from object' }, 'fb', 'from object'],
    [null, 'fb', 'fb'],
    [undefined, undefined, ''],
  ])('errorMessage(%j, %j) = %j', (value, fallback, out) => {
    // Passing undefined as the fallback brings in the default parameter, so the last row gives
    // empty text.
    expect(errorMessage(value, fallback)).toBe(out);
  });

  it.each([
    [new TypeError('x'), 'TypeError'],
    [{ name: 'AuthApiError' }, 'AuthApiError'],
    [{ name: 3 }, ''],
    ['text', ''],
  ])('errorName(%j) = %j', (value, out) => {
    expect(errorName(value)).toBe(out);
  });

  it.each([
    [{ code: 42501 }, '42501'],
    [{ code: 0 }, '0'],
    [{ code: 'PGRST116' }, 'PGRST116'],
    [{ code: null }, null],
    ['code', null],
    [null, null],
  ])('errorCode(%j) = %j', (value, out) => {
    // Code 0 is kept as '0' because the type is tested, not truthiness.
    expect(errorCode(value)).toBe(out);
  });
});
