import { ApiError } from './errors.ts';

// Regular-expression filters reach the database engine, where a short pattern with nested
// counted repeats, such as (a{255}){255}, compiles into something enormous. They are
// measured here first and refused with the code PostgreSQL itself gives.

export const MAX_PATTERN_LENGTH = 256;
/** Largest product of nested counted repeats, e.g. (a{10}){10} is 100. */
export const MAX_REPEAT_PRODUCT = 1000;

const BOUND = /^\{(\d{1,6})(?:,(\d{0,6}))?\}/;

/** The largest product of nested {m,n} counts in a pattern (1 when it has none). */
export function repeatProduct(pattern: string): number {
  const groups: number[] = [1];
  let last = 1;
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '\\') {
      i++;
      last = 1;
    } else if (ch === '[') {
      // A bracket expression is one atom; a ] first in it is a member.
      let j = i + 1;
      if (pattern[j] === '^') j++;
      if (pattern[j] === ']') j++;
      while (j < pattern.length && pattern[j] !== ']') j++;
      i = j;
      last = 1;
    } else if (ch === '(') {
      groups.push(1);
    } else if (ch === ')' && groups.length > 1) {
      last = groups.pop()!;
      groups[groups.length - 1] = Math.max(groups[groups.length - 1], last);
    } else if (ch === '{') {
      const m = BOUND.exec(pattern.slice(i));
      if (!m) continue;
      const count = Math.max(Number(m[1]), m[2] ? Number(m[2]) : 0, 1);
      const top = groups.length - 1;
      groups[top] = Math.max(groups[top], last * count);
      last = last * count;
      i += m[0].length - 1;
    } else {
      last = 1;
    }
  }
  return Math.max(...groups);
}

/** Refuses a regular-expression filter too long or too complex to hand to the database. */
export function checkPattern(pattern: string): void {
  if (pattern.length > MAX_PATTERN_LENGTH) {
    throw new ApiError(400, '2201B', `invalid regular expression: patterns are limited to ${MAX_PATTERN_LENGTH} characters`);
  }
  if (repeatProduct(pattern) > MAX_REPEAT_PRODUCT) throw new ApiError(400, '2201B', 'invalid regular expression: regular expression is too complex');
}
