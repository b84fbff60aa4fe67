import { mkdirSync } from 'node:fs';
import { openPg } from './pg.ts';
import { openPglite } from './pglite.ts';
import type { Db } from './types.ts';

export type { Db, Queryable, QueryResult, PgError } from './types.ts';
export { isPgError } from './types.ts';

/**
 * Opens the database: a PostgreSQL server when a connection address is given,
 * otherwise the embedded one (in memory when dataDir is "memory").
 */
export async function openDb(opts: { databaseUrl?: string; dataDir?: string }): Promise<Db> {
  if (opts.databaseUrl) return openPg(opts.databaseUrl);
  if (!opts.dataDir || opts.dataDir === 'memory') return openPglite();
  mkdirSync(opts.dataDir, { recursive: true });
  return openPglite(opts.dataDir);
}
