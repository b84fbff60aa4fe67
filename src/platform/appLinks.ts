// Links that open the app: the address that launched it and the ones handed to it while it
// runs. Only the native shell has them; on the web there is no launch link and no event.
import { isNativeApp } from './native';

export interface AppLinksPlatform {
  /** The address that launched the app, or null. */
  getLaunchUrl(): Promise<string | null>;
  /** Calls back with each address the system hands to the running app; resolves to an unsubscribe. */
  onUrlOpen(listener: (url: string) => void): Promise<() => void>;
}

const webAppLinks: AppLinksPlatform = {
  getLaunchUrl: async () => null,
  onUrlOpen: async () => () => {},
};

const nativeAppLinks: AppLinksPlatform = {
  async getLaunchUrl() {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url ? String(launch.url) : null;
  },
  async onUrlOpen(listener) {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appUrlOpen', (event) => {
      if (event?.url) listener(String(event.url));
    });
    return () => {
      void handle.remove().catch(() => {});
    };
  },
};

let fake: AppLinksPlatform | null = null;

export function getAppLinks(): AppLinksPlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeAppLinks : webAppLinks;
}

export function setAppLinksForTests(platform: AppLinksPlatform | null): void {
  fake = platform;
}
