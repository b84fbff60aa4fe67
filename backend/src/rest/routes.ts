/*
 * Serves table reads, table writes and procedure calls over HTTP. Each route gives handle a
 * prepare function that looks up the catalogue, parses the request and builds the SQL, and that
 * returns the work to run on the caller's connection. Table writes pass through mutate, and table
 * answers are built by respond. Errors thrown while preparing or working are turned into JSON
 * responses in handle. The shared state is patternRunners, which admits one pattern-filter request
 * per caller at a time.
 */
import { Hono, type Context } from 'hono';
import { asCaller, CallerError, clientIp, resolveCaller, type Caller } from '../caller.ts';
import type { Backend } from '../context.ts';
import { watched, type Queryable } from '../db/index.ts';
import { bodyRows, countSql, deleteSql, insertSql, readSql, rpcSql, updateSql, type Sql } from './build.ts';
import { ApiError, toApiError } from './errors.ts';
import { MAX_JSON_DEPTH, tooDeep } from './jsonDepth.ts';
import { matchesPatterns, parsePrefer, parseQuery, type ReadQuery } from './parse.ts';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** Thrown inside the transaction to undo it while still answering (Prefer: tx=rollback). */
class Rollback {
  /**
   * The response is complete before the throw, so handle can return it unchanged.
   */
  constructor(readonly response: Response) {}
}

/**
 * A null body means no representation was asked for; respond then sends neither a content type nor
 * a row range.
 */
interface Outcome {
  status: number;
  body: string | null;
  /** Rows returned (or changed, without a representation). */
  n: number;
  /**
   * Set when a separate count statement ran. It covers all matching rows, while n covers those
   * returned.
   */
  total?: number;
  offset?: number;
}

function callerErrorResponse(e: CallerError): Response {
  // A ban answers 403; every other reason is an authentication failure and answers 401 below.
  if (e.reason === 'banned') return Response.json({ code: 'user_banned', message: e.message, details: null, hint: null }, { status: 403 });
  const code = e.reason === 'expired' ? 'PGRST303' : e.reason === 'session' ? 'session_not_found' : 'PGRST301';
  return Response.json({ code, message: e.message, details: null, hint: null }, { status: 401 });
}

function errorResponse(e: ApiError): Response {
  return Response.json(e.body, { status: e.status });
}

async function run(tx: Queryable, sql: Sql): Promise<{ body: string; n: number }> {
  const r = await tx.query<{ body: string; n: number }>(sql.text, sql.values);
  // Statements run through here are expected to give one row, with the rows as JSON text in body
  // and their number in n. No row is treated as an empty list.
  return r.rows[0] ?? { body: '[]', n: 0 };
}

function checkProfile(c: Context) {
  // The second header is read only if the first is absent, and a request with neither passes.
  const schema = c.req.header('accept-profile') ?? c.req.header('content-profile');
  if (schema && schema !== 'public') {
    throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
}

/**
 * The connection for a query's statements: pattern filters run under the statement time
 * limit (the embedded database can only afford to watch those; a server limits them all).
 */
function forFilters(tx: Queryable, q: ReadQuery): Queryable {
  return matchesPatterns(q.where) ? watched(tx) : tx;
}

function withPatterns(q: ReadQuery, work: Work): Prepared {
  // The flag tells handle to apply the time limit and the one-at-a-time rule. A route that returns
  // its bare work gets neither.
  return { work, patterns: matchesPatterns(q.where) };
}

function wantsObject(c: Context): boolean {
  // The object type must come first in the Accept header; listed after another type it has no
  // effect.
  return (c.req.header('accept') ?? '').toLowerCase().startsWith(OBJECT_TYPE);
}

function stripNulls(c: Context): boolean {
  return /nulls=stripped/i.test(c.req.header('accept') ?? '');
}

async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  // undefined marks an empty body, which each route treats in its own way, and stays distinct from
  // a JSON null.
  if (text.trim() === '') return undefined;
  // Measured on the raw text, before JSON.parse builds anything from it.
  if (tooDeep(text, MAX_JSON_DEPTH)) throw new ApiError(400, 'PGRST102', `JSON nested deeper than ${MAX_JSON_DEPTH} levels is not accepted`);
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/** A single-object answer must hold exactly one row; otherwise nothing is kept. */
function singleOrThrow(n: number) {
  if (n !== 1) {
    throw new ApiError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
  }
}

function respond(c: Context, o: Outcome, single: boolean, countWanted: boolean): Response {
  const headers = new Headers();
  if (o.body !== null) headers.set('content-type', `${single ? OBJECT_TYPE : 'application/json'}; charset=utf-8`);
  // The counted total comes first, then the row number if a count was wanted, and '*' for unknown.
  const total = o.total !== undefined ? String(o.total) : countWanted ? String(o.n) : '*';
  const from = o.offset ?? 0;
  // Three rows from offset 20 out of 57 give 20-22/57. With no rows or no body the range part is
  // '*'.
  headers.set('content-range', o.n > 0 && o.body !== null ? `${from}-${from + o.n - 1}/${total}` : `*/${total}`);
  let body = o.body;
  // Relies on singleOrThrow having run, so the first element is the only row.
  if (single && body !== null) body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
  // Dropped last, so a HEAD request still gets the headers of the matching GET.
  if (c.req.method === 'HEAD') body = null;
  return new Response(body, { status: o.status, headers });
}

type Work = (tx: Queryable) => Promise<Response>;
/** What a route prepared: its work, and whether that work runs pattern filters. */
type Prepared = Work | { work: Work; patterns: boolean };

/** Callers with a pattern filter running: one at a time each, so nobody can line up many. */
const patternRunners = new WeakMap<Backend, Set<string>>();

function runnerKey(c: Context, backend: Backend, caller: Caller): string {
  // A signed-in user has one key across all addresses. Without a user id the role and address form
  // the key, so such callers behind one address share it.
  return caller.userId ?? `${caller.role}:${clientIp(c, backend)}`;
}

const patternBusy = () =>
  new ApiError(429, '54000', 'Another request of yours with a pattern filter is still running; try again when it has finished');

/**
 * Resolves the caller, then runs `prepare` (parsing, catalogue lookups, reading the body) and
 * only then opens the transaction for the SQL it returns, so no lock waits on the network.
 */
async function handle(c: Context, backend: Backend, prepare: (caller: Caller) => Promise<Prepared>): Promise<Response> {
  // Declared outside the first try because the last catch needs the role.
  let caller: Caller;
  try {
    caller = await resolveCaller(c, backend);
  } catch (e) {
    if (e instanceof CallerError) return callerErrorResponse(e);
    throw e;
  }
  try {
    checkProfile(c);
    const rollback = parsePrefer(c.req.raw.headers).get('tx') === 'rollback';
    const prepared = await prepare(caller);
    const { work, patterns } = typeof prepared === 'function' ? { work: prepared, patterns: false } : prepared;
    // Wrapped in a function so that the busy check below comes before any transaction is opened.
    const exec = () =>
      asCaller(
        backend,
        caller,
        async (tx) => {
          const res = await work(tx);
          // The throw has to happen inside the callback, since leaving it with an error is what
          // undoes the changes.
          if (rollback) throw new Rollback(res);
          return res;
        },
        c.req.method,
        // Pattern filters get a short limit of their own: what they cost is the caller's choice.
        patterns ? { statementTimeoutMs: backend.settings.patternTimeoutMs } : undefined,
      );
    // The await matters: without it a rejected promise would leave this try, and the catch below
    // would not shape the error.
    if (!patterns) return await exec();
    let running = patternRunners.get(backend);
    if (!running) patternRunners.set(backend, (running = new Set()));
    const key = runnerKey(c, backend, caller);
    if (running.has(key)) throw patternBusy();
    // No await stands between the check and this line, so two requests in one process cannot both
    // get past it.
    running.add(key);
    try {
      return await exec();
    } finally {
      // Runs on success, error and rollback alike. A key left behind would answer 429 to that
      // caller's later pattern requests. The await above keeps it from running before the work has
      // finished.
      running.delete(key);
    }
  } catch (e) {
    // Tested first, because a rollback carries a finished answer and is not an error to report.
    if (e instanceof Rollback) return e.response;
    return errorResponse(toApiError(e, caller.role === 'anon'));
  }
}

export function restRoutes(backend: Backend): Hono {
  const app = new Hono();
  const { catalog } = backend;
  // Getters read the settings on each access, so a changed limit applies without building the
  // routes again.
  const rowLimits = {
    get maxRows() {
      return backend.settings.maxRowsPerRequest;
    },
    get maxRowBytes() {
      return backend.settings.maxRowBytes;
    },
  };

  app.on(['GET', 'HEAD', 'POST'], '/rpc/:fn', (c) =>
    handle(c, backend, async () => {
      const prefer = parsePrefer(c.req.raw.headers);
      const url = new URL(c.req.url);
      let args: Record<string, unknown> = {};
      if (c.req.method === 'POST') {
        const body = await readJson(c);
        // An empty body passes and becomes no arguments; null, arrays and bare values are refused.
        if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body))) {
          throw new ApiError(400, 'PGRST102', 'Procedure arguments must be one JSON object');
        }
        args = (body as Record<string, unknown>) ?? {};
        // In a POST the arguments come from the body, so a query parameter other than apikey could
        // only be a filter.
        if ([...url.searchParams.keys()].some((k) => k !== 'apikey')) {
          throw new ApiError(400, 'PGRST100', 'Filters on procedure results are not supported');
        }
      } else {
        // Arguments from a query string are all text, and a repeated name keeps its last value.
        for (const [k, v] of url.searchParams) if (k !== 'apikey') args[k] = v;
      }
      const fn = await catalog.procedure(c.req.param('fn'), Object.keys(args));
      const sql = rpcSql(fn, args);
      return async (tx) => {
        const r = await run(tx, sql);
        // Comes after run, so the procedure has been executed even though nothing is returned.
        if (fn.returnsVoid) return new Response(null, { status: 204 });
        const single = wantsObject(c);
        if (single && fn.returnsSet) {
          singleOrThrow(r.n);
          return respond(c, { status: 200, body: r.body, n: r.n }, true, false);
        }
        const range = `0-${Math.max(r.n - 1, 0)}/${prefer.has('count') ? r.n : '*'}`;
        const headers = { 'content-type': 'application/json; charset=utf-8', 'content-range': range };
        return new Response(c.req.method === 'HEAD' ? null : r.body, { status: 200, headers });
      };
    }),
  );

  app.on(['GET', 'HEAD'], '/:table', (c) =>
    handle(c, backend, async () => {
      const t = await catalog.table(c.req.param('table'));
      const q = parseQuery(new URL(c.req.url).searchParams);
      const countWanted = parsePrefer(c.req.raw.headers).has('count');
      const read = readSql(t, q, stripNulls(c));
      // Any count preference leads to the same counting statement; its value is not looked at.
      const count = countWanted ? countSql(t, q) : null;
      const single = wantsObject(c);
      return withPatterns(q, async (own) => {
        const tx = forFilters(own, q);
        const r = await run(tx, read);
        // Checked before counting, so a wrong row number skips the second statement.
        if (single) singleOrThrow(r.n);
        const total = count ? (await tx.query<{ n: number }>(count.text, count.values)).rows[0].n : undefined;
        return respond(c, { status: 200, body: r.body, n: r.n, total, offset: q.offset }, single, countWanted);
      });
    }),
  );

  app.post('/:table', (c) =>
    handle(c, backend, async () => {
      const t = await catalog.table(c.req.param('table'));
      const q = parseQuery(new URL(c.req.url).searchParams);
      const prefer = parsePrefer(c.req.raw.headers);
      const rows = bodyRows(t, await readJson(c), true, rowLimits);
      const representation = prefer.get('return') === 'representation';
      const resolution = prefer.get('resolution');
      const statements = insertSql(t, {
        rows,
        columns: q.columns,
        upsert: resolution ? { conflict: q.onConflict ?? t.primaryKey, ignore: resolution === 'ignore-duplicates' } : undefined,
        missingDefault: prefer.get('missing') === 'default',
        returning: representation ? q.select : null,
        stripNulls: stripNulls(c),
      });
      // Returned as a bare function, so handle treats inserts as having no pattern filter.
      return (tx) => mutate(c, tx, statements, representation, prefer.has('count'), 201);
    }),
  );

  app.patch('/:table', (c) =>
    handle(c, backend, async () => {
      const t = await catalog.table(c.req.param('table'));
      const q = parseQuery(new URL(c.req.url).searchParams);
      const prefer = parsePrefer(c.req.raw.headers);
      // An empty body counts as an object without columns, and only the first row is used.
      const [row] = bodyRows(t, (await readJson(c)) ?? {}, false, rowLimits);
      const representation = prefer.get('return') === 'representation';
      // With nothing to set there is no statement to run, and mutate reports zero rows.
      const statements = Object.keys(row).length ? [updateSql(t, row, q, representation ? q.select : null, stripNulls(c))] : [];
      return withPatterns(q, (tx) => mutate(c, forFilters(tx, q), statements, representation, prefer.has('count'), representation ? 200 : 204));
    }),
  );

  app.delete('/:table', (c) =>
    handle(c, backend, async () => {
      const t = await catalog.table(c.req.param('table'));
      const q = parseQuery(new URL(c.req.url).searchParams);
      const prefer = parsePrefer(c.req.raw.headers);
      const representation = prefer.get('return') === 'representation';
      const statements = [deleteSql(t, q, representation ? q.select : null, stripNulls(c))];
      return withPatterns(q, (tx) => mutate(c, forFilters(tx, q), statements, representation, prefer.has('count'), representation ? 200 : 204));
    }),
  );

  // Has to stay last, so that it answers only what no route above has taken.
  app.all('*', (c) => c.json({ code: 'PGRST125', message: 'Invalid path specified in request URL', details: null, hint: null }, 404));
  return app;
}

async function mutate(
  c: Context,
  tx: Queryable,
  statements: Sql[],
  representation: boolean,
  countWanted: boolean,
  status: number,
): Promise<Response> {
  let n = 0;
  const parts: unknown[] = [];
  for (const s of statements) {
    if (representation) {
      const r = await run(tx, s);
      n += r.n;
      // Rows of several statements are joined into one array, so the caller sees a single result
      // however the write was divided.
      parts.push(...(JSON.parse(r.body) as unknown[]));
    } else {
      n += (await tx.query(s.text, s.values)).affected;
    }
  }
  const single = representation && wantsObject(c);
  // Judges the sum over all statements. Throwing here is still inside the transaction, so a wrong
  // number of rows undoes the write.
  if (single) singleOrThrow(n);
  const body = representation ? JSON.stringify(parts) : null;
  return respond(c, { status, body, n }, single, countWanted);
}

export type { ReadQuery };
