/*
 * Runs sample passwords through the rule list and checks that the reported key belongs to the
 * first failing rule, that the strength flag agrees with it, and that the checklist keeps the rule
 * order.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordRules, isPasswordStrong, passwordPolicyErrorKey } from './passwordPolicy';

describe('password policy', () => {
  it.each([
    ['Abcdefgh1!', null],
    ['Abcdefg1!', 'auth.errPasswordLength'],
    ['', 'auth.errPasswordLength'],
    ['ABCDEFGH1!', 'auth.errPasswordLower'],
    ['abcdefgh1!', 'auth.errPasswordUpper'],
    ['Abcdefghi!', 'auth.errPasswordNumber'],
    ['Abcdefghi1', 'auth.errPasswordSymbol'],
    ['Abcd efgh1', null],
    ['Abcdéfghi1', null],
    ['abc', 'auth.errPasswordLength'],
    ['ÉÉÉÉÉÉÉÉÉ1a', 'auth.errPasswordUpper'],
  ])('%j gives %s', (password, key) => {
    expect(passwordPolicyErrorKey(password)).toBe(key);
    expect(isPasswordStrong(password)).toBe(key === null);
  });

  it('counts length in UTF-16 units and treats non-text as empty', () => {
    // Four ASCII characters and three emoji of two units each make 4 + 6 = 10, exactly the
    // minimum, though a reader sees seven characters.
    expect(passwordPolicyErrorKey('Aa1!😀😀😀')).toBeNull();
    expect(passwordPolicyErrorKey(undefined)).toBe('auth.errPasswordLength');
    expect(isPasswordStrong(12345678901)).toBe(false);
  });

  it('lists the rules in order with their state', () => {
    expect(checkPasswordRules('abc1').map((r) => [r.id, r.met])).toEqual([
      ['length', false],
      ['lower', true],
      ['upper', false],
      ['number', true],
      ['symbol', false],
    ]);
  });
});
