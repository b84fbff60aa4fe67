// The app's four calls of emergency access: create, list and revoke grants (the owner),
// and fetch the remote view (the trusted person, without an account).
import { getBackendClient, invokeServerFunction } from '../core/backend';
import { logger } from '../core/telemetry/logger';
import { appPathUrl } from './auth';
import type { EmergencyAccessView } from './emergencyView';


export const EMERGENCY_GRANT_FUNCTION = 'emergency-access-grant';
export const EMERGENCY_VIEW_FUNCTION = 'emergency-access-view';
/** Error texts the view page tells apart. */
export const EMERGENCY_VIEW_ERRORS = Object.freeze({
  rateLimited: 'rate_limited',
  expired: 'expired',
  accessLimit: 'access_limit_reached',
  invalidToken: 'invalid_token',
});

/**
 * The status says whether a grant was revoked and nothing about expiry: an 'active' grant can
 * already be past expiresAt. withExpiry adds that answer.
 */
export interface EmergencyAccessGrant {
  id: string;
  trustedPersonName: string;
  status: 'active' | 'revoked';
  expiresAt: string;
}

export interface EmergencyGrantListItem extends EmergencyAccessGrant {
  isExpired: boolean;
}

export interface EmergencyGrantRequest {
  trustedPersonName: string;
  trustedPersonContact?: string;
}

export interface EmergencyGrantResponse {
  token: string;
  expiresAt: string;
}

/**
 * Errors can also arrive as plain objects with a message, which String alone would turn into
 * '[object Object]'.
 */
function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return String(err);
}

/**
 * Logs a failure under the operation's name and throws the same error again, so callers still have
 * to handle it. The await inside the try is needed: returning the bare promise would let a
 * rejection pass the catch.
 */
async function logged<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    logger.app.error(`${operation} failed`, { error: messageOf(err) });
    throw err;
  }
}

/**
 * A failure can be reported in two places: as the call's own error, or as an error text inside
 * returned data. The call's own error takes precedence, and an empty text counts as none.
 */
function functionError(result: { data: unknown; error: string | null }): string | null {
  if (result.error) return result.error;
  const inner = result.data && typeof result.data === 'object' ? (result.data as { error?: unknown }).error : undefined;
  return typeof inner === 'string' && inner ? inner : null;
}

export function createEmergencyAccessGrant(request: EmergencyGrantRequest): Promise<EmergencyGrantResponse> {
  return logged('createEmergencyAccessGrant', async () => {
    const body: Record<string, unknown> = { trustedPersonName: String(request.trustedPersonName ?? '').trim() };
    const contact = String(request.trustedPersonContact ?? '').trim();
    // A blank contact is left out of the request entirely and not sent as an empty string.
    if (contact) body.trustedPersonContact = contact;
    const result = await invokeServerFunction<EmergencyGrantResponse>(EMERGENCY_GRANT_FUNCTION, { body });
    const error = functionError(result);
    // Thrown inside the logged callback, so a failure reported in the result is logged just like a
    // rejected call.
    if (error) throw new Error(error);
    return result.data as EmergencyGrantResponse;
  });
}

/**
 * Turns one untyped row into a grant, or null when it is not an object. Any status other than
 * 'revoked' reads as active, and a missing expiry becomes an empty text, which withExpiry treats
 * as not expired.
 */
function toGrant(row: unknown): EmergencyAccessGrant | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  return {
    id: String(r.id ?? ''),
    trustedPersonName: String(r.trustedPersonName ?? ''),
    status: r.status === 'revoked' ? 'revoked' : 'active',
    expiresAt: typeof r.expiresAt === 'string' ? r.expiresAt : '',
  };
}

export function listEmergencyAccessGrants(): Promise<EmergencyAccessGrant[]> {
  return logged('listEmergencyAccessGrants', async () => {
    const client = getBackendClient();
    // No client gives an empty list, while an error from the call is thrown, so an empty result
    // alone does not prove that grants could be read.
    if (!client) return [];
    const { data, error } = await client.rpc('emergency_access_list_grants');
    if (error) throw error;
    return Array.isArray(data) ? data.map(toGrant).filter((g): g is EmergencyAccessGrant => g !== null) : [];
  });
}

/**
 * Without a client this resolves without making a call, so resolving does not by itself confirm a
 * revocation.
 */
export function revokeEmergencyAccessGrant(grantId: string): Promise<void> {
  return logged('revokeEmergencyAccessGrant', async () => {
    const client = getBackendClient();
    if (!client) return;
    const { error } = await client.rpc('emergency_access_revoke_grant', { p_grant_id: grantId });
    if (error) throw error;
  });
}

export function fetchEmergencyAccessView(token: string): Promise<EmergencyAccessView> {
  return logged('fetchEmergencyAccessView', async () => {
    // With retries set to 0 a failed call is not to be repeated.
    const result = await invokeServerFunction<EmergencyAccessView>(EMERGENCY_VIEW_FUNCTION, { body: { token }, retries: 0 });
    const error = functionError(result);
    // The server's text is passed on unchanged as the message, so it can be compared with
    // EMERGENCY_VIEW_ERRORS.
    if (error) throw new Error(error);
    const view = (result.data ?? {}) as Partial<EmergencyAccessView>;
    // Fills in every field so the page can render a partial answer: a missing or non-numeric
    // amount becomes 0, and a list that is not an array becomes empty. The entries inside the
    // lists are passed through unchecked.
    return {
      instantCash: Number(view.instantCash) || 0,
      within7DaysCash: Number(view.within7DaysCash) || 0,
      activeInsurance: Array.isArray(view.activeInsurance) ? view.activeInsurance : [],
      owedToUser: Array.isArray(view.owedToUser) ? view.owedToUser : [],
      totalOwedToUser: Number(view.totalOwedToUser) || 0,
    };
  });
}

/**
 * Returns copies and leaves the grants unchanged. The current time is a parameter, so a caller can
 * fix it.
 */
export function withExpiry(grants: readonly EmergencyAccessGrant[], now: number = Date.now()): EmergencyGrantListItem[] {
  return grants.map((g) => {
    const at = g.expiresAt ? Date.parse(g.expiresAt) : Number.NaN;
    // An expiry equal to now is not yet expired, and neither is one that is missing or unreadable.
    return { ...g, isExpired: Number.isFinite(at) && at < now };
  });
}

/** The link the owner sends: this app's view page with the token as the query parameter `t`. */
export function emergencyAccessLink(token: string): string {
  // Falls back to a path relative to the site root when appPathUrl gives no address. Encoding
  // keeps characters such as & or + in the token from being read as query syntax.
  return `${appPathUrl('emergency-access') ?? '/emergency-access'}?t=${encodeURIComponent(token)}`;
}
