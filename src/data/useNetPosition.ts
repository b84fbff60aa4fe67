// The ledger's net position: assets and liabilities of the wealth entries and the bills.
import { useMemo } from 'react';
import { useKavrel } from './KavrelProvider';
import { useNetWorth } from './NetWorthProvider';
import { computeNetPosition, type NetPosition } from '../core/wealth/ledger';

export function useNetPosition(): NetPosition {
  const { entries } = useNetWorth();
  const { sortedCommitments, todayStr } = useKavrel();
  return useMemo(() => computeNetPosition(entries, sortedCommitments, todayStr), [entries, sortedCommitments, todayStr]);
}
