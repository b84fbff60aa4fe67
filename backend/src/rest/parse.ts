/*
 * Turns the query string of a table request, and its Prefer header, into plain data for the SQL
 * builder. parseQuery sorts the parameters: filters and logic groups become Cond nodes in where,
 * while select, order, paging and name lists fill fields of their own. The low-level readers take
 * a string and a position and return the value with the next position, so their callers decide
 * what may follow. Comma lists are split first and read item by item. Pattern operands are checked
 * while they are parsed, so a refused one throws before a query object exists.
 */
import { parseError } from './errors.ts';
import { checkFilterPattern } from './regex.ts';

// Reading the table client's query strings into a small tree. Nothing here touches SQL:
// names are checked against the catalogue and values are bound later.

export interface JsonStep {
  arrow: '->' | '->>';
  /**
   * A number for an array index such as col->0, a string for a member name. A quoted key stays a
   * string, so col->"0" gives '0'.
   */
  key: string | number;
}

/**
 * An empty path means the plain column.
 */
export interface ColumnRef {
  name: string;
  path: JsonStep[];
}

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'match' | 'imatch' | 'cs' | 'cd' | 'ov' | 'isdistinct';

/**
 * Operands stay text here, whatever type the column has. Only 'group' nests, so code that walks a
 * condition has to recurse into items.
 */
export type Cond =
  | { kind: 'cmp'; col: ColumnRef; op: FilterOp; negate: boolean; value: string }
  | { kind: 'quant'; col: ColumnRef; op: 'like' | 'ilike' | 'match' | 'imatch'; all: boolean; negate: boolean; values: string[] }
  | { kind: 'in'; col: ColumnRef; negate: boolean; values: string[] }
  | { kind: 'is'; col: ColumnRef; negate: boolean; value: 'null' | 'not_null' | 'true' | 'false' | 'unknown' }
  | { kind: 'group'; op: 'and' | 'or'; negate: boolean; items: Cond[] };

export type SelectItem = { kind: 'star' } | { kind: 'col'; col: ColumnRef; alias?: string; cast?: string };

export interface OrderItem {
  col: ColumnRef;
  desc: boolean;
  /**
   * Left undefined when the request names no null order, which differs from either choice.
   */
  nulls?: 'first' | 'last';
}

export interface ReadQuery {
  select: SelectItem[];
  /**
   * One entry per filter parameter, in request order. Two filters on one column, as in
   * a=gte.1&a=lte.5, stay two entries.
   */
  where: Cond[];
  order: OrderItem[];
  limit?: number;
  offset?: number;
  onConflict?: string[];
  columns?: string[];
}

/**
 * 'in' and 'is' are absent because parseOperation handles them before it looks here.
 */
const OPS = new Set<FilterOp>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'cs', 'cd', 'ov', 'isdistinct']);
const QUANT_OPS = new Set(['like', 'ilike', 'match', 'imatch']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);
/**
 * A closed list: parseSelect refuses a cast that is not in it, after lower-casing.
 */
const CASTS = new Set(['text', 'int', 'int4', 'int8', 'integer', 'bigint', 'numeric', 'float8', 'boolean', 'bool', 'date', 'timestamptz', 'json', 'jsonb', 'uuid']);
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);
const MAX_LIST = 1000;
/**
 * Bounds both JSON path steps and the nesting of and/or groups, which parseTree reads by
 * recursion.
 */
const MAX_DEPTH = 8;

/** A name that can be written in SQL at all: not empty, and without the NUL character. */
function named(name: string): string {
  if (name === '') throw parseError('a name may not be empty');
  if (name.includes('\0')) throw parseError('a name may not contain the NUL character');
  return name;
}

/** Reads an identifier (plain or double-quoted) at position i; returns it and the next position. */
function readIdent(s: string, i: number): [string, number] {
  if (s[i] === '"') {
    let out = '';
    let j = i + 1;
    for (; j < s.length; j++) {
      // A backslash takes the next character literally, so "a\"b" names a"b and the inner quote
      // does not end it.
      if (s[j] === '\\' && j + 1 < s.length) out += s[++j];
      else if (s[j] === '"') return [named(out), j + 1];
      else out += s[j];
    }
    throw parseError(`unterminated quoted name in "${s}"`);
  }
  // An unquoted name stops at a hyphen so that col->a splits at the arrow. A name that itself
  // holds a hyphen, dot or space has to be quoted.
  const m = /^[^.,:()"\s>-]+/.exec(s.slice(i));
  if (!m) throw parseError(`expected a column name in "${s}"`);
  return [named(m[0]), i + m[0].length];
}

/** A column with an optional JSON path: col, col->a->>b, col->0. Returns the ref and the next position. */
function readColumn(s: string, i: number): [ColumnRef, number] {
  const [name, afterName] = readIdent(s, i);
  let j = afterName;
  const path: JsonStep[] = [];
  while (s.startsWith('->', j)) {
    // The longer arrow is tested first, because '->>' also starts with '->'.
    const arrow = s.startsWith('->>', j) ? '->>' : '->';
    j += arrow.length;
    const num = /^-?\d+/.exec(s.slice(j));
    // Digits are an index only if no further name character follows: col->0 gives the number 0,
    // while col->0a falls through and gives the key '0a'.
    if (num && !/^[^.,:()"\s>-]/.test(s.slice(j + num[0].length))) {
      path.push({ arrow, key: Number(num[0]) });
      j += num[0].length;
    } else {
      const [key, k] = readIdent(s, j);
      path.push({ arrow, key });
      j = k;
    }
    // Tested after the push, so eight steps pass and the ninth is refused.
    if (path.length > MAX_DEPTH) throw parseError('JSON path too deep');
  }
  return [{ name, path }, j];
}

function wholeColumn(s: string): ColumnRef {
  const [col, end] = readColumn(s, 0);
  // Leftover text means the string held more than one column reference, so it is refused instead
  // of silently cut.
  if (end !== s.length) throw parseError(`"${s}" is not a column`);
  return col;
}

/** Splits on commas that are outside double quotes and parentheses. */
function splitTop(s: string): string[] {
  // Pieces keep their quotes and backslashes for the caller to remove: a,(b,c),"d,e" gives three
  // pieces, the last still quoted. Empty input gives one empty piece, not none.
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (quoted) {
      cur += ch;
      // The escaped character is copied along with its backslash, so \" inside quotes does not
      // close them.
      if (ch === '\\' && i + 1 < s.length) cur += s[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      if (depth < 0) throw parseError(`unbalanced parentheses in "${s}"`);
    } else if (ch === ',' && depth === 0) {
      out.push(cur);
      cur = '';
      continue;
    }
    cur += ch;
  }
  if (quoted || depth !== 0) throw parseError(`unbalanced quotes or parentheses in "${s}"`);
  out.push(cur);
  return out;
}

/** A list value: "a","b,c",d — double quotes allow commas; backslash escapes. */
function unquote(v: string): string {
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) {
    return v.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return v;
}

function listItems(body: string, what: string): string[] {
  // splitTop would return one empty piece here. With this line in.() is an empty list, while
  // in.("") holds one empty string.
  if (body === '') return [];
  const items = splitTop(body).map(unquote);
  if (items.length > MAX_LIST) throw parseError(`too many values in ${what}`);
  return items;
}

/** "op.value" or "not.op.value" for one column; `inList` unquotes the value (inside or/and). */
function parseOperation(col: ColumnRef, text: string, inList: boolean): Cond {
  let rest = text;
  let negate = false;
  // One 'not.' is taken off. A second would be read as the operator and refused as unknown.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so eq.1.5 is the operator eq with the value 1.5.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(`"${text}" has no operator and value`);
  let op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  // like(any).{a*,b*} gives the operator like, all false and the values a* and b*.
  const quant = /^(\w+)\((any|all)\)$/.exec(op);
  if (quant) {
    op = quant[1];
    if (!QUANT_OPS.has(op)) throw parseError(`operator ${op} cannot take (${quant[2]})`);
    if (!value.startsWith('{') || !value.endsWith('}')) throw parseError(`(${quant[2]}) needs a {…} list`);
    const values = listItems(value.slice(1, -1), op);
    // Each pattern is measured alone, so the limits hold per value and not for the list together.
    values.forEach((v) => checkFilterPattern(op, v));
    return { kind: 'quant', col, op: op as 'like', all: quant[2] === 'all', negate, values };
  }
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) throw parseError('in needs a (…) list');
    return { kind: 'in', col, negate, values: listItems(value.slice(1, -1), 'in') };
  }
  if (op === 'is') {
    const v = value.toLowerCase();
    if (!IS_VALUES.has(v)) throw parseError(`is takes null, not_null, true, false or unknown, not "${value}"`);
    return { kind: 'is', col, negate, value: v as 'null' };
  }
  if (!OPS.has(op as FilterOp)) throw parseError(`unknown operator "${op}"`);
  // Inside a group the quotes only protect commas and parentheses, so they are dropped. In a
  // parameter of its own the value is taken as sent: name=eq."a" compares with the quotes
  // included.
  const operand = inList ? unquote(value) : value;
  checkFilterPattern(op, operand);
  return { kind: 'cmp', col, op: op as FilterOp, negate, value: operand };
}

/** The items of or=(…) / and=(…), nested and(…)/or(…) included. */
function parseTree(op: 'and' | 'or', negate: boolean, body: string, depth: number): Cond {
  // The outermost group is depth 0, so nine levels are accepted and a tenth is refused.
  if (depth > MAX_DEPTH) throw parseError('logic tree too deep');
  if (!body.startsWith('(') || !body.endsWith(')')) throw parseError(`${op} needs a (…) list`);
  const items = splitTop(body.slice(1, -1)).map((raw): Cond => {
    const item = raw.trim();
    // Recognised before the column reader runs, which would otherwise take 'and' or 'not' for a
    // column name. The s flag lets a value inside the group contain line breaks.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (nested) return parseTree(nested[2] as 'and', !!nested[1], nested[3], depth + 1);
    const [col, end] = readColumn(item, 0);
    if (item[end] !== '.') throw parseError(`"${item}" is not a condition`);
    return parseOperation(col, item.slice(end + 1), true);
  });
  if (items.length === 0 || items.length > MAX_LIST) throw parseError(`${op} needs between 1 and ${MAX_LIST} conditions`);
  return { kind: 'group', op, negate, items };
}

function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTop(text).map((raw): SelectItem => {
    const item = raw.trim();
    if (item === '*') return { kind: 'star' };
    if (item.includes('(')) throw parseError(`embedded resources are not supported ("${item}")`);
    let alias: string | undefined;
    let rest = item;
    // The lookahead keeps the first colon of a cast from ending an alias. total:amount::text gives
    // alias total, column amount and cast text, while amount::text has no alias.
    const aliasMatch = /^([^:"]+|"[^"]*"):(?!:)/.exec(item);
    if (aliasMatch) {
      alias = named(unquote(aliasMatch[1]));
      rest = item.slice(aliasMatch[0].length);
    }
    let cast: string | undefined;
    const castAt = rest.lastIndexOf('::');
    if (castAt >= 0) {
      cast = rest.slice(castAt + 2).toLowerCase();
      if (!CASTS.has(cast)) throw parseError(`cannot cast to "${cast}"`);
      rest = rest.slice(0, castAt);
    }
    return { kind: 'col', col: wholeColumn(rest), alias, cast };
  });
}

function parseOrder(text: string): OrderItem[] {
  return splitTop(text).map((raw) => {
    const item = raw.trim();
    const [col, end] = readColumn(item, 0);
    // The text after the column starts with a dot, so the split yields an empty first piece that
    // the filter drops: .desc.nullslast becomes desc and nullslast.
    const mods = item.slice(end).split('.').filter(Boolean);
    const out: OrderItem = { col, desc: false };
    for (const m of mods) {
      if (m === 'asc') out.desc = false;
      else if (m === 'desc') out.desc = true;
      else if (m === 'nullsfirst') out.nulls = 'first';
      else if (m === 'nullslast') out.nulls = 'last';
      else throw parseError(`unknown order modifier "${m}"`);
    }
    return out;
  });
}

function parseCount(name: string, text: string): number {
  // Signs, decimals and exponents are refused, and nine digits keep the result at or below
  // 999999999.
  if (!/^\d{1,9}$/.test(text)) throw parseError(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

function parseNameList(text: string): string[] {
  return splitTop(text).map((raw) => {
    const [name, end] = readIdent(raw.trim(), 0);
    if (end !== raw.trim().length) throw parseError(`"${raw}" is not a column name`);
    return name;
  });
}

/** Everything the translator reads from the query string of a table request. */
export function parseQuery(params: URLSearchParams): ReadQuery {
  // Without a select parameter every column is read, as with a blank one.
  const q: ReadQuery = { select: [{ kind: 'star' }], where: [], order: [] };
  for (const [key, value] of params) {
    switch (key) {
      case 'select':
        q.select = parseSelect(value);
        break;
      case 'order':
        // Repeated order parameters add up in sequence, whereas a repeated select, limit or offset
        // replaces the earlier one.
        q.order.push(...parseOrder(value));
        break;
      case 'limit':
        q.limit = parseCount('limit', value);
        break;
      case 'offset':
        q.offset = parseCount('offset', value);
        break;
      case 'on_conflict':
        q.onConflict = parseNameList(value);
        break;
      case 'columns':
        q.columns = parseNameList(value);
        break;
      // Has its own case so that the key is not read as a filter on a column.
      case 'apikey':
        break;
      case 'or':
      case 'and':
      case 'not.or':
      case 'not.and': {
        const negate = key.startsWith('not.');
        q.where.push(parseTree(key.replace('not.', '') as 'and', negate, value, 0));
        break;
      }
      default: {
        if (RESERVED.has(key)) break;
        const [col, end] = readColumn(key, 0);
        // A JSON path is allowed in the key, as in data->>a=eq.1, but anything after it, such as
        // the dot in a.b, is refused.
        if (end !== key.length) throw parseError(`filters on embedded resources are not supported ("${key}")`);
        q.where.push(parseOperation(col, value, false));
      }
    }
  }
  return q;
}

export const PATTERN_OPS = new Set(['like', 'ilike', 'match', 'imatch']);

/** Whether a filter matches patterns, whose cost the request decides (the rest is plain comparisons). */
export function matchesPatterns(where: Cond[]): boolean {
  // One pattern at any depth is enough. Routes use the answer to choose the time limit and to
  // admit one such request per caller.
  return where.some((c) => (c.kind === 'group' ? matchesPatterns(c.items) : (c.kind === 'cmp' || c.kind === 'quant') && PATTERN_OPS.has(c.op)));
}

/** The Prefer header as a map (return, count, resolution, missing, tx …). */
export function parsePrefer(headers: Headers): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (headers.get('prefer') ?? '').split(',')) {
    // Entries without a value are skipped, and a repeated name keeps its last value. Both sides
    // are lower-cased, so callers compare with lower-case words.
    const [k, v] = part.trim().split('=');
    if (k && v) out.set(k.trim().toLowerCase(), v.trim().toLowerCase());
  }
  return out;
}
