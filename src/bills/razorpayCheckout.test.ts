/*
 * Exercises the checkout script loader, the options handed to the gateway and the key check
 * without any network. The tests play the gateway themselves: they dispatch load or error events
 * on the script element and set or omit the global constructor. The loader looks at both the
 * global and the document, so these are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkoutOptions, isRazorpayConfigured, loadRazorpayScript, openRazorpayCheckout, RAZORPAY_SCRIPT_TIMEOUT_MS, type CheckoutRequest } from './razorpayCheckout';

const SRC = 'https://checkout.gateway.example/v1/checkout.js';
/**
 * Creates fresh mocks on every call, so calls recorded in one test cannot leak into another.
 */
const request = (over: Partial<CheckoutRequest> = {}): CheckoutRequest => ({ amountPaise: 120_040, description: 'Bill', onSuccess: vi.fn(), onDismiss: vi.fn(), onError: vi.fn(), ...over });
type Win = { Razorpay?: unknown };

beforeEach(() => {
  delete (window as Win).Razorpay;
  document.querySelectorAll('script').forEach((s) => s.remove());
});
// Restores the clock even if the test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('loadRazorpayScript', () => {
  it('adds the script once; a second payment opens at once without loading it again', async () => {
    const loading = loadRazorpayScript(SRC);
    const script = document.querySelector(`script[src="${SRC}"]`) as HTMLScriptElement;
    expect(script.async).toBe(true);
    // Must be set before the load event, because the handler looks for the constructor at that
    // moment.
    (window as Win).Razorpay = function Razorpay() {};
    script.dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBe((window as Win).Razorpay);
    await loadRazorpayScript(SRC);
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });

  it('a failed load rejects; the next attempt waits on the failed element and times out', async () => {
    // Comes before the first load so that the loader's timeout is created on the fake clock.
    vi.useFakeTimers();
    const first = loadRazorpayScript(SRC);
    document.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Razorpay script failed to load');
    // The failed element is still in the document, so no new one is added; no further event
    // arrives and only the timeout ends the wait.
    const second = loadRazorpayScript(SRC);
    // The handler is attached before the clock moves, otherwise the rejection would briefly have
    // no one to catch it.
    const caught = second.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(RAZORPAY_SCRIPT_TIMEOUT_MS);
    expect(await caught).toBe('Razorpay script load timed out');
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });

  it('a script without the constructor is reported through onError', async () => {
    const onError = vi.fn();
    const opening = openRazorpayCheckout(request({ onError }));
    await Promise.resolve();
    // The script was appended synchronously by the call above, so it can already be found here.
    document.querySelector('script')?.dispatchEvent(new Event('load'));
    await opening;
    expect(onError.mock.calls[0]?.[0]?.message ?? '').toMatch(/Razorpay (unavailable after script load|script failed to load)/);
  });
});

describe('checkoutOptions', () => {
  it('amount and currency alone without an order; order_id beside them with one; contact only when a phone is known', () => {
    // Key and native flag are passed explicitly to keep the result independent of build
    // configuration and platform.
    const plain = checkoutOptions(request({ prefillName: 'Ravi' }), 'rzp_test_abc', false);
    expect(plain).toMatchObject({ key: 'rzp_test_abc', name: 'Kavrel', amount: 120_040, currency: 'INR', prefill: { name: 'Ravi', email: '' } });
    // Absence is what matters here: the key must not exist, even with an undefined value.
    expect(plain).not.toHaveProperty('order_id');
    expect(plain.prefill).not.toHaveProperty('contact');
    expect(plain).not.toHaveProperty('webview_intent');
    const ordered = checkoutOptions(request({ orderId: 'order_1', prefillPhone: '9876543210' }), 'rzp_test_abc', true);
    expect(ordered).toMatchObject({ order_id: 'order_1', amount: 120_040, prefill: { contact: '9876543210' }, webview_intent: true });
  });

  // Covers an empty key, a filler, a foreign prefix, and a key with spaces around it, which is
  // accepted.
  it.each([
    ['', false],
    ['rzp_test_xxxxxxxx', false],
    ['pk_live_123', false],
    ['rzp_test_1DP5mmOlF5G5ag', true],
    [' rzp_live_abc ', true],
  ])('key %j configured: %s', (key, yes) => {
    expect(isRazorpayConfigured(key)).toBe(yes);
  });
});
