// The stability view for the pulse, spending, insights and goal screens.
import { useNetWorth } from './NetWorthProvider';
import { useCommitIntel } from './IntelProvider';
import { buildStabilityIntel, type StabilityIntel } from '../engine/stabilityIntel';
import { useEngineRecords, type EngineRecords } from './engineRecords';
import { lastCallMemo } from './lastCallMemo';

type Reading = NonNullable<Parameters<typeof buildStabilityIntel>[1]>;

// Kept by what the view is built from, so every caller shares one.
const sharedStability = lastCallMemo(
  (records: EngineRecords, stability: Reading['stability'], health: Reading['health'], entries: Parameters<typeof buildStabilityIntel>[2]): StabilityIntel =>
    buildStabilityIntel(records, { stability, health }, entries),
);

export function useStabilityIntel(): StabilityIntel {
  const records = useEngineRecords();
  const { entries } = useNetWorth();
  const { stability, health } = useCommitIntel();
  return sharedStability(records, stability, health, entries);
}
