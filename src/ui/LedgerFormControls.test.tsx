/*
 * Drives the ledger form controls as a user would, by clicks, keys and touches, and reads the
 * outcome from roles and ARIA attributes. The picker tests open the list first, because its
 * options exist in the DOM only while it is open. Values are fixed props and the callbacks are
 * mocks, so a pick shows up as a call and not as a changed selection. The timeline tests check the
 * fill number on its own and then the nodes it lights.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CategoryPicker, CommitmentTimelineFields, LedgerChipGroup, LedgerFormLabel, LedgerFormSection, joinClassNames, timelineFillPercent } from './LedgerFormControls';

/**
 * The second entry has no icon, so rendering it also runs the fallback icon path.
 */
const categories = [
  { id: 'gold', label: 'Gold', icon: 'coins' },
  { id: 'fd', label: 'Fixed deposit' },
];

describe('CategoryPicker', () => {
  it('opens, picks and closes', async () => {
    const onPick = vi.fn();
    render(<CategoryPicker id="cat" value="gold" categories={categories} placeholder="Pick one" onPick={onPick} />);
    const trigger = screen.getByRole('button', { name: /Gold/ });
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(trigger);
    expect(screen.getByRole('option', { name: 'Gold' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('option', { name: 'Fixed deposit' }));
    // The callback gets the id and not the label that was clicked.
    expect(onPick).toHaveBeenCalledWith('fd');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('moves through the options with the arrow keys, Home and End, and picks with Enter', async () => {
    const onPick = vi.fn();
    render(<CategoryPicker id="cat" value="gold" categories={[...categories, { id: 'rd', label: 'Recurring deposit' }]} placeholder="Pick one" onPick={onPick} />);
    await userEvent.click(screen.getByRole('button', { name: /Gold/ }));
    expect(screen.getByRole('option', { name: 'Gold' })).toHaveFocus();
    // Focus starts on the first of three options, so the third ArrowDown has nowhere to go: the
    // index runs 0, 1, 2 and stays at 2 without wrapping to the top.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Recurring deposit' })).toHaveFocus();
    await userEvent.keyboard('{Home}');
    expect(screen.getByRole('option', { name: 'Gold' })).toHaveFocus();
    // End goes to index 2 and ArrowUp to index 1, so Enter picks the fixed deposit.
    await userEvent.keyboard('{End}{ArrowUp}{Enter}');
    expect(onPick).toHaveBeenCalledWith('fd');
  });

  it('closes on an outside tap and on Escape without picking', async () => {
    const onPick = vi.fn();
    // The value matches no category, so the trigger shows the placeholder and no option is marked
    // as selected. The paragraph is a target outside the picker's root element.
    render(
      <div>
        <p>outside</p>
        <CategoryPicker id="cat" value="none" categories={categories} placeholder="Pick one" onPick={onPick} />
      </div>,
    );
    const trigger = screen.getByRole('button', { name: /Pick one/ });
    await userEvent.click(trigger);
    expect(screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true')).toHaveLength(0);
    fireEvent.touchStart(screen.getByText('outside'));
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.click(trigger);
    // Escape is sent to the document, where the picker listens while it is open, so the focused
    // element doesn't matter.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.click(trigger);
    // The mouse path is tried apart from the touch path above, since each has its own listener.
    fireEvent.mouseDown(screen.getByText('outside'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });

  it('stays shut when disabled and marks an error', async () => {
    render(<CategoryPicker id="cat" value="" categories={categories} placeholder="Pick one" disabled error="Choose" onPick={() => {}} />);
    const trigger = screen.getByRole('button', { name: /Pick one/ });
    expect(trigger).toHaveAttribute('aria-invalid', 'true');
    await userEvent.click(trigger);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('small controls', () => {
  it('reports chip picks by name and marks the chosen chip', async () => {
    const onPick = vi.fn();
    render(<LedgerChipGroup name="repeat" value="m" options={[{ id: 'm', label: 'Monthly' }, { id: 'y', label: 'Yearly', icon: 'calendar' }]} onPick={onPick} ariaLabel="Repeat" layout="grid" />);
    expect(screen.getByRole('group', { name: 'Repeat' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Monthly' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Yearly' }));
    // The group's name comes first, which lets one handler serve several chip groups.
    expect(onPick).toHaveBeenCalledWith('repeat', 'y');
  });

  it('labels sections and inputs', () => {
    render(
      <LedgerFormSection title="Basics">
        <LedgerFormLabel htmlFor="n" hint="(required)">
          Name
        </LedgerFormLabel>
        <input id="n" />
      </LedgerFormSection>,
    );
    expect(screen.getByRole('heading', { level: 2, name: 'Basics' })).toBeInTheDocument();
    // The hint sits inside the label and is part of its text, so the pattern looks for the name
    // only.
    expect(screen.getByLabelText(/Name/)).toHaveAttribute('id', 'n');
    expect(joinClassNames('a', false, '', 'b', null)).toBe('a b');
  });
});

describe('CommitmentTimelineFields', () => {
  // Mounts the fields with a translator that returns its key, so the queries below search for
  // translation keys. The extra props are spread last and can replace the defaults, such as the
  // empty errors.
  const setup = (form: Record<string, string>, extra: Record<string, unknown> = {}) =>
    render(
      <CommitmentTimelineFields
        form={form}
        errors={{}}
        fid={(f) => `bill-${f}`}
        controlClass={() => 'ctl'}
        onChange={() => {}}
        t={(k) => k}
        {...extra}
      />,
    );

  // One date at a time: a due date or a start date alone gives the same 55, and an end date alone
  // gives 100.
  it.each([
    [{}, 0],
    [{ dueDate: '2026-02-01' }, 55],
    [{ startDate: '2026-02-01' }, 55],
    [{ endDate: '2027-01-01' }, 100],
  ])('fills %j to %s %%', (form, fill) => {
    expect(timelineFillPercent(form)).toBe(fill);
  });

  it('lights the nodes the dates reach', () => {
    const { container } = setup({ dueDate: '2026-02-01' });
    const lit = [...container.querySelectorAll('[data-node]')].map((n) => n.classList.contains('lit'));
    // With only a due date the fill is 55: the start node lights because the fill is above 0, the
    // middle one because it has reached 55, and the end one waits for an end date.
    expect(lit).toEqual([true, true, false]);
    // The first render is still mounted at this point, so the query is limited to the container of
    // the second.
    const end = setup({ endDate: '2027-01-01' }).container.querySelectorAll('[data-node].lit');
    expect(end).toHaveLength(3);
  });

  it('shows errors as alerts and leaves out the due date of a credit card', () => {
    const onFillEndDate = vi.fn();
    setup({}, { errors: { startDate: 'Bad date' }, isCreditCard: true, onFillEndDate });
    expect(screen.getByRole('alert')).toHaveTextContent('Bad date');
    expect(screen.getByLabelText(/add.form.started/)).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByLabelText(/commitment.edit.nextDue/)).toBeNull();
    // Focus alone triggers the callback; no date has to be typed.
    fireEvent.focus(screen.getByLabelText(/add.form.ends/));
    expect(onFillEndDate).toHaveBeenCalled();
  });
});
