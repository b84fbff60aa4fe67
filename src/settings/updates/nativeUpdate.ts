// The two native update paths: a checksummed live bundle through the live-update plug-in,
// and a new package downloaded into the device's storage and handed to the system installer.
import { getAppInfo } from '../../platform/appInfo';
import { getFiles, type FileDirectory } from '../../platform/files';
import { getLiveUpdate } from '../../platform/liveUpdate';
import { isNativeApp } from '../../platform/native';
import { onAppStateChange } from '../../platform/appState';
import { openUnknownSourcesSettings } from '../../platform/permissions';
import { BUILD_CONFIG } from '../../config';
import {
  clearApkPermissionRequested,
  clearApkRecords,
  getApkDownloadedRecord,
  isApkDownloaded,
  markApkDownloaded,
  markApkInstallPending,
  markApkPermissionRequested,
} from './records';
import { getApkDownloadUrl } from './releaseLocations';
import { sha256Hex } from './signature';
import { APK_FILE_PREFIX, apkFileName, compareVersions, isHttpsUrl, type AppVersionManifest, type ProgressCallback } from './versions';

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';
export const OTA_APPLY_TIMEOUT_MS = 45_000;
/**
 * Gives the plug-in's own reload a moment to take effect before the page is reloaded directly.
 */
export const RELOAD_AFTER_FAILED_APPLY_MS = 800;
/**
 * Used when the package size is unknown: 2,500,000 bytes show as 50 percent. The figure is capped
 * at 99, so the bar does not claim to be finished while bytes are still arriving.
 */
const BYTES_PER_UNKNOWN_PERCENT = 50_000;
/**
 * The order is also the search order for a downloaded package. External comes first because
 * downloadApk writes there.
 */
const DIRECTORIES: readonly FileDirectory[] = ['External', 'Data', 'Cache'];

/**
 * The address and checksum are optional in the type, but downloadAndApplyOtaBundle refuses a
 * bundle without them.
 */
export interface OtaBundle {
  version: string;
  builtAt?: string;
  bundleUrl?: string;
  bundleSize?: number;
  checksum?: string;
}

/** The update paths run only in the native app (a release web page is never one). */
export const isNativeUpdatePlatform = (): boolean => isNativeApp();

/**
 * Held in a variable so that tests can replace it. The window is touched only when the function is
 * called, not on import.
 */
let reloadPage = () => window.location.reload();

export function setPageReloadForTests(reload: (() => void) | null): void {
  reloadPage = reload ?? (() => window.location.reload());
}

/**
 * Falls back to the built-in version outside the native app, on an empty answer and on an error.
 * The await inside the try is needed: returning the bare promise would let a rejection slip past
 * the catch.
 */
export async function getLocalNativeAppVersion(): Promise<string> {
  if (!isNativeUpdatePlatform()) return BUILD_CONFIG.appVersion;
  try {
    return (await getAppInfo().nativeVersion()) || BUILD_CONFIG.appVersion;
  } catch {
    return BUILD_CONFIG.appVersion;
  }
}

/**
 * An equal version is not an update, and a newer one counts only if there is somewhere to download
 * it from.
 */
export function needsNativeApkUpdate(manifest: AppVersionManifest | null | undefined, nativeVersion: string): boolean {
  if (!manifest?.version || compareVersions(manifest.version, nativeVersion) <= 0) return false;
  return Boolean(manifest.apkUrl || getApkDownloadUrl());
}

// ---- live bundle ----

export async function downloadAndApplyOtaBundle(bundle: OtaBundle, onProgress?: ProgressCallback): Promise<void> {
  // All checks on the bundle come before the plug-in is touched, and each failure throws a short
  // code.
  if (!bundle.bundleUrl) throw new Error('bundle_missing');
  if (!isHttpsUrl(bundle.bundleUrl)) throw new Error('bundle_insecure_url');
  const checksum = typeof bundle.checksum === 'string' ? bundle.checksum.trim() : '';
  if (checksum.length < 32) throw new Error('ota_checksum_required');
  const size = Number(bundle.bundleSize) > 0 ? Number(bundle.bundleSize) : 0;
  // The plug-in reports a percentage, so bytes are derived from it: 25 percent of 2,000,000 gives
  // 500,000. With no known size the byte fields are left out instead of sent as zero.
  const sized = (percent: number) => (size ? { bytesLoaded: Math.round((size * percent) / 100), bytesTotal: size } : {});
  const updater = getLiveUpdate();
  // Failures arrive as events, not as rejections, so the listeners note them here and the code
  // tests the note once the download call returns.
  let failure: string | null = null;
  const unsubscribe: (() => void)[] = [];
  try {
    // Listeners are attached before the download starts, so early progress or failure events are
    // not lost.
    unsubscribe.push(
      await updater.on('download', (data) => {
        const percent = Math.round(Number(data.percent) || 0);
        onProgress?.({ phase: 'downloading', percent, ...sized(percent) });
      }),
      await updater.on('downloadFailed', () => {
        failure = 'ota_download_failed';
      }),
      await updater.on('updateFailed', () => {
        failure = 'ota_apply_failed';
      }),
    );
    onProgress?.({ phase: 'downloading', percent: 0, ...(size ? { bytesLoaded: 0, bytesTotal: size } : {}) });
    const id = await updater.download({ url: bundle.bundleUrl, version: bundle.version, checksum });
    // Tested before the id, so a reported failure gives its own code and not the general one for
    // an absent id.
    if (failure) throw new Error(failure);
    if (!id) throw new Error('ota_bundle_id_missing');
    onProgress?.({ phase: 'restarting', percent: 100, ...(size ? { bytesLoaded: size, bytesTotal: size } : {}) });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The timer turns a switch that gives no answer into a rejection after 45 seconds, so the
      // fallback below runs instead of waiting forever.
      await Promise.race([
        updater.switchTo(id),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('ota_apply_timeout')), OTA_APPLY_TIMEOUT_MS);
        }),
      ]);
    } catch {
      // The bundle is kept for the next start and the page reloads; the failure itself is not shown.
      await updater.queueNext(id).catch(() => {});
      // Each fallback step swallows its own error so that the next still runs. The function then
      // resolves normally, and the caller sees no failure.
      await updater.reload().catch(() => {});
      setTimeout(() => reloadPage(), RELOAD_AFTER_FAILED_APPLY_MS);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    // Runs on success and failure alike. Each listener has its own try, so one that throws does
    // not leave the rest attached.
    for (const stop of unsubscribe) {
      try {
        stop();
      } catch {}
    }
  }
}

// ---- package ----

export async function deleteCachedApkFiles(keepVersion?: string | null): Promise<void> {
  if (!isNativeApp()) return;
  // With no version given, or one that apkFileName rejects, no file is spared and every package
  // goes.
  let keep = '';
  try {
    keep = keepVersion ? apkFileName(keepVersion) : '';
  } catch {
    keep = '';
  }
  const files = getFiles();
  for (const directory of DIRECTORIES) {
    let names: string[] = [];
    try {
      names = await files.list(directory);
    } catch {
      // A directory that cannot be listed is skipped, and the others are still cleaned.
      continue;
    }
    for (const name of names) {
      // Prefix and extension must both match, so other files in these directories are left alone.
      if (!name.startsWith(APK_FILE_PREFIX) || !name.endsWith('.apk') || name === keep) continue;
      await files.remove(name, directory).catch(() => {});
    }
  }
}

export async function clearApkUpdateTracking(): Promise<void> {
  // Records go first: if deleting a file then fails, the app still no longer counts that package
  // as downloaded.
  clearApkRecords();
  await deleteCachedApkFiles().catch(() => {});
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // The reader yields a data URL such as "data:...;base64,QUJD". The file writer wants only
      // the part after the first comma, here "QUJD".
      const url = String(reader.result ?? '');
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('apk_encode_failed'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(new Error('apk_encode_failed'));
    reader.readAsDataURL(blob);
  });
}

export async function downloadApk(manifest: AppVersionManifest, onProgress?: ProgressCallback, now: () => number = Date.now): Promise<void> {
  const version = manifest.version || 'latest';
  const fileName = apkFileName(version);
  // A version already recorded needs no network, so this reports 100 percent and returns before
  // the address and checksum are looked at.
  if (isApkDownloaded(version)) {
    onProgress?.({ phase: 'downloading', percent: 100 });
    return;
  }
  const url = manifest.apkUrl || getApkDownloadUrl();
  if (!url) throw new Error('apk_missing');
  if (!isHttpsUrl(url)) throw new Error('apk_insecure_url');
  const expected = typeof manifest.apkSha256 === 'string' ? manifest.apkSha256.trim().toLowerCase() : '';
  // SHA-256 written in hex has 64 digits. The value was lower-cased above because the later
  // comparison is an exact string match. Checking it now avoids downloading a package that could
  // not be verified.
  if (!/^[0-9a-f]{64}$/.test(expected)) throw new Error('apk_checksum_required');
  onProgress?.({ phase: 'downloading', percent: 0 });
  let response: Response;
  try {
    // The changing _t value and no-store both keep a cached older package from being served. It
    // joins with "&" when the address already has a query and with "?" otherwise.
    response = await fetch(`${url}${url.includes('?') ? '&' : '?'}_t=${now()}`, { cache: 'no-store' });
  } catch {
    throw new Error('apk_download_failed');
  }
  if (!response.ok || !response.body) throw new Error('apk_download_failed');
  // The manifest's size is preferred, then the content-length header. Zero means unknown and
  // switches the progress to the estimate.
  const total = Number(manifest.apkSize) > 0 ? Number(manifest.apkSize) : Math.trunc(Number(response.headers.get('content-length'))) || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    loaded += value.length;
    // With 30 MB of 40 MB loaded this gives 75. The cap at 100 covers a stated size smaller than
    // the real one.
    const percent = total ? Math.min(100, Math.round((loaded / total) * 100)) : Math.min(99, Math.round(loaded / BYTES_PER_UNKNOWN_PERCENT));
    onProgress?.({ phase: 'downloading', percent, bytesLoaded: loaded, ...(total ? { bytesTotal: total } : {}) });
  }
  // Hashing needs the whole package in one piece, so the chunks are copied end to end into a
  // buffer of exactly the loaded size. The package is held in memory until it is written.
  const bytes = new Uint8Array(new ArrayBuffer(loaded));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  // The package is kept only when it is the one the signed manifest names.
  if ((await sha256Hex(bytes)) !== expected) throw new Error('apk_checksum_mismatch');
  const blob = new Blob([bytes], { type: APK_CONTENT_TYPE });
  const files = getFiles();
  let data: string;
  try {
    data = await blobToBase64(blob);
  } catch {
    throw new Error('apk_encode_failed');
  }
  // Reached only after the hash matched. If writing fails, the error goes to the caller and no
  // download is recorded, so the next attempt starts afresh.
  await files.writeBase64(fileName, data, 'External');
  // Copies of the same name in the other two directories are dropped, and a failure to remove them
  // does not matter.
  for (const directory of ['Data', 'Cache'] as const) await files.remove(fileName, directory).catch(() => {});
  markApkDownloaded(version);
  onProgress?.({ phase: 'installing', percent: 100 });
}

export async function locateDownloadedApk(version?: string | null): Promise<{ fileName: string; directory: FileDirectory; uri: string }> {
  const fileName = apkFileName(version);
  const files = getFiles();
  for (const directory of DIRECTORIES) {
    // An error from the lookup counts as not found there, so the search goes on to the next
    // directory.
    const uri = await files.uriOf(fileName, directory).catch(() => null);
    if (uri) return { fileName, directory, uri };
  }
  throw new Error('apk_not_found');
}

export async function installDownloadedApk(version?: string | null): Promise<void> {
  // A package recorded at or above the asked version is the file that is on the device.
  const record = getApkDownloadedRecord();
  const wanted = version || 'latest';
  // With 1.5.0 recorded and 1.4.0 asked, 1.5.0 is installed; with 1.3.0 recorded, 1.4.0 is looked
  // for. When no version is asked, the record is not consulted.
  const target = record && version && compareVersions(record.version, version) >= 0 ? record.version : wanted;
  markApkInstallPending(target);
  const apk = await locateDownloadedApk(target);
  // Registered before the installer opens, because the return to this app is the sign that the
  // user has finished there or in the settings. It removes itself on the first return, so the
  // check runs once per install attempt.
  const stop = onAppStateChange((state) => {
    if (state !== 'active') return;
    stop();
    void (async () => {
      const native = await getLocalNativeAppVersion();
      clearApkPermissionRequested();
      // Done once the installed app has caught up with the package; never on a guess.
      if (compareVersions(target, native) <= 0) {
        await clearApkUpdateTracking();
        return;
      }
      // The installed version is still behind, so the installer is offered once more, for instance
      // after the user has allowed installs in the settings.
      await getFiles().open(apk.uri, APK_CONTENT_TYPE).catch(() => {});
      await getAppInfo().minimize().catch(() => {});
    })();
  });
  try {
    await getFiles().open(apk.uri, APK_CONTENT_TYPE);
  } catch {
    // A package that cannot be opened is taken as a lack of permission to install: the request is
    // recorded and the settings screen opened. The listener above then tries again when the user
    // comes back.
    markApkPermissionRequested(target);
    openUnknownSourcesSettings();
  }
  await getAppInfo().minimize().catch(() => {});
}

export async function downloadAndInstallApk(manifest: AppVersionManifest, onProgress?: ProgressCallback): Promise<void> {
  // A failed download throws here, so the installer is not started. Both steps use the same
  // "latest" fallback and therefore agree on the file name.
  await downloadApk(manifest, onProgress);
  await installDownloadedApk(manifest.version || 'latest');
}
