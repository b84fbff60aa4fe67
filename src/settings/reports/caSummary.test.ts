/*
 * Checks the tax-adviser summary from input to printed line. Small hand-made records go through
 * buildCaSummary, whose result is checked field by field and then rendered with caSummaryText to
 * check the wording. The first case compares a whole document, while the later ones pick out
 * single lines. A fixed todayStr keeps the generated date independent of the clock. The last group
 * covers the wording lookup and the financial-year label that the reports share.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../../core/commitments/types';
import type { Goal } from '../../core/settings/goals';
import { buildCaSummary, caSummaryText, formatCaRupees } from './caSummary';
import { fyLabel, reportText } from './reportText';

/**
 * The layout with no bills, lendings or goals: section headings stay, and the net-worth line is
 * absent because no wealth totals are given. Any change of wording, spacing or line order in the
 * report shows up here.
 */
const GOLDEN = [
  'KAVREL — CA SUMMARY',
  'Generated: 2026-12-19',
  '',
  'Taxpayer: —',
  'Monthly income: ₹1,50,000',
  'Monthly obligations: ₹0',
  'Free cash: ₹1,50,000',
  'Liquid savings: ₹0',
  '',
  'EMIs / loans:',
  '',
  'Investments / SIP:',
  '',
  'Deductions from bills (old regime):',
  '  • 80C: ₹0 (life insurance ₹0, ELSS ₹0; limit ₹1,50,000)',
  '  • 80D: ₹0 (health insurance ₹0; limit ₹25,000)',
  '  • Rent paid, for HRA: ₹0',
  '',
  'Lending:',
  '',
  'Goals:',
  '',
  'Educational summary — verify with a qualified CA before filing.',
].join('\n');

describe('CA summary', () => {
  it('writes the empty layout byte for byte, keeping an empty name in the record', () => {
    // The Hindi locale is passed to both steps to show that the report still comes out in English.
    const summary = buildCaSummary({ settings: { displayName: '', monthlyIncome: 150000 }, todayStr: '2026-12-19', locale: 'hi' });
    expect(caSummaryText(summary, 'hi')).toBe(GOLDEN);
    // The record keeps the empty name as it is; the dash appears only in the printed text.
    expect(summary.taxpayer).toEqual({ displayName: '', monthlyIncome: 150000, incomeBasis: 'take_home', city: '' });
    expect(summary.netWorth).toBeNull();
  });

  it('lists loans, investments, lending and open goals; free cash never below zero', () => {
    // Overrides are spread last, so they win over the defaults.
    const c = (over: Record<string, unknown>) => ({ id: 'x', amount: 0, repeatType: 'monthly', dueDate: '2027-01-05', payments: [], ...over }) as unknown as Commitment;
    const summary = buildCaSummary({
      settings: { displayName: 'Asha', monthlyIncome: 10000 },
      commitments: [c({ name: 'Home loan', category: 'Loan', amount: 12000.5, remainingAmount: 90000 }), c({ name: 'Index SIP', category: 'SIP', amount: 5000 })],
      lendings: [{ id: 'l', personName: 'Ravi', principalAmount: 2000, remainingAmount: 500 } as never],
      goals: [
        { id: 'g', title: 'Cut debt', type: 'reduce_open_debt', targetAmount: 0, targetReduction: 40000, savedAmount: 0, archived: false },
        { id: 'h', title: 'Old', type: 'save_amount', targetAmount: 5, archived: true },
      ] as unknown as Goal[],
      wealthTotals: { netWorth: 100, debtTotal: 40 },
      todayStr: '2026-12-19',
    });
    expect(summary.cashflow.freeCash).toBe(0);
    // The zero targetAmount is passed over for the targetReduction of 40000, and the archived goal
    // is left out.
    expect(summary.goals).toEqual([{ title: 'Cut debt', type: 'reduce_open_debt', target: 40000, saved: 0 }]);
    expect(summary.netWorth).toEqual({ total: 100, debt: 40 });
    // An index-fund SIP is not ELSS: it counts under no section.
    expect(summary.tax.deduction80c).toBe(0);
    const lines = caSummaryText(summary).split('\n');
    // 12000.5 rounds up to ₹12,001. With no loanBalances given, the remaining amount is the bill's
    // own.
    expect(lines).toContain('  • Home loan — ₹12,001/mo, remaining ₹90,000');
    expect(lines).toContain('  • Index SIP — ₹5,000/mo');
    expect(lines).toContain('  • Ravi — ₹500 remaining (pending)');
  });

  it("states each loan's outstanding balance, every liquid asset, and net worth with the lending beside it", () => {
    const c = (over: Record<string, unknown>) => ({ amount: 0, repeatType: 'monthly', dueDate: '2027-01-05', payments: [], ...over }) as unknown as Commitment;
    // Each bill's remainingAmount equals its instalment on purpose: if the ledger balance were
    // ignored, the line would end in ₹38,500 instead of ₹42,00,000.
    const summary = buildCaSummary({
      settings: { monthlyIncome: 1_45_000, liquidSavings: 0 },
      commitments: [
        c({ id: 'hl', name: 'Home loan EMI', category: 'EMI', amount: 38_500, remainingAmount: 38_500 }),
        c({ id: 'car', name: 'Car loan', category: 'EMI', amount: 14_200, remainingAmount: 14_200 }),
      ],
      wealthTotals: { netWorth: -24_10_000, liquidTotal: 3_50_000, debtTotal: 42_00_000, assetTotal: 17_90_000 },
      loanBalances: { hl: 42_00_000, car: 8_52_000 },
      lendingPosition: { lent: 2_00_000, borrowed: 0 },
      todayStr: '2026-12-19',
    });
    const lines = caSummaryText(summary).split('\n');
    expect(lines).toContain('  • Home loan EMI — ₹38,500/mo, remaining ₹42,00,000');
    expect(lines).toContain('  • Car loan — ₹14,200/mo, remaining ₹8,52,000');
    // The ledger's liquid total wins over the 0 in settings.
    expect(lines).toContain('Liquid savings: ₹3,50,000');
    expect(lines).toContain('Net worth: −₹24,10,000 (assets ₹17,90,000, liabilities ₹42,00,000)');
    // One side above zero is enough for the note, which then states both.
    expect(lines).toContain('Not in net worth: ₹2,00,000 lent and ₹0 borrowed through agreements');
  });

  it.each([
    [150000, '₹1,50,000'],
    // Whole rupees, rounded rather than cut.
    [1234.5678, '₹1,235'],
    [1_35_491.916, '₹1,35,492'],
    [-500, '−₹500'],
    [undefined, '₹0'],
  ])('formats %s as %s', (value, expected) => {
    expect(formatCaRupees(value)).toBe(expected);
  });
});

describe('report texts', () => {
  it.each([
    ['2026-12-19', 'FY 2026–27'],
    ['2027-03-15', 'FY 2026–27'],
    ['2027-04-01', 'FY 2027–28'],
  ])('%s is in %s', (day, label) => {
    const [y, m, d] = day.split('-').map(Number);
    // Built from local parts at noon. Parsing the bare date would give UTC midnight, which is
    // still 31 March in zones west of Greenwich and would put 1 April in the wrong year.
    expect(fyLabel(new Date(y, m - 1, d, 12))).toBe(label);
  });

  it('falls back to the key and fills parameters', () => {
    // A known key comes back in English under a Tamil locale, and an unknown key comes back as
    // itself.
    expect(reportText('ta', 'report.ca.taxpayer', { name: 'Asha' })).toBe('Taxpayer: Asha');
    expect(reportText('en', 'report.nope')).toBe('report.nope');
  });
});
