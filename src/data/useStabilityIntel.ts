// The stability view for the pulse, spending, insights and goal screens.
import { useNetWorth } from './NetWorthProvider';
import { isEngineReading, useCommitIntel } from './IntelProvider';
import { buildStabilityIntel, type StabilityIntel } from '../engine/stabilityIntel';
import { useEngineRecords, type EngineRecords } from './engineRecords';
import { lastCallMemo } from './lastCallMemo';

type Reading = NonNullable<Parameters<typeof buildStabilityIntel>[1]>;

// Kept by what the view is built from, so every caller shares one.
const sharedStability = lastCallMemo(
  (
    records: EngineRecords,
    stability: Reading['stability'],
    health: Reading['health'],
    entries: Parameters<typeof buildStabilityIntel>[2],
    monthlyBurden: number | undefined,
    freeMoney: number | undefined,
  ): StabilityIntel =>
    buildStabilityIntel(records, { stability, health, burden: monthlyBurden === undefined || freeMoney === undefined ? null : { monthlyBurden, freeMoney } }, entries),
);

export function useStabilityIntel(): StabilityIntel {
  const records = useEngineRecords();
  const { entries } = useNetWorth();
  const intel = useCommitIntel();
  const { stability, health } = intel;
  // The engine's own reading of these records carries the burden summary's figures in its
  // pressure part; a reading handed in directly may not be of these records.
  const own = isEngineReading(intel) && stability ? stability : null;
  return sharedStability(records, stability, health, entries, own?.monthlyBurden, own?.freeMoney);
}
