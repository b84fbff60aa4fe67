/*
 * Checks the net-worth report page by writing a ledger to storage, mounting the page under its
 * data providers and a memory router, and reading the rendered text. Each page test follows the
 * same order: world or household first, then mount, then settle before the first assertion.
 * Sections are found by their data-block names, and amounts are compared as displayed, in Indian
 * digit grouping. Expectations with day counts and months assume a current date of 10 March 2026.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { emptyWealthStore } from '../core/wealth/wealth';
import { IntelProvider } from '../data/IntelProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { growthChipText, InsightsNetWorthBreakdownPage } from './NetWorthReportPage';
import { bill, block, blocks, leaveReportWorld, put, resetReportWorld, settle } from './reportTestKit';

/**
 * The id doubles as the name, so the same text turns up as a label on screen and as the id in an
 * entry's address. The extras are spread last and can override the basic fields or add ones such
 * as hidden or maturityDate.
 */
const asset = (id: string, categoryId: string, value: number, extra: Record<string, unknown> = {}) => ({ id, name: id, kind: 'asset', categoryId, value, profileId: 'default', createdAt: 1, updatedAt: 1, ...extra });
const debt = (id: string, categoryId: string, value: number) => ({ id, name: id, kind: 'liability', categoryId, value, profileId: 'default', createdAt: 1, updatedAt: 1 });

/**
 * The lists are loosely typed because they go to storage as they are, which lets a test store
 * records holding just the fields it needs.
 */
interface World {
  income?: number;
  settings?: Record<string, unknown>;
  entries?: unknown[];
  commitments?: unknown[];
  snapshots?: unknown[];
  dailySnapshots?: unknown[];
  privacyMode?: boolean;
}

/**
 * Writes the stored state and renders nothing, so it has to run before mount. Lists that are not
 * passed are stored empty, and income falls back to 50,000.
 */
function world({ income = 50_000, settings = {}, entries = [], commitments = [], snapshots = [], dailySnapshots = [], privacyMode = false }: World) {
  put(STORAGE_KEYS.schemaVersion, 12);
  // The settings argument is spread last and therefore wins over the income and the other values
  // set here.
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: new Date('2026-01-05T10:00:00+05:30').getTime(), onboardingComplete: true, displayName: 'Asha Rao', monthlyIncome: income, ...settings });
  put(STORAGE_KEYS.commitments, commitments);
  // Privacy mode is stored with the wealth data, not with the settings.
  put(STORAGE_KEYS.wealth, { ...emptyWealthStore(), privacyMode, entries, snapshots, dailySnapshots });
}

/**
 * Filled in when Where renders, so it can be used only after mount.
 */
let navigate: ReturnType<typeof useNavigate>;
/**
 * Sits beside the Routes but inside the router, so it goes on reporting the address after the test
 * has left the report, and it hands the router's navigate function to the test.
 */
function Where() {
  const loc = useLocation();
  navigate = useNavigate();
  return <output data-testid="where">{loc.pathname + loc.search}</output>;
}

/**
 * The history starts with /insights behind the tested path and the index on the second entry,
 * which gives the back-navigation test somewhere to land. The catch-all route renders nothing, so
 * tests can follow links to other pages without needing those pages.
 */
function mount(path: string) {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <IntelProvider>
          <MemoryRouter initialEntries={['/insights', path]} initialIndex={1}>
            <Routes>
              <Route path="/insights/networth" element={<InsightsNetWorthBreakdownPage />} />
              <Route path="*" element={null} />
            </Routes>
            <Where />
          </MemoryRouter>
        </IntelProvider>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

const where = () => screen.getByTestId('where').textContent;
/**
 * A ledger with assets of 5,300,000 and a debt of 2,000,000, so a net worth of 3,300,000. The two
 * daily snapshots supply the points for the sparkline. Anything in extra replaces the whole list
 * of that name and is not merged with it.
 */
const household = (extra: World = {}) =>
  world({
    entries: [asset('HDFC account', 'emergency', 300_000), asset('Flat', 'property_residential', 5_000_000), debt('Home loan', 'home_loan', 2_000_000)],
    dailySnapshots: [
      { month: '2026-02-01', totalAssets: 4_000_000, totalLiabilities: 2_100_000 },
      { month: '2026-03-01', totalAssets: 5_000_000, totalLiabilities: 2_050_000 },
    ],
    ...extra,
  });

beforeEach(() => resetReportWorld());
afterEach(() => leaveReportWorld());

describe('growthChipText', () => {
  // Covers the limits of the chip: very large growth and a missing value give no text, zero
  // carries a plus sign, and the rest is rounded to one decimal, so 4.06 reads +4.1%.
  it.each([
    [612, null],
    [-3.21, '-3.2%'],
    [0, '+0.0%'],
    [4.06, '+4.1%'],
    [null, null],
  ])('%s reads %s', (pct, text) => expect(growthChipText(pct)).toBe(text));
});

describe('InsightsNetWorthBreakdownPage', () => {
  it('shows the net worth, the benchmark and the two columns; the tabs replace the history entry', async () => {
    household();
    mount('/insights/networth');
    await settle();
    // 300,000 plus 5,000,000 less the loan of 2,000,000 is 3,300,000, written ₹33,00,000.
    expect(screen.getByTestId('net-worth-figure')).toHaveTextContent('₹33,00,000');
    expect(screen.getByTestId('benchmark')).toHaveTextContent('(typical: ₹7,20,000)');
    expect(screen.getByText('Assets').closest('div')).toHaveTextContent('₹53,00,000');
    expect(screen.getByText('Debt').closest('div')).toHaveTextContent('₹20,00,000');
    expect(document.querySelector('.kvl-nw-spark')).not.toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'Analysis' }));
    await settle();
    expect(where()).toBe('/insights/networth?tab=analysis');
    expect(block('liquidity')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    await settle();
    // The overview is the default tab, so returning to it drops the query from the address.
    expect(where()).toBe('/insights/networth');
    // One step back after two tab clicks must reach /insights. Had the clicks pushed history
    // entries, this would land on the analysis tab instead.
    await act(async () => navigate(-1));
    expect(where()).toBe('/insights');
  });

  it('an unknown tab shows the overview', async () => {
    household();
    mount('/insights/networth?tab=foo');
    await settle();
    expect(screen.getByTestId('net-worth-figure')).toBeInTheDocument();
    expect(block('liquidity')).toBeNull();
  });

  it('privacy mode masks the figure and hides growth, sparkline, benchmark and columns; the journey stays', async () => {
    household({ privacyMode: true, commitments: [bill('p1', 'Phone', '2026-03-05', 500, { payments: [{ amount: 500, date: '2026-03-05' }, { amount: 500, date: '2026-02-05' }] })] });
    mount('/insights/networth');
    await settle();
    expect(screen.getByTestId('net-worth-figure')).toHaveTextContent('••••');
    expect(screen.queryByTestId('growth-chip')).toBeNull();
    expect(screen.queryByTestId('benchmark')).toBeNull();
    expect(document.querySelector('.kvl-nw-spark')).toBeNull();
    expect(screen.queryByText('Debt')).toBeNull();
    expect(block('journey')).not.toBeNull();
  });

  // The third column lists the analysis sections expected for the same ledger. An asset worth 0
  // does not count for the overview, yet it is still a visible asset, so the analysis tab keeps
  // its liquidity section.
  it.each([
    ['only zero values', [asset('x', 'emergency', 0)], ['liquidity']],
  ])('%s: the overview shows the empty state', async (_n, entries, analysis) => {
    world({ income: 0, entries });
    mount('/insights/networth');
    await settle();
    expect(screen.getByText('Your net worth needs an asset or a debt')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Analysis' }));
    await settle();
    expect(blocks()).toEqual(analysis);
    if (analysis[0] === 'empty') {
      fireEvent.click(screen.getByRole('button', { name: 'Open the ledger' }));
      expect(where()).toBe('/ledger');
    }
  });

  it('a hidden entry counts as the ledger counts it: the overview shows its figure, not the empty state', async () => {
    // Hidden entries are filtered out of most lists of the analysis tab, but the overview's total
    // includes them, hence ₹1,000 and not an empty page.
    world({ income: 0, entries: [asset('x', 'emergency', 1000, { hidden: true })] });
    mount('/insights/networth');
    await settle();
    expect(screen.queryByText('Your net worth needs an asset or a debt')).toBeNull();
    expect(screen.getByTestId('net-worth-figure')).toHaveTextContent('₹1,000');
  });
});

describe('NetWorthAnalysisTab', () => {
  const rent = bill('rent', 'Rent', '2026-03-25', 20_000, { category: 'Rent' });

  it('assets without debt, history, funds, deposits or nominee-eligible holdings: liquidity and solidity only', async () => {
    // Without income or commitments the burden is 0, which leads to the 'No monthly dues' wording.
    // The reserve is 90,000 of 150,000, which gives the 60% concentration.
    world({ income: 0, entries: [asset('Reserve', 'emergency', 90_000), asset('Gold coins', 'gold', 60_000)] });
    mount('/insights/networth?tab=analysis');
    await settle();
    expect(blocks()).toEqual(['liquidity', 'solidity']);
    expect(within(block('liquidity') as HTMLElement).getByText('Liquid money lasts').closest('div')).toHaveTextContent('No monthly dues');
    expect(within(block('solidity') as HTMLElement).getByText('60% sits in Reserve')).toBeInTheDocument();
  });

  it('the cash-need target starts at three months of dues and an emptied field hides the coverage', async () => {
    world({ income: 80_000, commitments: [rent], entries: [asset('HDFC account', 'emergency', 50_000), asset('Plot', 'property_land', 40_000)] });
    mount('/insights/networth?tab=analysis');
    await settle();
    const field = screen.getByLabelText('Cash you might need (₹)') as HTMLInputElement;
    // The rent of 20,000 is the whole monthly burden, and three months of it make 60000.
    expect(field.value).toBe('60000');
    const liquidity = block('liquidity') as HTMLElement;
    // The account covers 50,000 of the 60,000. The plot does not count towards what can be raised
    // within three months, so 10,000 is missing.
    expect(within(liquidity).getByText('₹10,000 short even after three months')).toBeInTheDocument();
    // An emptied field reads as a target of 0, and the coverage rows are shown only for a target
    // above 0.
    fireEvent.change(field, { target: { value: '' } });
    expect(within(liquidity).queryByText(/short even after/)).toBeNull();
    expect(within(liquidity).queryByText('Within a week', { selector: '.kvl-intel-row-label' })).toBeNull();
  });

  it('the market-rate field can be cleared and retyped; the story stays and says when nothing beats the rate', async () => {
    world({ entries: [asset('Bank FD', 'fd', 200_000, { interestRate: 6.5, maturityDate: '2026-03-30' })] });
    mount('/insights/networth?tab=analysis');
    await settle();
    // A function and not a stored element, so each assertion looks at the section as it stands
    // after the latest change.
    const story = () => block('fd-reinvest') as HTMLElement;
    const rate = screen.getByLabelText('Rate on offer now (% a year)') as HTMLInputElement;
    // The field starts at 7%, half a point above the deposit's 6.5%, and half a percent of 200,000
    // is 1,000.
    expect(within(story()).getByText('About ₹1,000 more a year if you renew at the new rate')).toBeInTheDocument();
    fireEvent.change(rate, { target: { value: '' } });
    expect(rate.value).toBe('');
    // The cleared rate counts as 0%, which beats no deposit, but the maturing deposit keeps the
    // section and its field on screen.
    expect(within(story()).getByText(/None of the 1 deposits maturing soon/)).toBeInTheDocument();
    fireEvent.change(rate, { target: { value: '7.5' } });
    // A full point more on 200,000 makes 2,000.
    expect(within(story()).getByText('About ₹2,000 more a year if you renew at the new rate')).toBeInTheDocument();
    expect(within(story()).getByText('6.5% → 7.5% · matures in 20 days')).toBeInTheDocument();
  });

  it('a remaining-years entry of 0 reads as 1', async () => {
    world({ income: 60_000, entries: [asset('Index fund', 'mutual_fund', 100_000, { monthlySip: 5000 })] });
    mount('/insights/networth?tab=analysis');
    await settle();
    // The field starts at the current income, which means no growth; 50,000 against 60,000 makes
    // the 20% that the suggestion needs.
    fireEvent.change(screen.getByLabelText('Monthly income when the SIP last changed (₹)'), { target: { value: '50000' } });
    const years = screen.getByLabelText('Years the SIP will run') as HTMLInputElement;
    fireEvent.change(years, { target: { value: '0' } });
    // Taken while the field still shows 0, to be compared below with the text for a typed 1. Equal
    // texts show that the calculation already used one year before the blur corrected the field.
    const zero = screen.getByTestId('sip-step-up').textContent;
    fireEvent.blur(years);
    expect(years.value).toBe('1');
    fireEvent.change(years, { target: { value: '1' } });
    expect(screen.getByTestId('sip-step-up').textContent).toBe(zero);
    expect(zero).toMatch(/Your income grew 20%: raising the SIP from ₹5,000 to ₹6,000/);
    fireEvent.change(screen.getByLabelText('Months since the SIP last changed'), { target: { value: '3' } });
    expect(screen.getByTestId('sip-step-up')).toHaveTextContent('The SIP changed recently');
  });

  it('nominee gaps open the entry; harvest, ladder and why-changed read their figures', async () => {
    world({
      entries: [
        asset('HDFC FD', 'fd', 100_000, { nomineeSet: true }),
        asset('Fund', 'mutual_fund', 60_000, { purchasePrice: 80_000, purchaseYear: 2025, purchaseMonth: 12 }),
        asset('Fund B', 'mutual_fund', 90_000, { purchasePrice: 50_000, purchaseYear: 2025, purchaseMonth: 11 }),
      ],
      snapshots: [{ month: '2026-02', netWorth: 200_000, totalAssets: 200_000, totalLiabilities: 0 }],
    });
    mount('/insights/networth?tab=analysis');
    await settle();
    // Fund is 20,000 below its purchase price and Fund B 40,000 above, so the smaller amount,
    // 20,000, can be offset.
    expect(within(block('harvest') as HTMLElement).getByText('₹20,000 of gains can be offset, saving about ₹4,000 in tax')).toBeInTheDocument();
    // The three assets add up to 250,000, against 200,000 in the February snapshot.
    expect(within(block('why-changed') as HTMLElement).getByText('Net worth rose by ₹50,000')).toBeInTheDocument();
    const succession = block('succession') as HTMLElement;
    expect(within(succession).getByText('1 of 3 holdings have a nominee')).toBeInTheDocument();
    // The row is found by its button role and opened with Enter, so this also covers keyboard use.
    // The space in the id is encoded in the address that follows.
    fireEvent.keyDown(within(succession).getByRole('button', { name: /Fund B/ }), { key: 'Enter' });
    expect(where()).toBe('/insights/entry/Fund%20B');
  });

  it('privacy mode masks the why-changed summary and the narrative amounts', async () => {
    world({
      privacyMode: true,
      entries: [asset('HDFC account', 'emergency', 250_000)],
      snapshots: [
        { month: '2026-01', netWorth: 100_000, totalAssets: 100_000, totalLiabilities: 0 },
        { month: '2026-02', netWorth: 200_000, totalAssets: 200_000, totalLiabilities: 0 },
      ],
    });
    mount('/insights/networth?tab=analysis');
    await settle();
    expect(within(block('why-changed') as HTMLElement).getByText('Net worth rose by ••••')).toBeInTheDocument();
    expect(block('narrative')).toHaveTextContent('Net worth grew by ••••; HDFC account is your largest asset.');
    // Looks through the whole page for the differences the ledger could reveal: 50,000 since
    // February, 1,00,000 between the snapshots and 1,50,000 since January.
    expect(document.body.textContent).not.toMatch(/50,000|1,00,000|1,50,000/);
  });
});
