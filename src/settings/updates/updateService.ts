// One release manifest drives three updates: a new native package, a live bundle inside the
// native app, or a reload of the web app from its own origin. Downloaded code is used only when
// the manifest carries the release key's signature.
import { BUILD_CONFIG } from '../../config';
import { getBackendClient } from '../../core/backend';
import { logger } from '../../core/telemetry/logger';
import { getLiveUpdate } from '../../platform/liveUpdate';
import { isNativeApp } from '../../platform/native';
import {
  clearApkUpdateTracking,
  deleteCachedApkFiles,
  downloadAndApplyOtaBundle,
  downloadAndInstallApk,
  downloadApk,
  getLocalNativeAppVersion,
  isNativeUpdatePlatform,
  needsNativeApkUpdate,
} from './nativeUpdate';
import { getApkDownloadedRecord, isApkDownloaded, readAppliedOtaMeta } from './records';
import { buildAppReloadUrl, getAppBaseUrl, getManifestUrl } from './releaseLocations';
import { verifyManifestSignature } from './signature';
import {
  hasUsableChecksum,
  isRemoteBuildNewer,
  pickChecksum,
  rolloutGate,
  type AppVersionManifest,
  type GateReason,
  type ProgressCallback,
} from './versions';

/**
 * 'current' also covers a release held back by the rollout gate and one whose bundle can't be
 * used; 'unknown' means there was no usable answer or the check failed.
 */
export type UpdateStatus = 'unknown' | 'current' | 'available' | 'apk_ready';
/**
 * 'ota' stands for a web reload as well as a live bundle. 'apk_downloaded' means the package still
 * has to be installed by a further call.
 */
export type UpdateApplyKind = 'apk' | 'apk_downloaded' | 'apk_deferred' | 'ota';

/**
 * Just status and localVersion are sure to be present: after an unexpected error the result holds
 * nothing else.
 */
export interface UpdateCheckResult {
  status: UpdateStatus;
  localVersion: string;
  localNativeVersion?: string;
  remoteVersion?: string;
  rolloutBlocked?: GateReason;
  builtAt?: string;
  releaseNotes?: string;
  bundleUrl?: string;
  bundleSize?: number;
  apkUrl?: string;
  apkSize?: number;
  apkDownloaded?: boolean;
  needsApk?: boolean;
  needsOta?: boolean;
  updateKind?: 'apk' | 'ota';
  otaBlockedReason?: string;
}

export interface ReleaseManifest {
  manifest: AppVersionManifest;
  /** The manifest's exact bytes carry a valid signature of the release key. */
  signed: boolean;
}

/**
 * Bundle versions that don't name a downloaded bundle. For these, and for '' after a failed query,
 * the build's own version counts.
 */
const BUILT_IN_VERSIONS = new Set(['', 'builtin', '0.0.0']);
const RELOAD_AGAIN_MS = 1_500;

let navigate = (url: string) => window.location.assign(url);
let setAddress = (url: string) => {
  window.location.href = url;
};

/**
 * One fake stands in for both ways of navigating, so a reload reaches it twice, the second time
 * after the delay.
 */
export function setNavigationForTests(fake: ((url: string) => void) | null): void {
  navigate = fake ?? ((url) => window.location.assign(url));
  setAddress = fake ?? ((url) => (window.location.href = url));
}

export const getAppVersion = (): string => BUILD_CONFIG.appVersion;

async function fetchNoCache(url: string, init: RequestInit = {}): Promise<Response> {
  // The caller's options are spread last, so they add to the cache setting and could also replace
  // it. Without 'no-store', an old manifest from the HTTP cache could hide a new release.
  return fetch(url, { cache: 'no-store', ...init });
}

let publicKeyForTests: string | null = null;

/** Test seam: trust another release key than the build's. */
export function setReleasePublicKeyForTests(key: string | null): void {
  publicKeyForTests = key;
}

/** What the release address answered: a manifest, no release published (404), or no usable answer. */
export type ReleaseAnswer = { kind: 'found'; release: ReleaseManifest } | { kind: 'none' } | { kind: 'failed' };

/** The manifest and whether it is signed; null when there is none usable. */
export async function fetchReleaseManifest(publicKey: string = publicKeyForTests ?? BUILD_CONFIG.releasePublicKey): Promise<ReleaseManifest | null> {
  // 'none' and 'failed' both become null here. A caller that must tell them apart, as
  // checkForAppUpdate does, uses fetchReleaseAnswer.
  const answer = await fetchReleaseAnswer(publicKey);
  return answer.kind === 'found' ? answer.release : null;
}

export async function fetchReleaseAnswer(publicKey: string = publicKeyForTests ?? BUILD_CONFIG.releasePublicKey): Promise<ReleaseAnswer> {
  const url = getManifestUrl();
  if (!url || typeof fetch !== 'function') return { kind: 'failed' };
  try {
    const response = await fetchNoCache(url);
    // Nothing published yet: the app is as new as any release.
    if (response.status === 404) return { kind: 'none' };
    if (!response.ok) return { kind: 'failed' };
    // The bytes are kept as received because the signature covers them exactly; JSON parsed and
    // written again could differ in spacing and fail the check.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const parsed = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    // JSON can also be null, an array or a bare value. Callers rely on a found manifest having a
    // version.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || !(parsed as AppVersionManifest).version) return { kind: 'failed' };
    let signed = false;
    if (publicKey) {
      try {
        // The signature lies beside the manifest, with '.sig' added to its address. If it is
        // missing or can't be fetched, the release is still found but stays unsigned.
        const sig = await fetchNoCache(`${url}.sig`);
        if (sig.ok) signed = await verifyManifestSignature(bytes, await sig.text(), publicKey);
      } catch {
        signed = false;
      }
    }
    return { kind: 'found', release: { manifest: parsed as AppVersionManifest, signed } };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * The signed flag is dropped here, so this result must not be used to decide whether downloaded
 * code may run.
 */
export async function fetchRemoteManifest(): Promise<AppVersionManifest | null> {
  return (await fetchReleaseManifest())?.manifest ?? null;
}

/**
 * The rollout gate accepts a missing user, so an error or the lack of a session gives null instead
 * of stopping the update check.
 */
async function currentUserId(): Promise<string | null> {
  try {
    const client = getBackendClient();
    if (!client) return null;
    const { data } = await client.auth.getSession();
    return data.session?.user?.id ?? null;
  } catch {
    return null;
  }
}

/**
 * Starts from the build's version and time, and replaces them when the native app runs a
 * downloaded bundle.
 */
export async function getLocalBundleInfo(): Promise<{ version: string; builtAt: string }> {
  let version = BUILD_CONFIG.appVersion;
  let builtAt = BUILD_CONFIG.buildTime;
  if (isNativeUpdatePlatform()) {
    let current = '';
    try {
      current = await getLiveUpdate().currentBundleVersion();
    } catch {
      current = '';
    }
    if (!BUILT_IN_VERSIONS.has(current)) {
      version = current;
      const applied = readAppliedOtaMeta();
      // The stored build time is used only if its record names the running bundle; a record left
      // by another bundle would give a wrong time to compare with the manifest.
      if (applied?.version === current && applied.builtAt) builtAt = applied.builtAt;
    }
  }
  return { version, builtAt };
}

/** Whether the bundle can be fetched: probed with HEAD, then a one-byte range where HEAD is refused. */
export async function verifyBundleAvailable(manifest: AppVersionManifest): Promise<{ ok: true } | { ok: false; reason: string }> {
  // Both tests come before any request: a bundle without an address or a usable checksum is
  // refused even if it could be fetched.
  if (!manifest.bundleUrl) return { ok: false, reason: 'bundle_missing' };
  if (!hasUsableChecksum(manifest)) return { ok: false, reason: 'ota_checksum_required' };
  try {
    const head = await fetchNoCache(manifest.bundleUrl, { method: 'HEAD' });
    if (head.ok) return { ok: true };
    // These statuses can mean that the server doesn't support HEAD, so they don't prove the bundle
    // is missing. A 404 does, and ends the probe.
    if ([400, 405, 501].includes(head.status)) {
      const range = await fetchNoCache(manifest.bundleUrl, { headers: { Range: 'bytes=0-0' } });
      // A server that ignores the Range header answers 200 instead of 206, which counts as well.
      if (range.ok || range.status === 206) return { ok: true };
    }
  } catch {}
  return { ok: false, reason: 'bundle_not_found' };
}

/**
 * Clears package records and files once the installed shell no longer needs the manifest's
 * package. While it does, or without a version to compare, nothing is touched.
 */
export async function reconcileApkUpdateState(manifest: AppVersionManifest | null | undefined): Promise<void> {
  if (!manifest?.version) return;
  if (!needsNativeApkUpdate(manifest, await getLocalNativeAppVersion())) {
    await clearApkUpdateTracking();
    // A failed deletion is swallowed so that it can't break the update check that called this.
    await deleteCachedApkFiles().catch(() => {});
  }
}

export async function isApkReadyToInstall(manifest: AppVersionManifest): Promise<boolean> {
  // Reconciling first removes the record of a package that is no longer needed, before that record
  // is read below.
  await reconcileApkUpdateState(manifest);
  return needsNativeApkUpdate(manifest, await getLocalNativeAppVersion()) && isApkDownloaded(manifest.version);
}

export async function cleanupStaleApkFiles(): Promise<void> {
  // A browser holds no package files. In the native app an error ends the clean-up quietly, so
  // start-up goes on.
  if (!isNativeApp()) return;
  try {
    const manifest = await fetchRemoteManifest();
    const native = await getLocalNativeAppVersion();
    const record = getApkDownloadedRecord();
    if (manifest && needsNativeApkUpdate(manifest, native) && record) await deleteCachedApkFiles(record.version);
    else await deleteCachedApkFiles();
  } catch {}
}

/**
 * Reads the release, the running bundle, the shell version and the user together, then narrows
 * down: rollout gate, stale packages, signature, bundle probe. It downloads and applies nothing
 * itself.
 */
export async function checkForAppUpdate(): Promise<UpdateCheckResult> {
  try {
    const [answer, local, localNativeVersion, userId] = await Promise.all([
      fetchReleaseAnswer(),
      getLocalBundleInfo(),
      getLocalNativeAppVersion(),
      currentUserId(),
    ]);
    const base = { localVersion: local.version, localNativeVersion };
    if (answer.kind === 'none') return { status: 'current', ...base };
    const release = answer.kind === 'found' ? answer.release : null;
    const manifest = release?.manifest;
    if (!manifest?.version) return { status: 'unknown', ...base };
    // The gate comes before the clean-up and the bundle probe, so a device outside the rollout
    // does neither.
    const gate = rolloutGate(manifest, { userId, localVersion: local.version });
    if (!gate.ok) return { status: 'current', ...base, remoteVersion: manifest.version, rolloutBlocked: gate.reason };
    await reconcileApkUpdateState(manifest);
    const native = isNativeUpdatePlatform();
    let needsApk = native && needsNativeApkUpdate(manifest, localNativeVersion);
    let needsOta = isRemoteBuildNewer(manifest, local.version, local.builtAt);
    let otaBlockedReason: string | undefined;
    let bundleUrl = manifest.bundleUrl;
    // The signature matters just for the native app; a browser reloads its own origin and runs
    // nothing from the manifest.
    if (native && !release?.signed) {
      // Nothing downloaded is run without the release key's signature.
      if (needsOta) otaBlockedReason = 'manifest_unsigned';
      needsApk = false;
      needsOta = false;
      bundleUrl = undefined;
    } else if (needsOta && native) {
      // Probing now keeps the app from offering a bundle that applyAppUpdate would refuse for the
      // same reason.
      const available = await verifyBundleAvailable(manifest);
      if (!available.ok) {
        needsOta = false;
        otaBlockedReason = available.reason;
        bundleUrl = undefined;
      }
    }
    const apkDownloaded = needsApk && isApkDownloaded(manifest.version);
    const ready = needsApk && (apkDownloaded || (await isApkReadyToInstall(manifest)));
    // When both are needed the package wins, the same order as in applyAppUpdate; needsOta may
    // still be true in the result.
    const updateKind = needsApk ? 'apk' : needsOta ? 'ota' : undefined;
    return {
      status: ready ? 'apk_ready' : !needsApk && !needsOta ? 'current' : 'available',
      ...base,
      remoteVersion: manifest.version,
      builtAt: manifest.builtAt,
      releaseNotes: manifest.releaseNotes,
      bundleUrl,
      bundleSize: manifest.bundleSize,
      apkUrl: manifest.apkUrl,
      apkSize: manifest.apkSize,
      apkDownloaded,
      needsApk,
      needsOta,
      ...(updateKind ? { updateKind } : {}),
      ...(otaBlockedReason ? { otaBlockedReason } : {}),
    };
  } catch (error) {
    // The local version may not have been read when the error came, so the result falls back to
    // the build's.
    logger.app.warn('checkForAppUpdate failed safely', { error: error instanceof Error ? error.message : String(error) });
    return { status: 'unknown', localVersion: BUILD_CONFIG.appVersion };
  }
}

/** A browser reloads the newer release from its own origin, past any cached worker. */
export async function reloadWebApp(manifest: AppVersionManifest | null, onProgress?: ProgressCallback, now: () => number = Date.now): Promise<void> {
  onProgress?.({ phase: 'downloading', percent: 40 });
  try {
    // Service workers are unregistered before navigating, since one could answer the reload with
    // its cached old page. Browsers without them give an empty list, and a failure doesn't stop
    // the reload.
    const registrations = (await navigator.serviceWorker?.getRegistrations?.()) ?? [];
    await Promise.all(registrations.map((r) => r.unregister().catch(() => false)));
  } catch {}
  onProgress?.({ phase: 'restarting', percent: 100 });
  const target = getAppBaseUrl();
  if (!target) throw new Error('update_target_missing');
  // The address is built once, so the repeated navigation goes to the same place as the first.
  const url = manifest?.version ? buildAppReloadUrl(manifest.version, target, now()) : target;
  navigate(url);
  // Tries again if the page is still here after 1.5 seconds. Once the first navigation has
  // replaced the page, this timer is gone with it.
  setTimeout(() => setAddress(url), RELOAD_AGAIN_MS);
}

/**
 * Refusals are thrown with a short code as the message, such as 'manifest_missing' or
 * 'already_current', so a returned kind means that a step was taken or deferred.
 */
export async function applyAppUpdate({ onProgress, allowApk = true }: { onProgress?: ProgressCallback; allowApk?: boolean } = {}): Promise<{ kind: UpdateApplyKind }> {
  onProgress?.({ phase: 'checking', percent: 0 });
  // The manifest is fetched anew instead of taken from an earlier check, so the signature tested
  // is that of the manifest applied.
  const release = await fetchReleaseManifest();
  if (!release) throw new Error('manifest_missing');
  const { manifest, signed } = release;
  const [local, nativeVersion, userId] = await Promise.all([getLocalBundleInfo(), getLocalNativeAppVersion(), currentUserId()]);
  const gate = rolloutGate(manifest, { userId, localVersion: local.version });
  if (!gate.ok) throw new Error(gate.reason);
  // The web path leaves before the signature test, so an unsigned manifest can still reload the
  // page.
  if (!isNativeApp()) {
    await reloadWebApp(manifest, onProgress);
    return { kind: 'ota' };
  }
  // The native app never loads a remote page into the shell: only a signed bundle or package.
  if (!signed) throw new Error('manifest_unsigned');
  const needsApk = needsNativeApkUpdate(manifest, nativeVersion);
  const needsOta = isRemoteBuildNewer(manifest, local.version, local.builtAt);
  if (needsApk) {
    // Deferring comes before any download, so a caller that forbids packages causes no package
    // traffic.
    if (!allowApk) return { kind: 'apk_deferred' };
    // A package takes two calls: the first downloads and records it, the next finds the record and
    // installs.
    if (isApkDownloaded(manifest.version)) {
      await downloadAndInstallApk(manifest, onProgress);
      return { kind: 'apk' };
    }
    await downloadApk(manifest, onProgress);
    return { kind: 'apk_downloaded' };
  }
  if (!needsOta) throw new Error('already_current');
  // Also refuses a manifest without a usable checksum, before pickChecksum hands one to the
  // download.
  const available = await verifyBundleAvailable(manifest);
  if (!available.ok) throw new Error(available.reason);
  await downloadAndApplyOtaBundle(
    { version: manifest.version ?? '', builtAt: manifest.builtAt, bundleUrl: manifest.bundleUrl, bundleSize: manifest.bundleSize, checksum: pickChecksum(manifest) },
    onProgress,
  );
  return { kind: 'ota' };
}

/** What the start-up bootstrap runs once. */
export const UPDATE_START_SERVICES = Object.freeze({ fetchRemoteManifest, reconcileApkUpdateState, cleanupStaleApkFiles });
