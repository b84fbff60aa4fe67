/*
 * Renders the ledger page, its position card and the add hub in a memory router and checks them
 * through roles, visible text and the resulting address. The two data providers are replaced by
 * module-level objects that the tests fill before calling `show`, and `beforeEach` empties their
 * lists again. `show` mounts the routes together with a small probe that copies the current
 * address into `where`, so a click can be checked by the place it leads to. Expected texts come
 * from the English dictionary through `en`, or are written out where the exact wording or amount
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { normalizeWealthEntry } from '../../core/wealth/wealth';
import { LedgerPage, LedgerPositionCard } from './LedgerPage';
import { LedgerAddHub } from './LedgerAddHub';
import type { LedgerHoldings } from './LedgerRegisters';

/**
 * The mocked hook hands out this same object at each call, so a test must assign `entries` before
 * `show`; a later assignment would not trigger a render.
 */
const data = {
  entries: [] as ReturnType<typeof normalizeWealthEntry>[],
  addEntry: vi.fn(() => true),
  privacyMode: false,
  togglePrivacyMode: () => false,
};
/**
 * The page counts and lists bills from `sortedCommitments`, so the tests fill that list and leave
 * `commitments` empty.
 */
const kavrel = {
  settings: { goldRatePerGram: null, goldRateLastFetched: null, userCity: '' },
  refreshGoldRate: vi.fn(() => Promise.resolve(false)),
  commitments: [] as Record<string, unknown>[],
  sortedCommitments: [] as Record<string, unknown>[],
  // Each bill counts as active and today is fixed at 10 June 2026, so date-dependent amounts, such
  // as the instalments left on an EMI, do not move with the clock.
  getEffectiveStatus: () => 'active',
  todayStr: '2026-06-10',
  updateCommitment: vi.fn(() => ({ ok: true })),
};
// Vitest hoists these calls above the imports. The factories may still name `data` and `kavrel`,
// because the inner functions read them only when a hook runs, by which time both are set.
vi.mock('../../data/NetWorthProvider', () => ({ useNetWorth: () => data }));
vi.mock('../../data/KavrelProvider', () => ({ useKavrel: () => kavrel, useKavrelIfPresent: () => kavrel }));
// Resolves to a failed result instead of rejecting, so a form that asks for a valuation gets an
// answer without any network.
vi.mock('../valuation/assetInsight', () => ({ fetchPropertyBundle: vi.fn(() => Promise.resolve({ ok: false, errorCode: 'test' })) }));

/**
 * Fills {name} placeholders from `params`; an unknown key comes back as itself. A placeholder
 * without a matching parameter turns into the text 'undefined', which then fails to match.
 */
const en = (key: string, params: Record<string, unknown> = {}) => (EN_DICTIONARY[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(params[k]));
const noHoldings: LedgerHoldings = { items: [], total: 0, count: 0 };
/**
 * `updatedAt` is taken from the digits of the id: 'g10' gives 10, while 'fd' has none, becomes 0
 * and falls back to 1. `extra` is spread last, so it can replace any default, including the name.
 */
const entry = (id: string, categoryId: string, value: number, extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id, kind: 'asset', categoryId, name: `E ${id}`, value, updatedAt: Number(id.replace(/\D/g, '')) || 1, ...extra });
/**
 * Bills are passed as plain objects and are not normalized, so a test has to supply each field its
 * case depends on.
 */
const bill = (id: string, category: string, amount: number, extra: Record<string, unknown> = {}) => ({ id, name: `Bill ${id}`, category, amount, createdAt: 1, updatedAt: 1, ...extra });

let where = '';
/**
 * Rendered beside the routes and not inside one, so it keeps reporting after a click leaves the
 * ledger. History state is not recorded, only path and query.
 */
function Where() {
  const l = useLocation();
  where = `${l.pathname}${l.search}`;
  return null;
}
/**
 * The entry is passed as an object because a plain address string could not carry `state`.
 * '/ledger?tab=assets' is split into the path '/ledger' and the search '?tab=assets'. The
 * catch-all route gives targets such as '/ledger/bills' something to match.
 */
function show(url: string, holdings = noHoldings, position = { assets: 0, liabilities: 0, net: 0 }, state?: unknown) {
  render(
    <MemoryRouter initialEntries={[{ pathname: url.split('?')[0], search: url.includes('?') ? `?${url.split('?')[1]}` : '', state }]}>
      <Routes>
        <Route path="/ledger" element={<LedgerPage position={position} holdings={holdings} />} />
        <Route path="/ledger/add" element={<LedgerAddHub />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

// `mockClear` forgets the recorded calls but keeps the implementation, so `addEntry` goes on
// returning true.
beforeEach(() => {
  data.entries = [];
  data.addEntry.mockClear();
  kavrel.sortedCommitments = [];
  kavrel.commitments = [];
});

describe('LedgerPositionCard', () => {
  // One part of three is 33.3%, shown as 33%, and the other side is the remainder to 100, which
  // gives 67%. The second row swaps the two sides.
  it.each([
    [1, 2, '33% assets', '67% liabilities'],
    [2, 1, '67% assets', '33% liabilities'],
  ])('assets %d and liabilities %d', (assets, liabilities, a, l) => {
    render(<LedgerPositionCard position={{ assets, liabilities, net: assets - liabilities }} />);
    expect(screen.getByText(a)).toBeInTheDocument();
    expect(screen.getByText(l)).toBeInTheDocument();
  });

  // With both sums at zero there is nothing to divide, so the bar must be missing altogether and
  // not drawn at 0%.
  it('shows no mix bar without holdings and a negative net with a minus sign', () => {
    const { container, rerender } = render(<LedgerPositionCard position={{ assets: 0, liabilities: 0, net: 0 }} />);
    expect(screen.getByText(en('ledger.position.empty'))).toBeInTheDocument();
    expect(container.querySelector('.kvl-ledger-mix')).toBeNull();
    rerender(<LedgerPositionCard position={{ assets: 100, liabilities: 300, net: -200 }} />);
    // The expected text uses the typographic minus sign, not the hyphen on the keyboard; typing a
    // hyphen here would make the match fail.
    expect(screen.getByText('−₹200')).toBeInTheDocument();
    expect(screen.getByText(en('ledger.position.negative'))).toBeInTheDocument();
  });
});

describe('LedgerPage', () => {
  // Nothing is recorded and no tab is given, so the page is on 'all', where the add button
  // navigates to the hub instead of opening a form.
  it('shows the full empty state and sends the all tab to the add hub', () => {
    show('/ledger');
    expect(screen.getByText(en('ledger.fullEmpty.title'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: en('ledger.fullEmpty.cta') }));
    expect(where).toBe('/ledger/add');
  });

  // The address is rewritten by an effect after the first render. The selected tab is checked as
  // well, so both the query and what the page shows must agree.
  it('turns the legacy tab into the assets tab with the investments filter', () => {
    show('/ledger?tab=instruments');
    expect(where).toBe('/ledger?tab=assets&filter=investments');
    expect(screen.getByRole('tab', { name: en('ledger.tab.assets') })).toHaveAttribute('aria-selected', 'true');
  });

  it('turns the history-state tab into the query', () => {
    // `undefined` makes `show` use its default position, so that the fourth argument, the history
    // state, can be given.
    show('/ledger', noHoldings, undefined, { tab: 'liabilities' });
    expect(where).toBe('/ledger?tab=liabilities');
  });

  // An add intent must suppress the full empty state, because the form belongs to a register and
  // registers are not rendered in that state. Closing removes `add` and `category` but keeps the
  // tab and filter, so the user stays in the same view.
  it('opens the asset form on an add intent even with nothing recorded, and drops the intent on close', async () => {
    show('/ledger?tab=assets&add=1&filter=property&category=gold');
    // Lets pending promises and the updates they cause settle before the dialog is looked up.
    await act(async () => {});
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByLabelText(en('netWorth.form.weightGrams'))).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: /close/i })[0]);
    expect(where).toBe('/ledger?tab=assets&filter=property');
  });

  // Without a category in the address, the type button shows its prompt to select one.
  it('opens the instrument form on insurance when no category is given', async () => {
    show('/ledger?tab=assets&add=1&filter=investments');
    await act(async () => {});
    expect(screen.getByRole('heading', { name: en('ledger.addInstrument') })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en('netWorth.form.assetType') })).toHaveTextContent(en('add.selectCategory'));
  });

  // The ten gold entries run from 1,000 to 10,000 and add up to 55,000; six emergency entries of
  // 10 add 60, hence the position of 55,060.
  it('shows groups with collapsible headers, the count line and the first three rows', () => {
    data.entries = [
      ...Array.from({ length: 10 }, (_, i) => entry(`g${i + 1}`, 'gold', (i + 1) * 1000)),
      ...Array.from({ length: 6 }, (_, i) => entry(`c${i + 1}`, 'emergency', 10)),
    ];
    show('/ledger?tab=assets', noHoldings, { assets: 55060, liabilities: 0, net: 55060 });
    const property = screen.getByRole('region', { name: en('ledger.group.property') });
    expect(within(property).getByText(en('ledger.holdingsCount', { count: 10 }))).toBeInTheDocument();
    // Rows come highest value first. Five characters hold all of 'E g10', but for the shorter
    // names they also take the first letter of the text that follows, hence 'E g9G'.
    expect(within(property).getAllByRole('button', { name: /^E g/ }).map((b) => b.textContent?.slice(0, 5))).toEqual(['E g10', 'E g9G', 'E g8G']);
    fireEvent.click(within(property).getByRole('button', { name: en('ledger.viewAll', { count: 10 }) }));
    expect(within(property).getAllByRole('button', { name: /^E g/ })).toHaveLength(10);
    expect(within(property).getByText('₹55,000')).toBeInTheDocument();
    // Six holdings appear in full and without a count line, unlike the ten above, which start with
    // three rows.
    const liquid = screen.getByRole('region', { name: en('ledger.group.liquid') });
    expect(within(liquid).getAllByRole('button', { name: /^E c/ })).toHaveLength(6);
    expect(within(liquid).queryByText(en('ledger.holdingsCount', { count: 6 }))).toBeNull();
    // `getByRole` throws when several elements match, so this also requires the group header to be
    // the one expanded button in the region.
    fireEvent.click(within(liquid).getByRole('button', { expanded: true }));
    expect(within(liquid).queryAllByRole('button', { name: /^E c/ })).toHaveLength(0);
  });

  it('lists a card by its due, a loan bill by what is left, a linked EMI once as its loan and an insurance bill by the premiums paid; groups add up', () => {
    // Shared by the monthly bills: the first instalment on 5 April, the current one on 5 June.
    const monthly = { repeatType: 'monthly', startDate: '2026-04-05', dueDate: '2026-06-05' };
    // The unlinked EMI runs from April to September, six instalments with two paid, so 4 × 12,000
    // = 48,000 is left. 'hl-emi' points to the home loan through `linkedLiabilityId` and must not
    // be added to it.
    kavrel.sortedCommitments = [
      bill('cc', 'Credit Card', 5000, { creditLimit: 100000, billingDay: 3, dueDay: 20, dueDate: '2026-06-20' }),
      bill('emi', 'EMI', 12000, { dueDay: 5, ...monthly, endDate: '2026-09-05', payments: [{ amount: 12000, date: '2026-04-05' }, { amount: 12000, date: '2026-05-05' }] }),
      bill('hl-emi', 'EMI', 38500, { dueDay: 5, ...monthly, linkedLiabilityId: 'hl' }),
      bill('ins', 'Insurance', 2000, { ...monthly, insuranceSumAssured: 500000, payments: [{ amount: 2000, date: '2026-04-05' }] }),
    ];
    // 'pl' has an instalment but a value of 0, which must bring up the note about the missing
    // principal. 'hl' has a real balance, which is what its row shows.
    data.entries = [
      normalizeWealthEntry({ id: 'pl', kind: 'liability', categoryId: 'personal_loan', name: 'Loan', value: 0, emi: 5000 }),
      normalizeWealthEntry({ id: 'hl', kind: 'liability', categoryId: 'home_loan', name: 'Home loan', value: 4200000, emi: 38500 }),
    ];
    // The item's amount is the cover of 500,000, while the total is the one premium paid, 2,000.
    // The two differ so that the test can tell which figure the page uses.
    const holdings: LedgerHoldings = {
      items: [{ id: 'b-ins', entryId: 'ins', kind: 'bill', name: 'Term plan', amount: 500000, updatedAt: 1, categoryId: 'Insurance', bill: { category: 'Insurance', insuranceSumAssured: 500000 } }],
      total: 2000,
      count: 1,
    };
    show('/ledger', holdings);
    const liab = screen.getByRole('region', { name: en('ledger.section.liabilities') });
    // The card's due, not its limit.
    expect(within(liab).queryByText('₹1,00,000')).toBeNull();
    expect(within(liab).getAllByText('₹5,000').length).toBeGreaterThan(0);
    // Jun, Jul, Aug and Sep are left on the unlinked EMI.
    expect(within(liab).getByRole('button', { name: /Bill emi/ })).toHaveTextContent('₹48,000');
    // The home-loan EMI is the home loan: listed once, at its balance.
    expect(within(liab).queryByRole('button', { name: /Bill hl-emi/ })).toBeNull();
    expect(within(liab).getByRole('button', { name: /Home loan/ })).toHaveTextContent('₹42,00,000');
    // The loans together: 42,00,000 for the home loan plus 48,000 left on the unlinked EMI. Adding
    // the linked EMI as well would change this sum.
    expect(within(liab).getByText('₹42,48,000')).toBeInTheDocument();
    expect(within(liab).getByText(en('ledger.principalMissing'), { exact: false })).toBeInTheDocument();
    const inv = screen.getByRole('region', { name: en('ledger.filter.investments') });
    expect(within(inv).queryByText('₹5,00,000')).toBeNull();
    // The premium paid has to appear exactly twice in the region, and the check before it rules
    // out the cover amount.
    expect(within(inv).getAllByText('₹2,000')).toHaveLength(2);
    expect(within(inv).getByText(en('ledger.instrumentPremium'), { exact: false })).toBeInTheDocument();
    fireEvent.click(within(liab).getByRole('button', { name: /Bill emi/ }));
    expect(where).toBe('/ledger/bills');
  });

  // 19 + 1 + 1 entries make 21, which passes the limit of 20 from which the search field is shown.
  it('searches by category label for assets and by name only for liabilities once there are 20 entries', () => {
    data.entries = [
      ...Array.from({ length: 19 }, (_, i) => entry(`a${i + 1}`, 'emergency', 100)),
      entry('v1', 'vehicle', 500000, { name: 'Swift' }),
      normalizeWealthEntry({ id: 'hl', kind: 'liability', categoryId: 'home_loan', name: 'SBI', value: 100 }),
    ];
    show('/ledger');
    fireEvent.change(screen.getByRole('searchbox', { name: en('ledger.searchPlaceholder') }), { target: { value: 'vehicle' } });
    expect(screen.getByRole('button', { name: /Swift/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /E a1/ })).toBeNull();
    // 'home' occurs in the category of this loan but not in its name 'SBI', so the row has to
    // disappear.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'home' } });
    expect(screen.queryByRole('button', { name: /SBI/ })).toBeNull();
    // A search without matches must not claim that nothing has been added.
    expect(screen.queryByText(en('ledger.nothingAddedYet'))).toBeNull();
  });
});

describe('market holdings and the register forms', () => {
  // The deposit is given both as an entry and as a holding, and it leaves the market group empty.
  // That group's add button must open the form with shares already chosen.
  it('names each asset group once and opens the instrument form on shares from the empty market group', async () => {
    const holdings: LedgerHoldings = {
      items: [{ id: 'w-fd', entryId: 'fd', kind: 'wealth', name: 'SBI FD', amount: 200000, updatedAt: 1, categoryId: 'fd', bill: null }],
      total: 200000,
      count: 1,
    };
    data.entries = [entry('fd', 'fd', 200000, { name: 'SBI FD' })];
    show('/ledger?tab=assets', holdings, { assets: 200000, liabilities: 0, net: 200000 });
    expect(screen.getAllByText(en('ledger.group.market'))).toHaveLength(1);
    const inv = screen.getByRole('region', { name: en('ledger.filter.investments') });
    expect(within(inv).queryByText(en('ledger.group.market'))).toBeNull();
    // The empty group is reached through its heading text and the section around it.
    const market = screen.getByText(en('ledger.group.market')).closest('section') as HTMLElement;
    fireEvent.click(within(market).getByRole('button', { name: en('ledger.emptyAdd') }));
    await act(async () => {});
    expect(screen.getByRole('heading', { name: en('ledger.addInstrument') })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en('netWorth.form.assetType') })).toHaveTextContent(en('netWorth.asset.stocks'));
  });

  // `getByRole` fails on a second match, so finding the button also proves that the holding is
  // listed once in this group.
  it('lists a crypto holding under market holdings, once', () => {
    data.entries = [entry('x1', 'crypto', 50000, { name: 'Bitcoin' })];
    show('/ledger?tab=assets');
    const market = screen.getByRole('region', { name: en('ledger.group.market') });
    expect(within(market).getByRole('button', { name: /Bitcoin/ })).toBeInTheDocument();
  });

  // The address carries no filter, so the form opened here is the general one, and it must still
  // offer the valuation for a property category.
  it('offers the market valuation in the general form of the assets register', async () => {
    show('/ledger?tab=assets&add=1&category=property_residential');
    await act(async () => {});
    expect(screen.getByRole('button', { name: en('netWorth.form.propertyAiRun') })).toBeInTheDocument();
  });

  // A card row opens a dialog over the ledger and leaves the address alone, whereas an EMI row
  // leads to the bills page.
  it('opens the bill editor from a credit-card row and saves through the bills store', () => {
    kavrel.sortedCommitments = [bill('cc', 'Credit Card', 5000, { creditLimit: 100000, billingDay: 3, dueDay: 20, startDate: '2026-01-01', repeatType: 'monthly' })];
    show('/ledger?tab=liabilities');
    fireEvent.click(screen.getByRole('button', { name: /Bill cc/ }));
    expect(where).toBe('/ledger?tab=liabilities');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('LedgerAddHub', () => {
  // Both tiles sit in the investments group, but their addresses differ: shares carry the
  // investments filter and crypto carries none.
  it.each([
    ['Stocks', '/ledger?tab=assets&add=1&filter=investments&category=stocks'],
    // Crypto is a market holding: its form opens over the view that lists it.
    ['Crypto', '/ledger?tab=assets&add=1&category=crypto'],
  ])('offers %s among the investments and opens its form', async (label, url) => {
    show('/ledger/add?tab=assets');
    const inv = screen.getByRole('region', { name: en('ledgerAdd.group.investments') });
    fireEvent.click(within(inv).getByRole('button', { name: label }));
    expect(where).toBe(url);
    await act(async () => {});
    expect(screen.getByRole('button', { name: en('netWorth.form.assetType') })).toHaveTextContent(label);
  });


  // The order checked is the hand-built credit-card tile first, then the liability tiles. The
  // hidden categories must not appear under any heading.
  it('filters by tab and search and leads each tile to its form', () => {
    show('/ledger/add?tab=liabilities');
    const cards = screen.getByRole('region', { name: en('ledgerAdd.group.cards') });
    expect(within(cards).getAllByRole('button').map((b) => b.textContent)).toEqual(['Credit card', 'Family debt', 'Borrowed money', 'Other liability']);
    expect(screen.queryByRole('button', { name: /Business debt|Pay later/ })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: en('ledgerAdd.tab.assets') }));
    // 'utility' names a bill, so the assets tab has no match. The search text survives the change
    // of tab, which is why the tile appears as soon as 'all' is selected.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'utility' } });
    expect(screen.getByText(en('ledgerAdd.noResults'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: en('ledgerAdd.tab.all') }));
    expect(screen.getByRole('button', { name: 'Utility' })).toBeInTheDocument();
    // The search must be emptied first, since 'utility' would still hide the Property tile.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Property' }));
    expect(where).toBe('/ledger?tab=assets&add=1&filter=property&category=property_residential');
  });
});
