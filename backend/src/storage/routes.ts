/*
 * Serves stored files for GET and HEAD, whole or as a single byte range. A request's URL is split
 * into bucket and object path, both are checked, and the result is resolved to a file under the
 * storage directory before the disk is touched. Refusals and missing files are answered as JSON
 * errors of one shape.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono, type Context } from 'hono';
import { contentType, safeJoin } from '../../../scripts/serve-dist.ts';
import type { Backend } from '../context.ts';

/**
 * One to 63 characters, starting with a letter or digit. Dots are allowed inside, so ".." needs
 * its own check in the handler.
 */
const BUCKET = /^[a-z0-9][a-z0-9._-]{0,62}$/;

function storageError(status: number, error: string, message: string): Response {
  return Response.json({ statusCode: String(status), error, message }, { status });
}

/** One "bytes=a-b" range inside the file, or null (the whole file is sent). */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | null {
  // Suffix ranges such as "bytes=-500" and lists of ranges do not match, so they get the whole
  // file.
  const m = /^bytes=(\d+)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || size === 0) return null;
  const start = Number(m[1]);
  // An open or too large end stops at the last byte: "bytes=0-999" on a 100-byte file gives 0 to
  // 99.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start <= end && start < size ? { start, end } : null;
}

/** Public files: <storageDir>/<bucket>/<path>. Anything that would leave the bucket is refused. */
export function storageRoutes(backend: Backend): Hono {
  const app = new Hono();
  const serve = async (c: Context) => {
    const url = new URL(c.req.url);
    const m = /\/object\/(?:public\/)?([^/]+)\/(.+)$/.exec(url.pathname);
    if (!m) return storageError(400, 'InvalidRequest', 'Bucket and object path are required');
    let bucket: string;
    let path: string;
    try {
      // Malformed escapes such as "%zz" make decodeURIComponent throw, which is answered as a 400.
      bucket = decodeURIComponent(m[1]);
      path = decodeURIComponent(m[2]);
    } catch {
      return storageError(400, 'InvalidKey', 'Invalid object path');
    }
    // Tested on the decoded text, so an escaped separator counts: "..%2Fx" becomes "../x" and is
    // refused.
    if (path.split(/[\\/]/).some((seg) => seg === '..' || seg === '.') || path.includes('\0') || path.includes('\\')) {
      return storageError(400, 'InvalidKey', 'Invalid object path');
    }
    if (!BUCKET.test(bucket) || bucket.includes('..')) return storageError(400, 'InvalidBucketName', 'Invalid bucket name');
    const file = safeJoin(join(backend.settings.storageDir, bucket), m[2]);
    if (!file || file === join(backend.settings.storageDir, bucket)) return storageError(400, 'InvalidKey', 'Invalid object path');
    try {
      const s = await stat(file);
      // Lands in the catch below, so a directory gets the same 404 as a missing file.
      if (!s.isFile()) throw new Error('not a file');
      const headers = {
        'content-type': contentType(file),
        'content-length': String(s.size),
        'cache-control': 'no-cache',
        'last-modified': s.mtime.toUTCString(),
        'x-content-type-options': 'nosniff',
      };
      const range = parseRange(c.req.header('range'), s.size);
      if (range && c.req.method === 'GET') {
        // The range's end is inclusive but subarray's is not, hence the extra one.
        const body = (await readFile(file)).subarray(range.start, range.end + 1);
        return new Response(body, {
          status: 206,
          headers: { ...headers, 'content-length': String(body.length), 'content-range': `bytes ${range.start}-${range.end}/${s.size}` },
        });
      }
      return new Response(c.req.method === 'HEAD' ? null : await readFile(file), { status: 200, headers: { ...headers, 'accept-ranges': 'bytes' } });
    } catch {
      return storageError(404, 'not_found', 'Object not found');
    }
  };
  app.on(['GET', 'HEAD'], '/object/public/*', serve);
  app.on(['GET', 'HEAD'], '/object/*', serve);
  // Must stay last: Hono runs handlers in the order they were registered, so earlier it would
  // answer 404 for the object routes too.
  app.all('*', () => storageError(404, 'not_found', 'Not found'));
  return app;
}
