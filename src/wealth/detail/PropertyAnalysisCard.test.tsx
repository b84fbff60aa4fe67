/*
 * Checks the property card with computed figures: each case builds an entry, runs it through
 * normalizeWealthEntry and wealthEntryIntel, and renders the result with the English texts. One
 * case covers land without a pin, the other a pinned place whose map opens and closes. Labels are
 * looked up through the same dictionary, so rewording a text does not break the queries.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { normalizeWealthEntry } from '../../core/wealth/wealth';
import { wealthEntryIntel } from '../../engine/wealthEntryIntel';
import { PropertyAnalysisCard } from './PropertyAnalysisCard';

/**
 * Unknown keys come back as themselves and missing parameters as empty text.
 */
const t = (key: string, params: Readonly<Record<string, unknown>> = {}) => (EN_DICTIONARY[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(params[k] ?? ''));
const fmt = (v: unknown) => `₹${String(v)}`;
const intelOf = (over: Record<string, unknown>) => {
  const entry = normalizeWealthEntry({ id: 'p', kind: 'asset', categoryId: 'property_land', name: 'Plot', value: 5_000_000, purchasePrice: 2_000_000, purchaseYear: 2015, areaMeasure: 200, location: '', ...over });
  // The fixed day keeps figures that depend on the holding time from shifting with the clock.
  return wealthEntryIntel(entry, { monthlyIncome: 100_000 }, { todayStr: '2026-06-10' });
};

describe('PropertyAnalysisCard', () => {
  it('offers to add a pin when there is none, and no rental block for land', () => {
    const onEditPin = vi.fn();
    render(<PropertyAnalysisCard analysis={intelOf({})} formatAmount={fmt} t={t} onEditPin={onEditPin} />);
    fireEvent.click(screen.getByRole('button', { name: t('wealthDetail.property.addMapPin') }));
    expect(onEditPin).toHaveBeenCalledTimes(1);
    expect(screen.getByText(t('wealthDetail.property.areaOutlook'))).toBeInTheDocument();
    expect(screen.queryByText(t('wealthDetail.property.rentalPotential'))).toBeNull();
  });

  it('shows a pinned place on a read-only map behind the toggle', async () => {
    render(<PropertyAnalysisCard analysis={intelOf({ latitude: 17.44, longitude: 78.35, location: 'Kokapet, Hyderabad' })} formatAmount={fmt} t={t} onEditPin={() => {}} />);
    expect(document.querySelector('.kvl-map')).toBeNull();
    // While the map is closed, the toggle and the preview carry the same label, hence the first of
    // several matches.
    fireEvent.click(screen.getAllByRole('button', { name: t('wealthDetail.property.showMap') })[0]);
    // findByRole waits for the map, so it need not be there right after the click.
    expect(await screen.findByRole('application')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: t('wealthDetail.property.hideMap') })).toHaveLength(1);
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: t('wealthDetail.property.hideMap') }));
    expect(screen.queryByRole('application')).toBeNull();
    expect(screen.getByText('Kokapet, Hyderabad')).toBeInTheDocument();
  });
});
