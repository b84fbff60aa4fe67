/*
 * Runs refreshSipNavs on fake timers with a stubbed price lookup, checking the pause between
 * requests, which answers are written, and that an abort ends the loop. No real waiting or network
 * is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import { refreshSipNavs } from './navRefresh';

const sip = (id: string, schemeCode: string, currentNav: number | null = null) =>
  normalizeCommitment({ id, name: id, category: 'SIP', amount: 5000, repeatType: 'monthly', dueDate: '2026-03-05', schemeCode, currentNav }, '2026-03-10');

// The fake clock also drives Date.now, which makes the 200 ms gaps below exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('refreshSipNavs', () => {
  it('fetches one scheme after another 200 ms apart and writes the fetch day', async () => {
    const calls: [string, number][] = [];
    const fetchNav = vi.fn(async (code: unknown) => {
      calls.push([String(code), Date.now()]);
      return { schemeCode: String(code), schemeName: '', nav: code === '2' ? 0 : 45.5, date: '07-03-2026' };
    });
    const update = vi.fn();
    const done = refreshSipNavs([sip('a', '1'), sip('b', '2'), sip('c', '3', 45.5), sip('d', '')], { fetchNav, update, todayStr: '2026-03-10', signal: new AbortController().signal });
    // The timers must run before the promise is awaited; the other way round, the pause would
    // never end and the test would hang.
    await vi.runAllTimersAsync();
    await done;
    // Bill d has an empty scheme code and is never requested.
    expect(calls.map(([c]) => c)).toEqual(['1', '2', '3']);
    expect(calls[1][1] - calls[0][1]).toBe(200);
    expect(calls[2][1] - calls[1][1]).toBe(200);
    // A NAV of 0 and an unchanged NAV write nothing.
    expect(update.mock.calls).toEqual([['a', { currentNav: 45.5, navFetchedAt: '2026-03-10', navDate: '2026-03-07' }]]);
  });

  it('stops when the screen closes', async () => {
    const controller = new AbortController();
    const fetchNav = vi.fn(async () => null);
    const done = refreshSipNavs([sip('a', '1'), sip('b', '2')], { fetchNav, update: vi.fn(), todayStr: '2026-03-10', signal: controller.signal });
    // 50 ms falls inside the pause after the first request, so the abort cuts the wait short and
    // the second scheme is not fetched.
    await vi.advanceTimersByTimeAsync(50);
    controller.abort();
    await vi.runAllTimersAsync();
    await done;
    expect(fetchNav).toHaveBeenCalledTimes(1);
  });
});
