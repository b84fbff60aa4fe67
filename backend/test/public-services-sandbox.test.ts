/*
 * Checks over plain HTTP that the sandbox function answers for place lookup, fund prices and map
 * tiles in the shapes its callers parse. One server is started for the whole group and stopped at
 * the end, and the tests only read from it, so their order does not matter. Refusals are judged by
 * status: 404 for a bad path or scheme code, 405 for a wrong method.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

describe('public-services-sandbox', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(async () => {
    await s?.stop();
  });
  // Reads s.url when called, so it works only after beforeAll has started the server. No key or
  // token is sent.
  const get = (path: string) => fetch(`${s.url}/functions/v1/public-services-sandbox/${path}`);

  it('answers place search and reverse lookup in the geocoding service’s shape, marked as a sandbox', async () => {
    const first = (await (await get('geocode/search?format=json&limit=1&q=Kakkanad')).json()) as { lat: string; lon: string; sandbox: boolean }[];
    expect(first).toHaveLength(1);
    expect(first[0].sandbox).toBe(true);
    // With 0 digits the difference must stay under 0.5, so 9.6 passes and 10.6 does not.
    expect(Number(first[0].lat)).toBeCloseTo(9.98, 0);
    const again = (await (await get('geocode/search?q=Kakkanad')).json()) as { lat: string }[];
    // The same query must give the same coordinates, even without the format and limit parameters.
    expect(again[0].lat).toBe(first[0].lat);
    expect(await (await get('geocode/search?q=nowhere')).json()).toEqual([]);
    const place = (await (await get('geocode/reverse?format=json&lat=9.98&lon=76.3')).json()) as { address: { city: string }; sandbox: boolean };
    expect(place).toMatchObject({ address: { city: 'Kochi' }, sandbox: true });
  });

  it('answers fund prices and scheme search in the price service’s shape, and refuses a bad scheme code', async () => {
    const nav = (await (await get('nav/mf/119551')).json()) as { data: { nav: string; date: string }[]; sandbox: boolean };
    expect(nav.sandbox).toBe(true);
    expect(Number(nav.data[0].nav)).toBeGreaterThan(0);
    expect(nav.data[0].date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(((await (await get('nav/mf/search?q=index')).json()) as unknown[]).length).toBe(2);
    // %3B is an encoded semicolon, so the code asked for is "1;drop" and not a plain number.
    expect((await get('nav/mf/1%3Bdrop')).status).toBe(404);
  });

  it('serves a tile image and nothing outside its paths', async () => {
    const tile = await get('tiles/15/23000/15000.png');
    expect(tile.headers.get('content-type')).toBe('image/png');
    expect((await tile.arrayBuffer()).byteLength).toBeGreaterThan(20);
    expect((await get('tiles/../../etc/passwd')).status).toBe(404);
    expect((await fetch(`${s.url}/functions/v1/public-services-sandbox/geocode/search`, { method: 'POST' })).status).toBe(405);
  });
});
