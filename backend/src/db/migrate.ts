import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Db } from './types.ts';

const here = import.meta.dirname;
/** The platform schema this server provides (a hosted project has its own). */
export const PLATFORM_MIGRATIONS_DIR = join(here, 'platform');
/** The app's schema: numbered SQL files that also run on a hosted project. */
export const APP_MIGRATIONS_DIR = resolve(here, '../../migrations');

const FILE = /^\d{4}_[A-Za-z0-9_-]+\.sql$/;
// Any number works; it only has to be the same for every server on one database.
const LOCK_KEY = 4_711_2026;

export interface MigrationFile {
  name: string;
  sql: string;
  checksum: string;
}

export function listMigrations(dir: string, prefix = ''): MigrationFile[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((n) => FILE.test(n))
    .sort()
    .map((n) => {
      const sql = readFileSync(join(dir, n), 'utf8');
      return { name: prefix + n, sql, checksum: createHash('sha256').update(sql).digest('hex') };
    });
}

/**
 * Applies every migration not applied yet, each once and in order, and records it.
 * Returns the names applied by this call.
 */
export async function runMigrations(
  db: Db,
  opts: { dirs?: { dir: string; prefix: string }[]; log?: (line: string) => void } = {},
): Promise<string[]> {
  const dirs = opts.dirs ?? [
    { dir: PLATFORM_MIGRATIONS_DIR, prefix: 'platform/' },
    { dir: APP_MIGRATIONS_DIR, prefix: '' },
  ];
  const log = opts.log ?? (() => {});
  const files = dirs.flatMap((d) => listMigrations(d.dir, d.prefix));
  const applied: string[] = [];
  // One transaction under a lock: servers starting together on one database wait for
  // each other, and a failing file leaves nothing half-applied.
  // No statement time limit here: a migration may rewrite a large table.
  await db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [LOCK_KEY]);
    await tx.exec(`create schema if not exists kavrel_internal;
      create table if not exists kavrel_internal.migrations (
        name text primary key, checksum text not null, applied_at timestamptz not null default now());`);
    const done = new Map(
      (await tx.query<{ name: string; checksum: string }>('select name, checksum from kavrel_internal.migrations')).rows.map((r) => [
        r.name,
        r.checksum,
      ]),
    );
    for (const f of files) {
      const prior = done.get(f.name);
      if (prior !== undefined) {
        if (prior !== f.checksum) log(`[db] migration ${f.name} changed after it was applied; it is not run again`);
        continue;
      }
      try {
        await tx.exec(f.sql);
      } catch (e) {
        throw new Error(`migration ${f.name} failed: ${(e as Error).message}`, { cause: e });
      }
      await tx.query('insert into kavrel_internal.migrations (name, checksum) values ($1, $2)', [f.name, f.checksum]);
      applied.push(f.name);
    }
  }, { statementTimeoutMs: 0 });
  for (const name of applied) log(`[db] applied ${name}`);
  return applied;
}
