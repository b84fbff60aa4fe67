/*
 * Starts a test server for one test database after another, drives it over HTTP with a set number
 * of requests per kind of call, and prints a table of throughput and latency. The top-level code
 * runs in order: options are read, the script may hand over to a relaunched process, then run
 * signs in once and passes request builders to measure. The results gather in one array and are
 * printed after the last server has stopped, so a failing call ends the bench without a table.
 */
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startTestServer, testDatabases, type TestServer } from '../test/harness.ts';
import { relaunchAsServerProcess } from '../src/processEnv.ts';

// Requests per second and latency of three typical calls, on the embedded database and,
// when DATABASE_URL is set, on PostgreSQL. A fixed number of requests over loopback.
// Sign-in (scrypt on libuv's pool) is measured at several concurrencies; the pool is sized
// to the machine as the server's start sizes it (UV_THREADPOOL_SIZE=4 in the environment
// measures libuv's default).
//   npm run bench:backend -- --requests 500 --concurrency 8 --signin-concurrency 8,32

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '500' },
    'signin-requests': { type: 'string', default: '100' },
    concurrency: { type: 'string', default: '8' },
    'signin-concurrency': { type: 'string', default: '8,32' },
  },
});
/**
 * libuv fixes the size of its pool when the pool is first used, so the environment has to be right
 * before a server starts here. When a second process was started, this one measures nothing: it
 * waits and exits with that process's result.
 */
const relaunched = relaunchAsServerProcess(fileURLToPath(import.meta.url), process.argv.slice(2));
if (relaunched) process.exit(await relaunched);
const REQUESTS = Number(values.requests);
const SIGNIN_REQUESTS = Number(values['signin-requests']);
const CONCURRENCY = Number(values.concurrency);
/**
 * "8,32" becomes [8, 32]; an entry that is no number turns into NaN, fails the comparison and is
 * dropped, as zero is.
 */
const SIGNIN_CONCURRENCY = values['signin-concurrency'].split(',').map(Number).filter((n) => n > 0);

interface Result {
  database: string;
  call: string;
  concurrency: number;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
}

/**
 * Nearest rank on an ascending array: 500 times at p 99 give ceil(495) - 1 = index 494. The clamps
 * keep p 0 and p 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * Runs as many loops as the concurrency says, all drawing request numbers from one counter, so a
 * slow answer holds up its own loop and not the others. The call's i is that number, which lets a
 * request vary its data.
 */
async function measure(database: string, call: string, n: number, once: (i: number) => Promise<Response>, concurrency = CONCURRENCY): Promise<Result> {
  for (let i = 0; i < Math.min(10, n); i++) await (await once(i)).arrayBuffer(); // warm up
  const times: number[] = [];
  // Reading and raising the counter happen with no await between them, so two loops cannot take
  // the same number.
  let next = 0;
  let failures = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < n) {
        const i = next++;
        const t = performance.now();
        const res = await once(i);
        await res.arrayBuffer();
        // The time includes reading the body, not just the arrival of the headers.
        times.push(performance.now() - t);
        if (!res.ok) failures++;
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  // Refusals such as a rate limit answer faster than real work and would flatter the figures, so
  // one failed request voids the measurement.
  if (failures) throw new Error(`${call} on ${database}: ${failures} of ${n} requests failed`);
  times.sort((a, b) => a - b);
  return { database, call, concurrency, requests: n, rps: n / seconds, p50: percentile(times, 50), p99: percentile(times, 99) };
}

async function run(s: TestServer): Promise<Result[]> {
  const user = await s.createUser();
  const json = { apikey: s.anonKey, 'content-type': 'application/json' };
  const signIn = () =>
    fetch(`${s.url}/auth/v1/token?grant_type=password`, { method: 'POST', headers: json, body: JSON.stringify({ email: user.email, password: user.password }) });
  const session = (await (await signIn()).json()) as { access_token: string };
  const authed = { ...json, authorization: `Bearer ${session.access_token}` };
  const out: Result[] = [];
  // One concurrency after another, so the runs do not compete for the pool.
  for (const c of SIGNIN_CONCURRENCY) out.push(await measure(s.database, 'sign-in', SIGNIN_REQUESTS, signIn, c));
  out.push(
    await measure(s.database, 'profile select', REQUESTS, () => fetch(`${s.url}/rest/v1/profiles?select=*&id=eq.${user.id}`, { headers: { ...authed, accept: 'application/vnd.pgrst.object+json' } })),
  );
  // The device number repeats after 20, so 500 requests write the same 20 rows 25 times over:
  // mostly the update side of the upsert.
  out.push(
    await measure(s.database, 'device upsert', REQUESTS, (i) =>
      fetch(`${s.url}/rest/v1/user_device_sessions?on_conflict=user_id,device_id`, {
        method: 'POST',
        headers: { ...authed, prefer: 'resolution=merge-duplicates,return=representation' },
        body: JSON.stringify({ user_id: user.id, device_id: `dev_${i % 20}`, device_label: 'Bench · Node', last_active_at: new Date().toISOString() }),
      }),
    ),
  );
  return out;
}

const results: Result[] = [];
for (const database of testDatabases()) {
  const s = await startTestServer({ database });
  try {
    results.push(...(await run(s)));
  } finally {
    await s.stop();
  }
}
if (!process.env.DATABASE_URL) console.log('(set DATABASE_URL to a PostgreSQL server to measure it too)');
console.log(`loopback, in-process server, libuv pool of ${process.env.UV_THREADPOOL_SIZE ?? 4} threads`);
console.table(
  results.map((r) => ({
    database: r.database,
    call: r.call,
    concurrency: r.concurrency,
    requests: r.requests,
    'req/s': Math.round(r.rps),
    'p50 ms': r.p50.toFixed(1),
    'p99 ms': r.p99.toFixed(1),
  })),
);
