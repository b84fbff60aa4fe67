import { createHash } from 'node:crypto';
import type { Queryable } from '../db/index.ts';
import type { RateLimit } from '../settings.ts';

// Keys name addresses, accounts and clients; the table keeps only their hashes.
const stored = (key: string) => createHash('sha256').update(key).digest('base64url');

// Passed windows are deleted once in this many takes, so the table stays small without a timer.
const SWEEP_EVERY = 500;

/**
 * Fixed-window counters kept in the database, one row per key, so every server on one
 * database counts the same uses. Each take is one statement; nothing is held in memory.
 */
export class RateLimiter {
  private takes = 0;

  /** now: the clock the windows run on. */
  constructor(
    private readonly db: Queryable,
    private readonly now: () => number = Date.now,
  ) {}

  /** Adds uses to the key's window (a new one when it has passed) and returns its count; locks the row on q's transaction. */
  private async add(key: string, limit: RateLimit, uses: 0 | 1, q: Queryable): Promise<number> {
    const now = this.now();
    const r = await q.query<{ count: number }>(
      `insert into kavrel_internal.rate_limits as w (key, count, reset_at) values ($1, $4, $3)
       on conflict (key) do update set
         count = case when w.reset_at <= $2 then $4 else w.count + $4 end,
         reset_at = case when w.reset_at <= $2 then excluded.reset_at else w.reset_at end
       returning count`,
      [stored(key), now, now + limit.windowMs, uses],
    );
    return Number(r.rows[0].count);
  }

  /**
   * Counts one use; false when the key is over its limit for this window. On a
   * transaction the key's row stays locked until it ends.
   */
  async take(key: string, limit: RateLimit, q: Queryable = this.db): Promise<boolean> {
    // Not inside a caller's transaction: the sweep would wait on rows it holds.
    if (q === this.db && ++this.takes % SWEEP_EVERY === 0) await this.sweep();
    return (await this.add(key, limit, 1, q)) <= limit.max;
  }

  /**
   * True while the key has used up its window, without counting a use. On a transaction
   * the key's row is claimed until it ends (made when missing), so requests racing on one
   * key are checked and counted one after another, on every server.
   */
  async exhausted(key: string, limit: RateLimit, tx?: Queryable): Promise<boolean> {
    if (tx) return (await this.add(key, limit, 0, tx)) >= limit.max;
    const r = await this.db.query<{ count: number }>('select count from kavrel_internal.rate_limits where key = $1 and reset_at > $2', [stored(key), this.now()]);
    return Number(r.rows[0]?.count ?? 0) >= limit.max;
  }

  /** Whether any of the keys has used up its window; on a transaction the rows are claimed in the keys' order. */
  async anyExhausted(keys: string[], limit: RateLimit, tx?: Queryable): Promise<boolean> {
    let any = false;
    for (const k of keys) any = (await this.exhausted(k, limit, tx)) || any;
    return any;
  }

  /** Deletes the windows that have passed. */
  async sweep(now = this.now()): Promise<number> {
    return (await this.db.query('delete from kavrel_internal.rate_limits where reset_at <= $1', [now])).affected;
  }

  /** Forgets every window (tests). */
  async reset(): Promise<void> {
    await this.db.query('delete from kavrel_internal.rate_limits');
  }
}
