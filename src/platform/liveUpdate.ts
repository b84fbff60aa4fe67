// The live-update plug-in of the native shell, reached through a registered proxy so the web
// bundle carries no native code: the start-up notice, the current bundle, and downloading and
// switching to a new bundle.
import { registerPlugin } from '@capacitor/core';
import { isNativeApp } from './native';

interface Handle {
  remove(): Promise<void>;
}

interface LiveUpdatePlugin {
  notifyAppReady(): Promise<unknown>;
  current(): Promise<{ bundle?: { version?: unknown; id?: unknown } | null } | null | undefined>;
  download(options: { url: string; version: string; checksum: string }): Promise<{ id?: unknown } | null | undefined>;
  set(options: { id: string }): Promise<unknown>;
  next(options: { id: string }): Promise<unknown>;
  reload(): Promise<unknown>;
  addListener(event: string, listener: (data: Record<string, unknown>) => void): Promise<Handle>;
}

export type LiveUpdateEvent = 'download' | 'downloadFailed' | 'updateFailed';

export interface LiveUpdatePlatform {
  isAvailable(): boolean;
  /** Tells the plug-in the running bundle started, so it is kept rather than rolled back. */
  notifyAppReady(): Promise<void>;
  /** The version of the bundle now running, "" when unknown. */
  currentBundleVersion(): Promise<string>;
  /** Downloads a checksummed bundle; answers its id, "" when the plug-in gave none. */
  download(options: { url: string; version: string; checksum: string }): Promise<string>;
  /** Switches to the bundle now (the web view restarts with it). */
  switchTo(id: string): Promise<void>;
  /** Uses the bundle at the next start. */
  queueNext(id: string): Promise<void>;
  reload(): Promise<void>;
  /** Progress ("download", with `percent`) and failure events; resolves to the unsubscribe. */
  on(event: LiveUpdateEvent, listener: (data: Record<string, unknown>) => void): Promise<() => void>;
}

let proxy: LiveUpdatePlugin | null = null;

function updaterPlugin(): LiveUpdatePlugin {
  proxy ??= registerPlugin<LiveUpdatePlugin>('CapacitorUpdater');
  return proxy;
}

const nativeLiveUpdate: LiveUpdatePlatform = {
  isAvailable: () => isNativeApp(),
  async notifyAppReady() {
    await updaterPlugin().notifyAppReady();
  },
  async currentBundleVersion() {
    const info = await updaterPlugin().current();
    const version = info?.bundle?.version;
    return typeof version === 'string' ? version.trim() : '';
  },
  async download(options) {
    const result = await updaterPlugin().download(options);
    return typeof result?.id === 'string' ? result.id : result?.id != null ? String(result.id) : '';
  },
  async switchTo(id) {
    await updaterPlugin().set({ id });
  },
  async queueNext(id) {
    await updaterPlugin().next({ id });
  },
  async reload() {
    await updaterPlugin().reload();
  },
  async on(event, listener) {
    const handle = await updaterPlugin().addListener(event, listener);
    return () => {
      void handle.remove().catch(() => {});
    };
  },
};

let fake: LiveUpdatePlatform | null = null;

export function getLiveUpdate(): LiveUpdatePlatform {
  return fake ?? nativeLiveUpdate;
}

export function setLiveUpdateForTests(platform: LiveUpdatePlatform | null): void {
  fake = platform;
}
