/*
 * Pins the tax engine to worked figures, from the slab table up to the bills and reminders built
 * on it. Slab tax and the HRA exemption are checked alone first, then inside estimateIncomeTax,
 * whose total feeds the advance tax schedule; reminders and commitment drafts are in turn checked
 * against that schedule's quarters. The last group goes the other way, turning saved bills into
 * deductions. Dates are passed in as strings, so apart from the empty-date case the results don't
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  TAX_RULES,
  advanceTaxCommitmentDrafts,
  advanceTaxDueDates,
  advanceTaxReminders,
  advanceTaxSchedule,
  advanceTaxScheduleForTotal,
  currentTaxRules,
  estimateIncomeTax,
  financialYearStart,
  hraExemption,
  slabTax,
  taxDeductionsFromCommitments,
  taxSavingTips,
} from './tax';
import { TAX_RULES_FY } from './taxRulesFy';
import type { Commitment } from '../core/commitments/types';

describe('rules table', () => {
  it('serves the active year', () => {
    expect(TAX_RULES_FY).toBe('FY2025_26');
    // toBe compares identity, so currentTaxRules must hand back the same object and not a copy.
    expect(currentTaxRules()).toBe(TAX_RULES);
    // An open-ended last slab makes sure that no income, however high, runs past the table.
    expect(TAX_RULES.regimes.new.slabs.at(-1)).toEqual({ upTo: Infinity, rate: 0.3 });
  });
});

describe('slabTax', () => {
  // Most rows sit on a slab edge, where a wrong limit or rate shows up first. 14 25 000 falls
  // inside a slab: 60 000 up to 12 lakh plus 15 % of 2 25 000 (33 750) gives 93 750.
  it.each([
    [0, 'new', 0],
    [-5000, 'new', 0],
    [400000, 'new', 0],
    [800000, 'new', 20000],
    [1200000, 'new', 60000],
    [1425000, 'new', 93750],
    [2400000, 'new', 300000],
    [3000000, 'new', 480000],
    [250000, 'old', 0],
    [500000, 'old', 12500],
    [1000000, 'old', 112500],
    [1200000, 'old', 172500],
  ] as const)('income %d in the %s regime gives %d', (income, regime, tax) => {
    expect(slabTax(income, TAX_RULES.regimes[regime].slabs)).toBe(tax);
  });

  it('rounds halves up', () => {
    // Only 10 rupees lie above the nil slab of 2 50 000, and 5 % of that is 0.5.
    expect(slabTax(250010, TAX_RULES.regimes.old.slabs)).toBe(1); // 0.5
  });
});

describe('hraExemption', () => {
  // The exemption is the least of the HRA received, the rent less 10 % of salary, and a share of
  // salary, and each of the three wins in some row. The share is 50 %, or 40 % outside a metro: 6
  // lakh gives 2 40 000 with isMetro false. Only a real false lowers it, so the string 'no' still
  // gets 3 00 000. Rent under a tenth of salary gives 0, not a negative amount.
  it.each([
    [{ annualSalary: 1200000, annualHraReceived: 300000, annualRentPaid: 360000 }, 240000],
    [{ annualSalary: 1200000, annualHraReceived: 200000, annualRentPaid: 360000 }, 200000],
    [{ annualSalary: 600000, annualHraReceived: 400000, annualRentPaid: 900000, isMetro: false }, 240000],
    [{ annualSalary: 600000, annualHraReceived: 400000, annualRentPaid: 900000, isMetro: 'no' }, 300000],
    [{ annualSalary: 1200000, annualHraReceived: 300000, annualRentPaid: 100000 }, 0],
    [{ annualSalary: 1200000, annualRentPaid: 360000 }, 0],
    [{ annualSalary: 'abc', annualHraReceived: 300000, annualRentPaid: 360000 }, 0],
  ])('%o gives %d', (args, expected) => {
    expect(hraExemption(args)).toBe(expected);
  });
});

describe('estimateIncomeTax', () => {
  // The standard deduction of 75 000 brings 12 75 000 down to exactly 12 lakh. One rupee more
  // would cost the full 60 000 without relief, so the rebate shrinks to 59 999 and leaves a tax
  // equal to the extra rupee.
  it('new regime at the rebate edge: 12 75 000 pays nothing, one rupee more pays about a rupee', () => {
    const at = estimateIncomeTax({ annualGrossIncome: 1275000 });
    expect(at).toMatchObject({ regime: 'new', taxableIncome: 1200000, taxBeforeRebate: 60000, rebate87a: 60000, totalTax: 0 });
    const over = estimateIncomeTax({ annualGrossIncome: 1275001 });
    expect(over).toMatchObject({ rebate87a: 59999, taxAfterRebate: 1, cess: 0, totalTax: 1 });
  });

  // At gross 13 45 000 the taxable income is 12 70 000 and the slab tax 70 500. That is 500 more
  // than the 70 000 above 12 lakh, so 500 is rebated. At 13 50 000 the slab tax of 71 250 is
  // already below 75 000 and nothing is.
  it.each([
    // Marginal relief ends where the slab tax falls below the income above 12 lakh.
    [1345000, 500, 70000],
    [1350000, 0, 71250],
    [1300000, 38750, 25000],
  ])('new regime at gross %d: rebate %d, tax after %d', (gross, rebate, after) => {
    expect(estimateIncomeTax({ annualGrossIncome: gross })).toMatchObject({ rebate87a: rebate, taxAfterRebate: after });
  });

  // Relief compares tax plus surcharge with the same sum at the threshold. At 51 lakh, 10 % of 11
  // 10 000 would be 1 11 000, but the tax at 50 lakh is 10 80 000 and only 1 lakh lies above it,
  // so the surcharge is 11 80 000 − 11 10 000 = 70 000. Higher thresholds also carry the surcharge
  // already due there: one rupee past 1 crore gives 2 58 001.
  it.each([
    // Taxable income, then the surcharge: relief holds it to the income above each threshold.
    ['new', 5000000, 0],
    ['new', 5000001, 1],
    ['new', 5100000, 70000],
    ['new', 10000000, 258000],
    ['new', 10000001, 258001],
    ['new', 20100000, 907000],
    ['old', 50100000, 3773125],
  ])('%s regime surcharge at %d taxable', (regime, taxable, surcharge) => {
    // Added back to the gross so that the taxable income lands exactly on the row's figure. The
    // old regime's 52 400 is the 50 000 standard deduction plus the default professional tax of 2
    // 400.
    const standard = regime === 'new' ? 75000 : 52400;
    const e = estimateIncomeTax({ annualGrossIncome: taxable + standard, regime });
    expect(e.taxableIncome).toBe(taxable);
    expect(e.surcharge).toBe(surcharge);
    // Cess is charged on tax and surcharge together and rounded once.
    expect(e.cess).toBe(Math.round((e.taxAfterRebate + e.surcharge) * 0.04));
    expect(e.totalTax).toBe(e.taxAfterRebate + e.surcharge + e.cess);
  });

  // An unknown regime name falls back to the new one. The chain is 93 750 of slab tax plus 4 %
  // cess (3 750) = 97 500, which is 8 125 a month and 6.5 % of the gross.
  it('new regime at 15 lakh', () => {
    const e = estimateIncomeTax({ annualGrossIncome: 1500000, regime: 'anything' });
    expect(e).toMatchObject({
      regime: 'new',
      fy: 'FY2025_26',
      ruleVersion: 'FY2025_26',
      estimateKind: 'estimate',
      standardDeduction: 75000,
      taxableIncome: 1425000,
      taxBeforeRebate: 93750,
      cess: 3750,
      totalTax: 97500,
      monthlyTds: 8125,
      effectiveRatePercent: 6.5,
      takeHomeAnnual: 1402500,
      takeHomeMonthly: 116875,
      hraExemption: 0,
      chapterViaDeductions: 0,
    });
    expect(e.disclaimer).toBe(
      'Rough estimate for planning only. Actual tax depends on exemptions, other income, and your CA or the tax portal.',
    );
    expect(e.optimizationInsights).toEqual([]);
  });

  // Each deduction is still held to its limit and returned, but the total stays at the 97 500 of
  // the same gross without deductions.
  it('new regime keeps the clamped deductions on record but ignores them', () => {
    const e = estimateIncomeTax({ annualGrossIncome: 1500000, deduction80c: 200000, deduction80ccd1b: 90000, professionalTax: 2500 });
    expect(e).toMatchObject({ deduction80c: 150000, deduction80ccd1b: 50000, professionalTax: 2500, totalTax: 97500 });
  });

  // Taxable income is 8 00 000 − 50 000 − 2 400 = 7 47 600. The tax is 12 500 plus 20 % of 2 47
  // 600, or 62 020, and the cess of 2 480.8 rounds up to 2 481.
  it('old regime takes the default professional tax and gives no rebate above 5 lakh', () => {
    const e = estimateIncomeTax({ annualGrossIncome: 800000, regime: 'old' });
    expect(e).toMatchObject({
      standardDeduction: 50000,
      professionalTax: 2400,
      chapterViaDeductions: 2400,
      taxableIncome: 747600,
      taxBeforeRebate: 62020,
      rebate87a: 0,
      cess: 2481,
      totalTax: 64501,
    });
  });

  // The limit is inclusive, so the whole 12 500 is rebated at 5 lakh.
  it('old regime at exactly 5 lakh taxable keeps the rebate', () => {
    expect(estimateIncomeTax({ annualGrossIncome: 552400, regime: 'old' })).toMatchObject({
      taxableIncome: 500000,
      taxBeforeRebate: 12500,
      rebate87a: 12500,
      totalTax: 0,
    });
  });

  // The total of 4 77 400 is 1 50 000 + 25 000 + 50 000 + 10 000 + 2 40 000 + 2 400. The last part
  // shows that a null professional tax takes the default, just as a missing one does.
  it('old regime sums every deduction, HRA included', () => {
    const e = estimateIncomeTax({
      annualGrossIncome: 1200000,
      regime: 'old',
      deduction80c: 200000,
      deduction80d: 25000,
      deduction80ccd1b: 50000,
      professionalTax: null,
      otherDeductions: 10000,
      annualHraReceived: 300000,
      annualRentPaid: 360000,
    });
    // HRA: min(300000, 360000 − 120000, 600000) = 240000
    expect(e).toMatchObject({ deduction80c: 150000, hraExemption: 240000, chapterViaDeductions: 477400, taxableIncome: 672600 });
    expect(e.optimizationInsights).toEqual(['HRA exemption of ₹2,40,000 applied from rent data.']);
  });

  // Junk professional tax counts as 0 here, unlike a missing or null one, which takes the default
  // in the old regime.
  it('gross 0 and junk inputs give zeros, never NaN', () => {
    const e = estimateIncomeTax({ annualGrossIncome: 'lots', deduction80c: NaN, professionalTax: 'x' });
    expect(e).toMatchObject({ taxableIncome: 0, totalTax: 0, monthlyTds: 0, effectiveRatePercent: 0, takeHomeAnnual: 0, professionalTax: 0 });
    // Walks the numeric fields of the result, so one added later is checked for NaN and Infinity
    // as well.
    for (const v of Object.values(estimateIncomeTax(undefined))) {
      if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
    }
  });
});

describe('taxSavingTips', () => {
  const hra0 = { hraExemption: 0 };
  // Small gaps are not worth a tip: 6 000 of room under 80C is mentioned, 5 000 is not. The NPS
  // tip goes once 50 000 is used, and amounts over the limit don't bring it back. The new regime
  // gets no tips, since these deductions don't lower its tax.
  it.each([
    [{ regime: 'old' }, ['Additional ₹1,50,000 deduction room available under 80C.', 'NPS contribution under 80CCD(1B) could reduce tax liability further.']],
    [{ regime: 'old', deduction80c: 144000, deduction80ccd1b: 50000 }, ['Additional ₹6,000 deduction room available under 80C.']],
    [{ regime: 'old', deduction80c: 145000, deduction80ccd1b: 80000 }, []],
    [{ regime: 'new' }, []],
  ])('%o', (input, tips) => {
    expect(taxSavingTips(hra0, input)).toEqual(tips);
  });
});

describe('financial year and due dates', () => {
  // The year turns on 1 April, so January to March belong to the year before. A bare year without
  // a month is taken as it stands.
  it.each([
    ['2026-02-20', 2025],
    ['2026-03-31', 2025],
    ['2026-04-01', 2026],
    ['2026-12-31', 2026],
    ['2026', 2026],
  ])('%s starts in %d', (date, year) => {
    expect(financialYearStart(date)).toBe(year);
  });

  it('an empty date gives the current calendar year', () => {
    expect(financialYearStart('')).toBe(new Date().getFullYear());
  });

  it('lists the four 15ths', () => {
    // Named by its starting year, the financial year has its last due date in the next calendar
    // year.
    expect(advanceTaxDueDates(2025)).toEqual(['2025-06-15', '2025-09-15', '2025-12-15', '2026-03-15']);
  });
});

describe('advanceTaxSchedule', () => {
  // Gross 7 89 900 less 52 400 is 7 37 500, taxed at 60 000 plus 2 400 of cess. Each instalment is
  // the cumulative figure less the one before it, as in 28 080 − 9 360 = 18 720. Passed quarters
  // stay in the list with their own share; moving that share to a later bill is left to the
  // drafts.
  it('splits 62 400 into cumulative 15/45/75/100 %', () => {
    const s = advanceTaxSchedule({ annualGrossIncome: 789900, regime: 'old' }, '2026-02-20');
    expect(s.required).toBe(true);
    expect(s.totalTax).toBe(62400);
    expect(s.message).toBe(
      'Estimated liability ₹62,400 — four advance tax installments apply. The date of Q1, Q2, Q3 has passed, so no bill is made for it; its share falls due with the next installment.',
    );
    expect(s.quarters).toEqual([
      { quarter: 1, dueDate: '2025-06-15', dueLabel: '15 Jun 2025', cumulativeTax: 9360, installmentAmount: 9360, passed: true },
      { quarter: 2, dueDate: '2025-09-15', dueLabel: '15 Sep 2025', cumulativeTax: 28080, installmentAmount: 18720, passed: true },
      { quarter: 3, dueDate: '2025-12-15', dueLabel: '15 Dec 2025', cumulativeTax: 46800, installmentAmount: 18720, passed: true },
      { quarter: 4, dueDate: '2026-03-15', dueLabel: '15 Mar 2026', cumulativeTax: 62400, installmentAmount: 15600, passed: false },
    ]);
  });

  // Uneven totals are the point: gross 17 77 777 gives 1 46 177 of tax, and 15 % of that is not a
  // whole rupee. Rounding must not lose or add any.
  it('instalments always add up to the total', () => {
    for (const gross of [1300000, 1777777, 2500001, 9999999]) {
      const s = advanceTaxSchedule({ annualGrossIncome: gross }, '2026-05-01');
      expect(s.quarters.reduce((a, q) => a + q.installmentAmount, 0)).toBe(s.totalTax);
    }
  });

  // The threshold is inclusive: exactly 10 000 already calls for four instalments.
  it.each([
    [9999, false, 0],
    [10000, true, 4],
  ])('a total of %d: required %s, %d quarters', (total, required, count) => {
    const s = advanceTaxScheduleForTotal(total, '2026-05-01');
    expect(s.required).toBe(required);
    expect(s.quarters).toHaveLength(count);
    if (!required) expect(s.message).toBe('Estimated tax is below ₹10,000 — advance tax installments not required.');
  });

  it('an estimate under the threshold gives no instalments', () => {
    expect(advanceTaxSchedule({ annualGrossIncome: 1275000 }, '2026-05-01')).toEqual({
      required: false,
      totalTax: 0,
      salaryTds: 0,
      advanceTax: 0,
      quarters: [],
      message: 'Estimated tax is below ₹10,000 — advance tax installments not required.',
    });
  });
});

describe('advance tax after the salary TDS', () => {
  // 15 lakh a year, new regime: 97 500 of tax, about 8 125 a month of TDS.
  const salaried = { annualGrossIncome: 1500000, annualSalary: 1500000 };

  // Both dates are picked so that TDS is the only reason for an empty result. On 28 December the
  // March quarter is still open, and on 1 June the June date is 14 days away.
  it('a salaried 15 lakh with TDS owes no advance tax, gets no bill and is told why', () => {
    const s = advanceTaxSchedule(salaried, '2026-12-28');
    expect(s).toMatchObject({ required: false, totalTax: 97500, salaryTds: 97500, advanceTax: 0, quarters: [] });
    expect(s.message).toBe('Your employer deducts the estimated ₹97,500 from your salary as TDS (about ₹8,125 a month), so no advance tax is due.');
    expect(advanceTaxCommitmentDrafts(salaried, '2026-12-28')).toEqual([]);
    expect(advanceTaxReminders(salaried, '2026-06-01')).toEqual([]);
  });

  // TDS is the tax on the salary taken alone. For 14.5 lakh that is 86 250 on a taxable 13 75 000,
  // plus cess, 89 700. The threshold is then applied to what remains of the 97 500, not to the
  // whole tax.
  it.each([
    // Salary 12 lakh (nil after the rebate) and 3 lakh of side income: all 97 500 is advance tax.
    [{ annualGrossIncome: 1500000, annualSalary: 1200000 }, 0, 97500, true],
    // Salary 14.5 lakh and 50 000 on the side: 89 700 of TDS leaves 7 800, under the threshold.
    [{ annualGrossIncome: 1500000, annualSalary: 1450000 }, 89700, 7800, false],
    // A salary figure above the gross is held to the gross.
    [{ annualGrossIncome: 1500000, annualSalary: 9000000 }, 97500, 0, false],
  ])('%o: TDS %d, advance tax %d, required %s', (input, tds, advance, required) => {
    // The date falls before the first due date of its year, so no quarter has passed.
    const s = advanceTaxSchedule(input, '2026-05-01');
    expect([s.salaryTds, s.advanceTax, s.required]).toEqual([tds, advance, required]);
    if (required) expect(s.quarters.reduce((a, q) => a + q.installmentAmount, 0)).toBe(advance);
  });

  it('says what is left after TDS when it is under the threshold', () => {
    expect(advanceTaxSchedule({ annualGrossIncome: 1500000, annualSalary: 1450000 }, '2026-05-01').message).toBe(
      'After salary TDS of ₹89,700, ₹7,800 is left — below ₹10,000, so no advance tax installments are due.',
    );
  });
});

describe('advanceTaxReminders', () => {
  const input = { annualGrossIncome: 789900, regime: 'old' }; // total 62 400

  it('in late February only the March quarter is within the window', () => {
    expect(advanceTaxReminders(input, '2026-02-20')).toEqual([
      {
        id: 'advance-tax-q4-2026-03-15',
        name: 'Advance tax Q4',
        dueDate: '2026-03-15',
        amount: 15600,
        category: 'Tax',
        urgency: 'normal',
        reason: 'advance_tax',
        message: 'Advance tax Q4 due 15 Mar 2026 — installment ₹15,600.',
      },
    ]);
    // Five days before the date the same reminder turns high; at 23 days it was still normal.
    expect(advanceTaxReminders(input, '2026-03-10')[0].urgency).toBe('high');
  });

  // Pins both edges of the window: 45 days ahead is in and 46 is out, the due date itself still
  // reminds and the day after does not. Urgency is already high at 7 days.
  it.each([
    ['2025-04-30', []], // 46 days to 15 June
    ['2025-05-01', [['advance-tax-q1-2025-06-15', 'normal']]], // 45 days
    ['2025-06-08', [['advance-tax-q1-2025-06-15', 'high']]],
    ['2025-06-15', [['advance-tax-q1-2025-06-15', 'high']]],
    ['2025-06-16', []],
    ['2025-08-01', [['advance-tax-q2-2025-09-15', 'normal']]],
    ['2025-11-15', [['advance-tax-q3-2025-12-15', 'normal']]],
    ['2026-03-16', []], // new financial year: 15 June is 91 days away
  ])('on %s', (today, expected) => {
    expect(advanceTaxReminders(input, today).map((r) => [r.id, r.urgency])).toEqual(expected);
  });

  // The date lies within reach of 15 March, so the empty list comes from the nil tax and not from
  // the window.
  it('gives nothing when the tax is below the threshold', () => {
    expect(advanceTaxReminders({ annualGrossIncome: 1200000 }, '2026-03-10')).toEqual([]);
  });
});

describe('advanceTaxCommitmentDrafts', () => {
  const input = { annualGrossIncome: 789900, regime: 'old' }; // total 62 400

  // The first open quarter takes over the shares of the passed ones, less what was billed before:
  // on 20 February that is 62 400, or 62 400 − 28 080 = 34 320. Later quarters keep their own
  // share. The third column is the amount already billed.
  it.each([
    // Before the first date: all four, each its own share.
    ['2025-05-01', 0, [['Advance tax Q1', '2025-06-15', 9360], ['Advance tax Q2', '2025-09-15', 18720], ['Advance tax Q3', '2025-12-15', 18720], ['Advance tax Q4', '2026-03-15', 15600]]],
    // The due date itself is not past.
    ['2025-09-15', 0, [['Advance tax Q2', '2025-09-15', 28080], ['Advance tax Q3', '2025-12-15', 18720], ['Advance tax Q4', '2026-03-15', 15600]]],
    // After three dates: one bill, carrying the whole year's tax.
    ['2026-02-20', 0, [['Advance tax Q4', '2026-03-15', 62400]]],
    // Bills already saved for passed quarters are not asked for again.
    ['2026-02-20', 28080, [['Advance tax Q4', '2026-03-15', 34320]]],
    // Every date of the year past: no bill at all.
    ['2026-03-20', 0, []],
  ])('on %s with %d billed before', (today, billed, expected) => {
    expect(advanceTaxCommitmentDrafts(input, today, billed).map((d) => [d.name, d.dueDate, d.amount])).toEqual(expected);
  });

  it('drafts a critical one-off Tax bill', () => {
    const drafts = advanceTaxCommitmentDrafts(input, '2025-05-01');
    expect(drafts[0]).toEqual({
      name: 'Advance tax Q1',
      amount: 9360,
      dueDate: '2025-06-15',
      category: 'Tax',
      repeatType: 'none',
      notes: 'Auto-generated from estimated tax liability',
      priority: 'critical',
    });
    expect(advanceTaxCommitmentDrafts({ annualGrossIncome: 100 }, '2026-02-20')).toEqual([]);
  });
});

describe('taxDeductionsFromCommitments', () => {
  type Row = Partial<Commitment> & { sipElss?: boolean };
  // The rows hold only the fields a case needs, so the cast stands in for complete commitments.
  const rows = (list: Row[]) => list as unknown as Commitment[];
  const status = (c: Commitment) => c.status;
  // Defaults to a pending monthly bill, so an amount counts twelve times a year unless the case
  // overrides repeatType.
  const bill = (over: Row): Row => ({ id: String(over.name), repeatType: 'monthly', status: 'pending', ...over });

  it('maps each bill by what it is: life to 80C, health to 80D, an ELSS SIP to 80C, a plain SIP nowhere', () => {
    const d = taxDeductionsFromCommitments(
      rows([
        bill({ name: 'LIC Jeevan Anand', category: 'Insurance', amount: 48000, repeatType: 'yearly' }),
        bill({ name: 'Family floater', insuranceCompany: 'Star Health', category: 'Insurance', amount: 3000 }),
        bill({ name: 'Axis ELSS Tax Saver', category: 'SIP', amount: 5000, sipElss: true }),
        bill({ name: 'Parag Parikh Flexi Cap', category: 'SIP', amount: 10000 }),
        bill({ name: 'Flat rent', category: 'Rent', amount: 25000 }),
        bill({ name: 'Car cover', category: 'Insurance', amount: 12000, repeatType: 'yearly' }),
        bill({ name: 'Policy 123', category: 'Insurance', amount: 6000, repeatType: 'yearly' }),
        bill({ name: 'Home loan', category: 'EMI', amount: 20758 }),
      ]),
      status,
    );
    // The limits apply to the deduction totals, while sources keep the uncapped yearly sums: 36
    // 000 of health premiums remain visible beside the 25 000 allowed.
    expect(d).toMatchObject({
      // 48 000 of life cover and 60 000 of ELSS.
      deduction80c: 108000,
      // 36 000 of health premiums held to the 25 000 limit.
      deduction80d: 25000,
      limit80d: 25000,
      annualRentPaid: 300000,
      sources: { sip80c: 60000, life80c: 48000, insurance80d: 36000, rent: 300000 },
    });
    // A bill that earns no deduction still gets a line, with a null section, so the user can see
    // it was considered. The home loan EMI gets no line. A policy that can't be told apart by its
    // name stays plain 'insurance' and counts nowhere.
    expect(d.lines.map((l) => [l.name, l.kind, l.section, l.yearly])).toEqual([
      ['LIC Jeevan Anand', 'life', '80C', 48000],
      ['Family floater', 'health', '80D', 36000],
      ['Axis ELSS Tax Saver', 'elss', '80C', 60000],
      ['Parag Parikh Flexi Cap', 'sip', null, 120000],
      ['Flat rent', 'rent', 'rent', 300000],
      ['Car cover', 'other', null, 12000],
      ['Policy 123', 'insurance', null, 6000],
    ]);
  });

  // Columns are the bills, the settings, then the expected 80C and 80D amounts. In the first row 1
  // 20 000 of life cover and 60 000 of ELSS make 1 80 000, held to 1 50 000. The one-off premium
  // counts its full 9 000, not the 4 000 still unpaid.
  it.each([
    // Life and ELSS together within the 80C limit.
    [[bill({ name: 'Term plan', category: 'Insurance', amount: 120000, repeatType: 'yearly' }), bill({ name: 'ELSS', category: 'SIP', amount: 5000, sipElss: true })], {}, 150000, 0],
    // A senior citizen's 80D limit is 50 000.
    [[bill({ name: 'Mediclaim', category: 'Insurance', amount: 60000, repeatType: 'yearly' })], { epfAge: 62 }, 0, 50000],
    [[bill({ name: 'Mediclaim', category: 'Insurance', amount: 60000, repeatType: 'yearly' })], { epfAge: 45 }, 0, 25000],
    // A policy with a sum assured and no health words is life cover.
    [[bill({ name: 'Policy 9', category: 'Insurance', amount: 20000, repeatType: 'yearly', insuranceSumAssured: 1000000 })], {}, 20000, 0],
    // A one-off premium counts once.
    [[bill({ name: 'Health top-up', category: 'Insurance', amount: 9000, remainingAmount: 4000, repeatType: 'none' })], {}, 0, 9000],
    // A running SIP pays every month of the year, whether this month's is paid yet or not.
    [[bill({ name: 'ELSS', category: 'SIP', amount: 5000, status: 'paid', sipElss: true })], {}, 60000, 0],
    [[], {}, 0, 0],
  ])('%#', (list, settings, c80, d80) => {
    const d = taxDeductionsFromCommitments(rows(list), status, settings);
    expect([d.deduction80c, d.deduction80d]).toEqual([c80, d80]);
  });
});
