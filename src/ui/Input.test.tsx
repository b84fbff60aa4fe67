/*
 * Pins the exact class strings built by the input, select and textarea helpers, including order
 * and spacing, and then checks that Select uses its helper's class.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { fieldInputClassName, fieldSelectClassName, fieldTextareaClassName, inputClassName, Select, selectClassName, toSelectClassName, toTextareaClassName } from './Input.tsx';

describe('field class helpers', () => {
  // The calls run while the table is built, so each row already holds the finished string next to
  // the expected one. Extra spaces collapse, and missing or empty names leave just the base class.
  it.each([
    [fieldInputClassName(true, 'wide'), 'kvl-input error wide'],
    [fieldInputClassName(), 'kvl-input'],
    [fieldSelectClassName(false, 'a'), 'kvl-select a'],
    [fieldTextareaClassName(true), 'kvl-textarea error'],
    [inputClassName(' mono  tight '), 'kvl-input mono tight'],
    [inputClassName(), 'kvl-input'],
    [selectClassName(''), 'kvl-select'],
  ])('%j is %j', (got, want) => {
    expect(got).toBe(want);
  });

  // "ed-input" is replaced only at word edges: a hyphen counts as an edge, but a letter or an
  // underscore does not, so "red-input" and "ed-input_x" stay as they are.
  it.each([
    ['ed-input', 'kvl-select'],
    ['ed-input wide', 'kvl-select wide'],
    ['red-input', 'red-input'],
    ['ed-input_x', 'ed-input_x'],
    ['ed-input-sm', 'kvl-select-sm'],
    ['x-ed-input', 'x-kvl-select'],
    ['  ed-input  ', 'kvl-select'],
  ])('toSelectClassName(%j) is %j', (input, want) => {
    expect(toSelectClassName(input)).toBe(want);
    // The textarea result is derived from the select one; rows without a match are expected
    // unchanged from both.
    expect(toTextareaClassName(input)).toBe(want.replace(/kvl-select/g, 'kvl-textarea'));
  });

  it('Select renders a select with the select class', () => {
    render(
      <Select className="narrow" aria-label="Graph" defaultValue="b">
        <option value="a">A</option>
        <option value="b">B</option>
      </Select>,
    );
    // A select without multiple or size has the combobox role.
    const s = screen.getByRole('combobox', { name: 'Graph' });
    expect(s.className).toBe('kvl-select narrow');
    expect(s).toHaveValue('b');
  });
});
