import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { readText, sessionStore } from '../core/store/localStore';
import { isNativeApp } from '../platform/native';

export const BOOTSTRAPPED_KEY = 'kavrel_bootstrapped';

const KNOWN_SECTIONS = ['/emergency', '/auth', '/lend', '/insights', '/agreements', '/ledger', '/add', '/you'];

/** Whether a native cold start on this path should be sent home instead. */
export function isUnexpectedColdStartPath(path: string): boolean {
  return path !== '/' && !KNOWN_SECTIONS.some((prefix) => path.startsWith(prefix));
}

/** A native app restored by the OS onto a page it should not open first goes home. */
export function NativeColdStartGuard(): null {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (!isNativeApp()) return;
    if (readText(BOOTSTRAPPED_KEY, sessionStore()) === '1') return;
    if (isUnexpectedColdStartPath(pathname)) navigate('/', { replace: true });
    // Judged once, on the path the shell first mounted on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
