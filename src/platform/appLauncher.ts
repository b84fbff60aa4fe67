// Handing a link to another app (a UPI payment app). Only the Android shell can do it,
// through the app-launcher plug-in; the web page and iPhone report "unavailable".
import { Capacitor } from '@capacitor/core';
import { isNativeApp } from './native';

export type PlatformName = 'web' | 'android' | 'ios';
export type LaunchResult = 'opened' | 'unavailable';

export interface AppLauncherPlatform {
  platformName(): Promise<PlatformName>;
  /** Opens the link in the app that handles it. */
  openUrl(url: string): Promise<LaunchResult>;
}

function bridgePlatform(): PlatformName {
  if (!isNativeApp()) return 'web';
  try {
    const name = String(Capacitor.getPlatform() || '').toLowerCase();
    return name === 'android' || name === 'ios' ? name : 'web';
  } catch {
    return 'web';
  }
}

/** Sends the web view itself to the link: the system then offers the apps that handle it. */
function sendWebViewTo(url: string): LaunchResult {
  try {
    window.location.assign(url);
    return 'opened';
  } catch {
    return 'unavailable';
  }
}

const realLauncher: AppLauncherPlatform = {
  platformName: async () => bridgePlatform(),
  async openUrl(url) {
    if (bridgePlatform() !== 'android') return 'unavailable';
    let completed: boolean;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      completed = Boolean((await AppLauncher.openUrl({ url }))?.completed);
    } catch {
      // A shell without the plug-in, or a plug-in that throws: let the web view try.
      return sendWebViewTo(url);
    }
    return completed ? 'opened' : 'unavailable';
  },
};

let fake: AppLauncherPlatform | null = null;

export function getAppLauncher(): AppLauncherPlatform {
  return fake ?? realLauncher;
}

export function setAppLauncherForTests(platform: AppLauncherPlatform | null): void {
  fake = platform;
}

export interface FakeAppLauncher extends AppLauncherPlatform {
  opened: string[];
}

/** A launcher for tests: the platform and the launch answer are the test's. */
export function createFakeAppLauncher(platform: PlatformName = 'android', result: LaunchResult = 'opened'): FakeAppLauncher {
  const opened: string[] = [];
  return {
    opened,
    platformName: async () => platform,
    async openUrl(url) {
      opened.push(url);
      return platform === 'android' ? result : 'unavailable';
    },
  };
}
