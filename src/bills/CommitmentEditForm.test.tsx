/*
 * Renders the bill edit dialog and drives it as a user would, through labels, roles and clicks,
 * then checks the callbacks, error texts, focus and field order. The `bill` factory supplies the
 * record and the fixed `TODAY` supplies the date, so the expected dates don't move with the real
 * clock. Fake timers control the two delays in the form: the pause before a fund search and the
 * deferred focus after a failed save. The fund service is replaced by a mock whose promises the
 * search tests shape themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import { CommitmentEditForm } from './CommitmentEditForm';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock its factory refers to has to be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const search = vi.hoisted(() => vi.fn());
vi.mock('../services/mfNav', () => ({ searchMutualFunds: search }));

const TODAY = '2026-03-10';
/**
 * A valid monthly EMI bill. `over` is spread last so its values win, and the cast lets a test
 * leave out fields it doesn't care about.
 */
const bill = (over: Partial<Commitment> = {}) =>
  ({ id: 7, name: 'Car loan', amount: 15000, category: 'EMI', repeatType: 'monthly', startDate: '2025-01-05', dueDate: '2026-04-05', endDate: '', ...over }) as Commitment;

beforeEach(() => {
  // Must come before `render`, because the form's effects set their timers on the faked clock.
  vi.useFakeTimers();
  // Clears the implementation as well as the calls, so the unsettled promise of one test can't
  // reach the next.
  search.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('CommitmentEditForm', () => {
  it('saves one patch, then closes', () => {
    const onSave = vi.fn();
    const onClose = vi.fn();
    render(<CommitmentEditForm commitment={bill()} onSave={onSave} onClose={onClose} today={TODAY} />);
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '16000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The typed string "16000" arrives as the number 16000, and the untouched name and due date
    // are in the patch too.
    expect(onSave).toHaveBeenCalledWith(7, expect.objectContaining({ amount: 16000, name: 'Car loan', dueDate: '2026-04-05' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('refuses a blank name and keeps the dialog open', () => {
    const onSave = vi.fn();
    render(<CommitmentEditForm commitment={bill()} onSave={onSave} onClose={vi.fn()} today={TODAY} />);
    // A single space rather than an empty string, so the check has to treat whitespace as blank.
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert').textContent).toBe('Name is required');
    expect(onSave).not.toHaveBeenCalled();
  });

  it('the fund search waits 300 ms and cancels the running request', async () => {
    const signals: AbortSignal[] = [];
    // The promise stays pending on purpose: the request must still be running when the next text
    // is typed, or there would be nothing to cancel.
    search.mockImplementation((_q: string, signal: AbortSignal) => {
      signals.push(signal);
      return new Promise(() => {});
    });
    render(<CommitmentEditForm commitment={bill({ category: 'SIP', name: 'SIP' })} onSave={vi.fn()} onClose={vi.fn()} today={TODAY} />);
    const box = screen.getByLabelText('Mutual fund');
    fireEvent.change(box, { target: { value: 'axis' } });
    // 299 ms and then 1 ms more pins the boundary at exactly 300.
    act(() => vi.advanceTimersByTime(299));
    expect(search).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledWith('axis', expect.anything());
    fireEvent.change(box, { target: { value: 'axis blue' } });
    // The abort comes with the keystroke itself, before the second 300 ms wait has passed.
    expect(signals[0].aborted).toBe(true);
    act(() => vi.advanceTimersByTime(300));
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('under the fund search, says whether a fund is linked', async () => {
    search.mockResolvedValue([{ schemeCode: '120503', schemeName: 'Axis Bluechip Fund' }]);
    render(<CommitmentEditForm commitment={bill({ category: 'SIP', name: 'SIP' })} onSave={vi.fn()} onClose={vi.fn()} today={TODAY} />);
    const box = screen.getByLabelText('Mutual fund');
    expect(box).toHaveAccessibleDescription('No fund linked yet. Type three or more letters of its name to find it.');
    fireEvent.change(box, { target: { value: 'axis' } });
    // Advancing the clock starts the search, but its rows arrive in a promise callback. Awaiting
    // inside `act` lets that state update land before the fund's button is looked up.
    await act(async () => {
      vi.advanceTimersByTime(300);
      await Promise.resolve();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Axis Bluechip Fund' }));
    expect(box).toHaveAccessibleDescription('Linked to this fund: its latest NAV keeps the SIP’s value up to date.');
  });

  it('offers the mode’s categories, a card its own in front, and lays the fields out in order', () => {
    const { unmount } = render(<CommitmentEditForm commitment={bill()} onSave={vi.fn()} onClose={vi.fn()} today={TODAY} />);
    // A function, not a stored array, because the second render below creates a new select.
    const options = () => [...(screen.getByLabelText('Category') as HTMLSelectElement).options].map((o) => o.value);
    expect(options()).toEqual(['EMI', 'Subscription', 'Insurance', 'SIP', 'Chit Fund', 'Rent', 'Utility', 'Family Support', 'Other']);
    const labels = [...document.querySelectorAll('.kvl-bill-editor-body label')].map((l) => l.textContent?.trim());
    expect(labels.slice(0, 7)).toEqual(['Category', 'Name', 'Amount', 'Start date', 'End date (optional)', 'Next due date', 'Repeats']);
    expect(screen.getByLabelText(/Yearly interest rate/)).toHaveAttribute('placeholder', 'Helps rank which debt to pay off first');
    expect(screen.getByLabelText('Notes')).toHaveAttribute('placeholder', 'Optional');
    // With two dialogs in the document, the single-match label queries would throw.
    unmount();
    render(<CommitmentEditForm commitment={bill({ category: 'Credit Card', name: 'Card', billingDay: 5, dueDay: 20 })} onSave={vi.fn()} onClose={vi.fn()} today={TODAY} />);
    expect(options()[0]).toBe('Credit Card');
    expect(screen.getByLabelText('Usual payment')).toBeInTheDocument();
    expect(screen.queryByLabelText('Start date')).toBeNull();
  });

  it.each([
    ['an insurance bill with nothing to name it', { category: 'Insurance', name: '', insuranceCompany: '' }, /Policy number/],
    ['a chit without its value', { category: 'Chit Fund', name: 'Chit', chitValue: '', chitMonths: 20 }, /Chit value|Pot value|value/i],
  ])('%s: the error shows under the field, which takes focus', (_label, over, label) => {
    render(<CommitmentEditForm commitment={bill(over as Partial<Commitment>)} onSave={vi.fn()} onClose={vi.fn()} today={TODAY} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Focus is moved in a zero-delay timeout, which the fake clock holds back until it is
    // advanced.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The pattern may match more than one label, so the first match in the document is taken.
    expect(document.activeElement).toBe(screen.getAllByLabelText(label)[0]);
  });

  it('an insurance bill keeps a name field; a chit shows its instalment note', () => {
    const { unmount } = render(<CommitmentEditForm commitment={bill({ category: 'Insurance', name: 'Term cover', insuranceCompany: 'LIC' })} onSave={vi.fn()} onClose={vi.fn()} today={TODAY} />);
    expect(screen.getByLabelText('Name')).toHaveValue('Term cover');
    unmount();
    // The record sets no custom instalment mode, which is the condition for the note to show.
    render(<CommitmentEditForm commitment={bill({ category: 'Chit Fund', name: 'Chit', chitValue: 100000, chitMonths: 20 })} onSave={vi.fn()} onClose={vi.fn()} today={TODAY} />);
    expect(screen.getByText(/Worked out from the chit value and months/)).toBeInTheDocument();
  });
});
