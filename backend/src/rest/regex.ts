import { ApiError } from './errors.ts';

// Regular-expression filters reach the database engine, where a short pattern with nested
// counted repeats, such as (a{255}){255}, compiles into something enormous, and one with
// back-references, such as ^(a*)(a*)\2\1b$, backtracks for as long as it is let. They are
// measured here first and refused with the code PostgreSQL itself gives.

export const MAX_PATTERN_LENGTH = 256;
/** Largest product of nested counted repeats, e.g. (a{10}){10} is 100; matching costs about the value's length times it. */
export const MAX_REPEAT_PRODUCT = 100;

const BOUND = /^\{(\d{1,6})(?:,(\d{0,6}))?\}/;

/** Where the bracket expression opened at i ends: it is one atom, and a ] first in it is a member. */
function bracketEnd(pattern: string, i: number): number {
  let j = i + 1;
  if (pattern[j] === '^') j++;
  if (pattern[j] === ']') j++;
  while (j < pattern.length && pattern[j] !== ']') j++;
  return j;
}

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
      i = bracketEnd(pattern, i);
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
  if (repeatProduct(pattern) > MAX_REPEAT_PRODUCT || explosive(pattern)) throw tooComplex();
}

/** Capture and other groups a pattern may hold. */
export const MAX_PATTERN_GROUPS = 4;
/** Wildcards (% * _) a like or ilike pattern may hold. */
export const MAX_LIKE_WILDCARDS = 16;
/** Length of a like or ilike pattern: matching costs about the value's length times this. */
export const MAX_LIKE_LENGTH = 64;

const tooComplex = () => new ApiError(400, '2201B', 'invalid regular expression: regular expression is too complex');

/**
 * What makes the engine backtrack or compile something huge: a back-reference, a repeated
 * group that repeats inside itself, or many groups. Such a pattern is refused before it runs.
 */
export function explosive(pattern: string): string | null {
  // Per open group: whether something inside it repeats.
  const open: boolean[] = [];
  let groups = 0;
  let closedRepeating = false;
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    const wasGroup = closedRepeating;
    closedRepeating = false;
    if (ch === '\\') {
      if (/[1-9]/.test(pattern[i + 1] ?? '')) return 'back-reference';
      i++;
    } else if (ch === '[') {
      i = bracketEnd(pattern, i);
    } else if (ch === '(') {
      groups++;
      if (groups > MAX_PATTERN_GROUPS) return 'groups';
      open.push(false);
    } else if (ch === ')' && open.length) {
      closedRepeating = open.pop()!;
    } else if (ch === '*' || ch === '+' || ch === '?' || (ch === '{' && BOUND.test(pattern.slice(i)))) {
      if (wasGroup && ch !== '?') return 'nested quantifier';
      if (open.length) open[open.length - 1] = true;
      if (ch === '{') i += BOUND.exec(pattern.slice(i))![0].length - 1;
      // A lazy or possessive mark belongs to the quantifier before it.
      if (pattern[i + 1] === '?') i++;
    }
    // A group closed around a repeat stays repeating for the enclosing group too.
    if (ch === ')' && closedRepeating && open.length) open[open.length - 1] = true;
  }
  return null;
}

/** Refuses a like/ilike pattern with more wildcards than matching can afford on a long value. */
export function checkLikePattern(pattern: string): void {
  if (pattern.length > MAX_LIKE_LENGTH) throw new ApiError(400, '2201B', `like patterns are limited to ${MAX_LIKE_LENGTH} characters`);
  let wildcards = 0;
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] === '\\') i++;
    else if (pattern[i] === '%' || pattern[i] === '*' || pattern[i] === '_') wildcards++;
  }
  if (wildcards > MAX_LIKE_WILDCARDS) throw new ApiError(400, '2201B', `patterns are limited to ${MAX_LIKE_WILDCARDS} wildcards`);
}

/** Checks the pattern of a like, ilike, match or imatch filter; other operators pass. */
export function checkFilterPattern(op: string, value: string): void {
  if (op === 'match' || op === 'imatch') checkPattern(value);
  else if (op === 'like' || op === 'ilike') checkLikePattern(value);
}
