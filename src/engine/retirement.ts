// Retirement schemes of salaried households: the EPF split and projection, PPF by the
// scheme's month-by-month rule and three simpler models, NPS with its exit split, gratuity
// and the combined mix. Pure: nothing is stored, nothing throws, today comes in as text.
import Decimal from 'decimal.js';
import { roundRupees } from './moneyRound';

/**
 * The calculators return translation keys with their values, not finished sentences, so the
 * wording stays with the caller.
 */
export interface NarrativeItem {
  key: string;
  params?: Record<string, string | number>;
}

/**
 * Dates must be exact yyyy-MM-dd text: the ledger finds movements by comparing strings, so any
 * other spelling is never matched.
 */
export interface DatedAmount {
  date: string;
  amount: number;
}

const EPF_EMPLOYEE_SHARE = '0.12';
const EPF_EMPLOYER_SHARE = '0.12';
const EPS_SHARE = '0.0833';
/**
 * Limits the wage the pension share is taken from, so that share never exceeds 15,000 × 0.0833 =
 * 1,249.5, rounded to 1,250.
 */
const EPS_WAGE_CEILING = 15000;
export const EPF_DEFAULT_RETURN = 0.08;
const BASIC_SALARY_SHARE = '0.4';
export const PPF_DEFAULT_RATE = 0.071;
export const PPF_DEPOSIT_CAP = 150000;
const PPF_DEFAULT_YEARS = 15;
/**
 * A yearly deposit below this adds the "higher deposits" hint, except in the ledger model.
 */
const PPF_LOW_DEPOSIT = 50000;
export const NPS_DEFAULT_RETURN = 0.1;
export const NPS_EXTRA_DEDUCTION_CAP = 50000;
const NPS_MAX_LUMP_PCT = 60;
/**
 * With the 240 months below, this defines the illustrative pension: 0.5 % a month, paid over
 * twenty years.
 */
const ANNUITY_MONTHLY_RATE = '0.005';
const ANNUITY_MONTHS = 240;
export const GRATUITY_CAP = 2000000;
const GRATUITY_MIN_YEARS = 5;
const DEFAULT_AGE = 30;
const MIN_AGE = 18;
const DEFAULT_RETIREMENT_AGE = 60;

/** A number, 0 when it is not one. */
function num(value: unknown): number {
  // Numeric text is accepted, but blank text, null, booleans, infinities and text such as "1,000"
  // all become 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const pos = (value: unknown): number => Math.max(0, num(value));

/**
 * Unlike `num`, this does not read numeric text: '0.09' gives the fallback. An explicit 0 is kept
 * as a zero rate, and the result is held between 0 and `max`, so 0.5 with a maximum of 0.15
 * becomes 0.15.
 */
function rateOr(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : NaN;
  const r = Number.isFinite(n) ? n : fallback;
  return Math.min(max, Math.max(0, r));
}

/**
 * Zero or unreadable input means "not given" and takes the default. Retirement is at least one
 * year after the age, so `years` is never below 1: age 70 with no retirement age gives 71 and one
 * year.
 */
function ages(ageIn: unknown, retireIn: unknown): { age: number; retirementAge: number; years: number } {
  const a = Math.trunc(num(ageIn));
  const age = Math.max(MIN_AGE, a === 0 ? DEFAULT_AGE : a);
  const r = Math.trunc(num(retireIn));
  const retirementAge = Math.max(age + 1, r === 0 ? DEFAULT_RETIREMENT_AGE : r);
  return { age, retirementAge, years: retirementAge - age };
}

/**
 * Turns a fraction into a percentage with one decimal: 0.071 becomes 71, then 7.1.
 */
const percentOfRate = (rate: number): number => Math.round(rate * 1000) / 10;

/** Monthly compounding equivalent to a yearly rate, then a level contribution each month. */
function growMonthly(start: Decimal.Value, monthly: Decimal.Value, yearlyRate: number, months: number): Decimal {
  // The twelfth root makes twelve monthly steps add up to the yearly rate. Dividing 0.08 by 12
  // instead would compound to about 8.3 %.
  const p = new Decimal(1).plus(yearlyRate).pow(new Decimal(1).div(12)).minus(1);
  const factor = p.plus(1);
  let balance = new Decimal(start);
  // Growth comes before the deposit, so a contribution earns nothing in the month it is paid and
  // the last one adds just its own amount.
  for (let i = 0; i < months; i += 1) balance = balance.times(factor).plus(monthly);
  return balance;
}

export function estimateBasicSalary(monthlyIncome: unknown): number {
  return roundRupees(new Decimal(pos(monthlyIncome)).times(BASIC_SALARY_SHARE));
}

// ── EPF ──

export interface EpfSplit {
  monthlyEmployee: number;
  monthlyEmployerEpf: number;
  monthlyEps: number;
  /**
   * What actually goes into the EPF: the employee's share plus the employer's share after the
   * pension part.
   */
  monthlyTotal: number;
  /**
   * The employer's full 12 %, pension part included.
   */
  employerTotal: number;
}

export function epfContributionSplit(monthlyBasic: unknown): EpfSplit {
  const b = pos(monthlyBasic);
  const monthlyEmployee = roundRupees(new Decimal(b).times(EPF_EMPLOYEE_SHARE));
  const employerTotal = roundRupees(new Decimal(b).times(EPF_EMPLOYER_SHARE));
  // Both employer figures are rounded before the subtraction below, so the two parts add up to
  // `employerTotal` exactly: for a basic of 5,000, 600 - 417 = 183.
  const monthlyEps = roundRupees(new Decimal(Math.min(b, EPS_WAGE_CEILING)).times(EPS_SHARE));
  const monthlyEmployerEpf = Math.max(0, employerTotal - monthlyEps);
  return { monthlyEmployee, monthlyEmployerEpf, monthlyEps, monthlyTotal: monthlyEmployee + monthlyEmployerEpf, employerTotal };
}

export interface EpfProjectionInput {
  monthlyBasicSalary?: unknown;
  currentCorpus?: unknown;
  age?: unknown;
  retirementAge?: unknown;
  growthRate?: unknown;
}

export interface EpfProjection {
  monthlyEmployee: number;
  monthlyEmployer: number;
  monthlyTotal: number;
  annualContribution: number;
  currentCorpus: number;
  projectedCorpusAtRetirement: number;
  yearsToRetirement: number;
  adequacy: 'strong' | 'moderate' | 'building';
  growthRatePercent: number;
  narrativeKeys: NarrativeItem[];
}

export function computeEpfProjection(input: EpfProjectionInput | null | undefined): EpfProjection {
  const b = pos(input?.monthlyBasicSalary);
  const corpus = pos(input?.currentCorpus);
  const { years } = ages(input?.age, input?.retirementAge);
  const g = rateOr(input?.growthRate, EPF_DEFAULT_RETURN, 0.15);
  const split = epfContributionSplit(b);
  // The unrounded balance is kept for the grading below; rounding to rupees waits until the result
  // is built.
  const balance = growMonthly(corpus, split.monthlyTotal, g, years * 12);
  // Measures the corpus in years of basic pay, ten for strong and five for moderate. A basic of
  // 20,000 needs 2,400,000 or 1,200,000. Pay is taken at today's level, with no growth in salary.
  const adequacy = balance.gte(b * 12 * 10) ? 'strong' : balance.gte(b * 12 * 5) ? 'moderate' : 'building';
  const narrativeKeys: NarrativeItem[] = [{ key: 'tools.epf.narrative.monthlyContribution', params: { amount: split.monthlyTotal } }];
  // A moderate corpus adds no second message, so callers may receive one item or two.
  if (adequacy === 'building') narrativeKeys.push({ key: 'tools.epf.narrative.building' });
  if (adequacy === 'strong') narrativeKeys.push({ key: 'tools.epf.narrative.strong' });
  return {
    monthlyEmployee: split.monthlyEmployee,
    monthlyEmployer: split.monthlyEmployerEpf,
    monthlyTotal: split.monthlyTotal,
    annualContribution: split.monthlyTotal * 12,
    currentCorpus: roundRupees(corpus),
    projectedCorpusAtRetirement: roundRupees(balance),
    yearsToRetirement: years,
    adequacy,
    growthRatePercent: percentOfRate(g),
    narrativeKeys,
  };
}

// ── PPF ──

interface Ymd {
  y: number;
  m: number;
  d: number;
}

/** Exact "yyyy-MM-dd" text of a real calendar day, as numbers. */
export function parseYmd(value: unknown): Ymd | null {
  if (typeof value !== 'string') return null;
  // Exactly four, two and two digits are required, so '2025-3-31' and text with a time part are
  // refused.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  // Checks the real month length, so 2025-02-29 gives null while 2024-02-29 passes.
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return { y, m, d };
}

function daysInMonth(y: number, m: number): number {
  // Months here count from 1 but Date counts from 0, so day 0 of index `m` is the last day of
  // month `m`: 2024 and 2 give 29. UTC keeps the local time zone out of it.
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
/**
 * Must produce the same spelling as the stored dates, because the ledger uses this text as its
 * lookup key.
 */
const ymdText = (y: number, m: number, d: number): string => `${y}-${pad2(m)}-${pad2(d)}`;

/** April of the financial year a date falls in. */
function fyStart(date: Ymd): { y: number; m: number } {
  // January to March belong to the year that began the April before: 2025-02-10 gives April 2024.
  return { y: date.m >= 4 ? date.y : date.y - 1, m: 4 };
}

export interface PpfLedgerInput {
  opening?: unknown;
  deposits?: readonly Partial<DatedAmount>[] | null;
  withdrawals?: readonly Partial<DatedAmount>[] | null;
  rate?: unknown;
  endDate?: unknown;
  startDate?: unknown;
}

/**
 * Merges all movements of one day into a single signed sum, which the ledger then looks up day by
 * day. A deposit of 500 and a withdrawal of 200 on the same date become +300.
 */
function netByDate(input: PpfLedgerInput): Map<string, Decimal> {
  const byDate = new Map<string, Decimal>();
  const add = (rows: PpfLedgerInput['deposits'], sign: 1 | -1) => {
    for (const row of rows ?? []) {
      const amount = num(row?.amount);
      if (!row || typeof row.date !== 'string' || amount === 0) continue;
      // A withdrawal lowers the balance whether it was stored as 400 or -400; a deposit keeps its
      // own sign.
      const signed = sign === 1 ? amount : -Math.abs(amount);
      byDate.set(row.date, (byDate.get(row.date) ?? new Decimal(0)).plus(signed));
    }
  };
  add(input.deposits, 1);
  add(input.withdrawals, -1);
  return byDate;
}

/**
 * Picks the first month to walk: the given start, else the earliest readable movement, else April
 * of the financial year of the end date. The day is dropped, so the first month is walked from the
 * 1st. Movements in months before a given start are not visited and do not count.
 */
function ledgerStart(input: PpfLedgerInput, byDate: Map<string, Decimal>, end: Ymd): { y: number; m: number } {
  const start = parseYmd(input.startDate);
  if (start) return { y: start.y, m: start.m };
  const earliest = [...byDate.keys()].map(parseYmd).filter((d): d is Ymd => d !== null).sort((a, b) => a.y - b.y || a.m - b.m || a.d - b.d)[0];
  if (earliest) return { y: earliest.y, m: earliest.m };
  return fyStart(end);
}

/** The balance by the scheme's rule: interest on each month's lowest balance between the 5th and its end, credited on 31 March. */
export function computePpfLedgerBalance(input: PpfLedgerInput | null | undefined): number {
  const src = input ?? {};
  const opening = pos(src.opening);
  const end = parseYmd(src.endDate);
  // Without a readable end there is no span to walk, so the opening is returned without movements
  // or interest.
  if (!end) return opening;
  const rate = num(src.rate);
  const byDate = netByDate(src);
  let { y, m } = ledgerStart(src, byDate, end);
  let balance = new Decimal(opening);
  // A sum of monthly balances, not money: it turns into interest when multiplied by the rate and
  // divided by 12 at the end of March.
  let accrued = new Decimal(0);
  const endDateText = ymdText(end.y, end.m, end.d);
  // Runs up to and including the end month. If the start lies after the end, no month is walked
  // and the opening comes back unchanged.
  while (y < end.y || (y === end.y && m <= end.m)) {
    // The end month stops at the end day, so later movements in it are left out.
    const lastDay = y === end.y && m === end.m ? end.d : daysInMonth(y, m);
    // Movements up to the 5th are applied before `lowest` is taken. This is what lets a deposit on
    // the 5th earn for its month while one on the 6th waits for the next.
    for (let d = 1; d <= Math.min(5, lastDay); d += 1) {
      const amount = byDate.get(ymdText(y, m, d));
      if (amount) balance = balance.plus(amount);
    }
    let lowest = balance;
    // When the end falls before the 5th, that last month adds nothing to the interest.
    if (lastDay >= 5) {
      for (let d = 6; d <= lastDay; d += 1) {
        const amount = byDate.get(ymdText(y, m, d));
        if (!amount) continue;
        balance = balance.plus(amount);
        // Later deposits cannot raise the month's base, but withdrawals can lower it. With 50,000
        // on the 5th, +10,000 on the 10th and -4,000 on the 20th, the balance ends at 56,000 and
        // the base stays 50,000.
        if (balance.lt(lowest)) lowest = balance;
      }
      // An overdrawn month counts as 0, so it never takes interest away from the others.
      accrued = accrued.plus(Decimal.max(0, lowest));
    }
    // Interest joins the balance once the walk covers 31 March in full, after March's own base has
    // been taken, so it starts to earn in April. Interest built up after the last 31 March is not
    // in the result. For bases adding up to 780,000 at 0.071 the credit is 4,615.
    if (m === 3 && lastDay >= 31 && endDateText >= ymdText(y, 3, 31)) {
      balance = balance.plus(accrued.times(rate).div(12));
      accrued = new Decimal(0);
    }
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
  }
  return Decimal.max(0, balance).toNumber();
}

/** Twelve deposits a year, interest on the year's average monthly balance. */
export function ppfStatutoryBalance(opening: unknown, yearlyDeposit: unknown, years: unknown, rate: unknown): number {
  const monthly = new Decimal(pos(yearlyDeposit)).div(12);
  const r = num(rate);
  let balance = new Decimal(pos(opening));
  const n = Math.max(0, Math.trunc(num(years)));
  for (let year = 0; year < n; year += 1) {
    let sum = new Decimal(0);
    for (let month = 0; month < 12; month += 1) {
      // Each deposit is added before the month's balance is summed, so it counts for its own
      // month.
      balance = balance.plus(monthly);
      sum = sum.plus(balance);
    }
    // The credit comes after the twelve months and compounds from the next year. An untouched
    // 10,000 at 0.071 averages 10,000 and gains 710.
    balance = balance.plus(sum.div(12).times(r));
  }
  return balance.toNumber();
}

/** A twelfth of the yearly amount on the 5th of each month, from the month of today (a local date). */
export function monthlyDepositRows(yearlyAmount: unknown, years: unknown, todayStr: string): DatedAmount[] {
  const amount = pos(yearlyAmount);
  const wholeYears = Math.max(0, Math.trunc(num(years)));
  const today = parseYmd(todayStr);
  if (amount === 0 || wholeYears === 0 || !today) return [];
  // Rounding each row can shift the yearly total slightly: 100,000 gives twelve rows of 8,333, or
  // 99,996.
  const each = roundRupees(new Decimal(amount).div(12));
  const rows: DatedAmount[] = [];
  let { y, m } = today;
  for (let i = 0; i < Math.max(1, wholeYears * 12); i += 1) {
    rows.push({ date: ymdText(y, m, 5), amount: each });
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
  }
  return rows;
}

export type PpfTiming = 'monthly' | 'annual' | 'statutory' | 'ledger';

export interface PpfProjectionInput {
  annualContribution?: unknown;
  currentCorpus?: unknown;
  yearsRemaining?: unknown;
  annualRate?: unknown;
  /**
   * Used when `annualRate` is not a finite number.
   */
  growthRate?: unknown;
  timing?: unknown;
  deposits?: readonly Partial<DatedAmount>[] | null;
  withdrawals?: readonly Partial<DatedAmount>[] | null;
  endDate?: unknown;
  /**
   * Second choice for the ledger's end, used when `endDate` is not a readable date.
   */
  asOf?: unknown;
  startDate?: unknown;
  /** Local today; the ledger's default end is 31 March of its year plus the term. */
  todayStr?: string;
}

export interface PpfProjection {
  annualContribution: number;
  maxAnnualDeposit: number;
  currentCorpus: number;
  projectedCorpus: number;
  yearsProjected: number;
  futureDeposits: number;
  growthRatePercent: number;
  timing: PpfTiming;
  modelLevel: 'detailed' | 'standard' | 'illustrative';
  modelNoteKey: string;
  narrativeKeys: NarrativeItem[];
}

/**
 * Keyed by `PpfTiming`, like `PPF_MODELS` below, so adding a timing does not compile until both
 * tables have an entry for it.
 */
const PPF_RATE_KEYS: Record<PpfTiming, string> = {
  ledger: 'tools.ppf.narrative.interestRateLedger',
  statutory: 'tools.ppf.narrative.interestRateStatutory',
  monthly: 'tools.ppf.narrative.interestRateMonthly',
  annual: 'tools.ppf.narrative.interestRate',
};

const PPF_MODELS: Record<PpfTiming, { level: PpfProjection['modelLevel']; key: string }> = {
  ledger: { level: 'detailed', key: 'tools.ppf.model.ledger' },
  statutory: { level: 'standard', key: 'tools.ppf.model.fifthRule' },
  monthly: { level: 'illustrative', key: 'tools.ppf.model.monthlyIllustrative' },
  annual: { level: 'illustrative', key: 'tools.ppf.model.annualEducation' },
};

function readTiming(value: unknown): PpfTiming {
  return value === 'annual' || value === 'statutory' || value === 'ledger' ? value : 'monthly';
}

export function computePpfProjection(input: PpfProjectionInput | null | undefined): PpfProjection {
  const src = input ?? {};
  // The cap applies to the yearly figure used by the three simpler models; the rows passed to the
  // ledger are not capped by it.
  const t = Math.min(PPF_DEPOSIT_CAP, pos(src.annualContribution));
  const corpus = pos(src.currentCorpus);
  const y = Math.trunc(num(src.yearsRemaining));
  // Zero or unreadable means the default term, while a negative term becomes one year.
  const years = Math.max(1, y === 0 ? PPF_DEFAULT_YEARS : y);
  const givenRate = typeof src.annualRate === 'number' && Number.isFinite(src.annualRate) ? src.annualRate : src.growthRate;
  const rate = rateOr(givenRate, PPF_DEFAULT_RATE, 0.12);
  const timing = readTiming(src.timing);

  let balance = new Decimal(corpus);
  let futureDeposits = t * years;
  let yearsProjected = years;
  if (timing === 'monthly') {
    const factor = new Decimal(rate).div(12).plus(1);
    const monthly = new Decimal(t).div(12);
    // Deposits go in before the month's interest, and the rate is a plain twelfth of the yearly
    // one, so this model grows slightly faster than the stated rate. `growMonthly` does both the
    // other way round.
    for (let i = 0; i < years * 12; i += 1) balance = balance.plus(monthly).times(factor);
  } else if (timing === 'annual') {
    // The whole year's deposit earns a full year, which makes this the most generous of the simple
    // models.
    for (let i = 0; i < years; i += 1) balance = balance.plus(t).times(1 + rate);
  } else if (timing === 'statutory') {
    balance = new Decimal(ppfStatutoryBalance(corpus, t, years, rate));
  } else {
    const today = parseYmd(src.todayStr);
    // First readable choice wins: `endDate`, `asOf`, then 31 March after the term. A today of
    // 2025-01-01 with a term of 1 gives 2026-03-31. With none of them the end is null and the
    // ledger returns the opening corpus.
    const endDate = parseYmd(src.endDate) ? src.endDate : parseYmd(src.asOf) ? src.asOf : today ? ymdText(today.y + years, 3, 31) : null;
    futureDeposits = (src.deposits ?? []).reduce((sum, row) => sum.plus(Math.max(0, num(row?.amount))), new Decimal(0)).toNumber();
    balance = new Decimal(computePpfLedgerBalance({ opening: corpus, deposits: src.deposits, withdrawals: src.withdrawals, rate, endDate, startDate: src.startDate }));
    const end = parseYmd(endDate);
    if (end) {
      const first = parseYmd(src.startDate) ?? parseYmd(src.deposits?.[0]?.date) ?? { ...fyStart(end), d: 1 };
      // Counts both end months: January 2025 to March 2026 is 12 + 2 + 1 = 15 months, shown as 2
      // years once rounded up.
      const months = (end.y - first.y) * 12 + (end.m - first.m) + 1;
      yearsProjected = Math.max(1, Math.ceil(months / 12));
    }
  }

  // The ledger shows the sum of its rows where there is one; the other models show the yearly
  // deposit.
  const depositShown = timing === 'ledger' && futureDeposits > 0 ? roundRupees(futureDeposits) : t;
  const narrativeKeys: NarrativeItem[] = [
    { key: 'tools.ppf.narrative.annualDeposit', params: { amount: depositShown } },
    { key: PPF_RATE_KEYS[timing], params: { rate: percentOfRate(rate) } },
  ];
  if (t < PPF_LOW_DEPOSIT && timing !== 'ledger') narrativeKeys.push({ key: 'tools.ppf.narrative.higherDeposits' });
  return {
    annualContribution: t,
    maxAnnualDeposit: PPF_DEPOSIT_CAP,
    currentCorpus: roundRupees(corpus),
    projectedCorpus: roundRupees(balance),
    yearsProjected,
    futureDeposits,
    growthRatePercent: percentOfRate(rate),
    timing,
    modelLevel: PPF_MODELS[timing].level,
    modelNoteKey: PPF_MODELS[timing].key,
    narrativeKeys,
  };
}

// ── NPS ──

export interface NpsProjectionInput {
  monthlyEmployee?: unknown;
  monthlyEmployer?: unknown;
  currentCorpus?: unknown;
  age?: unknown;
  retirementAge?: unknown;
  growthRate?: unknown;
  exitLumpSumPct?: unknown;
}

export interface NpsProjection {
  monthlyEmployee: number;
  monthlyEmployer: number;
  monthlyTotal: number;
  currentCorpus: number;
  projectedCorpusAtRetirement: number;
  exitLumpSumPct: number;
  exitAnnuityPct: number;
  exitLumpSum: number;
  annuityCorpus: number;
  illustrativeMonthlyPension: number;
  exitAge: number;
  yearsToRetirement: number;
  deduction80ccd1b: number;
  growthRatePercent: number;
  modelNoteKey: 'tools.nps.model.illustration';
  estimateKind: 'illustrative';
  narrativeKeys: NarrativeItem[];
}

export function computeNpsProjection(input: NpsProjectionInput | null | undefined): NpsProjection {
  const e = pos(input?.monthlyEmployee);
  const r = pos(input?.monthlyEmployer);
  const total = new Decimal(e).plus(r);
  const corpus = pos(input?.currentCorpus);
  const { retirementAge, years } = ages(input?.age, input?.retirementAge);
  const g = rateOr(input?.growthRate, NPS_DEFAULT_RETURN, 0.15);
  const balance = growMonthly(corpus, total, g, years * 12);
  const givenPct = num(input?.exitLumpSumPct);
  // Zero counts as "not given" and becomes 60, so a plan with no lump sum cannot be expressed
  // here. Other values are held between 0 and 60, and the annuity takes the remainder.
  const f = Math.min(NPS_MAX_LUMP_PCT, Math.max(0, givenPct === 0 ? NPS_MAX_LUMP_PCT : givenPct));
  const lump = balance.times(f).div(100);
  const annuityCorpus = balance.times(100 - f).div(100);
  const i = new Decimal(ANNUITY_MONTHLY_RATE);
  // The standard level-payment formula: the equal monthly sum that uses up the annuity corpus in
  // 240 months while the rest earns 0.5 % a month. A corpus of 1,000,000 pays about 7,164.
  const pension = annuityCorpus.gt(0) ? annuityCorpus.times(i).div(new Decimal(1).minus(i.plus(1).pow(-ANNUITY_MONTHS))) : new Decimal(0);
  // Based on the employee's contribution alone; the employer's is left out.
  const deduction = Math.min(NPS_EXTRA_DEDUCTION_CAP, roundRupees(new Decimal(e).times(12)));
  // Rounds the sum, not the parts, so it can differ from the two figures shown beside it: 1,000.4
  // twice gives 1,000 and 1,000 but a total of 2,001.
  const monthlyTotal = roundRupees(total);
  return {
    monthlyEmployee: roundRupees(e),
    monthlyEmployer: roundRupees(r),
    monthlyTotal,
    currentCorpus: roundRupees(corpus),
    projectedCorpusAtRetirement: roundRupees(balance),
    exitLumpSumPct: f,
    exitAnnuityPct: 100 - f,
    exitLumpSum: roundRupees(lump),
    annuityCorpus: roundRupees(annuityCorpus),
    illustrativeMonthlyPension: roundRupees(pension),
    exitAge: retirementAge,
    yearsToRetirement: years,
    deduction80ccd1b: deduction,
    growthRatePercent: percentOfRate(g),
    modelNoteKey: 'tools.nps.model.illustration',
    estimateKind: 'illustrative',
    narrativeKeys: [
      { key: 'tools.nps.narrative.monthlyTotal', params: { amount: monthlyTotal } },
      { key: 'tools.nps.narrative.deduction80ccd1b', params: { amount: deduction } },
      { key: 'tools.nps.narrative.exitSplit', params: { lump: f, annuity: 100 - f } },
    ],
  };
}

// ── mix and gratuity ──

export interface RetirementShare {
  id: 'epf' | 'ppf' | 'nps';
  label: 'EPF' | 'PPF' | 'NPS';
  amount: number;
  percent: number;
}

export interface RetirementMix {
  total: number;
  shares: RetirementShare[];
  messageKey: string;
  messageParams?: Record<string, number>;
}

export function summarizeRetirementMix(input: { epf?: unknown; ppf?: unknown; nps?: unknown } | null | undefined): RetirementMix {
  const parts = [
    { id: 'epf', label: 'EPF', amount: pos(input?.epf) },
    { id: 'ppf', label: 'PPF', amount: pos(input?.ppf) },
    { id: 'nps', label: 'NPS', amount: pos(input?.nps) },
  ] as const;
  const total = parts.reduce((sum, p) => sum.plus(p.amount), new Decimal(0));
  // Returns before the percentages, which would otherwise divide by zero.
  if (total.lte(0)) return { total: 0, shares: [], messageKey: 'tools.retirement.mixEmpty' };
  // Each percentage is rounded separately, so they need not add up to 100: three equal amounts
  // give 33 each.
  const shares = parts
    .filter((p) => p.amount > 0)
    .map((p) => ({ ...p, percent: roundRupees(new Decimal(p.amount).div(total).times(100)) }));
  return {
    total: total.toNumber(),
    shares,
    messageKey: shares.length === 1 ? 'tools.retirement.mixSummaryOne' : 'tools.retirement.mixSummary',
    messageParams: { amount: roundRupees(total), count: shares.length },
  };
}

/**
 * Check `eligible` first: the cap, formula and uncapped fields exist only on the eligible form.
 */
export type GratuityResult =
  | {
      eligible: true;
      estimatedGratuity: number;
      uncappedEstimate: number;
      cappedAtMax: boolean;
      maxGratuityPayout: number;
      yearsOfService: number;
      formula: string;
      narrativeKeys: NarrativeItem[];
    }
  | { eligible: false; estimatedGratuity: 0; yearsOfService: number; narrativeKeys: NarrativeItem[] };

export function computeGratuity(input: { lastDrawnMonthlySalary?: unknown; yearsOfService?: unknown } | null | undefined): GratuityResult {
  const salary = pos(input?.lastDrawnMonthlySalary);
  const years = pos(input?.yearsOfService);
  // Years are not rounded, so 4.9 falls short and 5.5 is used as 5.5. This test precedes the
  // salary test, so with both inputs missing the minimum-years message is the one returned.
  if (years < GRATUITY_MIN_YEARS) {
    return { eligible: false, estimatedGratuity: 0, yearsOfService: years, narrativeKeys: [{ key: 'tools.gratuity.narrative.minYears' }] };
  }
  if (salary === 0) {
    return { eligible: false, estimatedGratuity: 0, yearsOfService: years, narrativeKeys: [{ key: 'tools.gratuity.narrative.enterSalary' }] };
  }
  // For 50,000 and 10 years this is 7,500,000 / 26, which gives 288,462.
  const estimate = roundRupees(new Decimal(15).times(salary).times(years).div(26));
  const paid = Math.min(GRATUITY_CAP, estimate);
  // An estimate of exactly 2,000,000 is not reported as capped, since nothing was cut.
  const capped = estimate > GRATUITY_CAP;
  const narrativeKeys: NarrativeItem[] = [
    { key: 'tools.gratuity.narrative.estimate', params: { amount: paid } },
    { key: 'tools.gratuity.narrative.disclaimer' },
  ];
  if (capped) narrativeKeys.push({ key: 'tools.gratuity.narrative.cappedAtMax', params: { amount: GRATUITY_CAP, max: GRATUITY_CAP } });
  return {
    eligible: true,
    estimatedGratuity: paid,
    uncappedEstimate: estimate,
    cappedAtMax: capped,
    maxGratuityPayout: GRATUITY_CAP,
    yearsOfService: years,
    formula: '(15 × last drawn salary × years) ÷ 26',
    narrativeKeys,
  };
}
