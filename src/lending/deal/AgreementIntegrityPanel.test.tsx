/*
 * Renders the seal panel with a matching verdict and varies only where the seal is held and
 * whether a keep action is supplied. Together the cases show that the keep button needs both a
 * seal held on the device only and a keep object.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Lending } from '../../core/lending/types';
import { AgreementIntegrityPanel } from './AgreementIntegrityPanel';

const lending = { id: 'l1', agreementHash: 'a'.repeat(64), agreementSealedAt: '2026-03-01T10:00:00.000Z' } as unknown as Lending;
/**
 * Leaving out keep stands for a signed-out user. localOnly defaults to true because most cases
 * need it.
 */
const show = (keep?: { busy: boolean; error: string; run: () => void }, localOnly = true) =>
  render(<AgreementIntegrityPanel lending={lending} integrity={{ verdict: true, localOnly }} anchoring={false} anchorError="" onAnchor={() => {}} keep={keep} />);

describe('AgreementIntegrityPanel', () => {
  it('offers to keep a seal held on this device only in the account, and says when that failed', () => {
    const run = vi.fn();
    const view = show({ busy: false, error: '', run });
    expect(screen.getByText(/kept on this device only/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Keep the seal in my account' }));
    expect(run).toHaveBeenCalledTimes(1);
    // The first panel is removed before the next render, since screen searches the whole document
    // and would otherwise find two panels.
    view.unmount();
    show({ busy: false, error: 'The seal could not be saved to your account. Try again when you are online.', run });
    expect(screen.getByRole('alert').textContent).toContain('could not be saved');
  });

  it('offers nothing to keep when the account holds the seal, or when signed out', () => {
    const view = show({ busy: false, error: '', run: () => {} }, false);
    // Here keep is supplied but the seal is not local only; the second half reverses that. Each
    // condition alone must hide the button.
    expect(screen.queryByRole('button', { name: 'Keep the seal in my account' })).toBeNull();
    view.unmount();
    show(undefined);
    expect(screen.queryByRole('button', { name: 'Keep the seal in my account' })).toBeNull();
  });
});
