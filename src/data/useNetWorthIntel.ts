// The net-worth measures for the screens: the wealth context value with the readings of
// netWorthIntel added, computed once per change of the wealth or the data context.
import { useMemo } from 'react';
import { useKavrel } from './KavrelProvider';
import { useNetWorth, type NetWorthContextValue } from './NetWorthProvider';
import { buildNetWorthIntel, type NetWorthIntelFields } from '../engine/netWorthIntel';

export type NetWorthIntel = NetWorthContextValue & NetWorthIntelFields;

export function useNetWorthIntel(): NetWorthIntel {
  const wealth = useNetWorth();
  const data = useKavrel();
  return useMemo(() => ({ ...wealth, ...buildNetWorthIntel(wealth, data) }), [wealth, data]);
}
