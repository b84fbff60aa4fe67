/*
 * Starts the server as a child process, reads its resident memory from /proc at four moments, and
 * prints a row per database setup. For each row, measure calls start, waits, applies lightLoad,
 * waits again and stops the child, so no two servers run at once. The embedded runs share one
 * temporary data directory, which makes the second a restart on the data the first one left. The
 * directory is removed at the end even when a run fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { serverProcessEnv } from '../src/processEnv.ts';

// Resident memory of the server as `npm start` runs it (its own process, the built app from
// dist/ when there is one), on a fresh embedded database, on the same database started again,
// and on PostgreSQL when DATABASE_URL is set: once started and idle, after a light load (every
// file of the app fetched compressed, a few accounts signed up and in, some reads and writes),
// and idle again after it.
//   npm run bench:memory -- --users 12 (sign-ups per hour from one address are limited: keep two runs under 30)

const { values } = parseArgs({ options: { users: { type: 'string', default: '12' }, 'idle-ms': { type: 'string', default: '3000' } } });
const USERS = Number(values.users);
const IDLE_MS = Number(values['idle-ms']);
const root = resolve(import.meta.dirname, '../..');
const dist = join(root, 'dist');

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is handed out,
 * because the child has to bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** Resident memory of a process in MB (Linux: from /proc). */
function rssMb(pid: number): number {
  // The line gives kB, so "VmRSS: 153600 kB" becomes 150. A status without that line counts as 0.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Math.round(Number(line?.match(/\d+/)?.[0] ?? 0) / 1024);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Started {
  child: ChildProcess;
  url: string;
  anonKey: string;
}

/**
 * Resolves once the child has printed its ready line. Later settings win in the environment: the
 * caller's env over the inherited one, the port over both.
 */
async function start(env: NodeJS.ProcessEnv): Promise<Started> {
  const port = await freePort();
  // execArgv passes on the flags this Node was started with, so the child can load TypeScript the
  // same way.
  const child = spawn(process.execPath, [...process.execArgv, join(root, 'backend/src/main.ts')], {
    cwd: root,
    env: serverProcessEnv({ ...process.env, ...env, PORT: String(port), KAVREL_AUTO_CONFIRM: '1' }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are collected, so a failed start can show what the server said.
  let out = '';
  child.stderr!.on('data', (d) => (out += String(d)));
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${out}`)), 120_000);
    child.stdout!.on('data', (d) => {
      out += String(d);
      // Searched in the collected text, since the ready line may arrive split over two chunks.
      // Clearing the timer also keeps it from holding this process open.
      if (out.includes('Kavrel local backend on')) {
        clearTimeout(timer);
        ok();
      }
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}):\n${out}`)));
  });
  // Read after the ready line: on a fresh directory the file does not exist until the child has
  // run.
  const keys = JSON.parse(readFileSync(join(env.KAVREL_DATA_DIR!, 'settings.json'), 'utf8')) as { anon_key?: string };
  return { child, url: `http://127.0.0.1:${port}`, anonKey: env.ANON_KEY ?? keys.anon_key ?? '' };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    // A child that has already exited sends no second exit event, so waiting for one would hang.
    if (child.exitCode !== null) return ok();
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}

/**
 * Lists files as URL paths below dir: dist/assets/a.js becomes /assets/a.js. A missing directory
 * gives an empty list, so the load then fetches no app files.
 */
function appFiles(dir: string, base = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? appFiles(join(dir, e.name), `${base}/${e.name}`) : [`${base}/${e.name}`]));
}

/**
 * The next batch starts when the whole one before it is done: 12 items in fours make three rounds,
 * with at most four running at a time.
 */
async function inBatches<T>(items: readonly T[], size: number, each: (item: T) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(each));
}

async function lightLoad({ url, anonKey }: Started): Promise<void> {
  const files = appFiles(dist);
  await inBatches(files, 8, async (f) => void (await (await fetch(`${url}${f}`, { headers: { 'accept-encoding': 'br, gzip' } })).arrayBuffer()));
  const json = { apikey: anonKey, 'content-type': 'application/json' };
  // Part of the addresses, so the second run on the same database does not sign up accounts the
  // first one already made.
  const run = Date.now().toString(36);
  await inBatches(
    Array.from({ length: USERS }, (_, i) => i),
    4,
    async (i) => {
      const email = `memory-${run}-${i}@example.test`;
      const password = `pw-${run}-${i}-long`;
      const up = await fetch(`${url}/auth/v1/signup`, { method: 'POST', headers: json, body: JSON.stringify({ email, password }) });
      if (!up.ok) throw new Error(`sign-up answered ${up.status}: ${await up.text()}`);
      const res = await fetch(`${url}/auth/v1/token?grant_type=password`, { method: 'POST', headers: json, body: JSON.stringify({ email, password }) });
      const session = (await res.json()) as { access_token?: string; user?: { id: string } };
      if (!session.access_token || !session.user) throw new Error(`sign-in answered ${res.status}`);
      const authed = { ...json, authorization: `Bearer ${session.access_token}` };
      // Ten rounds of one read and one write make the 20 REST calls the summary names; k % 3
      // spreads the writes over three device rows per account.
      for (let k = 0; k < 10; k++) {
        await (await fetch(`${url}/rest/v1/profiles?select=*&id=eq.${session.user.id}`, { headers: authed })).arrayBuffer();
        await (
          await fetch(`${url}/rest/v1/user_device_sessions?on_conflict=user_id,device_id`, {
            method: 'POST',
            headers: { ...authed, prefer: 'resolution=merge-duplicates' },
            body: JSON.stringify({ user_id: session.user.id, device_id: `dev_${k % 3}`, device_label: 'Bench · Node', last_active_at: new Date().toISOString() }),
          })
        ).arrayBuffer();
      }
    },
  );
}

interface Row {
  database: string;
  'started MB': number;
  'idle MB': number;
  'after load MB': number;
  'idle after load MB': number;
}

/**
 * The order is the measurement: each reading describes the state the step before it left. The
 * child is stopped even on failure, which also frees the data directory for the next start.
 */
async function measure(database: string, env: NodeJS.ProcessEnv): Promise<Row> {
  const s = await start(env);
  try {
    const started = rssMb(s.child.pid!);
    await pause(IDLE_MS);
    const idle = rssMb(s.child.pid!);
    await lightLoad(s);
    const loaded = rssMb(s.child.pid!);
    await pause(IDLE_MS);
    return { database, 'started MB': started, 'idle MB': idle, 'after load MB': loaded, 'idle after load MB': rssMb(s.child.pid!) };
  } finally {
    await stop(s.child);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'kavrel-memory-'));
const rows: Row[] = [];
try {
  const embedded = { KAVREL_DATA_DIR: dir, DATABASE_URL: '' };
  rows.push(await measure('embedded, first start', embedded));
  rows.push(await measure('embedded, started again', embedded));
  // Made inside dir, so the one removal below covers it too.
  if (process.env.DATABASE_URL) rows.push(await measure('PostgreSQL', { KAVREL_DATA_DIR: mkdtempSync(join(dir, 'pg-')) }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`server RSS; light load: ${appFiles(dist).length} app files${existsSync(dist) ? '' : ' (no dist/: run npm run build first)'}, ${USERS} accounts signed up and in, 20 REST calls each`);
console.table(rows);
