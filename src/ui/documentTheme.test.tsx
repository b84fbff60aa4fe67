/*
 * Tests the path from a stored colour scheme to what is on screen, first the pure resolution, then
 * the document, then the native shell. The module remembers the last theme pushed and the last
 * scheme requested, so the order of calls inside a test matters and that memory is reset after
 * each one. A fake native platform records its calls as strings, and the native tests wait on that
 * log because the pushes are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeNativePlatform, type FakeNativePlatform } from '../platform/fakeNativePlatform';
import { fakeDarkQuery } from './test/matchMedia';
import { launcherIconMode } from './launcherIcon';
import {
  applyDocumentTheme,
  applyTheme,
  normalizeColorScheme,
  resetThemeStateForTests,
  resolveColorScheme,
  resyncNativeChrome,
} from './documentTheme';

const root = document.documentElement;

function addMeta(name: string, content: string) {
  const meta = document.createElement('meta');
  meta.name = name;
  meta.content = content;
  document.head.appendChild(meta);
  return meta;
}

// The html element, the head and the theme module's memory are shared by all tests here. Without
// the reset, a theme pushed in one test would count as unchanged in the next and its native calls
// would be skipped.
afterEach(() => {
  vi.unstubAllGlobals();
  resetThemeStateForTests();
  root.removeAttribute('data-theme');
  root.className = '';
  root.removeAttribute('style');
  document.head.innerHTML = '';
});

describe('scheme resolution', () => {
  it.each([
    ['amoled', 'dark'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['', 'light'],
    ['sepia', 'light'],
    [undefined, 'light'],
    [42, 'light'],
  ])('normalizeColorScheme(%s) is %s', (value, scheme) => {
    expect(normalizeColorScheme(value)).toBe(scheme);
  });

  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['amoled', false, 'dark'],
    ['sepia', true, 'light'],
  ])('resolveColorScheme(%s) with a dark OS %s is %s', (scheme, osDark, theme) => {
    // The OS preference counts only for "system": "light" stays light under a dark OS, and
    // "amoled" stays dark under a light one.
    fakeDarkQuery(osDark);
    expect(resolveColorScheme(scheme)).toBe(theme);
  });

  it('reads "system" as light where the page cannot ask the OS', () => {
    // With matchMedia undefined the typeof check in systemPrefersDark fails, so it answers false
    // instead of throwing.
    vi.stubGlobal('matchMedia', undefined);
    expect(resolveColorScheme('system')).toBe('light');
  });

  it.each([
    ['LIGHT', 'light'],
    ['amoled', 'dark'],
    [undefined, 'system'],
    ['sepia', 'system'],
    ['system', 'system'],
  ])('launcherIconMode(%s) is %s', (mode, expected) => {
    expect(launcherIconMode(mode)).toBe(expected);
  });
});

describe('applying to the document', () => {
  it('moves from the boot attribute to the class for dark, and back for light', () => {
    const themeMeta = addMeta('theme-color', '#f6f5f2');
    const barMeta = addMeta('apple-mobile-web-app-status-bar-style', 'default');
    // Stands for the state the boot page leaves behind. Once the app runs, dark is marked by the
    // class alone, so applying dark has to take this attribute away.
    root.setAttribute('data-theme', 'dark');

    expect(applyDocumentTheme('dark')).toBe('dark');
    expect(root.hasAttribute('data-theme')).toBe(false);
    expect(root.classList.contains('dark')).toBe(true);
    expect(root.style.colorScheme).toBe('dark');
    expect(themeMeta.content).toBe('#101114');
    expect(barMeta.content).toBe('black');

    expect(applyDocumentTheme('light')).toBe('light');
    expect(root.getAttribute('data-theme')).toBe('light');
    expect(root.classList.contains('dark')).toBe(false);
    expect(themeMeta.content).toBe('#f6f5f2');
    expect(barMeta.content).toBe('default');
  });

  it('works without the metas', () => {
    expect(applyTheme('system')).toBe('light');
    expect(root.getAttribute('data-theme')).toBe('light');
  });
});

describe('applying to the native chrome', () => {
  let native: FakeNativePlatform;
  beforeEach(() => {
    // Only setTimeout is faked, so the delayed second style call can be fired on demand while
    // promises keep settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    native?.restore();
    vi.useRealTimers();
  });

  // Leaves the launcher icon's calls out, so the counts below are about the status bar alone.
  const statusBarCalls = () => native.calls.filter((c) => c.startsWith('statusBar.'));

  it('pushes an unchanged theme once; a resync pushes it again', async () => {
    native = installFakeNativePlatform();
    applyTheme('dark');
    await vi.waitFor(() => expect(native.calls).toContain('launcherIcon.setMode:dark'));
    // Matches STATUS_BAR_RESTYLE_MS, the delay before the style is sent again. It takes the count
    // from three calls to four.
    vi.advanceTimersByTime(80);
    await vi.waitFor(() => expect(statusBarCalls()).toHaveLength(4));
    // Overlay off, colour, style, and the style once more a moment later.
    expect(statusBarCalls()).toEqual([
      'statusBar.setOverlaysWebView:false',
      'statusBar.setBackgroundColor:#101114',
      'statusBar.setStyle:dark',
      'statusBar.setStyle:dark',
    ]);

    applyTheme('dark');
    // Lets a microtask pass, so that a push started by mistake would have had a chance to show up
    // in the log.
    await Promise.resolve();
    expect(statusBarCalls()).toHaveLength(4);

    resyncNativeChrome();
    // Four earlier calls plus overlay, colour and style make seven. The repeated style would be
    // the eighth, but its delay is not waited for here.
    await vi.waitFor(() => expect(statusBarCalls()).toHaveLength(7));
  });

  it('gives the icon "system" while the bar gets the resolved theme', async () => {
    fakeDarkQuery(true);
    native = installFakeNativePlatform();
    applyTheme('system');
    await vi.waitFor(() => expect(native.calls).toContain('launcherIcon.setMode:system'));
    await vi.waitFor(() => expect(native.calls).toContain('statusBar.setStyle:dark'));
  });

  it('never touches the launcher icon on iOS', async () => {
    native = installFakeNativePlatform({ os: 'ios' });
    applyTheme('light');
    await vi.waitFor(() => expect(native.calls).toContain('statusBar.setStyle:light'));
    await new Promise((r) => queueMicrotask(() => r(null)));
    expect(native.calls.some((c) => c.startsWith('launcherIcon'))).toBe(false);
  });

  it('tries the bar again after a failed push', async () => {
    native = installFakeNativePlatform({ failing: ['statusBar.setBackgroundColor'] });
    applyTheme('light');
    // The overlay call and the failing colour call are logged, and the style is never reached. The
    // failure clears the remembered theme, so applying the same "light" again makes two more calls
    // instead of being skipped as unchanged.
    await vi.waitFor(() => expect(statusBarCalls()).toHaveLength(2));
    applyTheme('light');
    await vi.waitFor(() => expect(statusBarCalls()).toHaveLength(4));
  });

  it('resyncs to the stored scheme, else the last requested one', async () => {
    native = installFakeNativePlatform();
    applyTheme('dark', { syncNative: true });
    await vi.waitFor(() => expect(native.calls).toContain('statusBar.setStyle:dark'));
    localStorage.setItem('kavrel_settings', JSON.stringify({ colorScheme: 'light' }));
    resyncNativeChrome();
    await vi.waitFor(() => expect(native.calls).toContain('statusBar.setStyle:light'));
    expect(root.getAttribute('data-theme')).toBe('light');

    localStorage.setItem('kavrel_settings', 'not json');
    // Emptied so that the "light" style logged by the previous resync cannot satisfy the wait
    // below. With unreadable settings the scheme comes from memory, which that resync had moved
    // from dark to light.
    native.calls.length = 0;
    resyncNativeChrome();
    await vi.waitFor(() => expect(native.calls).toContain('statusBar.setStyle:light'));
  });

  it('stays off the native side on the web', async () => {
    native = installFakeNativePlatform({ native: false });
    applyTheme('dark');
    resyncNativeChrome();
    await new Promise((r) => queueMicrotask(() => r(null)));
    // Both entry points stop at isNativeApp, before the status bar or the launcher icon module is
    // touched.
    expect(native.calls).toEqual([]);
  });
});
