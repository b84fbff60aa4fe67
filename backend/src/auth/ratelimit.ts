import type { RateLimit } from '../settings.ts';

/** Fixed-window counters in memory, one per key. */
export class RateLimiter {
  private windows = new Map<string, { count: number; resetAt: number }>();

  /** Counts one use; false when the key is over its limit for this window. */
  take(key: string, limit: RateLimit, now = Date.now()): boolean {
    if (this.windows.size > 10_000) {
      for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
    }
    let w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      w = { count: 0, resetAt: now + limit.windowMs };
      this.windows.set(key, w);
    }
    w.count++;
    return w.count <= limit.max;
  }

  reset() {
    this.windows.clear();
  }
}
