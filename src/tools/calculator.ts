// The pocket calculator's key-by-key arithmetic and the annuity solver. Nothing here ever
// evaluates text as code: each key moves a small state record, and sums go through
// decimal.js rounded to 8 places.
import Decimal from 'decimal.js';

export type Operator = '+' | '-' | '×' | '÷';

/**
 * The display is kept as text so that typing can extend it. While fresh is true the shown text is
 * a finished value, and the next digit replaces it instead of adding to it.
 */
export interface KeypadState {
  display: string;
  operand: string | null;
  operator: Operator | null;
  fresh: boolean;
}

export const INITIAL_KEYPAD: KeypadState = { display: '0', operand: null, operator: null, fresh: false };
export const NO_RESULT = '—';

/**
 * Blank text would convert to 0, so it is made NaN; the dash of a failed sum becomes NaN by
 * itself.
 */
const parse = (text: string): number => (text.trim() === '' ? Number.NaN : Number(text));

/** Shortest text of a number rounded half up to 8 places; "—" for none or a non-finite value. */
export function showNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return NO_RESULT;
  const rounded = new Decimal(value).toDecimalPlaces(8, Decimal.ROUND_HALF_UP);
  // toFixed keeps plain digits where String would write 0.00000001 as 1e-8.
  return rounded.isZero() ? '0' : rounded.toFixed();
}

export function arithmetic(a: string, b: string, op: Operator): number | null {
  const x = parse(a);
  const y = parse(b);
  // A dash held as operand ends here, so a failed sum stays a dash through the following
  // operators: 8÷0+2= shows a dash again.
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  const dx = new Decimal(x);
  switch (op) {
    case '+':
      return dx.plus(y).toNumber();
    case '-':
      return dx.minus(y).toNumber();
    case '×':
      return dx.times(y).toNumber();
    case '÷':
      return y === 0 ? null : dx.dividedBy(y).toNumber();
  }
}

export function pressDigit(s: KeypadState, key: string, signed = false): KeypadState {
  // A lone 0 is replaced so that no leading zero stays. On the signed pad "-0" counts as blank
  // too, and the digit typed over it drops the sign.
  const blank = s.fresh || s.display === '0' || (signed && s.display === '-0');
  if (blank) return { ...s, display: key === '.' ? '0.' : key, fresh: false };
  if (key === '.' && s.display.includes('.')) return s;
  return { ...s, display: s.display + key };
}

/**
 * Works strictly left to right, without precedence: 2+3×4= gives 20. The first operator stores the
 * display, and a second one pressed before any digit just replaces it.
 */
export function pressOperator(s: KeypadState, op: Operator): KeypadState {
  if (s.operand === null) return { ...s, operand: s.display, operator: op, fresh: true };
  if (s.fresh) return { ...s, operator: op };
  const shown = showNumber(arithmetic(s.operand, s.display, s.operator ?? op));
  // The rounded text becomes the next operand, so 1÷3×3= shows 0.99999999.
  return { display: shown, operand: shown, operator: op, fresh: true };
}

export function pressEquals(s: KeypadState): KeypadState {
  if (s.operand === null || s.operator === null) return s;
  // After 5+ the display still holds 5, so = adds it to itself and gives 10. Clearing the operand
  // makes a second = do nothing.
  return { display: showNumber(arithmetic(s.operand, s.display, s.operator)), operand: null, operator: null, fresh: true };
}

export function pressBackspace(s: KeypadState, signed = false): KeypadState {
  // A fresh value is wiped whole, not digit by digit. The pending operand stays, so 5+⌫= works out
  // 5 + 0.
  if (s.fresh || s.display.length <= 1) return { ...s, display: '0', fresh: false };
  let next = s.display.slice(0, -1);
  if (signed && (next === '-' || next === '-0')) next = '0';
  return { ...s, display: next, fresh: false };
}

export function pressClear(): KeypadState {
  return { ...INITIAL_KEYPAD };
}

export function pressKey(s: KeypadState, key: string, signed = false): KeypadState {
  if (/^[0-9.]$/.test(key)) return pressDigit(s, key, signed);
  if (key === '+' || key === '-' || key === '×' || key === '÷') return pressOperator(s, key);
  if (key === '=') return pressEquals(s);
  if (key === '⌫') return pressBackspace(s, signed);
  if (key === 'C') return pressClear();
  return s;
}

/** "±" of the solver pad: 0 and "0." stay, otherwise the sign flips. */
export function toggleSign(display: string): string {
  if (display === '0' || display === '0.') return display;
  return display.startsWith('-') ? display.slice(1) : `-${display}`;
}

// ── annuity solver ──

export type TvmRegister = 'n' | 'iy' | 'pv' | 'pmt' | 'fv';

/**
 * n counts periods, iy is a yearly percentage and py the periods in a year. Money received and
 * money paid carry opposite signs.
 */
export interface TvmRegisters {
  n: number;
  iy: number;
  pv: number;
  pmt: number;
  fv: number;
  py: number;
  begin: boolean;
}

export const INITIAL_REGISTERS: TvmRegisters = { n: 0, iy: 0, pv: 0, pmt: 0, fv: 0, py: 12, begin: false };

const TINY_RATE = 1e-12;

/**
 * Present value of 1 paid each period: at 1 % over 12 periods about 11.2551. Near a zero rate the
 * formula would divide by almost nothing, so its limit n is returned.
 */
function annuityFactor(i: number, n: number, begin: boolean): number {
  if (!Number.isFinite(i) || !Number.isFinite(n)) return Number.NaN;
  if (Math.abs(i) < TINY_RATE) return n;
  const af = (1 - (1 + i) ** -n) / i;
  return begin ? af * (1 + i) : af;
}

function discountFactor(i: number, n: number): number {
  if (!Number.isFinite(i) || !Number.isFinite(n)) return Number.NaN;
  if (Math.abs(i) < TINY_RATE) return 1;
  return (1 + i) ** -n;
}

/**
 * Newton's method with the slope measured over a small step h. Each new x is held between lo and
 * hi; a non-finite value or a flat slope gives null.
 */
function newton(f: (x: number) => number, start: number, lo: number, hi: number): number | null {
  let x = start;
  for (let step = 0; step < 80; step += 1) {
    const y = f(x);
    if (!Number.isFinite(y)) return null;
    if (Math.abs(y) < 1e-9) return x;
    const h = Math.max(1e-8, Math.abs(x) * 1e-6);
    const y2 = f(x + h);
    if (!Number.isFinite(y2)) return null;
    const slope = (y2 - y) / h;
    if (!Number.isFinite(slope) || Math.abs(slope) < 1e-16) return null;
    x = Math.min(hi, Math.max(lo, x - y / slope));
  }
  // After 80 steps a looser tolerance decides, so an x stuck at a bound with a real remainder
  // gives null.
  return Math.abs(f(x)) < 1e-6 ? x : null;
}

export function solveTvm(target: string, r: TvmRegisters): number | null {
  const py = r.py > 0 ? r.py : 12;
  const { n, iy, pv, pmt, fv, begin } = r;
  const i = iy / 100 / py;
  // The value today of all signed cash flows, which is 0 when the registers agree; the n and iy
  // searches look for that zero.
  const balance = (periods: number, rate: number) => pv + pmt * annuityFactor(rate, periods, begin) + fv * discountFactor(rate, periods);
  switch (target) {
    case 'pv':
    case 'pmt':
    case 'fv': {
      const af = annuityFactor(i, n, begin);
      const df = discountFactor(i, n);
      // N of 0 makes the annuity factor 0, and the division for the payment would fail; the same
      // null is given for pv and fv.
      if (!Number.isFinite(af) || !Number.isFinite(df) || af === 0) return null;
      if (target === 'pv') return -pmt * af - fv * df;
      if (target === 'pmt') return -(pv + fv * df) / af;
      return -(pv + pmt * af) / df;
    }
    case 'n':
      // At -100 % a period or lower, 1 + i is zero or negative and fractional powers of it have no
      // usable value.
      if (i <= -1) return null;
      return newton((x) => balance(x, i), n > 0 ? n : 12, 0.01, 1200);
    case 'iy': {
      // Searches the rate per period from 1 %, staying above -1. A root of 0.01 with 12 periods a
      // year returns as 12.
      const root = newton((x) => balance(n, x), 0.01, -0.99, 10);
      return root === null ? null : root * py * 100;
    }
    default:
      return null;
  }
}

/** How a register button shows its value. */
export function showRegister(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return NO_RESULT;
  const abs = Math.abs(value);
  // At 4 places 0.001234567 would shrink to 0.0012; with 6 it shows 0.001235.
  const places = abs >= 1_000_000 || (abs > 0 && abs < 0.01) ? 6 : 4;
  return String(new Decimal(value).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber());
}

export const round8 = (value: number): number => new Decimal(value).toDecimalPlaces(8, Decimal.ROUND_HALF_UP).toNumber();
