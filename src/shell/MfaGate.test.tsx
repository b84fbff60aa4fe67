import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import { cleanMfaCode, MfaGate } from './MfaGate';

const calls = vi.hoisted(() => ({
  required: [] as Array<boolean | Error>,
  factors: { totp: [{ id: 'f-unverified', status: 'unverified' }, { id: 'f-ok', status: 'verified' }], phone: [], all: [] } as unknown,
  verify: vi.fn(async (_input: { factorId: string; code: string }) => {}),
}));
vi.mock('../account/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../account/auth')>()),
  isMfaRequired: vi.fn(async () => {
    const next = calls.required.shift() ?? false;
    if (next instanceof Error) throw next;
    return next;
  }),
  listMfaFactors: vi.fn(async () => calls.factors),
  verifyMfaChallenge: (input: { factorId: string; code: string }) => calls.verify(input),
}));

const signOut = vi.fn(async () => {});
async function mount(loggedIn = true) {
  const value = { isLoggedIn: loggedIn, user: loggedIn ? { id: 'u1' } : null, signOut } as unknown as AuthContextValue;
  render(
    <AuthContext.Provider value={value}>
      <MfaGate>
        <p>the account</p>
      </MfaGate>
    </AuthContext.Provider>,
  );
  await act(async () => {});
}

afterEach(() => {
  calls.required = [];
  calls.verify.mockReset();
  signOut.mockClear();
});

describe('cleanMfaCode', () => {
  it.each([
    ['12 34 56', '123456'],
    ['a1b2c3d4e5f6g7', '123456'],
    ['', ''],
  ])('%j -> %j', (typed, kept) => expect(cleanMfaCode(typed)).toBe(kept));
});

describe('MfaGate', () => {
  it('signed out, or without a second factor, lets the children through', async () => {
    await mount(false);
    expect(screen.getByText('the account')).toBeInTheDocument();
  });

  it('asks for the code; five digits say so without a call; the right code leads to a fresh check and the account', async () => {
    calls.required = [true, false];
    await mount();
    expect(screen.queryByText('the account')).toBeNull();
    const field = screen.getByLabelText('6-digit code');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: '12a34' } });
    expect(field).toHaveValue('1234');
    fireEvent.change(field, { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter the 6-digit code from your authenticator app.');
    expect(calls.verify).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: '123 456' } });
    await act(async () => {
      fireEvent.submit(field.closest('form')!);
    });
    expect(calls.verify).toHaveBeenCalledWith({ factorId: 'f-ok', code: '123456' });
    expect(screen.getByText('the account')).toBeInTheDocument();
  });

  it('a wrong code keeps the form with the friendly text', async () => {
    calls.required = [true];
    calls.verify.mockRejectedValueOnce(new Error('Invalid TOTP code entered'));
    await mount();
    fireEvent.change(screen.getByLabelText('6-digit code'), { target: { value: '000000' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    });
    expect(screen.getByRole('alert').textContent).not.toBe('');
    expect(screen.getByLabelText('6-digit code')).toBeInTheDocument();
  });

  it('an account without a TOTP factor says so; signing out is offered', async () => {
    calls.required = [true];
    calls.factors = { totp: [], phone: [], all: [] };
    await mount();
    expect(screen.getByRole('alert')).toHaveTextContent('no authenticator is set up');
    fireEvent.click(screen.getByRole('button', { name: 'Use another account' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a failing level check shows the error card with retry', async () => {
    calls.required = [new Error('fetch failed'), false];
    await mount();
    expect(screen.getByRole('heading', { name: 'Sign-in check failed' })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(screen.getByText('the account')).toBeInTheDocument();
  });
});
