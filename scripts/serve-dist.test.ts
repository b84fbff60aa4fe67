// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distHandler, safeJoin, startStaticServer } from './serve-dist.ts';

describe('serving the built app', () => {
  let root: string;
  let serve: ReturnType<typeof distHandler>;
  // The 2000 letters lift the page over the 1024 byte minimum for compression; the ETag test needs
  // it to have encoded variants.
  const page = `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /></head><body>${'x'.repeat(2000)}</body></html>`;
  const code = `export const a = ${JSON.stringify('y'.repeat(3000))};`;
  // The host is arbitrary, since the handler reads only the path of the URL. A null result means
  // that no file fits the path.
  const find = (path: string, headers: Record<string, string> = {}, method = 'GET') => serve(new Request(`http://local${path}`, { method, headers }));
  /** An answer that must exist. */
  const get = async (...args: Parameters<typeof find>) => {
    const res = await find(...args);
    if (!res) throw new Error(`nothing served for ${args[0]}`);
    return res;
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'kavrel-serve-'));
    mkdirSync(join(root, 'assets'));
    mkdirSync(join(root, 'animations'));
    writeFileSync(join(root, 'index.html'), page);
    // The name decides the caching: -B7x_Qz09 has exactly the eight characters the hash pattern
    // asks for, and the file lies under assets.
    writeFileSync(join(root, 'assets', 'main-B7x_Qz09.js'), code);
    writeFileSync(join(root, 'assets', 'font-Q1w2E3r4.woff2'), Buffer.alloc(4000, 7));
    writeFileSync(join(root, 'animations', 'confetti.json'), JSON.stringify({ frames: 'z'.repeat(3000) }));
    // One handler serves all the tests, so its cache lives on from one to the next. The rebuild
    // test relies on that: it must replace an entry that is already held.
    serve = distHandler(root);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Brotli wins where both are allowed, q=0 rules it out, and * allows it without naming it. The
  // last two rows must get the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all.
    const res = await get('/assets/main-B7x_Qz09.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Vary is expected on the plain answers as well, or a shared cache could hand one client's
    // variant to another.
    expect(res.headers.get('vary')).toBe('accept-encoding');
    const body = Buffer.from(await res.arrayBuffer());
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString()).toBe(code);
    if (encoding) expect(body.length).toBeLessThan(code.length / 4);
  });

  it('caches hashed assets for a year and checks everything else each time', async () => {
    expect((await get('/assets/main-B7x_Qz09.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // The first three paths all lead to index.html, /home/bills because it has no extension. The
    // animation has neither a hash in its name nor a place under assets.
    for (const path of ['/', '/index.html', '/home/bills', '/animations/confetti.json']) {
      expect((await get(path)).headers.get('cache-control'), path).toBe('no-cache');
    }
  });

  it('sends the page with its policy as a header and the framing and sniffing guards on every file', async () => {
    const home = await get('/settings/security');
    expect(await home.text()).toBe(page);
    // The frame-ancestors part is added for the header, as browsers ignore that directive in a
    // meta tag.
    expect(home.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");
    for (const res of [home, await get('/assets/main-B7x_Qz09.js')]) {
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
    // Already compressed formats go as they are.
    expect((await get('/assets/font-Q1w2E3r4.woff2', { 'accept-encoding': 'br' })).headers.get('content-encoding')).toBeNull();
  });

  it('answers a known version with 304, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const etag = first.headers.get('etag')!;
    expect((await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag })).status).toBe(304);
    // The gzip tag ends in -gzip and the brotli one in -br, so the tag of one encoding never
    // matches the other and the full body is sent.
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(200);
  });

  it('serves a rebuilt file anew, answers HEAD without a body, and keeps to its folder', async () => {
    const next = page.replace('default-src', 'default-src https://cdn.example');
    // This changes the shared index.html for good, so tests that expect the first page have to run
    // before this one.
    writeFileSync(join(root, 'index.html'), next);
    // The cache knows a version by its modification time and size; moving the time five seconds
    // ahead makes the new version plain whatever the clock's resolution.
    utimesSync(join(root, 'index.html'), new Date(), new Date(Date.now() + 5_000));
    const rebuilt = await get('/');
    expect(await rebuilt.text()).toBe(next);
    expect(rebuilt.headers.get('content-security-policy')).toContain('https://cdn.example');
    const head = await get('/assets/main-B7x_Qz09.js', {}, 'HEAD');
    // No encoding was asked for, so this is the length of the plain file; the text is ASCII, one
    // byte for each character.
    expect(head.headers.get('content-length')).toBe(String(code.length));
    expect(await head.text()).toBe('');
    // A missing path with an extension gives null, not the app page, so a script request is not
    // answered with HTML.
    expect(await find('/assets/missing-B7x_Qz09.js')).toBeNull();
    // A way out of the folder ends inside it: here at the app page.
    expect(await (await get('/%2e%2e/%2e%2e/etc/passwd')).text()).toBe(next);
    // The path decodes to a NUL character, which is refused before it can reach the file system.
    expect(safeJoin(root, '/a%00b')).toBeNull();
  });

  it('serves the same answers from its own small server', async () => {
    const { server, url } = await startStaticServer(root);
    try {
      const res = await fetch(`${url}/assets/main-B7x_Qz09.js`, { headers: { 'accept-encoding': 'gzip' } });
      expect(res.headers.get('content-encoding')).toBe('gzip');
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // fetch unpacks the gzip body itself, so the text compares directly with the source.
      expect(await res.text()).toBe(code);
      // The handler's null becomes a 404 in the server.
      expect((await fetch(`${url}/nope.png`)).status).toBe(404);
    } finally {
      server.close();
    }
  });
});
