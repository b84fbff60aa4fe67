/*
 * Pins the limits on pattern filters from both sides: what is refused, and which similar patterns
 * must still pass. The helpers are tested for their exact results, the check functions for
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { checkFilterPattern, checkPattern, explosive, MAX_LIKE_WILDCARDS, MAX_PATTERN_LENGTH, repeatProduct } from './regex.ts';

describe('regular-expression filters', () => {
  it.each([
    ['plain', 'abc', 1],
    ['one count', 'a{255}', 255],
    ['a range takes its upper bound', 'a{2,40}', 40],
    ['nested counts multiply', '(a{255}){255}', 65025],
    ['three levels', '((a{10}){10}){10}', 1000],
    ['side by side they do not', 'a{100}b{100}', 100],
    ['an address pattern', '^(\\d{1,3}\\.){3}\\d{1,3}$', 9],
    ['escaped braces are text', '\\{9999\\}', 1],
    ['brackets are one atom', '[{}]{3}', 3],
    ['a brace without a count is text', 'a{x}', 1],
  ])('%s: %s', (_name, pattern, product) => {
    // The exact product is compared, so a change in how groups or escapes are counted shows up
    // even below the limit.
    expect(repeatProduct(pattern)).toBe(product);
  });

  it('refuses too long and too complex patterns with the database code', () => {
    expect(() => checkPattern('(a{255}){255}')).toThrow(expect.objectContaining({ status: 400, body: expect.objectContaining({ code: '2201B' }) }));
    expect(() => checkPattern('a'.repeat(MAX_PATTERN_LENGTH + 1))).toThrow(/limited/);
    // This pattern has no counted repeat, so its product is 1 and the refusal comes from
    // explosive.
    expect(() => checkPattern('^(a*)(a*)\\2\\1b$')).toThrow(/too complex/);
    expect(() => checkPattern('^[A-Z][a-z]+ (Kumar|Singh)$')).not.toThrow();
    // A product of 100 equals the limit and passes; 101 on the next line is the first refused.
    expect(() => checkPattern('a[ab]{100}c')).not.toThrow();
    expect(() => checkPattern('a[ab]{101}c')).toThrow(/too complex/);
  });

  it.each([
    ['a back-reference', '^(a*)(a*)\\2\\1b$', 'back-reference'],
    ['a back-reference in a class-free group', '(x)\\1', 'back-reference'],
    ['a repeat of a repeat', '(a+)+b', 'nested quantifier'],
    ['a count of a count', '((a{10}){10}){10}', 'nested quantifier'],
    ['a repeat around a repeating inner group', '((a*)b)*', 'nested quantifier'],
    ['many groups', '(a)(b)(c)(d)(e)', 'groups'],
    ['an optional repeating group is fine', '(ab*)?c', null],
    ['a lazy repeat is one quantifier', 'a+?b', null],
    ['repeated plain groups are fine', '(ab)+(cd)*', null],
    ['an escaped digit that is no reference', '\\d+\\.\\d+', null],
    ['brackets hide what is in them', '[(+*)]+', null],
  ])('%s: %s', (_name, pattern, reason) => {
    // null means the pattern is accepted; otherwise the first reason found is returned.
    expect(explosive(pattern)).toBe(reason);
  });

  it('limits the wildcards of like patterns, counting escaped ones as text', () => {
    // Seventeen wildcards in 34 characters: over the wildcard limit but under the length limit, so
    // the message must be the one about wildcards.
    const many = '*a'.repeat(MAX_LIKE_WILDCARDS + 1);
    expect(() => checkFilterPattern('ilike', many)).toThrow(/wildcards/);
    expect(() => checkFilterPattern('like', '\\%'.repeat(MAX_LIKE_WILDCARDS + 1))).not.toThrow();
    expect(() => checkFilterPattern('ilike', '*kumar*')).not.toThrow();
    expect(() => checkFilterPattern('eq', many)).not.toThrow();
  });
});
