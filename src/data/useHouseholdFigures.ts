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

export function useHouseholdFigures(): HouseholdFigures {
  const netWorth = useHouseholdNetWorth();
  const { settings, lendings } = useKavrel();
  const intel = useCommitIntel();
  const stability = useStabilityIntel();
  const score = useKavrelScore();
  // The commitments' engine's burden summary: its pressure part carries the figure.
  const money = once(() => monthlyMoney(getTotalMonthlyIncome(settings), intel.stability?.monthlyBurden ?? 0));
  return lazyRecord<HouseholdFigures>({
    netWorth: () => netWorth,
    lending: () => sharedLending(lendings),
    income: () => money().income,
    monthlyBurden: () => money().monthlyBurden,
    freeCash: () => money().freeCash,
    runway: () => householdRunway(stability.survival),
    score: () => (score.hasEnoughData ? { score: score.score, tier: score.tier } : { score: null, tier: null }),
  });
}
