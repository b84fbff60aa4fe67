import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '@supabase/supabase-js';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import { forgetAssuranceForTests, rememberingAssurance } from '../core/backendAssurance';
import { englishI18nFallback, I18nContext } from '../core/i18n/I18nProvider';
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
  forgetAssuranceForTests();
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

describe('MfaGate with the level of the session already worked out', () => {
  const session = (token: string) => ({ access_token: token, user: { id: 'u1', factors: [] } }) as unknown as Session;
  /** Works out `owed` for `shown` the way the account start does before the gate mounts. */
  async function workedOut(shown: Session, owed: boolean) {
    const source = { getSession: async () => ({ data: { session: shown }, error: null }) };
    const level = async () => ({ data: { currentLevel: 'aal1' as const, nextLevel: owed ? ('aal2' as const) : ('aal1' as const), currentAuthenticationMethods: [] }, error: null });
    await rememberingAssurance(source, level)();
  }
  let mounts = 0;
  function Account() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <p>the account</p>;
  }
  const tree = (shown: Session, t = englishI18nFallback.t) => (
    <I18nContext.Provider value={{ ...englishI18nFallback, t }}>
      <AuthContext.Provider value={{ isLoggedIn: true, user: { id: 'u1' }, session: shown, signOut } as unknown as AuthContextValue}>
        <MfaGate>
          <Account />
        </MfaGate>
      </AuthContext.Provider>
    </I18nContext.Provider>
  );
  beforeEach(() => {
    mounts = 0;
    calls.factors = { totp: [{ id: 'f-ok', status: 'verified' }], phone: [], all: [] };
  });

  it('draws the account in its first render when the session owes nothing, and keeps it through a new language', async () => {
    const shown = session('t-free');
    await workedOut(shown, false);
    calls.required = [false, false];
    const view = render(tree(shown));
    expect(screen.getByText('the account')).toBeInTheDocument();
    await act(async () => {});
    view.rerender(tree(shown, (key) => `hi:${key}`));
    await act(async () => {});
    expect(screen.getByText('the account')).toBeInTheDocument();
    expect(mounts).toBe(1);
  });

  it('asks for the code at once when the session owes it, never drawing the account', async () => {
    const shown = session('t-owing');
    await workedOut(shown, true);
    calls.required = [true];
    render(tree(shown));
    expect(screen.getByLabelText('6-digit code')).toBeInTheDocument();
    await act(async () => {});
    expect(screen.getByLabelText('6-digit code')).toBeInTheDocument();
    expect(mounts).toBe(0);
  });

  it('checks as before for a session whose level nobody has worked out', async () => {
    await workedOut(session('t-other'), false);
    calls.required = [true];
    render(tree(session('t-new')));
    expect(screen.queryByText('the account')).toBeNull();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    await act(async () => {});
    expect(screen.getByLabelText('6-digit code')).toBeInTheDocument();
    expect(mounts).toBe(0);
  });

  it('a session that turns out to owe the code after all is stopped by the check', async () => {
    const shown = session('t-stale');
    await workedOut(shown, false);
    calls.required = [true];
    render(tree(shown));
    await act(async () => {});
    expect(screen.getByLabelText('6-digit code')).toBeInTheDocument();
    expect(screen.queryByText('the account')).toBeNull();
  });
});
