import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { distHandler } from '../../scripts/serve-dist.ts';
import { RateLimiter } from './auth/ratelimit.ts';
import { authRoutes } from './auth/routes.ts';
import type { Backend } from './context.ts';
import { openDb, type Db } from './db/index.ts';
import { collectGarbage } from './db/pglite.ts';
import { lockDataDir } from './db/lock.ts';
import { runMigrations } from './db/migrate.ts';
import { functionRoutes, loadFunctions, type ServerFunction } from './functions-host.ts';
import { mailRoutes } from './mail/catcher.ts';
import { Catalog } from './rest/catalog.ts';
import { megabytes } from './rest/build.ts';
import { restRoutes } from './rest/routes.ts';
import type { Settings } from './settings.ts';
import { storageRoutes } from './storage/routes.ts';

const MB = 1024 * 1024;

/** A body past the limit is still read this far (and dropped), so the client hears the 413 instead of a closed connection. */
const DRAIN_FACTOR = 8;

/**
 * Bodies up to maxSize; a larger one is answered 413. Past the limit the rest of the body is
 * still read (and dropped) up to a bound, since an answer sent mid-body leaves the client, and
 * the next request on its connection, with no answer at all.
 */
function limited(maxSize: number): MiddlewareHandler {
  return async (c, next) => {
    const tooLarge = (close: boolean) =>
      c.json({ code: 'request_too_large', message: `Request body is too large: at most ${megabytes(maxSize)} are accepted` }, 413, close ? { connection: 'close' } : {});
    const body = c.req.raw.body;
    if (!body || c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const declared = Number(c.req.header('content-length') ?? NaN);
    if (declared > maxSize * DRAIN_FACTOR) return tooLarge(true);
    const reader = body.getReader();
    const kept: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > maxSize * DRAIN_FACTOR) {
        await reader.cancel().catch(() => {});
        return tooLarge(true);
      }
      if (size <= maxSize) kept.push(value);
    }
    if (size > maxSize) return tooLarge(false);
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(kept) });
    await next();
  };
}

const noStore: MiddlewareHandler = async (c, next) => {
  await next();
  if (c.res.headers.has('cache-control')) return;
  try {
    c.res.headers.set('cache-control', 'no-store');
  } catch {
    // An answer passed on from elsewhere carries headers that cannot change: copy it.
    c.res = new Response(c.res.body, c.res);
    c.res.headers.set('cache-control', 'no-store');
  }
};

/** Builds the HTTP application over an open, migrated database. */
export function buildApp(backend: Backend, functions: Map<string, ServerFunction>): Hono {
  const app = new Hono();
  // Other origins may call the API (its keys and tokens guard it); the development pages and
  // the served app are not theirs to read.
  const api = cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposeHeaders: ['Content-Range', 'Content-Location', 'Range', 'X-Supabase-Api-Version', 'Preference-Applied'],
    maxAge: 3600,
  });
  for (const path of ['/auth/v1/*', '/rest/v1/*', '/functions/v1/*', '/storage/v1/*']) app.use(path, api);
  // Tokens, account details and rows are for the caller alone: no cache along the way keeps them.
  for (const path of ['/auth/v1/*', '/rest/v1/*', '/functions/v1/*']) app.use(path, noStore);
  app.use('/auth/v1/*', limited(1 * MB));
  // One row of the largest size, with room for the rest of the request.
  app.use('/rest/v1/*', limited(backend.settings.maxRowBytes + MB));
  app.use('/functions/v1/*', limited(20 * MB));
  app.route('/auth/v1', authRoutes(backend));
  app.route('/rest/v1', restRoutes(backend));
  app.route('/functions/v1', functionRoutes(backend, functions));
  app.route('/storage/v1', storageRoutes(backend));
  // The development pages hold sign-in links: a page of another site may not ask for them.
  app.use('/_dev/*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== new URL(backend.settings.siteUrl).origin) return c.text('Forbidden', 403);
    await next();
  });
  app.route('/_dev/mail', mailRoutes(backend));
  const dist = backend.settings.distDir ? distHandler(backend.settings.distDir) : null;
  app.on(['GET', 'HEAD'], '*', async (c) => {
    if (!dist) return c.text('Kavrel local backend. The API lives under /auth/v1, /rest/v1, /functions/v1 and /storage/v1.');
    return (await dist(c.req.raw)) ?? c.text('Not found', 404);
  });
  app.onError((e, c) => {
    console.error('[server] unexpected failure:', e);
    return c.json({ code: 'internal_error', message: 'Internal server error' }, 500);
  });
  return app;
}

export interface RunningServer {
  /** Address the server listens on, e.g. http://127.0.0.1:54321. */
  url: string;
  port: number;
  backend: Backend;
  app: Hono;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Use this database instead of opening one from the settings (it is closed on stop unless keepDb). */
  db?: Db;
  keepDb?: boolean;
  functionsDir?: string;
}

/** Opens the database, applies migrations, and listens. */
export async function startServer(settings: Settings, opts: StartOptions = {}): Promise<RunningServer> {
  const embeddedDir = !opts.db && !settings.databaseUrl && settings.dataDir !== 'memory' ? `${settings.dataDir}/db` : undefined;
  let unlock = () => {};
  if (embeddedDir) {
    mkdirSync(embeddedDir, { recursive: true });
    unlock = lockDataDir(embeddedDir);
  }
  let db: Db;
  try {
    db =
      opts.db ??
      (await openDb({ databaseUrl: settings.databaseUrl, dataDir: embeddedDir ?? 'memory', statementTimeoutMs: settings.statementTimeoutMs, log: settings.log }));
  } catch (e) {
    unlock();
    throw e;
  }
  try {
    await runMigrations(db, { log: settings.log });
    // An embedded database opened again in memory comes back empty: it needs its schema again.
    db.onReopen?.((fresh) => runMigrations(fresh, { log: settings.log }).then(() => {}));
    const catalog = new Catalog(db);
    await catalog.load();
    const backend: Backend = { settings, db, catalog, limiter: new RateLimiter(db, () => backend.now()), now: Date.now };
    const functions = await loadFunctions(opts.functionsDir);
    const app = buildApp(backend, functions);
    const server: ServerType = await new Promise((ok, fail) => {
      const s = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () => ok(s));
      s.once('error', fail);
    });
    if (db.kind === 'pglite') collectGarbage();
    const port = (server.address() as AddressInfo).port;
    const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
    const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
    if (settings.port === 0 && !process.env.SITE_URL) {
      // An ephemeral port is only known now; links must point at it.
      const site = new URL(settings.siteUrl);
      if (site.port === '0') settings.siteUrl = url;
    }
    return {
      url,
      port,
      backend,
      app,
      async stop() {
        await new Promise<void>((ok) => {
          server.close(() => ok());
          (server as { closeAllConnections?: () => void }).closeAllConnections?.();
        });
        if (!opts.keepDb) await db.close();
        unlock();
      },
    };
  } catch (e) {
    if (!opts.db) await db.close().catch(() => {});
    unlock();
    throw e;
  }
}
