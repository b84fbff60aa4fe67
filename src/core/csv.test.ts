/*
 * Pins the exact cell text csvCell gives for each sample and the joined text from csvText; the
 * number -5 stays without an apostrophe while the text '-2' gains one, since only strings are
 * guarded.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvText } from './csv';

describe('csv', () => {
  it.each([
    ['He said "hi"', '"He said ""hi"""'],
    [null, '""'],
    [true, '"true"'],
    [-5, '"-5"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+91 98', `"'+91 98"`],
    ['-2', `"'-2"`],
    ['@sum', `"'@sum"`],
    ['\t=cmd()', `"'\t=cmd()"`],
    ['\r=cmd()', `"'\r=cmd()"`],
    ['line\nbreak', '"line\nbreak"'],
  ])('%j → %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('joins cells by commas and rows by line feeds, none at the end', () => {
    expect(csvText([['a', 'b'], [1, undefined]])).toBe('"a","b"\n"1",""');
  });
});
