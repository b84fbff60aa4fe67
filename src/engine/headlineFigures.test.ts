/*
 * Checks how factsFromBag chooses between a fact in the bag, the caller's fallback and the
 * default. The first test feeds it weak, null and absent facts and a null bag. The second swaps
 * the fallbacks for getters that log their own names, so it sees which ones were read as well as
 * what came out.
 */
import { describe, expect, it } from 'vitest';
import { makeFact } from './canonicalFacts';
import { factsFromBag } from './headlineFigures';

describe('factsFromBag', () => {
  it('ignores limited facts and falls back, else 0 or null', () => {
    const bag = { facts: [makeFact('free_cash', 900, 'limited'), makeFact('income', 50000), makeFact('kavrel_score', 71, 'insufficient'), makeFact('net_worth', null)] };
    // 900 is 'limited', so 120 wins; the null net worth gives way to 5; recurring has neither and
    // becomes 0.
    const figures = factsFromBag(bag, { freeCash: 120, netWorth: 5 });
    expect(figures).toMatchObject({ income: 50000, freeCash: 120, recurring: 0, pressureScore: null, kavrelScore: null, netWorth: 5, overdueCount: null });
    expect(figures.sourcedFromFact).toMatchObject({ income: true, freeCash: false, netWorth: false });
    expect(factsFromBag(bag).freeCash).toBe(0);
    expect(factsFromBag(null, { pressureScore: 'x' as unknown as number }).pressureScore).toBeNull();
  });

  it('reads a fallback only where its fact is missing, with the figures read all at once', () => {
    const bag = { facts: [makeFact('pressure_score', 62), makeFact('income', 50000), makeFact('free_cash', 900, 'limited'), makeFact('overdue_count', Number.NaN)] };
    const plain = { income: 1, recurring: 2, freeCash: 3, pressureScore: 4, kavrelScore: 5, netWorth: 6, overdueCount: 7 };
    const read: string[] = [];
    const counted = Object.fromEntries(
      Object.entries(plain).map(([name, value]) => [name, { get: () => (read.push(name), value), enumerable: true }]),
    );
    const figures = factsFromBag(bag, Object.defineProperties({}, counted) as typeof plain);
    // Usable facts leave their getters untouched; the NaN overdue count is not usable, so its
    // fallback is read.
    expect(read.sort()).toEqual(['freeCash', 'kavrelScore', 'netWorth', 'overdueCount', 'recurring']);
    expect(figures).toStrictEqual(factsFromBag(bag, plain));
    expect(figures).toMatchObject({ pressureScore: 62, income: 50000, freeCash: 3, overdueCount: 7 });
  });
});
