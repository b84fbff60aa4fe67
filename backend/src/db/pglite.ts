import { setFlagsFromString } from 'node:v8';
import vm from 'node:vm';
import { PGlite } from '@electric-sql/pglite';
import { openSerialDb, type Conn } from './serial.ts';
import { CONNECTION_FAILURE, DbError, STATEMENT_TIMEOUT, type Db, type QueryResult } from './types.ts';

// The embedded engine runs each protocol message synchronously on this thread, so a timer
// cannot stop a statement in it. A watched statement's execution step runs under the
// script time limit of node:vm instead, which can interrupt it; the engine is then in an
// unknown state and is opened again. Watching starts a helper thread per statement and costs
// about as much as the statement itself, so only statements whose running time a request
// decides (pattern filters) are watched.

const EXECUTE = 0x45; // 'E': run a bound statement
const SIMPLE_QUERY = 0x51; // 'Q': run statements without parameters

const watch = vm.createContext({ task: null as (() => Uint8Array) | null });
const runTask = new vm.Script('task()');

function timedOut(e: unknown): boolean {
  return (e as { code?: string } | null)?.code === 'ERR_SCRIPT_EXECUTION_TIMEOUT';
}

// The engine's memory lives in one WebAssembly memory that never shrinks, so its buffer pool is
// held for the life of the process. PostgreSQL's defaults (128 MB of shared buffers, 64 MB for
// maintenance) are sized for a server of its own; one process serving one household's account
// data reads a few megabytes of tables and indexes.
export const EMBEDDED_MEMORY_SETTINGS: readonly string[] = ['shared_buffers=16MB', 'maintenance_work_mem=16MB', 'temp_buffers=2MB'];

// A new database is made by a setup engine in a WebAssembly memory of its own (hundreds of MB)
// that goes only when the collector next runs, which an idle server may not do for hours. Run
// once the engine has opened and again once the server has started.
let collect: (() => void) | null | undefined;
export function collectGarbage(): void {
  if (collect === undefined) {
    try {
      setFlagsFromString('--expose-gc');
      collect = vm.runInNewContext('gc') as () => void;
    } catch {
      collect = null;
    }
  }
  collect?.();
}

/** One embedded database (dataDir undefined: in memory). */
export async function openPgliteConn(dataDir?: string): Promise<Conn> {
  // In Node both the memory and the directory file systems write through at once, so there is
  // nothing to wait for after each statement.
  const pg = await PGlite.create({ ...(dataDir ? { dataDir } : {}), relaxedDurability: true, postgresqlconf: [...EMBEDDED_MEMORY_SETTINGS] });
  collectGarbage();
  let limitMs = 0;
  let stopped: DbError | null = null;
  const raw = pg.execProtocolRawSync.bind(pg);
  pg.execProtocolRawSync = (message: Uint8Array) => {
    if (stopped) throw stopped;
    if (limitMs <= 0 || (message[0] !== EXECUTE && message[0] !== SIMPLE_QUERY)) return raw(message);
    watch.task = () => raw(message);
    try {
      return runTask.runInContext(watch, { timeout: limitMs }) as Uint8Array;
    } catch (e) {
      if (timedOut(e)) stopped = new DbError(STATEMENT_TIMEOUT, 'canceling statement due to statement timeout');
      throw stopped ?? e;
    } finally {
      watch.task = null;
    }
  };

  /** Runs one call with the given limit; a statement stopped by it is reported as such, whatever the engine said after. */
  async function limited<T>(timeoutMs: number, work: () => Promise<T>): Promise<T> {
    if (stopped) throw new DbError(CONNECTION_FAILURE, 'the embedded database was stopped');
    limitMs = timeoutMs;
    try {
      return await work();
    } catch (e) {
      throw stopped ?? e;
    } finally {
      limitMs = 0;
    }
  }

  return {
    get broken() {
      return stopped !== null;
    },
    query: <T>(sql: string, params: unknown[], timeoutMs: number) =>
      limited(timeoutMs, async (): Promise<QueryResult<T>> => {
        const r = await pg.query<T>(sql, params);
        return { rows: r.rows, affected: r.affectedRows ?? 0 };
      }),
    exec: (sql: string, timeoutMs: number) => limited(timeoutMs, async () => (await pg.exec(sql)).map((r) => (r as { command?: string }).command ?? '')),
    async close() {
      // A stopped engine is left as it is: it may be in the middle of anything.
      if (!stopped) await pg.close();
      stopped ??= new DbError(CONNECTION_FAILURE, 'the embedded database is closed');
    },
  };
}

/**
 * Embedded PostgreSQL; dataDir undefined keeps everything in memory (then lost if the
 * engine must be opened again). statementTimeoutMs limits watched statements.
 */
export function openPglite(dataDir?: string, opts: { statementTimeoutMs?: number; log?: (line: string) => void } = {}): Promise<Db> {
  return openSerialDb({ kind: 'pglite', open: () => openPgliteConn(dataDir), statementTimeoutMs: opts.statementTimeoutMs ?? 0, log: opts.log });
}
