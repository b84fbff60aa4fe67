// Every build setting of the app, read once from the build environment.
// No other module reads import.meta.env or carries one of these values as a literal.

export type BuildEnv = Record<string, string | boolean | undefined>;
type Env = BuildEnv;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function reader(env: Env) {
  const text = (name: string, fallback = ''): string => {
    const v = env[name];
    return typeof v === 'string' ? v.trim() : fallback;
  };
  const flag = (name: string): boolean => /^(1|true|on|yes)$/i.test(text(name));
  // A public service: its default address when the setting is empty, none when it says "off".
  const service = (name: string, fallback: string): string => {
    const v = text(name);
    if (/^(off|none|0|false|no)$/i.test(v)) return '';
    return v || fallback;
  };
  // Lists are separated by blanks or commas.
  const list = (name: string): readonly string[] => Object.freeze(text(name).split(/[\s,]+/).filter(Boolean));
  return { text, flag, list, service };
}

export interface WebPushConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface BuildConfig {
  /** Version label shown to users, e.g. "1.7.0018". */
  appVersion: string;
  /** ISO time of the build. */
  buildTime: string;
  /** Base path the app is served under ("/" by default). */
  basePath: string;
  /** Forces the embedded (native shell) behaviour. */
  embeddedApp: boolean;
  /** Raw bill-pay flag text; "1", "true", "on", "yes" count as on. */
  billPayFlag: string;
  backendUrl: string;
  backendAnonKey: string;
  webPush: WebPushConfig;
  vapidPublicKey: string;
  analyticsHost: string;
  analyticsKey: string;
  paymentGatewayKeyId: string;
  paymentGatewayCheckoutUrl: string;
  crashReportEndpoint: string;
  releasesBaseUrl: string;
  bundleServerUrl: string;
  updateServerUrl: string;
  apkDownloadUrl: string;
  /** Public key (SPKI, base64 or PEM) that release manifests are signed with; empty: none trusted. */
  releasePublicKey: string;
  ownerEmail: string;
  devBuild: boolean;
  /** The product's public web host, e.g. "kavrel.app" (no scheme). */
  webHost: string;
  /** Address of the e-mail confirmation page on the web host. */
  confirmPageUrl: string;
  /** WhatsApp's click-to-chat address, without a trailing slash. */
  whatsAppChatUrl: string;
  /** Base address of the public mutual-fund price service; empty when turned off. */
  mfNavBaseUrl: string;
  /** Map tile and geocoding services; empty when turned off. */
  mapTileUrl: string;
  geocodeUrl: string;
  /** Bank branch code lookup service; empty when turned off. */
  ifscLookupUrl: string;
  /** Further origins of the payment gateway (its API and checkout frames), besides the checkout script's. */
  paymentGatewayHosts: readonly string[];
  /** Origins the push-messaging registration talks to. */
  pushServiceHosts: readonly string[];
}

/** The public services used when their setting is left empty ("off" turns one off). */
export const PUBLIC_SERVICE_DEFAULTS = Object.freeze({
  mfNavBaseUrl: 'https://api.mfapi.in',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  geocodeUrl: 'https://nominatim.openstreetmap.org',
  ifscLookupUrl: 'https://ifsc.razorpay.com',
});

/** The build settings held in an environment (the app's own, or the build tool's for the page). */
export function readBuildConfig(env: Env): BuildConfig {
  const { text, flag, list, service } = reader(env);
  const webHost = text('VITE_WEB_HOST');
  return Object.freeze({
    appVersion: text('VITE_APP_VERSION', '0.0.0'),
    buildTime: text('VITE_BUILD_TIME'),
    basePath: text('VITE_BASE_PATH') || '/',
    embeddedApp: flag('VITE_EMBEDDED_APP'),
    billPayFlag: text('VITE_BILL_PAY'),
    backendUrl: text('VITE_BACKEND_URL'),
    backendAnonKey: text('VITE_BACKEND_ANON_KEY'),
    webPush: Object.freeze({
      apiKey: text('VITE_PUSH_API_KEY'),
      authDomain: text('VITE_PUSH_AUTH_DOMAIN'),
      projectId: text('VITE_PUSH_PROJECT_ID'),
      storageBucket: text('VITE_PUSH_STORAGE_BUCKET'),
      messagingSenderId: text('VITE_PUSH_SENDER_ID'),
      appId: text('VITE_PUSH_APP_ID'),
    }),
    vapidPublicKey: text('VITE_PUSH_VAPID_PUBLIC_KEY'),
    analyticsHost: text('VITE_ANALYTICS_HOST'),
    analyticsKey: text('VITE_ANALYTICS_KEY'),
    paymentGatewayKeyId: text('VITE_PAYMENT_GATEWAY_KEY_ID'),
    paymentGatewayCheckoutUrl: text('VITE_PAYMENT_GATEWAY_CHECKOUT_URL'),
    crashReportEndpoint: text('VITE_CRASH_REPORT_ENDPOINT'),
    releasesBaseUrl: text('VITE_RELEASES_BASE_URL'),
    bundleServerUrl: text('VITE_BUNDLE_SERVER_URL'),
    updateServerUrl: text('VITE_UPDATE_SERVER_URL'),
    apkDownloadUrl: text('VITE_APK_DOWNLOAD_URL'),
    releasePublicKey: text('VITE_RELEASE_PUBLIC_KEY'),
    ownerEmail: text('VITE_OWNER_EMAIL').toLowerCase(),
    devBuild: flag('VITE_DEV_BUILD') || env.DEV === true,
    webHost,
    confirmPageUrl: text('VITE_CONFIRM_PAGE_URL') || (webHost ? `https://${webHost}/auth/confirm` : ''),
    whatsAppChatUrl: (text('VITE_WHATSAPP_CHAT_URL') || 'https://wa.me').replace(/\/+$/, ''),
    mfNavBaseUrl: service('VITE_MF_NAV_BASE_URL', PUBLIC_SERVICE_DEFAULTS.mfNavBaseUrl),
    mapTileUrl: service('VITE_MAP_TILE_URL', PUBLIC_SERVICE_DEFAULTS.mapTileUrl),
    geocodeUrl: service('VITE_GEOCODE_URL', PUBLIC_SERVICE_DEFAULTS.geocodeUrl),
    ifscLookupUrl: service('VITE_IFSC_LOOKUP_URL', PUBLIC_SERVICE_DEFAULTS.ifscLookupUrl),
    paymentGatewayHosts: list('VITE_PAYMENT_GATEWAY_HOSTS'),
    pushServiceHosts: list('VITE_PUSH_SERVICE_HOSTS'),
  });
}

export const BUILD_CONFIG: BuildConfig = readBuildConfig(readEnv());
