// The live-update plug-in of the native shell, reached through a registered proxy so the web
// bundle carries no native code. Only the start-up notice and the current bundle are used here.
import { registerPlugin } from '@capacitor/core';
import { isNativeApp } from './native';

interface LiveUpdatePlugin {
  notifyAppReady(): Promise<unknown>;
  current(): Promise<{ bundle?: { version?: unknown } | null } | null | undefined>;
}

export interface LiveUpdatePlatform {
  isAvailable(): boolean;
  /** Tells the plug-in the running bundle started, so it is kept rather than rolled back. */
  notifyAppReady(): Promise<void>;
  /** The version of the bundle now running, "" when unknown. */
  currentBundleVersion(): Promise<string>;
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
};

let fake: LiveUpdatePlatform | null = null;

export function getLiveUpdate(): LiveUpdatePlatform {
  return fake ?? nativeLiveUpdate;
}

export function setLiveUpdateForTests(platform: LiveUpdatePlatform | null): void {
  fake = platform;
}
