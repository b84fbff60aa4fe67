/** One interface over the embedded database and a real PostgreSQL server. */

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  /** Rows changed by an insert, update or delete (0 for other statements). */
  affected: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

/**
 * A connection that can hand out a view of itself on which the statement time limit holds.
 * PostgreSQL limits every statement anyway; the embedded engine can only afford to watch
 * the statements whose running time a request decides.
 */
export interface Watchable extends Queryable {
  watched(): Queryable;
}

/** The view of q on which statements are time-limited (q itself where every statement is). */
export function watched(q: Queryable): Queryable {
  return typeof (q as Partial<Watchable>).watched === 'function' ? (q as Watchable).watched() : q;
}

export interface TransactionOptions {
  /** Time limit of each statement in milliseconds, instead of the server's; 0 for none (migrations). */
  statementTimeoutMs?: number;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /** Runs fn inside one transaction; a throw rolls it back. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, opts?: TransactionOptions): Promise<T>;
  /**
   * Work to redo on a connection opened again after the old one stopped answering (the
   * embedded database in memory comes back empty and needs its schema).
   */
  onReopen?(hook: (db: Db) => Promise<void>): void;
  close(): Promise<void>;
}

/** A PostgreSQL error as both drivers report it. */
export interface PgError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

/** An error with a PostgreSQL code raised by this layer (time limit, lost connection) or carried over from the embedded one. */
export class DbError extends Error implements PgError {
  detail?: string;
  hint?: string;
  constructor(
    readonly code: string,
    message: string,
    extra: { detail?: string; hint?: string } = {},
  ) {
    super(message);
    if (extra.detail) this.detail = extra.detail;
    if (extra.hint) this.hint = extra.hint;
  }
}

export const STATEMENT_TIMEOUT = '57014';
export const CONNECTION_FAILURE = '08006';
/** COMMIT answered ROLLBACK: a statement in the transaction had failed and its error was swallowed. */
export const rolledBack = () => new DbError('25P02', 'the transaction was rolled back because one of its statements failed');

export function isPgError(e: unknown): e is PgError & Error {
  return !!e && typeof e === 'object' && typeof (e as PgError).code === 'string' && /^[0-9A-Z]{5}$/.test((e as PgError).code!);
}
