// The instrument holdings: investment entries of the ledger plus insurance and SIP bills.
import { useMemo } from 'react';
import Decimal from 'decimal.js';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { isInvestmentAsset, isInvestmentCommitment, sumValues } from '../core/wealth/ledger';
import { presentNumber } from './recordFeeds';

type Rec = Record<string, unknown>;

/**
 * `id` carries a `w-` or `b-` prefix so that a ledger entry and a bill sharing an id stay distinct
 * in one list; `entryId` is the id without it. `bill` is null for ledger entries.
 */
export interface Holding<B = unknown> {
  id: string;
  entryId: string;
  kind: 'wealth' | 'bill';
  name: string;
  amount: number;
  updatedAt: number;
  categoryId: string;
  bill: B | null;
}

export interface HoldingsResult<B = unknown> {
  items: Holding<B>[];
  total: number;
  count: number;
}

/**
 * Keeps a missing field from turning into the text "null" or "undefined".
 */
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const ms = (v: unknown) => presentNumber(v) ?? 0;

/**
 * Lists ledger entries first, then bills, each in input order. Null inputs count as empty and give
 * a total of 0.
 */
export function computeInstrumentHoldings<B>(entries: readonly unknown[] | null | undefined, commitments: readonly B[] | null | undefined): HoldingsResult<B> {
  const investEntries = (entries ?? []).filter((e) => isInvestmentAsset(e as Rec)) as Rec[];
  const bills = (commitments ?? []).filter((c) => isInvestmentCommitment(c as Rec));
  const items: Holding<B>[] = investEntries.map((e) => ({
    id: `w-${asText(e.id)}`,
    entryId: asText(e.id),
    kind: 'wealth',
    name: asText(e.name),
    amount: presentNumber(e.value) ?? 0,
    updatedAt: ms(e.updatedAt),
    categoryId: asText(e.categoryId),
    bill: null,
  }));
  // Summed as decimals, so fractional premiums don't pick up binary rounding errors.
  let billTotal = new Decimal(0);
  for (const b of bills) {
    const r = b as unknown as Rec;
    const premium = presentNumber(r.amount) ?? 0;
    const sumAssured = presentNumber(r.insuranceSumAssured) ?? 0;
    // An insurance policy is held at its cover; the total counts only what is paid in.
    const amount = r.category === 'Insurance' && sumAssured > 0 ? sumAssured : premium;
    // Adds the premium, not `amount`: a policy with 1,000 paid and 500,000 cover raises the total
    // by 1,000.
    billTotal = billTotal.plus(premium);
    items.push({
      id: `b-${asText(r.id)}`,
      entryId: asText(r.id),
      kind: 'bill',
      name: asText(r.name),
      amount,
      updatedAt: ms(r.updatedAt) || ms(r.createdAt),
      categoryId: asText(r.category),
      bill: b,
    });
  }
  const total = new Decimal(sumValues(investEntries as { value?: unknown }[])).plus(billTotal).toNumber();
  return { items, total, count: items.length };
}

/**
 * Recomputes only when either list is a new reference, so changing one in place would leave the
 * old result.
 */
export function useInstrumentHoldings() {
  const { entries } = useNetWorth();
  const { sortedCommitments } = useKavrel();
  return useMemo(() => computeInstrumentHoldings(entries, sortedCommitments), [entries, sortedCommitments]);
}
