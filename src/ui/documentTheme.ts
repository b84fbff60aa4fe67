// Turns the stored colour scheme into the theme on screen: the document's attribute, class,
// colour scheme and browser-chrome metas, and inside the native shell the status bar and the
// Android launcher icon. The native side is reached only when the theme really changed.
import type { ColorScheme } from '../core/settings/settings';
import { readJson } from '../core/store/localStore';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { isNativeApp } from '../platform/native';
import { getStatusBar } from '../platform/statusBar';
import { resolveTheme, type ResolvedTheme } from './theme';

export type { ResolvedTheme };

export const COLOR_SCHEMES: readonly ColorScheme[] = Object.freeze(['light', 'dark', 'system']);

export const THEME_COLORS = Object.freeze({ light: '#f6f5f2', dark: '#101114' });

/** The page background of a theme; anything but "light" takes the dark colour. */
export function themeColor(theme: unknown): string {
  return theme === 'light' ? THEME_COLORS.light : THEME_COLORS.dark;
}

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** A stored scheme as one of the three: the retired "amoled" is dark, anything unknown light. */
export function normalizeColorScheme(value: unknown): ColorScheme {
  if (value === 'amoled') return 'dark';
  return (COLOR_SCHEMES as readonly unknown[]).includes(value) ? (value as ColorScheme) : 'light';
}

export function systemPrefersDark(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_SCHEME_QUERY).matches;
  } catch {
    return false;
  }
}

export function resolveColorScheme(value: unknown): ResolvedTheme {
  const scheme = normalizeColorScheme(value);
  return resolveTheme(scheme, scheme === 'system' && systemPrefersDark());
}

export interface ApplyThemeOptions {
  /** Also bring the native status bar and launcher icon in line (default true). */
  syncNative?: boolean;
  /** Reach the native side even when the theme has not changed since the last push. */
  forceNative?: boolean;
}

/** Delay of the second style call: some Android versions reset the style right after a colour change. */
export const STATUS_BAR_RESTYLE_MS = 80;

let lastPushedTheme: ResolvedTheme | null = null;
let lastRequestedScheme: ColorScheme = 'light';

function setMetaContent(name: string, content: string): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (meta) meta.setAttribute('content', content);
}

function applyToDocument(scheme: unknown): ResolvedTheme {
  const theme = resolveColorScheme(scheme);
  const root = document.documentElement;
  // The boot page writes "dark" into the attribute; once running, the class alone marks dark.
  if (theme === 'dark') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', 'light');
  root.classList.toggle('dark', theme === 'dark');
  root.style.colorScheme = theme;
  // Keep the page's own background (set before first paint) in step, for overscroll areas.
  root.style.backgroundColor = themeColor(theme);
  setMetaContent('theme-color', themeColor(theme));
  setMetaContent('apple-mobile-web-app-status-bar-style', theme === 'light' ? 'default' : 'black');
  return theme;
}

async function pushStatusBar(theme: ResolvedTheme): Promise<void> {
  const bar = getStatusBar();
  try {
    await bar.setOverlaysWebView(false);
    await bar.setBackgroundColor(themeColor(theme));
    await bar.setStyle(theme);
    lastPushedTheme = theme;
    setTimeout(() => {
      bar.setStyle(theme).catch(() => {});
    }, STATUS_BAR_RESTYLE_MS);
  } catch {
    // The next application tries again.
    lastPushedTheme = null;
  }
}

function applyToNative(scheme: unknown, theme: ResolvedTheme, force: boolean): void {
  if (!isNativeApp()) return;
  const requested = normalizeColorScheme(scheme);
  lastRequestedScheme = requested;
  if (!force && lastPushedTheme === theme) return;
  void pushStatusBar(theme);
  // The icon keeps "system" as it is: the launcher follows the OS on its own.
  import('./launcherIcon').then(({ syncLauncherIcon }) => syncLauncherIcon(requested)).catch(() => {});
}

export function applyTheme(scheme: unknown, options: ApplyThemeOptions = {}): ResolvedTheme {
  if (typeof document === 'undefined') return 'light';
  const { syncNative = true, forceNative = false } = options;
  const theme = applyToDocument(scheme);
  if (syncNative) applyToNative(scheme, theme, forceNative);
  return theme;
}

export function applyDocumentTheme(scheme: unknown): ResolvedTheme {
  return applyTheme(scheme, { syncNative: false });
}

/** Forces the status bar and launcher icon to match the stored scheme, whatever was pushed before. */
export function resyncNativeChrome(): void {
  if (!isNativeApp()) return;
  let scheme: ColorScheme = lastRequestedScheme;
  const stored = readJson(STORAGE_KEYS.settings);
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    scheme = normalizeColorScheme((stored as { colorScheme?: unknown }).colorScheme);
  }
  lastPushedTheme = null;
  applyTheme(scheme, { forceNative: true });
}

export function resetThemeStateForTests(): void {
  lastPushedTheme = null;
  lastRequestedScheme = 'light';
}
