// The bond advisor's maths: an approximate yield to maturity, the yield after tax and
// inflation, the monthly set-aside, a verdict from a simple score, and three illustrative
// alternatives for the same amount and term.
export type BondType = 'government' | 'corporate' | 'taxfree' | 'sgb';
export type BondVerdict = 'Good' | 'Not good' | 'Borderline';

export interface BondInput {
  bondType?: string;
  creditRating?: string;
  amount?: unknown;
  faceValue?: unknown;
  purchasePrice?: unknown;
  couponRatePct?: unknown;
  payoutFrequency?: string;
  yearsToMaturity?: unknown;
  taxRatePct?: unknown;
  inflationPct?: unknown;
  monthlyIncome?: unknown;
}

export interface BondEvaluation {
  annualYieldPct: number;
  ytmPct: number;
  postTaxYieldPct: number;
  realReturnPct: number;
  affordabilityPct: number | null;
  monthlySetAside: number;
  recommendation: BondVerdict;
  detailKey: string;
  modelNoteKey: string;
}

export interface BondCompareRow {
  id: 'sgb' | 'fd' | 'corporate';
  labelKey: string;
  postTaxYieldPct: number;
  recommendation: BondVerdict;
}

export const BOND_PAYOUT_PERIODS: Readonly<Record<string, number>> = { yearly: 1, 'half-yearly': 2, quarterly: 4, monthly: 12 };
/**
 * evaluateBond allows Good only up to 15 points, so AAA, AA and A qualify. From 35 points, BB and
 * B, the verdict is Not good. BBB and unrated sit between and reach Borderline at best.
 */
export const CREDIT_RISK_POINTS: Readonly<Record<string, number>> = { AAA: 0, AA: 5, A: 12, BBB: 20, BB: 35, B: 50, unrated: 25 };
export const BOND_RATINGS = ['AAA', 'AA', 'A', 'BBB', 'BB', 'B', 'unrated'] as const;

/** The typed value as a number; empty or unreadable is null. */
function read(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // Number('') is 0, so blank text has to be caught here to count as missing and not as a typed
  // zero.
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Empty, unreadable or 0 gives the fallback. */
const orIfZero = (value: unknown, fallback: number): number => {
  const n = read(value);
  return n === null || n === 0 ? fallback : n;
};

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const round2 = (v: number): number => Math.round(v * 100) / 100;
const periodsPerYear = (frequency: unknown): number => BOND_PAYOUT_PERIODS[String(frequency)] ?? 1;

/**
 * Adds the coupon income to the yearly gain or loss towards face value and divides by the average
 * of face and price. Face 1000, price 950, coupon 8 and 5 years give (80 + 10) / 975, about 9.23
 * %. A positive estimate is returned at once, so the frequency matters only in the loop below it.
 */
export function bondYieldToMaturity(face: number, price: number, couponPct: number, years: number, frequency = 'yearly'): number {
  if (!(face > 0) || !(price > 0) || !(years > 0)) return 0;
  const approx = (((couponPct / 100) * face + (face - price) / years) / ((face + price) / 2)) * 100;
  // The estimate drops to 0 or below when coupons plus face value do not exceed the price: face
  // 1000, price 1200, coupon 2 over 5 years gives (20 - 40) / 1100.
  if (Number.isFinite(approx) && approx > 0) return approx;
  const m = periodsPerYear(frequency);
  const k = Math.max(1, Math.floor(years * m + 0.5));
  const coupon = ((couponPct / 100) * face) / m;
  let y = couponPct / 100;
  for (let round = 0; round < 24; round += 1) {
    const base = 1 + y / m;
    let priceAt = face / base ** k;
    let slope = 0;
    for (let j = 1; j <= k; j += 1) {
      priceAt += coupon / base ** j;
      slope -= (j * coupon) / (base ** j * base);
    }
    // A coupon of 0 leaves the slope at 0, and this test then ends the loop before the division by
    // it.
    if (Math.abs(priceAt - price) < 0.5 || Math.abs(slope) < 1e-8) break;
    y = clamp(y - (priceAt - price) / slope, 0, 0.35);
  }
  return Math.max(0, y * 100);
}

export function evaluateBond(input: BondInput): BondEvaluation {
  // Blanks cascade: face value falls back to the amount, and so does the price. With just an
  // amount of 50,000 typed the bond is priced at par and its yield equals the coupon.
  const amount = Math.max(0, orIfZero(input.amount, 0));
  const face = Math.max(0, orIfZero(input.faceValue, amount));
  const price = Math.max(1, orIfZero(input.purchasePrice, amount || 1));
  const coupon = Math.max(0, read(input.couponRatePct) ?? 0);
  const years = Math.max(0.5, orIfZero(input.yearsToMaturity, 1));
  // A typed 0 counts as blank here and becomes 6, while a negative figure is clamped to 0.
  const inflation = clamp(orIfZero(input.inflationPct, 6), 0, 20);
  const income = Math.max(0, read(input.monthlyIncome) ?? 0);
  const type = input.bondType || 'government';
  const frequency = input.payoutFrequency || 'yearly';
  const rating = input.creditRating || (type === 'government' || type === 'sgb' || type === 'taxfree' ? 'AAA' : 'unrated');
  // Tax-free and sgb bonds ignore the typed tax rate; for other types it is held between 0 and 50,
  // with blank as 0.
  const tax = type === 'taxfree' || type === 'sgb' ? 0 : clamp(read(input.taxRatePct) ?? 0, 0, 50);
  const ytm = bondYieldToMaturity(face, price, coupon, years, frequency);
  // Coupons are summed without reinvestment and the total is then annualised. At par with coupon 8
  // over 5 years that is 1.4 ** 0.2 - 1, about 6.96 %, against a ytm of 8 %.
  const annualYield = face > 0 && years > 0 && price > 0 ? (((face + (coupon / 100) * face * years) / price) ** (1 / years) - 1) * 100 : 0;
  const postTax = ytm * (1 - tax / 100);
  // Divides the growth factors instead of subtracting the rates: 6.3 % after tax with 6 %
  // inflation leaves 1.063 / 1.06 - 1, about 0.28 %.
  const real = ((1 + postTax / 100) / (1 + inflation / 100) - 1) * 100;
  const setAside = amount / Math.max(1, years * 12);
  const affordability = income > 0 ? (setAside / income) * 100 : null;
  const risk = CREDIT_RISK_POINTS[rating] ?? CREDIT_RISK_POINTS.unrated;
  // A real return of 3 at rating A scores 6 - 1.8 = 4.2 and misses the 5 needed for Good. A
  // set-aside above 25 % of income costs another 8 points, so even an AAA bond then needs a real
  // return of 6.5.
  const score = 2 * real - 0.15 * risk - (affordability !== null && affordability > 25 ? 8 : 0);
  let recommendation: BondVerdict = 'Borderline';
  let detailKey = 'bond.detail.borderline';
  // Tested before the rejections, so a set-aside above 30 % of income can still end as Good when
  // the return outweighs the 8 points.
  if (score >= 5 && real >= 2 && risk <= 15) {
    recommendation = 'Good';
    detailKey = type === 'sgb' || type === 'taxfree' ? 'bond.detail.goodTaxFree' : 'bond.detail.good';
  } else if (real < 0.5 || risk >= 35 || (affordability !== null && affordability > 30)) {
    recommendation = 'Not good';
    detailKey = risk >= 35 ? 'bond.detail.highRisk' : 'bond.detail.weak';
  }
  // The yields derived from ytm are rounded to 2 decimals, but annualYieldPct, affordabilityPct
  // and monthlySetAside leave unrounded.
  return {
    annualYieldPct: annualYield,
    ytmPct: round2(ytm),
    postTaxYieldPct: round2(postTax),
    realReturnPct: round2(real),
    affordabilityPct: affordability,
    monthlySetAside: setAside,
    recommendation,
    detailKey,
    modelNoteKey: 'tools.bond.model.approximateYtm',
  };
}

/**
 * Runs evaluateBond on three made-up bonds bought at par, so each ytm equals its coupon. With 6 %
 * inflation the coupons are 2.5, 7.5 and 10; a 30 % tax rate leaves 2.5, 5.25 and 7.
 */
export function bondComparisonPresets(input: BondInput): BondCompareRow[] {
  const typed = read(input.amount);
  const amount = typed === null || typed === 0 ? 100_000 : Math.max(0, typed);
  const years = Math.max(1, orIfZero(input.yearsToMaturity, 5));
  const inflation = clamp(orIfZero(input.inflationPct, 6), 0, 20);
  const rows: { id: BondCompareRow['id']; labelKey: string; bondType: BondType; coupon: number; rating: string }[] = [
    { id: 'sgb', labelKey: 'bond.compare.sgb', bondType: 'sgb', coupon: 2.5, rating: 'AAA' },
    { id: 'fd', labelKey: 'bond.compare.fd', bondType: 'government', coupon: inflation + 1.5, rating: 'AAA' },
    { id: 'corporate', labelKey: 'bond.compare.corporate', bondType: 'corporate', coupon: inflation + 4, rating: 'A' },
  ];
  return rows.map((row) => {
    // The spread must come first so the preset fields win over the typed ones, while tax rate,
    // income and payout frequency carry over from the user.
    const e = evaluateBond({
      ...input,
      bondType: row.bondType,
      creditRating: row.rating,
      couponRatePct: row.coupon,
      amount,
      faceValue: amount,
      purchasePrice: amount,
      yearsToMaturity: years,
      inflationPct: inflation,
    });
    return { id: row.id, labelKey: row.labelKey, postTaxYieldPct: e.postTaxYieldPct, recommendation: e.recommendation };
  });
}

export function bondVerdictLabel(t: (key: string) => string, recommendation: unknown): string {
  if (recommendation === 'Good') return t('bond.verdict.good');
  if (recommendation === 'Not good') return t('bond.verdict.notGood');
  return t('bond.verdict.borderline');
}
