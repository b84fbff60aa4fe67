import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { normalizeWealthEntry } from '../../core/wealth/wealth';
import { WealthEntryDetailPage } from './WealthEntryDetailPage';
import { chartReadout } from './valueChartReadout';

const data = {
  entries: [] as ReturnType<typeof normalizeWealthEntry>[],
  updateEntry: vi.fn(() => true),
  deleteEntry: vi.fn(() => true),
  privacyMode: false,
  togglePrivacyMode: () => false,
};
const kavrel = {
  settings: { goldRatePerGram: null, goldRateLastFetched: null, userCity: '', monthlyIncome: 80000 },
  refreshGoldRate: vi.fn(() => Promise.resolve(false)),
  commitments: [],
  goals: [],
  getEffectiveStatus: () => 'active',
  todayStr: '2026-06-10',
};
vi.mock('../../data/NetWorthProvider', () => ({ useNetWorth: () => data }));
vi.mock('../../data/KavrelProvider', () => ({ useKavrel: () => kavrel }));

const en = (key: string, params: Record<string, unknown> = {}) => (EN_DICTIONARY[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(params[k]));
let where = '';
function Where() {
  const l = useLocation();
  where = l.pathname;
  return null;
}
const show = (id: string) =>
  render(
    <MemoryRouter initialEntries={[`/insights/entry/${id}`]}>
      <Routes>
        <Route path="/insights/entry/:id" element={<WealthEntryDetailPage />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );

beforeEach(() => {
  data.updateEntry.mockClear();
  data.deleteEntry.mockClear();
  data.entries = [
    normalizeWealthEntry({ id: 'fd1', kind: 'asset', categoryId: 'fd', name: 'Bank FD', value: 110000, purchasePrice: 100000, purchaseYear: 2024, notes: 'Renews in May', interestRate: 7 }),
    normalizeWealthEntry({ id: 'commitment:c1', kind: 'liability', categoryId: 'home_loan', name: 'Derived loan', value: 500000 }),
    normalizeWealthEntry({ id: 'pl', kind: 'liability', categoryId: 'personal_loan', name: 'Loan', value: 90000, interestRate: 14, notes: '' }),
  ];
});

describe('WealthEntryDetailPage', () => {
  it('shows the value, the held line, growth and notes of an asset', () => {
    show('fd1');
    expect(screen.getByText(en('wealthDetail.currentValue'))).toBeInTheDocument();
    expect(screen.getByText('₹1,10,000')).toBeInTheDocument();
    expect(screen.getByText('Renews in May')).toBeInTheDocument();
    expect(screen.getByText(en('wealthDetail.totalGain'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en('common.edit') })).toBeInTheDocument();
  });

  it('shows a liability with its snapshot note and no edit for a derived entry', () => {
    show('commitment:c1');
    expect(screen.getAllByText(en('wealthDetail.loan.outstanding'))[0]).toHaveClass('kvl-detail-tag');
    expect(screen.getByText(en('wealthDetail.loan.section.position'))).toBeInTheDocument();
    expect(screen.getByText(en('wealthDetail.loan.singlePointSnapshot'))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en('common.edit') })).toBeNull();
    expect(screen.queryByRole('button', { name: en('common.delete') })).toBeNull();
  });

  it('shows not found for an unknown id', () => {
    show('nope');
    expect(screen.getByText(en('wealthDetail.notFound'))).toBeInTheDocument();
  });

  it('saves an edit as a patch that drops cleared fields', () => {
    show('pl');
    fireEvent.click(screen.getByRole('button', { name: en('common.edit') }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText(en('netWorth.form.interest')), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: en('add.form.continue') }));
    fireEvent.click(within(dialog).getByRole('button', { name: en('add.form.continue') }));
    fireEvent.click(within(dialog).getByRole('button', { name: en('common.save') }));
    const [id, patch] = data.updateEntry.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(id).toBe('pl');
    expect(patch).toHaveProperty('interestRate', undefined);
    expect(patch).toMatchObject({ value: 90000, name: 'Loan' });
  });

  it('deletes after a confirmation and returns to the ledger', () => {
    show('fd1');
    fireEvent.click(screen.getByRole('button', { name: en('common.delete') }));
    expect(data.deleteEntry).not.toHaveBeenCalled();
    const confirm = screen.getByRole('dialog');
    fireEvent.click(within(confirm).getAllByRole('button', { name: en('common.delete') }).at(-1)!);
    expect(data.deleteEntry).toHaveBeenCalledWith('fd1');
    expect(where).toBe('/ledger');
  });
});

describe('chartReadout', () => {
  const fmt = (v: unknown) => `₹${String(v)}`;
  const t = (key: string, p?: Readonly<Record<string, unknown>>) => en(key, { ...p });
  it('gives the yearly growth while idle, none when the first value is 0, and a milestone on scrub', () => {
    expect(chartReadout([{ year: 2025, value: 100 }, { year: 2026, value: 200 }], [], null, fmt, t)).toContain('100.0%');
    expect(chartReadout([{ year: 2025, value: 0 }, { year: 2026, value: 200 }], [], null, fmt, t)).toBe(en('wealthDetail.graph.scrubHint'));
    const milestones = [{ year: 2020, labelKey: 'wealthDetail.graph.milestone.covid', kind: 'dip' as const, seriesIndex: 1 }];
    expect(chartReadout([{ year: 2019, value: 1 }, { year: 2020, value: 2 }], milestones, 1, fmt, t)).toBe(`2020 · ₹2 · ${en('wealthDetail.graph.milestone.covid')}`);
  });
});

describe('the deposit card on the page', () => {
  it('shows the rate before and after tax and the maturity', () => {
    show('fd1');
    expect(screen.getByText(en('wealthDetail.fd.returnAnalysis'))).toBeInTheDocument();
    expect(screen.getByText('7%')).toBeInTheDocument();
    expect(screen.getByText(en('wealthDetail.fd.holdOrRedeem'))).toBeInTheDocument();
  });
});

describe('the vehicle card on the page', () => {
  it('shows the depreciation estimate of a vehicle', () => {
    data.entries = [normalizeWealthEntry({ id: 'car', kind: 'asset', categoryId: 'vehicle', name: 'Swift', value: 450000, purchasePrice: 700000, purchaseYear: 2021 })];
    show('car');
    expect(screen.getByText(en('wealthDetail.vehicle.depreciation'))).toBeInTheDocument();
    expect(screen.getByText(en('wealthDetail.vehicle.marketEstimate'))).toBeInTheDocument();
  });
});
