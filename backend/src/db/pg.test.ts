/*
 * Exercises the pooled connection against a live server, with a 300 ms statement limit that the
 * sleeps are chosen to exceed. Each test ends with a plain query, which shows that the pool still
 * works after the failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPg } from './pg.ts';
import type { Db } from './types.ts';

// Runs where a PostgreSQL server is given (as in CI).
describe.skipIf(!process.env.DATABASE_URL)('PostgreSQL connection', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openPg(process.env.DATABASE_URL!, { max: 2, statementTimeoutMs: 300 });
  });
  afterAll(async () => {
    await db?.close();
  });

  it('limits every statement, lifts the limit where asked, and keeps working after a stop', async () => {
    await expect(db.query('select pg_sleep(2)')).rejects.toMatchObject({ code: '57014' });
    await expect(db.transaction((tx) => tx.query('select pg_sleep(2)'))).rejects.toMatchObject({ code: '57014' });
    // Half a second exceeds the pool's 300 ms, so this passes because the 0 set inside this
    // transaction overrides it until the commit.
    await db.transaction((tx) => tx.query('select pg_sleep(0.5)'), { statementTimeoutMs: 0 });
    expect((await db.query('select 1 as n')).rows).toEqual([{ n: 1 }]);
  });

  it('fails a transaction whose error was swallowed instead of reporting it as done', async () => {
    const swallowed = db.transaction(async (tx) => {
      // The caller sees no error here, but the server answers the later commit with ROLLBACK,
      // which openPg turns into a rejection.
      await tx.query('select 1 / 0').catch(() => {});
    });
    await expect(swallowed).rejects.toMatchObject({ code: '25P02' });
    expect((await db.query("select 'x' ~ $1 as m", ['x'])).rows).toEqual([{ m: true }]);
  });
});
