// Links from outside the app (the kavrel:// scheme, or a web link on the product's own host)
// may open the account routes under /auth/ and nothing else.
import { BUILD_CONFIG } from '../config';

const APP_SCHEME = 'kavrel://';
const AUTH_PREFIX = 'auth/';

/**
 * Removes "." and ".." segments (also percent-encoded, and with backslashes read as slashes,
 * as browsers do) so that "auth/../x" cannot pass the prefix test and then land on /x.
 */
export function resolveDotSegments(path: string): string {
  const out: string[] = [];
  const parts = path.replace(/\\/g, '/').split('/');
  parts.forEach((part, i) => {
    const plain = part.replace(/%2e/gi, '.');
    const last = i === parts.length - 1;
    if (plain === '.' || plain === '..') {
      if (plain === '..' && out.length > 0) out.pop();
      // A trailing dot segment leaves the path ending in a slash.
      if (last) out.push('');
      return;
    }
    out.push(part);
  });
  return out.join('/');
}

function splitOnce(text: string, mark: string): [string, string] {
  const at = text.indexOf(mark);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at)];
}

function fromAppScheme(rest: string): string | null {
  const [beforeHash, hash] = splitOnce(rest, '#');
  const [rawPath, query] = splitOnce(beforeHash, '?');
  const path = resolveDotSegments(rawPath.replace(/^[/\\]+/, '')).replace(/^\/+/, '');
  return path.startsWith(AUTH_PREFIX) ? `/${path}${query}${hash}` : null;
}

function withoutWww(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host;
}

function fromWebLink(text: string, webHost: string): string | null {
  const wanted = webHost.trim().toLowerCase();
  if (!wanted) return null;
  const url = new URL(text);
  const host = wanted.includes(':') ? url.host : url.hostname;
  // The parser has already resolved dot segments in the path.
  if (withoutWww(host.toLowerCase()) !== withoutWww(wanted)) return null;
  return url.pathname.startsWith('/' + AUTH_PREFIX) ? `${url.pathname}${url.search}${url.hash}` : null;
}

/** The in-app route a link opens, or null when it opens none. Never throws. */
export function deepLinkToRoute(value: unknown, webHost: string = BUILD_CONFIG.webHost): string | null {
  try {
    const text = typeof value === 'string' ? value.trim() : '';
    if (!text) return null;
    if (text.toLowerCase().startsWith(APP_SCHEME)) return fromAppScheme(text.slice(APP_SCHEME.length));
    return fromWebLink(text, webHost);
  } catch {
    return null;
  }
}
