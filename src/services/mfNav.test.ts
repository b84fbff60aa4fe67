// @vitest-environment node
// The fund-price client against a small local fixture server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fetchMfNav, navDateIso, navUpdatePatch, normalizeSchemeCode, searchMutualFunds, setMfNavServiceForTests } from './mfNav';

let server: Server;
let base = '';
/**
 * Path and query of each request that reached the fixture, in order; emptied after each test.
 */
const seen: string[] = [];

/**
 * Two more than the client keeps, and with numeric codes, so the search test sees both the cut to
 * ten and the conversion to text.
 */
const schemes = Array.from({ length: 12 }, (_, i) => ({ schemeCode: 100_000 + i, schemeName: `Fund ${i}` }));

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request line holds only a path, and URL needs some base to parse it; the host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://fixture');
    seen.push(`${url.pathname}${url.search}`);
    const send = (status: number, body: string) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    };
    if (url.pathname === '/mf/search') {
      const q = url.searchParams.get('q');
      if (q === 'broken') return send(500, '{}');
      // Valid JSON that is not a list, as opposed to the failed status above.
      if (q === 'nothing') return send(200, 'null');
      return send(200, JSON.stringify(schemes));
    }
    const code = url.pathname.replace(/^\/mf\//, '');
    if (code === '119551') {
      // The client takes the first entry as the latest price, so the newer date stands first. The
      // price is text and is parsed to 123.4567.
      return send(
        200,
        JSON.stringify({ meta: { scheme_name: 'Example Bluechip Fund' }, data: [{ date: '14-03-2026', nav: '123.45670' }, { date: '13-03-2026', nav: '120' }] }),
      );
    }
    if (code === '200') return send(200, JSON.stringify({ meta: {}, data: [] }));
    if (code === '300') return send(200, JSON.stringify({ data: [{ date: '14-03-2026', nav: 'N.A.' }] }));
    if (code === '400') return send(200, 'not json');
    // Leaves the request pending, so that the abort test has something to interrupt.
    if (code === '500') return; // never answers
    return send(404, JSON.stringify({ status: 'ERROR' }));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // base address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  setMfNavServiceForTests(base);
});

afterEach(() => {
  seen.length = 0;
  // Restores the fixture address for the tests that replaced it.
  setMfNavServiceForTests(base);
});

afterAll(async () => {
  setMfNavServiceForTests(null);
  // Ends connections that are still open, since close calls back only after they are gone.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('fetchMfNav', () => {
  it('reads the newest NAV with the scheme name', async () => {
    await expect(fetchMfNav('119551')).resolves.toEqual({
      schemeCode: '119551',
      schemeName: 'Example Bluechip Fund',
      nav: 123.4567,
      date: '14-03-2026',
    });
    // A numeric code is accepted and returned as text. Two requests are expected because this
    // client keeps no answers.
    await expect(fetchMfNav(119551)).resolves.toMatchObject({ schemeCode: '119551' });
    expect(seen).toEqual(['/mf/119551', '/mf/119551']);
  });

  it.each([['200'], ['300'], ['400'], ['999']])('gives null for scheme %s (empty list, no price, bad JSON, 404)', async (code) => {
    await expect(fetchMfNav(code)).resolves.toBeNull();
  });

  // These fail the digits-only check, so the empty list of seen requests matters as much as the
  // null: nothing could alter the path or add a query.
  it.each([['12/../admin'], ['119551?x=1'], ['abc'], [''], ['  '], [null], [{}]])('never sends the code %j', async (code) => {
    await expect(fetchMfNav(code)).resolves.toBeNull();
    expect(seen).toEqual([]);
  });

  it('passes an abort on to the caller', async () => {
    const controller = new AbortController();
    const pending = fetchMfNav('500', controller.signal);
    // The delay gives the request time to start, so the abort hits a fetch under way.
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('answers null without a configured service, and when nothing listens', async () => {
    setMfNavServiceForTests('');
    await expect(fetchMfNav('119551')).resolves.toBeNull();
    // With no listener there the connection is refused; fetch rejects with an error that is not an
    // abort, which becomes null.
    setMfNavServiceForTests('http://127.0.0.1:1');
    await expect(fetchMfNav('119551')).resolves.toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('searchMutualFunds', () => {
  it('asks only from three characters on, with the query encoded, and keeps ten results', async () => {
    await expect(searchMutualFunds('hd')).resolves.toEqual([]);
    expect(seen).toEqual([]);
    const found = await searchMutualFunds('hdfc top&100');
    // The ampersand must be encoded, or the service would read the query as "hdfc top" followed by
    // a second parameter.
    expect(seen).toEqual(['/mf/search?q=hdfc%20top%26100']);
    expect(found).toHaveLength(10);
    expect(found[0]).toEqual({ schemeCode: '100000', schemeName: 'Fund 0' });
  });

  it.each([['broken'], ['nothing']])('gives an empty list for %s', async (q) => {
    await expect(searchMutualFunds(q)).resolves.toEqual([]);
  });
});

describe('NAV record fields', () => {
  // The service's day-first form is reversed, an ISO date is kept, and other forms give an empty
  // string.
  it.each([
    ['14-03-2026', '2026-03-14'],
    ['2026-03-14', '2026-03-14'],
    ['14/03/2026', ''],
    [undefined, ''],
  ])('navDateIso(%j) is %j', (input, expected) => {
    expect(navDateIso(input)).toBe(expected);
  });

  it('stamps the local day of the fetch, not the price date', () => {
    // The price is two days older than the fetch; the two dates must end up in separate fields.
    expect(navUpdatePatch({ nav: 12.5, date: '13-03-2026' }, '2026-03-15')).toEqual({
      currentNav: 12.5,
      navFetchedAt: '2026-03-15',
      navDate: '2026-03-13',
    });
  });

  it('normalizeSchemeCode keeps digits only', () => {
    expect(normalizeSchemeCode(' 120503 ')).toBe('120503');
    // A code with a letter is refused whole, not cut down to "12".
    expect(normalizeSchemeCode('12a')).toBeNull();
  });
});
