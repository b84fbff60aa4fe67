// The stability view for the pulse, spending, insights and goal screens.
import { useMemo } from 'react';
import { useKavrel } from '../core/KavrelProvider';
import { useNetWorth } from '../core/NetWorthProvider';
import { useCommitIntel } from './IntelProvider';
import { buildStabilityIntel, type StabilityIntel } from './stabilityIntel';

export function useStabilityIntel(): StabilityIntel {
  const data = useKavrel();
  const { entries } = useNetWorth();
  const intel = useCommitIntel();
  return useMemo(() => buildStabilityIntel(data, intel, entries), [data, intel, entries]);
}
