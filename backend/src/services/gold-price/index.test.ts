/*
 * Exercises the choice of gold price provider, the reading of its settings and the answers that
 * come back. The sandbox and not-configured cases need no network, while the real provider talks
 * over HTTP to a local server that accepts one key. Clock, rate, key and address are passed in
 * through the settings, so the results do not depend on the machine's environment.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SANDBOX_RATE_PER_GRAM, GOLD_NOT_CONFIGURED, goldPriceProvider, goldPriceSettingsFromEnv, type GoldPriceSettings } from './index';

const now = () => new Date('2026-03-01T04:30:00.000Z');

function settings(over: Partial<GoldPriceSettings> = {}): GoldPriceSettings {
  // The empty object keeps process.env out, and overrides are spread last so that they win, even
  // over the fixed clock.
  return { ...goldPriceSettingsFromEnv({}), now, ...over };
}

describe('gold price providers', () => {
  it('sandbox answers the configured rate, marked as sandbox', async () => {
    // The ten-gram price is rounded from the raw rate: 7123.456 × 10 gives 71234.56, whereas ten
    // times the rounded 7123.46 would give 71234.6.
    await expect(goldPriceProvider(settings({ sandboxRatePerGram: 7123.456 })).quote()).resolves.toEqual({
      ok: true,
      quote: { perGram: 7123.46, per10g: 71234.56, date: '2026-03-01T04:30:00.000Z', currency: 'INR', provider: 'sandbox', sandbox: true },
    });
  });

  it('reads its settings from the environment, falling back on the default rate', () => {
    expect(goldPriceSettingsFromEnv({ GOLD_SANDBOX_RATE_PER_GRAM: 'abc' }).sandboxRatePerGram).toBe(DEFAULT_SANDBOX_RATE_PER_GRAM);
    expect(goldPriceSettingsFromEnv({ GOLD_SANDBOX_RATE_PER_GRAM: '8000' }).sandboxRatePerGram).toBe(8000);
    expect(goldPriceSettingsFromEnv({}).provider).toBe('sandbox');
  });

  // A known provider without a key and an unknown one with a key take different branches but must
  // give the same error.
  it.each([
    ['goldapi', ''],
    ['somebody-else', 'key'],
  ])('provider %s with key "%s" answers not configured', async (provider, apiKey) => {
    const answer = await goldPriceProvider(settings({ provider, apiKey })).quote();
    expect(answer).toMatchObject({ ok: false, status: 503, body: { error: GOLD_NOT_CONFIGURED, configured: false } });
  });

  describe('real provider', () => {
    let server: Server;
    let base = '';
    const seen: Array<string | undefined> = [];
    beforeAll(async () => {
      server = createServer((req, res) => {
        // Recorded before the key check, so refused requests are listed too.
        seen.push(req.headers['x-access-token'] as string | undefined);
        if (req.headers['x-access-token'] !== 'good') {
          res.writeHead(403).end('{}');
          return;
        }
        // The per-gram field must win: 230000 divided by 31.1034768 grams would give about
        // 7394.67, not 7394.5.
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ price: 230000, price_gram_24k: 7394.5 }));
      });
      // Port 0 lets the system pick a free port, so the base address can only be built once the
      // server listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('answers the provider rate when the key is accepted, and not configured when refused', async () => {
      const ok = await goldPriceProvider(settings({ provider: 'goldapi', apiKey: 'good', apiUrl: base })).quote();
      expect(ok).toMatchObject({ ok: true, quote: { perGram: 7394.5, per10g: 73945, sandbox: false, provider: 'goldapi' } });
      const refused = await goldPriceProvider(settings({ provider: 'goldapi', apiKey: 'bad', apiUrl: base })).quote();
      expect(refused).toMatchObject({ ok: false, body: { error: GOLD_NOT_CONFIGURED } });
      expect(seen).toEqual(['good', 'bad']);
    });
  });
});
