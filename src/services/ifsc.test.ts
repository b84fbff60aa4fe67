/*
 * Tests the IFSC lookup against a fake fetch that records its calls, so that caching shows in the
 * number of requests made. The cache is shared module state; installing or removing a fake clears
 * it, which keeps one test's answers from the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupIfsc, setIfscServiceForTests } from './ifsc';

const ok = (body: object) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
const branch = { BANK: 'HDFC Bank', BRANCH: 'Koregaon Park', CITY: 'Pune', STATE: 'Maharashtra', ADDRESS: 'North Main Road' };

/**
 * Takes a function rather than a Response because a response body can be read only once, and a
 * test may cause several requests.
 */
function fake(answer: () => Promise<Response>) {
  const f = vi.fn((_url: string, _init?: RequestInit) => answer());
  setIfscServiceForTests('https://ifsc.example/', f as unknown as typeof fetch);
  return f;
}

afterEach(() => setIfscServiceForTests(null));

describe('lookupIfsc', () => {
  it('makes no request for a code that is not 11 characters', async () => {
    const f = fake(() => Promise.resolve(ok(branch)));
    // Ten characters, one short.
    expect(await lookupIfsc('HDFC000024')).toBeNull();
    expect(f).not.toHaveBeenCalled();
  });

  it('asks once for the same code, encoded as one path segment', async () => {
    const f = fake(() => Promise.resolve(ok(branch)));
    // Spaces and case are removed before the cache is consulted, so both spellings share one
    // entry.
    const first = await lookupIfsc(' hdfc0000240 ');
    expect(first).toEqual({ ifsc: 'HDFC0000240', bank: 'HDFC Bank', branch: 'Koregaon Park', city: 'Pune', state: 'Maharashtra', address: 'North Main Road' });
    expect(await lookupIfsc('HDFC0000240')).toEqual(first);
    expect(f).toHaveBeenCalledTimes(1);
    expect(f.mock.calls[0][0]).toBe('https://ifsc.example/HDFC0000240');
    // Still 11 characters, so it passes the length check; the slash must arrive as %2F or it would
    // split the path.
    await lookupIfsc('AB/C0000240');
    expect(f.mock.calls[1][0]).toBe('https://ifsc.example/AB%2FC0000240');
  });

  it('caches a 404 as none', async () => {
    const f = fake(() => Promise.resolve(new Response('{}', { status: 404 })));
    expect(await lookupIfsc('ABCD0123456')).toBeNull();
    expect(await lookupIfsc('ABCD0123456')).toBeNull();
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('retries after a network error', async () => {
    // Unlike the 404 above, a rejected request stores nothing, hence two calls.
    const f = fake(() => Promise.reject(new TypeError('offline')));
    expect(await lookupIfsc('ABCD0123456')).toBeNull();
    expect(await lookupIfsc('ABCD0123456')).toBeNull();
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('rethrows an abort', async () => {
    fake(() => Promise.reject(new DOMException('stopped', 'AbortError')));
    // The fake ignores the signal; the error's name alone makes the client rethrow.
    await expect(lookupIfsc('ABCD0123456', new AbortController().signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});
