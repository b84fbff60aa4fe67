import type { Db } from './db/index.ts';
import type { Catalog } from './rest/catalog.ts';
import type { Settings } from './settings.ts';
import type { RateLimiter } from './auth/ratelimit.ts';

/** What every part of the server shares. */
export interface Backend {
  settings: Settings;
  db: Db;
  catalog: Catalog;
  /** Counters of every limit; they run on `now`. */
  limiter: RateLimiter;
  /** The server's clock for limits and second-factor codes (tests replace it). */
  now: () => number;
}
