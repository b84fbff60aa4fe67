// The native status bar: whether it draws over the web view, its colour and the shade of its
// icons. Nothing happens on the web; inside the native shell the plug-in is loaded on first use.
import { isNativeApp } from './native';

/** The page theme the bar should match: "light" gives dark icons on a light bar. */
export type StatusBarTheme = 'light' | 'dark';

export interface StatusBarPlatform {
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  setStyle(theme: StatusBarTheme): Promise<void>;
}

const webStatusBar: StatusBarPlatform = {
  setOverlaysWebView: async () => {},
  setBackgroundColor: async () => {},
  setStyle: async () => {},
};

async function plugin() {
  return import('@capacitor/status-bar');
}

const nativeStatusBar: StatusBarPlatform = {
  async setOverlaysWebView(overlay) {
    const { StatusBar } = await plugin();
    await StatusBar.setOverlaysWebView({ overlay });
  },
  async setBackgroundColor(color) {
    const { StatusBar } = await plugin();
    await StatusBar.setBackgroundColor({ color });
  },
  async setStyle(theme) {
    const { StatusBar, Style } = await plugin();
    // The plug-in names the style by the text colour's opposite: Light means dark icons.
    await StatusBar.setStyle({ style: theme === 'light' ? Style.Light : Style.Dark });
  },
};

let fake: StatusBarPlatform | null = null;

export function getStatusBar(): StatusBarPlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeStatusBar : webStatusBar;
}

export function setStatusBarForTests(platform: StatusBarPlatform | null): void {
  fake = platform;
}
