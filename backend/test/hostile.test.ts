/*
 * Sends hostile strings to the REST endpoint through each place a client can supply text: query
 * parameters, paths, headers and JSON bodies. Requests go out through one helper under a signed-in
 * user's token, and one of two outcomes is expected: a coded 4xx refusal, or treatment of the
 * string as an ordinary value. A direct database query then confirms that the seeded rows and two
 * known tables are still there. The tests in a run share one server and its rows, so a test that
 * adds rows must remove them before that check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createItemsTable } from './fixtures.ts';
import { startTestServer, testDatabases, type TestServer } from './harness.ts';

// Strings that would change the statement if they reached SQL text.
const EVIL = [
  "'; drop table public.profiles; --",
  '") or true --',
  '1) or (1=1',
  'x" or "1"="1',
  '$1',
  "name'||(select current_user)||'",
  'a\\\\b\u0000c',
];
// PostgreSQL text cannot hold NUL: such values are refused with a code rather than stored.
const STORABLE = EVIL.filter((v) => !v.includes('\u0000'));

describe.each(testDatabases())('hostile input on %s', (database) => {
  let s: TestServer;
  let token: string;
  let ownId: string;

  // Caller headers are spread last, so they can override the defaults. A string body is sent
  // exactly as given, which lets a test send malformed JSON; anything else is serialised.
  const req = (path: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) =>
    fetch(`${s.url}/rest/v1/${path}`, {
      method: init.method ?? 'GET',
      headers: {
        apikey: s.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...init.headers,
      },
      body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
    });

  /** The request is refused with a 4xx and a code, and nothing in the database changed. */
  async function refused(res: Response) {
    // The body can be read only once, so the failure message takes its text from a clone and
    // leaves the original for the JSON parse below.
    expect(res.status, await res.clone().text()).toBeGreaterThanOrEqual(400);
    // A 5xx fails the test too: a refusal has to be a deliberate answer, not a crash or an
    // unhandled database error.
    expect(res.status).toBeLessThan(500);
    const body = (await res.json()) as { code?: unknown; message?: unknown };
    expect(typeof body.code).toBe('string');
    expect(typeof body.message).toBe('string');
  }

  // Asks the database directly instead of going through the REST endpoint. to_regclass yields null
  // for a missing table, so a dropped table shows up as a mismatch in the result rather than as a
  // query error.
  async function intact() {
    const r = await s.db.query<{ n: number; p: string | null; u: string | null }>(
      `select (select count(*)::int from public.test_items) as n, to_regclass('public.profiles')::text as p, to_regclass('auth.users')::text as u`,
    );
    expect(r.rows[0]).toEqual({ n: 3, p: 'profiles', u: 'auth.users' });
  }

  beforeAll(async () => {
    s = await startTestServer({ database });
    await createItemsTable(s);
    const user = await s.createUser();
    ownId = user.id;
    const c = await s.signIn(user);
    token = (await c.auth.getSession()).data.session!.access_token;
    // These three rows are the n: 3 that the intact check expects; changing the seed means
    // changing that number as well.
    await c.from('test_items').insert([{ name: 'one', qty: 1 }, { name: 'two', qty: 2 }, { name: 'three', qty: 3, meta: { k: 'v' } }]);
  });
  afterAll(async () => {
    // Has to run before the stop, because it queries the live database.
    await intact();
    await s?.stop();
  });

  const enc = encodeURIComponent;
  // Each builder puts the hostile string into one position of the request and percent-encodes it,
  // so that characters such as & or # can't split the URL. With '$1', the limit case decodes to
  // limit=1;$1 on the server.
  const cases: [string, (v: string) => string][] = [
    ['select list', (v) => `test_items?select=${enc(`id,${v}`)}`],
    ['select cast', (v) => `test_items?select=${enc(`name::${v}`)}`],
    ['select alias with cast', (v) => `test_items?select=${enc(`x:name::text);${v}`)}`],
    ['order column', (v) => `test_items?order=${enc(v)}`],
    ['order modifier', (v) => `test_items?order=${enc(`name.${v}`)}`],
    ['limit', (v) => `test_items?limit=${enc(`1;${v}`)}`],
    ['offset', (v) => `test_items?offset=${enc(`0 ${v}`)}`],
    ['filter column', (v) => `test_items?${enc(v)}=eq.1`],
    ['filter operator', (v) => `test_items?name=${enc(`${v}.x`)}`],
    ['typed filter value', (v) => `test_items?qty=eq.${enc(v)}`],
    ['in list', (v) => `test_items?qty=in.${enc(`(1,${v})`)}`],
    ['or tree', (v) => `test_items?or=${enc(`(qty.eq.1,${v})`)}`],
    ['or value', (v) => `test_items?or=${enc(`(qty.eq.${v})`)}`],
    ['unbalanced or', (v) => `test_items?or=${enc(`(qty.eq.1,and(${v}`)}`],
    ['is value', (v) => `test_items?qty=is.${enc(v)}`],
    ['json path key with cast', (v) => `test_items?select=${enc(`meta->>k::${v}`)}`],
    ['table name', (v) => `${enc(`test_items;${v}`)}`],
    ['procedure name', (v) => `rpc/${enc(`test_total;${v}`)}`],
    ['procedure argument name', (v) => `rpc/test_total?${enc(v)}=1`],
    ['procedure argument value', (v) => `rpc/test_total?p_min=${enc(v)}`],
  ];

  it.each(cases)('refuses hostile %s', async (_name, make) => {
    for (const v of EVIL) await refused(await req(make(v)));
    await intact();
  });

  it('treats hostile text values as values', async () => {
    await refused(await req(`test_items?select=name&name=eq.${enc('a\u0000b')}`));
    for (const v of STORABLE) {
      const res = await req(`test_items?select=name&name=eq.${enc(v)}`);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual([]);
      // Inside a quoted list item, quotes and backslashes need a backslash in front. The value x"
      // or "1"="1 is sent as "x\" or \"1\"=\"1", one item that matches no row.
      const inList = await req(`test_items?select=name&name=in.(${enc(`"${v.replace(/["\\]/g, '\\$&')}"`)})`);
      expect(inList.status).toBe(200);
      expect(await inList.json()).toEqual([]);
      // Here the string is a JSON key. Both a refusal and an empty result are acceptable, but a
      // 200 that returns rows would mean the key had altered the filter.
      const path = await req(`test_items?select=name&${enc(`meta->>${JSON.stringify(v)}`)}=eq.v`);
      expect([200, 400]).toContain(path.status);
      if (path.status === 200) expect(await path.json()).toEqual([]);
    }
    await intact();
  });

  it('refuses hostile names in bodies, conflict targets and column lists', async () => {
    for (const v of EVIL) {
      await refused(await req('test_items', { method: 'POST', body: { [v]: 1 } }));
      await refused(await req(`test_items?on_conflict=${enc(`name) do update set owner = null --${v}`)}`, {
        method: 'POST',
        body: { name: 'x' },
        headers: { prefer: 'resolution=merge-duplicates' },
      }));
      await refused(await req(`test_items?columns=${enc(`name,${v}`)}`, { method: 'POST', body: [{ name: 'y' }] }));
      await refused(await req(`test_items?name=eq.one`, { method: 'PATCH', body: { [v]: 'z' } }));
      await refused(await req('rpc/test_total', { method: 'POST', body: { [v]: 1 } }));
    }
    // Only the strings without NUL are used, since fetch itself rejects a header value containing
    // NUL and no request would be sent.
    for (const v of STORABLE) await refused(await req('test_items', { headers: { 'accept-profile': `public;${v}` } }));
    await refused(await req('test_items', { method: 'POST', body: '{"name": ' }));
    // This is valid JSON, unlike the truncated body before it, but a bare string is neither a row
    // nor a list of rows.
    await refused(await req('test_items', { method: 'POST', body: '"just text"' }));
    await intact();
  });

  it('stores hostile body values as plain data', async () => {
    const res = await req('test_items', {
      method: 'POST',
      body: STORABLE.map((v, i) => ({ name: v, qty: 100 + i, meta: { [v]: v } })),
      headers: { prefer: 'return=representation' },
    });
    expect(res.status).toBe(201);
    const rows = (await res.json()) as { name: string; meta: Record<string, string> }[];
    expect(rows.map((r) => r.name)).toEqual(STORABLE);
    expect(rows.map((r) => r.meta)).toEqual(STORABLE.map((v) => ({ [v]: v })));
    // This row must not be stored: its qty of 200 would match the delete below and push the
    // deleted count above STORABLE.length.
    await refused(await req('test_items', { method: 'POST', body: { name: 'a\u0000b', qty: 200 } }));
    // The stored rows carry qty 100 and upwards while the seeded ones stop at 3, so this filter
    // removes just the additions and brings the table back to three rows.
    const del = await req(`test_items?qty=gte.100`, { method: 'DELETE', headers: { prefer: 'return=representation' } });
    expect(((await del.json()) as unknown[]).length).toBe(STORABLE.length);
    await intact();
  });

  it('refuses over-deep logic trees and over-long lists', async () => {
    // Builds 40 nested and( groups around a single condition, with balanced parentheses, so depth
    // is the only thing unusual about it.
    const deep = `${'and('.repeat(40)}qty.eq.1${')'.repeat(40)}`;
    await refused(await req(`test_items?or=${enc(`(${deep})`)}`));
    const long = Array.from({ length: 1500 }, (_, i) => i).join(',');
    await refused(await req(`test_items?qty=in.(${long})`));
    await intact();
  });

  it('ignores Prefer values it does not know', async () => {
    // The injected text sits inside an otherwise familiar header. The request must still succeed
    // and return all three seeded rows.
    const res = await req('test_items?select=name&order=name', { headers: { prefer: "count=exact'; drop table x; --, return=minimal" } });
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBe(3);
    expect(ownId).toBeTruthy();
    await intact();
  });
});
