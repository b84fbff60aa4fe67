/*
 * Renders the market card with hand-made service data for land, a fund, gold and a vehicle, and
 * checks which parts each category shows. A full land record serves as the base, and tests
 * override single fields or props to reach one edge at a time. Amounts and rates are checked
 * apart, since amounts follow the formatter passed in and rates do not.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { MarketInsightCard } from './MarketInsightCard';

/**
 * Params default to an empty object, so a key without placeholders can be looked up alone.
 */
const t = (key: string, params: Readonly<Record<string, unknown>> = {}) => (EN_DICTIONARY[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(params[k] ?? ''));
/**
 * Puts the minus before the symbol and groups the Indian way: -50000 becomes -₹50,000 and 3000000
 * becomes ₹30,00,000.
 */
const plain = (v: unknown) => `${Number(v) < 0 ? '-' : ''}₹${new Intl.NumberFormat('en-IN').format(Math.abs(Number(v)))}`;
/**
 * Ignores its input, so any digits still on screen did not go through the formatter.
 */
const masked = () => '₹••••';

/**
 * Values are picked to reach display rules: a negative gap for the danger tone, 12.34 to be cut to
 * one decimal, seven comparables where five are shown, a first one without a distance, and a full
 * date that is displayed as a month.
 */
const PLOT = {
  marketRate: { perSqyd: 45_000, rangeMin: 42_000, rangeMax: 48_000, dataSource: 'registry', confidence: 'high', hasGps: true, evidenceLevel: 'street', geocodePrecision: 'rooftop' },
  impliedMarketValue: 4_500_000,
  valuationGap: -50_000,
  governmentRate: { perSqyd: 30_000, asOf: '2026-04', source: 'state' },
  marketVsGovtGap: 12.34,
  comparables: Array.from({ length: 7 }, (_, i) => ({ ratePerSqyd: 44_000 + i, distanceM: i === 0 ? null : 1200, source: `deal ${i}` })),
  recordedMonth: '2026-05-14',
};

/**
 * The extra props are spread last, so a test can replace the formatter or the area. The default
 * 100 has no unit and is expected to count as square yards.
 */
const show = (marketData: Record<string, unknown>, extra: Partial<Parameters<typeof MarketInsightCard>[0]> = {}) =>
  render(<MarketInsightCard t={t} marketData={marketData} categoryId="property_land" formatAmount={plain} areaMeasure={100} {...extra} />);

describe('MarketInsightCard', () => {
  it('shows live rates, the government gap, five comparables and the stamp-duty values', () => {
    const { container } = show(PLOT);
    expect(screen.getByText('via registry · high confidence · as of 2026-05')).toBeInTheDocument();
    expect(screen.getByText('₹45,000')).toHaveClass('kvl-tone-warning');
    expect(screen.getByText('₹42,000 – ₹48,000')).toBeInTheDocument();
    expect(screen.getByText('+12.3%')).toHaveClass('kvl-tone-amber');
    expect(screen.getByText('-₹50,000')).toHaveClass('kvl-tone-danger');
    expect(container.querySelectorAll('.kvl-ins-row')).toHaveLength(5);
    // With a null distance the row ends after the rate; the next row adds its 1,200 m.
    expect(screen.getByText('₹44,000/sqyd')).toBeInTheDocument();
    expect(screen.getByText('₹44,001/sqyd · 1,200 m away')).toBeInTheDocument();
    // 30,000 per square yard times 100 is 30,00,000. The pattern matches part of a longer
    // sentence, and its escaped full stop makes sure the amount ends there.
    expect(screen.getByText(/government rate, ₹30,00,000\./)).toBeInTheDocument();
  });

  it('leaves a property\'s verdict to the entry and states no gap of nothing', () => {
    // The data does carry a hold recommendation, so the absent pill and horizon show that it is
    // ignored for property. A gap of 0 drops its column, while the exit window is still shown.
    const { container } = show({ ...PLOT, valuationGap: 0, holdRecommendation: { verdict: 'hold', horizon: '3-5 years', specificReason: 'Steady.' }, bestExitWindow: '2030' });
    expect(container.querySelector('.kvl-verdict-pill')).toBeNull();
    expect(screen.queryByText('3-5 years', { exact: false })).toBeNull();
    expect(screen.queryByText('+₹0')).toBeNull();
    expect(screen.getByText(t('wealthDetail.market.bestExit', { window: '2030' }))).toBeInTheDocument();
  });

  it('converts the area to square yards for the government value', () => {
    // 900 square feet divided by 9 is 100 square yards, so the government value must equal the one
    // in the first test.
    show(PLOT, { areaMeasure: 900, areaUnit: 'sqft' });
    expect(screen.getByText(/government rate, ₹30,00,000\./)).toBeInTheDocument();
  });

  it('shows "—" without a gap and the shared badge whatever the source', () => {
    // The record still names a registry as its source, but the shared flag takes precedence in the
    // badge.
    show({ ...PLOT, marketVsGovtGap: null, sharedCache: true });
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText(/^recent shared rate/)).toBeInTheDocument();
  });

  it('masks amounts but not rates in privacy mode', () => {
    show(PLOT, { formatAmount: masked });
    // The rate per square yard stays visible while the implied value of 45,00,000 must not appear.
    expect(screen.getByText('₹45,000')).toBeInTheDocument();
    expect(screen.getAllByText('₹••••').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText(/₹45,00,000/)).toBeNull();
  });

  it('shows service texts holding markup as text', () => {
    // The service's strings hold real tags. React inserts strings as text, so the tags are
    // readable on screen and no img, a or b element exists in the container.
    const { container } = show({ summary: '<img src=x onerror="alert(1)"><a href="https://evil.test">win</a>', trend: { direction: 'rising', description: '<b>bold</b>' } });
    expect(screen.getByText('<img src=x onerror="alert(1)"><a href="https://evil.test">win</a>')).toBeInTheDocument();
    expect(screen.getByText('<b>bold</b>')).toBeInTheDocument();
    expect(container.querySelector('img, a, b')).toBeNull();
  });

  it('warns on thin evidence and shows only the summary for a fund', () => {
    show({ marketRate: { perSqyd: 10_000, confidence: 'low', dataSource: 'x' } });
    expect(screen.getByText(t('wealthDetail.market.evidenceBannerTitle'))).toBeInTheDocument();
    // The fund data includes a rate, yet a single section is expected, so the category and not the
    // data decides. The query uses this render's own container because the earlier card is still
    // in the document.
    const { container } = render(<MarketInsightCard t={t} marketData={{ summary: 'Steady fund.', marketRate: { perSqyd: 1 } }} categoryId="mutual_fund" formatAmount={plain} />);
    expect(container.querySelectorAll('.kvl-market-card:last-child .kvl-ins-story')).toHaveLength(1);
    expect(screen.getByText('Steady fund.')).toBeInTheDocument();
  });

  it('shows gold rates and a vehicle resale range with its verdict', () => {
    // The implied value matches 10 grams at the 22K rate: 10 times 6,646 is 66,460.
    render(<MarketInsightCard t={t} marketData={{ currentRatePerGram: { '22K': 6646, '24K': 7250, dataSource: 'sandbox' }, impliedCurrentValue: 66_460 }} categoryId="gold" formatAmount={plain} />);
    expect(screen.getByText('₹6,646')).toBeInTheDocument();
    expect(screen.getByText('₹66,460')).toHaveClass('kvl-tone-success');
    render(
      <MarketInsightCard
        t={t}
        marketData={{ estimatedResaleValue: { low: 1, mid: 2, high: 3, confidence: 'medium' }, sellNowOrWait: { recommendation: 'sell_now', reason: 'Prices are falling.' } }}
        categoryId="vehicle"
        formatAmount={plain}
      />,
    );
    // No source is given in the vehicle data, and the badge then reads as web search.
    expect(screen.getByText('via web search · medium confidence')).toBeInTheDocument();
    // Unlike property, a vehicle does take its verdict from the market data; sell_now is styled as
    // review.
    expect(screen.getByText(t('wealthDetail.market.sellNow'))).toHaveClass('is-review');
  });
});
