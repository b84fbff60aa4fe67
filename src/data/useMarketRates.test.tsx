/*
 * Runs the gold-rate and fund-NAV jobs inside a small harness component, with the backend client
 * and the NAV fetch replaced by fakes. A test renders the harness, flushes until the effects and
 * promises settle, then reads what the fakes and the harness recorded. Those records are
 * module-level variables that beforeEach resets, so the tests must run one after another. The last
 * test mounts the real provider instead and reads the results back from localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { normalizeSettings, type Settings } from '../core/settings/settings';
import type { Commitment } from '../core/commitments/types';
import type { MarketRates, UpdateCommitment } from './dataLinks';
import { setMfNavServiceForTests } from '../services/mfNav';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { resetMarketRatesForTests } from './marketRates';
import { staleFundSignature, useMarketRates } from './useMarketRates';
import { KavrelProvider } from './KavrelProvider';
import { clearAppDataCache } from '../core/store/store';

const TODAY = '2026-03-14';
/**
 * Without a zone suffix the string is read as local time, so the local day at T0 is TODAY wherever
 * the tests run.
 */
const T0 = new Date(`${TODAY}T09:00:00`).getTime();
const HOUR = 3_600_000;

// ---- fake gold proxy ----

let goldCalls = 0;
/**
 * Installs a client whose replies are counted. Calling it again inside a test replaces the one
 * from beforeEach, which must happen before render because mounting makes the first call. The
 * reply is built per call, since a Response body can be read only once.
 */
function goldProxy(reply: () => { data: unknown; error: unknown } = () => ({ data: { perGram: 7000, date: TODAY }, error: null })) {
  goldCalls = 0;
  const invoke = vi.fn(async () => {
    goldCalls += 1;
    return reply();
  });
  setBackendClientForTests({ functions: { invoke } } as unknown as BackendClient);
}

// ---- fake fund-price service (requests intercepted) ----

interface Pending {
  code: string;
  resolve: (nav: number | null) => void;
}
let navRequests: string[] = [];
let pending: Pending[] = [];
/** When set, lookups answer at once with this NAV per code (null: not found). */
let navTable: Record<string, number | null> | null = null;

/**
 * The scheme code is whatever follows "/mf/" in the URL. With navTable set the answer is
 * immediate, and a code missing from the table gets the same 404 as null. Otherwise the promise
 * waits in pending until a test resolves it, which lets a test change things in the middle of a
 * lookup.
 */
const navFetch = ((input: string) => {
  const code = String(input).split('/mf/')[1];
  navRequests.push(code);
  const answer = (nav: number | null) =>
    nav === null
      ? new Response('{}', { status: 404 })
      : Response.json({ meta: { scheme_name: `Fund ${code}` }, data: [{ date: '13-03-2026', nav: String(nav) }] });
  if (navTable) return Promise.resolve(answer(navTable[code] ?? null));
  return new Promise<Response>((resolve) => pending.push({ code, resolve: (nav) => resolve(answer(nav)) }));
}) as unknown as typeof fetch;

// ---- a data context stand-in ----

const fund = (id: number, schemeCode: string, navFetchedAt = ''): Commitment => ({ id, name: `SIP ${id}`, category: 'SIP', schemeCode, navFetchedAt }) as unknown as Commitment;

/**
 * Id and patch of each applied update, in the order the job applied them.
 */
let updates: [unknown, Record<string, unknown>][] = [];
let api: { rates: MarketRates; setCommitments: (list: Commitment[]) => void; settings: { current: Settings } } | null = null;

/**
 * Stands in for the data context: settings live in a ref, commitments in state. An applied NAV
 * therefore re-renders with that fund stamped, which shrinks the set of stale funds and makes the
 * hook start a new run, as it would with real data.
 */
function Harness({ initial, settings }: { initial: Commitment[]; settings: Partial<Settings> }) {
  const [commitments, setCommitments] = useState(initial);
  const settingsRef = useRef<Settings>({ ...normalizeSettings({}), ...settings });
  const persistSettings = useCallback((next: Settings | ((s: Settings) => Settings)) => {
    settingsRef.current = typeof next === 'function' ? next(settingsRef.current) : next;
    return { ok: true as const };
  }, []);
  const updateCommitment = useCallback<UpdateCommitment>((id, patch) => {
    updates.push([id, patch as Record<string, unknown>]);
    setCommitments((list) => list.map((c) => (c.id === id ? { ...c, ...patch } : c)));
    return { ok: true };
  }, []);
  const updateRef = useRef(updateCommitment);
  const rates = useMarketRates({ settingsRef, persistSettings, commitments, todayStr: TODAY, updateCommitmentRef: updateRef });
  // The state setter and the settings ref keep their identity across renders, so the copy captured
  // here stays usable after later renders.
  useEffect(() => {
    api = { rates, setCommitments, settings: settingsRef };
  }, [rates]);
  return null;
}

/**
 * An empty async act lets waiting promise callbacks run and then applies the renders and effects
 * they cause.
 */
const flush = () => act(async () => {});

/**
 * Answers the oldest waiting lookup first. Tests with two runs rely on that order to reach the
 * superseded run before the current one.
 */
async function answerPending(nav: number | null = 50) {
  const first = pending.shift();
  if (!first) throw new Error('no lookup is waiting');
  await act(async () => {
    first.resolve(nav);
  });
  await flush();
}

function setVisibility(state: 'visible' | 'hidden') {
  // Configurable, because a second defineProperty on the same document would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // Only Date is faked. Promises and timers stay real, so flush still works, while the clock
  // stands still until a test moves it and timestamps can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  resetMarketRatesForTests();
  goldProxy();
  setMfNavServiceForTests('http://nav.test', navFetch);
  navRequests = [];
  pending = [];
  navTable = null;
  updates = [];
  api = null;
});

afterEach(() => {
  vi.useRealTimers();
  setBackendClientForTests(undefined);
  setMfNavServiceForTests(null);
  resetMarketRatesForTests();
  // The property set by setVisibility sits on the shared document and would carry over into the
  // next test.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('gold rate job', () => {
  it('fetches a stale rate at mount and stores it with the device fetch time', async () => {
    render(<Harness initial={[]} settings={{ goldRatePerGram: 6800, goldRateFetchedAt: T0 - 9 * HOUR }} />);
    await flush();
    expect(goldCalls).toBe(1);
    expect(api!.settings.current).toMatchObject({ goldRatePerGram: 7000, goldRateLastFetched: TODAY, goldRateFetchedAt: T0 });
  });

  it('leaves a fresh rate alone at mount and on return, and refreshes once it has gone stale', async () => {
    // The stored day is two days old but the timestamp only one hour, so no call here shows that
    // freshness follows goldRateFetchedAt.
    render(<Harness initial={[]} settings={{ goldRatePerGram: 6800, goldRateLastFetched: '2026-03-12', goldRateFetchedAt: T0 - HOUR }} />);
    await flush();
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(goldCalls).toBe(0);

    // The rate is now nine hours old. The fetch stamps it with the current time, so the next
    // return to the page finds it fresh.
    vi.setSystemTime(T0 + 8 * HOUR);
    setVisibility('visible');
    await flush();
    expect(goldCalls).toBe(1);
    setVisibility('visible');
    await flush();
    expect(goldCalls).toBe(1);
  });

  it('after a refused call waits out the 30-minute pause on return', async () => {
    goldProxy(() => ({
      data: null,
      error: { message: 'non-2xx', context: new Response(JSON.stringify({ error: 'gold_not_configured' }), { status: 503 }) },
    }));
    render(<Harness initial={[]} settings={{}} />);
    await flush();
    expect(goldCalls).toBe(1);
    vi.setSystemTime(T0 + 29 * 60_000);
    setVisibility('visible');
    await flush();
    expect(goldCalls).toBe(1);
    // The pause ends at exactly 30 minutes: 29 still blocks the call, 30 lets it through.
    vi.setSystemTime(T0 + 30 * 60_000);
    setVisibility('visible');
    await flush();
    expect(goldCalls).toBe(2);
  });

  it('hands the forced refresh to its caller', async () => {
    // Fetched at T0, the rate is fresh and mounting makes no call, so the single call counted
    // below is the forced one.
    render(<Harness initial={[]} settings={{ goldRatePerGram: 6800, goldRateFetchedAt: T0 }} />);
    await flush();
    let answer = false;
    await act(async () => {
      answer = await api!.rates.refreshGoldRate({ force: true });
    });
    expect(answer).toBe(true);
    expect(goldCalls).toBe(1);
  });
});

describe('fund NAV job', () => {
  it('updates each stale fund once with the local day, and fetches nothing more that day', async () => {
    navTable = { '101': 10.5, '102': 20.25, '103': 30 };
    // Fund 3's day-first date never equals an ISO day, so it counts as stale. Fund 4 has no scheme
    // code and is left out, giving the signature "1,2,3".
    render(<Harness initial={[fund(1, '101'), fund(2, '102', '2026-03-13'), fund(3, '103', '13-03-2026'), fund(4, '')]} settings={{}} />);
    // Each update changes the signature and restarts the run, so three funds need several rounds
    // to settle.
    for (let i = 0; i < 6; i++) await flush();
    // The stamp is the day of the fetch, not the NAV's own day. A fund stamped 2026-03-13 would
    // still be stale on TODAY.
    expect(updates.map(([id, patch]) => [id, patch.currentNav, patch.navFetchedAt, patch.navDate])).toEqual([
      [1, 10.5, TODAY, '2026-03-13'],
      [2, 20.25, TODAY, '2026-03-13'],
      [3, 30, TODAY, '2026-03-13'],
    ]);
    const before = navRequests.length;
    act(() => api!.setCommitments([fund(1, '101', TODAY), fund(2, '102', TODAY), fund(3, '103', TODAY)]));
    await flush();
    expect(navRequests.length).toBe(before);
    expect(updates).toHaveLength(3);
  });

  it('starts no second run for the same set of funds while one is in flight', async () => {
    render(<Harness initial={[fund(1, '101'), fund(2, '102')]} settings={{}} />);
    await flush();
    // Lookups go one at a time, so fund 2 is not requested while fund 1 waits.
    expect(navRequests).toEqual(['101']);
    // A new list with the same stale funds (another commitment changed).
    act(() => api!.setCommitments([fund(1, '101'), fund(2, '102'), fund(9, '', TODAY)]));
    await flush();
    expect(navRequests).toEqual(['101']);
    await answerPending(11);
    expect(updates.map(([id]) => id)).toEqual([1]);
  });

  it('a superseded run applies nothing further', async () => {
    render(<Harness initial={[fund(1, '101'), fund(2, '102')]} settings={{}} />);
    await flush();
    // The set of stale funds changes while fund 1 is being looked up.
    act(() => api!.setCommitments([fund(1, '101'), fund(2, '102'), fund(3, '103')]));
    await flush();
    // The new set "1,2,3" starts again from fund 1 while the old lookup is still waiting, hence
    // two requests for the same code. The answers 1 and 2 then tell which run was applied.
    expect(navRequests).toEqual(['101', '101']);
    await answerPending(1); // the old run's answer: dropped
    expect(updates).toEqual([]);
    await answerPending(2); // the current run's answer
    expect(updates.map(([id, p]) => [id, p.currentNav])).toEqual([[1, 2]]);
  });

  it('leaves a fund whose lookup fails unchanged and does not retry it for the same set', async () => {
    navTable = { '101': null };
    render(<Harness initial={[fund(1, '101')]} settings={{}} />);
    await flush();
    await flush();
    expect(navRequests).toEqual(['101']);
    // Fund 5 has no scheme code, so the signature stays "1" and the effect does not run again. The
    // failed run is no longer in flight by now; the unchanged signature alone prevents the retry.
    act(() => api!.setCommitments([fund(1, '101'), fund(5, '', TODAY)]));
    await flush();
    expect(navRequests).toEqual(['101']);
    expect(updates).toEqual([]);
  });

  it('stops applying results after unmount', async () => {
    const view = render(<Harness initial={[fund(1, '101')]} settings={{}} />);
    await flush();
    // Unmounting raises the run number, so the answer that arrives afterwards belongs to an
    // outdated run.
    view.unmount();
    await act(async () => {
      pending.shift()!.resolve(5);
    });
    expect(updates).toEqual([]);
  });

  it('signature lists stale ids sorted', () => {
    // Ids are sorted as strings, which puts "10" before "2"; the order only has to be stable. Fund
    // 3 is fresh because just the first ten characters of its stamp are compared.
    expect(staleFundSignature([fund(10, '1'), fund(2, '1'), fund(3, '1', `${TODAY}T10:00`), fund(4, '')], TODAY)).toBe('10,2');
  });
});

describe('mounted by the data context', () => {
  it('keeps the gold rate and fund NAVs current through the provider operations', async () => {
    clearAppDataCache();
    localStorage.setItem(STORAGE_KEYS.schemaVersion, '12');
    localStorage.setItem(
      STORAGE_KEYS.commitments,
      JSON.stringify([{ id: 1, name: 'Index SIP', category: 'SIP', amount: 1000, repeatType: 'monthly', dueDate: TODAY, schemeCode: '101' }]),
    );
    navTable = { '101': 42.5 };
    render(
      <KavrelProvider>
        <span />
      </KavrelProvider>,
    );
    for (let i = 0; i < 6; i++) await flush();
    expect(goldCalls).toBe(1);
    // Reading localStorage shows that the results were saved and did not only reach React state.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.settings)!)).toMatchObject({ goldRatePerGram: 7000, goldRateFetchedAt: T0 });
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.commitments)!)[0]).toMatchObject({ currentNav: 42.5, navFetchedAt: TODAY, navDate: '2026-03-13' });
    expect(navRequests).toEqual(['101']);
    clearAppDataCache();
  });
});
