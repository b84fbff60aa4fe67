// Maturity of a fixed deposit (quarterly compounding, or simple interest) or of a
// recurring deposit (monthly deposits, each earning from its own month).
import Decimal from 'decimal.js';
import { numberOrZero } from '../core/recordCoerce';
import { roundWhole } from '../core/wealth/valuation';

export type FdRdCompounding = 'rd' | 'quarterly' | 'simple';

export interface FdRdInput {
  principal?: unknown;
  annualRate?: unknown;
  tenureMonths?: unknown;
  isRd?: boolean;
  monthlyDeposit?: unknown;
  compounding?: 'quarterly' | 'simple';
}

export interface FdRdResult {
  maturityAmount: number;
  totalInvested: number;
  interestEarned: number;
  tenureMonths: number;
  annualRate: number;
  isRd: boolean;
  /**
   * The formula that was applied. It can be 'quarterly' or 'simple' while `isRd` is true, when no
   * monthly deposit was given.
   */
  compounding: FdRdCompounding;
  modelNoteKey: 'tools.fdrd.model.rd' | 'tools.fdrd.model.fdQuarterly' | 'tools.fdrd.model.fdSimple';
  narrativeKeys: { key: string; params: Record<string, number> }[];
}

const nonNegative = (v: unknown): number => Math.max(0, numberOrZero(v));

export function computeFdRdMaturity(input: FdRdInput = {}): FdRdResult {
  // Only a missing rate gets the default; a field the user has emptied counts as 0 %.
  const enteredRate = input.annualRate === undefined ? 6.5 : numberOrZero(input.annualRate);
  const r = new Decimal(Math.max(0, enteredRate)).dividedBy(100);
  // Whole months, at least one: 12.9 becomes 12 and 0 becomes 1.
  const n = Math.max(1, Math.trunc(input.tenureMonths === undefined ? 12 : numberOrZero(input.tenureMonths)));
  const principal = nonNegative(input.principal);
  const deposit = nonNegative(input.monthlyDeposit);
  const isRd = input.isRd === true;

  let kind: FdRdCompounding;
  let invested: Decimal;
  let maturity: Decimal;
  if (isRd && deposit > 0) {
    kind = 'rd';
    invested = new Decimal(deposit).times(n);
    const i = r.dividedBy(12);
    // Each deposit is made at the start of its month, so the last one still earns a month; that is
    // the closing factor of 1 + i. At 0 % the formula would divide by zero, and the maturity is
    // simply what was paid in.
    maturity = i.gt(0) ? new Decimal(deposit).times(i.plus(1).pow(n).minus(1)).dividedBy(i).times(i.plus(1)) : invested;
  } else {
    invested = new Decimal(principal);
    if (input.compounding === 'simple') {
      kind = 'simple';
      // Interest grows with the months and is never added to the principal: 6 % over 12 months
      // multiplies it by 1.06.
      maturity = invested.times(r.times(n).dividedBy(12).plus(1));
    } else {
      kind = 'quarterly';
      // Three months make one compounding period, and the exponent may be fractional: 13 months
      // are 4.33 quarters, so the extra month also earns at the compound rate.
      maturity = invested.times(r.dividedBy(4).plus(1).pow(new Decimal(n).dividedBy(3)));
    }
  }
  const interest = Decimal.max(0, maturity.minus(invested));

  const narrativeKeys: FdRdResult['narrativeKeys'] = [];
  if (isRd) narrativeKeys.push({ key: 'tools.fdrd.narrative.rd', params: { amount: roundWhole(deposit), months: n } });
  else {
    const key = kind === 'simple' ? 'tools.fdrd.narrative.fd' : 'tools.fdrd.narrative.fdQuarterly';
    narrativeKeys.push({ key, params: { amount: roundWhole(principal), months: n, rate: enteredRate } });
  }
  // Tests the unrounded interest, so a deposit at 0 % gets no interest line.
  if (interest.gt(0)) narrativeKeys.push({ key: 'tools.fdrd.narrative.interest', params: { amount: roundWhole(interest.toNumber()) } });

  let modelNoteKey: FdRdResult['modelNoteKey'] = 'tools.fdrd.model.fdQuarterly';
  if (isRd) modelNoteKey = 'tools.fdrd.model.rd';
  else if (kind === 'simple') modelNoteKey = 'tools.fdrd.model.fdSimple';

  // Rounding happens only here, on each figure separately, so `maturityAmount` less
  // `totalInvested` can differ from `interestEarned` by 1 when the inputs have fractions.
  return {
    maturityAmount: roundWhole(maturity.toNumber()),
    totalInvested: roundWhole(invested.toNumber()),
    interestEarned: roundWhole(interest.toNumber()),
    tenureMonths: n,
    annualRate: enteredRate,
    isRd,
    compounding: kind,
    modelNoteKey,
    narrativeKeys,
  };
}
