/*
 * Drives the table and procedure endpoints mostly through the Supabase client and compares rows,
 * counts, statuses and error codes. Four seeded rows in test_items serve the whole group, and the
 * expected results are worked out from them. A test that writes must therefore remove its own rows
 * or have its work undone, or later totals and name lists would be wrong. Raw fetch is used where
 * a header has to be set or read directly.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createItemsTable } from './fixtures.ts';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

describe.each(testDatabases())('table requests on %s', (database) => {
  let s: TestServer;
  let user: TestUser;
  let c: SupabaseClient;

  beforeAll(async () => {
    s = await startTestServer({ database });
    await createItemsTable(s);
    user = await s.createUser();
    c = await s.signIn(user);
    // The rows name different columns. With defaultToNull off, a column that a row leaves out
    // takes its table default instead of null, which is how done and owner get their values here.
    const { error } = await c.from('test_items').insert([
      { name: 'alpha', qty: 1, price: 10.5, tags: ['a', 'x'], meta: { colour: 'red', size: 2 }, due: '2026-01-05' },
      { name: 'beta', qty: 5, price: 2, tags: ['b'], meta: { colour: 'blue' }, done: true },
      { name: 'gamma', qty: 9, price: null, tags: [], meta: null, due: '2026-03-01' },
      { name: 'Delta, the "fourth"', qty: null, price: 7, tags: ['x'], meta: { colour: 'red' } },
    ], { defaultToNull: false });
    expect(error).toBeNull();
  });
  afterAll(async () => {
    await s?.stop();
  });

  // Turns null data into an empty list, so a failed read shows up as a plain mismatch of names.
  const names = (rows: { name: string }[] | null) => (rows ?? []).map((r) => r.name);

  it('reads select lists with aliases, casts and JSON paths', async () => {
    // The cast makes qty the string "1". The ->> operator gives text while -> keeps JSON, so size
    // stays the number 2, and both columns are named after the last key of the path.
    const { data, error } = await c.from('test_items').select('label:name, qty::text, meta->>colour, meta->size').eq('name', 'alpha').single();
    expect(error).toBeNull();
    expect(data).toEqual({ label: 'alpha', qty: '1', colour: 'red', size: 2 });
    const all = await c.from('test_items').select('*').eq('name', 'beta').single();
    expect(all.data).toMatchObject({ name: 'beta', qty: 5, price: 2, tags: ['b'], done: true, owner: user.id });
  });

  // Each entry holds a label, the filter to apply and the names it must find. Null never satisfies
  // a comparison: gamma has no price, so it is missing from the price range, and Delta has no qty,
  // so it is missing from the qty range. Delta's name has a comma and quotes to test the quoting
  // inside in and or lists.
  it.each([
    ['eq', (q: any) => q.eq('qty', 5), ['beta']],
    ['neq', (q: any) => q.neq('name', 'alpha'), ['beta', 'Delta, the "fourth"', 'gamma']],
    ['gt / lte', (q: any) => q.gt('qty', 1).lte('qty', 9), ['beta', 'gamma']],
    ['gte / lt', (q: any) => q.gte('price', 2).lt('price', 10), ['beta', 'Delta, the "fourth"']],
    ['like', (q: any) => q.like('name', '%lph%'), ['alpha']],
    ['ilike', (q: any) => q.ilike('name', 'DELTA%'), ['Delta, the "fourth"']],
    ['is null', (q: any) => q.is('qty', null), ['Delta, the "fourth"']],
    ['is true', (q: any) => q.is('done', true), ['beta']],
    ['not is null', (q: any) => q.not('meta', 'is', null), ['alpha', 'beta', 'Delta, the "fourth"']],
    ['in with quoted values', (q: any) => q.in('name', ['alpha', 'Delta, the "fourth"']), ['alpha', 'Delta, the "fourth"']],
    ['not in', (q: any) => q.not('name', 'in', '(alpha,beta)'), ['Delta, the "fourth"', 'gamma']],
    ['empty in', (q: any) => q.in('name', []), []],
    ['contains (array)', (q: any) => q.contains('tags', ['x']), ['alpha', 'Delta, the "fourth"']],
    ['contains (json)', (q: any) => q.contains('meta', { colour: 'red' }), ['alpha', 'Delta, the "fourth"']],
    ['json path filter', (q: any) => q.eq('meta->>colour', 'blue'), ['beta']],
    ['date', (q: any) => q.lt('due', '2026-02-01'), ['alpha']],
    ['or', (q: any) => q.or('qty.eq.1,name.eq.gamma'), ['alpha', 'gamma']],
    ['or with nested and', (q: any) => q.or('and(qty.gte.5,done.is.true),name.eq."Delta, the \\"fourth\\""'), ['beta', 'Delta, the "fourth"']],
    ['like any of', (q: any) => q.likeAnyOf('name', ['a%', 'g%']), ['alpha', 'gamma']],
  ])('filters: %s', async (_name, apply, expected) => {
    const { data, error } = await apply(c.from('test_items').select('name')).order('name');
    expect(error).toBeNull();
    // Both sides are sorted again here, because a database collation may place the capital D
    // differently from JavaScript.
    expect(names(data).sort()).toEqual([...expected].sort());
  });

  it('orders, pages and counts', async () => {
    // Postgres puts nulls first in descending order unless told otherwise. With nullsFirst off the
    // quantities run 9, 5, 1, null, so Delta comes last.
    const ordered = await c.from('test_items').select('name').order('qty', { ascending: false, nullsFirst: false }).order('name');
    expect(names(ordered.data)).toEqual(['gamma', 'beta', 'alpha', 'Delta, the "fourth"']);
    // Both ends of range are inclusive, so 1 to 2 means two rows, while the exact count still
    // covers all four.
    const page = await c.from('test_items').select('name', { count: 'exact' }).order('name').range(1, 2);
    expect(page.count).toBe(4);
    expect(page.data).toHaveLength(2);
    const limited = await c.from('test_items').select('name').order('name').limit(1);
    expect(limited.data).toHaveLength(1);
    // A head request brings the count without rows: beta with 5 and gamma with 9 make 2.
    const head = await c.from('test_items').select('*', { count: 'exact', head: true }).gt('qty', 1);
    expect(head).toMatchObject({ count: 2, data: null, error: null });
    // The client does not hand over this header, so the request is made by hand. Offset 1 and
    // limit 2 cover positions 1 and 2 of 4 rows, hence 1-2/4.
    const raw = await fetch(`${s.url}/rest/v1/test_items?select=name&order=name&limit=2&offset=1`, {
      headers: { apikey: s.anonKey, authorization: `Bearer ${(await c.auth.getSession()).data.session!.access_token}`, prefer: 'count=exact' },
    });
    expect(raw.headers.get('content-range')).toBe('1-2/4');
  });

  it('answers single and maybe-single as the client expects', async () => {
    const none = await c.from('test_items').select('name').eq('name', 'zzz').single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
    // The same code covers too many rows as well as none: here all four match.
    const many = await c.from('test_items').select('name').single();
    expect(many.error?.code).toBe('PGRST116');
    // maybeSingle treats zero rows as a valid answer, so there is neither data nor an error.
    const maybe = await c.from('test_items').select('name').eq('name', 'zzz').maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  it('inserts, upserts, updates and deletes with returned rows and counts', async () => {
    const ins = await c.from('test_items').insert({ name: 'epsilon', qty: 3 }).select('id, name, qty, owner').single();
    expect(ins.status).toBe(201);
    expect(ins.data).toMatchObject({ name: 'epsilon', qty: 3, owner: user.id });

    // Owner and name together are unique. The owner is filled in by default, so repeating the name
    // is enough to clash, and Postgres code 23505 is answered as 409.
    const dup = await c.from('test_items').insert({ name: 'epsilon' });
    expect(dup.status).toBe(409);
    expect(dup.error?.code).toBe('23505');

    // One request takes both paths: epsilon exists and goes from 3 to 30, while zeta is new and is
    // inserted.
    const merged = await c
      .from('test_items')
      .upsert([{ owner: user.id, name: 'epsilon', qty: 30 }, { owner: user.id, name: 'zeta', qty: 4 }], { onConflict: 'owner,name' })
      .select('name, qty')
      .order('name');
    expect(merged.error).toBeNull();
    expect(merged.data).toEqual([
      { name: 'epsilon', qty: 30 },
      { name: 'zeta', qty: 4 },
    ]);
    // A skipped duplicate is not returned, so the answer is an empty list and not the existing
    // row.
    const ignored = await c
      .from('test_items')
      .upsert({ owner: user.id, name: 'zeta', qty: 99 }, { onConflict: 'owner,name', ignoreDuplicates: true })
      .select();
    expect(ignored.data).toEqual([]);

    const upd = await c.from('test_items').update({ qty: 31, meta: { n: 1 } }).eq('name', 'epsilon').select('qty, meta');
    expect(upd.data).toEqual([{ qty: 31, meta: { n: 1 } }]);
    // Without a select there is no body to send, hence 204, but the count still arrives.
    const quiet = await c.from('test_items').update({ qty: 32 }, { count: 'exact' }).eq('name', 'epsilon');
    expect(quiet).toMatchObject({ status: 204, count: 1, error: null });

    // Besides testing delete, this brings the table back to the four seeded rows that the
    // procedure totals below depend on.
    const del = await c.from('test_items').delete({ count: 'exact' }).in('name', ['epsilon', 'zeta']).select('name');
    expect(del.count).toBe(2);
    expect(names(del.data).sort()).toEqual(['epsilon', 'zeta']);
    expect((await c.from('test_items').select('name').in('name', ['epsilon', 'zeta'])).data).toEqual([]);
  });

  it('keeps nothing of a single-row write that touched several rows', async () => {
    // Three rows have a qty above 0, so the single-row demand fails after the update has run. The
    // whole request must then be rolled back, and gamma's 9 shows that it was.
    const r = await c.from('test_items').update({ qty: 0 }).gt('qty', 0).select().single();
    expect(r.error?.code).toBe('PGRST116');
    expect((await c.from('test_items').select('qty').eq('name', 'gamma').single()).data).toEqual({ qty: 9 });
  });

  it('calls procedures with named arguments', async () => {
    // The seeded quantities 1, 5 and 9 add up to 15. With p_min 5 the sum is 5 + 9 = 14, so the
    // minimum itself is included.
    expect((await c.rpc('test_total')).data).toBe(15);
    expect((await c.rpc('test_total', { p_min: 5 })).data).toBe(14);
    const rows = await c.rpc('test_rows', { p_min: 5 });
    expect(names(rows.data as { name: string }[])).toEqual(['beta', 'gamma']);
    // Plain JavaScript sorting puts capitals before small letters, so Delta leads this list.
    expect(((await c.rpc('test_names')).data as string[]).sort()).toEqual(['Delta, the "fourth"', 'alpha', 'beta', 'gamma']);
    // The number comes back one higher and the flag reversed, which shows that both arrived as a
    // real integer and boolean. The apostrophe, object and list must come back unchanged.
    const echo = await c.rpc('test_echo', { p_text: "it's", p_n: 41, p_flag: false, p_obj: { a: [1, 2] }, p_list: ['x', 'y'] });
    expect(echo.data).toEqual({ text: "it's", n: 42, flag: true, obj: { a: [1, 2] }, list: ['x', 'y'] });
    // This sends the call as GET with the argument in the query string, and the result must match
    // the POST form.
    expect((await c.rpc('test_total', { p_min: 5 }, { get: true })).data).toBe(14);
    expect(await c.rpc('test_nothing')).toMatchObject({ data: null, error: null, status: 204 });
    // A procedure is looked up by its argument names as well, so an unknown argument counts as a
    // missing procedure and gives 404.
    const missing = await c.rpc('test_total', { p_nope: 1 });
    expect(missing).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
    // 22P02 is the Postgres code for text that cannot be read as the wanted type.
    const badType = await c.rpc('test_total', { p_min: 'many' });
    expect(badType.error?.code).toBe('22P02');
  });

  it('names missing tables and columns with their codes', async () => {
    expect((await c.from('no_such_table').select()).error).toMatchObject({ code: 'PGRST205' });
    // An unknown column in a read gets the code of Postgres itself, while one in an insert body
    // gets a PGRST code. The auth schema is not open to the table endpoint, so it is refused as a
    // schema and not as a missing table.
    expect((await c.from('test_items').select('nope')).error).toMatchObject({ code: '42703' });
    expect((await c.from('test_items').insert({ nope: 1 })).error).toMatchObject({ code: 'PGRST204' });
    expect((await c.schema('auth').from('users').select()).error).toMatchObject({ code: 'PGRST106' });
  });

  it('undoes the work of a request that asks for a rollback', async () => {
    // The rollback wish travels in the Prefer header, so this request is written by hand. The
    // answer still looks like a normal insert with 201, and only the read afterwards shows that
    // nothing was kept.
    const res = await fetch(`${s.url}/rest/v1/test_items`, {
      method: 'POST',
      headers: {
        apikey: s.anonKey,
        authorization: `Bearer ${(await c.auth.getSession()).data.session!.access_token}`,
        'content-type': 'application/json',
        prefer: 'return=representation,tx=rollback',
      },
      body: JSON.stringify({ name: 'ghost' }),
    });
    expect(res.status).toBe(201);
    expect((await c.from('test_items').select('name').eq('name', 'ghost')).data).toEqual([]);
  });
});
