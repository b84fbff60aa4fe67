// The one backend client of the app, and the two call paths for server functions:
// a general caller (time limit, retry of transient failures, cancellation) and the
// thin wrapper for the api-proxy function that reaches outside services.
import { AuthClient } from '@supabase/auth-js';
import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { BUILD_CONFIG } from '../config';
import { isNativeShell, normalizeBackendUrl } from '../platform/nativeShell';
import { rememberingAssurance } from './backendAssurance';
import { backendModuleArrived } from './backendSlot';
import { logger } from './telemetry/logger';

/** The parts of the backend client the app calls: the full client (as tests make it) fits too. */
export type BackendClient = Pick<SupabaseClient, 'auth' | 'from' | 'rpc' | 'schema' | 'functions'>;

/** Error text of every call made while the build has no backend. */
export const BACKEND_NOT_CONFIGURED = 'backend_not_configured';
export const SERVER_FUNCTION_TIMEOUT_MS = 45_000;
export const SERVER_FUNCTION_RETRIES = 1;
export const SERVER_FUNCTION_BACKOFF_MS = 400;
export const API_PROXY_FUNCTION = 'api-proxy';

export interface ServerFunctionOptions {
  body?: Record<string, unknown>;
  timeoutMs?: number;
  retries?: number;
  signal?: AbortSignal;
}

export interface ServerFunctionResult<T = Record<string, unknown>> {
  data: T | null;
  error: string | null;
  aborted?: boolean;
}

export type ApiProxyResult = (Record<string, unknown> & { error?: string }) | null;

/** What the full client sends as its own name with every request. */
export const CLIENT_INFO_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'X-Client-Info': 'supabase-js/2.109.0; runtime=web' });

/**
 * The backend client built from the parts the app uses (accounts, tables and functions), wired
 * as the full client wires them: the full one also carries live channels and file storage,
 * which the app never opens and which would otherwise ship with the first screen.
 */
export function buildBackendClient(url: string, key: string, options: { detectSessionInUrl: boolean }): BackendClient {
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  if (!key) throw new Error('supabaseKey is required.');
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${key}`, apikey: key, ...CLIENT_INFO_HEADERS },
    storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: options.detectSessionInUrl,
    flowType: 'implicit',
    hasCustomAuthorizationHeader: false,
  });
  auth.mfa.getAuthenticatorAssuranceLevel = rememberingAssurance(auth, auth.mfa.getAuthenticatorAssuranceLevel);
  // Table and function calls carry the session's token, or the public key without one.
  const fetchWithSession: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    return fetch(input, { ...init, headers });
  };
  const rest = new PostgrestClient(new URL('rest/v1', base).href, { headers: { ...CLIENT_INFO_HEADERS }, schema: 'public', fetch: fetchWithSession });
  const functionsUrl = new URL('functions/v1', base).href;
  const client = {
    auth,
    from: (relation: string) => rest.from(relation),
    schema: (schema: string) => rest.schema(schema),
    rpc: (fn: string, args?: Record<string, unknown>, callOptions?: Parameters<PostgrestClient['rpc']>[2]) =>
      rest.rpc(fn, args, callOptions ?? { head: false, get: false, count: undefined }),
    get functions() {
      return new FunctionsClient(functionsUrl, { headers: { ...CLIENT_INFO_HEADERS }, customFetch: fetchWithSession });
    },
  };
  return client as unknown as BackendClient;
}

let cachedClient: BackendClient | null = null;
let testClient: BackendClient | null | undefined;

export function getBackendClient(): BackendClient | null {
  if (testClient !== undefined) return testClient;
  if (cachedClient) return cachedClient;
  const url = normalizeBackendUrl(BUILD_CONFIG.backendUrl);
  if (!url) {
    logger.auth.warn('Backend client not configured');
    return null;
  }
  try {
    cachedClient = buildBackendClient(url, BUILD_CONFIG.backendAnonKey, { detectSessionInUrl: !isNativeShell() });
  } catch (err) {
    logger.auth.warn('Backend client could not be created', { message: String((err as Error)?.message ?? err) });
    return null;
  }
  logger.auth.info('Backend client created');
  return cachedClient;
}

export function isBackendAvailable(): boolean {
  return getBackendClient() !== null;
}

/** Tests hand in a client (or null for "no backend"); undefined goes back to the build's one. */
export function setBackendClientForTests(client: BackendClient | null | undefined): void {
  testClient = client;
}

// ---------------------------------------------------------------------------
// Which server calls may be repeated after a transient failure.
//
// A retry after a lost answer repeats the whole request, and the server may already have
// acted on the first one. So a call that creates something (an order, a payment, a grant,
// a timestamp anchor, an e-sign document) is never repeated unless it carries an
// idempotency key that its function honours. Anything not listed here is never repeated.
// ---------------------------------------------------------------------------

/** `safe`: reads, or repeats that change nothing. `keyed`: repeat only with a non-empty
 * `idempotencyKey` in the body. `never`: one attempt, whatever the caller asks. */
export type RetrySafety = 'safe' | 'keyed' | 'never';

type RetryRule = RetrySafety | { field: string; values: Readonly<Record<string, RetrySafety>> };

export const SERVER_FUNCTION_RETRY_SAFETY: Readonly<Record<string, RetryRule>> = Object.freeze<Record<string, RetryRule>>({
  'api-proxy': {
    field: 'service',
    values: {
      'gold-price': 'safe',
      'leegality-status': 'safe',
      'leegality-create': 'never',
      'leegality-cancel': 'never',
      'opentimestamps-anchor': 'never',
    },
  },
  'bbps-checkout': {
    field: 'action',
    values: {
      'bbps-categories': 'safe',
      'bbps-billers': 'safe',
      'bbps-biller-plans': 'safe',
      'bbps-poll-bill-request': 'safe',
      'bbps-poll-bill-payment': 'safe',
      'bbps-create-bill-request': 'keyed',
      'bbps-create-bill-payment': 'keyed',
      // The gateway order carries no key: a repeat could open a second order.
      'bbps-create-pg-order': 'never',
    },
  },
  'asset-insight': 'safe',
  'emergency-access-view': 'safe',
  'emergency-access-grant': 'never',
  'delete-account': 'never',
  'send-broadcast-push': 'never',
});

export function retrySafetyOf(name: string, body: Record<string, unknown> = {}): RetrySafety {
  const rule = SERVER_FUNCTION_RETRY_SAFETY[name];
  if (!rule) return 'never';
  if (typeof rule === 'string') return rule;
  const key = body[rule.field];
  return (typeof key === 'string' && rule.values[key]) || 'never';
}

/** The retry count a call really gets: the caller's, capped by what the call may repeat. */
export function allowedRetries(name: string, body: Record<string, unknown>, requested: number): number {
  const wanted = Number.isFinite(requested) ? Math.max(0, Math.floor(requested)) : 0;
  const safety = retrySafetyOf(name, body);
  if (safety === 'safe') return wanted;
  if (safety === 'keyed' && typeof body.idempotencyKey === 'string' && body.idempotencyKey.trim()) return wanted;
  return 0;
}

/** Failures worth another attempt: network trouble and gateway statuses. */
export function isRetryableFailure(message: string): boolean {
  const m = String(message).toLowerCase();
  return ['network', 'fetch', 'timeout', '503', '502', '504'].some((part) => m.includes(part));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Read by shape: the client's Response may come from another realm than the global one.
function responseOf(error: unknown): Response | null {
  const context = (error as { context?: unknown } | null)?.context as Partial<Response> | undefined;
  if (!context || typeof context !== 'object') return null;
  return typeof context.status === 'number' && typeof context.clone === 'function' ? (context as Response) : null;
}

/** The JSON body of a failed function response when it is a plain object, else null. */
export async function readFunctionErrorBody(error: unknown): Promise<Record<string, unknown> | null> {
  const response = responseOf(error);
  if (!response) return null;
  try {
    const body: unknown = await response.clone().json();
    return isPlainObject(body) ? body : null;
  } catch {
    return null;
  }
}

// The client's own messages hide what went wrong ("Failed to send a request…",
// "…returned a non-2xx status code"), so the cause and the status are added.
function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : isPlainObject(error) ? String(error.message ?? '') : String(error ?? '');
  const response = responseOf(error);
  if (response) return `${message || 'request_failed'} (status ${response.status})`;
  const cause = (error as { context?: unknown; cause?: unknown } | null)?.context ?? (error as { cause?: unknown } | null)?.cause;
  const causeMessage = cause instanceof Error ? cause.message : '';
  if (causeMessage && !message.includes(causeMessage)) return message ? `${message}: ${causeMessage}` : causeMessage;
  return message || 'request_failed';
}

// A back-off wait that a caller's cancellation cuts short.
function backOff(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

const TIMED_OUT: ServerFunctionResult<never> = Object.freeze({ data: null, error: 'timeout', aborted: true });

export async function invokeServerFunction<T = Record<string, unknown>>(
  name: string,
  options: ServerFunctionOptions = {},
): Promise<ServerFunctionResult<T>> {
  const client = getBackendClient();
  if (!client) return { data: null, error: BACKEND_NOT_CONFIGURED };
  const body = isPlainObject(options.body) ? options.body : {};
  const timeoutMs = options.timeoutMs ?? SERVER_FUNCTION_TIMEOUT_MS;
  const retries = allowedRetries(name, body, options.retries ?? SERVER_FUNCTION_RETRIES);
  const signal = options.signal;
  let lastError = 'request_failed';

  for (let attempt = 0; attempt <= retries; attempt++) {
    if (signal?.aborted) return { data: null, error: 'aborted', aborted: true };
    const attemptAbort = new AbortController();
    const timer = setTimeout(() => attemptAbort.abort(), timeoutMs);
    const onCallerAbort = () => attemptAbort.abort();
    signal?.addEventListener('abort', onCallerAbort, { once: true });
    const cancelled = new Promise<never>((_, reject) => {
      const fail = () => {
        const err = new Error('timeout');
        err.name = 'AbortError';
        reject(err);
      };
      if (attemptAbort.signal.aborted) fail();
      else attemptAbort.signal.addEventListener('abort', fail, { once: true });
    });
    const isCancelled = () => attemptAbort.signal.aborted || Boolean(signal?.aborted);
    let retryable = false;
    try {
      const answer = await Promise.race([
        client.functions.invoke(name, { body, signal: attemptAbort.signal }),
        cancelled,
      ]);
      if (isCancelled()) return TIMED_OUT;
      if (answer.error) {
        const errorBody = await readFunctionErrorBody(answer.error);
        if (isCancelled()) return TIMED_OUT;
        if (errorBody && typeof errorBody.error === 'string' && errorBody.error) {
          // The function's own verdict is final: never repeated.
          return { data: errorBody as T, error: errorBody.error };
        }
        lastError = failureText(answer.error);
        retryable = true;
      } else {
        return { data: isPlainObject(answer.data) ? (answer.data as T) : null, error: null };
      }
    } catch (err) {
      if (isCancelled() || (err as Error)?.name === 'AbortError' || (err as Error)?.message === 'timeout') return TIMED_OUT;
      lastError = failureText(err);
      retryable = true;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCallerAbort);
    }
    if (!(retryable && attempt < retries && isRetryableFailure(lastError))) break;
    await backOff(SERVER_FUNCTION_BACKOFF_MS * (attempt + 1), signal);
  }
  return { data: null, error: lastError };
}

/** Calls an outside service through the backend. Null first, then `error`, then the fields. */
export async function callApiProxy(body: Record<string, unknown>): Promise<ApiProxyResult> {
  const result = await invokeServerFunction(API_PROXY_FUNCTION, { body });
  if (result.error) {
    if (isPlainObject(result.data)) return { ...result.data, error: result.error };
    return { error: result.error };
  }
  return result.data;
}

// However this module was imported, the modules that reach the client through the loader find it.
backendModuleArrived(getBackendClient);
