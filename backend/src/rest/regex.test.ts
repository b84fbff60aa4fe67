import { describe, expect, it } from 'vitest';
import { checkPattern, MAX_PATTERN_LENGTH, repeatProduct } from './regex.ts';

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
    expect(repeatProduct(pattern)).toBe(product);
  });

  it('refuses too long and too complex patterns with the database code', () => {
    expect(() => checkPattern('(a{255}){255}')).toThrow(expect.objectContaining({ status: 400, body: expect.objectContaining({ code: '2201B' }) }));
    expect(() => checkPattern('a'.repeat(MAX_PATTERN_LENGTH + 1))).toThrow(/limited/);
    expect(() => checkPattern('((a{10}){10}){10}')).not.toThrow();
  });
});
