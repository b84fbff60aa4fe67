// Every request of the staff console: the reports, the user list and the user-changing
// operations with their audit trail, and the two CSV files. The backend decides rights;
// this turns its answers into plain records and errors the screens can word.
import { friendlyAuthError } from '../account/auth';
import { getBackendClient, invokeServerFunction } from '../core/backend';
import { csvCell, csvText } from '../core/csv';
import { logger } from '../core/telemetry/logger';
import { downloadBlob } from '../platform/downloads';

type Obj = Record<string, unknown>;

/**
 * The answer is checked only for being an object and then cast to this shape, so every field is
 * optional and the figures stay unknown until a reader checks them.
 */
export interface AdminOverview {
  totals?: Obj;
  retention?: Obj;
  growth?: { date?: string; signups?: unknown }[];
  modules?: { module?: string; unique_users?: unknown }[];
  onboarding?: { step?: string; users?: unknown; count?: unknown }[];
  recent_signups?: { id?: string; display_name?: string; email?: string; created_at?: string; last_active_at?: string | null }[];
  at_risk_users?: { id?: string; display_name?: string; email?: string }[];
  generated_at?: string;
  fetched_at?: string;
  [key: string]: unknown;
}

export type AdminOpsMetrics = Record<string, unknown>;

export interface AdminUserRow {
  id: string;
  email?: string | null;
  display_name?: string | null;
  username?: string | null;
  phone?: string | null;
  monthly_income?: number | null;
  user_mode?: string | null;
  onboarding_complete?: boolean | null;
  created_at?: string | null;
  last_active_at?: string | null;
  banned_until?: string | null;
  email_confirmed_at?: string | null;
  is_admin?: boolean | null;
  is_support?: boolean | null;
  role?: string | null;
}

export interface AdminUsersPage {
  total: number;
  limit: number;
  offset: number;
  users: AdminUserRow[];
}

/**
 * Built by toAdminUserUsage, which fills every field, so a screen needs no checks for missing
 * figures: absent numbers are 0 and absent texts are empty.
 */
export interface AdminUserUsage {
  userId: string;
  month: string;
  ai: {
    callCount: number;
    tokensIn: number;
    tokensOut: number;
    searchRequests: number;
    mapsRequests: number;
    estimatedCostUsd: number;
    estimatedCostInr: number;
  };
  esign: { operationsThisMonth: number; operationsMonthKey: string };
}

export interface AdminAuditRecord {
  id: string;
  action: string;
  target_user_id: string | null;
  result: 'success' | 'failure';
  created_at: string;
  [key: string]: unknown;
}

export type AdminAuditAction =
  | 'UPDATE_USER'
  | 'DELETE_USER'
  | 'BAN_USER'
  | 'UNBAN_USER'
  | 'REVOKE_SESSIONS'
  | 'GRANT_ADMIN'
  | 'REVOKE_ADMIN'
  | 'GRANT_SUPPORT'
  | 'REVOKE_SUPPORT';

/**
 * Serves as both the code and the message of the refusal error; adminErrorText in the hooks
 * recognises it by the code.
 */
export const NOT_ADMIN = 'NOT_ADMIN';
/**
 * Refusals that protect certain accounts. They are looked for inside the backend's message, so
 * text around the word does not hide them.
 */
export const ADMIN_PROTECTION_MESSAGES = ['owner_only', 'cannot_modify_owner', 'cannot_modify_self', 'cannot_ban_self', 'cannot_delete_self'];

interface RpcError {
  code?: string;
  message?: string;
}

export function notAdminError(): Error & { code: string } {
  return Object.assign(new Error(NOT_ADMIN), { code: NOT_ADMIN });
}

const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Takes the message of an error-like value, else the value itself as text; null and undefined give
 * an empty string, so callers can search the result without a check.
 */
const messageOf = (e: unknown) => String((e as RpcError | null)?.message ?? e ?? '');

function isNotAdmin(e: RpcError): boolean {
  // A refusal can show itself in three ways: PostgreSQL's 42501, this module's own code, or the
  // words in the message in any letter case.
  return e.code === '42501' || e.code === NOT_ADMIN || messageOf(e).toLowerCase().includes('not_admin');
}

/** The error the list and the writes throw for a backend refusal. */
export function mapAdminRpcError(error: RpcError): Error {
  if (isNotAdmin(error)) return notAdminError();
  const message = messageOf(error);
  const protection = ADMIN_PROTECTION_MESSAGES.find((m) => message.includes(m));
  // The backend's message is kept whole, without friendlyAuthError, so the caller can still find
  // the protection word in it.
  if (protection) return new Error(message);
  return new Error(friendlyAuthError(error));
}

/**
 * Used by the two reports. Unlike mapAdminRpcError it has no exception for protection words:
 * whatever is not a refusal goes through friendlyAuthError.
 */
function mapReportError(error: RpcError): Error {
  if (isNotAdmin(error)) return notAdminError();
  return new Error(friendlyAuthError(error));
}

/**
 * Null means no backend or an answer that is not an object; a failed request throws instead, so
 * the two can be told apart.
 */
export async function fetchAdminOverview(): Promise<AdminOverview | null> {
  const client = getBackendClient();
  if (!client) return null;
  try {
    const { data, error } = await client.rpc('admin_product_overview');
    // Thrown inside the try on purpose of the flow below: errors the backend returns and errors
    // the call throws reach the same catch, which logs and rethrows them.
    if (error) throw mapReportError(error);
    return isObject(data) ? (data as AdminOverview) : null;
  } catch (e) {
    // A refusal for lack of rights is passed on without an error entry in the log; other failures
    // are logged first.
    if ((e as RpcError).code !== NOT_ADMIN) logger.auth.error('fetchAdminOverview failed', { error: messageOf(e) });
    throw e;
  }
}

/**
 * Returns null for "no figures for this viewer or backend" and throws for real failures. The hooks
 * load it together with the audit list, so a throw here fails that whole load.
 */
export async function fetchAdminOpsMetrics(): Promise<AdminOpsMetrics | null> {
  const client = getBackendClient();
  if (!client) return null;
  try {
    const { data, error } = await client.rpc('admin_ops_metrics');
    if (error) {
      // Must come before the two null cases. A 42501 whose message names admin_ops_metrics would
      // otherwise match the next test and look like a missing procedure instead of a refusal.
      if (isNotAdmin(error)) throw notAdminError();
      // A backend without the procedure has no operations figures to show.
      if (error.code === 'PGRST202' || messageOf(error).includes('admin_ops_metrics')) return null;
      // The figures are the owner's; the console loads them for every admin, who gets none.
      if (messageOf(error).includes('owner_only')) return null;
      throw mapReportError(error);
    }
    return isObject(data) ? data : null;
  } catch (e) {
    if ((e as RpcError).code !== NOT_ADMIN) logger.auth.error('fetchAdminOpsMetrics failed', { error: messageOf(e) });
    throw e;
  }
}

/**
 * Accepts finite numbers and numeric text, so "12.5" gives 12.5. Null, the empty string,
 * undefined, NaN and words give 0; the first two are excluded by name, though Number() would make
 * them 0 as well.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : 0);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Each level is replaced by an empty object when it is not one, so a null answer still gives a
 * full record of zeros under the requested id.
 */
export function toAdminUserUsage(data: unknown, requestedId: string): AdminUserUsage {
  const d = isObject(data) ? data : {};
  const ai = isObject(d.ai) ? d.ai : {};
  const esign = isObject(d.esign) ? d.esign : {};
  return {
    userId: str(d.user_id) || requestedId,
    month: str(d.month),
    ai: {
      callCount: num(ai.call_count),
      tokensIn: num(ai.tokens_in),
      tokensOut: num(ai.tokens_out),
      searchRequests: num(ai.search_requests),
      mapsRequests: num(ai.maps_requests),
      estimatedCostUsd: num(ai.estimated_cost_usd),
      estimatedCostInr: num(ai.estimated_cost_inr),
    },
    esign: { operationsThisMonth: num(esign.operations_this_month), operationsMonthKey: str(esign.operations_month_key) },
  };
}

/**
 * Does not throw: a missing backend, an empty id, a returned error and a thrown one all give null,
 * with a warning logged for the last two. Without a month, null is sent and the choice is left to
 * the procedure.
 */
export async function fetchAdminUserUsage(userId: string, month?: string): Promise<AdminUserUsage | null> {
  const client = getBackendClient();
  if (!client || !userId) return null;
  try {
    const { data, error } = await client.rpc('admin_user_usage', { p_user_id: userId, p_month: month ?? null });
    if (error) {
      logger.auth.warn('Admin user usage load failed', { message: error.message });
      return null;
    }
    return toAdminUserUsage(data, userId);
  } catch (e) {
    logger.auth.warn('Admin user usage load threw', { message: messageOf(e) });
    return null;
  }
}

/**
 * Without a backend this is an empty page, but a failed request throws, so an empty list is not
 * mistaken for a failure.
 */
export async function fetchAdminUsers({ search = '', limit = 50, offset = 0 }: { search?: string; limit?: number; offset?: number } = {}): Promise<AdminUsersPage> {
  const client = getBackendClient();
  if (!client) return { total: 0, users: [], limit: 50, offset: 0 };
  try {
    const { data, error } = await client.rpc('admin_list_users', { p_search: search || '', p_limit: limit, p_offset: offset });
    if (error) throw mapAdminRpcError(error);
    const d = isObject(data) ? data : {};
    // A missing limit reads as 50, where num alone would give 0. A users value that is not a list
    // becomes an empty one; the rows themselves are cast without a check.
    return {
      total: num(d.total),
      limit: d.limit === undefined || d.limit === null ? 50 : num(d.limit),
      offset: num(d.offset),
      users: Array.isArray(d.users) ? (d.users as AdminUserRow[]) : [],
    };
  } catch (e) {
    // Logs refusals too, unlike the two reports, which leave NOT_ADMIN out of the log.
    logger.app.error('fetchAdminUsers failed', { error: messageOf(e) });
    throw e;
  }
}

// ── audit ──

/** A page of the audit list, newest first; `offset` rows of newer entries are skipped. */
export async function fetchAdminAuditLog(limit = 50, offset = 0): Promise<AdminAuditRecord[]> {
  const client = getBackendClient();
  if (!client) return [];
  try {
    // The offset is sent only when it is above zero, so the first page calls the procedure with
    // p_limit alone.
    const { data, error } = await client.rpc('admin_audit_list', offset > 0 ? { p_limit: limit, p_offset: offset } : { p_limit: limit });
    // Failure and an odd answer both read as an empty list. The ops hook relies on this: of its
    // two joined requests, only the report can reject.
    if (error || !Array.isArray(data)) return [];
    return data as AdminAuditRecord[];
  } catch {
    return [];
  }
}

export interface AdminAuditInput {
  action: AdminAuditAction;
  targetUserId?: string | null;
  reason?: string | null;
  result?: 'success' | 'failure';
  meta?: Obj;
}

/**
 * Writes one audit entry and reports trouble as null instead of throwing. runWrite depends on
 * that, since a throw here would change the outcome of the write being recorded. An empty reason
 * is sent as null.
 */
export async function appendAdminAudit({ action, targetUserId, reason, result = 'success', meta = {} }: AdminAuditInput): Promise<unknown> {
  const client = getBackendClient();
  if (!client) return null;
  try {
    const { data, error } = await client.rpc('admin_audit_append', {
      p_action: action,
      p_target_user_id: targetUserId ?? null,
      p_reason: reason ? reason : null,
      p_result: result,
      p_meta: meta,
    });
    return error ? null : data;
  } catch {
    return null;
  }
}

// ── writes ──

const NOT_CONFIGURED_SYNC = 'Cloud sync is not configured.';
const NOT_CONFIGURED = 'Not configured.';

/**
 * The shared path of the user-changing operations: run the procedure, append an audit entry, then
 * return the data or rethrow the mapped error. The label goes to the log, the action to the audit
 * trail, and notConfigured is the text thrown without a backend.
 */
async function runWrite<T>(
  label: string,
  action: AdminAuditAction,
  userId: string,
  notConfigured: string,
  procedure: string,
  args: Obj,
): Promise<T> {
  const client = getBackendClient();
  // Outside the try, so a write that was never sent leaves neither an audit entry nor a log line.
  if (!client) throw new Error(notConfigured);
  try {
    const { data, error } = await client.rpc(procedure, args);
    if (error) throw mapAdminRpcError(error);
    // Inside the try, yet a failed audit cannot reach the catch because appendAdminAudit swallows
    // its errors; otherwise a completed write would also be recorded as a failure.
    await appendAdminAudit({ action, targetUserId: userId, result: 'success' });
    return data as T;
  } catch (e) {
    const message = messageOf(e);
    // Awaited before the rethrow, so the caller sees the error only after the audit attempt has
    // ended. The reason is the mapped message, for example NOT_ADMIN rather than the backend's own
    // wording.
    await appendAdminAudit({ action, targetUserId: userId, reason: message, result: 'failure' });
    logger.app.error(`${label} failed`, { error: message });
    throw e;
  }
}

/**
 * The name and the onboarding flag go with every update; phone and income may be left out. The
 * patch is handed to the procedure as it stands.
 */
export interface AdminUserPatch {
  display_name: string;
  onboarding_complete: boolean;
  phone?: string;
  monthly_income?: number;
}

export function adminUpdateUser(userId: string, patch: AdminUserPatch): Promise<unknown> {
  return runWrite('adminUpdateUser', 'UPDATE_USER', userId, NOT_CONFIGURED_SYNC, 'admin_update_user', { p_user_id: userId, p_patch: patch });
}

export async function adminDeleteUser(userId: string): Promise<void> {
  await runWrite('adminDeleteUser', 'DELETE_USER', userId, NOT_CONFIGURED_SYNC, 'admin_delete_user', { p_user_id: userId });
}

/**
 * Banning and lifting a ban share one procedure and differ in p_ban; the audit action follows the
 * same flag, so the trail shows which way it went.
 */
export async function adminBanUser(userId: string, ban = true): Promise<void> {
  await runWrite('adminBanUser', ban ? 'BAN_USER' : 'UNBAN_USER', userId, NOT_CONFIGURED, 'admin_ban_user', { p_user_id: userId, p_ban: ban });
}

export async function adminRevokeSessions(userId: string): Promise<void> {
  await runWrite('adminRevokeSessions', 'REVOKE_SESSIONS', userId, NOT_CONFIGURED, 'admin_revoke_sessions', { p_user_id: userId });
}

/**
 * Grant and revoke are one call, with both the audit action and the flag sent taken from `on`, so
 * the two cannot disagree.
 */
export function adminSetUserAdmin(userId: string, on: boolean): Promise<unknown> {
  return runWrite('adminSetUserAdmin', on ? 'GRANT_ADMIN' : 'REVOKE_ADMIN', userId, NOT_CONFIGURED_SYNC, 'admin_set_user_admin', {
    p_user_id: userId,
    p_is_admin: Boolean(on),
  });
}

export function adminSetUserSupport(userId: string, on: boolean): Promise<unknown> {
  return runWrite('adminSetUserSupport', on ? 'GRANT_SUPPORT' : 'REVOKE_SUPPORT', userId, NOT_CONFIGURED_SYNC, 'admin_set_user_support', {
    p_user_id: userId,
    p_is_support: Boolean(on),
  });
}

// ── CSV files ──

export const USERS_CSV_COLUMNS = [
  'id',
  'email',
  'display_name',
  'phone',
  'is_admin',
  'onboarding_complete',
  'created_at',
  'last_active_at',
  'banned_until',
  'email_confirmed_at',
] as const;

/** A users-file cell: flags and numbers bare, texts quoted (and kept from running as formulas). */
const usersCsvCell = (value: unknown): string =>
  typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : csvCell(value ?? '');

/**
 * Header and cells walk the same column list, so adding a column there changes both in step. An
 * empty list gives the header alone, and no line break ends the file.
 */
export function usersCsvText(users: readonly AdminUserRow[]): string {
  const header = USERS_CSV_COLUMNS.join(',');
  const body = users.map((u) => USERS_CSV_COLUMNS.map((c) => usersCsvCell(u[c])).join(',')).join('\n');
  return users.length ? `${header}\n${body}` : header;
}

/**
 * Makes one request for up to 1000 users from the start of the list. A failure is logged here as
 * well as in fetchAdminUsers, then rethrown.
 */
export async function adminExportUsersCsv(): Promise<string> {
  try {
    const page = await fetchAdminUsers({ search: '', limit: 1000, offset: 0 });
    return usersCsvText(page.users);
  } catch (e) {
    logger.app.error('adminExportUsersCsv failed', { error: messageOf(e) });
    throw e;
  }
}

/**
 * Reads a nested group without throwing: a null report, a missing key or a value that is not an
 * object gives an empty group, whose figures then come out as empty cells.
 */
const group = (source: unknown, key: string): Obj => {
  const g = isObject(source) ? source[key] : undefined;
  return isObject(g) ? g : {};
};

/**
 * The set and order of rows are fixed whatever figures are present. The last row prefers
 * generated_at and falls back to fetched_at.
 */
export function metricsCsvText(overview: AdminOverview, ops: AdminOpsMetrics | null): string {
  const totals = isObject(overview.totals) ? overview.totals : {};
  const ai = group(ops, 'ai');
  const bbps = group(ops, 'bbps');
  return csvText([
    ['metric', 'value'],
    ['users', totals.users],
    ['dau', totals.dau],
    ['wau', totals.wau],
    ['mau', totals.mau],
    ['active_30d', totals.active_30d],
    ['inactive_14d', totals.inactive_14d],
    ['ai_estimated_cost_inr', ai.estimated_cost_inr],
    ['bbps_bill_requests', bbps.bill_requests],
    ['bbps_successful_payments', bbps.successful_payments],
    ['bbps_failed_payments', bbps.failed_payments],
    ['fetched_at', overview.generated_at ?? overview.fetched_at],
  ]);
}

/** The metrics file's name, dated in UTC. */
export function metricsCsvFileName(now: Date = new Date()): string {
  // toISOString is in UTC, and its first ten characters are the date: "2026-03-01T18:40:00.000Z"
  // gives "2026-03-01".
  return `kavrel-admin-${now.toISOString().slice(0, 10)}.csv`;
}

/**
 * Does nothing without an overview; a null ops report still gives a file, with the AI and bbps
 * values empty.
 */
export async function downloadAdminMetricsCsv(overview: AdminOverview | null, ops: AdminOpsMetrics | null, now: Date = new Date()): Promise<void> {
  if (!isObject(overview)) return;
  const blob = new Blob([metricsCsvText(overview, ops)], { type: 'text/csv;charset=utf-8' });
  await downloadBlob(blob, metricsCsvFileName(now));
}

// ── broadcasts ──

export const BROADCAST_TYPES = ['app_update', 'sale', 'security', 'feature', 'tip', 'maintenance'] as const;
/**
 * Derived from the list above, so a new kind is added in one place.
 */
export type BroadcastType = (typeof BROADCAST_TYPES)[number];

export interface AdminBroadcastInput {
  type: BroadcastType;
  title: string;
  body: string;
  route: string | null;
  active_from?: string | null;
  active_until: string | null;
  created_by: string | null;
}

export interface AppBroadcastRow extends Obj {
  id: string;
}

/** Writes one broadcast (the backend lets only the owner) and asks for its push without waiting. */
export async function createAdminBroadcast(input: AdminBroadcastInput): Promise<AppBroadcastRow> {
  try {
    // Inside the try, unlike in runWrite, so a missing backend is logged here too. This path
    // appends no audit entry.
    const client = getBackendClient();
    if (!client) throw new Error(NOT_CONFIGURED_SYNC);
    const route = (input.route ?? '').trim();
    // Empty route, end and creator values are stored as null rather than as empty text.
    const row: Obj = {
      type: input.type,
      title: input.title.trim(),
      body: input.body.trim(),
      route: route || null,
      active_until: input.active_until || null,
      created_by: input.created_by || null,
    };
    // Without a start the server's clock starts it, so the push finds it active at once.
    if (input.active_from) row.active_from = input.active_from;
    // Asks for the inserted row back, because its id is needed for the push.
    const { data, error } = await client.from('app_broadcasts').insert(row).select('*').single();
    if (error) throw isNotAdmin(error) ? notAdminError() : new Error(friendlyAuthError(error));
    const inserted = data as AppBroadcastRow;
    // Comes after the error check, since only a stored broadcast has an id to send. It is not
    // awaited, so the caller gets the row without learning how the push went.
    void invokeServerFunction('send-broadcast-push', { body: { broadcast_id: inserted.id }, retries: 0 });
    return inserted;
  } catch (e) {
    logger.app.error('createAdminBroadcast failed', { error: messageOf(e) });
    throw e;
  }
}
