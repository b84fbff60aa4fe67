// @vitest-environment node
// The gold-rate refresh against the real local backend and its sandbox gold service.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../backend/test/harness';
import { DEFAULT_SANDBOX_RATE_PER_GRAM } from '../../backend/src/services/gold-price';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { normalizeSettings, type Settings } from '../core/settings/settings';
import { canCallMarketApi, refreshGoldRate, resetMarketRatesForTests } from './marketRates';

/**
 * One server serves the whole file, started once in beforeAll. If that start throws, this stays
 * undefined, which is why afterAll stops it with an optional call.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.stop();
});
// The second test leaves the market cool-down running and a provider name in the environment.
// Without this clean-up, a later refresh would return false before asking, or reach the wrong
// provider.
afterEach(() => {
  delete process.env.GOLD_PRICE_PROVIDER;
  delete process.env.GOLD_PRICE_API_KEY;
  setBackendClientForTests(undefined);
  resetMarketRatesForTests();
});

function connect() {
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  setBackendClientForTests(client as unknown as BackendClient);
}

function holder() {
  // The updater's result replaces current at once, so a second refreshGoldRate on the same deps
  // sees the rate and fetch time just stored.
  const settingsRef = { current: normalizeSettings({}) as Settings };
  const persistSettings = (updater: (s: Settings) => Settings) => {
    settingsRef.current = updater(settingsRef.current);
    return { ok: true as const };
  };
  return { settingsRef, persistSettings };
}

describe('refreshGoldRate against the local backend', () => {
  it('stores the sandbox rate with its price date and the device fetch time', async () => {
    connect();
    const deps = holder();
    // Taken from the real clock before the call. The fetch time is read after the answer arrives,
    // so it can't be earlier.
    const before = Date.now();
    await expect(refreshGoldRate(deps)).resolves.toBe(true);
    const s = deps.settingsRef.current;
    expect(s.goldRatePerGram).toBe(DEFAULT_SANDBOX_RATE_PER_GRAM);
    expect(typeof s.goldRateLastFetched).toBe('string');
    expect(s.goldRateFetchedAt).toBeGreaterThanOrEqual(before);
    // Fresh now: a second call asks nothing and still answers true.
    await expect(refreshGoldRate(deps)).resolves.toBe(true);
  });

  it('pauses market calls after the honest "not configured" answer', async () => {
    process.env.GOLD_PRICE_PROVIDER = 'goldapi';
    connect();
    const deps = holder();
    await expect(refreshGoldRate(deps)).resolves.toBe(false);
    expect(deps.settingsRef.current.goldRatePerGram).toBeNull();
    // The client is still set, so false can only come from the cool-down. Its length is checked in
    // the unit tests.
    expect(canCallMarketApi()).toBe(false);
  });
});
