// Rupee amounts for display: full with Indian digit grouping, compact with
// thousands, lakhs and crores, or masked while privacy mode is on.
import Decimal from 'decimal.js';
import { ltrFigure } from './figureDirection';
import { looseNumber as toAmount } from './recordCoerce';

export const PRIVACY_MASK = '••••';
const MINUS = '\u2212';

/** "1234567" -> "12,34,567": the last three digits, then groups of two. */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const tail = whole.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${tail}`;
}

// One shared formatter: each toLocaleString call would build its own, which costs far more
// than the formatting. The same locale and options, so the same text.
let enInFormat: Intl.NumberFormat | null = null;

/** The number as `toLocaleString('en-IN')` writes it: Indian grouping, at most three decimals. */
export function enInNumber(n: number): string {
  // A whole number is grouped by hand (the same text), so a screen that shows only whole
  // rupees never builds the formatter, whose first use is slow.
  if (Number.isSafeInteger(n)) return n < 0 || Object.is(n, -0) ? `-${groupIndian(String(-n))}` : groupIndian(String(n));
  enInFormat ??= new Intl.NumberFormat('en-IN');
  return enInFormat.format(n);
}

/** Whole rupees with Indian grouping, no currency sign. */
export function groupedWholeRupees(amount: number): string {
  return enInNumber(Math.round(amount));
}

export function formatInr(amount: unknown): string {
  const n = toAmount(amount);
  // Half away from zero on the absolute value, at most three decimals.
  const fixed = new Decimal(Math.abs(n)).toDecimalPlaces(3, Decimal.ROUND_HALF_UP).toFixed();
  const [whole, fraction = ''] = fixed.split('.');
  const frac = fraction.replace(/0+$/, '');
  const text = `₹${groupIndian(whole)}${frac ? `.${frac}` : ''}`;
  return ltrFigure(n < 0 ? `${MINUS}${text}` : text);
}

function fixedHalfUp(value: number, places: number): string {
  return new Decimal(value).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toFixed(places);
}

export function formatInrCompact(amount: unknown): string {
  const n = toAmount(amount);
  const a = Math.abs(n);
  const sign = n < 0 ? '-' : '';
  let figure: string;
  if (a >= 10_000_000) figure = `${fixedHalfUp(a / 10_000_000, a >= 100_000_000 ? 0 : 1)}Cr`;
  else if (a >= 100_000) figure = `${fixedHalfUp(a / 100_000, a >= 1_000_000 ? 0 : 1)}L`;
  else if (a >= 1_000) figure = `${fixedHalfUp(a / 1_000, 0)}K`;
  else figure = fixedHalfUp(a, 0);
  return ltrFigure(`${sign}₹${figure}`);
}

/** A headline figure: whole rupees, half away from zero (₹52,56,025.99 reads ₹52,56,026). */
export function formatInrWhole(amount: unknown): string {
  const n = toAmount(amount);
  return formatInr(new Decimal(n).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber());
}

export function formatInrPrivate(hidden: boolean, amount: unknown, mask: string = PRIVACY_MASK): string {
  return hidden ? mask : formatInr(amount);
}
