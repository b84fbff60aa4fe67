// Employees' provident fund: the monthly contribution split and the corpus at
// retirement, shared by the retirement tools and the EPF entry of the ledger.
import { numberOrZero } from '../core/recordCoerce';
import { roundWhole } from '../core/wealth/valuation';

export const EPF_DEFAULT_RETURN = 0.08;
/**
 * Share of the monthly income taken as basic salary when only the income is known: 50,000 gives
 * 20,000.
 */
export const BASIC_SALARY_SHARE = 0.4;
const EPS_WAGE_CEILING = 15_000;

export function estimateBasicSalary(monthlyIncome: unknown): number {
  return roundWhole(Math.max(0, numberOrZero(monthlyIncome)) * BASIC_SALARY_SHARE);
}

export interface EpfSplit {
  monthlyEmployee: number;
  monthlyEmployerEpf: number;
  monthlyEps: number;
  monthlyTotal: number;
  employerTotal: number;
}

/**
 * Both sides pay 12 % of basic. For 10,000 that is 1,200 each; 833 of the employer's share goes to
 * EPS, 367 to EPF, and monthlyTotal is 1,567. employerTotal still includes the pension part.
 */
export function epfContributionSplit(monthlyBasic: unknown): EpfSplit {
  const b = Math.max(0, numberOrZero(monthlyBasic));
  const monthlyEmployee = roundWhole(b * 0.12);
  const employerTotal = roundWhole(b * 0.12);
  // The pension part goes to EPS and never reaches the corpus.
  const monthlyEps = roundWhole(Math.min(b, EPS_WAGE_CEILING) * 0.0833);
  const monthlyEmployerEpf = Math.max(0, employerTotal - monthlyEps);
  return { monthlyEmployee, monthlyEmployerEpf, monthlyEps, monthlyTotal: monthlyEmployee + monthlyEmployerEpf, employerTotal };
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
  narrativeKeys: { key: string; params?: Record<string, number> }[];
}

export function computeEpfProjection(input: { monthlyBasicSalary?: unknown; currentCorpus?: unknown; age?: unknown; retirementAge?: unknown; growthRate?: unknown } = {}): EpfProjection {
  const basic = Math.max(0, numberOrZero(input.monthlyBasicSalary));
  const corpus = Math.max(0, numberOrZero(input.currentCorpus));
  // An age that truncates to 0 becomes 30, while one below 18 is raised to 18.
  const age = Math.max(18, Math.trunc(numberOrZero(input.age)) || 30);
  // Retirement lies at least one year ahead, so the loop below runs at least 12 times: age 62 with
  // no retirement age gives 63.
  const retirementAge = Math.max(age + 1, Math.trunc(numberOrZero(input.retirementAge)) || 60);
  // The rate is a fraction and must be a number; numeric text falls back to the default, while 0
  // is kept.
  const rate = typeof input.growthRate === 'number' && Number.isFinite(input.growthRate) ? input.growthRate : EPF_DEFAULT_RETURN;
  // Held to 0–15 % a year, so a percent passed by mistake, such as 8, ends up as 0.15.
  const g = Math.min(0.15, Math.max(0, rate));
  const split = epfContributionSplit(basic);
  // The monthly rate that compounds to g over 12 months: 8 % a year gives about 0.6434 % a month,
  // less than 8 / 12.
  const p = Math.pow(1 + g, 1 / 12) - 1;
  const years = retirementAge - age;
  let balance = corpus;
  // Interest is added before the month's contribution, so a deposit starts earning the month
  // after. The contribution stays flat for the whole term.
  for (let m = 0; m < years * 12; m += 1) balance = balance * (1 + p) + split.monthlyTotal;
  let adequacy: EpfProjection['adequacy'] = 'building';
  // The corpus is measured in years of basic pay: for a basic of 20,000, 'strong' starts at
  // 2,400,000 and 'moderate' at 1,200,000.
  if (balance >= basic * 12 * 10) adequacy = 'strong';
  else if (balance >= basic * 12 * 5) adequacy = 'moderate';
  const narrativeKeys: EpfProjection['narrativeKeys'] = [{ key: 'tools.epf.narrative.monthlyContribution', params: { amount: split.monthlyTotal } }];
  // 'moderate' adds no second line and leaves just the contribution sentence.
  if (adequacy === 'building') narrativeKeys.push({ key: 'tools.epf.narrative.building' });
  else if (adequacy === 'strong') narrativeKeys.push({ key: 'tools.epf.narrative.strong' });
  return {
    monthlyEmployee: split.monthlyEmployee,
    monthlyEmployer: split.monthlyEmployerEpf,
    monthlyTotal: split.monthlyTotal,
    annualContribution: split.monthlyTotal * 12,
    currentCorpus: roundWhole(corpus),
    projectedCorpusAtRetirement: roundWhole(balance),
    yearsToRetirement: years,
    adequacy,
    growthRatePercent: roundWhole(g * 1000) / 10,
    narrativeKeys,
  };
}
