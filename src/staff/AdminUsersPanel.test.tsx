/*
 * Checks the users tab and the details drawer against a stubbed backend client whose rpc function
 * is written by each test. The pager and edit helpers are called directly with plain values, while
 * the panel and the drawer are rendered and read through their visible texts and roles. The stub
 * is shared module state, so it has to be set before rendering and is removed after each test. The
 * drawer test holds its answers back and releases them in a chosen order to bring about a late
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { AdminUserDrawer } from './AdminUserDrawer';
import { adminEditFormFor, adminEditPatch, adminPagerRange, AdminUsersPanel } from './AdminUsersPanel';
import type { AdminUserRow } from './adminService';

const me = { id: 'me', email: 'admin@kavrel.test' };
/**
 * Only the listed fields are filled, hence the cast. isOwner is left undefined, so this is an
 * admin without owner rights.
 */
const auth = { isAdmin: true, isSupport: false, user: me } as unknown as AuthContextValue;

function backend(rpc: (fn: string, args: Record<string, unknown>) => Promise<{ data: unknown; error: unknown }>) {
  setBackendClientForTests({ rpc: vi.fn(rpc) } as unknown as BackendClient);
}

afterEach(() => setBackendClientForTests(undefined));

/**
 * A plain account with a confirmed address. The overrides are spread last, so each test names only
 * the fields it is about.
 */
const row = (over: Partial<AdminUserRow>): AdminUserRow => ({
  id: 'x',
  email: 'x@example.in',
  display_name: 'X',
  role: 'user',
  email_confirmed_at: '2026-01-01T00:00:00Z',
  created_at: '2026-01-01T00:00:00Z',
  ...over,
});

describe('users tab', () => {
  it('the pager shows 51–60 of 60 on the third page with no next page', () => {
    // With 25 rows a page, offset 50 of 60 starts at 51 and ends at min(75, 60) = 60; 75 is not
    // below 60, so there is no next page.
    expect(adminPagerRange(50, 60)).toEqual({ from: 51, to: 60, hasNext: false, hasPrev: true });
    expect(adminPagerRange(0, 60)).toMatchObject({ from: 1, to: 25, hasNext: true, hasPrev: false });
  });

  it('a masked phone starts the edit empty and stays out of the patch; an empty income too, "0" sends 0', () => {
    const form = adminEditFormFor(row({ phone: '******3210', monthly_income: null }));
    expect(form).toMatchObject({ phone: '', monthly_income: '' });
    expect(adminEditPatch(form)).toEqual({ display_name: 'X', onboarding_complete: false });
    // The phone is trimmed before it is sent. The income '0' is not the empty string, so it goes
    // out as the number 0.
    expect(adminEditPatch({ ...form, phone: ' 9876543210 ', monthly_income: '0' })).toEqual({
      display_name: 'X',
      onboarding_complete: false,
      phone: '9876543210',
      monthly_income: 0,
    });
  });

  it('an admin has no flag buttons, disabled ban on the own row, nothing on the owner row; a refusal is worded', async () => {
    // One row for each case: the signed-in admin's own account, the owner, and an ordinary user on
    // whom actions are allowed.
    const users = [
      row({ id: 'me', email: me.email, display_name: 'Me', role: 'admin', is_admin: true }),
      row({ id: 'own', display_name: 'Boss', role: 'owner', is_admin: true }),
      row({ id: 'u', display_name: 'Ravi', phone: '+91 98765 43210' }),
    ];
    const calls: string[] = [];
    backend(async (fn) => {
      calls.push(fn);
      if (fn === 'admin_list_users') return { data: { total: 3, limit: 25, offset: 0, users }, error: null };
      // The ban is refused whichever row it is for, so clicking it on Ravi's row is enough to see
      // how a refusal is worded.
      if (fn === 'admin_ban_user') return { data: null, error: { code: 'P0001', message: 'cannot_ban_self' } };
      return { data: null, error: null };
    });
    render(
      <AuthContext.Provider value={auth}>
        <AdminUsersPanel />
      </AuthContext.Provider>,
    );
    // findByText waits for the first page to load; the later lookups can then read the page
    // directly.
    const mine = (await screen.findByText('Me')).closest('li')!;
    expect(within(mine).queryByRole('button', { name: /^(Make|Remove) (admin|support)$/ })).toBeNull();
    expect(within(mine).getByRole('button', { name: 'Ban' })).toBeDisabled();
    const boss = screen.getByText('Boss').closest('li')!;
    expect(within(boss).getByText('Protected account')).toBeInTheDocument();
    expect(within(boss).queryByRole('button', { name: 'Ban' })).toBeNull();
    const ravi = screen.getByText('Ravi').closest('li')!;
    // The mask in the list keeps the spacing and the last four digits: '+91 98765 43210' shows as
    // '+** ***** *3210'.
    expect(within(ravi).getByText(/\+\*\* \*\*\*\*\* \*3210/)).toBeInTheDocument();
    expect(within(ravi).queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.click(within(ravi).getByRole('button', { name: 'Ban' }));
    expect(await screen.findByText('You cannot do this to your own account.')).toBeInTheDocument();
    expect(calls).toContain('admin_audit_append');
  });
});

describe('user details drawer', () => {
  it('drops a late usage answer for the previous user', async () => {
    // Resolvers are kept by user id, so the test decides which request is answered first.
    const pending: Record<string, (v: { data: unknown; error: null }) => void> = {};
    backend(
      (_fn, args) =>
        new Promise((resolve) => {
          pending[String(args.p_user_id)] = resolve;
        }),
    );
    const usage = (id: string, calls: number) => ({ data: { user_id: id, month: '2026-05', ai: { call_count: calls } }, error: null });
    const a = row({ id: 'a', display_name: 'Asha' });
    const b = row({ id: 'b', display_name: 'Bala', role: 'support', is_support: true, phone: '+91 98765 43210' });
    const view = render(<AdminUserDrawer user={a} onClose={() => {}} />);
    // Switches the user while the request for 'a' is still open, which is the moment the late
    // answer depends on.
    view.rerender(<AdminUserDrawer user={b} onClose={() => {}} />);
    await act(async () => pending.a(usage('a', 7)));
    // The seven calls belong to 'a' and the drawer now shows 'b', so the whole usage section must
    // be absent.
    expect(screen.queryByText('AI this month')).toBeNull();
    await act(async () => pending.b(usage('b', 2)));
    expect(screen.getByText('AI this month')).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(screen.getByText('User')).toBeInTheDocument();
    // The drawer shortens the phone to three stars and the last four digits, unlike the mask in
    // the list.
    expect(screen.getByText('***3210')).toBeInTheDocument();
  });
});
