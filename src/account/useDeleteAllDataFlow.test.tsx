/*
 * Drives the delete-all-data hook together with its real sheet, while the deletion itself is a
 * mock, so no account or storage is touched. A small host component mounts the two, a helper opens
 * the sheet and fills it in, and the tests then confirm and look at the alert, the dialog and the
 * mock's calls. The cases cover failure texts, the checks made before the deletion is called, and
 * the reset on reopening.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeleteAllDataSheet } from './DeleteAllDataSheet';
import { useDeleteAllDataFlow, type DeleteAllDataFlowOptions } from './useDeleteAllDataFlow';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time. The hook's dynamic import gets the same mock.
 */
const deletion = vi.hoisted(() => ({ deleteCloudAccountThenLocalData: vi.fn() }));
vi.mock('./accountDeletion', () => deletion);

/**
 * The second button calls onConfirm directly, so the hook's own checks are tested without going
 * through the sheet's delete button.
 */
function Host(props: DeleteAllDataFlowOptions) {
  const flow = useDeleteAllDataFlow(props);
  return (
    <>
      <button type="button" onClick={flow.openSheet}>
        open
      </button>
      <button type="button" onClick={flow.sheetProps.onConfirm}>
        force confirm
      </button>
      <DeleteAllDataSheet {...flow.sheetProps} />
    </>
  );
}

function openWith(props: DeleteAllDataFlowOptions, word = 'DELETE', password = '') {
  render(<Host {...props} />);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  fireEvent.change(screen.getByRole('textbox', { name: 'Type DELETE to confirm' }), { target: { value: word } });
  const pw = screen.queryByLabelText('Account password', { selector: 'input' });
  if (pw) fireEvent.change(pw, { target: { value: password } });
}

// mockReset also drops the rejection a test has set, so it can't leak into the next one.
afterEach(() => {
  deletion.deleteCloudAccountThenLocalData.mockReset();
});

describe('useDeleteAllDataFlow', () => {
  it.each([
    ['invalid_password', false, 'That password is incorrect. Nothing was deleted.'],
    ['password_required', false, 'Enter your account password to delete your account.'],
    ['Password required', false, 'Enter your account password to delete your account.'],
    ['Network issue', false, 'Could not delete your data. Please try again.'],
    ['Network issue', true, 'Network issue'],
  ])('shows %j as its text (own text: %s) and keeps the sheet open', async (message, showErrorText, text) => {
    deletion.deleteCloudAccountThenLocalData.mockRejectedValue(new Error(message));
    const onDeleted = vi.fn();
    openWith({ userId: 'u-1', onDeleted, showErrorText }, 'DELETE', 'pw');
    fireEvent.click(screen.getByRole('button', { name: 'Delete everything' }));
    // Waits, because the alert appears after the hook's dynamic import and the rejected promise
    // have settled.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(deletion.deleteCloudAccountThenLocalData).toHaveBeenCalledWith('u-1', 'pw');
    expect(onDeleted).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Delete everything' })).toBeEnabled();
  });

  it('does nothing for a wrong word and asks for the password before calling', () => {
    openWith({ userId: 'u-1', onDeleted: vi.fn() }, 'DELET');
    fireEvent.click(screen.getByRole('button', { name: 'force confirm' }));
    // 'DELET' is one letter short, so the hook returns before it looks at the password; the empty
    // password raises no alert yet.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Type DELETE to confirm' }), { target: { value: 'DELETE' } });
    fireEvent.click(screen.getByRole('button', { name: 'force confirm' }));
    // No waiting needed: the empty password is refused before the hook's first await.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your account password to delete your account.');
    expect(deletion.deleteCloudAccountThenLocalData).not.toHaveBeenCalled();
  });

  it('opens empty again after a failure', async () => {
    deletion.deleteCloudAccountThenLocalData.mockRejectedValue(new Error('invalid_password'));
    openWith({ userId: 'u-1', onDeleted: vi.fn() }, 'DELETE', 'pw');
    fireEvent.click(screen.getByRole('button', { name: 'Delete everything' }));
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('textbox', { name: 'Type DELETE to confirm' })).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
