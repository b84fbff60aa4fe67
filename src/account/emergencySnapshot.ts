// The three facts that matter in an emergency, from the records: cash now and within a
// week, insurance in force with whom to call, and who owes the user money. Pure: the app
// computes it from the device's records and the server from the account's cloud copy.
import Decimal from 'decimal.js';
import { buildLiquidityLadder } from '../engine/liquidityLadder';

export interface EmergencyInsurance {
  id: string;
  name: string;
  insurer: string;
  policyId: string;
  sumAssured: number | null;
  claimContact: string;
}

export interface EmergencyOwed {
  id: string;
  personName: string;
  remainingAmount: number;
}

export interface EmergencySnapshot {
  instantCash: number;
  within7DaysCash: number;
  activeInsurance: EmergencyInsurance[];
  owedToUser: EmergencyOwed[];
  totalOwedToUser: number;
}

type Row = Record<string, unknown>;

export interface EmergencySnapshotInput {
  commitments: readonly unknown[] | null | undefined;
  lendings: readonly unknown[] | null | undefined;
  /** The active profile's wealth entries; liabilities are left out here. */
  wealthEntries: readonly unknown[] | null | undefined;
  /** The effective status of a commitment ("paid", "pending", …). */
  getStatus: (commitment: Row) => string;
}

const rows = (list: readonly unknown[] | null | undefined): Row[] =>
  (Array.isArray(list) ? list : []).filter((r): r is Row => Boolean(r) && typeof r === 'object' && !Array.isArray(r));

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function amountOrNull(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function owedAmount(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function buildEmergencySnapshot({ commitments, lendings, wealthEntries, getStatus }: EmergencySnapshotInput): EmergencySnapshot {
  const assets = rows(wealthEntries).filter((e) => e.kind === 'asset');
  const ladder = buildLiquidityLadder(assets as unknown as Parameters<typeof buildLiquidityLadder>[0]);

  const activeInsurance = rows(commitments)
    .filter((c) => c.category === 'Insurance' && getStatus(c) !== 'paid')
    .map((c) => ({
      id: text(c.id),
      name: text(c.name),
      insurer: text(c.insuranceCompany),
      policyId: text(c.insurancePolicyId),
      sumAssured: amountOrNull(c.insuranceSumAssured),
      claimContact: text(c.insuranceClaimContact),
    }));

  const owedToUser = rows(lendings)
    .filter((l) => l.type === 'lent')
    .map((l) => ({ id: text(l.id), personName: text(l.personName), remainingAmount: owedAmount(l.remainingAmount) }))
    .filter((l) => l.remainingAmount > 0)
    .sort((a, b) => b.remainingAmount - a.remainingAmount);

  const total = owedToUser.reduce((sum, l) => sum.plus(l.remainingAmount), new Decimal(0));

  return {
    instantCash: ladder.instantTotal,
    within7DaysCash: ladder.within7DaysTotal,
    activeInsurance,
    owedToUser,
    totalOwedToUser: total.toNumber(),
  };
}
