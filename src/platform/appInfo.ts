// The native app's own version and window: minimising it so the installer comes to the front.
// On the web there is no native version and nothing to minimise.
import { isNativeApp } from './native';

export interface AppInfoPlatform {
  /** The installed native app's version, "" when the shell gives none. */
  nativeVersion(): Promise<string>;
  minimize(): Promise<void>;
}

const nativeAppInfo: AppInfoPlatform = {
  async nativeVersion() {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return typeof info?.version === 'string' ? info.version.trim() : '';
  },
  async minimize() {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  },
};

const webAppInfo: AppInfoPlatform = {
  nativeVersion: async () => '',
  minimize: async () => {},
};

let fake: AppInfoPlatform | null = null;

export function getAppInfo(): AppInfoPlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeAppInfo : webAppInfo;
}

export function setAppInfoForTests(platform: AppInfoPlatform | null): void {
  fake = platform;
}
