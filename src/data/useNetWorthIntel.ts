// The net-worth measures for the screens: the wealth context value with the readings of
// netWorthIntel added, computed once per change of the wealth or the data context.
import { useMemo } from 'react';
import { useKavrel } from './KavrelProvider';
import { useNetWorth, type NetWorthContextValue } from './NetWorthProvider';
import { buildNetWorthIntel, type NetWorthIntelFields } from '../engine/netWorthIntel';
import { lastCallMemo } from './lastCallMemo';

export type NetWorthIntel = NetWorthContextValue & NetWorthIntelFields;

const sharedNetWorthIntel = lastCallMemo((wealth: NetWorthContextValue, data: ReturnType<typeof useKavrel>): NetWorthIntel => ({ ...wealth, ...buildNetWorthIntel(wealth, data) }));

export function useNetWorthIntel(): NetWorthIntel {
  const wealth = useNetWorth();
  const data = useKavrel();
  return useMemo(() => sharedNetWorthIntel(wealth, data), [wealth, data]);
}
