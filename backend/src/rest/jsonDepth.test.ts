/*
 * Checks tooDeep on short texts, each with its own limit.
 */
import { describe, expect, it } from 'vitest';
import { tooDeep } from './jsonDepth.ts';

describe('JSON nesting depth', () => {
  // In the escaped-quote row, ending the string too early would let the next quote swallow the
  // remaining brackets, giving depth 1 instead of 3.
  it.each([
    ['flat', '{"a": 1, "b": [1, 2]}', 2, false],
    ['at the limit', '[[["x"]]]', 3, false],
    ['past the limit', '[[[["x"]]]]', 3, true],
    ['brackets in strings do not count', '{"a": "[[[[[[", "b": "\\"[[[["}', 1, false],
    ['escaped quotes keep the string open', '["\\"", [[1]]]', 2, true],
    ['siblings are not nested', '[[1],[2],[3],[4]]', 2, false],
  ])('%s', (_name, text, max, deep) => {
    expect(tooDeep(text, max)).toBe(deep);
  });
});
