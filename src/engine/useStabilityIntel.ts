// The stability view for the pulse, spending, insights and goal screens.
import { useMemo } from 'react';
import { useKavrel } from '../core/KavrelProvider';
import { useNetWorth } from '../core/NetWorthProvider';
import { computeIntelReading } from './intelReading';
import { buildStabilityIntel, type StabilityIntel } from './stabilityIntel';

export function useStabilityIntel(): StabilityIntel {
  const data = useKavrel();
  const { entries } = useNetWorth();
  const intel = useMemo(() => computeIntelReading(data), [data]);
  return useMemo(() => buildStabilityIntel(data, intel, entries), [data, intel, entries]);
}
