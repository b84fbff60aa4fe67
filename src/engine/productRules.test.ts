/*
 * Pins the rule table's version, size and sample values, and the lookups built on it, including
 * how they treat unknown ids and odd scores.
 */
import { describe, expect, it } from 'vitest';
import { CALCULATION_VERSION } from './version';
import { PRODUCT_RULES, emergencyFundMonthsForPressure, foirGuidelinePercent, getProductRule, productRuleValue } from './productRules';

describe('product rules', () => {
  it('stamps every rule with the calculation version and keys it by its id', () => {
    // The literal is deliberate: bumping the version or adding a rule fails here until this test
    // is updated too.
    expect(CALCULATION_VERSION).toBe('2026.09.2');
    const rules = Object.entries(PRODUCT_RULES);
    expect(rules).toHaveLength(13);
    for (const [id, rule] of rules) expect([rule.id, rule.version]).toEqual([id, '2026.09.2']);
  });

  it('reads rules by id', () => {
    expect(getProductRule('sip_free_cash_share')).toMatchObject({ value: 0.4, unit: 'ratio', sourceType: 'product_heuristic' });
    expect(productRuleValue('tax_80c_annual_limit')).toBe(150_000);
    expect(foirGuidelinePercent()).toBe(50);
  });

  // 'toString' and '__proto__' would resolve through the prototype on a plain property read.
  it.each(['foir_guidline', 'toString', '__proto__', ''])('throws on the unknown id %j', (id) => {
    expect(() => getProductRule(id)).toThrow(new Error(`Unknown product rule: ${id}`));
    expect(() => productRuleValue(id)).toThrow(`Unknown product rule: ${id}`);
  });

  // 69.9 gives 5, so scores are not rounded before banding.
  it.each<[unknown, number]>([
    [69.9, 5],
    [70, 6],
    [100, 6],
    [50, 5],
    [49, 4],
    [Number.NaN, 4],
    ['80', 4],
    [undefined, 4],
  ])('emergency reserve months for pressure %j: %d', (score, months) => {
    expect(emergencyFundMonthsForPressure(score)).toBe(months);
  });
});
