/*
 * Tests the tone thresholds on their own, then renders the card with analyses built by the real
 * engine functions. The rendered cases cover a loan with full figures and one where the EMI is
 * known but the amount owed is not. Expected text comes from the English dictionary, so a changed
 * wording doesn't break them.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { normalizeWealthEntry, type WealthEntry } from '../../core/wealth/wealth';
import { wealthEntryIntel } from '../../engine/wealthEntryIntel';
import { LiabilityAnalysisCard, burdenTone, utilisationTone } from './LiabilityAnalysisCard';

const t = (key: string, p?: Readonly<Record<string, unknown>>) => (EN_DICTIONARY[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(p?.[k] ?? ''));
/**
 * Prints the raw value after the symbol, without grouping or masking.
 */
const fmt = (v: unknown) => `₹${String(v)}`;
const now = new Date(2026, 5, 10, 12);

/**
 * Builds a liability from a few fields, analyses it as the sole entry and renders it. The default
 * income of 100,000 makes an EMI's burden easy to read: 50,000 is 50%. The router wrapper is
 * required because the card calls useNavigate, which throws outside a router.
 */
function card(fields: Record<string, unknown>, income = 100000) {
  const entry = normalizeWealthEntry({ id: 'l', kind: 'liability', name: 'Loan', ...fields }) as WealthEntry;
  const analysis = wealthEntryIntel(entry, { monthlyIncome: income, now }, { allEntries: [entry], todayStr: '2026-06-10' });
  return render(
    <MemoryRouter>
      <LiabilityAnalysisCard entry={entry} analysis={analysis} formatAmount={fmt} t={t} />
    </MemoryRouter>,
  );
}

describe('LiabilityAnalysisCard', () => {
  // 50 and 35 sit exactly on the limits and must take the milder tone, because the comparisons are
  // strict.
  it.each([
    [50, 'warning'],
    [50.1, 'danger'],
    [35, 'success'],
  ])('a burden of %s is %s', (pct, tone) => {
    expect(burdenTone(pct)).toBe(tone);
  });

  // Here 40 is the exact limit, while 40.5 and 70.5 lie just past one.
  it.each([
    [40, 'success'],
    [40.5, 'warning'],
    [70.5, 'danger'],
  ])('a utilisation of %s is %s', (pct, tone) => {
    expect(utilisationTone(pct)).toBe(tone);
  });

  it('shows the verdict of the burden and the path to closure', () => {
    // 50,000 of 100,000 income is exactly 50%, over 35 but not over the guideline, so the verdict
    // is to wait and not to review.
    card({ categoryId: 'personal_loan', value: 300000, emi: 50000, interestRate: 12 });
    expect(screen.getByText('50%')).toHaveClass('kvl-tone-warning');
    expect(screen.getByText(t('wealthDetail.verdict.wait'))).toBeInTheDocument();
    expect(screen.getByText(t('wealthDetail.loan.section.path'))).toBeInTheDocument();
  });

  it('asks for the outstanding amount when only an EMI is known', () => {
    // A value of 0 beside a real EMI marks the principal as missing, not as paid off.
    card({ categoryId: 'personal_loan', value: 0, emi: 5000 });
    expect(screen.getByText(t('wealthDetail.loan.incompleteTitle'))).toBeInTheDocument();
    expect(screen.getAllByText(t('wealthDetail.loan.unknown')).length).toBeGreaterThan(0);
    expect(screen.getByText(t('wealthDetail.verdict.review'))).toBeInTheDocument();
    expect(screen.getByText(t('wealthDetail.loan.incompletePrincipalVerdict'))).toBeInTheDocument();
    // queryByText returns null where getByText would throw, which is what an absence check needs.
    expect(screen.queryByText(t('wealthDetail.loan.section.path'))).toBeNull();
  });
});
