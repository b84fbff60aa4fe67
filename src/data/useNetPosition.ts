// The ledger's net position: assets and liabilities of the wealth entries and the bills.
import { useMemo } from 'react';
import { useKavrel } from './KavrelProvider';
import { useNetWorth } from './NetWorthProvider';
import { totalLedgerAssets, totalLedgerLiabilities } from '../core/wealth/ledger';

export interface NetPosition {
  assets: number;
  liabilities: number;
  net: number;
}

export function computeNetPosition(
  entries: Parameters<typeof totalLedgerAssets>[0],
  commitments: Parameters<typeof totalLedgerAssets>[1],
): NetPosition {
  const assets = totalLedgerAssets(entries, commitments);
  const liabilities = totalLedgerLiabilities(entries, commitments);
  return { assets, liabilities, net: assets - liabilities };
}

export function useNetPosition(): NetPosition {
  const { entries } = useNetWorth();
  const { sortedCommitments } = useKavrel();
  return useMemo(() => computeNetPosition(entries, sortedCommitments), [entries, sortedCommitments]);
}
