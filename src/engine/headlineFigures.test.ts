import { describe, expect, it } from 'vitest';
import { makeFact } from './canonicalFacts';
import { factsFromBag } from './headlineFigures';

describe('factsFromBag', () => {
  it('ignores limited facts and falls back, else 0 or null', () => {
    const bag = { facts: [makeFact('free_cash', 900, 'limited'), makeFact('income', 50000), makeFact('kavrel_score', 71, 'insufficient'), makeFact('net_worth', null)] };
    const figures = factsFromBag(bag, { freeCash: 120, netWorth: 5 });
    expect(figures).toMatchObject({ income: 50000, freeCash: 120, recurring: 0, pressureScore: null, kavrelScore: null, netWorth: 5, overdueCount: null });
    expect(figures.sourcedFromFact).toMatchObject({ income: true, freeCash: false, netWorth: false });
    expect(factsFromBag(bag).freeCash).toBe(0);
    expect(factsFromBag(null, { pressureScore: 'x' as unknown as number }).pressureScore).toBeNull();
  });
});

