// Rupee sums that come out exactly as a decimal sum would, without building a decimal per
// value. Whole paise when a rupee amount has at most two decimals and stays well inside exact
// integer range: then integer sums give exactly what the decimal sums give.
import Decimal from 'decimal.js';

export const PAISE_LIMIT = 1e15;

/** The amount in whole paise when it has at most two decimals and is in range, else null. */
export function toPaise(n: number): number | null {
  const paise = Math.round(n * 100);
  return Math.abs(paise) <= PAISE_LIMIT && paise / 100 === n ? paise : null;
}

/** The values added in decimal (0 for a sum that is not finite is the caller's choice). */
export function sumExact(values: readonly number[]): number {
  let paise = 0;
  for (let i = 0; i < values.length; i += 1) {
    const p = toPaise(values[i]);
    if (p === null) return sumDecimal(values);
    paise += p;
    if (Math.abs(paise) > PAISE_LIMIT) return sumDecimal(values);
  }
  return paise / 100;
}

function sumDecimal(values: readonly number[]): number {
  let total = new Decimal(0);
  for (const v of values) total = total.plus(v);
  return total.toNumber();
}
