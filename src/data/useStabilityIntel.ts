// The stability view for the pulse, spending, insights and goal screens.
import { useMemo } from 'react';
import { useKavrel } from './KavrelProvider';
import { useNetWorth } from './NetWorthProvider';
import { useCommitIntel } from './IntelProvider';
import { buildStabilityIntel, type StabilityIntel } from '../engine/stabilityIntel';
import { lastCallMemo } from './lastCallMemo';

const sharedStability = lastCallMemo(buildStabilityIntel);

export function useStabilityIntel(): StabilityIntel {
  const data = useKavrel();
  const { entries } = useNetWorth();
  const intel = useCommitIntel();
  return useMemo(() => sharedStability(data, intel, entries), [data, intel, entries]);
}
