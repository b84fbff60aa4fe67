// The income-tax tool, the CA summary and the annual report read one mapping of bills to
// deductions: for one household they must show the same figures.
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import { normalizeCommitment } from '../core/commitments/commitment';
import { loadEngine } from '../data/IntelProvider';
import { annualReportHtml, buildAnnualReportData } from '../settings/reports/annualReport';
import { buildCaSummary, caSummaryText } from '../settings/reports/caSummary';
import { IncomeTaxTool } from '../tools/IncomeTaxTool';
import { freezeHousehold, seedHousehold, settle } from './householdKit';
import { renderInHousehold } from './renderHousehold';

// Awaited once up front, so the engine is already loaded when the providers are rendered.
beforeAll(async () => {
  await loadEngine();
});

// Called at the top level because it registers hooks for the whole file. Its default clock is the
// same day as TODAY, so the rendered tool and the two reports, which are handed their date, work
// from one day.
freezeHousehold();

const TODAY = '2026-03-10';
/**
 * `over` is spread last, so a bill can replace a default, as the yearly LIC premium does with
 * `repeatType`.
 */
const bill = (over: Record<string, unknown>) => ({ repeatType: 'monthly', dueDate: '2026-03-20', startDate: '2025-04-01', status: 'pending', payments: [], ...over });
/**
 * Per year: LIC 48,000 once, health 3,000 × 12 = 36,000, ELSS 5,000 × 12 = 60,000, flexi cap
 * 10,000 × 12 = 1,20,000. 80C is therefore 48,000 + 60,000 = 1,08,000, below its limit, while 80D
 * is cut from 36,000 to 25,000.
 */
const BILLS = [
  bill({ id: 'lic', name: 'LIC Jeevan Anand', category: 'Insurance', amount: 48000, repeatType: 'yearly', insuranceCompany: 'LIC' }),
  bill({ id: 'health', name: 'Family floater', category: 'Insurance', amount: 3000, insuranceCompany: 'Star Health' }),
  bill({ id: 'elss', name: 'Axis ELSS Tax Saver', category: 'SIP', amount: 5000, sipElss: true }),
  bill({ id: 'flexi', name: 'Flexi Cap SIP', category: 'SIP', amount: 10000 }),
  bill({ id: 'rent', name: 'Flat rent', category: 'Rent', amount: 25000 }),
];
/**
 * Twelve months of this give the 15,00,000 that the tax sum below starts from.
 */
const SETTINGS = { monthlyIncome: 125_000 };

describe('deductions agree across the tax tool, the CA summary and the annual report', () => {
  it('shows life and ELSS under 80C, health capped under 80D, the plain SIP nowhere, in all three', async () => {
    // Must come before the render, since the providers read the household from storage.
    seedHousehold({ settings: SETTINGS, commitments: BILLS });
    renderInHousehold(<IncomeTaxTool />);
    await settle();
    // On the old slabs, 13,14,600 is taxed 12,500 + 1,00,000 + 30% of 3,14,600 = 2,06,880; with 4%
    // cess that is 2,15,155.
    fireEvent.click(screen.getByRole('tab', { name: 'Old regime' }));
    const tool = screen.getByTestId('tax-deduction-sources').textContent ?? '';
    expect(tool).toContain('80C ₹1,08,000 of the ₹1,50,000 limit · 80D ₹25,000 of the ₹25,000 limit');
    expect(tool).toContain('LIC Jeevan Anand (life insurance): ₹48,000 a year · 80C');
    expect(tool).toContain('Family floater (health insurance): ₹36,000 a year · 80D');
    expect(tool).toContain('Axis ELSS Tax Saver (ELSS SIP): ₹60,000 a year · 80C');
    expect(tool).toContain('Flexi Cap SIP (SIP not marked ELSS): ₹1,20,000 a year · not counted');
    // 15 00 000 − 50 000 − 2 400 − 1 08 000 − 25 000 = 13 14 600 taxable.
    expect(screen.getByTestId('tax-total')).toHaveTextContent('₹2,15,155');

    // The tool got these bills through storage; the reports take them as arguments, normalized
    // here from the same list.
    const commitments = BILLS.map((b) => normalizeCommitment(b)) as Commitment[];
    // Returns the stored status as it is, so no date logic affects the reports.
    const status = (c: Commitment) => c.status;
    const ca = caSummaryText(buildCaSummary({ commitments, settings: SETTINGS, getEffectiveStatus: status, todayStr: TODAY }));
    expect(ca).toContain('  • 80C: ₹1,08,000 (life insurance ₹48,000, ELSS ₹60,000; limit ₹1,50,000)');
    expect(ca).toContain('  • 80D: ₹25,000 (health insurance ₹36,000; limit ₹25,000)');
    expect(ca).toContain('    – Flexi Cap SIP (SIP not marked ELSS): ₹1,20,000 a year, not counted');

    // Given exactly the CA summary's inputs, so a difference in the figures can only come from the
    // report itself.
    const html = annualReportHtml(buildAnnualReportData({ commitments, settings: SETTINGS, getEffectiveStatus: status, todayStr: TODAY }));
    expect(html).toContain('<li>80C: ₹1,08,000 (life insurance ₹48,000, ELSS ₹60,000; limit ₹1,50,000)</li>');
    expect(html).toContain('<li>80D: ₹25,000 (health insurance ₹36,000; limit ₹25,000)</li>');
    expect(html).toContain('<tr><td>LIC Jeevan Anand</td><td>life insurance</td><td>80C</td><td>₹48,000</td></tr>');
    expect(html).toContain('<tr><td>Flexi Cap SIP</td><td>SIP not marked ELSS</td><td>not counted</td><td>₹1,20,000</td></tr>');
  });
});
