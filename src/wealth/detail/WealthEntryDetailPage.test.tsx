import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { normalizeWealthEntry } from '../../core/wealth/wealth';
import { WealthEntryDetailPage } from './WealthEntryDetailPage';
import { chartReadout } from './valueChartReadout';

const calls = vi.hoisted(() => ({ assetInsight: vi.fn(), fetchValueHistory: vi.fn(), invalidate: vi.fn() }));
vi.mock('../valuation/assetInsight', async (original) => ({
  ...(await original<typeof import('../valuation/assetInsight')>()),
  assetInsight: calls.assetInsight,
  fetchValueHistory: calls.fetchValueHistory,
  invalidatePropertyInsightCache: calls.invalidate,
}));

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

const en = (key: string, params: Record<string, unknown> = {}) => (EN_DICTIONARY[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(params[k] ?? ''));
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
    const swing = [{ year: 2021, labelKey: 'wealthDetail.graph.milestone.boom', labelParams: { pct: 14 }, kind: 'peak' as const, seriesIndex: 0 }];
    const rates = { byYear: new Map([[2021, 1111.4]]), unit: 'sq. ft' };
    expect(chartReadout([{ year: 2021, value: 5 }, { year: 2022, value: 6 }], swing, 0, fmt, t, rates)).toBe('2021 · ₹5 · ₹1,111 per sq. ft · Up 14%');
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

const SERIES = [
  { year: 2018, value: 1_000_000, ratePerSqyd: 10_000 },
  { year: 2026, value: 2_000_000, ratePerSqyd: 20_000 },
];
const plot = (over: Record<string, unknown> = {}) =>
  normalizeWealthEntry({
    id: 'plot',
    kind: 'asset',
    categoryId: 'property_land',
    name: 'Plot',
    value: 1_800_000,
    valueAutoEstimated: true,
    purchasePrice: 1_000_000,
    purchaseYear: 2018,
    areaMeasure: 100,
    areaUnit: 'sqyd',
    location: 'Kokapet, Hyderabad',
    marketRatePerSqyd: 20_000,
    valueHistorySeries: SERIES,
    valueHistoryFetchedAt: Date.now(),
    valueHistoryAlgoVersion: 2,
    ...over,
  });

const page = () => (
  <MemoryRouter initialEntries={['/insights/entry/plot']}>
    <Routes>
      <Route path="/insights/entry/:id" element={<WealthEntryDetailPage />} />
    </Routes>
  </MemoryRouter>
);
const flush = () => act(() => new Promise((r) => setTimeout(r, 5)));

const AI = {
  insight: 'Sandbox valuation.',
  marketData: { marketRate: { perSqyd: 21_000.6, dataSource: 'sandbox', confidence: 'high', hasGps: true, evidenceLevel: 'street' }, impliedMarketValue: 2_100_060, trend: { annualGrowthPct: 7 } },
  milestones: [
    { year: 2018, ratePerSqyd: 12_000, value: null },
    { year: 2026, ratePerSqyd: 21_000, value: null },
  ],
  structured: true,
  source: 'ai',
  recordedMonth: '2026-05',
  categoryId: 'property_land',
};

beforeEach(() => {
  data.updateEntry.mockClear();
  calls.assetInsight.mockReset();
  calls.fetchValueHistory.mockReset();
  calls.invalidate.mockReset();
  calls.fetchValueHistory.mockResolvedValue({ ok: false, errorCode: 'no_market_rate' });
});

describe('the live market section', () => {
  it.each([
    ['square yards', {}],
    ['square feet', { areaMeasure: 900, areaUnit: 'sqft' }],
  ])('shows a stored rate and the value it implies for an area in %s without a request', async (_label, over) => {
    data.entries = [plot(over)];
    render(page());
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.market.refresh') }));
    expect(screen.getByText('₹20,000')).toBeInTheDocument();
    expect(screen.getAllByText('₹20,00,000').length).toBeGreaterThan(0);
    await flush();
    expect(calls.assetInsight).not.toHaveBeenCalled();
    expect(calls.fetchValueHistory).not.toHaveBeenCalled();
  });

  it('refreshes from the service and accepts the market value, rebuilding the history', async () => {
    data.entries = [plot()];
    calls.assetInsight.mockResolvedValue(AI);
    render(page());
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.market.refresh') }));
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.market.refresh') }));
    await screen.findByText('₹21,000.6');
    expect(calls.assetInsight).toHaveBeenCalledWith(data.entries[0], expect.any(Function), { includeValueHistory: false, forceRefresh: false });
    data.updateEntry.mockClear();
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.estimated.acceptBtn', { amount: '₹21,00,060' }) }));
    await flush();
    const [id, patch] = data.updateEntry.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(id).toBe('plot');
    expect(patch).toMatchObject({ value: 2_100_060, valueAutoEstimated: false, marketRatePerSqyd: 21_001, marketAnnualGrowthPct: 7, rateRecordedMonth: '2026-05' });
    expect(typeof patch.valueAiFetchedAt).toBe('number');
    expect(patch).toHaveProperty('valueHistorySeries', undefined);
    expect(patch).toHaveProperty('valueHistoryFetchedAt', undefined);
    const [, history] = data.updateEntry.mock.calls[1] as unknown as [string, { valueHistorySeries: { year: number; value: number }[]; valueHistoryAlgoVersion: number }];
    expect(history.valueHistoryAlgoVersion).toBe(2);
    expect(history.valueHistorySeries.at(-1)).toEqual({ year: 2026, ratePerSqyd: 21_001, value: 2_100_100 });
  });

  it('marks every sandbox figure, claims no high confidence and gives no verdict from it', async () => {
    data.entries = [plot()];
    calls.assetInsight.mockResolvedValue({ ...AI, marketData: { ...AI.marketData, holdRecommendation: { verdict: 'hold', horizon: '3-5 years', specificReason: 'Sandbox view.' } } });
    render(page());
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.market.refresh') }));
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.market.refresh') }));
    await screen.findByText('₹21,000.6');
    expect(screen.getAllByText(en('wealthDetail.sandboxMark')).length).toBeGreaterThan(0);
    expect(screen.getByText(en('wealthDetail.market.sandboxNote'))).toBeInTheDocument();
    expect(screen.queryByText(new RegExp(en('wealthDetail.market.confidenceHigh'), 'i'))).toBeNull();
    const card = document.querySelector('.kvl-market-card') as HTMLElement;
    expect(within(card).queryByText(en('wealthDetail.market.holdSellView'))).toBeNull();
    expect(within(card).queryByText('3-5 years', { exact: false })).toBeNull();
    data.updateEntry.mockClear();
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.estimated.acceptBtn', { amount: '₹21,00,060' }) }));
    await flush();
    expect((data.updateEntry.mock.calls[0] as unknown as [string, Record<string, unknown>])[1]).toMatchObject({ value: 2_100_060, valueSandbox: true });
  });

  it('marks a value taken from the sandbox on the headline and draws no sale advice from it', () => {
    data.entries = [plot({ value: 2_101_248, valueSandbox: true, purchasePrice: 6_000_000, purchaseYear: 2014 })];
    render(page());
    const headline = document.querySelector('.kvl-detail-headline') as HTMLElement;
    expect(within(headline).getByText(en('wealthDetail.sandboxMark'))).toBeInTheDocument();
    expect(screen.getByText(en('wealthDetail.property.holdSandboxDetail'))).toBeInTheDocument();
    expect(screen.queryByText(en('wealthDetail.property.sellNegativeReturn'))).toBeNull();
    expect(screen.queryByText(en('deepAnalysis.level.high'))).toBeNull();
  });

  it('asks before adopting a value on thin evidence', async () => {
    data.entries = [plot({ marketRatePerSqyd: undefined })];
    calls.assetInsight.mockResolvedValue({ ...AI, marketData: { ...AI.marketData, marketRate: { perSqyd: 21_000, dataSource: 'sandbox', confidence: 'low' } } });
    render(page());
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.market.analyse') }));
    const useButton = await screen.findByRole('button', { name: /^Use ₹/ });
    // The answer's milestones were stored as the history already.
    expect(data.updateEntry).toHaveBeenCalledWith('plot', expect.objectContaining({ valueHistoryAlgoVersion: 2 }));
    data.updateEntry.mockClear();
    fireEvent.click(useButton);
    const dialog = screen.getByRole('dialog');
    expect(data.updateEntry).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: en('wealthDetail.market.acceptInsufficientConfirm') }));
    await flush();
    expect(data.updateEntry).toHaveBeenCalled();
  });

  it('shows the error with a forced retry and the card of the stored rate', async () => {
    data.entries = [plot()];
    calls.assetInsight.mockResolvedValueOnce({ insight: null, marketData: null, milestones: null, structured: false, source: 'error', recordedMonth: null, categoryId: 'property_land', errorCode: 'ai_not_configured' });
    render(page());
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.market.refresh') }));
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.market.refresh') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(en('wealthDetail.market.failedNotConfigured'));
    expect(screen.getByText('₹20,000')).toBeInTheDocument();
    calls.assetInsight.mockResolvedValueOnce(AI);
    fireEvent.click(screen.getByRole('button', { name: en('wealthDetail.estimated.retry') }));
    await flush();
    expect(calls.invalidate).toHaveBeenCalledWith(data.entries[0], {});
    expect(calls.assetInsight).toHaveBeenLastCalledWith(data.entries[0], expect.any(Function), { includeValueHistory: false, forceRefresh: true });
  });
});

describe('the automatic value history', () => {
  it('asks once on opening, not again after a failure when the store reloads', async () => {
    data.entries = [plot({ valueHistorySeries: undefined, valueHistoryAlgoVersion: undefined, marketRatePerSqyd: undefined })];
    const { rerender } = render(page());
    await flush();
    expect(calls.fetchValueHistory).toHaveBeenCalledTimes(1);
    expect(calls.fetchValueHistory.mock.calls[0][0]).toMatchObject({ categoryId: 'property_land', currentValue: 1_800_000, areaMeasure: 100 });
    data.entries = [plot({ valueHistorySeries: undefined, valueHistoryAlgoVersion: undefined, marketRatePerSqyd: undefined })];
    rerender(page());
    await flush();
    expect(calls.fetchValueHistory).toHaveBeenCalledTimes(1);
  });

  it('stores a fetched series, and never asks for a version-2 series', async () => {
    calls.fetchValueHistory.mockResolvedValue({ ok: true, series: SERIES });
    data.entries = [plot({ valueHistorySeries: undefined, valueHistoryAlgoVersion: undefined })];
    const { unmount } = render(page());
    await waitFor(() => expect(data.updateEntry).toHaveBeenCalledWith('plot', expect.objectContaining({ valueHistorySeries: SERIES, valueHistoryAlgoVersion: 2 })));
    unmount();
    calls.fetchValueHistory.mockClear();
    data.entries = [plot({ valueHistoryFetchedAt: 1 })];
    render(page());
    await flush();
    expect(calls.fetchValueHistory).not.toHaveBeenCalled();
  });
});
