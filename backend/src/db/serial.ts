import { randomInt } from 'node:crypto';
import { CONNECTION_FAILURE, DbError, rolledBack, type Db, type Queryable, type QueryResult, type Watchable } from './types.ts';

// A database reached through one session that answers one statement at a time (the embedded
// one). Every use goes through one queue, so after a failure the session is rolled back and
// checked before anyone else may use it, and a session that keeps answering wrongly is
// replaced instead of handing wrong answers to the next request.

/** One session; timeoutMs 0 means no time limit. */
export interface Conn {
  query<T>(sql: string, params: unknown[], timeoutMs: number): Promise<QueryResult<T>>;
  /** Runs statements without parameters; answers the command tag of each ('' when an answer had none). */
  exec(sql: string, timeoutMs: number): Promise<string[]>;
  /** True once the session cannot be used any more (stopped after its time limit, or closed). */
  readonly broken: boolean;
  close(): Promise<void>;
}

export interface SerialDbOptions {
  kind: Db['kind'];
  open: () => Promise<Conn>;
  /** Time limit of watched statements (0: none). */
  statementTimeoutMs: number;
  log?: (line: string) => void;
}

/** Runs tasks one after another, in the order they were queued. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => {});
    return result;
  }
}

const CHECK_TIMEOUT_MS = 5_000;
const CHECK_TRIES = 3;

export const connectionReset = () => new DbError(CONNECTION_FAILURE, 'the database connection was reset; try again');

export async function openSerialDb(opts: SerialDbOptions): Promise<Db> {
  const log = opts.log ?? ((line: string) => console.error(line));
  const queue = new Queue();
  const hooks: ((db: Db) => Promise<void>)[] = [];
  let conn = await opts.open();
  let live: Db;

  /** Rolled back and answering a fresh question correctly: the session is usable. */
  async function healthy(c: Conn): Promise<boolean> {
    for (let i = 0; i < CHECK_TRIES && !c.broken; i++) {
      await c.exec('rollback', CHECK_TIMEOUT_MS).catch(() => {});
      const n = randomInt(1, 2 ** 31 - 1);
      const r = await c.query<{ probe: number }>('select $1::int as probe', [n], CHECK_TIMEOUT_MS).catch(() => null);
      if (r && r.rows.length === 1 && r.rows[0].probe === n) return true;
    }
    return false;
  }

  /** After a failure: keep the session if it is sound, else open a new one (inside the queue). */
  async function recover(): Promise<void> {
    if (await healthy(conn)) return;
    log('[db] the database session stopped answering correctly; opening it again');
    await conn.close().catch(() => {});
    conn = await opts.open();
    live = bound(conn, true);
    const fresh = bound(conn, false);
    for (const hook of hooks) await hook(fresh);
  }

  async function guarded<T>(heal: boolean, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      if (heal) await recover().catch((r) => log(`[db] opening the database again failed: ${(r as Error).message}`));
      throw e;
    }
  }

  function session(c: Conn, limit: number): Watchable {
    const at = (ms: number): Watchable => ({
      query: <R>(sql: string, params: unknown[] = []) => c.query<R>(sql, params, ms),
      exec: async (sql: string) => void (await c.exec(sql, ms)),
      watched: () => at(limit),
    });
    return at(0);
  }

  async function transaction<T>(c: Conn, fn: (tx: Queryable) => Promise<T>, limit: number, heal: boolean): Promise<T> {
    const out = await guarded(heal, async () => {
      const [begun] = await c.exec('begin', 0);
      if (begun !== 'BEGIN') throw connectionReset();
      return fn(session(c, limit));
    });
    const [tag] = await guarded(heal, () => c.exec('commit', 0));
    if (tag === 'COMMIT') return out;
    if (tag === 'ROLLBACK') throw rolledBack();
    // Any other answer to COMMIT means answers and questions no longer line up.
    return guarded(heal, () => Promise.reject(connectionReset()));
  }

  /** The Db over one session, outside the queue (the caller holds it). */
  function bound(c: Conn, heal: boolean): Db {
    const plain = session(c, opts.statementTimeoutMs);
    return {
      kind: opts.kind,
      query: (sql, params) => guarded(heal, () => plain.query(sql, params)),
      exec: (sql) => guarded(heal, () => plain.exec(sql)),
      transaction: (fn, o) => transaction(c, fn, o?.statementTimeoutMs ?? opts.statementTimeoutMs, heal),
      close: async () => {},
    };
  }

  live = bound(conn, true);
  return {
    kind: opts.kind,
    query: (sql, params) => queue.run(() => live.query(sql, params)),
    exec: (sql) => queue.run(() => live.exec(sql)),
    transaction: (fn, o) => queue.run(() => live.transaction(fn, o)),
    onReopen: (hook) => void hooks.push(hook),
    close: () => queue.run(() => conn.close()),
  };
}
