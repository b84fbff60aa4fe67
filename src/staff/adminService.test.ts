/*
 * Runs the console's requests, audited writes and CSV builders against a scripted backend client
 * and a fake download store. A test gives the answers by procedure name, calls the service, then
 * checks the result, the error or the recorded calls. Both replacements are held outside the test,
 * so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { createFakeDownloads, setDownloadsForTests } from '../platform/downloads';
import {
  adminBanUser,
  adminUpdateUser,
  downloadAdminMetricsCsv,
  fetchAdminOpsMetrics,
  fetchAdminOverview,
  fetchAdminUsers,
  metricsCsvText,
  usersCsvText,
} from './adminService';

type Answer = { data?: unknown; error?: { code?: string; message: string } | null };

/**
 * Installing a new fake replaces the last one, so a test can change the backend's answers midway;
 * the returned list holds only that fake's calls.
 */
function fakeBackend(answers: Record<string, Answer | ((args: unknown) => Answer)>) {
  const calls: { fn: string; args: unknown }[] = [];
  const client = {
    rpc: vi.fn(async (fn: string, args?: unknown) => {
      calls.push({ fn, args });
      const a = answers[fn];
      // A procedure with no scripted answer succeeds with null data, which is why the tests need
      // not list admin_audit_append.
      const answer = typeof a === 'function' ? a(args) : (a ?? { data: null });
      return { data: answer.data ?? null, error: answer.error ?? null };
    }),
  };
  setBackendClientForTests(client as unknown as BackendClient);
  return calls;
}

afterEach(() => {
  // Undefined rather than null: null is what a test below passes to mean that there is no backend.
  setBackendClientForTests(undefined);
  setDownloadsForTests(null);
});

describe('staff console service', () => {
  it('42501 from any procedure becomes NOT_ADMIN; a missing ops procedure gives null', async () => {
    // 42501 is PostgreSQL's code for insufficient privilege. The same refusal goes to all three
    // requests because they do not share one error mapper.
    const refused = { error: { code: '42501', message: 'not_admin' } };
    fakeBackend({ admin_product_overview: refused, admin_list_users: refused, admin_ops_metrics: refused });
    await expect(fetchAdminOverview()).rejects.toMatchObject({ code: 'NOT_ADMIN', message: 'NOT_ADMIN' });
    await expect(fetchAdminUsers()).rejects.toMatchObject({ code: 'NOT_ADMIN' });
    await expect(fetchAdminOpsMetrics()).rejects.toMatchObject({ code: 'NOT_ADMIN' });
    // PGRST202 is PostgREST's answer for a function it cannot find.
    fakeBackend({ admin_ops_metrics: { error: { code: 'PGRST202', message: 'Could not find the function' } } });
    await expect(fetchAdminOpsMetrics()).resolves.toBeNull();
    fakeBackend({ admin_ops_metrics: { error: { code: 'P0001', message: 'owner_only' } } });
    await expect(fetchAdminOpsMetrics()).resolves.toBeNull();
  });

  it('a failed ban audits the failure before the error reaches the caller; protections pass through', async () => {
    const calls = fakeBackend({ admin_ban_user: { error: { code: 'P0001', message: 'cannot_modify_owner' } } });
    await expect(adminBanUser('u-1')).rejects.toThrow('cannot_modify_owner');
    // The rejection was awaited above, and the service awaits its audit call before rethrowing, so
    // the list is complete here in call order.
    expect(calls.map((c) => c.fn)).toEqual(['admin_ban_user', 'admin_audit_append']);
    expect(calls[1].args).toEqual({
      p_action: 'BAN_USER',
      p_target_user_id: 'u-1',
      p_reason: 'cannot_modify_owner',
      p_result: 'failure',
      p_meta: {},
    });
  });

  it('a successful write audits success; without a backend it fails at once', async () => {
    const calls = fakeBackend({ admin_update_user: { data: { id: 'u-2' } } });
    await expect(adminUpdateUser('u-2', { display_name: 'A', onboarding_complete: true })).resolves.toEqual({ id: 'u-2' });
    // Index 0 is the write itself and index 1 its audit entry.
    expect(calls[1]).toMatchObject({ fn: 'admin_audit_append', args: { p_action: 'UPDATE_USER', p_result: 'success', p_reason: null } });
    // With no client the write throws before any call, and the two operations word it differently.
    setBackendClientForTests(null);
    await expect(adminUpdateUser('u-2', { display_name: 'A', onboarding_complete: true })).rejects.toThrow('Cloud sync is not configured.');
    await expect(adminBanUser('u-2', false)).rejects.toThrow('Not configured.');
  });

  it('the users CSV quotes every cell, doubles inner quotes and disarms formulas', () => {
    const text = usersCsvText([
      { id: 'u1', email: 'a@b.in', display_name: 'Ravi "R" K', phone: '=1+2', is_admin: true, onboarding_complete: false, created_at: '2026-01-01T00:00:00Z', banned_until: null },
    ]);
    const [header, line] = text.split('\n');
    expect(header).toBe('id,email,display_name,phone,is_admin,onboarding_complete,created_at,last_active_at,banned_until,email_confirmed_at');
    // The flags stay bare, the phone gets an apostrophe before its equals sign, and null or absent
    // dates become empty quoted cells.
    expect(line).toBe(`"u1","a@b.in","Ravi ""R"" K","'=1+2",true,false,"2026-01-01T00:00:00Z","","",""`);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('the metrics CSV has twelve lines without ops figures and is named by the UTC date', async () => {
    const overview = { totals: { users: 12, dau: 3 }, generated_at: '2026-03-01T18:40:00Z' };
    const lines = metricsCsvText(overview, null).split('\n');
    // One header and eleven metric rows: a figure that is absent keeps its row with an empty
    // value, so positions hold.
    expect(lines).toHaveLength(12);
    expect(lines[0]).toBe('"metric","value"');
    expect(lines[1]).toBe('"users","12"');
    expect(lines[7]).toBe('"ai_estimated_cost_inr",""');
    expect(lines[11]).toBe('"fetched_at","2026-03-01T18:40:00Z"');
    const downloads = createFakeDownloads();
    setDownloadsForTests(downloads);
    // 00:10 in India on 2 March is still 1 March in UTC.
    await downloadAdminMetricsCsv(overview, null, new Date('2026-03-01T18:40:00Z'));
    expect(downloads.saved[0].fileName).toBe('kavrel-admin-2026-03-01.csv');
    expect(downloads.saved[0].blob.type).toBe('text/csv;charset=utf-8');
    // Without an overview nothing is saved, so the count stays at the one file from before.
    await downloadAdminMetricsCsv(null, null);
    expect(downloads.saved).toHaveLength(1);
  });
});
