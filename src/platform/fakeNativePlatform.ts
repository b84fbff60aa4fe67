// A recording stand-in for the native shell, for tests: every plug-in call lands in one
// ordered list, and the test decides the launch link, the platform and which calls fail.
import { setAppLinksForTests } from './appLinks';
import { setLauncherIconForTests, type LauncherIconMode } from './launcherIcon';
import { setLiveUpdateForTests } from './liveUpdate';
import { setNativeAppForTests } from './native';
import { setStatusBarForTests, type StatusBarTheme } from './statusBar';

export interface FakeNativeOptions {
  /** Whether the bridge reports a native platform (default true). */
  native?: boolean;
  os?: 'android' | 'ios';
  launchUrl?: string | null;
  bundleVersion?: string;
  /** Names of calls that reject, e.g. "statusBar.setStyle". */
  failing?: string[];
}

export interface FakeNativePlatform {
  /** "statusBar.setStyle:dark", "launcherIcon.setMode:system", "appLinks.getLaunchUrl"… */
  calls: string[];
  /** Hands a link to the running app, as the system does. */
  openUrl(url: string): void;
  /** How many URL-open listeners are registered now. */
  urlListenerCount(): number;
  restore(): void;
}

export function installFakeNativePlatform(options: FakeNativeOptions = {}): FakeNativePlatform {
  const calls: string[] = [];
  const failing = new Set(options.failing ?? []);
  const listeners = new Set<(url: string) => void>();

  const record = async (name: string, arg?: unknown): Promise<void> => {
    calls.push(arg === undefined ? name : `${name}:${String(arg)}`);
    if (failing.has(name)) throw new Error(`${name} failed`);
  };

  setNativeAppForTests(options.native ?? true);
  setStatusBarForTests({
    setOverlaysWebView: (overlay: boolean) => record('statusBar.setOverlaysWebView', overlay),
    setBackgroundColor: (color: string) => record('statusBar.setBackgroundColor', color),
    setStyle: (theme: StatusBarTheme) => record('statusBar.setStyle', theme),
  });
  setLauncherIconForTests({
    isSupported: () => (options.native ?? true) && (options.os ?? 'android') === 'android',
    setMode: (mode: LauncherIconMode) => record('launcherIcon.setMode', mode),
  });
  setAppLinksForTests({
    async getLaunchUrl() {
      await record('appLinks.getLaunchUrl');
      return options.launchUrl ?? null;
    },
    async onUrlOpen(listener) {
      await record('appLinks.onUrlOpen');
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  });
  setLiveUpdateForTests({
    isAvailable: () => options.native ?? true,
    notifyAppReady: () => record('liveUpdate.notifyAppReady'),
    async currentBundleVersion() {
      await record('liveUpdate.currentBundleVersion');
      return options.bundleVersion ?? '';
    },
  });

  return {
    calls,
    openUrl: (url) => listeners.forEach((l) => l(url)),
    urlListenerCount: () => listeners.size,
    restore() {
      setNativeAppForTests(null);
      setStatusBarForTests(null);
      setLauncherIconForTests(null);
      setAppLinksForTests(null);
      setLiveUpdateForTests(null);
    },
  };
}
