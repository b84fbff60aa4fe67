// Native shell settings, read by the platform tools when a native project is added
// (their command-line package is not a dependency here: it needs a newer Node).
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'app.kavrel.mobile',
  appName: 'Kavrel',
  webDir: 'dist',
  plugins: {
    // The web view starts below the status bar; the app colours the bar per theme.
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
