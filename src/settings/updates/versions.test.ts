/*
 * Pins the pure update rules by feeding literal inputs to each function and checking the exact
 * result; there is no mocking, network or shared state. Version order comes first because the
 * forced-version gate and the newer-build check both rest on it. The rollout cases then go through
 * bucket, share and gate, and the last table shows when a build time may break a version tie.
 */
import { describe, expect, it } from 'vitest';
import { apkFileName, compareVersions, formatBytes, isRemoteBuildNewer, pickChecksum, rolloutBucket, rolloutGate } from './versions';

// Each part is read by its leading digits, so "0018" counts as 18, "x" as 0, and "2" is padded to
// 2.0.0. Sizes divide by 1024 and keep a decimal only below 10: 1536 gives "1.5 KB", 10485760
// gives "10 MB".
describe('versions and sizes', () => {
  it.each([
    ['1.7.0018', '1.7.18', 0],
    ['2', '2.0.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.x.0', '1.0.0', 0],
    ['1.8.0', '1.8.1', -1],
  ])('compareVersions(%s, %s) is %d', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });

  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [10485760, '10 MB'],
  ])('formatBytes(%d) is %s', (bytes, want) => {
    expect(formatBytes(bytes)).toBe(want);
  });

  it('names cached packages only from safe versions', () => {
    expect(apkFileName('1.8.0')).toBe('kavrel-update-1.8.0.apk');
    expect(apkFileName(null)).toBe('kavrel-update-latest.apk');
    // "." and ".." consist of allowed characters, so an explicit check refuses them; the 41
    // letters fail on length, one over the limit of 40.
    for (const bad of ['../../etc/passwd', '..', '.', '1.8/0', 'a'.repeat(41), '1.8 0']) expect(() => apkFileName(bad), bad).toThrow('apk_version_invalid');
  });

  it('takes the first checksum field present', () => {
    // `checksum` is looked up before `sha256`, so "zzz" is never reached.
    expect(pickChecksum({ checksum: ' abc ', sha256: 'zzz' })).toBe('abc');
    expect(pickChecksum({ hash: 'h' })).toBe('h');
    expect(pickChecksum({})).toBe('');
  });
});

describe('rollout', () => {
  it('buckets users by a stable hash', () => {
    expect(rolloutBucket('anonymous')).toBe(90);
    // A blank id falls back to "anonymous", hence the same bucket 90.
    expect(rolloutBucket('')).toBe(90);
    expect(rolloutBucket('user-1')).toBe(96);
  });

  // The local version defaults to 1.0.0, which equals none of the forced versions in the table
  // below, so those rows get past the `force_current` check.
  const gate = (manifest: Record<string, unknown>, userId = 'anonymous', localVersion = '1.0.0') => rolloutGate(manifest, { userId, localVersion });

  it.each([
    [{ version: '2.0.0', rolloutPercent: 0 }, 'ota_disabled'],
    [{ version: '2.0.0', rolloutPercent: -3 }, 'ota_disabled'],
    [{ version: '2.0.0', enabled: false }, 'ota_disabled'],
    [{ version: '1.8.1', forceVersion: '1.8.0' }, 'force_mismatch'],
  ])('%j is refused with %s', (manifest, reason) => {
    expect(gate(manifest)).toEqual({ ok: false, reason });
  });

  it('lets buckets below the share through, and counts an unreadable share as everyone', () => {
    expect(gate({ version: '2', rolloutPercent: '50' }, 'anonymous')).toEqual({ ok: false, reason: 'ota_canary_excluded' });
    // Find two ids on either side of the 50 line rather than trusting one hash by hand.
    const ids = Array.from({ length: 200 }, (_, i) => `u${i}`);
    // Were no id found, `undefined` would select the default "anonymous", whose bucket 90 is
    // excluded, so the next expectation would fail rather than pass unnoticed.
    const below = ids.find((id) => rolloutBucket(id) === 49)!;
    const at = ids.find((id) => rolloutBucket(id) === 50);
    expect(gate({ version: '2', rolloutPercent: '50' }, below)).toEqual({ ok: true });
    if (at) expect(gate({ version: '2', rolloutPercent: '50' }, at)).toEqual({ ok: false, reason: 'ota_canary_excluded' });
    expect(gate({ version: '2', rolloutPercent: 'abc' })).toEqual({ ok: true });
    // 150 is clamped to 100, which lets everyone in without computing a bucket.
    expect(gate({ version: '2', rolloutPercent: 150 })).toEqual({ ok: true });
  });

  it('compares a forced version by value', () => {
    // The local version is compared with the forced one first, so a device already on it stops
    // here even though the manifest version matches too.
    expect(gate({ version: '1.8.0', forceVersion: '1.8' }, 'anonymous', '1.8.0')).toEqual({ ok: false, reason: 'force_current' });
    expect(gate({ version: '1.8', forceVersion: '1.8.0' }, 'anonymous', '1.7.0')).toEqual({ ok: true });
  });
});

// Build times matter only when the versions are equal. With no local build time, a remote one is
// enough to count as newer; a manifest without a version never is.
describe('isRemoteBuildNewer', () => {
  it.each([
    [{ version: '1.8.0' }, '1.7.9', '', true],
    [{ version: '1.7.0' }, '1.7.9', '', false],
    [{ version: '1.7.9' }, '1.7.9', '', false],
    [{ version: '1.7.9', builtAt: '2026-12-01T00:00:00Z' }, '1.7.9', '', true],
    [{ version: '1.7.9', builtAt: '2026-12-01T00:00:00Z' }, '1.7.9', '2026-12-02T00:00:00Z', false],
    [{ version: '1.7.9', builtAt: '2026-12-03T00:00:00Z' }, '1.7.9', '2026-12-02T00:00:00Z', true],
    [{}, '1.0.0', '', false],
  ])('%j against %s built %s: %s', (manifest, local, builtAt, want) => {
    expect(isRemoteBuildNewer(manifest, local, builtAt)).toBe(want);
  });
});
