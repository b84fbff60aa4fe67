import { useEffect, useState } from 'react';
import { useKitAppState } from './appState.tsx';

export type ResolvedTheme = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The theme actually shown for a stored scheme; anything but light/dark follows the OS. */
export function resolveTheme(scheme: unknown, osPrefersDark: boolean): ResolvedTheme {
  if (scheme === 'light') return 'light';
  if (scheme === 'dark' || scheme === 'amoled') return 'dark';
  return osPrefersDark ? 'dark' : 'light';
}

function darkQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  try {
    return window.matchMedia(DARK_QUERY);
  } catch {
    return null;
  }
}

/** The shown theme for a given scheme; under "system" it follows OS changes live. */
export function useThemeForScheme(scheme: string): ResolvedTheme {
  const [osDark, setOsDark] = useState(() => darkQuery()?.matches ?? false);
  useEffect(() => {
    if (scheme !== 'system') return;
    const mq = darkQuery();
    if (!mq) return;
    // The OS may have switched while another scheme was chosen.
    setOsDark(mq.matches);
    const onChange = (e: MediaQueryListEvent) => setOsDark(e.matches);
    mq.addEventListener('change', onChange);
    return () => mq.removeEventListener('change', onChange);
  }, [scheme]);
  return resolveTheme(scheme, osDark);
}

/** The theme shown for the user's stored colour scheme. */
export function useResolvedTheme(): ResolvedTheme {
  const { colorScheme } = useKitAppState();
  return useThemeForScheme(colorScheme || 'light');
}
