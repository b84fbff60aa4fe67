import type { Db } from './db/index.ts';
import type { Catalog } from './rest/catalog.ts';
import type { Settings } from './settings.ts';
import type { RateLimiter } from './auth/ratelimit.ts';

/** What every part of the server shares. */
export interface Backend {
  settings: Settings;
  db: Db;
  catalog: Catalog;
  limiter: RateLimiter;
}
