// @vitest-environment node
// The server-function caller and the API proxy against the real local backend.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../backend/test/harness';
import { DEFAULT_SANDBOX_RATE_PER_GRAM, GOLD_NOT_CONFIGURED } from '../../backend/src/services/gold-price';
import { callApiProxy, invokeServerFunction, setBackendClientForTests, type BackendClient } from './backend';

let server: TestServer;
/** Requests that reach a server which never answers. */
let hanging: Server;
let hangingUrl = '';
/**
 * Settings that tests change while the backend runs; a new one belongs in this list, or it leaks
 * into the next test.
 */
const GOLD_ENV = ['GOLD_PRICE_PROVIDER', 'GOLD_PRICE_API_KEY', 'GOLD_PRICE_API_URL', 'GOLD_SANDBOX_RATE_PER_GRAM'];

beforeAll(async () => {
  server = await startTestServer();
  hanging = createServer(() => {});
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
  hangingUrl = `http://127.0.0.1:${(hanging.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections, and this server never ends its requests, so they are cut
  // first.
  hanging.closeAllConnections();
  await new Promise<void>((resolve) => hanging.close(() => resolve()));
  await server?.stop();
});
afterEach(() => {
  for (const name of GOLD_ENV) delete process.env[name];
  setBackendClientForTests(undefined);
});

/** An address where nothing listens, so every request to it fails in the network layer. */
async function closedPortUrl(): Promise<string> {
  // Listening and closing again yields a port number that was free a moment ago, so a connection
  // there is refused.
  const dead = createServer();
  await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
  const port = (dead.address() as AddressInfo).port;
  await new Promise<void>((resolve) => dead.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A client of the running backend (or any address) that notes when each request leaves. */
function recordingClient(url = server.url) {
  // The array is returned while still empty and fills as requests leave, so its length counts
  // attempts and its gaps show the pauses.
  const sent: number[] = [];
  const client = createClient(url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: {
      fetch: (input, init) => {
        sent.push(performance.now());
        return fetch(input, init);
      },
    },
  });
  // From here on invokeServerFunction and callApiProxy use this client, until afterEach clears it.
  setBackendClientForTests(client as unknown as BackendClient);
  return sent;
}

describe('invokeServerFunction against the local backend', () => {
  it('returns a function’s own JSON error body after exactly one attempt, even with a 503 status', async () => {
    // goldapi without a key makes the function answer with its own error. An answer from the
    // function is final, so the 3 allowed retries go unused.
    process.env.GOLD_PRICE_PROVIDER = 'goldapi';
    const sent = recordingClient();
    const result = await invokeServerFunction('api-proxy', { body: { service: 'gold-price' }, retries: 3 });
    expect(result.error).toBe(GOLD_NOT_CONFIGURED);
    expect(result.data).toMatchObject({ error: GOLD_NOT_CONFIGURED, configured: false });
    expect(sent).toHaveLength(1);
  });

  it('tries a fetch failure twice, 400 ms apart, and returns its message', async () => {
    const sent = recordingClient(await closedPortUrl());
    const result = await invokeServerFunction('api-proxy', { body: { service: 'gold-price' } });
    expect(result.data).toBeNull();
    expect(result.error).toMatch(/fetch/i);
    expect(sent).toHaveLength(2);
    // The gap runs from the first departure to the second, so it holds the failure and the 400 ms
    // pause; the floor of 395 leaves room for timer rounding.
    expect(sent[1] - sent[0]).toBeGreaterThanOrEqual(395);
    expect(sent[1] - sent[0]).toBeLessThan(1_000);
  });

  it('makes a creating call once even when the caller asks for retries', async () => {
    const sent = recordingClient(await closedPortUrl());
    // A lost answer does not prove that nothing was created, so a repeat could create it twice;
    // retries: 2 is therefore overruled.
    await invokeServerFunction('emergency-access-grant', { body: { email: 'x@y.in' }, retries: 2 });
    expect(sent).toHaveLength(1);
  });

  it('ends a pending call at once when the caller cancels, and on its own time limit', async () => {
    // The proxy's provider points at a server that never answers, so the call stays pending.
    process.env.GOLD_PRICE_PROVIDER = 'goldapi';
    process.env.GOLD_PRICE_API_KEY = 'key';
    process.env.GOLD_PRICE_API_URL = hangingUrl;
    const sent = recordingClient();
    const controller = new AbortController();
    const started = performance.now();
    const pending = invokeServerFunction('api-proxy', { body: { service: 'gold-price' }, signal: controller.signal });
    // Cancelled at 100 ms, the call must end before 400 ms, and the single request shows that an
    // abort is not retried.
    setTimeout(() => controller.abort(), 100);
    await expect(pending).resolves.toEqual({ data: null, error: 'timeout', aborted: true });
    expect(performance.now() - started).toBeLessThan(400);
    expect(sent).toHaveLength(1);

    await expect(invokeServerFunction('api-proxy', { body: { service: 'gold-price' }, timeoutMs: 150 })).resolves.toEqual({
      data: null,
      error: 'timeout',
      aborted: true,
    });
    // The same recorder serves both calls: one request from the cancelled call and one from the
    // timed-out call.
    expect(sent).toHaveLength(2);
  });

  it('answers a signed-out caller of a public function with its data', async () => {
    recordingClient();
    const result = await invokeServerFunction('health');
    expect(result).toMatchObject({ error: null, data: { ok: true, role: 'anon' } });
  });
});

describe('callApiProxy against the local backend', () => {
  it('gives the sandbox gold rate, marked as sandbox', async () => {
    recordingClient();
    const answer = await callApiProxy({ service: 'gold-price' });
    expect(answer).toMatchObject({
      perGram: DEFAULT_SANDBOX_RATE_PER_GRAM,
      per10g: DEFAULT_SANDBOX_RATE_PER_GRAM * 10,
      sandbox: true,
      currency: 'INR',
    });
    // A missing date fails here as well, because the text "undefined" parses to NaN.
    expect(Number.isNaN(Date.parse(String(answer?.date)))).toBe(false);
  });

  it('follows the configured sandbox rate', async () => {
    process.env.GOLD_SANDBOX_RATE_PER_GRAM = '8123.5';
    recordingClient();
    // The rate is picked up while the backend is running: 8123.5 per gram gives 81235 per 10 g.
    await expect(callApiProxy({ service: 'gold-price' })).resolves.toMatchObject({ perGram: 8123.5, per10g: 81235 });
  });

  it('gives the gold_not_configured body, detail included, when a real provider has no key', async () => {
    process.env.GOLD_PRICE_PROVIDER = 'goldapi';
    recordingClient();
    const answer = await callApiProxy({ service: 'gold-price' });
    expect(answer).toEqual({ error: GOLD_NOT_CONFIGURED, detail: expect.stringContaining('GOLD_PRICE_API_KEY'), configured: false });
  });

  // __proto__ is a name that every plain object answers to, so a lookup by name must not take it
  // for a service.
  it.each([
    [{ service: 'no-such-service' }, 'unknown_service'],
    [{ service: '__proto__' }, 'unknown_service'],
    [{}, 'service_required'],
  ])('answers %o with a clear error body', async (body, code) => {
    recordingClient();
    const answer = await callApiProxy(body);
    expect(answer?.error).toBe(code);
    expect(typeof answer?.detail).toBe('string');
  });

  it('gives only the failure text when the proxy cannot be reached', async () => {
    recordingClient(await closedPortUrl());
    const answer = await callApiProxy({ service: 'gold-price' });
    // No function answered, so there is no detail or configured field; a null answer would fail
    // too, having no keys.
    expect(Object.keys(answer ?? {})).toEqual(['error']);
    expect(answer?.error).toMatch(/fetch/i);
  });
});
