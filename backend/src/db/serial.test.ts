/*
 * Tests the queue, recovery and transaction logic on scripted sessions, without a database engine.
 * The fake session records each statement it receives, so a test can assert the exact order of
 * calls, including the rollbacks and probes that recovery adds.
 */
import { describe, expect, it } from 'vitest';
import { openSerialDb, type Conn } from './serial.ts';
import { DbError, watched, type QueryResult } from './types.ts';

/** A session whose answers the test controls: `sick` wrong answers are given until rollbacks cure it. */
class FakeConn implements Conn {
  readonly log: string[] = [];
  closed = false;
  commitTag = 'COMMIT';
  constructor(public sick = 0) {}
  get broken() {
    return this.closed;
  }
  async query<T>(sql: string, params: unknown[], timeoutMs: number): Promise<QueryResult<T>> {
    this.log.push(`${sql}${timeoutMs ? ` @${timeoutMs}` : ''}`);
    if (sql === 'fail') throw new DbError('22012', 'division by zero');
    // An empty result fails the probe. The "fail" check comes first, so a sick session still
    // throws on that statement.
    if (this.sick > 0) return { rows: [], affected: 0 };
    const row = sql.includes('probe') ? { probe: params[0] } : { ok: 1 };
    return { rows: [row as T], affected: 0 };
  }
  async exec(sql: string): Promise<string[]> {
    this.log.push(sql);
    // Each rollback cures one step, so 1 is sound after the first try, while Infinity fails all
    // three and forces a new session.
    if (sql === 'rollback' && this.sick > 0 && this.sick !== Infinity) this.sick--;
    if (sql === 'commit') return [this.commitTag];
    return [sql.toUpperCase()];
  }
  async close() {
    this.closed = true;
  }
}

async function fakeDb(...conns: FakeConn[]) {
  const opened: FakeConn[] = [];
  const lines: string[] = [];
  const db = await openSerialDb({
    kind: 'pglite',
    statementTimeoutMs: 500,
    log: (l) => lines.push(l),
    open: async () => {
      // Sessions are handed out in argument order, so a test that expects a reopening must pass a
      // spare.
      const c = conns[opened.length];
      opened.push(c);
      return c;
    },
  });
  return { db, opened, lines };
}

describe('one-session database', () => {
  it('rolls back and checks the session after a failed statement, and keeps a sound one', async () => {
    const conn = new FakeConn();
    const { db, opened } = await fakeDb(conn);
    await expect(db.query('fail')).rejects.toMatchObject({ code: '22012' });
    // The probe carries the health check's own 5000 ms limit, not the 500 ms given for watched
    // statements.
    expect(conn.log).toEqual(['fail', 'rollback', 'select $1::int as probe @5000']);
    expect((await db.query('select 1')).rows).toEqual([{ ok: 1 }]);
    expect(opened).toHaveLength(1);
  });

  it('cures a session whose answers fell out of step, and opens a new one when that does not help', async () => {
    const lagging = new FakeConn(1);
    const { db } = await fakeDb(lagging);
    // An empty tag in answer to commit means replies are out of step, so the transaction is
    // rejected even though its query resolved.
    lagging.commitTag = '';
    await expect(db.transaction((tx) => tx.query('select 1'))).rejects.toMatchObject({ code: '08006' });
    lagging.commitTag = 'COMMIT';
    expect((await db.query('select 2')).rows).toEqual([{ ok: 1 }]);

    const lost = new FakeConn(Infinity);
    const spare = new FakeConn();
    const second = await fakeDb(lost, spare);
    const redone: string[] = [];
    // The hook runs while recovery still holds the queue, so it must use the database it is given;
    // waiting on the outer one would never end.
    second.db.onReopen!(async (fresh) => void redone.push(((await fresh.query('select schema')).rows[0] as { ok: number }).ok ? 'schema' : ''));
    await expect(second.db.query('fail')).rejects.toMatchObject({ code: '22012' });
    expect(lost.closed).toBe(true);
    expect(redone).toEqual(['schema']);
    expect(second.lines.join('\n')).toMatch(/opening it again/);
    expect((await second.db.query('select 3')).rows).toEqual([{ ok: 1 }]);
    expect(spare.log).toContain('select 3');
  });

  it('fails a transaction whose COMMIT rolled back, and keeps others out until it is done', async () => {
    const conn = new FakeConn();
    const { db } = await fakeDb(conn);
    conn.commitTag = 'ROLLBACK';
    await expect(db.transaction(async () => 1)).rejects.toMatchObject({ code: '25P02' });
    conn.commitTag = 'COMMIT';
    conn.log.length = 0;
    let release!: () => void;
    const held = db.transaction(async (tx) => {
      await tx.query('inside');
      // Holds the transaction open between its two statements, so a query let in early would be
      // logged between them.
      await new Promise<void>((ok) => (release = ok));
      await tx.query('still inside');
    });
    const outside = db.query('outside');
    // The wait lets the transaction reach its pause, which assigns release, and gives the outside
    // query time to slip in if the queue allowed it.
    await new Promise((ok) => setTimeout(ok, 10));
    release();
    await Promise.all([held, outside]);
    expect(conn.log).toEqual(['begin', 'inside', 'still inside', 'commit', 'outside']);
  });

  it('puts the time limit on watched statements only', async () => {
    const conn = new FakeConn();
    const { db } = await fakeDb(conn);
    await db.transaction(async (tx) => {
      await tx.query('own');
      await watched(tx).query('shaped by a request');
    });
    // A limit of 0 given to the transaction replaces the default 500, so even a watched statement
    // is logged without one.
    await db.transaction((tx) => watched(tx).query('migration'), { statementTimeoutMs: 0 });
    expect(conn.log.filter((l) => !['begin', 'commit'].includes(l))).toEqual(['own', 'shaped by a request @500', 'migration']);
  });
});
