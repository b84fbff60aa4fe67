// The app's own native plug-in that swaps the Android launcher icon between its light and
// dark artwork. It has no web side and no iOS side: elsewhere the call does nothing.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNativeApp } from './native';

export type LauncherIconMode = 'light' | 'dark' | 'system';

interface LauncherIconPlugin {
  setMode(options: { mode: LauncherIconMode }): Promise<void>;
}

export interface LauncherIconPlatform {
  /** True only where the plug-in exists: the native shell on Android. */
  isSupported(): boolean;
  setMode(mode: LauncherIconMode): Promise<void>;
}

let proxy: LauncherIconPlugin | null = null;

function launcherPlugin(): LauncherIconPlugin {
  proxy ??= registerPlugin<LauncherIconPlugin>('LauncherIcon');
  return proxy;
}

const nativeLauncherIcon: LauncherIconPlatform = {
  isSupported() {
    if (!isNativeApp()) return false;
    try {
      return Capacitor.getPlatform() === 'android';
    } catch {
      return false;
    }
  },
  async setMode(mode) {
    await launcherPlugin().setMode({ mode });
  },
};

let fake: LauncherIconPlatform | null = null;

export function getLauncherIcon(): LauncherIconPlatform {
  return fake ?? nativeLauncherIcon;
}

export function setLauncherIconForTests(platform: LauncherIconPlatform | null): void {
  fake = platform;
}
