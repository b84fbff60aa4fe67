/*
 * Checks the polling loop, the error handling of the checkout call and the connection state of a
 * bill. The server call is replaced by one shared mock, so a test queues the answer and then looks
 * at what the client threw or sent. Polling is tested with plain functions passed in, without the
 * server mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this mock to exist by
 * then.
 */
const invoke = vi.hoisted(() => vi.fn());
vi.mock('../core/backend', () => ({ invokeServerFunction: invoke }));

import { bbpsConnectionState, callBbpsCheckout, createBbpsBillRequest, pollUntilTerminal } from './bbpsClient';

// The fake clock and the queued answers would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  invoke.mockReset();
});

describe('pollUntilTerminal', () => {
  it('gives the last answer marked timedOut at 90 000 ms when nothing is final', async () => {
    vi.useFakeTimers();
    let n = 0;
    const poll = vi.fn(async () => ({ status: 'pending', n: ++n }));
    const done = pollUntilTerminal(poll);
    await vi.advanceTimersByTimeAsync(90_000);
    const answer = await done;
    expect(answer).toMatchObject({ status: 'pending', timedOut: true, terminal: false });
    expect(answer.n).toBe(poll.mock.calls.length);
    // Polls fall at 0, 3,000 and so on up to 87,000 ms, which makes 30; at 90,000 the loop ends
    // before another.
    expect(poll.mock.calls.length).toBe(30);
  });

  // 'rejected' is not a known final status, so the `terminal` flag alone must stop the loop.
  it('a terminal answer that is not a success ends the polling at once, unchanged', async () => {
    const poll = vi.fn(async () => ({ status: 'rejected', terminal: true }));
    expect(await pollUntilTerminal(poll, { intervalMs: 1 })).toEqual({ status: 'rejected', terminal: true });
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('a poll that throws ends the loop with its error', async () => {
    await expect(pollUntilTerminal(async () => Promise.reject(new Error('boom')), { intervalMs: 1 })).rejects.toThrow('boom');
  });
});

describe('callBbpsCheckout', () => {
  it.each([
    ['an error status whose body names the code', { data: { error: 'bbps_unavailable', configured: false }, error: 'bbps_unavailable' }],
    ['a normal answer holding error', { data: { error: 'bbps_unavailable', detail: 'off', configured: false }, error: null }],
  ])('%s reaches the caller as the code', async (_label, result) => {
    // Both shapes must end in the same error, with `configured: false` kept.
    invoke.mockResolvedValueOnce(result);
    await expect(callBbpsCheckout({ action: 'bbps-categories' })).rejects.toMatchObject({ message: 'bbps_unavailable', configured: false });
  });

  it('leaves missing fields out of the body and asks for one retry', async () => {
    invoke.mockResolvedValueOnce({ data: { billRequestId: 'r1' }, error: null });
    await createBbpsBillRequest({ commitmentId: '7', billerId: 'B', consumerNumber: '1', bbpsParams: {}, mobile: '', idempotencyKey: 'k-12345678' });
    const [name, options] = invoke.mock.calls[0];
    expect(name).toBe('bbps-checkout');
    expect(options.retries).toBe(1);
    // The empty mobile becomes undefined and is then removed from the body.
    expect(options.body).not.toHaveProperty('mobile');
  });
});

describe('bbpsConnectionState', () => {
  // The first row has a full connection, yet its category still makes it manual.
  it.each([
    [{ category: 'Subscription', billerId: 'B', consumerNumber: '1' }, 'manual_only'],
    [{ category: 'Utility', billerId: 'B', consumerNumber: '1' }, 'ready_to_fetch'],
    [{ category: 'Utility' }, 'needs_connection'],
    [{ category: 'Other' }, 'unknown'],
  ])('%j is %s', (bill, state) => {
    expect(bbpsConnectionState(bill).state).toBe(state);
  });
});
