// A recording stand-in for the native shell, for tests: every plug-in call lands in one
// ordered list, and the test decides the launch link, the platform and which calls fail.
import { setAppLinksForTests } from './appLinks';
import { setLauncherIconForTests, type LauncherIconMode } from './launcherIcon';
import { setAppInfoForTests } from './appInfo';
import { setFilesForTests, type FileDirectory } from './files';
import { setLiveUpdateForTests, type LiveUpdateEvent } from './liveUpdate';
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
  /** Id the live-update download answers ("" for none; default "bundle-1"). */
  bundleId?: string;
  /** How long switching to a bundle takes; never resolves when null. */
  switchDelayMs?: number | null;
  nativeVersion?: string;
  /** Files present at the start, as "Directory/name". */
  files?: string[];
}

export interface FakeNativePlatform {
  /** "statusBar.setStyle:dark", "launcherIcon.setMode:system", "appLinks.getLaunchUrl"… */
  calls: string[];
  /** Hands a link to the running app, as the system does. */
  openUrl(url: string): void;
  /** How many URL-open listeners are registered now. */
  urlListenerCount(): number;
  /** Sends a live-update plug-in event, as the plug-in does while downloading. */
  emitLiveUpdate(event: LiveUpdateEvent, data: Record<string, unknown>): void;
  liveUpdateListenerCount(): number;
  /** "Directory/name" → base64 content of the files written. */
  files: Map<string, string>;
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
  const updateListeners = new Map<LiveUpdateEvent, Set<(data: Record<string, unknown>) => void>>();
  setLiveUpdateForTests({
    isAvailable: () => options.native ?? true,
    notifyAppReady: () => record('liveUpdate.notifyAppReady'),
    async currentBundleVersion() {
      await record('liveUpdate.currentBundleVersion');
      return options.bundleVersion ?? '';
    },
    async download({ url, version, checksum }) {
      await record('liveUpdate.download', `${url}|${version}|${checksum}`);
      return options.bundleId ?? 'bundle-1';
    },
    async switchTo(id) {
      await record('liveUpdate.switchTo', id);
      const delay = options.switchDelayMs === undefined ? 0 : options.switchDelayMs;
      if (delay === null) return new Promise<void>(() => {});
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    },
    queueNext: (id) => record('liveUpdate.queueNext', id),
    reload: () => record('liveUpdate.reload'),
    async on(event, listener) {
      await record('liveUpdate.on', event);
      if (!updateListeners.has(event)) updateListeners.set(event, new Set());
      updateListeners.get(event)!.add(listener);
      return () => updateListeners.get(event)?.delete(listener);
    },
  });
  const files = new Map<string, string>((options.files ?? []).map((f) => [f, '']));
  const at = (name: string, dir: FileDirectory) => `${dir}/${name}`;
  setFilesForTests({
    async writeBase64(name, data, dir) {
      await record('files.write', at(name, dir));
      files.set(at(name, dir), data);
    },
    async list(dir) {
      await record('files.list', dir);
      return [...files.keys()].filter((k) => k.startsWith(`${dir}/`)).map((k) => k.slice(dir.length + 1));
    },
    async remove(name, dir) {
      await record('files.remove', at(name, dir));
      files.delete(at(name, dir));
    },
    async uriOf(name, dir) {
      return files.has(at(name, dir)) ? `file:///${at(name, dir)}` : null;
    },
    open: (uri, type) => record('files.open', `${uri}|${type}`),
  });
  setAppInfoForTests({
    async nativeVersion() {
      await record('appInfo.nativeVersion');
      return options.nativeVersion ?? '';
    },
    minimize: () => record('appInfo.minimize'),
  });

  return {
    calls,
    openUrl: (url) => listeners.forEach((l) => l(url)),
    urlListenerCount: () => listeners.size,
    emitLiveUpdate: (event, data) => updateListeners.get(event)?.forEach((l) => l(data)),
    liveUpdateListenerCount: () => [...updateListeners.values()].reduce((n, set) => n + set.size, 0),
    files,
    restore() {
      setNativeAppForTests(null);
      setStatusBarForTests(null);
      setLauncherIconForTests(null);
      setAppLinksForTests(null);
      setLiveUpdateForTests(null);
      setFilesForTests(null);
      setAppInfoForTests(null);
    },
  };
}
