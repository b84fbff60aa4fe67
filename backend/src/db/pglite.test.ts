/*
 * Runs the real embedded engine through the serial queue, to show that it recovers from statements
 * that upset or outlast it and that committed rows survive. Every database starts with one row in
 * a small table, and counting that row afterwards tells whether data was lost, doubled or wrongly
 * kept.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openPglite } from './pglite.ts';
import { watched, type Db } from './types.ts';

// The embedded engine lost track of its own answers after these (as plain PGlite does):
// every later statement failed or answered wrongly until a restart.
const DEEP = '['.repeat(6000) + ']'.repeat(6000);
const WEDGING: [string, unknown[]][] = [
  ["select 'x' ~ $1 as m", ['(a{255}){255}']],
  ['select $1::json as j', [DEEP]],
];

describe('embedded database', () => {
  const dirs: string[] = [];
  const dbs: Db[] = [];
  afterAll(async () => {
    // Databases are closed before their directories are deleted, and one that fails to close does
    // not hold up the rest.
    await Promise.all(dbs.map((db) => db.close().catch(() => {})));
    dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  });
  const open = async (dataDir?: string) => {
    const db = await openPglite(dataDir, { statementTimeoutMs: 300, log: () => {} });
    dbs.push(db);
    await db.exec('create table if not exists kept (n int); insert into kept values (1)');
    return db;
  };
  const kept = async (db: Db) => (await db.query<{ n: number }>('select count(*)::int as n from kept')).rows[0].n;

  it.each(WEDGING)('goes on answering right after %s in a transaction', async (sql, params) => {
    const db = await open();
    // The plain view runs the statement with no limit, the watched one under the 300 ms script
    // limit, so both paths into the engine are covered.
    for (const view of [(q: Parameters<Parameters<Db['transaction']>[0]>[0]) => q, watched]) {
      await db.transaction((tx) => view(tx).query(sql, params)).catch(() => null);
      expect((await db.query('select 41 + 1 as n')).rows).toEqual([{ n: 42 }]);
      // This database is in memory, so a reopened engine would have no such table; a count of 1
      // shows the same engine was kept.
      expect(await kept(db)).toBe(1);
    }
  });

  it('stops a watched statement at the time limit and opens the engine again with what was committed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavrel-pglite-'));
    dirs.push(dir);
    const db = await open(dir);
    const slow = db.transaction((tx) => watched(tx).query('select count(*) from generate_series(1, 2000000000)'));
    await expect(slow).rejects.toMatchObject({ code: '57014' });
    // The stopped engine was replaced by one opened on the same directory, so this row was read
    // back from disk.
    expect(await kept(db)).toBe(1);
    // The server's own statements are not watched and are not stopped.
    await db.transaction((tx) => tx.query('select count(*) from generate_series(1, 300000)'));
  });

  it('fails a transaction whose error was swallowed instead of reporting it as done', async () => {
    const db = await open();
    const swallowed = db.transaction(async (tx) => {
      // This insert succeeds before the error, so a final count of 1 proves it was undone.
      await tx.query('insert into kept values (2)');
      await tx.query('select 1 / 0').catch(() => {});
    });
    await expect(swallowed).rejects.toMatchObject({ code: '25P02' });
    expect(await kept(db)).toBe(1);
  });
  it('starts with a buffer pool sized for one process, not a server of its own', async () => {
    const db = await open();
    const shown = await db.query<{ shared_buffers: string }>('show shared_buffers', []);
    expect(shown.rows[0].shared_buffers).toBe('16MB');
  });
});
