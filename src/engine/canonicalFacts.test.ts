/*
 * Pins down how loose household figures become a fixed list of quality-tagged facts, and how one
 * value is read back out. The builder cases pass small partial inputs and look facts up by id,
 * covering list order, a household without income, the salary preference and the quality given to
 * optional readings. The remaining cases cover the fact constructor and the situations in which
 * the reader answers null. Inputs are literals and each case builds its own bag, so no case
 * depends on another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCanonicalFacts, CANONICAL_FACT_IDS, getFactValue, makeFact, type CanonicalFact } from './canonicalFacts';

/**
 * Returns the whole fact, quality included, where `getFactValue` would hide a value that does not
 * apply; an unknown id gives undefined.
 */
const fact = (bag: { facts: CanonicalFact[] }, id: string) => bag.facts.find((f) => f.id === id);

afterEach(() => {
  vi.restoreAllMocks();
});
describe('buildCanonicalFacts', () => {
  it('always lists the 29 facts in order, missing values as null', () => {
    const bag = buildCanonicalFacts();
    // Order counts as well as content, because `sameCanonicalFacts` compares the lists as
    // serialized text.
    expect(bag.facts.map((f) => f.id)).toEqual([...CANONICAL_FACT_IDS]);
    expect(bag.facts).toHaveLength(29);
    expect(bag).toMatchObject({ calculationVersion: '2026.09.2', asOf: null });
    expect(bag).not.toHaveProperty('savedAt');
    expect(fact(bag, 'net_worth')).toEqual({ id: 'net_worth', value: null, quality: 'limited' });
    expect(fact(bag, 'runway_months')).toEqual({ id: 'runway_months', value: null, quality: 'limited', method: 'heuristic' });
  });

  it('handles a household without income', () => {
    // Free cash falls back to income minus burden, 0 − 12,000 = −12,000, and is only `limited`
    // because neither an income nor a given figure backs it. The given −15,000 below is taken as
    // it stands and is `ok`.
    const bag = buildCanonicalFacts({ income: 0, monthlyBurden: 12_000 });
    expect(fact(bag, 'income')).toMatchObject({ value: 0, quality: 'limited' });
    expect(fact(bag, 'burden_pct')).toMatchObject({ value: null, quality: 'not_applicable' });
    expect(fact(bag, 'free_cash')).toMatchObject({ value: -12_000, quality: 'limited' });
    expect(fact(buildCanonicalFacts({ income: 0, monthlyBurden: 12_000, freeCash: -15_000 }), 'free_cash')).toMatchObject({
      value: -15_000,
      quality: 'ok',
    });
  });

  it('prefers the salary, floors the burden at 0 and computes the burden share', () => {
    // The salary of 80,000 wins over the income of 1, so the share is 20,000 / 80,000 = 25% and
    // 60,000 is left over.
    const bag = buildCanonicalFacts({ salary: 80_000, income: 1, monthlyBurden: 20_000 });
    expect(fact(bag, 'income')).toMatchObject({ value: 80_000, quality: 'ok' });
    expect(fact(bag, 'burden_pct')).toMatchObject({ value: 25, quality: 'ok' });
    expect(fact(bag, 'free_cash')).toMatchObject({ value: 60_000, quality: 'ok' });
    expect(fact(bag, 'recurring_commitment_load')).toMatchObject({ value: 20_000, quality: 'ok' });
    expect(fact(buildCanonicalFacts({ monthlyBurden: -5 }), 'monthly_burden')).toMatchObject({ value: 0, quality: 'ok' });
  });

  // Each row is a fact id, the input and the expected quality. An overdue count of 0 is a real
  // answer and stays `ok`, while NaN counts as missing. Zero goals or zero policies make the fact
  // inapplicable rather than limited.
  it.each([
    ['goal_progress', { goalProgress: null }, 'not_applicable'],
    ['goal_progress', { goalProgress: { totalGoals: 0, onTrackGoals: 0, avgProgressPct: 0 } }, 'not_applicable'],
    ['goal_progress', { goalProgress: { totalGoals: 2, onTrackGoals: 1, avgProgressPct: 60 } }, 'ok'],
    ['competing_goals_check', { competingGoalsCheck: { applicable: false } }, 'not_applicable'],
    ['competing_goals_check', { competingGoalsCheck: { applicable: true } }, 'ok'],
    ['insurance_coverage', { insuranceCoverage: { policyCount: 0, incomeMultiple: null } }, 'not_applicable'],
    ['insurance_coverage', { insuranceCoverage: { policyCount: 2, incomeMultiple: null } }, 'limited'],
    ['insurance_coverage', { insuranceCoverage: { policyCount: 2, incomeMultiple: 8.5 } }, 'ok'],
    ['income_concentration', { incomeConcentration: { sourceCount: 0 } }, 'not_applicable'],
    ['income_concentration', { incomeConcentration: { sourceCount: 1 } }, 'ok'],
    ['income_shock_scenarios', { incomeShockScenarios: { applicable: false } }, 'not_applicable'],
    ['weakest_pillar', { weakestPillar: '' }, 'limited'],
    ['weakest_pillar', { weakestPillar: 'buffer' }, 'ok'],
    ['overdue_count', { overdueCount: 0 }, 'ok'],
    ['net_worth', { netWorth: Number.NaN }, 'limited'],
  ])('%s with %j is %s', (id, input, quality) => {
    expect(fact(buildCanonicalFacts(input as never), id)?.quality).toBe(quality);
  });
});

describe('makeFact and getFactValue', () => {
  it('adds a method key only when there is one', () => {
    expect(makeFact('x', 5)).toEqual({ id: 'x', value: 5, quality: 'ok' });
    expect(Object.keys(makeFact('x', 5))).not.toContain('method');
    expect(makeFact('x', 5, 'ok', 'heuristic')).toEqual({ id: 'x', value: 5, quality: 'ok', method: 'heuristic' });
  });

  it('reads a value, and null when absent or not applicable', () => {
    const bag = buildCanonicalFacts({ income: 50_000, goalProgress: null, overdueCount: 0 });
    expect(getFactValue(bag, 'income')).toBe(50_000);
    expect(getFactValue(bag, 'overdue_count')).toBe(0);
    expect(getFactValue(bag, 'goal_progress')).toBeNull();
    // With an income and no burden given, the burden counts as 0, so the share is a true 0% and
    // not null.
    expect(getFactValue(bag, 'burden_pct')).toBe(0);
    expect(getFactValue(bag, 'nope')).toBeNull();
    expect(getFactValue(null, 'income')).toBeNull();
    expect(getFactValue({ facts: undefined as never }, 'income')).toBeNull();
  });
});
