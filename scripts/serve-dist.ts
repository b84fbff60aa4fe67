/*
 * Turns a request for a built web app into a complete HTTP answer, with its caching, compression
 * and security headers. The request path is first confined to the root folder, then looked up in
 * an in-memory cache of files, and the stored entry is shaped for the client by its
 * Accept-Encoding and If-None-Match headers. The handler works on web Request and Response objects
 * and gives null when no file fits, which leaves that answer to the caller; the small Node server
 * here makes it a 404.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { headerPolicy } from './contentSecurityPolicy.ts';

/**
 * Keys are lower case with the dot. Browsers are told not to sniff, so a format without an entry
 * goes out as application/octet-stream and is taken as just that.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text formats worth compressing (images and fonts already are). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt', '.ico']);
const MIN_COMPRESS_BYTES = 1024;
/** Vite names a built asset name-<hash>.<ext> under assets/: its content never changes. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a request path inside root, or null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // A malformed escape such as %zz makes decodeURIComponent throw, which counts as a bad path.
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalizing behind a leading slash drops any .. that would climb above it: /../../etc/passwd
  // becomes /etc/passwd, which then resolves inside root.
  const full = resolve(root, '.' + normalize('/' + decoded));
  const base = resolve(root);
  // The separator matters: without it, /srv/dist-old would pass as lying inside /srv/dist.
  return full === base || full.startsWith(base + sep) ? full : null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip';

/**
 * One loaded file, shared by all requests for it, so answers must copy the headers and not change
 * them. The etag belongs to the plain body; encoded holds promises, so requests arriving together
 * wait for one compression.
 */
interface Entry {
  body: Buffer;
  headers: Record<string, string>;
  etag: string;
  compressible: boolean;
  encoded: Map<Encoding, Promise<Buffer>>;
}

function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 9 });
  // The best quality costs seconds on a very large file; it is done once per file either way.
  const quality = body.length > 512 * 1024 ? 9 : zlib.BROTLI_MAX_QUALITY;
  // A body of 600 KB gets quality 9, one of 100 KB the maximum.
  return brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });
}

/** The encoding to answer with: brotli before gzip, never one the client refused (q=0). */
function pickEncoding(accept: string | null): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    // A missing or unreadable q counts as 1. The text "0" is truthy, so find keeps it and a
    // refusal is not lost.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name) offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  // An encoding's own entry goes before the wildcard: "br;q=0, *" refuses brotli and gives gzip.
  // Beyond zero or not, the size of q plays no part.
  const wants = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  return wants('br') ? 'br' : wants('gzip') ? 'gzip' : null;
}

export const PERMISSIONS_POLICY =
  'accelerometer=(), camera=(), display-capture=(), geolocation=(self), gyroscope=(), magnetometer=(), microphone=(), midi=(), payment=(self), usb=()';

function headersFor(root: string, file: string, body: Buffer): Record<string, string> {
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string> = {
    'content-type': contentType(file),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    // Of the device's features the app asks for the location alone (and the payment sheet).
    'permissions-policy': PERMISSIONS_POLICY,
  };
  // Taken relative to root, so a folder named assets above it does not count.
  const inAssets = relative(root, file).split(sep).includes('assets');
  headers['cache-control'] = inAssets && HASHED.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
  // The policy is derived from the page's own text when it is loaded, so header and page change
  // together.
  if (ext === '.html') headers['content-security-policy'] = headerPolicy(body.toString('utf8'));
  return headers;
}

/**
 * Serves a built single-page app: files as they are, every other path gets index.html. Each
 * file is read, hashed and compressed once (again only when the build changes it); hashed
 * assets may be kept for a year, everything else is checked again on each use.
 */
export function distHandler(root: string): (req: Request) => Promise<Response | null> {
  const cache = new Map<string, { version: string; entry: Promise<Entry> }>();

  // Looks at the file on each request but reads it again only when its time or size has changed.
  // Null means missing or not a regular file, such as the folder behind "/".
  async function load(file: string): Promise<Entry | null> {
    const s = await stat(file).catch(() => null);
    if (!s?.isFile()) return null;
    const version = `${s.mtimeMs}:${s.size}`;
    const hit = cache.get(file);
    if (hit?.version === version) return hit.entry;
    const entry = readFile(file).then((body): Entry => {
      const ext = extname(file).toLowerCase();
      return {
        body,
        headers: headersFor(root, file, body),
        etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
        compressible: COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS_BYTES,
        encoded: new Map(),
      };
    });
    // Stored before the read has finished, so requests arriving meanwhile share it.
    cache.set(file, { version, entry });
    // A failed read is forgotten, so the next request tries again instead of getting the same
    // error.
    entry.catch(() => cache.delete(file));
    return entry;
  }

  return async (req) => {
    const file = safeJoin(root, new URL(req.url).pathname);
    if (!file) return new Response('Bad path', { status: 400, headers: { 'content-type': 'text/plain' } });
    let entry = await load(file);
    if (!entry) {
      // A path with an extension names a file; any other is a route of the app.
      if (extname(file)) return null;
      entry = await load(join(root, 'index.html'));
      if (!entry) return null;
    }
    // A copy, because the entry's headers serve other requests too.
    const headers = new Headers(entry.headers);
    let body = entry.body;
    let etag = entry.etag;
    if (entry.compressible) {
      // Set even when the plain body goes out, since the answer still depended on that header.
      headers.set('vary', 'accept-encoding');
      const encoding = pickEncoding(req.headers.get('accept-encoding'));
      if (encoding) {
        let encoded = entry.encoded.get(encoding);
        if (!encoded) {
          encoded = encode(entry.body, encoding);
          entry.encoded.set(encoding, encoded);
          encoded.catch(() => entry.encoded.delete(encoding));
        }
        body = await encoded;
        headers.set('content-encoding', encoding);
        // The suffix goes inside the closing quote: "abc" becomes "abc-gzip".
        etag = `${etag.slice(0, -1)}-${encoding}"`;
      }
    }
    headers.set('etag', etag);
    if (req.headers.get('if-none-match')?.split(',').some((t) => t.trim() === etag)) {
      headers.delete('content-type');
      return new Response(null, { status: 304, headers });
    }
    // The length of the body as sent, after compression; HEAD reports it too, though its body is
    // left out.
    headers.set('content-length', String(body.length));
    return new Response(req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers });
  };
}

/**
 * Port 0 lets the system pick a free port, and the promise resolves once the server listens, with
 * the real port in the url.
 */
export function startStaticServer(root: string, port = 0, host = '127.0.0.1'): Promise<{ server: Server; url: string }> {
  const handle = distHandler(root);
  const server = createServer(async (req, res) => {
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
    // A handler that fails is answered like a missing file.
    const answer = await handle(new Request(`http://${host}${req.url ?? '/'}`, { method: req.method, headers })).catch(() => null);
    if (!answer) {
      res.writeHead(404, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' }).end('Not found');
      return;
    }
    res.writeHead(answer.status, Object.fromEntries(answer.headers)).end(Buffer.from(await answer.arrayBuffer()));
  });
  return new Promise((ok) => {
    server.listen(port, host, () => {
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      ok({ server, url: `http://${host}:${p}` });
    });
  });
}
