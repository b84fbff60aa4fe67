// The release manifest and the pure rules around it: version order, the staged rollout, which
// checksum counts, file names and sizes.

export interface AppVersionManifest {
  version?: string;
  builtAt?: string;
  enabled?: boolean;
  forceVersion?: string;
  rolloutPercent?: number | string | null;
  releaseNotes?: string;
  bundleUrl?: string;
  bundleSize?: number;
  bundleChecksum?: string;
  checksum?: string;
  sha256?: string;
  hash?: string;
  apkUrl?: string;
  apkSize?: number;
  /** SHA-256 (hex) of the package file; a package is kept only when it matches. */
  apkSha256?: string;
  appUrl?: string;
}

export type UpdatePhase = 'checking' | 'downloading' | 'installing' | 'restarting';

export interface UpdateProgress {
  phase: UpdatePhase;
  percent: number;
  bytesLoaded?: number;
  bytesTotal?: number;
}

export type ProgressCallback = (progress: UpdateProgress) => void;

export type GateReason = 'manifest_missing' | 'ota_disabled' | 'force_current' | 'force_mismatch' | 'ota_canary_excluded';

const MIN_CHECKSUM_LENGTH = 32;

function versionParts(version: unknown): number[] {
  return String(version ?? '')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}

/** -1, 0 or 1; parts compared as whole numbers, at least three, missing parts 0 ("1.7.0018" = "1.7.18"). */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const x = versionParts(a);
  const y = versionParts(b);
  const length = Math.max(3, x.length, y.length);
  for (let i = 0; i < length; i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

/** "0 B" for nothing; then KB, MB, GB with one decimal below 10. */
export function formatBytes(bytes: unknown): string {
  let value = Number(bytes);
  if (!Number.isFinite(value) || value <= 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB'];
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  if (unit === 0) return `${Math.round(value)} B`;
  const text = value < 10 ? value.toFixed(1) : String(Math.round(value));
  return `${text} ${units[unit]}`;
}

/** The bundle's checksum: the first present of the accepted names, trimmed; "" when none usable. */
export function pickChecksum(manifest: AppVersionManifest | null | undefined): string {
  if (!manifest) return '';
  for (const field of ['bundleChecksum', 'checksum', 'sha256', 'hash'] as const) {
    const value = manifest[field];
    if (value !== undefined && value !== null) return typeof value === 'string' ? value.trim() : '';
  }
  return '';
}

export function hasUsableChecksum(manifest: AppVersionManifest | null | undefined): boolean {
  return pickChecksum(manifest).length >= MIN_CHECKSUM_LENGTH;
}

const SAFE_VERSION = /^[0-9A-Za-z._-]{1,40}$/;

/**
 * The cached package's file name. The version comes from a downloaded manifest, so anything
 * that could name another path is refused before any file work.
 */
export function apkFileName(version?: string | null): string {
  const v = version ? String(version) : 'latest';
  if (!SAFE_VERSION.test(v) || v === '.' || v === '..') throw new Error('apk_version_invalid');
  return `kavrel-update-${v}.apk`;
}

export const APK_FILE_PREFIX = 'kavrel-update-';

/** 32-bit FNV-1a of the user id (UTF-16 units), as a signed integer, absolute value mod 100. */
export function rolloutBucket(userId: string | null | undefined): number {
  const id = String(userId ?? '').trim() || 'anonymous';
  let hash = 2166136261;
  for (let i = 0; i < id.length; i += 1) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return Math.abs(hash | 0) % 100;
}

function rolloutShare(value: unknown): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return 100;
  const n = Number(value);
  if (!Number.isFinite(n)) return 100;
  return Math.min(100, Math.max(0, Math.floor(n)));
}

export function rolloutGate(
  manifest: unknown,
  { userId, localVersion }: { userId?: string | null; localVersion: string },
): { ok: true } | { ok: false; reason: GateReason } {
  if (!manifest || typeof manifest !== 'object') return { ok: false, reason: 'manifest_missing' };
  const m = manifest as AppVersionManifest;
  if (m.enabled === false) return { ok: false, reason: 'ota_disabled' };
  const forced = typeof m.forceVersion === 'string' ? m.forceVersion.trim() : '';
  if (forced) {
    // Versions are compared by value: "1.8.0" and "1.8" are one release.
    if (compareVersions(localVersion, forced) === 0) return { ok: false, reason: 'force_current' };
    if (m.version && compareVersions(m.version, forced) !== 0) return { ok: false, reason: 'force_mismatch' };
  }
  const share = rolloutShare(m.rolloutPercent);
  if (share === 0) return { ok: false, reason: 'ota_disabled' };
  if (share === 100) return { ok: true };
  return rolloutBucket(userId) >= share ? { ok: false, reason: 'ota_canary_excluded' } : { ok: true };
}

/** Newer version, or the same version built later when both build times are known. */
export function isRemoteBuildNewer(manifest: AppVersionManifest | null | undefined, localVersion: string, localBuiltAt = ''): boolean {
  if (!manifest?.version) return false;
  const order = compareVersions(manifest.version, localVersion);
  if (order !== 0) return order > 0;
  if (!manifest.builtAt) return false;
  if (!localBuiltAt) return true;
  const remote = Date.parse(manifest.builtAt);
  const local = Date.parse(localBuiltAt);
  return Number.isFinite(remote) && Number.isFinite(local) ? remote > local : manifest.builtAt > localBuiltAt;
}

/** Downloaded code is fetched only over https. */
export function isHttpsUrl(value: unknown): boolean {
  try {
    return new URL(String(value)).protocol === 'https:';
  } catch {
    return false;
  }
}
