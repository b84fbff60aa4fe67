// What the update flow remembers across restarts: the live bundle applied at start, and the
// package that was downloaded, is being installed, or needed the install permission.
import { localStore, readJson, writeJson } from '../../core/store/localStore';
import { compareVersions } from './versions';

export const APPLIED_OTA_KEY = 'kavrel_applied_ota';
export const APK_DOWNLOADED_KEY = 'kavrel_apk_downloaded';
export const APK_INSTALL_PENDING_KEY = 'kavrel_apk_install_pending';
export const APK_PERMISSION_REQUESTED_KEY = 'kavrel_apk_permission_requested';
export const APK_INSTALL_DISMISSED_KEY = 'kavrel_apk_install_dismissed';

export interface AppliedOtaRecord {
  version: string;
  builtAt: string;
  appliedAt: string;
}

export interface ApkRecord {
  version: string;
  at: string;
}

/**
 * Stored JSON may hold other types than the records declare: 2 becomes '2', and null or undefined
 * becomes '' rather than 'null' or 'undefined'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

function readRecord(key: string): Record<string, unknown> | null {
  const raw = readJson(key);
  // An array also has typeof 'object', so it needs its own test.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  // A record without a version says nothing about what was applied or downloaded, so readers get
  // null, as if nothing were stored.
  return record.version ? record : null;
}

/**
 * Removal is best effort: an error is swallowed, and the old record may then still be read.
 */
function removeKey(key: string): void {
  try {
    localStore()?.removeItem(key);
  } catch {}
}

export function readAppliedOtaMeta(): AppliedOtaRecord | null {
  const r = readRecord(APPLIED_OTA_KEY);
  return r ? { version: text(r.version), builtAt: text(r.builtAt), appliedAt: text(r.appliedAt) } : null;
}

export function recordAppliedOta({ version, builtAt = '' }: { version?: string; builtAt?: string }, now: Date = new Date()): void {
  // Without a version nothing is written, because readRecord would reject such a record; the
  // previous one stays.
  if (!version) return;
  writeJson(APPLIED_OTA_KEY, { version, builtAt, appliedAt: now.toISOString() });
}

function readApk(key: string): ApkRecord | null {
  const r = readRecord(key);
  return r ? { version: text(r.version), at: text(r.at) } : null;
}

/**
 * A key holds a single record, so marking 2.0.0 takes the place of an earlier 1.9.0.
 */
function markApk(key: string, version: string | null | undefined, now: Date): void {
  if (!version) return;
  writeJson(key, { version, at: now.toISOString() });
}

export const getApkDownloadedRecord = () => readApk(APK_DOWNLOADED_KEY);
export const getApkInstallPendingRecord = () => readApk(APK_INSTALL_PENDING_KEY);
export const getApkPermissionRequestedRecord = () => readApk(APK_PERMISSION_REQUESTED_KEY);
export const markApkDownloaded = (version: string | null | undefined, now = new Date()) => markApk(APK_DOWNLOADED_KEY, version, now);
export const markApkInstallPending = (version: string | null | undefined, now = new Date()) => markApk(APK_INSTALL_PENDING_KEY, version, now);
export const markApkPermissionRequested = (version: string | null | undefined, now = new Date()) =>
  markApk(APK_PERMISSION_REQUESTED_KEY, version, now);
export const clearApkInstallPending = () => removeKey(APK_INSTALL_PENDING_KEY);
export const clearApkPermissionRequested = () => removeKey(APK_PERMISSION_REQUESTED_KEY);

/** A package of this version or a later one is downloaded. */
export function isApkDownloaded(version: string | null | undefined): boolean {
  // The answer rests on the stored record alone, not on the package file. With 1.9.0 recorded,
  // asking for 1.8.5 is true and asking for 2.0.0 is false.
  const record = getApkDownloadedRecord();
  return !!record && !!version && compareVersions(record.version, version) >= 0;
}

/**
 * Each key is removed on its own, so one failure doesn't keep the others. The applied bundle's
 * record is left alone, as it describes the web bundle and not a package.
 */
export function clearApkRecords(): void {
  for (const key of [APK_INSTALL_PENDING_KEY, APK_PERMISSION_REQUESTED_KEY, APK_DOWNLOADED_KEY, APK_INSTALL_DISMISSED_KEY]) removeKey(key);
}
