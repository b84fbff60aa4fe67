import type { Db } from '../src/db/index.ts';

/** Rows of any table, in any schema, whose text mentions the needle (a user id or address), by table. */
export async function rowsMentioning(db: Db, needle: string): Promise<Record<string, number>> {
  const tables = await db.query<{ schema: string; table: string }>(
    `select n.nspname as schema, c.relname as "table" from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast')`,
  );
  const found: Record<string, number> = {};
  for (const { schema, table } of tables.rows) {
    const r = await db.query<{ n: number }>(
      `select count(*)::int as n from "${schema}"."${table}" t where strpos(lower(t::text), lower($1)) > 0`,
      [needle],
    );
    if (r.rows[0].n > 0) found[`${schema}.${table}`] = r.rows[0].n;
  }
  return found;
}
