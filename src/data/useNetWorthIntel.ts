// The net-worth measures for the screens: the wealth context value with the readings of
// netWorthIntel added, computed once per change of what they are built from.
import { useNetWorth, type NetWorthContextValue } from './NetWorthProvider';
import { buildNetWorthIntel, type NetWorthIntelFields } from '../engine/netWorthIntel';
import { useEngineRecords, type EngineRecords } from './engineRecords';
import { lastCallMemo } from './lastCallMemo';
import { readThrough } from '../engine/lazyRecord';

export type NetWorthIntel = NetWorthContextValue & NetWorthIntelFields;

type Wealth = Parameters<typeof buildNetWorthIntel>[0];

// Kept by the wealth fields and records the readings are built from.
const sharedFields = lastCallMemo(
  (entries: Wealth['entries'], snapshots: Wealth['snapshots'], savingsStreakMonths: number, core: Wealth['core'], growth: Wealth['growth'], records: EngineRecords): NetWorthIntelFields =>
    buildNetWorthIntel({ entries, snapshots, savingsStreakMonths, core, growth }, records),
);

// The readings are read through, so each is still worked out only when a screen reads it.
const sharedNetWorthIntel = lastCallMemo((wealth: NetWorthContextValue, fields: NetWorthIntelFields): NetWorthIntel => readThrough(wealth, fields));

export function useNetWorthIntel(): NetWorthIntel {
  const wealth = useNetWorth();
  const records = useEngineRecords();
  const fields = sharedFields(wealth.entries, wealth.snapshots, wealth.savingsStreakMonths, wealth.core, wealth.growth, records);
  return sharedNetWorthIntel(wealth, fields);
}
