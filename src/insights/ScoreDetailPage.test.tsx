/*
 * These tests cover the score page in four states: too little data, a normal household, debts
 * without assets, and privacy mode. Each seeds its data, mounts the page and lets it settle before
 * reading the DOM. The score number appears only after a delay, so the tests that read it replace
 * the clock first and move time forward themselves. The other two leave the timers alone because
 * they check only content that does not wait for the score.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScoreDetailPage, SCORE_SETTLE_MS } from './ScoreDetailPage';
import { bill, block, blocks, leaveReportWorld, mountReport, resetReportWorld, seed, settle } from './reportTestKit';

/**
 * The entries can be replaced while income and bills stay the same, which lets the debt test swap
 * the default reserve of 3,00,000 for a loan.
 */
const household = (privacyMode = false, entries: unknown[] = [{ id: 'e1', kind: 'asset', categoryId: 'emergency', name: 'Reserve', value: 300_000, profileId: 'default' }]) =>
  seed({
    income: 80_000,
    privacyMode,
    commitments: [
      bill('rent', 'Rent', '2026-03-25', 20_000, { category: 'Rent' }),
      bill('emi', 'Car EMI', '2026-03-15', 12_000, { category: 'EMI', totalAmount: 400_000, remainingAmount: 12_000, interestRate: 9 }),
    ],
    entries,
  });

beforeEach(() => resetReportWorld());
afterEach(() => leaveReportWorld());

describe('ScoreDetailPage', () => {
  it('without enough data: the empty state with the three requirements', async () => {
    seed({ income: 0 });
    mountReport('/insights/score', <ScoreDetailPage />);
    await settle();
    expect(screen.getByText('Your score is not ready yet')).toBeInTheDocument();
    // The exact list checks the order and the open circle as well, so a requirement wrongly marked
    // as met would fail.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '○ Add your regular bills and EMIs',
      '○ Set your monthly salary',
      '○ Record your savings and what you owe',
    ]);
  });

  it('the score number reads "—" until the score has held for 350 ms; pillars show in order', async () => {
    // Must run before mounting, so that the page's own timer is created on the fake clock. Only
    // the date and the timeout functions are replaced; promises and other scheduling remain real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // A fixed moment, ahead of both bills' dates of 15 and 25 March.
    vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
    household();
    mountReport('/insights/score', <ScoreDetailPage />);
    await settle();
    expect(screen.getByTestId('score-number').textContent).toBe('—');
    // Stops one millisecond short, at 349, to prove the dash holds; the single millisecond further
    // down reaches 350. Wrapping the step in act flushes the state update before the text is read.
    await act(async () => vi.advanceTimersByTime(SCORE_SETTLE_MS - 1));
    expect(screen.getByTestId('score-number').textContent).toBe('—');
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('score-number').textContent).toMatch(/^\d+$/);
    // Reads the attributes in document order, so both the set of pillars and their sequence are
    // checked.
    expect([...document.querySelectorAll('[data-pillar]')].map((el) => el.getAttribute('data-pillar'))).toEqual(['cashflow', 'savings', 'debt', 'protection']);
    expect(blocks()).toEqual(expect.arrayContaining(['score', 'pillars', 'health', 'debt']));
    // The car EMI without a ledger entry is owed as the ledger counts it: ₹12,000 of ₹3,00,000.
    expect(block('debt')?.textContent).toContain('4%');
  });

  it('liabilities and no assets: the debt pillar reads ">100%" and high', async () => {
    // The reserve is replaced by the loan, so there are no assets to divide by and the page has to
    // show a bound instead of a computed percentage.
    household(false, [{ id: 'l1', kind: 'liability', categoryId: 'personal_loan', name: 'Loan', value: 200_000, profileId: 'default' }]);
    mountReport('/insights/score', <ScoreDetailPage />);
    await settle();
    const debt = document.querySelector('[data-pillar="debt"]') as HTMLElement;
    expect(debt.textContent).toContain('>100%');
    expect(debt.textContent).toContain('High');
    expect(debt.textContent).toContain('Repay debt before taking new loans.');
  });

  it('privacy mode masks pillar values, the debt ratio and health values; the score stays', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
    household(true);
    mountReport('/insights/score', <ScoreDetailPage />);
    await settle();
    // Waits the full delay because the last assertion needs digits, and the score would still read
    // as a dash before it.
    await act(async () => vi.advanceTimersByTime(SCORE_SETTLE_MS));
    for (const el of document.querySelectorAll('[data-pillar] .kvl-intel-row-figure')) expect(el.textContent).toBe('•••');
    expect(block('debt')?.querySelector('dd')?.textContent).toBe('•••');
    expect(block('health')?.textContent).toContain('•••');
    // The score is not an amount of money, so it stays visible while the figures around it are
    // masked.
    expect(screen.getByTestId('score-number').textContent).toMatch(/^\d+$/);
  });
});
