// The Kavrel Score for a screen. No provider: each caller memoises its own reading on the
// values of the data, intelligence, stability, net-worth and wealth sources.
import { useMemo } from 'react';
import { useKavrel } from './KavrelProvider';
import { useNetWorth } from './NetWorthProvider';
import { useCommitIntel } from './IntelProvider';
import { buildKavrelScore, type KavrelScore } from '../engine/score';
import { useNetWorthIntel } from './useNetWorthIntel';
import { useStabilityIntel } from './useStabilityIntel';

export function useKavrelScore(): KavrelScore {
  const data = useKavrel();
  const intel = useCommitIntel();
  const stability = useStabilityIntel();
  const netWorthIntel = useNetWorthIntel();
  const { core } = useNetWorth();
  return useMemo(
    () => buildKavrelScore({ data, intel, stability, netWorthIntel, wealthTotals: core }),
    [data, intel, stability, netWorthIntel, core],
  );
}
