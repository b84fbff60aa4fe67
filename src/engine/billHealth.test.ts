/*
 * Fixes the scores, bands and insight ids of bill health for one bill, for a list and for a whole
 * portfolio, and then the insurance summary. A loan and an EMI bill linked by id are shared by the
 * single-bill cases, which vary the status or the instalment to show which reading wins. The
 * portfolio cases take bare scores, so they do not depend on how a single bill is scored. The date
 * is a constant where one is passed.
 */
import { describe, expect, it } from 'vitest';
import type { CommitmentStatus } from '../core/commitments/types';
import { normalizeWealthEntry } from '../core/wealth/wealth';
import { billHealth, billHealthList, billPortfolioHealth, summarizeInsuranceCoverage } from './billHealth';

const TODAY = '2026-03-10';
/**
 * The link holds the text '1' while the bill's id is the number 1, so the cases also need ids to
 * match across types. 300000 at 10000 per instalment makes 30 instalments.
 */
const loan = normalizeWealthEntry({ id: 'w1', kind: 'liability', categoryId: 'home_loan', value: 300_000, commitmentId: '1' });
const emi = { id: 1, name: 'Home EMI', category: 'EMI' as const, amount: 10_000 };

describe('billHealth', () => {
  // The long-EMI reading starts above 24 instalments: 300000 / 12500 is exactly 24 and keeps the
  // plain pending score of 82. At 30 instalments the score drops to 55, unless the bill is
  // overdue, which keeps its lower 18.
  it.each<[string, CommitmentStatus | undefined, object, number, string, string | null]>([
    ['paid', 'paid', emi, 92, 'good', 'bill-health-paid'],
    ['pending by default', undefined, { id: 2, name: 'Rent', category: 'Rent', amount: 20_000 }, 82, 'good', null],
    ['upnext', 'upnext', { id: 2, name: 'Rent', category: 'Rent', amount: 20_000 }, 52, 'watch', 'bill-health-due-soon'],
    ['overdue', 'overdue', { id: 2, name: 'Rent', category: 'Rent', amount: 20_000 }, 18, 'stress', 'bill-health-overdue'],
    ['pending EMI with a principal 30 instalments long', 'pending', emi, 55, 'watch', 'bill-health-long-emi'],
    ['overdue EMI with the same link keeps the overdue reading', 'overdue', emi, 18, 'stress', 'bill-health-overdue'],
    ['pending EMI at exactly 24 instalments', 'pending', { ...emi, amount: 12_500 }, 82, 'good', null],
  ])('%s', (_label, status, bill, score, band, insightId) => {
    const result = billHealth(bill, { effectiveStatus: status, wealthEntries: [loan], todayStr: TODAY });
    expect(result).toEqual({ score, band, insightId });
  });

  it('names the top stressor with its first letter in upper case, replacing an earlier id', () => {
    // The stored name has spaces around it and still matches; the insight shows it trimmed and
    // capitalised. The top-stress reading replaces the due-soon one that 'upnext' alone would
    // give.
    expect(billHealth({ name: '  netflix ' }, { effectiveStatus: 'upnext', topStressorName: 'netflix' })).toEqual({
      score: 38,
      band: 'stress',
      insightId: 'bill-health-top-stress',
      params: { name: 'Netflix' },
    });
    // A pending bill that is also a long EMI keeps the top-stress id and score.
    const both = billHealth(emi, { topStressorName: 'Home EMI', wealthEntries: [loan] });
    expect([both.score, both.insightId]).toEqual([38, 'bill-health-top-stress']);
    // A blank name and an empty stressor name are equal once trimmed, but must not count as a
    // match.
    expect(billHealth({ name: '  ' }, { topStressorName: '' }).insightId).toBeNull();
  });
});

describe('billHealthList and billPortfolioHealth', () => {
  it('reads each bill with its own status', () => {
    const statuses: Record<string, CommitmentStatus> = { a: 'pending', b: 'overdue' };
    // The status comes from the callback for each bill, so two bills that differ only in id and
    // name get different scores.
    const list = billHealthList(
      [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
      (c) => statuses[String(c.id)],
    );
    expect(list.map((e) => [e.id, e.score, e.band])).toEqual([
      ['a', 82, 'good'],
      ['b', 18, 'stress'],
    ]);
  });

  // The score is the rounded mean: five times 92 plus 18 is 478, and a sixth of that rounds to 80.
  // The insight follows the counts, not the band: one stressed bill gives the stress insight in a
  // good portfolio, while a single watch entry still reads as healthy. An empty list scores 100
  // without an insight.
  it.each([
    ['empty', [], { score: 100, band: 'good', stressCount: 0, watchCount: 0 }],
    [
      'two watch entries',
      [82, 52, 52],
      { score: 62, band: 'watch', stressCount: 0, watchCount: 2, insightId: 'bill-portfolio-watch', tone: 'warning' },
    ],
    [
      'one overdue among good ones',
      [92, 92, 92, 92, 92, 18],
      { score: 80, band: 'good', stressCount: 1, watchCount: 0, insightId: 'bill-portfolio-stress', tone: 'critical' },
    ],
    [
      'a single watch entry',
      [82, 52],
      { score: 67, band: 'watch', stressCount: 0, watchCount: 1, insightId: 'bill-portfolio-healthy', tone: 'positive' },
    ],
  ])('%s', (_label, scores, expected) => {
    // Derives each band from its score with limits of 70 and 45, so the rows need to list scores
    // only.
    const entries = scores.map((score) => ({ score, band: score >= 70 ? 'good' : score >= 45 ? 'watch' : 'stress' }) as const);
    expect(billPortfolioHealth(entries)).toEqual(expected);
  });
});

describe('summarizeInsuranceCoverage', () => {
  // The multiple is cover over yearly income with one decimal: 7500000 / 1200000 = 6.25, shown as
  // 6.3. Policies without a positive sum are not counted, and with no income or no cover the
  // multiple is null rather than 0.
  it.each([
    [
      'two policies on 1 lakh a month',
      [{ insuranceSumAssured: 5_000_000 }, { insuranceSumAssured: 2_500_000 }],
      100_000,
      { totalSumAssured: 7_500_000, incomeMultiple: 6.3, policyCount: 2 },
    ],
    ['legacy sumAssured and a policy without one', [{ sumAssured: 1_200_000 }, { insuranceSumAssured: null }, {}], 50_000, { totalSumAssured: 1_200_000, incomeMultiple: 2, policyCount: 1 }],
    ['no income', [{ insuranceSumAssured: 1_000_000 }], 0, { totalSumAssured: 1_000_000, incomeMultiple: null, policyCount: 1 }],
    ['negative sum assured', [{ insuranceSumAssured: -5 }], 10_000, { totalSumAssured: 0, incomeMultiple: null, policyCount: 0 }],
  ])('%s', (_label, list, income, expected) => {
    expect(summarizeInsuranceCoverage(list, income)).toEqual(expected);
  });
});
