import pg from 'pg';
import type { Db, Queryable, QueryResult } from './types.ts';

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

/** A real PostgreSQL server reached through a connection pool. */
export async function openPg(connectionString: string, max = 10): Promise<Db> {
  const pool = new pg.Pool({ connectionString, max });
  // Surface a bad address at start instead of at the first request.
  await pool.query('select 1');
  pool.on('error', (e) => console.error('[db] idle connection failed:', e.message));
  const base = wrap(pool);
  return {
    kind: 'pg',
    ...base,
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const out = await fn(wrap(client));
        await client.query('commit');
        return out;
      } catch (e) {
        await client.query('rollback').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
