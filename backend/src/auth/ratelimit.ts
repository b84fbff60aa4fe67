import type { RateLimit } from '../settings.ts';

/** Fixed-window counters in memory, one per key. */
export class RateLimiter {
  private windows = new Map<string, { count: number; resetAt: number }>();

  /** now: the clock the windows run on. */
  constructor(private readonly now: () => number = Date.now) {}

  private window(key: string, limit: RateLimit, now: number) {
    if (this.windows.size > 10_000) {
      for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
    }
    let w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      w = { count: 0, resetAt: now + limit.windowMs };
      this.windows.set(key, w);
    }
    return w;
  }

  /** Counts one use; false when the key is over its limit for this window. */
  take(key: string, limit: RateLimit, now = this.now()): boolean {
    const w = this.window(key, limit, now);
    w.count++;
    return w.count <= limit.max;
  }

  /** True while the key has used up its window, without counting a use. */
  exhausted(key: string, limit: RateLimit, now = this.now()): boolean {
    const w = this.windows.get(key);
    return !!w && w.resetAt > now && w.count >= limit.max;
  }

  reset() {
    this.windows.clear();
  }
}
