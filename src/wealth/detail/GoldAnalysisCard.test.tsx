/*
 * Renders the gold card from an analysis built by the real entry and engine functions, and looks
 * up expected text through the English dictionary. One test covers masked amounts, the other a
 * failed retry. The rate error lives in a store outside the component, so it is reset after each
 * test to keep one case from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { normalizeWealthEntry, type WealthEntry } from '../../core/wealth/wealth';
import { getGoldRateError, setGoldRateError } from '../../data/marketRates';
import { wealthEntryIntel } from '../../engine/wealthEntryIntel';
import { GoldAnalysisCard } from './GoldAnalysisCard';

/**
 * Fills {name} placeholders and leaves a missing value blank. An unknown key comes back unchanged,
 * which is the sign the card uses for a missing translation.
 */
const t = (key: string, p?: Readonly<Record<string, unknown>>) => (EN_DICTIONARY[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(p?.[k] ?? ''));
/**
 * Months count from 0, so this is noon on 10 June 2026; a fixed clock keeps results based on the
 * holding period stable.
 */
const now = new Date(2026, 5, 10, 12);
const intel = (rate: number | null) => {
  const entry = normalizeWealthEntry({ id: 'g', kind: 'asset', categoryId: 'gold', name: 'Gold', value: 60000, weightGrams: 10, purityKarat: 22, purchaseYear: 2020, purchasePrice: 40000 }) as WealthEntry;
  return wealthEntryIntel(entry, { goldRatePerGram: rate, now }, { allEntries: [entry] });
};
afterEach(() => setGoldRateError(null));

describe('GoldAnalysisCard', () => {
  it('masks amounts but not the rate in privacy mode', () => {
    render(<GoldAnalysisCard analysis={intel(7250)} formatAmount={() => '••••'} t={t} />);
    expect(screen.getByText(t('wealthDetail.gold.ratePerGram', { rate: '7,250' }))).toBeInTheDocument();
    expect(screen.getAllByText('••••').length).toBeGreaterThan(0);
    expect(screen.getByText('10g')).toBeInTheDocument();
  });

  it('offers a retry without a rate and stores the failure code when the retry is rejected', async () => {
    setGoldRateError('gold-rate-fetch-failed');
    // The empty message forces the card to fall back to its own failure code.
    const retry = vi.fn(() => Promise.reject(new Error('')));
    render(<GoldAnalysisCard analysis={intel(null)} formatAmount={String} t={t} onRetryGoldRate={retry} />);
    // Overwriting the stored code first means the last assertion can pass only if the retry wrote
    // it back.
    setGoldRateError('other');
    // Awaiting act lets the rejected promise reach its handler before the assertions run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: t('netWorth.form.goldRateFetchError') }));
    });
    expect(retry).toHaveBeenCalled();
    expect(getGoldRateError()).toBe('gold-rate-fetch-failed');
  });
});
