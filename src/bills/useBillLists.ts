import { useMemo } from 'react';
import type { Commitment } from '../core/commitments/types';
import type { StatusGetter } from '../core/commitments/cycles';
import { activeBillList, baseBillItems, fuzzyMatchIds, oneRowPerBill, registeredBillList, type BillFilters, type BillItem } from './billLists';

const NONE: BillItem[] = [];

export interface UseBillListsInput extends BillFilters {
  sortedCommitments: readonly Commitment[];
  getEffectiveStatus: StatusGetter<Commitment>;
  todayStr: string;
}

/** The open bills under the search and filters, or (in the registry view) every bill by name. */
export function useBillLists({ sortedCommitments, getEffectiveStatus, todayStr, search, category, status, preset }: UseBillListsInput): {
  activeBills: BillItem[];
  registeredBills: BillItem[];
} {
  // A bill is listed once, by the cycle that matters now, not by every cycle row it has had.
  const base = useMemo(() => oneRowPerBill(baseBillItems(sortedCommitments, getEffectiveStatus), todayStr), [sortedCommitments, getEffectiveStatus, todayStr]);
  const ids = useMemo(() => fuzzyMatchIds(base, search), [base, search]);
  // The list shows one of the two: the other is not worked out on every change.
  const registry = preset === 'registered';
  const activeBills = useMemo(
    () => (registry ? NONE : activeBillList(base, ids, { search, category, status, preset }, todayStr)),
    [registry, base, ids, search, category, status, preset, todayStr],
  );
  const registeredBills = useMemo(() => (registry ? registeredBillList(base, ids, { category }) : NONE), [registry, base, ids, category]);
  return { activeBills, registeredBills };
}
