// @vitest-environment node
// The valuation client against the real local backend and its sandbox valuation service.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../../backend/test/harness';
import { setBackendClientForTests, type BackendClient } from '../../core/backend';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import { assetInsight, fetchPropertyBundle, fetchValueHistory, resetAssetInsightForTests, setAssetInsightClockForTests } from './assetInsight';
import { propertyInsightCacheKey } from './propertyValuation';

/**
 * Gives the node environment a Web Storage held in memory. As in a browser, values are kept as
 * strings and a missing key reads as null.
 */
class MemoryStorage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // A Map keeps insertion order, so the index follows the order in which keys were first set; an
    // index past the end gives null.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}
const g = globalThis as Record<string, unknown>;
// Imports are evaluated before these lines run, so the modules under test find this storage only
// if they read it when called, not while loading.
g.localStorage = new MemoryStorage();
g.sessionStorage = new MemoryStorage();

/**
 * Months count from 0 in Date.UTC, so 5 is June. The tests pin the client's clock to this moment,
 * which makes 2026 the current year.
 */
const NOW = Date.UTC(2026, 5, 15, 6);
/**
 * Returns the key itself, so expected texts below are translation keys.
 */
const t = (key: string) => key;
/**
 * The base entry the cases vary by spreading. Its 1350 square feet are 150 square yards, at 9
 * square feet to the yard, and the value test relies on that.
 */
const HOME = {
  id: 'h1',
  kind: 'asset' as const,
  categoryId: 'property_residential',
  name: 'Flat',
  value: 6_000_000,
  location: 'Madhapur, Hyderabad',
  latitude: 17.45,
  longitude: 78.39,
  purchaseYear: 2016,
  purchasePrice: 3_000_000,
  areaMeasure: 1350,
  areaUnit: 'sqft',
};

let server: TestServer;
let user: TestUser;
/**
 * Bodies of the function calls made through the client from connect, in order. The length shows
 * whether an answer came from the server or from the client itself.
 */
const sent: Record<string, unknown>[] = [];

beforeAll(async () => {
  // A limit of 3 requests a minute lets the 429 test reach it with a fourth. Any test that needs
  // real answers must stay within three requests between resets.
  server = await startTestServer({ settings: { assetInsightRateLimit: { max: 3, windowMs: 60_000 } } });
  user = await server.createUser();
});
afterAll(async () => {
  // If the start failed, server is still undefined, and the optional call keeps this hook from
  // hiding the first error.
  await server?.stop();
});
beforeEach(async () => {
  (g.localStorage as MemoryStorage).clear();
  (g.sessionStorage as MemoryStorage).clear();
  sent.length = 0;
  // The tests share one server and one user, so requests of an earlier test would otherwise count
  // against the limit of the next.
  await server.backend.limiter.reset();
  setAssetInsightClockForTests(() => NOW);
});
afterEach(() => {
  setBackendClientForTests(undefined);
  resetAssetInsightForTests();
});

async function connect() {
  const counting: typeof fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Sign-in and other traffic is left out, so the counts cover function calls only. The request
    // is recorded before it is sent, so a refused one counts too.
    if (url.includes('/functions/v1/') && typeof init?.body === 'string') sent.push(JSON.parse(init.body));
    return fetch(input, init);
  };
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: { fetch: counting },
  });
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  // A failed sign-in stops the test here rather than surfacing later as an unauthorized insight.
  expect(error).toBeNull();
  setBackendClientForTests(client as unknown as BackendClient);
}

describe('asset insight client on the local backend', () => {
  it('without a backend: a property is unauthorized, a deposit gets the offline text', async () => {
    setBackendClientForTests(null);
    expect(await assetInsight(HOME, t)).toMatchObject({ source: 'error', errorCode: 'unauthorized', insight: null, marketData: null, structured: false });
    // The same entry as a deposit needs no server: it gets a local text even without a backend.
    expect(await assetInsight({ ...HOME, categoryId: 'fd' }, t)).toMatchObject({ source: 'local', insight: 'netWorth.physical.insightLocalGeneric' });
  });

  it('a deposit never reaches the server', async () => {
    await connect();
    expect(await assetInsight({ ...HOME, categoryId: 'fd' }, t)).toMatchObject({ source: 'local' });
    expect(sent).toHaveLength(0);
  });

  it('fetchPropertyBundle gives the value and a yearly series in the entry unit', async () => {
    await connect();
    const bundle = await fetchPropertyBundle(HOME);
    expect(bundle.ok).toBe(true);
    // The expectation above already throws when ok is false; this line only narrows the type for
    // the checks below.
    if (!bundle.ok) return;
    // The value is the rate per square yard times the 150 square yards of the flat, rounded. A
    // rate of 50,000 would give 7,500,000.
    expect(bundle.value).toBe(Math.round(bundle.marketRatePerSqyd * 150));
    expect(bundle.series?.[0]).toMatchObject({ year: 2016 });
    // The series runs from the purchase year to the clock's year, and its last point must equal
    // the value itself.
    expect(bundle.series?.at(-1)).toMatchObject({ year: 2026, value: bundle.value });
    expect(sent[0]).toMatchObject({ analysisMode: 'property_bundle', intelligenceTier: 'web_research', calculationVersion: '2026.09.2' });
  });

  it('answers a repeat insight from the cache and a forced one at tier deep', async () => {
    await connect();
    const first = await assetInsight(HOME, t, { includeValueHistory: true });
    expect(first).toMatchObject({ source: 'ai', structured: true });
    expect(first.milestones?.length).toBeGreaterThanOrEqual(2);
    expect(first.marketData?.impliedMarketValue).toBeGreaterThan(0);
    expect(sent).toHaveLength(1);
    const again = await assetInsight(HOME, t, { includeValueHistory: true });
    expect(again.marketData?.impliedMarketValue).toBe(first.marketData?.impliedMarketValue);
    expect(sent).toHaveLength(1);
    // The cached answer from above is still there, so a second request shows that forceRefresh
    // passes it by.
    await assetInsight(HOME, t, { forceRefresh: true });
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ intelligenceTier: 'deep', forceRefresh: true });
  });

  it('drops a cached answer without milestones under a history key, and shares one request in flight', async () => {
    await connect();
    const key = propertyInsightCacheKey(HOME, { withHistory: true });
    // The planted entry has the exact key and the current time, so neither a mismatch nor its age
    // explains why it is refused: it lacks milestones.
    localStorage.setItem(STORAGE_KEYS.propertyAiCache, JSON.stringify({ [key]: { at: NOW, data: { insight: 'old' } } }));
    // Both calls start before either has an answer, so the second has to join the request of the
    // first.
    const [a, b] = await Promise.all([assetInsight(HOME, t, { includeValueHistory: true }), assetInsight(HOME, t, { includeValueHistory: true })]);
    expect(a.insight).not.toBe('old');
    expect(b.insight).toBe(a.insight);
    expect(sent).toHaveLength(1);
  });

  it('keeps at most 40 keys, dropping the oldest', async () => {
    await connect();
    const cache: Record<string, unknown> = {};
    // Fills the cache to its limit with rising times, k0 at NOW - 1000 up to k39 at NOW - 961. The
    // entry added next is the 41st and the newest, so k0 is the one to go.
    for (let i = 0; i < 40; i++) cache[`k${i}`] = { at: NOW - 1000 + i, data: { insight: 'x' } };
    localStorage.setItem(STORAGE_KEYS.propertyAiCache, JSON.stringify(cache));
    await assetInsight(HOME, t);
    const after = JSON.parse(localStorage.getItem(STORAGE_KEYS.propertyAiCache)!) as Record<string, unknown>;
    expect(Object.keys(after)).toHaveLength(40);
    expect(after.k0).toBeUndefined();
    expect(after[propertyInsightCacheKey(HOME)]).toBeDefined();
  });

  it('pauses a key for 5 minutes after a 429 without asking the server', async () => {
    await connect();
    const other = { ...HOME, location: 'Kondapur, Hyderabad' };
    // Three locations give three different cache keys, so each call reaches the server and
    // together they use up the limit.
    for (let i = 0; i < 3; i++) await assetInsight({ ...HOME, location: `Place ${i}` }, t);
    const limited = await assetInsight(other, t);
    expect(limited).toMatchObject({ source: 'error', errorCode: 'rate_limited' });
    expect(limited.errorMessage).toContain('429');
    const count = sent.length;
    // The server would accept the request again from here on, so the next refusal can only come
    // from the client's own pause.
    await server.backend.limiter.reset();
    expect(await assetInsight(other, t)).toMatchObject({ errorCode: 'rate_limited', errorMessage: 'Please wait a moment before fetching again.' });
    expect(sent).toHaveLength(count);
    // Five minutes are 300,000 ms; this is one millisecond past the pause.
    setAssetInsightClockForTests(() => NOW + 300_001);
    expect(await assetInsight(other, t)).toMatchObject({ source: 'ai' });
  });

  it('refuses a value history for a purchase this year without a request', async () => {
    await connect();
    // The purchase year equals the year of the fixed clock, which leaves no span for a history.
    expect(await fetchValueHistory({ ...HOME, purchaseYear: 2026 })).toEqual({ ok: false, errorCode: 'invalid_input' });
    expect(sent).toHaveLength(0);
    const history = await fetchValueHistory({ ...HOME, currentValue: HOME.value });
    // One point for each year from 2016 to 2026, both included, makes 11. A failed result turns
    // the expression into false and fails the check as well.
    expect(history.ok && history.series.length).toBe(11);
  });
});
