/*
 * These tests check the pulse report through the DOM: what it shows without usable data, which
 * blocks a typical household gets and in what order, and what privacy mode hides. Each test seeds
 * its data first, then mounts the page at its route and waits for it to settle before reading
 * anything. The world is reset before each test and left after it, so seeds do not carry over.
 * Blocks are found by their names, not by their position in the markup.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InsightsPulseBreakdownPage } from './PulseReportPage';
import { bill, block, blocks, leaveReportWorld, mountReport, resetReportWorld, seed, settle } from './reportTestKit';

/**
 * The three bills have clearly different amounts, 20,000, 12,000 and 649, so their ranking is
 * unambiguous. Only the privacy flag varies between callers.
 */
const household = (privacyMode = false) =>
  seed({
    income: 80_000,
    privacyMode,
    commitments: [
      bill('rent', 'Rent', '2026-03-25', 20_000, { category: 'Rent' }),
      bill('emi', 'Car EMI', '2026-03-15', 12_000, { category: 'EMI', totalAmount: 400_000, remainingAmount: 12_000, interestRate: 9 }),
      bill('ott', 'Streaming', '2026-03-20', 649, { category: 'Subscription' }),
    ],
    entries: [{ id: 'e1', kind: 'asset', categoryId: 'emergency', name: 'Reserve', value: 60_000, profileId: 'default' }],
  });

beforeEach(() => resetReportWorld());
afterEach(() => leaveReportWorld());

describe('InsightsPulseBreakdownPage', () => {
  // Each case passes a function and not a seeded result, because the table is evaluated while
  // tests are collected, before beforeEach resets the world.
  it.each([
    ['no income', () => seed({ income: 0, commitments: [bill('rent', 'Rent', '2026-03-25', 20_000)] })],
    ['only a finished bill', () => seed({ income: 50_000, commitments: [bill('gym', 'Gym', '2026-01-05', 500, { endDate: '2026-02-01' })] })],
  ])('%s: the empty state, its button opens the bills', async (_name, arrange) => {
    arrange();
    mountReport('/insights/pulse', <InsightsPulseBreakdownPage />);
    await settle();
    expect(blocks()).toEqual([]);
    expect(screen.getByText('Your pulse needs income and a bill')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add your bills' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/ledger/bills');
  });

  it('a household reads its blocks in order: band, contributors heaviest first, scenarios, reserve, weeks, focus', async () => {
    household();
    mountReport('/insights/pulse', <InsightsPulseBreakdownPage />);
    await settle();
    const order = blocks();
    // The full order of blocks. Filtering it down to what was rendered checks the order without
    // requiring the optional ones; the next assertion then names those that must be present,
    // leaving lifestyle and focus free to be absent.
    const known = ['pressure', 'contributors', 'drivers', 'survival', 'reserve', 'lifestyle', 'ahead', 'focus'];
    expect(order).toEqual(known.filter((b) => order.includes(b)));
    expect(order).toEqual(expect.arrayContaining(['pressure', 'contributors', 'drivers', 'survival', 'reserve', 'ahead']));
    const names = within(block('contributors') as HTMLElement)
      .getAllByText(/Rent|Car EMI|Streaming/)
      .map((el) => el.textContent);
    expect(names[0]).toBe('Rent');
    expect(block('contributors')?.textContent).toContain('₹20,000');
    // One row each for the baseline, stressed and critical cases.
    expect(block('survival')?.querySelectorAll('.kvl-intel-row')).toHaveLength(3);
    expect(block('ahead')?.querySelectorAll('.kvl-intel-row')).toHaveLength(4);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Cash flow/ })).toBeInTheDocument();
  });

  it('privacy mode masks weights, driver amounts, reserve and week amounts; percentages stay', async () => {
    household(true);
    mountReport('/insights/pulse', <InsightsPulseBreakdownPage />);
    await settle();
    const text = document.body.textContent ?? '';
    // Searches the whole body for a rupee sign followed by a digit, so an unmasked amount in any
    // block fails the test, not only in those named below.
    expect(text).not.toMatch(/₹\s?\d/);
    expect(block('contributors')?.textContent).toContain('••••');
    // A share of income reveals no amount, so it must stay readable.
    expect(block('drivers')?.textContent).toMatch(/\d+% of income/);
    expect(block('ahead')?.textContent).toContain('••••');
  });
});
