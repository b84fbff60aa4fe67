import { useEffect } from 'react';
import { useAppSettings } from '../data/appSettings';
import { isNativeApp } from '../platform/native';
import { applyTheme, DARK_SCHEME_QUERY } from '../ui/documentTheme';

/** Keeps the page, status bar and launcher icon on the stored scheme while a shell is shown. */
export function ThemeSync(): null {
  const scheme = useAppSettings().settings.colorScheme || 'light';

  useEffect(() => {
    applyTheme(scheme);
    if (isNativeApp()) {
      import('./resyncNativeChrome').then((m) => m.resyncNativeChrome()).catch(() => {});
    }
  }, [scheme]);

  useEffect(() => {
    const reapply = () => applyTheme(scheme);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') reapply();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', reapply);
    let query: MediaQueryList | null = null;
    const onSystemChange = () => applyTheme('system');
    if (scheme === 'system' && typeof window.matchMedia === 'function') {
      try {
        query = window.matchMedia(DARK_SCHEME_QUERY);
        query.addEventListener('change', onSystemChange);
      } catch {
        query = null;
      }
    }
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', reapply);
      query?.removeEventListener('change', onSystemChange);
    };
  }, [scheme]);

  return null;
}
