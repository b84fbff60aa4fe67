// The Kavrel Score for a screen. No provider: the reading is kept for the last values of the
// data, intelligence, stability, net-worth and wealth sources, so callers share it.
import { useMemo } from 'react';
import { useKavrel } from './KavrelProvider';
import { useNetWorth } from './NetWorthProvider';
import { useCommitIntel } from './IntelProvider';
import { buildKavrelScore, type KavrelScore } from '../engine/score';
import { useNetWorthIntel } from './useNetWorthIntel';
import { useStabilityIntel } from './useStabilityIntel';
import { lastCallMemo } from './lastCallMemo';

type Sources = Parameters<typeof buildKavrelScore>[0];

// Every caller in a render shares one reading of the same sources.
const sharedScoreOf = lastCallMemo(
  (data: Sources['data'], intel: Sources['intel'], stability: Sources['stability'], netWorthIntel: Sources['netWorthIntel'], core: Sources['wealthTotals']) =>
    buildKavrelScore({ data, intel, stability, netWorthIntel, wealthTotals: core }),
);

export function useKavrelScore(): KavrelScore {
  const data = useKavrel();
  const intel = useCommitIntel();
  const stability = useStabilityIntel();
  const netWorthIntel = useNetWorthIntel();
  const { core } = useNetWorth();
  return useMemo(
    () => sharedScoreOf(data, intel, stability, netWorthIntel, core),
    [data, intel, stability, netWorthIntel, core],
  );
}
