/*
 * Renders the success sheet and the delete dialog with Testing Library and inspects them through
 * roles, accessible names and CSS classes. Both dialogs are controlled by their open prop, so the
 * tests check that clicks only call the given handlers and that a dialog is absent when open is
 * false. The class names asserted here are a contract with the components: renaming one there
 * breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDeleteModal, SuccessSheet } from './ConfirmSheets.tsx';

describe('SuccessSheet', () => {
  it('renders nothing while closed', () => {
    render(<SuccessSheet open={false} title="Paid" onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with no rows shows the mark, the title and Done only, as a headerless sheet', () => {
    const onClose = vi.fn();
    render(<SuccessSheet open title="Backup done" onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Backup done' });
    // The element with the dialog role is the overlay itself, so it carries both the sheet class
    // and the className handed to Modal.
    expect(dialog).toHaveClass('kvl-modal-overlay--sheet', 'kvl-confirm-sheet');
    // SuccessSheet gives Modal an ariaLabel but no title, which is why the dialog has a name and
    // yet no header.
    expect(dialog.querySelector('.kvl-modal-header')).toBeNull();
    expect(dialog.querySelector('.kvl-confirm-mark')).toHaveTextContent('✓');
    expect(dialog.querySelector('.kvl-confirm-meta')).toBeNull();
    expect(screen.getByRole('heading', { level: 2, name: 'Backup done' })).toHaveClass('kvl-confirm-title');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lists the rows with monospaced values where asked, and takes its own button label', () => {
    render(
      <SuccessSheet
        open
        title="Payment recorded"
        primaryLabel="Back to bills"
        rows={[
          { label: 'Amount', value: '₹1,200', mono: true },
          { label: 'To', value: 'Electricity' },
        ]}
        onClose={() => {}}
      />,
    );
    const values = document.querySelectorAll('.kvl-confirm-kv-v');
    // Pairing text with the flag checks row order as well; the second row leaves mono out and must
    // get no extra class.
    expect([...values].map((v) => [v.textContent, v.classList.contains('is-mono')])).toEqual([
      ['₹1,200', true],
      ['Electricity', false],
    ]);
    expect(screen.getByRole('button', { name: 'Back to bills' })).toHaveClass('kvl-confirm-done');
  });
});

describe('ConfirmDeleteModal', () => {
  it('offers Cancel and Delete and leaves closing to the caller', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const { rerender } = render(<ConfirmDeleteModal open title="Delete this bill?" message="Gone for good." onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.getByRole('dialog', { name: 'Delete this bill?' })).toHaveTextContent('Gone for good.');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming changes no prop, so the dialog has to stay until the caller passes open as false.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // One call comes from the Cancel button and one from Escape, which Modal passes to the same
    // handler.
    expect(onCancel).toHaveBeenCalledTimes(2);
    rerender(<ConfirmDeleteModal open={false} title="x" message="y" onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
