import { columnOf, ident, type Procedure, type Table } from './catalog.ts';
import { ApiError, parseError } from './errors.ts';
import { PATTERN_OPS, type ColumnRef, type Cond, type OrderItem, type ReadQuery, type SelectItem } from './parse.ts';

// Turns a parsed request into SQL text plus bound values. Names reach the text only after
// the catalogue knows them (and are quoted); every value is a $n parameter.

export class Params {
  readonly values: unknown[] = [];
  bind(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

export interface Sql {
  text: string;
  values: unknown[];
}

const CMP: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  isdistinct: 'is distinct from',
};

const IS_SQL: Record<string, string> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

function tableSql(t: Table): string {
  return `public.${ident(t.name)}`;
}

function colExpr(t: Table, ref: ColumnRef, p: Params): string {
  columnOf(t, ref.name);
  let e = `_t.${ident(ref.name)}`;
  for (const step of ref.path) {
    e += step.arrow + (typeof step.key === 'number' ? `(${step.key})` : `${p.bind(step.key)}::text`);
  }
  return e;
}

function likePattern(op: string, v: string): string {
  return op === 'like' || op === 'ilike' ? v.replace(/\*/g, '%') : v;
}

/**
 * How much of a value a pattern filter reads. Matching costs about the value's length times
 * the pattern's, and a row may hold megabytes: past this a pattern filter does not look.
 */
export const PATTERN_SUBJECT_CHARS = 200_000;

function subject(t: Table, c: { col: ColumnRef; op: string }, p: Params): string {
  const col = colExpr(t, c.col, p);
  return PATTERN_OPS.has(c.op) ? `left((${col})::text, ${PATTERN_SUBJECT_CHARS})` : col;
}

function condSql(t: Table, c: Cond, p: Params): string {
  let s: string;
  switch (c.kind) {
    case 'group':
      s = '(' + c.items.map((i) => condSql(t, i, p)).join(c.op === 'and' ? ' and ' : ' or ') + ')';
      break;
    case 'cmp':
      s = `${subject(t, c, p)} ${CMP[c.op]} ${p.bind(likePattern(c.op, c.value))}`;
      break;
    case 'quant': {
      const col = subject(t, c, p);
      s = c.values.length
        ? '(' + c.values.map((v) => `${col} ${CMP[c.op]} ${p.bind(likePattern(c.op, v))}`).join(c.all ? ' and ' : ' or ') + ')'
        : c.all
          ? 'true'
          : 'false';
      break;
    }
    case 'in':
      s = c.values.length ? `${colExpr(t, c.col, p)} in (${c.values.map((v) => p.bind(v)).join(', ')})` : 'false';
      break;
    case 'is':
      s = `${colExpr(t, c.col, p)} ${IS_SQL[c.value]}`;
      break;
  }
  return c.negate ? `not ${s}` : s;
}

export function whereSql(t: Table, where: Cond[], p: Params): string {
  return where.length ? ' where ' + where.map((c) => condSql(t, c, p)).join(' and ') : '';
}

function outputName(ref: ColumnRef): string {
  const last = ref.path[ref.path.length - 1];
  return last && typeof last.key === 'string' ? last.key : ref.name;
}

export function selectSql(t: Table, items: SelectItem[], p: Params): string {
  return items
    .map((it) =>
      it.kind === 'star' ? '_t.*' : `${colExpr(t, it.col, p)}${it.cast ? '::' + it.cast : ''} as ${ident(it.alias ?? outputName(it.col))}`,
    )
    .join(', ');
}

function orderSql(t: Table, order: OrderItem[], p: Params): string {
  if (!order.length) return '';
  return (
    ' order by ' +
    order.map((o) => `${colExpr(t, o.col, p)} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`).join(', ')
  );
}

/** Wraps a row source into one JSON text and a row count. */
function aggregate(source: string, stripNulls: boolean): string {
  const agg = stripNulls ? `json_agg(json_strip_nulls(row_to_json(_r)))` : 'json_agg(_r)';
  return `select coalesce(${agg}, '[]')::text as body, count(*)::int as n from (${source}) _r`;
}

export function readSql(t: Table, q: ReadQuery, stripNulls: boolean): Sql {
  const p = new Params();
  let text = `select ${selectSql(t, q.select, p)} from ${tableSql(t)} as _t${whereSql(t, q.where, p)}${orderSql(t, q.order, p)}`;
  if (q.limit !== undefined) text += ` limit ${p.bind(q.limit)}`;
  if (q.offset !== undefined) text += ` offset ${p.bind(q.offset)}`;
  return { text: aggregate(text, stripNulls), values: p.values };
}

export function countSql(t: Table, q: ReadQuery): Sql {
  const p = new Params();
  return { text: `select count(*)::int as n from ${tableSql(t)} as _t${whereSql(t, q.where, p)}`, values: p.values };
}

export interface RowLimits {
  maxRows: number;
  maxRowBytes: number;
}

/** A byte count as people read it (10 MB, 45.2 MB). */
export function megabytes(n: number): string {
  const mb = n / (1024 * 1024);
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

/**
 * The rows of a JSON body: an object or a list of objects whose keys are all columns. One
 * request may carry only so many rows, and one row only so much, since writing them holds
 * the database for everyone else.
 */
export function bodyRows(t: Table, body: unknown, allowList: boolean, limits: RowLimits): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (Array.isArray(body) && !allowList) throw new ApiError(400, 'PGRST102', 'A list is not accepted here; send one object');
  if (rows.length > limits.maxRows) throw new ApiError(413, '54000', `Too many rows in one request: at most ${limits.maxRows} are accepted`);
  for (const r of rows) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    for (const k of Object.keys(r)) {
      if (!t.columns.has(k)) throw new ApiError(400, 'PGRST204', `Could not find the '${k}' column of '${t.name}' in the schema cache`);
    }
    const size = Buffer.byteLength(JSON.stringify(r));
    if (size > limits.maxRowBytes) {
      throw new ApiError(413, '54000', `A row of '${t.name}' may hold at most ${megabytes(limits.maxRowBytes)}; this one holds ${megabytes(size)}`);
    }
  }
  return rows as Record<string, unknown>[];
}

function withReturning(mutation: string, t: Table, select: SelectItem[] | null, p: Params, stripNulls: boolean): string {
  if (!select) return mutation;
  return `with _m as (${mutation} returning _t.*) ${aggregate(`select ${selectSql(t, select, p)} from _m as _t`, stripNulls)}`;
}

export interface InsertPlan {
  rows: Record<string, unknown>[];
  /** Explicit column list (the `columns` parameter); otherwise the keys of the rows. */
  columns?: string[];
  upsert?: { conflict: string[]; ignore: boolean };
  /** Missing keys take the column default instead of null. */
  missingDefault: boolean;
  /** Columns for the answer; null answers nothing. */
  returning: SelectItem[] | null;
  stripNulls: boolean;
}

/**
 * One statement per distinct set of columns (a single one unless missing keys must take
 * their defaults), in the order the rows came.
 */
export function insertSql(t: Table, plan: InsertPlan): Sql[] {
  const groups: { cols: string[]; rows: Record<string, unknown>[] }[] = [];
  plan.columns?.forEach((c) => columnOf(t, c));
  if (!plan.rows.length) return [];
  if (plan.missingDefault) {
    // Keys a row leaves out take their defaults: rows with the same keys go into one statement.
    const allowed = plan.columns ? new Set(plan.columns) : null;
    for (const r of plan.rows) {
      const cols = Object.keys(r).filter((k) => !allowed || allowed.has(k));
      const last = groups[groups.length - 1];
      if (last && last.cols.join('\0') === cols.join('\0')) last.rows.push(r);
      else groups.push({ cols, rows: [r] });
    }
  } else {
    groups.push({ cols: plan.columns ?? [...new Set(plan.rows.flatMap((r) => Object.keys(r)))], rows: plan.rows });
  }
  return groups.map(({ cols, rows }) => {
    const p = new Params();
    let text: string;
    if (cols.length === 0) {
      // A row without keys: every column takes its default.
      if (rows.length > 1) throw parseError('several rows without columns cannot be inserted at once');
      text = `insert into ${tableSql(t)} as _t default values`;
    } else {
      const list = cols.map(ident).join(', ');
      text = `insert into ${tableSql(t)} as _t (${list}) select ${list} from json_populate_recordset(null::${tableSql(t)}, ${p.bind(JSON.stringify(rows))}::json)`;
    }
    if (plan.upsert) {
      const conflict = plan.upsert.conflict;
      if (!conflict.length) throw new ApiError(400, 'PGRST100', `table ${t.name} has no primary key; name on_conflict columns`);
      conflict.forEach((c) => columnOf(t, c));
      const updates = cols.filter((c) => !conflict.includes(c));
      text += ` on conflict (${conflict.map(ident).join(', ')}) `;
      text += plan.upsert.ignore || !updates.length ? 'do nothing' : 'do update set ' + updates.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ');
    }
    return { text: withReturning(text, t, plan.returning, p, plan.stripNulls), values: p.values };
  });
}

export function updateSql(t: Table, row: Record<string, unknown>, q: ReadQuery, returning: SelectItem[] | null, stripNulls: boolean): Sql {
  const p = new Params();
  const cols = Object.keys(row);
  const rowParam = p.bind(JSON.stringify(row));
  const set = cols.map((c) => `${ident(c)} = _j.${ident(c)}`).join(', ');
  const text = `update ${tableSql(t)} as _t set ${set} from json_populate_record(null::${tableSql(t)}, ${rowParam}::json) as _j${whereSql(t, q.where, p)}`;
  return { text: withReturning(text, t, returning, p, stripNulls), values: p.values };
}

export function deleteSql(t: Table, q: ReadQuery, returning: SelectItem[] | null, stripNulls: boolean): Sql {
  const p = new Params();
  const text = `delete from ${tableSql(t)} as _t${whereSql(t, q.where, p)}`;
  return { text: withReturning(text, t, returning, p, stripNulls), values: p.values };
}

/** A procedure call with named arguments; the values are typed by PostgreSQL from one JSON object. */
export function rpcSql(fn: Procedure, args: Record<string, unknown>): Sql {
  const p = new Params();
  const names = Object.keys(args);
  const types = new Map(fn.args.map((a) => [a.name, a.type]));
  const call = `public.${ident(fn.name)}(${names.map((n) => `${ident(n)} := _a.${ident(n)}`).join(', ')})`;
  const argRow = names.length
    ? `json_to_record(${p.bind(JSON.stringify(args))}::json) as _a(${names.map((n) => `${ident(n)} ${types.get(n)}`).join(', ')})`
    : null;
  let text: string;
  if (fn.returnsVoid) {
    text = `select ${call}${argRow ? ` from ${argRow}` : ''}`;
  } else if (fn.returnsSet) {
    const source = argRow ? `select _f.* from ${argRow} cross join lateral ${call} as _f` : `select _f.* from ${call} as _f`;
    // a set of single values comes back as one column named after the alias
    const agg = fn.returnsRows ? 'json_agg(_r)' : 'json_agg(_r._f)';
    text = `select coalesce(${agg}, '[]')::text as body, count(*)::int as n from (${source}) _r`;
  } else {
    text = `select to_json(${call})::text as body, 1 as n${argRow ? ` from ${argRow}` : ''}`;
  }
  return { text, values: p.values };
}
