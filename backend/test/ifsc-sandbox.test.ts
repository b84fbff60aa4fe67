/*
 * Checks the ifsc-sandbox function over HTTP on two servers, one with default settings and one
 * with the sandbox switched off. The tests cover the answer for known codes, access with and
 * without a token, the 404 cases, and malformed paths whose text must not come back in the
 * response. Both servers are started once and shared, and the tests only read from them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

describe('ifsc-sandbox', () => {
  let s: TestServer;
  let off: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
    off = await startTestServer({ settings: { ifscSandbox: false } });
  });
  afterAll(async () => {
    await s?.stop();
    await off?.stop();
  });

  // Sends the anon key as a bearer token. The path goes into the URL untouched, so callers must
  // percent-encode it themselves.
  const get = (server: TestServer, path: string) => fetch(`${server.url}/functions/v1/ifsc-sandbox/${path}`, { headers: { authorization: `Bearer ${server.anonKey}` } });

  it('answers a known code in the lookup service’s shape', async () => {
    const r = await get(s, 'HDFC0000240');
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({
      BANK: 'HDFC Bank',
      BRANCH: 'Koregaon Park',
      CITY: 'Pune',
      STATE: 'Maharashtra',
      ADDRESS: 'North Main Road, Koregaon Park, Pune 411001',
      IFSC: 'HDFC0000240',
      sandbox: true,
    });
  });

  it('answers the app, which calls it like the public service: without a key; a bad token is still refused', async () => {
    const bare = await fetch(`${s.url}/functions/v1/ifsc-sandbox/SBIN0000691`);
    expect(bare.status).toBe(200);
    expect((await bare.json()).BANK).toBe('State Bank of India');
    // Leaving the token out is accepted, but one that is present still has to be valid.
    expect((await fetch(`${s.url}/functions/v1/ifsc-sandbox/SBIN0000691`, { headers: { authorization: 'Bearer not-a-token' } })).status).toBe(401);
    // Other functions still want a key or a token.
    expect((await fetch(`${s.url}/functions/v1/delete-account`, { method: 'POST' })).status).toBe(401);
  });

  it('answers 404 for an unknown code and when the sandbox is off', async () => {
    expect((await get(s, 'ABCD0123456')).status).toBe(404);
    // This is the same code that gets a 200 from the first server, so the 404 can come only from
    // the setting.
    expect((await get(off, 'HDFC0000240')).status).toBe(404);
  });

  // The slashes in the traversal stay encoded as %2F; with plain slashes fetch would resolve the
  // dots and request a different path.
  it.each([
    ['a traversal', '..%2F..%2Fhealth'],
    ['a long path', 'A'.repeat(500)],
    ['non-ASCII', '%E0%A4%95%E0%A4%96SBIN0000691'],
    ['a script', '%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ])('refuses %s without echoing it', async (_label, path) => {
    const r = await get(s, path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    const body = await r.text();
    expect(body).not.toContain('script');
    // Ten letters are enough to catch an echo that was cut short, not just the full 500.
    expect(body).not.toContain('AAAAAAAAAA');
    expect(body).not.toContain('health');
  });
});
