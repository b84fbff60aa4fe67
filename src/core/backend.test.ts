/*
 * Exercises the client lookup, the retry rules and the server-call path without network traffic.
 * The first group leaves the test client undefined, so lookups fall through to the build's own
 * address, which has to be absent in the test configuration. The retry tables call pure functions
 * and need no client. The last group installs stub clients in a module-wide slot, which would leak
 * into later tests unless it is set back to undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACKEND_NOT_CONFIGURED,
  allowedRetries,
  callApiProxy,
  getBackendClient,
  invokeServerFunction,
  isRetryableFailure,
  setBackendClientForTests,
} from './backend';

describe('without a backend address', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // A null result is not cached, so the second lookup goes through the address check again and
  // warns again: two calls, two warnings.
  it('gives no client and warns on every call', () => {
    expect(getBackendClient()).toBeNull();
    expect(getBackendClient()).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalledWith('[Kavrel:auth]', 'Backend client not configured');
  });

  it('answers server calls and the proxy with the not-configured code', async () => {
    await expect(invokeServerFunction('api-proxy')).resolves.toEqual({ data: null, error: BACKEND_NOT_CONFIGURED });
    await expect(callApiProxy({ service: 'gold-price' })).resolves.toEqual({ error: BACKEND_NOT_CONFIGURED });
  });
});

describe('retry rules', () => {
  // Matching is a substring test on the lower-cased text, so "TIMEOUT" counts while a plain 500
  // does not.
  it.each([
    ['network request failed', true],
    ['Failed to send a request to the Edge Function: fetch failed', true],
    ['upstream TIMEOUT', true],
    ['Edge Function returned a non-2xx status code (status 502)', true],
    ['(status 503)', true],
    ['(status 504)', true],
    ['(status 500)', false],
    ['limit', false],
  ])('%s is retryable: %s', (message, expected) => {
    expect(isRetryableFailure(message)).toBe(expected);
  });

  // Columns are function name, body, retries asked for and retries granted. An unlisted service or
  // function falls to "never" and gets 0. A keyed action needs a key that is non-empty after
  // trimming, so ' ' gets 0 where 'k-1' gets 1. The -3 row is a safe call, yet it is clamped to 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['api-proxy', { service: 'gold-price' }, 1, 1],
    ['api-proxy', { service: 'leegality-status' }, 2, 2],
    ['api-proxy', { service: 'leegality-create' }, 1, 0],
    ['api-proxy', { service: 'opentimestamps-anchor' }, 1, 0],
    ['api-proxy', { service: 'unknown' }, 1, 0],
    ['bbps-checkout', { action: 'bbps-billers' }, 1, 1],
    ['bbps-checkout', { action: 'bbps-create-pg-order' }, 1, 0],
    ['bbps-checkout', { action: 'bbps-create-bill-payment' }, 1, 0],
    ['bbps-checkout', { action: 'bbps-create-bill-payment', idempotencyKey: 'k-1' }, 1, 1],
    ['bbps-checkout', { action: 'bbps-create-bill-request', idempotencyKey: ' ' }, 1, 0],
    ['emergency-access-grant', {}, 1, 0],
    ['emergency-access-view', {}, 0, 0],
    ['delete-account', {}, 1, 0],
    ['some-new-function', {}, 1, 0],
    ['api-proxy', { service: 'gold-price' }, -3, 0],
  ])('%s %o asked for %i retries gets %i', (name, body, requested, expected) => {
    expect(allowedRetries(name, body, requested)).toBe(expected);
  });
});

describe('answers of the function call', () => {
  afterEach(() => setBackendClientForTests(undefined));

  it('keeps only plain-object data and never throws when the client throws', async () => {
    const answers: unknown[] = [[1, 2], 'text', { ok: true }];
    const client = {
      functions: {
        invoke: async () => {
          // One answer is used up per call; the fourth call finds the list empty and throws. That
          // message matches no retryable pattern, and 'x' is unlisted, so one attempt is made.
          const next = answers.shift();
          if (next === undefined) throw new Error('client exploded');
          return { data: next, error: null };
        },
      },
    };
    setBackendClientForTests(client as never);
    await expect(invokeServerFunction('api-proxy', { body: { service: 'gold-price' } })).resolves.toEqual({ data: null, error: null });
    await expect(invokeServerFunction('api-proxy', { body: { service: 'gold-price' } })).resolves.toEqual({ data: null, error: null });
    await expect(invokeServerFunction('api-proxy', { body: { service: 'gold-price' } })).resolves.toEqual({ data: { ok: true }, error: null });
    await expect(invokeServerFunction('x', { retries: 0 })).resolves.toEqual({ data: null, error: 'client exploded' });
  });

  // The caller's signal is checked before each attempt, which is why the stub is never reached.
  // Cancelling during an attempt would give "timeout" instead.
  it('gives "aborted" for a signal set before the call', async () => {
    const invoke = vi.fn();
    setBackendClientForTests({ functions: { invoke } } as never);
    const controller = new AbortController();
    controller.abort();
    await expect(invokeServerFunction('api-proxy', { signal: controller.signal })).resolves.toEqual({ data: null, error: 'aborted', aborted: true });
    expect(invoke).not.toHaveBeenCalled();
  });

  // The stub never settles and ignores its signal, so only the timer's side of the race can end
  // the call. A timeout returns at once, without the retry this safe service would otherwise be
  // granted.
  it('ends an attempt that outlives its time limit with timeout', async () => {
    setBackendClientForTests({ functions: { invoke: () => new Promise(() => {}) } } as never);
    await expect(invokeServerFunction('api-proxy', { timeoutMs: 20, body: { service: 'gold-price' } })).resolves.toEqual({
      data: null,
      error: 'timeout',
      aborted: true,
    });
  });
});
