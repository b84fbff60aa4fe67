/*
 * Drives the goals tool and the wealth projection tool through the rendered page. The goal tests
 * compare the screen with what has been written to localStorage, while the projection tests look
 * at the screen alone. Each test seeds a household, mounts the tool and awaits settle before it
 * queries, in that order. The engine is loaded once before the first test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { IntelProvider, loadEngine } from '../data/IntelProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { freezeHousehold, seedHousehold, settle } from '../test/householdKit';
import { GoalsTool } from './GoalsTool';
import { WealthProjectionTool } from './WealthProjectionTool';

beforeAll(async () => {
  // Awaited here so that the engine is loaded before any test mounts IntelProvider.
  await loadEngine();
});

freezeHousehold();

/**
 * Parses storage afresh on each call, so a test sees the state after the latest click. A missing
 * key reads as an empty list, which lets the first test count zero goals.
 */
const storedGoals = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.goals) ?? '[]') as Record<string, unknown>[];
const storedSettings = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}') as Record<string, unknown>;

/**
 * Both tools need the same four wrappers, so the node is a parameter, with the goals tool as the
 * default. IntelProvider sits inside the two data providers.
 */
function mount(node = <GoalsTool />) {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <IntelProvider>
          <MemoryRouter>{node}</MemoryRouter>
        </IntelProvider>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

/**
 * Builds an active saving goal whose title equals its id, so one word serves for both card lookup
 * and storage checks. extra is spread last and can override any default.
 */
const goal = (id: string, extra: Record<string, unknown> = {}) => ({ id, type: 'save_amount', title: id, targetAmount: 10_000, savedAmount: 0, active: true, archived: false, ...extra });
/**
 * Finds a card by its accessible name and throws when it is absent, so absence is tested with
 * queryByRole instead.
 */
const card = (title: string) => screen.getByRole('article', { name: title });

describe('GoalsTool', () => {
  // A blank target must store a default that depends on the kind of goal, under a field that also
  // depends on it. The last two rows show the ratio kind: blank gives 0.45, and a typed 45 is
  // taken as a percentage and stored as 0.45 too.
  it.each([
    ['Save an amount', '', { targetAmount: 10_000 }],
    ['Education', '', { targetAmount: 100_000 }],
    ['Reduce open debt', '', { targetReduction: 25_000 }],
    ['Keep bills under a share of income', '', { targetRatio: 0.45 }],
    ['Keep bills under a share of income', '45', { targetRatio: 0.45 }],
  ])('adds a %s goal with target %j', async (typeLabel, target, stored) => {
    seedHousehold();
    mount();
    await settle();
    expect(screen.getByText('No goals yet. Add your first one above.')).toBeInTheDocument();
    // The option is found by its visible label and its value read from the DOM, so the test
    // doesn't repeat the internal type ids.
    fireEvent.change(screen.getByLabelText('Kind of goal'), { target: { value: screen.getByRole('option', { name: typeLabel }).getAttribute('value') } });
    // The first click happens with no name entered and must store nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Add goal' }));
    expect(storedGoals()).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('Goal name'), { target: { value: 'My goal' } });
    // The target field is labelled differently for the ratio kind, so the pattern accepts either
    // label.
    const field = screen.getByLabelText(/Target amount|Share of income/) as HTMLInputElement;
    fireEvent.change(field, { target: { value: target } });
    fireEvent.click(screen.getByRole('button', { name: 'Add goal' }));
    expect(storedGoals()[0]).toMatchObject({ title: 'My goal', ...stored });
    // A cleared name shows that the form is ready for the next goal.
    expect((screen.getByLabelText('Goal name') as HTMLInputElement).value).toBe('');
    expect(card('My goal')).toBeInTheDocument();
  });

  it('logging a goal to its target shows the trophy once', async () => {
    seedHousehold({ goals: [goal('Trip', { savedAmount: 6000 })] });
    mount();
    await settle();
    const field = within(card('Trip')).getByLabelText('Amount saved (₹)');
    // 6,000 + 5,000 = 11,000 passes the target of 10,000. The total is stored in full and not cut
    // off at the target.
    fireEvent.change(field, { target: { value: '5000' } });
    fireEvent.click(within(card('Trip')).getByRole('button', { name: 'Add' }));
    expect(storedGoals()[0].savedAmount).toBe(11_000);
    const trophy = screen.getByRole('dialog', { name: 'Goal reached. Well saved!' });
    fireEvent.keyDown(trophy, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The goal is already past its target, so adding 100 must raise the total to 11,100 without
    // opening the dialog again. The trophy belongs to the moment of crossing.
    fireEvent.change(field, { target: { value: '100' } });
    fireEvent.click(within(card('Trip')).getByRole('button', { name: 'Add' }));
    expect(storedGoals()[0].savedAmount).toBe(11_100);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(card('Trip')).getByText('Saved so far: ₹11,100')).toBeInTheDocument();
  });

  it('the salary-day box writes and removes the goal rule', async () => {
    // Three goals for three ways to an amount: a target with a date, a target without one, and no
    // target at all.
    seedHousehold({ settings: { salaryCreditDay: 1 }, goals: [goal('Trip', { targetAmount: 100_000, targetDate: '2027-03-10' }), goal('Small'), goal('Plain', { targetAmount: 0 })] });
    mount();
    await settle();
    const box = within(card('Trip')).getByRole('checkbox', { name: 'Put money aside on salary day (day 1 of the month)' });
    fireEvent.click(box);
    const [rule] = storedSettings().goalAutoSaveRules as { goalId: string; amount: number }[];
    expect(rule.goalId).toBe('Trip');
    // The amount for the dated goal is checked by its properties, a multiple of 100 and at least
    // 7,000, and not by an exact figure. For scale, 100,000 over twelve months is about 8,333 a
    // month without growth.
    expect(rule.amount % 100).toBe(0);
    expect(rule.amount).toBeGreaterThanOrEqual(7000);
    expect(within(card('Trip')).getByText(/^SIP of ₹[\d,]+ a month for 1 years/)).toBeInTheDocument();
    fireEvent.click(within(card('Small')).getByRole('checkbox'));
    fireEvent.click(within(card('Plain')).getByRole('checkbox'));
    // The rules are compared in the order they were ticked. Trip must still have the amount read
    // earlier, so adding rules for other goals may not recalculate it.
    expect((storedSettings().goalAutoSaveRules as { goalId: string; amount: number }[]).map((r) => [r.goalId, r.amount])).toEqual([
      ['Trip', rule.amount],
      ['Small', 500],
      ['Plain', 5000],
    ]);
    // Unticking removes the rule of this goal alone; the other two stay in their order.
    fireEvent.click(box);
    expect((storedSettings().goalAutoSaveRules as { goalId: string }[]).map((r) => r.goalId)).toEqual(['Small', 'Plain']);
    expect(box).not.toBeChecked();
  });

  it('a paused goal offers Resume; an archived goal leaves the list; delete removes at once', async () => {
    seedHousehold({ goals: [goal('Trip'), goal('Old', { archived: true, active: false }), goal('Gone')] });
    mount();
    await settle();
    expect(screen.queryByRole('article', { name: 'Old' })).toBeNull();
    // Deletion takes effect with a single click. Old is still in storage afterwards, although it
    // has no card, because archiving hides a goal without removing it.
    fireEvent.click(within(card('Gone')).getByRole('button', { name: 'Delete' }));
    expect(storedGoals().map((g) => g.id)).toEqual(['Trip', 'Old']);
    fireEvent.click(within(card('Trip')).getByRole('button', { name: 'Pause' }));
    expect(storedGoals()[0].active).toBe(false);
    fireEvent.click(within(card('Trip')).getByRole('button', { name: 'Resume' }));
    expect(storedGoals()[0].active).toBe(true);
    // With Trip archived, no card is left, yet the empty-list message must stay away: it is meant
    // for a household with no goals, and two archived ones are still stored.
    fireEvent.click(within(card('Trip')).getByRole('button', { name: 'Archive' }));
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.queryByText('No goals yet. Add your first one above.')).toBeNull();
    expect(storedGoals().map((g) => g.archived)).toEqual([true, true]);
  });
});

describe('WealthProjectionTool', () => {
  it('lists the offered presets with their change and shows the chosen one projected', async () => {
    seedHousehold({ entries: [{ id: 'fd', kind: 'asset', categoryId: 'fd', name: 'FD', value: 200_000, profileId: 'default' }] });
    mount(<WealthProjectionTool />);
    await settle();
    const list = screen.getByTestId('wealth-scenarios');
    const presets = [...list.querySelectorAll('[data-preset]')].map((b) => b.getAttribute('data-preset'));
    // The exact list fixes both the choice of presets and their order for this household.
    expect(presets).toEqual(['salary_raise', 'emergency']);
    // The projected figure is remembered before the choice, so the test can show that picking a
    // preset changes it without fixing either amount.
    const first = screen.getByTestId('wealth-projected').textContent;
    fireEvent.click(within(list).getByRole('button', { name: /emergency/ }));
    // The button is looked up again after the click, so the pressed state is read from the current
    // DOM.
    expect(within(list).getByRole('button', { name: /emergency/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('wealth-projected').textContent).not.toBe(first);
    expect(within(list).getByRole('button', { name: /emergency/ })).toHaveTextContent(/Projected net worth: ₹/);
  });

  it('without income or wealth offers nothing', async () => {
    // An income of 0 and no seeded entries leave nothing to project, so the prompt to add income
    // and bills takes the place of the scenarios.
    seedHousehold({ settings: { monthlyIncome: 0 } });
    mount(<WealthProjectionTool />);
    await settle();
    expect(screen.getByText('Add your income and bills to try what-if scenarios.')).toBeInTheDocument();
  });
});
