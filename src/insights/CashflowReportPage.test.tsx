/*
 * Mounts the cash-flow report on a seeded household and reads the result by block name, so the
 * tests follow the figures from the stored bills through to the page. The world is reset before
 * each test and left after it. A test seeds first, then mounts, then waits, because the chart
 * arrives later than the rest of the page. The cases cover missing income, a full household, no
 * salary day and privacy mode.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InsightsCashflowBreakdownPage } from './CashflowReportPage';
import { bill, block, blocks, leaveReportWorld, mountReport, resetReportWorld, seed, settle } from './reportTestKit';

/**
 * The four bills add up to 58,149 against an income of 80,000. They are listed out of date order
 * on purpose for the due-list check, and the settings can be swapped to drop the salary day.
 */
const household = (privacyMode = false, settings: Record<string, unknown> = { salaryCreditDay: 15 }) =>
  seed({
    income: 80_000,
    privacyMode,
    settings,
    commitments: [
      bill('rent', 'Rent', '2026-03-25', 20_000, { category: 'Rent' }),
      bill('emi', 'Car EMI', '2026-03-12', 36_000, { category: 'EMI', totalAmount: 900_000, interestRate: 9 }),
      bill('ott', 'Streaming', '2026-03-14', 649, { category: 'Subscription' }),
      bill('gym', 'Gym', '2026-03-13', 1_500, { category: 'Subscription' }),
    ],
  });

beforeEach(() => resetReportWorld());
afterEach(() => leaveReportWorld());

/**
 * The chart module is loaded by a dynamic import, so settling alone is not relied on; the caption
 * drawn by the chart shows that it has rendered.
 */
const waitForChart = async () => {
  await settle();
  await screen.findByText('Free cash each month');
};

describe('InsightsCashflowBreakdownPage', () => {
  it('without income: the empty state sending the user to set it', async () => {
    seed({ income: 0, commitments: [bill('rent', 'Rent', '2026-03-25', 20_000)] });
    mountReport('/insights/cashflow', <InsightsCashflowBreakdownPage />);
    await settle();
    expect(blocks()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Set your income' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/you/money');
  });

  it('a household sees the paycheck, the chart, alerts, safe to spend for its salary day and the next 30 days in date order', async () => {
    household();
    mountReport('/insights/cashflow', <InsightsCashflowBreakdownPage />);
    await waitForChart();
    expect(blocks()).toEqual(expect.arrayContaining(['paycheck', 'forecast', 'crunch', 'sizing', 'safe', 'living', 'due30']));
    expect(block('paycheck')?.textContent).toContain('Monthly income₹80,000');
    // free cash 80,000 − 58,149 = 21,851 over the 5 days to the 15th
    expect(block('safe')?.textContent).toContain('₹4,370');
    expect(block('safe')?.textContent).toContain('5 days');
    // The car EMI alone makes this share: 36,000 of 80,000 is 45%. Rent and subscriptions do not
    // count towards it.
    expect(block('sizing')?.textContent).toContain('45%');
    const due = [...(block('due30') as HTMLElement).querySelectorAll('.kvl-intel-row-note')].map((el) => el.textContent);
    // Rent is seeded first but due last, so this order can only come from sorting by date.
    expect(due).toEqual(['2026-03-12', '2026-03-13', '2026-03-14', '2026-03-25']);
    fireEvent.click(within(block('due30') as HTMLElement).getByRole('button', { name: /Gym/ }));
    expect(screen.getByTestId('where')).toHaveTextContent('/ledger/bills/gym');
  });

  it('without a salary day there is no safe-to-spend block', async () => {
    household(false, { salaryCreditDay: null });
    mountReport('/insights/cashflow', <InsightsCashflowBreakdownPage />);
    await waitForChart();
    expect(block('safe')).toBeNull();
  });

  it('privacy mode masks every rupee figure, alert texts and axis ticks included; percents and counts stay', async () => {
    household(true);
    mountReport('/insights/cashflow', <InsightsCashflowBreakdownPage />);
    await waitForChart();
    // Looks for a rupee sign followed by a digit, with or without a space between, across the
    // whole body, so the chart's ticks are covered as well as the blocks.
    expect(document.body.textContent).not.toMatch(/₹\s?\d/);
    expect(block('crunch')?.textContent).toMatch(/\d payments totalling ••••/);
    expect(block('sizing')?.textContent).toContain('45%');
    expect(block('safe')?.textContent).toContain('••••');
  });
});
