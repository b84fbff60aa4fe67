import { mkdirSync } from 'node:fs';
import { openPg } from './pg.ts';
import { openPglite } from './pglite.ts';
import type { Db } from './types.ts';

export type { Db, Queryable, QueryResult, PgError, TransactionOptions } from './types.ts';
export { DbError, isPgError, watched } from './types.ts';

export interface OpenDbOptions {
  databaseUrl?: string;
  dataDir?: string;
  /** Time limit of one statement in milliseconds; 0 or unset for none. */
  statementTimeoutMs?: number;
  log?: (line: string) => void;
}

/**
 * Opens the database: a PostgreSQL server when a connection address is given,
 * otherwise the embedded one (in memory when dataDir is "memory").
 */
export async function openDb(opts: OpenDbOptions): Promise<Db> {
  const { statementTimeoutMs, log } = opts;
  if (opts.databaseUrl) return openPg(opts.databaseUrl, { statementTimeoutMs });
  if (!opts.dataDir || opts.dataDir === 'memory') return openPglite(undefined, { statementTimeoutMs, log });
  mkdirSync(opts.dataDir, { recursive: true });
  return openPglite(opts.dataDir, { statementTimeoutMs, log });
}
