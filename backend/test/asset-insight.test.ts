/*
 * Exercises the asset-insight function over HTTP, both at its own address and through api-proxy.
 * One server and one signed-in user serve the whole suite, with the rate limit lowered to four
 * calls a minute. State that could leak between tests, the provider variables and the limiter's
 * counts, is cleared after each one. Without a provider set, the answers come from the sandbox,
 * which is what lets the tests compare exact figures.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

/**
 * A complete, valid request. The refusal cases spread it and spoil one field, so the error can
 * only come from that field.
 */
const PLOT = {
  categoryId: 'property_land',
  name: 'Plot',
  location: 'Gachibowli, Hyderabad',
  latitude: 17.44,
  longitude: 78.35,
  locationMeta: { precision: 'rooftop' },
  purchaseYear: 2015,
  purchasePrice: 2_000_000,
  areaMeasure: 200,
  areaUnit: 'sqyd',
  analysisMode: 'property_bundle',
};

describe('asset-insight', () => {
  let s: TestServer;
  let user: SupabaseClient;
  beforeAll(async () => {
    // Four calls keep the limit test short, but any other test that makes more than four for the
    // shared user would meet 429 instead of its own answer.
    s = await startTestServer({ settings: { assetInsightRateLimit: { max: 4, windowMs: 60_000 } } });
    user = await s.signIn(await s.createUser());
  });
  afterAll(async () => {
    await s?.stop();
  });
  afterEach(async () => {
    // The server runs in this process and sees the same environment, so a provider left set would
    // take later tests out of the sandbox.
    delete process.env.ASSET_INSIGHT_PROVIDER;
    delete process.env.ASSET_INSIGHT_API_KEY;
    await s.backend.limiter.reset();
  });

  // A string body is sent as it stands, which is how malformed JSON reaches the server. Without a
  // token the anon key is the bearer, making the call anonymous.
  const post = async (body: unknown, token?: string) => {
    const headers: Record<string, string> = { apikey: s.anonKey, 'content-type': 'application/json' };
    headers.authorization = `Bearer ${token ?? s.anonKey}`;
    const r = await fetch(`${s.url}/functions/v1/asset-insight`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as Record<string, any> };
  };
  const token = async () => (await user.auth.getSession()).data.session!.access_token;

  it('refuses anonymous callers on both doors', async () => {
    expect(await post(PLOT)).toMatchObject({ status: 401, body: { error: 'unauthorized' } });
    const viaProxy = await fetch(`${s.url}/functions/v1/api-proxy`, {
      method: 'POST',
      headers: { apikey: s.anonKey, authorization: `Bearer ${s.anonKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'asset-insight', ...PLOT }),
    });
    expect(viaProxy.status).toBe(401);
  });

  it('values a property from the sandbox with milestones and evidence from the pin', async () => {
    const { status, body } = await post(PLOT, await token());
    expect(status).toBe(200);
    expect(body).toMatchObject({ sandbox: true, dataSource: 'sandbox', structured: true });
    expect(typeof body.insight).toBe('string');
    expect(body.milestones.length).toBeGreaterThanOrEqual(2);
    expect(body.marketData.marketRate).toMatchObject({ dataSource: 'sandbox', evidenceLevel: 'street', confidence: 'high', hasGps: true });
    // The 200 is PLOT's areaMeasure in square yards: a rate of 50,000 would have to give
    // 10,000,000.
    expect(body.marketData.impliedMarketValue).toBe(body.marketData.marketRate.perSqyd * 200);
    // Deterministic: the same place gets the same rate.
    const again = await post(PLOT, await token());
    expect(again.body.marketData.marketRate.perSqyd).toBe(body.marketData.marketRate.perSqyd);
    // Through the registry the answer is the same.
    const { data } = await user.functions.invoke('api-proxy', { body: { service: 'asset-insight', ...PLOT } });
    expect(data.marketData.marketRate.perSqyd).toBe(body.marketData.marketRate.perSqyd);
  });

  it('honours each kind: gold at the sandbox gold rate, vehicle resale, a summary otherwise', async () => {
    const t = await token();
    const gold = await post({ categoryId: 'gold', weightGrams: 10, purityKarat: 22 }, t);
    expect(gold.body.marketData.currentRatePerGram['24K']).toBe(7250);
    // Ten grams at 7250 for 24 karat, scaled by 22/24, is 66,458.33, which rounds to 66,458.
    expect(gold.body.marketData.impliedCurrentValue).toBe(Math.round((10 * 7250 * 22) / 24));
    const car = await post({ categoryId: 'vehicle', purchasePrice: 800_000, vehicleYear: 2021, purchaseYear: 2021 }, t);
    expect(car.body.marketData.estimatedResaleValue.mid).toBeGreaterThan(0);
    expect(car.body.marketData.estimatedResaleValue.low).toBeLessThan(car.body.marketData.estimatedResaleValue.mid);
    const fund = await post({ categoryId: 'mutual_fund', name: 'Index fund' }, t);
    expect(fund.body).toMatchObject({ structured: true, sandbox: true });
    expect(typeof fund.body.marketData.summary).toBe('string');
  });

  it.each([
    ['a list', '[1,2]', 'invalid_body'],
    ['not JSON', 'nope', 'invalid_body'],
    ['a number as text', { ...PLOT, areaMeasure: '200' }, 'invalid_input'],
    ['a missing category', { name: 'x' }, 'invalid_input'],
    ['a huge location', { ...PLOT, location: 'x'.repeat(20_000) }, 'invalid_input'],
    ['an unknown mode', { ...PLOT, analysisMode: 'everything' }, 'invalid_input'],
    ['an address part that is an object', { ...PLOT, locationMeta: { road: { a: 1 } } }, 'invalid_input'],
  ])('answers 400 for %s', async (_label, body, error) => {
    // The list case is valid JSON and still gives invalid_body, so the body has to be an object.
    // Wrong fields inside an object give invalid_input.
    const r = await post(body, await token());
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
  });

  it('limits each user and answers 429 with "429" in the message', async () => {
    const t = await token();
    // The calls run one after another and use up the whole allowance, so the next one is the first
    // over it.
    for (let i = 0; i < 4; i++) expect((await post(PLOT, t)).status).toBe(200);
    const over = await post(PLOT, t);
    expect(over.status).toBe(429);
    expect(over.body.error).toBe('rate_limited');
    expect(over.body.message).toContain('429');
    // Another user has a limit of their own.
    const other = await s.signIn(await s.createUser());
    const otherToken = (await other.auth.getSession()).data.session!.access_token;
    expect((await post(PLOT, otherToken)).status).toBe(200);
  });

  it('answers "not configured" for a real provider without a key', async () => {
    // The variable is set after the server has started, so this works only because the provider is
    // looked up when a request is handled.
    process.env.ASSET_INSIGHT_PROVIDER = 'somebody';
    const r = await post(PLOT, await token());
    expect(r.status).toBe(503);
    expect(r.body).toMatchObject({ error: 'ai_not_configured', configured: false });
  });
});
