// Opening a generated page (agreement, share card) in a new browser tab.

export const OBJECT_URL_LIFETIME_MS = 60_000;

interface TabHost {
  open: (url: string, target: string, features: string) => unknown;
  setTimeout: (fn: () => void, ms: number) => unknown;
  URL: { createObjectURL: (blob: Blob) => string; revokeObjectURL: (url: string) => void };
}

/**
 * Opens the page without opener or referrer. With "noopener" the browser returns
 * no window handle even when the tab opened, so the result cannot tell success
 * apart and the address always lives 60 s before it is released.
 */
export function openHtmlInNewTab(html: string, host: TabHost | null = typeof window === 'undefined' ? null : (window as unknown as TabHost)): boolean {
  return openBlobInNewTab(new Blob([html], { type: 'text/html;charset=utf-8' }), host);
}

/**
 * Opens a file held in memory (a picture, a PDF) in a new tab. Browsers refuse to open
 * data addresses at the top level, so the file goes through an object address.
 */
export function openBlobInNewTab(blob: Blob, host: TabHost | null = typeof window === 'undefined' ? null : (window as unknown as TabHost)): boolean {
  if (!host) return false;
  const url = host.URL.createObjectURL(blob);
  try {
    host.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    host.URL.revokeObjectURL(url);
    return false;
  }
  host.setTimeout(() => host.URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  return true;
}

/** Opens an address in a new tab without opener or referrer; false when it could not be asked. */
export function openUrlInNewTab(url: string, host: Pick<TabHost, 'open'> | null = typeof window === 'undefined' ? null : (window as unknown as TabHost)): boolean {
  if (!host || !url) return false;
  try {
    host.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
