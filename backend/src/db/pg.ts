import pg from 'pg';
import { rolledBack, type Db, type Queryable, type QueryResult } from './types.ts';

function wrap(conn: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const res = await conn.query(sql, params);
      const cmd = res.command;
      const affected = cmd === 'INSERT' || cmd === 'UPDATE' || cmd === 'DELETE' || cmd === 'MERGE' ? (res.rowCount ?? 0) : 0;
      return { rows: res.rows as T[], affected };
    },
    async exec(sql: string) {
      await conn.query(sql);
    },
  };
}

/** A real PostgreSQL server reached through a connection pool; statementTimeoutMs 0 sets no limit. */
export async function openPg(connectionString: string, opts: { max?: number; statementTimeoutMs?: number } = {}): Promise<Db> {
  const limit = opts.statementTimeoutMs ?? 0;
  const pool = new pg.Pool({ connectionString, max: opts.max ?? 10, ...(limit > 0 ? { statement_timeout: limit } : {}) });
  // Surface a bad address at start instead of at the first request.
  await pool.query('select 1');
  pool.on('error', (e) => console.error('[db] idle connection failed:', e.message));
  const base = wrap(pool);
  return {
    kind: 'pg',
    ...base,
    async transaction(fn, o) {
      const client = await pool.connect();
      // A connection whose rollback fails is not given back to the pool but closed.
      let unusable: Error | undefined;
      try {
        await client.query('begin');
        if (o?.statementTimeoutMs !== undefined) {
          await client.query("select set_config('statement_timeout', $1, true)", [String(o.statementTimeoutMs)]);
        }
        const out = await fn(wrap(client));
        const done = await client.query('commit');
        if (done.command === 'ROLLBACK') throw rolledBack();
        return out;
      } catch (e) {
        await client.query('rollback').catch((r: Error) => (unusable = r));
        throw e;
      } finally {
        client.release(unusable);
      }
    },
    close: () => pool.end(),
  };
}
