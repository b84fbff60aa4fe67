// The ledger's net position: the household's net worth with its assets and liabilities.
import { useHouseholdNetWorth } from './useHouseholdFigures';
import type { HouseholdNetWorth } from '../engine/householdFigures';

export function useNetPosition(): HouseholdNetWorth {
  return useHouseholdNetWorth();
}
