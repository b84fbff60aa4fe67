// The Kavrel Score for a screen. No provider: the reading is kept for the last values it is
// built from, so callers share it.
import { useNetWorth } from './NetWorthProvider';
import { useCommitIntel } from './IntelProvider';
import { buildKavrelScore, type KavrelScore } from '../engine/score';
import { useNetWorthIntel } from './useNetWorthIntel';
import { useStabilityIntel } from './useStabilityIntel';
import { useEngineRecords, type EngineRecords } from './engineRecords';
import { lastCallMemo } from './lastCallMemo';

type Sources = Parameters<typeof buildKavrelScore>[0];
type Reading = NonNullable<Sources['intel']>;
type StabilityView = NonNullable<Sources['stability']>;

// Every caller in a render shares one reading, kept by the parts the score reads.
const sharedScoreOf = lastCallMemo(
  (
    records: EngineRecords,
    stability: Reading['stability'],
    health: Reading['health'],
    freeMoneyAfterBurden: Reading['freeMoneyAfterBurden'],
    // The view itself: its runway is worked out only if the score's runway is read.
    view: StabilityView,
    debtHealth: NonNullable<Sources['netWorthIntel']>['debtHealth'],
    core: Sources['wealthTotals'],
  ) =>
    buildKavrelScore({
      data: records,
      intel: { stability, health, freeMoneyAfterBurden },
      stability: view,
      netWorthIntel: { debtHealth },
      wealthTotals: core,
    }),
);

export function useKavrelScore(): KavrelScore {
  const records = useEngineRecords();
  const { stability, health, freeMoneyAfterBurden } = useCommitIntel();
  const view = useStabilityIntel();
  const { debtHealth } = useNetWorthIntel();
  const { core } = useNetWorth();
  return sharedScoreOf(records, stability, health, freeMoneyAfterBurden, view, debtHealth, core);
}
