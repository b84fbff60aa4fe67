import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { YouHistoryPage, type BillEditor } from './YouHistoryPage';
import { renderYouPage } from './youPageHarness';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

/**
 * Writes a finished, onboarded account whose bills are the ones passed in. Call it before mount,
 * because the page takes its bills from this stored data.
 */
function seed(commitments: unknown[]) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, monthlyIncome: 50_000 });
  put(STORAGE_KEYS.commitments, commitments);
}

/**
 * Leaving EditForm out mounts the page as a shell without a bill editor would, which is the case
 * the last test covers.
 */
function mount(EditForm?: BillEditor) {
  return renderYouPage(<YouHistoryPage EditForm={EditForm} />, '/you/history', { id: 'u1', email: 'a@example.in' });
}

// Stands in for the bills area's editor: one button that renames the bill.
const RenameEditor: BillEditor = ({ commitment, onSave, onClose }) => (
  <div role="dialog" aria-label="Edit bill">
    <button type="button" onClick={() => onSave(commitment.id, { name: `${commitment.name} Pro` })}>
      Rename
    </button>
    <button type="button" onClick={onClose}>
      Close
    </button>
  </div>
);

beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
});

/**
 * Turns an index into a date using 28-day months, so each result is a real calendar day and later
 * indexes give later dates. Index 0 is 2025-01-01, 27 is 2025-01-28, 28 is 2025-02-01 and 59 is
 * 2025-03-04.
 */
const day = (i: number) => `2025-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;

describe('YouHistoryPage', () => {
  it('counts at most 50 payments, newest first, and hides them behind the toggle', () => {
    // Sixty payments on sixty different days, ten more than the page lists, so both the count in
    // the label and the number of rows show the limit at work.
    const payments = Array.from({ length: 60 }, (_, i) => ({ date: day(i), amount: 1234 }));
    seed([{ id: 'c1', name: 'Rent', category: 'Rent', amount: 1234, repeatType: 'monthly', dueDate: '2099-01-05', payments }]);
    mount();
    const toggle = screen.getByRole('button', { name: /Recorded payments \(50\)/ });
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByRole('button', { name: 'Remove payment' })).toHaveLength(50);
    expect(screen.getAllByText('₹1,234')).toHaveLength(50);
    fireEvent.click(toggle);
    // Closing takes the rows out of the document instead of hiding them with styles, so the query
    // finds nothing.
    expect(screen.queryByRole('button', { name: 'Remove payment' })).toBeNull();
  });

  it('puts same-day payments under one date, and taking one back drops it at once', () => {
    seed([
      { id: 'a', name: 'Power', category: 'Utilities', amount: 700, repeatType: 'monthly', dueDate: '2099-01-05', payments: [{ date: '2026-02-03', amount: 700 }] },
      { id: 'b', name: 'Water', category: 'Utilities', amount: 300, repeatType: 'monthly', dueDate: '2099-01-05', payments: [{ date: '2026-02-03', amount: 300 }] },
    ]);
    mount();
    // The date heading sits directly inside its group's element, so the parent holds exactly the
    // rows listed under that date.
    const group = screen.getByRole('heading', { name: '3 Feb 2026', level: 3 }).parentElement!;
    expect(within(group).getAllByRole('listitem')).toHaveLength(2);
    // Both rows have a button with the same name, so the click is scoped to the list item that
    // holds Water.
    const row = screen.getByText('Water').closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Remove payment' }));
    // There is no waiting here: the row and the count have to change in the same update as the
    // click.
    expect(screen.queryByText('Water')).toBeNull();
    expect(screen.getByRole('button', { name: /Recorded payments \(1\)/ })).toBeInTheDocument();
  });

  it('lists an ended bill and deletes it only after the question', () => {
    // The due date and end date differ, so the text found below proves that the row prints the end
    // date.
    seed([{ id: 'e', name: 'Gym', category: 'Subscription', amount: 900, repeatType: 'monthly', dueDate: '2025-01-05', endDate: '2025-06-30', payments: [] }]);
    mount();
    expect(screen.getByRole('button', { name: /Ended in Bills \(1\)/ })).toBeInTheDocument();
    expect(screen.getByText(/Ended 30 Jun 2025/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('This removes "Gym" and its payment history. This cannot be undone.')).toBeInTheDocument();
    // The row and the dialog each have a Delete button. Searching inside the dialog presses the
    // confirming one, not the one that asked the question.
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(screen.queryByText('Gym')).toBeNull();
    expect(screen.getByText('No ended bills yet.')).toBeInTheDocument();
    expect(screen.getByText('No milestones yet')).toBeInTheDocument();
  });

  it('edits an ended bill through the handed-in editor; closing discards', () => {
    seed([{ id: 'e', name: 'Gym', category: 'Subscription', amount: 900, repeatType: 'monthly', dueDate: '2025-01-05', endDate: '2025-06-30', payments: [] }]);
    mount(RenameEditor);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Edit bill' })).toBeNull();
    expect(screen.getByText('Gym')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.queryByRole('dialog', { name: 'Edit bill' })).toBeNull();
    expect(screen.getByText('Gym Pro')).toBeInTheDocument();
  });

  it('offers no Edit without an editor', () => {
    seed([{ id: 'e', name: 'Gym', category: 'Subscription', amount: 900, repeatType: 'monthly', dueDate: '2025-01-05', endDate: '2025-06-30', payments: [] }]);
    mount();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });
});
