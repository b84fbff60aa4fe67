/*
 * Reads tables, columns, primary keys and functions from PostgreSQL's system catalogs into two
 * in-memory maps and answers lookups from them. Both maps start empty, so a first lookup loads
 * them if load has not run yet. A lookup that misses reloads and tries once more, and a second
 * miss becomes a 404 ApiError. A hit is not checked against the database, so a dropped or altered
 * table keeps its old entry until the next load.
 */
import type { Queryable } from '../db/index.ts';
import { ApiError } from './errors.ts';

// The schema cache: which tables, columns and procedures of the public schema exist.
// Every name a request uses is looked up here before it reaches SQL.

export interface Column {
  name: string;
  type: string;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  /**
   * Column names in the table's column order, not the order inside the key; empty for views and
   * for tables without a primary key.
   */
  primaryKey: string[];
}

export interface FnArg {
  name: string;
  /**
   * Spelled by format_type; rpcSql writes it unquoted into the column list of json_to_record.
   */
  type: string;
}

export interface Procedure {
  name: string;
  args: FnArg[];
  /** How many trailing arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnType: string;
  returnsVoid: boolean;
  /** Rows (a table type or record) rather than single values. */
  returnsRows: boolean;
}

export class Catalog {
  private tables = new Map<string, Table>();
  private procs = new Map<string, Procedure[]>();
  private reloading: Promise<void> | null = null;

  constructor(private readonly db: Queryable) {}

  /**
   * Builds both maps aside and swaps them in at the end with no await in between. Lookups made
   * while the queries run still see the old pair, and a failing query leaves that pair in place.
   */
  async load(): Promise<void> {
    // Covers tables, views, materialized views, partitioned tables and foreign tables. System
    // columns have attnum below 1, and dropped columns keep a row in pg_attribute, so both are
    // filtered out.
    const cols = await this.db.query<{ table: string; column: string; type: string }>(
      `select c.relname as "table", a.attname as "column", pg_catalog.format_type(a.atttypid, a.atttypmod) as "type"
         from pg_catalog.pg_class c
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
         join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
        order by c.relname, a.attnum`,
    );
    const pks = await this.db.query<{ table: string; column: string }>(
      `select c.relname as "table", a.attname as "column"
         from pg_catalog.pg_index i
         join pg_catalog.pg_class c on c.oid = i.indrelid
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
         join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = any (i.indkey)
        where n.nspname = 'public' and i.indisprimary
        order by c.relname, a.attnum`,
    );
    // The kind 'f' leaves out aggregates, window functions and SQL procedures. Argument types are
    // read with their ordinality, because they are paired with the argument names by position
    // further down.
    const fns = await this.db.query<{
      name: string;
      returns_set: boolean;
      return_type: string;
      ndefaults: number;
      arg_names: string[] | null;
      arg_modes: string[] | null;
      arg_types: string[];
      ret_kind: string;
    }>(
      `select p.proname as name, p.proretset as returns_set,
              pg_catalog.format_type(p.prorettype, null) as return_type,
              p.pronargdefaults::int as ndefaults,
              t.typtype::text as ret_kind,
              p.proargnames as arg_names,
              p.proargmodes::text[] as arg_modes,
              array(select pg_catalog.format_type(t.x, null) from unnest(p.proargtypes) with ordinality as t(x, o) order by t.o) as arg_types
         from pg_catalog.pg_proc p
         join pg_catalog.pg_namespace n on n.oid = p.pronamespace
         join pg_catalog.pg_type t on t.oid = p.prorettype
        where n.nspname = 'public' and p.prokind = 'f'`,
    );
    const tables = new Map<string, Table>();
    for (const r of cols.rows) {
      let t = tables.get(r.table);
      if (!t) tables.set(r.table, (t = { name: r.table, columns: new Map(), primaryKey: [] }));
      t.columns.set(r.column, { name: r.column, type: r.type });
    }
    // A key whose table the first query did not list is skipped.
    for (const r of pks.rows) tables.get(r.table)?.primaryKey.push(r.column);
    const procs = new Map<string, Procedure[]>();
    for (const r of fns.rows) {
      const names = r.arg_names ?? [];
      const modes = r.arg_modes ?? [];
      // proargtypes holds the input arguments only; pick their names out of the full list
      const inputNames = modes.length ? names.filter((_, i) => ['i', 'b', 'v'].includes(modes[i])) : names.slice(0, r.arg_types.length);
      // An argument without a name gets '', which keeps names and types aligned.
      const args = r.arg_types.map((type, i) => ({ name: inputNames[i] ?? '', type }));
      const p: Procedure = {
        name: r.name,
        args,
        defaults: r.ndefaults,
        returnsSet: r.returns_set,
        returnType: r.return_type,
        returnsVoid: r.return_type === 'void',
        returnsRows: r.ret_kind === 'c' || (r.ret_kind === 'p' && r.return_type === 'record'),
      };
      // Overloaded functions share a name, so each name maps to a list.
      const list = procs.get(r.name) ?? [];
      list.push(p);
      procs.set(r.name, list);
    }
    this.tables = tables;
    this.procs = procs;
  }

  /** Reloads when a name is missing (a migration or test may have added it); misses arriving together share one reload. */
  private async refreshOnMiss(): Promise<boolean> {
    // The field is cleared on failure as well as on success; otherwise one failed reload would be
    // handed to every later miss.
    this.reloading ??= this.load().finally(() => {
      this.reloading = null;
    });
    await this.reloading;
    // The answer says only that a reload finished, not that the name now exists, so callers look
    // it up again. A failed load throws instead.
    return true;
  }

  async table(name: string): Promise<Table> {
    let t = this.tables.get(name);
    if (!t && (await this.refreshOnMiss())) t = this.tables.get(name);
    if (!t) {
      throw new ApiError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`, null, null);
    }
    return t;
  }

  /** The procedure whose arguments match the given names (all required ones given, none unknown). */
  async procedure(name: string, given: string[]): Promise<Procedure> {
    // A closure, because it has to read this.procs afresh: a reload replaces the map. Among
    // overloads that fit, the first one loaded wins.
    const pick = () =>
      (this.procs.get(name) ?? []).find((p) => {
        // Defaults belong to the trailing arguments. With arguments a, b, c and one default,
        // slice(0, 2) makes a and b required: given a, b or a, b, c fits, while a alone or a, b, d
        // does not.
        const required = p.args.slice(0, p.args.length - p.defaults).map((a) => a.name);
        const known = new Set(p.args.map((a) => a.name));
        return given.every((g) => known.has(g)) && required.every((r) => given.includes(r));
      });
    let p = pick();
    if (!p && (await this.refreshOnMiss())) p = pick();
    if (!p) {
      // Sorts a copy, so the caller's list keeps its order; b and a given in that order read as
      // (a, b).
      const sig = given.length ? `(${[...given].sort().join(', ')})` : ' without parameters';
      throw new ApiError(
        404,
        'PGRST202',
        `Could not find the function public.${name}${sig} in the schema cache`,
        `Searched for the function public.${name}${sig} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
        null,
      );
    }
    return p;
  }
}

/**
 * Works on the table it is handed and never reloads, so an unknown column is refused at once, with
 * PostgreSQL's own code for an undefined column.
 */
export function columnOf(table: Table, name: string): Column {
  const c = table.columns.get(name);
  if (!c) throw new ApiError(400, '42703', `column ${table.name}.${name} does not exist`);
  return c;
}

/** Double-quotes a name already found in the catalogue. */
export function ident(name: string): string {
  // A quote inside the name is doubled so that it cannot end the identifier: a"b becomes "a""b".
  return '"' + name.replace(/"/g, '""') + '"';
}
