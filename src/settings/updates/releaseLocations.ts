// Where releases are published: the manifest, the default package and the app's own address.
import { BUILD_CONFIG, type BuildConfig } from '../../config';
import { normalizeBackendUrl } from '../../platform/nativeShell';
import { isNativeApp } from '../../platform/native';

type ReleaseConfig = Pick<BuildConfig, 'releasesBaseUrl' | 'bundleServerUrl' | 'updateServerUrl' | 'apkDownloadUrl' | 'backendUrl'>;

let configForTests: ReleaseConfig | null = null;

/** Test seam: release locations other than the build's. */
export function setReleaseConfigForTests(config: Partial<ReleaseConfig> | null): void {
  // Fields left out become '' instead of the build's values, so a test that sets one address can't
  // fall through to a real one.
  configForTests = config ? { releasesBaseUrl: '', bundleServerUrl: '', updateServerUrl: '', apkDownloadUrl: '', backendUrl: '', ...config } : null;
}

/**
 * Evaluated on each call through the default parameters, so a test's override takes effect at
 * once, even after import.
 */
const current = (): ReleaseConfig => configForTests ?? BUILD_CONFIG;

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/**
 * The first usable source wins: the releases address, the bundle server, the update server, then
 * the backend's public storage. The result ends in a slash, or is '' when none is set.
 */
export function getReleasesBase(config: ReleaseConfig = current()): string {
  if (config.releasesBaseUrl) return withSlash(config.releasesBaseUrl);
  if (config.bundleServerUrl) return withSlash(config.bundleServerUrl);
  // The update server counts only if its address has both '/storage/' and '/releases'; any other
  // value is passed over in favour of the backend.
  if (config.updateServerUrl.includes('/storage/') && config.updateServerUrl.includes('/releases')) return withSlash(config.updateServerUrl);
  const backend = normalizeBackendUrl(config.backendUrl);
  return backend ? `${backend}/storage/v1/object/public/releases/` : '';
}

/** A browser always reloads from its own origin; the native app from the releases base. */
export function getAppBaseUrl(config: ReleaseConfig = current()): string {
  if (!isNativeApp()) return typeof window !== 'undefined' ? `${window.location.origin}/` : '';
  return getReleasesBase(config);
}

/**
 * Without a releases base, a browser looks on its own origin. The native app gets '' there, since
 * its base comes from the same empty setting.
 */
export function getManifestUrl(config: ReleaseConfig = current()): string {
  const base = getReleasesBase(config);
  if (base) return `${base}app-version.json`;
  const app = getAppBaseUrl(config);
  return app ? `${withSlash(app)}app-version.json` : '';
}

/**
 * A configured address is used as it stands, without the fixed file name.
 */
export function getApkDownloadUrl(config: ReleaseConfig = current()): string {
  if (config.apkDownloadUrl) return config.apkDownloadUrl;
  const base = getReleasesBase(config);
  return base ? `${base}Kavrel-dev-latest.apk` : '';
}

/**
 * The time makes each address differ from the last, so a cached page doesn't match it. Version 1.2
 * at time 5 appends '?_v=1.2&_t=5'. An empty base would become '/', so reloadWebApp checks for it
 * beforehand.
 */
export function buildAppReloadUrl(version: string, base: string = getAppBaseUrl(), now: number = Date.now()): string {
  const target = withSlash(base);
  return `${target}${target.includes('?') ? '&' : '?'}_v=${encodeURIComponent(version)}&_t=${now}`;
}
