/*
 * Drives the toolkit page through a memory router, from the tool query to the sheets, the goals
 * strip and a few of the tools themselves. Each test seeds the household, mounts at a path and
 * waits for settle before it reads, because the providers take up the seeded data when they mount.
 * Two things are shared by all tests: the frozen household, and the engine loaded once beforehand.
 * Navigation is checked through a catch-all route that prints where the router ended up.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { IntelProvider, loadEngine } from '../data/IntelProvider';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { freezeHousehold, seedHousehold, settle } from '../test/householdKit';
import { YouToolsPage } from './YouToolsPage';

// The engines load on their own; here they are at hand before the first read.
beforeAll(async () => {
  await loadEngine();
});

/**
 * Reads the saved settings straight from storage, so a test can check what was really written and
 * not just what the screen says. No entry reads as an empty object.
 */
const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}') as Record<string, unknown>;

const seed = seedHousehold;

/**
 * Prints the path and the kind of navigation, for example "/you/loan REPLACE", so a test can tell
 * a redirect from an ordinary link.
 */
function Where() {
  const loc = useLocation();
  const type = useNavigationType();
  return <output data-testid="where">{`${loc.pathname} ${type}`}</output>;
}

/**
 * The page is mounted on both of its paths because it picks its back target from the path. Any
 * other address falls to Where.
 */
function mount(path: string) {
  return render(
      <KavrelProvider>
        <NetWorthProvider>
          <IntelProvider>
            <MemoryRouter initialEntries={[path]}>
              <Routes>
                <Route path="/toolkit" element={<YouToolsPage />} />
                <Route path="/you/tools" element={<YouToolsPage />} />
                <Route path="*" element={<Where />} />
              </Routes>
            </MemoryRouter>
          </IntelProvider>
        </NetWorthProvider>
      </KavrelProvider>
  );
}

/**
 * Uses the query form, which returns null when there is no dialog; the get form would throw.
 */
const dialog = () => screen.queryByRole('dialog');

freezeHousehold();

describe('YouToolsPage: the tool query', () => {
  // The query ids and the sheet titles are paired here because they need not resemble each other,
  // as with "expense" or "safety".
  it.each([
    ['expense', 'Can I afford it?'],
    ['planner', 'Money planner'],
    ['safety', 'Emergency fund'],
    ['payoff', 'Loan payoff'],
    ['retirement', 'Retirement planner'],
    ['goal', 'Goals'],
    ['math', 'Calculator'],
  ])('%s opens the %s dialog', async (tool, title) => {
    seed();
    mount(`/toolkit?tool=${tool}`);
    await settle();
    // The goals strip and the two grids each hold their own open state, so exactly one dialog
    // shows that a query opens a single one of them.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
  });

  // Covers a tile that leaves the page instead of opening a sheet, an unknown id, and a query that
  // is present but empty.
  it.each(['cibil', 'nonsense', ''])('"%s" opens nothing', async (tool) => {
    seed();
    mount(`/toolkit?tool=${tool}`);
    await settle();
    expect(dialog()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Toolkit' })).toBeInTheDocument();
  });

  it('lands loantools on the loan page, replacing the entry', async () => {
    seed();
    mount('/you/tools?tool=loantools');
    await settle();
    // REPLACE matters: with a push, going back would land on the redirecting address and be sent
    // forward again.
    expect(screen.getByTestId('where')).toHaveTextContent('/you/loan REPLACE');
  });

  it('opens the wealth projection with its presets', async () => {
    seed();
    mount('/toolkit?tool=wealth');
    await settle();
    // Looked up inside the named dialog, so a match elsewhere on the page would not satisfy the
    // test.
    expect(within(screen.getByRole('dialog', { name: 'Wealth projection' })).getByTestId('wealth-scenarios')).toBeInTheDocument();
  });

  it('opens the goals planner in the goals sheet', async () => {
    seed();
    mount('/toolkit?tool=goal');
    await settle();
    expect(within(screen.getByRole('dialog', { name: 'Goals' })).getByTestId('goals-tool')).toBeInTheDocument();
  });

  it.each([
    ['/toolkit', '/'],
    ['/you/tools', '/you'],
  ])('back from %s goes to %s', async (path, back) => {
    seed();
    mount(path);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back is a push to a fixed path and not a step through history, so it works even when the
    // page is the first entry.
    expect(screen.getByTestId('where')).toHaveTextContent(`${back} PUSH`);
  });

  it('opens a tile in a sheet and the score tile leaves the page', async () => {
    seed();
    mount('/toolkit');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Emergency fund/ }));
    expect(screen.getByRole('dialog', { name: 'Emergency fund' })).toBeInTheDocument();
    // More than one control in the sheet can carry the name Close, so the first is taken.
    fireEvent.click(within(screen.getByRole('dialog')).getAllByRole('button', { name: 'Close' })[0]);
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Credit score/ }));
    // The score tile navigates away, so the catch-all route takes the place of the toolkit page.
    expect(screen.getByTestId('where')).toHaveTextContent('/insights/score');
  });
});

describe('YouToolsPage: the goals strip', () => {
  // A goal of 40,000 saved out of 1,00,000, so 40% unless extra overrides it. It has no target
  // date of its own.
  const goal = (id: string, extra: object) => ({ id, title: `Goal ${id}`, type: 'save_amount', active: true, archived: false, targetAmount: 100_000, savedAmount: 40_000, ...extra });

  it('shows only the add card without goals', async () => {
    seed();
    mount('/toolkit');
    await settle();
    const strip = screen.getByRole('region', { name: 'Your goals' });
    // Two buttons with one name: the link in the section head and the add card at the end of the
    // strip.
    expect(within(strip).getAllByRole('button').map((b) => b.textContent)).toEqual(['Add goal', 'Add goal']);
  });

  it('sorts by target date and counts months left, 0 once passed', async () => {
    // Seeded out of order on purpose: "late" comes before "past", and the undated goal sits
    // between them.
    seed({
      goals: [goal('late', { targetDate: '2026-09-10' }), goal('none', {}), goal('past', { targetDate: '2025-12-01' }), goal('old', { archived: true }), goal('rest', { active: false, targetDate: '2026-10-10' })],
    });
    mount('/toolkit');
    await settle();
    const cards = screen.getAllByRole('button', { name: /Goal (past|late|none)/ });
    // The earliest date comes first, and the goal without a date goes last.
    expect(cards.map((c) => c.querySelector('.kvl-tool-goal-title')?.textContent)).toEqual(['Goal past', 'Goal late', 'Goal none']);
    // A paused goal stays on the strip and says it is paused; an archived one is gone.
    expect(screen.getByRole('button', { name: /Goal rest/ })).toHaveTextContent('Paused');
    expect(screen.queryByRole('button', { name: /Goal old/ })).toBeNull();
    // The name begins with the type label and then the percentage, which holds only while the card
    // is named by its own text and the hidden figure comes before the amount.
    for (const c of cards) expect(c).toHaveAccessibleName(/^Save an amount\s*40\d*%/);
    // The target of 1 December 2025 has gone by, and the count stops at 0 instead of turning
    // negative.
    expect(cards[0]).toHaveTextContent('0 months left');
    // Counted from the frozen day to 10 September 2026.
    expect(cards[1]).toHaveTextContent('6 months left');
    expect(cards[1]).toHaveTextContent('₹40,000 of ₹1,00,000');
    // Without a target date there are no months to count, so the card falls back to its status
    // text.
    expect(cards[2]).toHaveTextContent('On track');
  });

  it('reads a reduce-debt goal against the open balance', async () => {
    // The baseline of 5,00,000 less the 4,00,000 still open is 1,00,000 paid down, half of the
    // 2,00,000 aimed for: 50%. The targetAmount of 0 makes the card show that percentage where a
    // savings goal shows its amounts.
    seed({
      commitments: [{ id: 'loan', name: 'Loan', amount: 400_000, remainingAmount: 400_000, category: 'Loan', repeatType: 'none', dueDate: '2026-03-25', startDate: '2026-01-01' }],
      goals: [{ id: 'd', title: 'Debt down', type: 'reduce_open_debt', active: true, archived: false, baselineOpenRemaining: 500_000, targetReduction: 200_000, targetAmount: 0 }],
    });
    mount('/toolkit');
    await settle();
    const card = screen.getByRole('button', { name: /Debt down/ });
    expect(card).toHaveAccessibleName(/50%/);
    expect(card).toHaveTextContent('50%');
    expect(card).toHaveTextContent('Reduce open debt');
  });
});

describe('YouToolsPage: tools', () => {
  it('falls back when the emergency plan has nothing to go on', async () => {
    seed({ settings: { monthlyIncome: 0 } });
    mount('/toolkit?tool=safety');
    await settle();
    const sheet = screen.getByRole('dialog');
    // The same sentence appears twice by design: as the subtitle of the hero card and as the note
    // that takes the progress bar's place.
    expect(within(sheet).getAllByText('Add your bills to see how much to keep aside.')).toHaveLength(2);
    expect(within(sheet).getByText('Add a bank or savings account under net worth so your cash counts here.')).toBeInTheDocument();
    // Without a recommended amount there is nothing to measure against, so no bar is drawn.
    expect(within(sheet).queryByRole('progressbar')).toBeNull();
  });

  it('names the emergency fund’s progress bar', async () => {
    seed({
      settings: { monthlyIncome: 50_000 },
      commitments: [{ id: 'rent', name: 'Rent', amount: 15_000, remainingAmount: 15_000, category: 'Rent', repeatType: 'monthly', dueDate: '2026-03-25', startDate: '2026-01-01' }],
    });
    mount('/toolkit?tool=safety');
    await settle();
    // A monthly bill is enough for a recommended amount above zero, and with it the bar appears.
    // The label is what gives the bar a name for screen readers.
    expect(within(screen.getByRole('dialog')).getByRole('progressbar', { name: 'Emergency fund saved so far' })).toBeInTheDocument();
  });

  it('floors safe to spend at ₹0 when dues pass the income', async () => {
    seed({
      settings: { monthlyIncome: 10_000 },
      commitments: [{ id: 'rent', name: 'Rent', amount: 15_000, remainingAmount: 15_000, category: 'Rent', repeatType: 'monthly', dueDate: '2026-03-25', startDate: '2026-01-01' }],
    });
    mount('/toolkit?tool=planner');
    await settle();
    // Dues of 15,000 against an income of 10,000 would leave −5,000. The pattern is anchored at
    // both ends, so a minus sign or further digits would fail.
    expect(screen.getByTestId('planner-safe')).toHaveTextContent(/^₹0$/);
  });

  it('works the loan EMI in the affordability check and drops it when unticked', async () => {
    seed({ settings: { monthlyIncome: 100_000 } });
    mount('/toolkit?tool=expense');
    await settle();
    const sheet = screen.getByRole('dialog');
    // Typed with Indian grouping commas, and still taken as 500000 in the sums below.
    fireEvent.change(within(sheet).getByLabelText('Price (₹)'), { target: { value: '5,00,000' } });
    fireEvent.change(within(sheet).getByLabelText('Down payment (₹)'), { target: { value: '100000' } });
    fireEvent.change(within(sheet).getByLabelText('Interest rate (% a year)'), { target: { value: '9' } });
    fireEvent.change(within(sheet).getByLabelText('Tenure (months)'), { target: { value: '36' } });
    // The loan is 5,00,000 − 1,00,000 = 4,00,000. At 9% a year, or 0.75% a month, over 36 months
    // the EMI rounds to 12,720; 36 × 12,720 = 4,57,920, and taking off the loan leaves 57,920 of
    // interest.
    expect(within(sheet).getByTestId('afford-emi')).toHaveTextContent('EMI ₹12,720 for 36 months: you repay ₹4,57,920, of which ₹57,920 is interest.');
    // While the EMI is worked out from the price, the field holds a result and cannot be typed in.
    expect(within(sheet).getByLabelText('EMI per month (₹)')).toBeDisabled();
    expect(within(sheet).getByText('You would pay ₹57,920 in interest over the loan.')).toBeInTheDocument();
    expect(within(sheet).getByTestId('afford-change')).toHaveTextContent('−₹12,720');
    fireEvent.click(within(sheet).getByLabelText('Work out the EMI from the price'));
    // Unticking brings back a plain amount field that can be edited, and the interest sentence
    // goes with the loan.
    expect(within(sheet).getByLabelText('Amount (₹)')).toBeEnabled();
    expect(within(sheet).queryByText(/in interest over the loan/)).toBeNull();
  });

  it('saves the EPF details, an empty age as 30, and the card then shows the tab figure', async () => {
    seed({ settings: { monthlyIncome: 50_000 } });
    mount('/toolkit?tool=retirement');
    await settle();
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByLabelText('Monthly basic salary (₹)')).toHaveValue('20000');
    fireEvent.change(within(sheet).getByLabelText('Monthly basic salary (₹)'), { target: { value: '30000' } });
    // Clearing the age must not save 0 or a blank; the stored value expected below is 30.
    fireEvent.change(within(sheet).getByLabelText('Your age'), { target: { value: '' } });
    // Read before saving, so the card is compared with the figure the tab showed for the edited
    // values.
    const tabFigure = within(sheet).getByTestId('epf-projected').textContent;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save to profile' }));
    await settle();
    // Compared as numbers, because the fields hold text that has to be converted before it is
    // stored.
    expect(stored()).toMatchObject({ epfBasicSalary: 30_000, epfCorpus: 0, epfAge: 30 });
    expect(within(sheet).getByRole('status')).toHaveTextContent('Saved to your profile.');
    const card = screen.getByTestId('retirement-card');
    // The card's visible figure is animated, so the test reads the final value from
    // data-projected. The tab's text is stripped to its digits to lose the currency sign and
    // commas.
    expect(Number(card.getAttribute('data-projected'))).toBe(Number(tabFigure?.replace(/\D/g, '')));
  });

  it('hides the mix card on gratuity and keeps earlier tabs in it', async () => {
    seed({ settings: { monthlyIncome: 50_000 } });
    mount('/toolkit?tool=retirement');
    await settle();
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('Retirement corpus')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Gratuity' }));
    expect(within(sheet).queryByText('Retirement corpus')).toBeNull();
    fireEvent.change(within(sheet).getByLabelText('Years of service'), { target: { value: '4' } });
    // With 4 years of service the tab shows a dash in place of an amount.
    expect(within(sheet).getByText('—')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'NPS' }));
    // The EPF tab was open first and NPS is open now, so the mix counts both even though the
    // gratuity tab was visited in between.
    expect(within(sheet).getByText(/across 2 schemes/)).toBeInTheDocument();
  });
});
