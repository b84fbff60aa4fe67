/*
 * Checks the staff console from its pure figures up to its rendered panels. Helpers are called
 * directly with small inputs, while components and hooks are rendered and judged by their visible
 * text, roles and DOM attributes. Where a test needs a backend, it installs a stub client through
 * setBackendClientForTests before rendering, and the stub records what was asked. That client and
 * the timers are shared by the tests, so both are put back after each one.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { adoptionPercent, atRiskUsers, buildMiniLinePath, integrityTone, retentionBars } from './adminCharts';
import { AdminBroadcastComposer } from './AdminBroadcastComposer';
import { formatAdminAgo } from './adminFormat';
import { useAdminOps } from './adminHooks';
import { AdminRetentionBars } from './AdminOverviewTabs';
import { auditLine, AdminOpsPanel, AuditList, backendProject, bbpsRow, gatewayMode, isBillPayOn } from './AdminOpsTab';

// The stub client and fake timers outlive a test unless undone: the next one would talk to the old
// stub, or wait on a clock that no longer moves by itself.
afterEach(() => {
  setBackendClientForTests(undefined);
  vi.useRealTimers();
});

/**
 * Numbered labels let a test tell which index an axis label was taken from.
 */
const zeros = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `d${i}`, value: 0 }));
/**
 * Echoes the key and its parameters, so expectations pin both without depending on any
 * translation.
 */
const t = (key: string, params?: Record<string, string | number>) => (params ? `${key} ${JSON.stringify(params)}` : key);

describe('overview figures', () => {
  it('every retention bar says its share, 0 % included', () => {
    render(<AdminRetentionBars retention={{ d1_pct: 25, d7_pct: 0, d30_pct: 0 }} />);
    // Zero bars must still carry their text, since a two-pixel bar alone does not tell 0 % from a
    // missing value.
    expect([...document.querySelectorAll('.kvl-admin-bar-value')].map((n) => n.textContent)).toEqual(['25%', '0%', '0%']);
    expect(screen.getByRole('img').getAttribute('aria-label')).toMatch(/25%.*0%.*0%/);
  });

  it('the ops report and audit list are asked for only where the ops tab is shown', async () => {
    const rpc = vi.fn(async () => ({ data: null, error: null }));
    setBackendClientForTests({ rpc } as unknown as BackendClient);
    const admin = renderHook(() => useAdminOps(false));
    await waitFor(() => expect(admin.result.current.loading).toBe(false));
    // Checked only after loading has settled, so a request sent from the hook's effect would
    // already have been counted.
    expect(rpc).not.toHaveBeenCalled();
    const owner = renderHook(() => useAdminOps(true));
    await waitFor(() => expect(owner.result.current.loading).toBe(false));
    // Compares the first argument of each call, the function name; order is free and further calls
    // are allowed.
    expect(rpc.mock.calls.map((c) => (c as unknown[])[0])).toEqual(expect.arrayContaining(['admin_ops_metrics', 'admin_audit_list']));
  });

  it('draws the sign-ups line', () => {
    expect(buildMiniLinePath([])).toEqual({ path: '0,48 120,48', axis: { start: '—', mid: '—', end: '—' } });
    // One point sits in the middle at x 60, and being its own maximum it reaches the top: 48 - (5
    // / 5) * 40 = 8.
    expect(buildMiniLinePath([{ label: '06-01', value: 5 }]).path).toBe('60.0,8.0');
    // Ten points leave nine gaps of 120 / 9 = 13.3, and all-zero values must stay on the base line
    // at 48.
    const flat = buildMiniLinePath(zeros(10)).path.split(' ');
    expect(flat[0]).toBe('0.0,48.0');
    expect(flat[1]).toBe('13.3,48.0');
    expect(flat[9]).toBe('120.0,48.0');
    // The middle label is index floor(9 / 2) = 4.
    expect(buildMiniLinePath(zeros(10)).axis).toEqual({ start: 'd0', mid: 'd4', end: 'd9' });
  });

  it('scales retention, bounds adoption and finds users at risk', () => {
    // 150 exceeds 100 and so becomes the scale, filling all 90 pixels; the two missing values read
    // as 0 and get the minimum of 2.
    expect(retentionBars({ d1_pct: 150 }).map((b) => b.height)).toEqual([90, 2, 2]);
    // A zero total must give 0, not a division by zero.
    expect(adoptionPercent(0, 5)).toBe(0);
    expect(adoptionPercent(10, 20)).toBe(100);
    expect(adoptionPercent(8, 2)).toBe(25);
    const recent = [
      { id: 'a', last_active_at: '2026-05-01T00:00:00Z' },
      { id: 'b', last_active_at: '2026-05-20T00:00:00Z' },
      { id: 'c', last_active_at: null },
    ];
    // The cutoff is 14 days before 21 May, that is 7 May: 'a' was last seen before it, 'b' after
    // it, and 'c' has no activity at all, which also counts as at risk.
    expect(atRiskUsers({ recent_signups: recent, generated_at: '2026-05-21T00:00:00Z' }).map((u) => u.id)).toEqual(['a', 'c']);
    expect(atRiskUsers({ recent_signups: recent })).toEqual([]);
    // A non-empty list from the report wins outright; the sign-ups are not merged into it.
    expect(atRiskUsers({ at_risk_users: [{ id: 'z' }], recent_signups: recent }).map((u) => u.id)).toEqual(['z']);
  });
});

describe('operations tab', () => {
  it('words the bill-payment row, the audit target and the integrity tone', () => {
    // Seven requests with no successful payment read as not ok, and the count travels in the
    // note's parameters; below, two payments and no requests read as ok.
    expect(bbpsRow({ bill_requests: 7 }, false, t)).toEqual({ ok: false, note: 'admin.system.bbpsOps {"n":7}' });
    expect(bbpsRow({ bill_requests: 0, successful_payments: 2 }, false, t)).toEqual({ ok: true, note: 'admin.system.bbpsGated' });
    // The target id is shortened to its first eight characters; with no target the arrow
    // disappears as well.
    expect(auditLine({ action: 'BAN_USER', target_user_id: '12345678-aaaa-bbbb-cccc-1234567890ab' })).toBe('BAN_USER → 12345678…');
    expect(auditLine({ action: 'BAN_USER', target_user_id: null })).toBe('BAN_USER');
    // Lower case must match too, while an unknown word gets the neutral tone.
    expect(integrityTone('pass')).toBe('green');
    expect(integrityTone('FAIL')).toBe('red');
    expect(integrityTone('odd')).toBe('default');
  });

  it('derives the gateway, bill-pay and project lines from the build settings', () => {
    expect(gatewayMode('rzp_live_abc')).toBe('live');
    expect(gatewayMode('rzp_test_abc')).toBe('test');
    // The test prefix is not enough by itself: this key of x's counts as no mode.
    expect(gatewayMode('rzp_test_xxxx')).toBeNull();
    expect(gatewayMode('')).toBeNull();
    // Surrounding spaces and capitals in the setting must not matter.
    expect(isBillPayOn(' Yes ')).toBe(true);
    expect(isBillPayOn('0')).toBe(false);
    // For a hosted address the project is the first label of the host name.
    expect(backendProject('https://abcd1234.example.co')).toBe('abcd1234');
    expect(backendProject('')).toBe('unknown');
    // A local or bare address is named as it stands, not by its first number.
    expect(backendProject('http://127.0.0.1:54321')).toBe('127.0.0.1:54321');
    expect(backendProject('http://localhost:8787')).toBe('localhost:8787');
    expect(backendProject('http://[::1]:54321')).toBe('[::1]:54321');
  });

  it('shows a latest bill payment of 12345 paise as whole rupees', () => {
    const ops = { bbps: { latest: [{ id: 'p1', kind: 'payment', status: 'success', amount_paise: 12345, created_at: null }] } };
    render(<AdminOpsPanel ops={ops} audit={[]} loading={false} />);
    expect(screen.getByText('payment · success')).toBeInTheDocument();
    // 12345 paise are 123.45 rupees. The pattern wants the space and dot right after 123, so a
    // version with decimals would fail.
    expect(screen.getByText(/₹123 ·/)).toBeInTheDocument();
    expect(formatAdminAgo(null)).toBe('—');
  });
});

describe('audit list', () => {
  // Ids continue from the given start, so the pages built below never share an entry.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `a${from + i}`, action: 'ban_user', target_user_id: `u${from + i}`, created_at: null, result: 'success' }));

  it('reaches entries older than the first page, a page at a time, until the list ends', async () => {
    const asked: unknown[] = [];
    // A full page of 20 and then a short one of 3, which is what tells the list that it has ended.
    const older = [rows(20, 20), rows(40, 3)];
    const rpc = vi.fn(async (_name: string, args: unknown) => {
      asked.push(args);
      return { data: older.shift() ?? [], error: null };
    });
    setBackendClientForTests({ rpc } as unknown as BackendClient);
    render(<AuditList first={rows(0, 40) as never} />);
    // Of the 40 entries handed in, only 20 are listed at first.
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: 'Show older entries' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(40));
    fireEvent.click(screen.getByRole('button', { name: 'Show older entries' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(43));
    // The offset follows the number of entries listed, 20 and then 40, not the 40 handed in at the
    // start.
    expect(asked).toEqual([
      { p_limit: 20, p_offset: 20 },
      { p_limit: 20, p_offset: 40 },
    ]);
    expect(screen.queryByRole('button', { name: 'Show older entries' })).toBeNull();
  });

  // Five entries are fewer than a page of 20, so there is nothing older to ask for.
  it('offers no older page when the first holds everything', () => {
    render(<AuditList first={rows(0, 5) as never} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Show older entries' })).toBeNull();
  });
});

describe('broadcast composer', () => {
  it('publishes until an Indian evening as UTC, a blank route as none, then asks for the push', async () => {
    const inserted: Record<string, unknown>[] = [];
    const invoked: { name: string; body: unknown }[] = [];
    setBackendClientForTests({
      // Imitates the from, insert, select, single chain and answers with the inserted row plus an
      // id, which the push request must then carry.
      from: () => ({
        insert: (row: Record<string, unknown>) => {
          inserted.push(row);
          return { select: () => ({ single: async () => ({ data: { id: 'b-1', ...row }, error: null }) }) };
        },
      }),
      functions: {
        invoke: async (name: string, opts: { body: unknown }) => {
          invoked.push({ name, body: opts.body });
          return { data: { sent: 0 }, error: null };
        },
      },
    } as unknown as BackendClient);
    render(
      <AuthContext.Provider value={{ isAdmin: true, isSupport: false, user: { id: 'owner-1', email: 'o@kavrel.test' } } as AuthContextValue}>
        <AdminBroadcastComposer />
      </AuthContext.Provider>,
    );
    const publish = screen.getByRole('button', { name: 'Publish' });
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Body text' } });
    // Spaces alone do not count as a title, even with the message filled in.
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: '   ' } });
    expect(publish).toBeDisabled();
    // Moved off the default on purpose, so the later check for 'feature' proves that the form was
    // reset.
    fireEvent.change(screen.getByLabelText('Type'), { target: { value: 'security' } });
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: ' Update ready ' } });
    fireEvent.change(screen.getByLabelText('Opens (in-app path, optional)'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Show until (optional)'), { target: { value: '2025-06-01T18:00' } });
    // Faked before the click, so the timer that hides the success notice is created on the fake
    // clock and can be advanced below.
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(publish);
    });
    expect(inserted).toEqual([
      // The end time is read in the device's zone (12:30 UTC in India), whatever zone this runs in.
      { type: 'security', title: 'Update ready', body: 'Body text', route: null, active_until: new Date(2025, 5, 1, 18, 0).toISOString(), created_by: 'owner-1' },
    ]);
    // The push names the id returned by the insert, so it can only be sent after the row is
    // stored.
    expect(invoked).toEqual([{ name: 'send-broadcast-push', body: { broadcast_id: 'b-1' } }]);
    expect(screen.getByLabelText<HTMLSelectElement>('Type').value).toBe('feature');
    expect(screen.getByText('Broadcast published.')).toBeInTheDocument();
    // The notice goes away within three seconds; act lets React apply the state change before the
    // check.
    await act(async () => {
      vi.advanceTimersByTime(3_000);
    });
    expect(screen.queryByText('Broadcast published.')).toBeNull();
  });

  it('refuses a route that leaves the app before any request', async () => {
    // A bare spy with no insert chain: the route has to be refused before the client is touched.
    const from = vi.fn();
    setBackendClientForTests({ from } as unknown as BackendClient);
    render(
      <AuthContext.Provider value={{ isAdmin: true, isSupport: false, user: null } as unknown as AuthContextValue}>
        <AdminBroadcastComposer />
      </AuthContext.Provider>,
    );
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Hi' } });
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'There' } });
    fireEvent.change(screen.getByLabelText('Opens (in-app path, optional)'), { target: { value: 'https://evil.example' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Publish' }));
    });
    expect(screen.getByText('The path must start with "/" and stay inside the app.')).toBeInTheDocument();
    expect(from).not.toHaveBeenCalled();
  });
});

describe('pinned layout', () => {
  it('leaving the console restores the document; the desk leaves the viewport height alone', async () => {
    const { renderHook } = await import('@testing-library/react');
    const { useAdminPinnedLayout } = await import('./adminHooks');
    // Both hooks write to this one element, so the console has to be unmounted before the desk is
    // rendered or their marks would mix.
    const root = document.documentElement;
    const console_ = renderHook(() => useAdminPinnedLayout());
    expect(root.getAttribute('data-admin-pinned')).toBe('1');
    expect(root.style.getPropertyValue('--app-vh')).toMatch(/px$/);
    console_.unmount();
    expect(root.hasAttribute('data-admin-pinned')).toBe(false);
    expect(root.style.getPropertyValue('--app-vh')).toBe('');
    const desk = renderHook(() => useAdminPinnedLayout({ viewport: false }));
    expect(root.getAttribute('data-admin-pinned')).toBe('1');
    // Means something only because the unmount above was seen to clear the property; a leftover
    // value would fail here.
    expect(root.style.getPropertyValue('--app-vh')).toBe('');
    desk.unmount();
    expect(root.hasAttribute('data-admin-pinned')).toBe(false);
  });
});
