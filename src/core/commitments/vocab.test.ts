/*
 * Pins the lookups and fallbacks of the commitment vocabularies: categories, priorities, repeat
 * types, obligation types and premium frequencies. Most cases are tables of input and expected
 * output, mixing known ids with unknown ones, because each lookup answers unknown input with a
 * default instead of failing. The expectations depend on the order of the vocabulary tables and of
 * the word checks, so a reordering there shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMITMENT_CATEGORIES,
  DEBT_CATEGORIES,
  bbpsSupportForCategory,
  canBeInformalLender,
  classifyObligation,
  defaultPriorityForCategory,
  getCategoryMeta,
  getPriorityMeta,
  insurancePaymentsPerYear,
  isEssentialObligation,
  normalizePremiumFrequency,
  normalizeRepeatType,
  premiumFrequencyFromRepeat,
  premiumFrequencyLabel,
  priorityRank,
  repeatMonths,
} from './vocab';

describe('categories', () => {
  it('holds 23 categories with their meta', () => {
    expect(COMMITMENT_CATEGORIES).toHaveLength(23);
    expect(getCategoryMeta('Chit Fund')).toEqual({ id: 'Chit Fund', label: 'Chit fund', icon: 'coins', activeIcon: 'coins' });
    // An unknown id gets the last row of the table, which has to stay Other.
    expect(getCategoryMeta('Nope').id).toBe('Other');
    // The set is spread into an array before sorting, so the shared set is not touched and its
    // insertion order does not matter.
    expect([...DEBT_CATEGORIES].sort()).toEqual(['BNPL', 'Credit Card', 'EMI', 'Equipment', 'Loan']);
    expect(['Loan', 'EMI', 'Family Support', 'Rent'].map(canBeInformalLender)).toEqual([true, true, true, false]);
  });

  it.each([
    ['Tax', 'critical'],
    ['Software', 'low'],
    ['Groceries', 'medium'],
    ['Unknown', 'medium'],
  ])('default priority of %s is %s', (category, expected) => {
    expect(defaultPriorityForCategory(category)).toBe(expected);
  });

  it('ranks priorities, unknown as medium', () => {
    // "high" is not one of the priorities, so it ranks 1 like medium.
    expect(['critical', 'medium', 'low', 'high'].map(priorityRank)).toEqual([0, 1, 2, 1]);
    expect(getPriorityMeta(undefined).label).toBe('Medium');
  });

  // Other is a known category with its own answer, unknown; Health is not an id in the table and
  // gets the manual_only given to unlisted text.
  it.each([
    ['Utility', ['electricity', 'water', 'gas', 'broadband', 'lpg'], 'connectable'],
    ['Tax', ['municipal_services', 'tax'], 'connectable'],
    ['Rent', [], 'manual_only'],
    ['Other', [], 'unknown'],
    ['Health', [], 'manual_only'],
  ])('bill-payment support of %s', (category, bbpsCategories, support) => {
    expect(bbpsSupportForCategory(category)).toEqual({ bbpsCategories, support });
  });
});

describe('classifyObligation', () => {
  // Exact category ids are looked up first; other text runs through the word lists in a fixed
  // order. "Term" matches only as the whole text, "House rent" through the fragment "rent", and
  // "Pet care" matches nothing and stays operating.
  it.each([
    ['Chit Fund', 'investment'],
    ['Equipment', 'debt_service'],
    ['', 'operating'],
    ['Personal Loan', 'debt_service'],
    ['Term', 'insurance'],
    ['Car insurance', 'insurance'],
    ['Premium plan', 'debt_service'], // "premium" holds "emi"
    ['PPF', 'investment'],
    ['GST', 'tax'],
    ['Gym', 'discretionary'],
    ['Internet', 'essential'],
    ['House rent', 'essential'],
    ['Pet care', 'operating'],
  ])('%s → %s', (text, expected) => {
    expect(classifyObligation(text)).toBe(expected);
  });

  it('counts debt, insurance and tax as essential', () => {
    expect(['EMI', 'Insurance', 'Tax', 'Rent', 'Subscription', 'SIP'].map(isEssentialObligation)).toEqual([true, true, true, true, false, false]);
  });
});

describe('repeat types and premium frequencies', () => {
  // The every2months and every6months spellings are older names that must keep their interval; an
  // unknown name counts as 0, the same as none.
  it.each([
    ['none', 0],
    ['monthly', 1],
    ['every2months', 2],
    ['quarterly', 3],
    ['every4months', 4],
    ['every6months', 6],
    ['yearly', 12],
    ['fortnightly', 0],
  ])('%s repeats every %s months', (id, months) => {
    expect(repeatMonths(id)).toBe(months);
  });

  it('maps premium frequencies', () => {
    expect(normalizePremiumFrequency('weekly')).toBe('yearly');
    expect(premiumFrequencyLabel('half_yearly')).toBe('Twice a year');
    expect(insurancePaymentsPerYear('single')).toBe(0);
    // Every 2 months and every 4 months have no premium frequency of their own and map to
    // half_yearly; none maps to yearly.
    expect(['monthly', 'every3months', 'halfyearly', 'bimonthly', 'every4months', 'yearly', 'none'].map(premiumFrequencyFromRepeat)).toEqual([
      'monthly',
      'quarterly',
      'half_yearly',
      'half_yearly',
      'half_yearly',
      'yearly',
      'yearly',
    ]);
  });
});

describe('repeat types', () => {
  // Both functions are checked on each value so that the id and the month count cannot drift
  // apart. Matching is case-sensitive, which is why "Monthly" is no repeat.
  it.each([
    ['monthly', 'monthly', 1],
    ['quarterly', 'quarterly', 3],
    ['every3months', 'quarterly', 3],
    ['every6months', 'halfyearly', 6],
    ['every2months', 'bimonthly', 2],
    ['yearly', 'yearly', 12],
    ['none', 'none', 0],
    ['Monthly', 'none', 0],
    ['weekly', 'none', 0],
    ['', 'none', 0],
    // Names an empty record would inherit are no repeat either.
    ['toString', 'none', 0],
    ['constructor', 'none', 0],
    [undefined, 'none', 0],
    [12, 'none', 0],
  ])('%j reads as %s, every %i months', (value, id, months) => {
    expect(normalizeRepeatType(value)).toBe(id);
    expect(repeatMonths(value)).toBe(months);
  });
});
