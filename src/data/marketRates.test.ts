/*
 * Checks the gold-rate refresh, its cool-down, the revaluation of gold entries and the SIP
 * estimate against a faked proxy and a frozen clock. A test queues proxy replies, calls
 * refreshGoldRate with a settings holder, then reads the holder and the wealth store to see what
 * was written. The cool-down, the gold-rate error and its listeners live in the module under test,
 * and the backend client and wealth cache are shared too, so the hooks reset them around each
 * test. Time moves only when a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { emptyWealthStore } from '../core/wealth/wealth';
import { invalidateWealthCache, loadWealth, saveWealth } from '../core/store/wealthStore';
import { normalizeSettings, type Settings } from '../core/settings/settings';
import {
  canCallMarketApi,
  estimateSipValue,
  getGoldRateError,
  GOLD_RATE_APPLY_FAILED,
  isGoldRateStale,
  needsGoldRateRefresh,
  refreshGoldRate,
  resetMarketRatesForTests,
  revalueGoldEntries,
  settingsNeedGoldRefresh,
  subscribeGoldRateError,
} from './marketRates';

const HOUR = 3_600_000;
/**
 * Written without a zone, so it is read as local time. The expectations are offsets from T0, so
 * the machine's zone doesn't change them.
 */
const T0 = new Date('2026-03-14T10:00:00').getTime();

type ProxyReply = { data: unknown; error: unknown };

/** A backend client whose api-proxy answers from a queue (the last reply repeats). */
function fakeProxy(...replies: ProxyReply[]) {
  // Collects the request bodies, so a test can show both what was asked and that nothing was
  // asked.
  const calls: unknown[] = [];
  const invoke = vi.fn(async (_name: string, options: { body?: unknown }) => {
    calls.push(options.body);
    // The last reply is never shifted out. With a failure and then goldOk queued, the first call
    // fails and each later one succeeds.
    return replies.length > 1 ? replies.shift()! : replies[0];
  });
  setBackendClientForTests({ functions: { invoke } } as unknown as BackendClient);
  return calls;
}

const goldOk = (perGram = 7000, date = '2026-03-13'): ProxyReply => ({ data: { perGram, per10g: perGram * 10, date, sandbox: true }, error: null });
/** The client's shape of a function's non-2xx answer with a JSON body. */
const goldFail = (body: Record<string, unknown>, status = 503): ProxyReply => ({
  data: null,
  error: { message: 'Edge Function returned a non-2xx status code', context: new Response(JSON.stringify(body), { status }) },
});

function settingsHolder(patch: Partial<Settings> = {}) {
  const ref = { current: { ...normalizeSettings({}), ...patch } as Settings };
  const persistSettings = vi.fn((updater: (s: Settings) => Settings) => {
    // Applied synchronously, as the refresh reads settingsRef.current anew on its next call.
    ref.current = updater(ref.current);
    return { ok: true as const };
  });
  return { settingsRef: ref, persistSettings };
}

beforeEach(() => {
  // Only Date is faked, so promises and real timers run as usual while setSystemTime steps over
  // cool-downs and the staleness limit.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  resetMarketRatesForTests();
  invalidateWealthCache();
});

afterEach(() => {
  vi.useRealTimers();
  setBackendClientForTests(undefined);
  resetMarketRatesForTests();
  invalidateWealthCache();
});

describe('staleness', () => {
  // The limit itself still counts as fresh: at exactly 8 hours the age equals the limit and isn't
  // greater, and one millisecond more makes it stale. Numbers and date strings are both accepted,
  // and unreadable text counts as no fetch time.
  it.each([
    [null, true],
    ['not a time', true],
    [T0 - 7 * HOUR, false],
    [T0 - 8 * HOUR, false],
    [T0 - 8 * HOUR - 1, true],
    [new Date(T0 - HOUR).toISOString(), false],
  ])('isGoldRateStale(%j) is %s', (fetchedAt, stale) => {
    expect(isGoldRateStale(fetchedAt)).toBe(stale);
  });

  // The rate is judged before the time. Null becomes 0 as a number, so both cases need a refresh
  // even with a fetch time of right now.
  it('a rate of 0 always needs a refresh', () => {
    expect(needsGoldRateRefresh(T0, 0)).toBe(true);
    expect(needsGoldRateRefresh(T0, null)).toBe(true);
    expect(needsGoldRateRefresh(T0, 7000)).toBe(false);
  });

  it('measures from the device fetch time, not the price date', () => {
    // A price dated two days back (a market holiday), fetched an hour ago: not stale.
    const settings = { goldRatePerGram: 7000, goldRateLastFetched: '2026-03-12', goldRateFetchedAt: T0 - HOUR };
    // Only goldRateFetchedAt is read, here one hour old. Were the price date used, two days would
    // exceed the 8 hours and each start would fetch again.
    expect(settingsNeedGoldRefresh(settings)).toBe(false);
    // No fetch time recorded yet (older records): fetched once.
    expect(settingsNeedGoldRefresh({ goldRatePerGram: 7000, goldRateLastFetched: new Date(T0).toISOString() })).toBe(true);
  });
});

describe('refreshGoldRate', () => {
  it('without a backend answers false and asks nothing', async () => {
    // Force skips only the staleness check. The check for a client comes before it, so the call
    // ends without touching the settings.
    setBackendClientForTests(null);
    const deps = settingsHolder();
    await expect(refreshGoldRate(deps, { force: true })).resolves.toBe(false);
    expect(deps.persistSettings).not.toHaveBeenCalled();
  });

  it('a rate fetched 7 hours ago is kept unless forced', async () => {
    const calls = fakeProxy(goldOk(7100, '2026-03-14'));
    const deps = settingsHolder({ goldRatePerGram: 6900, goldRateLastFetched: '2026-03-14', goldRateFetchedAt: T0 - 7 * HOUR });
    // Seven hours is under the limit, so true here means that a rate is held, not that one was
    // fetched. The empty call list proves the difference.
    await expect(refreshGoldRate(deps)).resolves.toBe(true);
    expect(calls).toEqual([]);
    await expect(refreshGoldRate(deps, { force: true })).resolves.toBe(true);
    expect(calls).toEqual([{ service: 'gold-price' }]);
    expect(deps.settingsRef.current).toMatchObject({ goldRatePerGram: 7100, goldRateLastFetched: '2026-03-14', goldRateFetchedAt: T0 });
  });

  it('a rate of 0 with a recent fetch time is refreshed', async () => {
    const calls = fakeProxy(goldOk());
    const deps = settingsHolder({ goldRatePerGram: 0, goldRateFetchedAt: T0 - HOUR });
    await expect(refreshGoldRate(deps)).resolves.toBe(true);
    expect(calls).toHaveLength(1);
    expect(deps.settingsRef.current.goldRatePerGram).toBe(7000);
  });

  // The error's text picks the pause, not the HTTP status: the second row has status 502 but
  // mentions 403, so it gets 30 minutes. Matching ignores case and allows one character between
  // the words, which is how Missing-Key counts as refused. The fifth row carries its error inside
  // data, with no client error at all.
  it.each([
    ['gold_not_configured', goldFail({ error: 'gold_not_configured' }), 30],
    ['403 in the error text', goldFail({ error: 'provider answered 403' }, 502), 30],
    ['missing key', goldFail({ error: 'Missing-Key' }), 30],
    ['not configured', goldFail({ error: 'provider not configured' }), 30],
    ['an error object with 401', { data: { error: { message: 'Request refused: 401' } }, error: null }, 30],
    ['any other error', goldFail({ error: 'gold_unavailable' }, 502), 5],
  ])('%s pauses market calls for %i minutes', async (_label, reply, minutes) => {
    const calls = fakeProxy(reply, goldOk());
    const deps = settingsHolder();
    await expect(refreshGoldRate(deps)).resolves.toBe(false);
    expect(deps.persistSettings).not.toHaveBeenCalled();
    // One millisecond before the end the pause still holds, even for a forced call, and no second
    // request goes out. At the exact end calls are allowed again, and the queued good reply is
    // used.
    vi.setSystemTime(T0 + minutes * 60_000 - 1);
    expect(canCallMarketApi()).toBe(false);
    await expect(refreshGoldRate(deps, { force: true })).resolves.toBe(false);
    expect(calls).toHaveLength(1);
    vi.setSystemTime(T0 + minutes * 60_000);
    await expect(refreshGoldRate(deps)).resolves.toBe(true);
    expect(calls).toHaveLength(2);
  });

  // A price of 0 is treated as a failed answer, so the held 6500 survives instead of being
  // overwritten.
  it('an answer without a usable price stores nothing', async () => {
    fakeProxy({ data: { perGram: 0, date: '2026-03-14' }, error: null });
    const deps = settingsHolder({ goldRatePerGram: 6500 });
    await expect(refreshGoldRate(deps, { force: true })).resolves.toBe(false);
    expect(deps.settingsRef.current.goldRatePerGram).toBe(6500);
  });

  it('re-values the auto-estimated gold entries with the new rate', async () => {
    fakeProxy(goldOk(7000));
    saveWealth({
      ...emptyWealthStore(),
      entries: [{ id: 'g', kind: 'asset', categoryId: 'gold', value: 55_000, weightGrams: 10, purityKarat: 22, valueAutoEstimated: true }],
    });
    const deps = settingsHolder();
    await refreshGoldRate(deps);
    // 10 g at 7000 with 22 of 24 karats is 64,166.67, stored as 64,167. The old 55,000 is more
    // than 10 % away, so it is replaced.
    expect(loadWealth().entries[0].value).toBe(64_167);
    // The sandbox service's rate, and every value made from it, carry its mark.
    expect(deps.settingsRef.current).toMatchObject({ goldRateSandbox: true });
    expect(loadWealth().entries[0].valueSandbox).toBe(true);
  });

  it('drops the sandbox mark once a market rate arrives', async () => {
    fakeProxy({ data: { perGram: 7000, per10g: 70000, date: '2026-03-13' }, error: null });
    // The value already equals the new estimate, so only the differing sandbox mark causes this
    // entry to be rewritten. If the mark weren't compared, it would stay on a value now backed by
    // a market rate.
    saveWealth({
      ...emptyWealthStore(),
      entries: [{ id: 'g', kind: 'asset', categoryId: 'gold', value: 64_167, weightGrams: 10, purityKarat: 22, valueAutoEstimated: true, valueSandbox: true }],
    });
    const deps = settingsHolder({ goldRatePerGram: 7000, goldRateSandbox: true });
    await refreshGoldRate(deps, { force: true });
    expect(deps.settingsRef.current.goldRateSandbox).toBeUndefined();
    expect(loadWealth().entries[0]).toMatchObject({ value: 64_167 });
    expect(loadWealth().entries[0].valueSandbox).toBeUndefined();
  });
});

describe('revalueGoldEntries', () => {
  // updatedAt starts at 1, so a rewritten entry shows the frozen time T0 and a skipped one still
  // shows 1.
  const gold = (id: string, value: number, auto: boolean, extra: Record<string, unknown> = {}) => ({
    id,
    kind: 'asset',
    categoryId: 'gold',
    name: id,
    value,
    weightGrams: 10,
    purityKarat: 22,
    valueAutoEstimated: auto,
    updatedAt: 1,
    ...extra,
  });

  // The target is 64,167. 'far' is off by 9,167, about 14 % of it, and is replaced; 'near' is off
  // by 4,167, about 6.5 %, and stays. 'zero' is replaced whatever the difference. The typed value,
  // the entry without a weight and the other category are passed over before any value is worked
  // out.
  it('replaces only auto estimates more than 10 % off, or at 0', () => {
    saveWealth({
      ...emptyWealthStore(),
      entries: [
        gold('far', 55_000, true),
        gold('near', 60_000, true),
        gold('zero', 0, true),
        gold('typed', 30_000, false),
        gold('noWeight', 10, true, { weightGrams: undefined }),
        { id: 'fd', kind: 'asset', categoryId: 'fd', value: 10, valueAutoEstimated: true, weightGrams: 10 },
      ],
    });
    expect(revalueGoldEntries(7000)).toBe(true);
    const byId = Object.fromEntries(loadWealth().entries.map((e) => [e.id, e]));
    expect(byId.far).toMatchObject({ value: 64_167, valueAutoEstimated: true, updatedAt: T0 });
    expect(byId.zero.value).toBe(64_167);
    expect(byId.near).toMatchObject({ value: 60_000, updatedAt: 1 });
    expect(byId.typed.value).toBe(30_000);
    expect(byId.noWeight.value).toBe(10);
    expect(byId.fd.value).toBe(10);
  });

  // False covers two paths: the near entry is compared and left alone, so nothing is saved, while
  // 0 and text that isn't a number are turned away before the store is loaded.
  it('answers false when nothing changes and for an unusable rate', () => {
    saveWealth({ ...emptyWealthStore(), entries: [gold('near', 60_000, true)] });
    expect(revalueGoldEntries(7000)).toBe(false);
    expect(revalueGoldEntries(0)).toBe(false);
    expect(revalueGoldEntries('x')).toBe(false);
  });

  it('reports a failed save through the gold-rate error signal', () => {
    saveWealth({ ...emptyWealthStore(), entries: [gold('far', 1, true)] });
    const seen: (string | null)[] = [];
    // Subscribing doesn't report the current value, so the list below holds only the two later
    // changes.
    const stop = subscribeGoldRateError((v) => seen.push(v));
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(revalueGoldEntries(7000)).toBe(false);
    spy.mockRestore();
    expect(getGoldRateError()).toBe(GOLD_RATE_APPLY_FAILED);
    // True here also shows that the failed save didn't leave the new value behind in what
    // loadWealth returns: an entry already at 64,167 would count as unchanged and give false. The
    // successful save then clears the error to null.
    expect(revalueGoldEntries(7000)).toBe(true);
    expect(seen).toEqual([GOLD_RATE_APPLY_FAILED, null]);
    stop();
  });
});

describe('estimateSipValue', () => {
  // Units times NAV wins when both are above 0: 10 × 50.5 = 505. Otherwise a year of instalments
  // plus 12 % is used: 1000 × 12 × 1.12 = 13,440. A missing amount counts as 0 rather than giving
  // NaN.
  it.each([
    [{ unitsHeld: 10, currentNav: 50.5, amount: 1000 }, 505],
    [{ unitsHeld: 0, currentNav: 50, amount: 1000 }, 13_440],
    [{ currentNav: null, amount: 500 }, 6720],
    [{}, 0],
  ])('%j is worth %d', (commitment, value) => {
    expect(estimateSipValue(commitment)).toBeCloseTo(value, 6);
  });
});
