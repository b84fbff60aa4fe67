// Pawn cycles of a gold loan: simple interest per pledge, what is pawned right now,
// and whether the household keeps coming back for credit against its gold.
import Decimal from 'decimal.js';
import { asNumber } from '../core/recordCoerce';
import { parseIsoDate } from '../core/dates';
import { roundWhole } from '../core/wealth/valuation';

export const AVG_DAYS_PER_MONTH = 365.25 / 12;
const DAY_MS = 86_400_000;

export interface GoldLoanCycleInput {
  id?: unknown;
  pawnDate?: unknown;
  amount?: unknown;
  interestRate?: unknown;
  redemptionDate?: unknown;
}

export interface AnalysedGoldLoanCycle {
  id: string;
  pawnDate: string;
  redemptionDate: string | null;
  amount: number;
  interestRate: number;
  monthsHeld: number;
  interestForCycle: number;
  isActive: boolean;
}

export interface GoldLoanCycleIntel {
  cycles: AnalysedGoldLoanCycle[];
  cycleCount: number;
  isRepeatCredit: boolean;
  totalInterestPaid: number;
  /** Of that total, what redeemed cycles cost (paid at redemption)… */
  interestPaid: number;
  /** …and what the pawns still open have run up so far (not paid yet). */
  interestAccrued: number;
  currentlyPawnedAmount: number;
  hasActivePawns: boolean;
}

const nonNegative = (v: unknown): number => {
  const n = asNumber(v);
  return Number.isNaN(n) ? 0 : Math.max(0, n);
};

/** Cycles as of a "yyyy-MM-dd" day (read at noon), or as of `now` when none is given. */
export function analyzeGoldLoanCycles(
  cycles: readonly GoldLoanCycleInput[] | null | undefined,
  asOf?: string | null,
  now: Date = new Date(),
): GoldLoanCycleIntel {
  const list = Array.isArray(cycles) ? cycles : [];
  const asOfMoment = (asOf ? parseIsoDate(asOf) : null) ?? now;
  let total = new Decimal(0);
  let pawned = new Decimal(0);
  let accrued = new Decimal(0);
  const kept: AnalysedGoldLoanCycle[] = [];
  for (const cycle of list) {
    if (!cycle || typeof cycle !== 'object') continue;
    const amount = nonNegative(cycle.amount);
    const rate = nonNegative(cycle.interestRate);
    if (amount === 0) continue;
    const pawnText = typeof cycle.pawnDate === 'string' ? cycle.pawnDate.slice(0, 10) : '';
    const pawn = parseIsoDate(pawnText);
    if (!pawn) continue;
    const redemptionText = typeof cycle.redemptionDate === 'string' && cycle.redemptionDate ? cycle.redemptionDate : null;
    const redemption = redemptionText ? parseIsoDate(redemptionText) : null;
    const isActive = redemptionText === null;
    const end = redemption ?? asOfMoment;
    const elapsed = end.getTime() - pawn.getTime();
    // Full 24-hour periods; a cycle that has run for part of a day counts one day.
    const days = Math.max(0, Math.floor(elapsed / DAY_MS));
    const months = new Decimal(elapsed > 0 ? Math.max(days, 1) : 0).dividedBy(AVG_DAYS_PER_MONTH);
    const interest = new Decimal(amount).times(rate).dividedBy(100).times(months).dividedBy(12);
    total = total.plus(interest);
    if (isActive) accrued = accrued.plus(interest);
    if (isActive) pawned = pawned.plus(amount);
    kept.push({
      id: typeof cycle.id === 'string' ? cycle.id : String(cycle.id ?? ''),
      pawnDate: String(cycle.pawnDate),
      redemptionDate: redemptionText,
      amount,
      interestRate: rate,
      monthsHeld: months.toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toNumber(),
      interestForCycle: roundWhole(interest.toNumber()),
      isActive,
    });
  }
  kept.sort((a, b) => (a.pawnDate < b.pawnDate ? 1 : a.pawnDate > b.pawnDate ? -1 : 0));
  const currentlyPawnedAmount = pawned.toNumber();
  return {
    cycles: kept,
    cycleCount: kept.length,
    isRepeatCredit: list.length >= 2,
    totalInterestPaid: roundWhole(total.toNumber()),
    interestPaid: roundWhole(total.minus(accrued).toNumber()),
    interestAccrued: roundWhole(accrued.toNumber()),
    currentlyPawnedAmount,
    hasActivePawns: currentlyPawnedAmount > 0,
  };
}
