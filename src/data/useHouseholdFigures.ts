// The household's figures for a screen, from the one module that defines them. Each part is
// worked out on its first read, so a screen pays only for the figures it shows.
import { useKavrel } from './KavrelProvider';
import { useNetWorth } from './NetWorthProvider';
import { useCommitIntel } from './IntelProvider';
import { useKavrelScore } from './useKavrelScore';
import { useStabilityIntel } from './useStabilityIntel';
import { lastCallMemo } from './lastCallMemo';
import { lazyRecord, once } from '../engine/lazyRecord';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import {
  householdNetWorth,
  householdRunway,
  lendingPosition,
  monthlyMoney,
  type HouseholdFigures,
  type HouseholdNetWorth,
} from '../engine/householdFigures';

const sharedNetWorth = lastCallMemo(householdNetWorth);
const sharedLending = lastCallMemo(lendingPosition);

/** Net worth with its assets, liabilities and groups: the ledger's figures. */
export function useHouseholdNetWorth(): HouseholdNetWorth {
  const { entries } = useNetWorth();
  const { sortedCommitments, todayStr } = useKavrel();
  return sharedNetWorth(entries, sortedCommitments, todayStr);
}

type Intel = ReturnType<typeof useCommitIntel>;
type Stability = ReturnType<typeof useStabilityIntel>;
type Score = ReturnType<typeof useKavrelScore>;

// One reading for the same sources, so every caller of a render shares it and a screen's
// memos keyed on it hold.
const sharedFigures = lastCallMemo(
  (netWorth: HouseholdNetWorth, settings: unknown, lendings: readonly unknown[], intel: Intel, stability: Stability, score: Score): HouseholdFigures => {
    // The commitments' engine's burden summary: its pressure part carries the figure.
    const money = once(() => monthlyMoney(getTotalMonthlyIncome(settings as never), intel.stability?.monthlyBurden ?? 0));
    return lazyRecord<HouseholdFigures>({
      netWorth: () => netWorth,
      lending: () => sharedLending(lendings),
      income: () => money().income,
      monthlyBurden: () => money().monthlyBurden,
      freeCash: () => money().freeCash,
      runway: () => householdRunway(stability.survival),
      score: () => (score.hasEnoughData ? { score: score.score, tier: score.tier } : { score: null, tier: null }),
    });
  },
);

export function useHouseholdFigures(): HouseholdFigures {
  const netWorth = useHouseholdNetWorth();
  const { settings, lendings } = useKavrel();
  return sharedFigures(netWorth, settings, lendings, useCommitIntel(), useStabilityIntel(), useKavrelScore());
}
