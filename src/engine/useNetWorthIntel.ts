// The net-worth measures for the screens: the wealth context value with the readings of
// netWorthIntel added, computed once per change of the wealth or the data context.
import { useMemo } from 'react';
import { useKavrel } from '../core/KavrelProvider';
import { useNetWorth, type NetWorthContextValue } from '../core/NetWorthProvider';
import { buildNetWorthIntel, type NetWorthIntelFields } from './netWorthIntel';

export type NetWorthIntel = NetWorthContextValue & NetWorthIntelFields;

export function useNetWorthIntel(): NetWorthIntel {
  const wealth = useNetWorth();
  const data = useKavrel();
  return useMemo(() => ({ ...wealth, ...buildNetWorthIntel(wealth, data) }), [wealth, data]);
}
