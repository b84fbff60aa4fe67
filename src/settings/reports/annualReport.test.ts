/*
 * Checks the annual report in its two stages: gathering figures from commitments, settings and
 * monthly snapshots, then turning such figures into an HTML page. The second stage is fed
 * hand-made data, so its cases don't depend on the gathering. Dates are fixed in March 2027, near
 * the end of an April-to-March year, where a calendar-year label would be wrong.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../../core/commitments/types';
import { taxDeductionsFromCommitments } from '../../engine/tax';
import { annualReportHtml, buildAnnualReportData, formatReportMoney, type AnnualReportData } from './annualReport';

/**
 * Months count from 0, so this is 15 March 2027, at noon local time.
 */
const NOW = new Date(2027, 2, 15, 12);
/**
 * A report with nearly everything empty, a name containing markup and negative free cash; cases
 * override just what they need.
 */
const base = (over: Partial<AnnualReportData> = {}): AnnualReportData => ({
  generatedAt: NOW.toISOString(),
  userName: '<b>x</b>',
  userMode: 'salaried',
  reportYear: 'FY 2026–27',
  pressureScore: 12,
  pressureLabel: 'Safe',
  survivalMonths: null,
  totalCommitments: 0,
  totalMonthlyBurden: 0,
  freeCash: -2500,
  topStressors: [],
  subscriptionAudit: [],
  lifestyleInflation: null,
  snapshotTrend: [],
  deductions: taxDeductionsFromCommitments([]),
  ...over,
});

describe('annual report data', () => {
  it('names an unnamed user "You", dates the March report in the year begun last April, and keeps negative free cash', () => {
    // With an income of 20,000, this unpaid rent of 30,000 leaves −10,000, which the data must
    // keep rather than raise to 0.
    const bill = { id: 'c', name: 'Rent', category: 'Rent', amount: 30000, repeatType: 'monthly', dueDate: '2027-03-20', payments: [] } as unknown as Commitment;
    const data = buildAnnualReportData({
      commitments: [bill],
      settings: { displayName: '  ', monthlyIncome: 20000 },
      monthlySnapshots: Array.from({ length: 8 }, (_, i) => ({ monthKey: `2026-${String(12 - i).padStart(2, '0')}`, pressureScore: i })),
      todayStr: '2027-03-15',
      now: NOW,
    });
    expect(data.userName).toBe('You');
    expect(data.userMode).toBe('salaried');
    expect(data.reportYear).toBe('FY 2026–27');
    expect(data.freeCash).toBe(-10000);
    expect(data.totalCommitments).toBe(1);
    // The eight snapshots run from December back to May. The trend keeps the latest six and puts
    // them oldest first, so May and June drop out.
    expect(data.snapshotTrend.map((s) => s.monthKey)).toEqual(['2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12']);
  });
});

describe('active bills in the annual report', () => {
  it('counts running bills only: a paid one-off and a closed bill are over, a monthly bill paid this cycle runs on', () => {
    // The cast lets a case give just the commitment fields it needs.
    const c = (id: string, repeatType: string, status = 'pending') => ({ id, name: id, category: 'Utility', amount: 500, repeatType, dueDate: '2027-03-20', status, payments: [] }) as unknown as Commitment;
    const paid = new Set(['gift', 'power']);
    // gift and power both report as paid, but power repeats monthly and so still counts. The
    // one-off gift and the closed loan do not, leaving rent and power.
    const data = buildAnnualReportData({
      commitments: [c('rent', 'monthly'), c('power', 'monthly'), c('gift', 'none'), c('old-loan', 'monthly', 'closed')],
      settings: { monthlyIncome: 50000 },
      getEffectiveStatus: ((b: Commitment) => (paid.has(String(b.id)) ? 'paid' : 'pending')) as never,
      todayStr: '2027-03-15',
      now: NOW,
    });
    expect(data.totalCommitments).toBe(2);
  });
});

describe('annualReportHtml', () => {
  it('escapes the name and shows the empty forms: one dash row per table, "None flagged", ₹0 for negatives', () => {
    const html = annualReportHtml(base());
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(html).not.toContain('<b>x</b>');
    // The count proves that both empty tables get their placeholder row, which a plain toContain
    // would not show.
    expect(html.match(/<tr><td colspan="2">—<\/td><\/tr>/g)).toHaveLength(2);
    expect(html).toContain('<li>None flagged</li>');
    expect(html).toContain('Luxury / optional subs: <b>₹0/mo</b>');
    // The data holds −2,500; raising it to zero happens when the page is written.
    expect(html).toContain('Free cash (est.): <b>₹0</b>');
    expect(html).toContain('Not enough history yet.');
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="en">/);
  });

  it('lists flagged subscriptions, stressors and trend months, all escaped', () => {
    const html = annualReportHtml(
      base({
        topStressors: [{ id: 'a', name: 'Car & co', category: 'EMI', weight: 9900.4, monthly: 9000.4, balance: 0 }],
        subscriptionAudit: [
          { name: 'Stream', tag: 'Luxury', monthly: 649 },
          { name: 'Cloud', tag: 'Essential', monthly: 100 },
        ],
        snapshotTrend: [{ month: 'Feb 2027', pressureScore: 40 }],
      }),
    );
    // The row shows the monthly amount, 9,000.4 rounded, and not the weight of 9,900.4.
    expect(html).toContain('<tr><td>Car &amp; co</td><td>₹9,000</td></tr>');
    expect(html).toContain('<li>Stream — ₹649/mo (Luxury)</li>');
    // An essential subscription is audited but not flagged, so its name must not appear on the
    // page.
    expect(html).not.toContain('Cloud');
    expect(html).toContain('<tr><td>Feb 2027</td><td>40</td></tr>');
  });

  // Rounds to whole rupees with Indian digit grouping, so 150000.6 reads 1,50,001. Negative and
  // non-numeric values both show as zero.
  it.each([
    [150000.6, '₹1,50,001'],
    [-1, '₹0'],
    ['x', '₹0'],
  ])('money %s reads %s', (value, expected) => {
    expect(formatReportMoney(value)).toBe(expected);
  });
});
