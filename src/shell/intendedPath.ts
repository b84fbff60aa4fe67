// Where a signed-out person was headed: kept for the browser session and opened once the
// signed-in app is up. Only paths inside this app are kept or followed.
import { readText, sessionStore, writeText } from '../core/store/localStore';

export const INTENDED_PATH_KEY = 'kavrel_intended_path';
const MAX_PATH_LENGTH = 4_096;
/** Pages that only make sense before the app is open, and addresses carrying sign-in secrets. */
const NOT_KEPT = /^\/(auth|onboarding)(\/|$)/;
const SECRET = /(access|refresh)_token|type=recovery/i;
const ORIGIN = 'http://in-app.invalid';

/** The path as an in-app address (path, query, fragment), or null when it leads elsewhere. */
export function inAppPath(raw: unknown): string | null {
  if (typeof raw !== 'string' || !raw || raw.length > MAX_PATH_LENGTH) return null;
  if (!raw.startsWith('/') || raw.startsWith('//') || raw.includes('\\')) return null;
  for (let i = 0; i < raw.length; i += 1) if (raw.charCodeAt(i) < 0x20) return null;
  let url: URL;
  try {
    url = new URL(raw, ORIGIN);
  } catch {
    return null;
  }
  if (url.origin !== ORIGIN) return null;
  const path = `${url.pathname}${url.search}${url.hash}`;
  if (path === '/' || NOT_KEPT.test(url.pathname) || SECRET.test(path)) return null;
  return path;
}

export function rememberIntendedPath(path: string): void {
  const kept = inAppPath(path);
  if (kept) writeText(INTENDED_PATH_KEY, kept, sessionStore());
}

/** The kept path, once: reading it forgets it. */
export function takeIntendedPath(): string | null {
  const storage = sessionStore();
  const kept = readText(INTENDED_PATH_KEY, storage);
  try {
    storage?.removeItem(INTENDED_PATH_KEY);
  } catch {
    /* a path that cannot be forgotten is still followed only once per shell */
  }
  return inAppPath(kept);
}
