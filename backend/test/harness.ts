import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { openDb, type Db } from '../src/db/index.ts';
import { listMail, type Mail } from '../src/mail/catcher.ts';
import { startServer, type RunningServer } from '../src/server.ts';
import { loadSettings, type RateLimits, type SettingsOverrides } from '../src/settings.ts';
import type { Backend } from '../src/context.ts';

// Starts the real local backend in this process on an ephemeral port, for tests that cross
// the network. Share one per test file (starting takes a few seconds).

export type TestDatabase = 'pglite' | 'pg';

export interface TestServerOptions {
  /** "pglite" (default): in-memory embedded database. "pg": a fresh database on the server at DATABASE_URL. */
  database?: TestDatabase;
  /** Settings to override (autoConfirm, rateLimits, jwtExpirySeconds …). */
  settings?: SettingsOverrides;
  /** Where server functions are loaded from (default backend/src/functions). */
  functionsDir?: string;
  /** Another server on the same database with the same settings and keys (a second instance behind one balancer). */
  alongside?: TestServer;
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
}

export interface TestServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** The server's own database connection (no row-level security). */
  db: Db;
  backend: Backend;
  database: TestDatabase;
  /** The address of the database (PostgreSQL only). */
  databaseUrl?: string;
  mail: {
    /** Mails caught so far, newest first (optionally for one address). */
    list(to?: string): Promise<Mail[]>;
    /** The newest mail to an address; throws when there is none. */
    latest(to: string): Promise<Mail>;
  };
  /** A fresh client that keeps its session in memory only. */
  client(): SupabaseClient;
  /** A client holding the service key: past row-level security, for setting up test data. */
  serviceClient(): SupabaseClient;
  /** Signs up through the API and follows the confirmation link from the mail catcher. */
  createUser(opts?: { email?: string; password?: string; data?: Record<string, unknown> }): Promise<TestUser>;
  /** A client signed in as the user. */
  signIn(user: Pick<TestUser, 'email' | 'password'>): Promise<SupabaseClient>;
  stop(): Promise<void>;
}

/** Lenient limits so a test file can sign many users up from one address. */
const TEST_LIMITS: RateLimits = {
  signin: { max: 10_000, windowMs: 60_000 },
  signinClient: { max: 10_000, windowMs: 60_000 },
  signup: { max: 10_000, windowMs: 60_000 },
  mailRequest: { max: 10_000, windowMs: 60_000 },
  mailIntervalMs: 0,
  verify: { max: 10_000, windowMs: 60_000 },
  mfaVerify: { max: 10_000, windowMs: 60_000 },
};

let counter = 0;
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}.${Date.now().toString(36)}${(counter++).toString(36)}${randomBytes(3).toString('hex')}@example.test`;
}

/** Databases the suite can run on here: always the embedded one, plus PostgreSQL when DATABASE_URL is set. */
export function testDatabases(): TestDatabase[] {
  return process.env.DATABASE_URL ? ['pglite', 'pg'] : ['pglite'];
}

async function freshPgDatabase(baseUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `kavrel_test_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const u = new URL(baseUrl);
  u.pathname = '/' + name;
  return {
    url: u.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: baseUrl });
      await c.connect();
      try {
        await c.query(`drop database if exists ${name} with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const other = opts.alongside;
  if (other && other.database !== 'pg') throw new Error('only servers on PostgreSQL can share their database');
  const database = other?.database ?? opts.database ?? 'pglite';
  let dropDb: (() => Promise<void>) | undefined;
  let databaseUrl: string | undefined = other?.databaseUrl;
  if (database === 'pg' && !other) {
    if (!process.env.DATABASE_URL) throw new Error('DATABASE_URL is not set');
    const fresh = await freshPgDatabase(process.env.DATABASE_URL);
    databaseUrl = fresh.url;
    dropDb = fresh.drop;
  }
  const { rateLimits, ...rest } = opts.settings ?? {};
  // A second instance shares every key and limit of the first; only its address is its own.
  const settings = other
    ? { ...other.backend.settings, port: 0 }
    : await loadSettings(
        {},
        {
          port: 0,
          host: '127.0.0.1',
          dataDir: 'memory',
          databaseUrl,
          log: () => {},
          // Tests sign many users up; the answer time of the mail forms is tested where it matters.
          authAnswerMs: 0,
          ...rest,
          rateLimits: { ...TEST_LIMITS, ...rateLimits },
        },
      );
  const db = await openDb({ databaseUrl, dataDir: 'memory', statementTimeoutMs: settings.statementTimeoutMs });
  let server: RunningServer;
  try {
    server = await startServer(settings, { db, functionsDir: opts.functionsDir });
  } catch (e) {
    await db.close().catch(() => {});
    await dropDb?.().catch(() => {});
    throw e;
  }

  const clients: SupabaseClient[] = [];
  const client = (key = settings.anonKey) => {
    const c = createClient(server.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: `test-${counter++}` },
      realtime: { transport: WebSocket as never },
    });
    clients.push(c);
    return c;
  };
  const mail = {
    list: (to?: string) => listMail(db, to?.toLowerCase()),
    async latest(to: string) {
      const [m] = await listMail(db, to.toLowerCase(), 1);
      if (!m) throw new Error(`no mail for ${to}`);
      return m;
    },
  };

  return {
    url: server.url,
    anonKey: settings.anonKey,
    serviceKey: settings.serviceRoleKey,
    db,
    backend: server.backend,
    database,
    databaseUrl,
    mail,
    client: () => client(),
    serviceClient: () => client(settings.serviceRoleKey),
    async createUser(o = {}) {
      const email = o.email ?? uniqueEmail();
      const password = o.password ?? `Pw-${randomBytes(6).toString('hex')}-9a`;
      const { data, error } = await client().auth.signUp({ email, password, options: { data: o.data } });
      if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
      if (!settings.autoConfirm) {
        const m = await mail.latest(email);
        const res = await fetch(m.link!, { redirect: 'manual' });
        if (res.status !== 303 || !res.headers.get('location')?.includes('access_token')) {
          throw new Error(`confirmation link failed: ${res.status} ${res.headers.get('location')}`);
        }
      }
      return { id: data.user.id, email, password };
    },
    async signIn(user) {
      const c = client();
      const { error } = await c.auth.signInWithPassword({ email: user.email, password: user.password });
      if (error) throw new Error(`sign-in failed: ${error.message}`);
      return c;
    },
    async stop() {
      await Promise.all(clients.map((c) => c.removeAllChannels().catch(() => {})));
      await server.stop();
      await dropDb?.().catch(() => {});
    },
  };
}
