// The headline figures every summary screen shows (home, the insights hub): read from the
// canonical facts bag, with the caller's own figures where a fact is missing or too weak.
import { getFactValue, type CanonicalFacts } from './canonicalFacts';

export const HEADLINE_FACT_IDS = {
  income: 'income',
  recurring: 'monthly_burden',
  freeCash: 'free_cash',
  pressureScore: 'pressure_score',
  kavrelScore: 'kavrel_score',
  netWorth: 'net_worth',
  overdueCount: 'overdue_count',
} as const;

export const HEADLINE_FACT_ID_SET: ReadonlySet<string> = new Set(Object.values(HEADLINE_FACT_IDS));

export type HeadlineName = keyof typeof HEADLINE_FACT_IDS;
const ZERO_DEFAULT: ReadonlySet<HeadlineName> = new Set(['income', 'recurring', 'freeCash']);

export interface HeadlineFigures {
  income: number;
  recurring: number;
  freeCash: number;
  pressureScore: number | null;
  kavrelScore: number | null;
  netWorth: number | null;
  overdueCount: number | null;
  sourcedFromFact: Record<HeadlineName, boolean>;
}

function usableFact(bag: Pick<CanonicalFacts, 'facts'> | null | undefined, id: string): number | null {
  const value = getFactValue(bag, id);
  if (value === null || typeof value !== 'number' || !Number.isFinite(value)) return null;
  const fact = bag?.facts.find((f) => f && f.id === id);
  if (fact && (fact.quality === 'limited' || fact.quality === 'insufficient')) return null;
  return value;
}

export function factsFromBag(
  bag: Pick<CanonicalFacts, 'facts'> | null | undefined,
  fallbacks: Partial<Record<HeadlineName, unknown>> = {},
): HeadlineFigures {
  const figures: Record<string, number | null> = {};
  const sourced = {} as Record<HeadlineName, boolean>;
  for (const name of Object.keys(HEADLINE_FACT_IDS) as HeadlineName[]) {
    const fact = usableFact(bag, HEADLINE_FACT_IDS[name]);
    sourced[name] = fact !== null;
    if (fact !== null) {
      figures[name] = fact;
      continue;
    }
    // A fallback is read only where the fact is missing: a caller may work it out on read.
    const fb = fallbacks[name];
    const fallback = typeof fb === 'number' && Number.isFinite(fb) ? fb : null;
    figures[name] = fallback ?? (ZERO_DEFAULT.has(name) ? 0 : null);
  }
  return { ...(figures as Omit<HeadlineFigures, 'sourcedFromFact'>), sourcedFromFact: sourced } as HeadlineFigures;
}
