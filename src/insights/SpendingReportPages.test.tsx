/*
 * Checks the two spending reports through the rendered page: each test seeds stored data, mounts
 * one page on its route, waits for it to settle and then reads the DOM. Sections are looked up by
 * block name, and a null result means the section was not rendered. One test also writes, by
 * clicking a log button and then comparing the screen with what landed in localStorage. Seeding
 * has to come before mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InsightsSpendingBreakdownPage, InsightsYearlyBreakdownPage } from './SpendingReportPages';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { bill, block, blocks, leaveReportWorld, mountReport, resetReportWorld, seed, settle } from './reportTestKit';

/**
 * The open bills add up to 2,500: Rent 600 and two subscriptions of 400 and 1,500. The one-off
 * April bill of 9,999 must stay out of the shares, and its size makes a leak into them obvious.
 * Gym already has logged uses and Streaming has none, so each starts in a different section.
 */
const household = (privacyMode = false) =>
  seed({
    income: 80_000,
    privacyMode,
    commitments: [
      bill('rent', 'Rent', '2026-03-25', 600, { category: 'Rent' }),
      bill('ott', 'Streaming', '2026-03-20', 400, { category: 'Subscription' }),
      bill('gym', 'Gym', '2026-03-18', 1_500, { category: 'Subscription', usageCount: 3, usageLoggedAt: '2026-03-01' }),
      bill('next', 'Later', '2026-04-05', 9_999, { repeatType: 'none' }),
    ],
  });

// The tests share one document and one localStorage, so each starts from a reset world.
beforeEach(() => resetReportWorld());
afterEach(() => leaveReportWorld());

describe('InsightsSpendingBreakdownPage', () => {
  it('bills all up next: the empty state with the empty period, no largest bills', async () => {
    // A single non-repeating bill due next month leaves nothing open, though the list of
    // commitments is not empty.
    seed({ income: 50_000, commitments: [bill('next', 'Later', '2026-04-05', 900, { repeatType: 'none' })] });
    mountReport('/insights/spending', <InsightsSpendingBreakdownPage />);
    await settle();
    expect(screen.getByText('No open bills right now')).toBeInTheDocument();
    expect(screen.getByText('Updates as you add records')).toBeInTheDocument();
    expect(block('largest')).toBeNull();
  });

  it('shows category shares, the largest bills opening their detail, and a logged use moves a row to cost per use', async () => {
    household();
    mountReport('/insights/spending', <InsightsSpendingBreakdownPage />);
    await settle();
    // arrayContaining ignores order and tolerates extra sections, so this checks only that these
    // five are present.
    expect(blocks()).toEqual(expect.arrayContaining(['committed', 'categories', 'largest', 'costPerUse', 'checkIn']));
    const cats = block('categories') as HTMLElement;
    expect(cats.textContent).toContain('Subscription');
    // 1,900 of 2,500 is 76%, and 600 of 2,500 is 24%. Counting the April bill would change both.
    expect(cats.textContent).toMatch(/76%₹1,900/);
    expect(cats.textContent).toMatch(/24%₹600/);
    // Gym's 1,500 out of 2,500 open.
    expect(block('largest')?.textContent).toContain('Gym alone is 60% of what is open.');
    expect(block('costPerUse')?.textContent).toContain('Gym');
    expect(block('costPerUse')?.textContent).not.toContain('Streaming');

    // The button's accessible name includes the bill name, which is how one row is singled out.
    await act(async () => fireEvent.click(within(block('checkIn') as HTMLElement).getByRole('button', { name: /Log use: Streaming/ })));
    await settle();
    // The whole section goes once Streaming is logged, which also shows that Gym, logged on 1
    // March, was not waiting there.
    expect(block('checkIn')).toBeNull();
    expect(block('costPerUse')?.textContent).toContain('Streaming1 use logged');
    const stored = JSON.parse(localStorage.getItem(STORAGE_KEYS.commitments) ?? '[]') as { id: string; usageCount?: number; usageLoggedAt?: string }[];
    // The first use takes the count from unset to 1 and stamps the date the page treats as today.
    expect(stored.find((c) => c.id === 'ott')).toMatchObject({ usageCount: 1, usageLoggedAt: '2026-03-10' });

    fireEvent.click(within(block('largest') as HTMLElement).getByRole('button', { name: /Rent/ }));
    expect(screen.getByTestId('where')).toHaveTextContent('/ledger/bills/rent');
  });

  it('privacy mode masks every rupee figure; shares and use counts stay', async () => {
    household(true);
    mountReport('/insights/spending', <InsightsSpendingBreakdownPage />);
    await settle();
    // Looks for a rupee sign followed by a digit, with or without a space, anywhere in the page,
    // so a masked amount passes and a bare one fails.
    expect(document.body.textContent).not.toMatch(/₹\s?\d/);
    expect(block('categories')?.textContent).toContain('76%••••');
    expect(block('costPerUse')?.textContent).toContain('3 uses logged');
  });
});

describe('InsightsYearlyBreakdownPage', () => {
  it('with nothing recorded it is empty', async () => {
    seed({ income: 50_000 });
    mountReport('/insights/spending/yearly', <InsightsYearlyBreakdownPage />);
    await settle();
    expect(screen.getByText('Nothing to add up for the year yet')).toBeInTheDocument();
  });

  it('one active goal and no bill: annual totals read ₹0 and the goal row shows; a card adds its summary', async () => {
    seed({ income: 50_000 });
    // The goal is stored before the page mounts. It has no target date.
    localStorage.setItem(STORAGE_KEYS.goals, JSON.stringify([{ id: 'g1', title: 'Trip', type: 'travel', targetAmount: 120_000, savedAmount: 0, active: true }]));
    mountReport('/insights/spending/yearly', <InsightsYearlyBreakdownPage />);
    await settle();
    expect(block('annual')?.textContent).toContain('₹0');
    expect(block('goals')?.textContent).toContain('Trip');
    // The full 120,000 is still to be saved, so 10,000 a month corresponds to twelve months.
    expect(block('goals')?.textContent).toContain('₹10,000/mo');
  });

  it('annual burden by category and the card summary, masked in privacy mode', async () => {
    seed({
      income: 50_000,
      privacyMode: true,
      commitments: [bill('rent', 'Rent', '2026-03-25', 20_000, { category: 'Rent' }), bill('cc', 'Card', '2026-03-22', 5_000, { category: 'Credit Card' })],
    });
    mountReport('/insights/spending/yearly', <InsightsYearlyBreakdownPage />);
    await settle();
    // An exact comparison: it fixes the order of the sections and proves that no goals section
    // appears without a goal.
    expect(blocks()).toEqual(['annual', 'annualCategories', 'cards']);
    expect(document.body.textContent).not.toMatch(/₹\s?\d/);
    // The card was seeded without a credit limit, which is what triggers this hint.
    expect(block('cards')?.textContent).toContain('Add the credit limit for 1 card(s)');
  });
});
