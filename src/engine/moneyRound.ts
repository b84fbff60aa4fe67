// Whole rupees for the planning tools: halves go up (2.5 -> 3, -2.5 -> -2), on decimal values
// so that a product such as 15000 x 0.0833 lands on its half exactly.
import Decimal from 'decimal.js';

export function roundRupees(value: Decimal.Value): number {
  let d: Decimal;
  try {
    d = new Decimal(value);
  } catch {
    return 0;
  }
  if (!d.isFinite()) return 0;
  return d.toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL).toNumber();
}
