/*
 * Checks the typed-word test on its own and then the delete sheet as a user meets it, through
 * roles, labels and typed keys. The sheet is controlled, so most cases render it inside a small
 * stateful host that feeds each keystroke back as a prop; the closed case passes fixed props
 * instead. The cases follow the confirm button from disabled to enabled, first with the word alone
 * and then with a password as well. The rest cover the decoy fields, the lock while a deletion
 * runs, and the error line.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeleteAllDataSheet, type DeleteAllDataSheetProps } from './DeleteAllDataSheet';
import { isDeleteConfirmWord } from './deleteConfirm';

/**
 * Stands in for the owner of the word and password. Without this state the inputs would stay at
 * their first value and typing would never enable the button. `initialWord` is read on the first
 * render only, as the `useState` seed.
 */
function Host(props: Partial<DeleteAllDataSheetProps> & { initialWord?: string }) {
  const [word, setWord] = useState(props.initialWord ?? '');
  const [password, setPassword] = useState('');
  return (
    <DeleteAllDataSheet
      open
      onClose={props.onClose ?? vi.fn()}
      onConfirm={props.onConfirm ?? vi.fn()}
      deleting={props.deleting}
      deleteError={props.deleteError}
      deleteInput={word}
      onDeleteInputChange={setWord}
      deletePassword={password}
      onDeletePasswordChange={setPassword}
      requirePassword={props.requirePassword}
    />
  );
}

/**
 * These are functions rather than stored elements, so each call looks at the DOM as it is then.
 * The `input` selector keeps the password lookup off other elements that match the same label.
 */
const wordField = () => screen.getByRole('textbox', { name: 'Type DELETE to confirm' });
const passwordField = () => screen.getByLabelText('Account password', { selector: 'input' });
const confirmButton = () => screen.getByRole('button', { name: 'Delete everything' });

afterEach(() => vi.restoreAllMocks());

describe('isDeleteConfirmWord', () => {
  // Outer spaces and letter case are forgiven, so '  delete ' counts. An inner space or an extra
  // letter is not, so 'DEL ETE' and 'DELETES' fail.
  it.each([
    ['DELETE', true],
    ['  delete ', true],
    ['Delete', true],
    ['DELETES', false],
    ['DEL ETE', false],
    ['', false],
  ])('%j counts: %s', (text, yes) => expect(isDeleteConfirmWord(text)).toBe(yes));
});

describe('DeleteAllDataSheet', () => {
  it('renders nothing while closed', () => {
    render(
      <DeleteAllDataSheet open={false} onClose={vi.fn()} onConfirm={vi.fn()} deleteInput="" onDeleteInputChange={vi.fn()} deletePassword="" onDeletePasswordChange={vi.fn()} />,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('signed out: no password, the note names the device only, the word alone enables the button', async () => {
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    render(<Host onConfirm={onConfirm} />);
    expect(screen.getByRole('dialog', { name: 'Delete all data?' })).toBeInTheDocument();
    expect(screen.getByText(/only this device is cleared/)).toBeInTheDocument();
    expect(screen.queryByLabelText('Account password', { selector: 'input' })).toBeNull();
    expect(confirmButton()).toBeDisabled();
    await user.type(wordField(), 'delete');
    expect(confirmButton()).toBeEnabled();
    expect(confirmButton()).toHaveClass('is-ready');
    await user.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('shows the mismatch line for a wrong word and keeps the button disabled', async () => {
    const user = userEvent.setup();
    render(<Host />);
    // The text is not blank and is not the word, which is the pair of conditions that brings up
    // the mismatch line.
    await user.type(wordField(), 'DELETEX');
    expect(screen.getByRole('status')).toHaveTextContent('Type DELETE exactly to continue.');
    expect(confirmButton()).toBeDisabled();
    expect(confirmButton()).not.toHaveClass('is-ready');
  });

  it('signed in: needs a password that is not blank', async () => {
    const user = userEvent.setup();
    render(<Host requirePassword />);
    expect(screen.getByText(/account and its cloud backup will be deleted too/)).toBeInTheDocument();
    await user.type(wordField(), 'DELETE');
    expect(confirmButton()).toBeDisabled();
    // Typing adds to what is there: three spaces trim to nothing and keep the button disabled,
    // then 'secret' makes the value '   secret', which is no longer blank.
    await user.type(passwordField(), '   ');
    expect(confirmButton()).toBeDisabled();
    await user.type(passwordField(), 'secret');
    expect(confirmButton()).toBeEnabled();
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(passwordField()).toHaveAttribute('name', 'kavrel_delete_account_password');
  });

  it('keeps password managers off the confirmation field with decoys first', () => {
    render(<Host requirePassword />);
    const dialog = screen.getByRole('dialog');
    const inputs = Array.from(dialog.querySelectorAll('input'));
    // Document order is the point here: the two decoys have to come before the real fields, so the
    // check takes the first two inputs found in the dialog.
    expect(inputs.slice(0, 2).map((i) => i.getAttribute('autocomplete'))).toEqual(['username', 'current-password']);
    expect(inputs[0].closest('[aria-hidden="true"]')).not.toBeNull();
    expect(inputs[0]).toHaveAttribute('tabindex', '-1');
    const word = wordField();
    expect(word).toHaveAttribute('name', 'kavrel_delete_confirm_token');
    expect(word).toHaveAttribute('autocomplete', 'off');
    expect(word).toHaveAttribute('data-lpignore', 'true');
    expect(word).toHaveAttribute('placeholder', 'DELETE');
  });

  it('while deleting: every control is disabled and closing is ignored', () => {
    const onClose = vi.fn();
    // The word is seeded because the field is disabled during deletion and could not be typed
    // into.
    render(<Host requirePassword deleting onClose={onClose} initialWord="DELETE" deleteError="" />);
    expect(screen.getByRole('button', { name: 'Deleting…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(wordField()).toBeDisabled();
    expect(passwordField()).toBeDisabled();
    // Escape and the Close button both end in the handler the sheet gives to Modal, which drops
    // the request while `deleting` is set.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the host error as an alert and closes through Cancel', async () => {
    const onClose = vi.fn();
    render(<Host deleteError="That password is incorrect. Nothing was deleted." onClose={onClose} />);
    // The mismatch line has the role `status`, so a lookup by `alert` finds the host's error and
    // not that line.
    expect(screen.getByRole('alert')).toHaveTextContent('That password is incorrect.');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
  });
});
