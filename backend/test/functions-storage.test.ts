/*
 * Checks two HTTP surfaces of the server: functions called by name, and public files read from a
 * storage directory. The first block loads fixture functions, among them some that fail; the
 * second leaves the functions directory at its default and points storage at a temporary
 * directory. Each block starts and stops its own server, and the second deletes its directory only
 * after the server has stopped.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUNCTIONS_DIR } from '../src/functions-host.ts';
import { startTestServer, type TestServer } from './harness.ts';

describe('server functions', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ functionsDir: join(import.meta.dirname, 'fixtures', 'functions') });
  });
  afterAll(async () => {
    await s?.stop();
  });

  it('passes the verified caller and runs SQL under its rights', async () => {
    const a = await s.createUser();
    // This user never signs in. It is there so that total (2) differs from visible, which must
    // hold the caller's id alone.
    await s.createUser();
    const c = await s.signIn(a);
    const { data, error } = await c.functions.invoke('whoami', { body: {} });
    expect(error).toBeNull();
    expect(data).toEqual({ role: 'authenticated', userId: a.id, visible: [a.id], total: 2 });
    // Without a session the client sends just the anon key, so there is a role but no user id.
    const anon = await s.client().functions.invoke('whoami');
    expect(anon.data).toMatchObject({ role: 'anon', userId: null, visible: [] });
  });

  it("returns a function's own error body with its failure status", async () => {
    const { data, error } = await s.client().functions.invoke('limit-error', { body: { detail: 'too many' } });
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // supabase-js reports a non-2xx answer as an error and leaves the Response in context with its
    // body unread, so status and JSON can still be checked.
    const res = (error as FunctionsHttpError).context as Response;
    expect(res.status).toBe(429);
    expect(await res.json()).toEqual({ error: 'limit', detail: 'too many' });
  });

  it('answers unknown names, helpers and crashes without leaking details', async () => {
    // An unknown name, a name with a leading underscore and an encoded path must look the same
    // from outside. The %2F stays encoded in the URL, so the server receives the last one as a
    // single segment.
    for (const name of ['nope', '_helper', '..%2Fhealth']) {
      const r = await fetch(`${s.url}/functions/v1/${name}`, { method: 'POST', headers: { authorization: `Bearer ${s.anonKey}` } });
      expect(r.status, name).toBe(404);
    }
    const crash = await fetch(`${s.url}/functions/v1/broken`, { method: 'POST', headers: { authorization: `Bearer ${s.anonKey}` } });
    expect(crash.status).toBe(500);
    expect(await crash.text()).not.toContain('boom');
  });

  it('answers a browser preflight', async () => {
    // Browsers send a preflight without the key or token, so it has to be answered before any
    // check of the caller.
    const r = await fetch(`${s.url}/functions/v1/whoami`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,apikey,content-type,x-client-info' },
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toContain('apikey');
  });
});

describe('health function and public storage', () => {
  let s: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kavrel-storage-'));
    mkdirSync(join(dir, 'releases', 'android'), { recursive: true });
    writeFileSync(join(dir, 'releases', 'android', 'latest.json'), '{"version":"1.2.3"}');
    // Lies next to the bucket directory, not in it; the refused paths below all aim at this text
    // or at a broken file name.
    writeFileSync(join(dir, 'secret.txt'), 'outside every bucket');
    s = await startTestServer({ settings: { storageDir: dir } });
    expect(FUNCTIONS_DIR).toContain(join('backend', 'src', 'functions'));
  });
  afterAll(async () => {
    await s?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('has a health function', async () => {
    const { data, error } = await s.client().functions.invoke('health');
    expect(error).toBeNull();
    expect(data).toMatchObject({ ok: true, role: 'anon' });
  });

  it('serves public files', async () => {
    const url = s.client().storage.from('releases').getPublicUrl('android/latest.json').data.publicUrl;
    const r = await fetch(url);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/json');
    expect(await r.json()).toEqual({ version: '1.2.3' });
    const dl = await s.client().storage.from('releases').download('android/latest.json');
    expect(await dl.data?.text()).toBe('{"version":"1.2.3"}');
    expect((await fetch(`${s.url}/storage/v1/object/public/releases/android/missing.json`)).status).toBe(404);
  });

  it('answers a one-byte range with 206, as the update check probes a bundle', async () => {
    const url = `${s.url}/storage/v1/object/public/releases/android/latest.json`;
    const r = await fetch(url, { headers: { Range: 'bytes=0-0' } });
    expect(r.status).toBe(206);
    // Both ends of a range are inclusive, so 0-0 is one byte, and 19 is the length of the whole
    // JSON text.
    expect(r.headers.get('content-range')).toBe('bytes 0-0/19');
    expect(await r.text()).toBe('{');
    // A start beyond the 19 bytes does not give 416: the range is dropped and the answer is an
    // ordinary 200.
    expect((await fetch(url, { headers: { Range: 'bytes=99-' } })).status).toBe(200);
  });

  // The URL parser in fetch resolves plain and %2e%2e dot segments before sending, so the first
  // path leaves as /storage/v1/object/public/secret.txt. Forms with %2F or %5C are not dot
  // segments to it and reach the server as written, so both kinds are needed.
  it.each([
    '/storage/v1/object/public/releases/../secret.txt',
    '/storage/v1/object/public/releases/..%2Fsecret.txt',
    '/storage/v1/object/public/releases/%2e%2e/secret.txt',
    '/storage/v1/object/public/releases/android/..%2F..%2Fsecret.txt',
    '/storage/v1/object/public/releases/..%5Csecret.txt',
    '/storage/v1/object/public/..%2F/secret.txt',
    '/storage/v1/object/public/%2E%2E/secret.txt',
    '/storage/v1/object/public/releases/%00latest.json',
  ])('refuses %s', async (path) => {
    const r = await fetch(s.url + path);
    // The exact status is left open, since the paths fail at different points; what counts is a
    // refusal without the file's text.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(await r.text()).not.toContain('outside every bucket');
  });
});
