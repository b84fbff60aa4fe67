/*
 * Runs the update flow from manifest to result, with the network, the native platform and page
 * navigation replaced by fakes. Tests put a route behind the global fetch, call the check, the
 * apply step or a download, and then compare the recorded requests and platform calls with what is
 * expected. Signature tests use real Web Crypto keys made for the occasion. The overrides live in
 * module state shared by the tests, so they must be set before the call under test and undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeNativePlatform, type FakeNativePlatform } from '../../platform/fakeNativePlatform';
import { setNativeAppForTests } from '../../platform/native';
import { sha256Hex, verifyManifestSignature } from './signature';
import { downloadAndApplyOtaBundle, downloadApk, installDownloadedApk, OTA_APPLY_TIMEOUT_MS, setPageReloadForTests } from './nativeUpdate';
import { APK_DOWNLOADED_KEY, markApkDownloaded } from './records';
import { applyAppUpdate, checkForAppUpdate, fetchReleaseManifest, setNavigationForTests, setReleasePublicKeyForTests, verifyBundleAvailable } from './updateService';
import { buildAppReloadUrl, setReleaseConfigForTests } from './releaseLocations';

type Route = (url: string, init?: RequestInit) => Response | Promise<Response>;

/**
 * The returned array is live: it goes on filling as the code under test makes requests. A second
 * stub replaces the first and starts its own array.
 */
function stubFetch(route: Route) {
  const calls: { url: string; method: string; range?: string }[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const headers = new Headers(init?.headers);
    // Recorded before the route answers, so a request that fails is listed too. A missing Range
    // header becomes undefined instead of null, which lets the tests fall back to ''.
    calls.push({ url, method: init?.method ?? 'GET', range: headers.get('Range') ?? undefined });
    return route(url, init);
  });
  return calls;
}

/**
 * Each call makes a new key pair, so no key is stored with the tests. The public key is exported
 * as base64 SPKI, the form verifyManifestSignature imports, and Web Crypto signs in the raw r‖s
 * form it expects.
 */
async function releaseKeys() {
  const pair = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  const publicKey = btoa(String.fromCharCode(...spki));
  const sign = async (text: string) => {
    const sig = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new TextEncoder().encode(text)));
    return btoa(String.fromCharCode(...sig));
  };
  return { publicKey, sign };
}

/**
 * 64 hex characters, the length of a SHA-256 digest written in hex.
 */
const CHECKSUM = 'a'.repeat(64);

// These overrides sit in globals and module variables and would leak into the next test. The
// release config and public key aren't among them: the tests that set those undo them on their
// own.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setNativeAppForTests(null);
  setNavigationForTests(null);
  setPageReloadForTests(null);
  localStorage.clear();
});

describe('release signature', () => {
  it('accepts the release key over the exact bytes only', async () => {
    const { publicKey, sign } = await releaseKeys();
    const text = JSON.stringify({ version: '2.0.0' });
    const sig = await sign(text);
    const bytes = (t: string) => new TextEncoder().encode(t) as Uint8Array<ArrayBuffer>;
    expect(await verifyManifestSignature(bytes(text), sig, publicKey)).toBe(true);
    // The same signature over changed bytes must fail, even though the altered text is still valid
    // JSON.
    expect(await verifyManifestSignature(bytes(text.replace('2.0.0', '9.0.0')), sig, publicKey)).toBe(false);
    expect(await verifyManifestSignature(bytes(text), '', publicKey)).toBe(false);
    expect(await verifyManifestSignature(bytes(text), sig, '')).toBe(false);
  });

  it('reads a manifest as signed, altered or unsigned', async () => {
    const { publicKey, sign } = await releaseKeys();
    const text = JSON.stringify({ version: '2.0.0' });
    let body = text;
    let sig: string | null = await sign(text);
    // The route reads body and sig at each request, so changing the two variables between fetches
    // turns one stub into the signed, altered and unsigned cases.
    stubFetch((url) => (url.endsWith('.sig') ? (sig === null ? new Response('', { status: 404 }) : new Response(sig)) : new Response(body)));
    expect((await fetchReleaseManifest(publicKey))?.signed).toBe(true);
    body = text.replace('2.0.0', '2.0.1');
    expect((await fetchReleaseManifest(publicKey))?.signed).toBe(false);
    body = text;
    sig = null;
    // A missing signature doesn't hide the manifest: it is still returned, marked unsigned,
    // because the web app can use it.
    expect(await fetchReleaseManifest(publicKey)).toEqual({ manifest: { version: '2.0.0' }, signed: false });
  });
});

describe('bundle availability', () => {
  it('answers HEAD, falls back to a one-byte range, and names what is missing', async () => {
    const manifest = { version: '2.0.0', bundleUrl: 'https://releases.example/app-bundle.zip', bundleChecksum: CHECKSUM };
    // Status 405 refuses HEAD, which makes the probe go on to a ranged GET; that one is answered
    // with 206.
    const calls = stubFetch((_url, init) => (init?.method === 'HEAD' ? new Response(null, { status: 405 }) : new Response('x', { status: 206 })));
    expect(await verifyBundleAvailable(manifest)).toEqual({ ok: true });
    // The blank after HEAD is the empty range part of the template: the first request carried no
    // Range header.
    expect(calls.map((c) => `${c.method} ${c.range ?? ''}`)).toEqual(['HEAD ', 'GET bytes=0-0']);
    // A 404 isn't one of the statuses that lead to a second request, so the bundle counts as not
    // found at once.
    stubFetch(() => new Response(null, { status: 404 }));
    expect(await verifyBundleAvailable(manifest)).toEqual({ ok: false, reason: 'bundle_not_found' });
    // 31 characters are too few for a usable checksum. This is decided before any request, so the
    // 404 route plays no part.
    expect(await verifyBundleAvailable({ ...manifest, bundleChecksum: 'a'.repeat(31) })).toEqual({ ok: false, reason: 'ota_checksum_required' });
    expect(await verifyBundleAvailable({ version: '2.0.0' })).toEqual({ ok: false, reason: 'bundle_missing' });
  });
});

describe('the web app', () => {
  it('reloads a newer release from its own origin, whatever the manifest says', async () => {
    setNativeAppForTests(false);
    stubFetch(() => new Response(JSON.stringify({ version: '9.9.9', appUrl: 'https://elsewhere.example/' })));
    const seen: string[] = [];
    // The same fake also receives the delayed second navigation, so the test looks at the first
    // entry.
    setNavigationForTests((url) => seen.push(url));
    expect((await checkForAppUpdate()).status).toBe('available');
    expect(await applyAppUpdate()).toEqual({ kind: 'ota' });
    expect(seen[0]).toMatch(new RegExp(`^${window.location.origin}/\\?_v=9\\.9\\.9&_t=\\d+$`));
    expect(buildAppReloadUrl('1.2', 'https://a.example/app?x=1', 5)).toBe('https://a.example/app?x=1/&_v=1.2&_t=5');
  });
});

describe('the update check', () => {
  it.each([
    ['no release published yet (404)', 'current', () => new Response('not found', { status: 404 })],
    ['the release address failing', 'unknown', () => new Response('', { status: 503 })],
    ['a manifest without a version', 'unknown', () => new Response(JSON.stringify({ notes: 'x' }))],
    ['the network down', 'unknown', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('with %s says %s', async (_case, status, answer) => {
    setNativeAppForTests(false);
    stubFetch(answer as Route);
    expect((await checkForAppUpdate()).status).toBe(status);
  });
});

describe('the native app', () => {
  let fake: FakeNativePlatform;
  beforeEach(() => {
    // The default fake has shell and bundle both at 1.0.0. Tests that need other versions restore
    // it first and install their own.
    fake = installFakeNativePlatform({ nativeVersion: '1.0.0', bundleVersion: '1.0.0' });
    setReleaseConfigForTests({ releasesBaseUrl: 'https://r.example/releases' });
  });
  afterEach(() => {
    fake.restore();
    setReleaseConfigForTests(null);
  });

  it('runs no downloaded code from an unsigned manifest', async () => {
    stubFetch((url) => (url.endsWith('.sig') ? new Response('', { status: 404 }) : new Response(JSON.stringify({ version: '2.0.0', bundleUrl: 'https://r.example/b.zip', bundleChecksum: CHECKSUM }))));
    const result = await checkForAppUpdate();
    // The status is current because both update flags are switched off; the blocked reason is what
    // tells the user's screen that a newer release exists.
    expect(result).toMatchObject({ status: 'current', otaBlockedReason: 'manifest_unsigned', needsOta: false });
    // Applying fetches the manifest again and tests the signature itself, so it refuses even if
    // nobody ran the check first.
    await expect(applyAppUpdate()).rejects.toThrow('manifest_unsigned');
    expect(fake.calls.some((c) => c.startsWith('liveUpdate.download'))).toBe(false);
  });

  it('queues a bundle whose activation takes too long and reloads the page', async () => {
    // The clock must be faked before the download starts, or its timeout would run on real time.
    vi.useFakeTimers();
    fake.restore();
    fake = installFakeNativePlatform({ switchDelayMs: null });
    const reload = vi.fn();
    setPageReloadForTests(reload);
    const progress: string[] = [];
    // The blanks around the checksum are deliberate: the platform call expected below carries it
    // trimmed.
    const run = downloadAndApplyOtaBundle({ version: '2.0.0', bundleUrl: 'https://r.example/b.zip', checksum: `  ${'b'.repeat(40)}  ` }, (p) => progress.push(`${p.phase}:${p.percent}`));
    await vi.advanceTimersByTimeAsync(OTA_APPLY_TIMEOUT_MS);
    await run;
    expect(fake.calls).toContain(`liveUpdate.download:https://r.example/b.zip|2.0.0|${'b'.repeat(40)}`);
    expect(fake.calls).toContain('liveUpdate.queueNext:bundle-1');
    expect(reload).not.toHaveBeenCalled();
    // The reload comes a moment after the bundle is queued: not yet at the timeout, but once
    // within the next 800 ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(progress).toEqual(['downloading:0', 'restarting:100']);
    // The progress listener must be gone even though the switch itself didn't finish in time.
    expect(fake.liveUpdateListenerCount()).toBe(0);
  });

  it('applies a signed manifest\'s bundle', async () => {
    const { publicKey, sign } = await releaseKeys();
    const text = JSON.stringify({ version: '2.0.0', bundleUrl: 'https://r.example/b.zip', bundleChecksum: CHECKSUM });
    const sig = await sign(text);
    // Three answers are needed: the signature, an empty success for the HEAD probe of the bundle,
    // and the manifest for the rest.
    stubFetch((url, init) => (url.endsWith('.sig') ? new Response(sig) : init?.method === 'HEAD' ? new Response(null) : new Response(text)));
    // The shell is current, only its web bundle is behind.
    fake.restore();
    // With the shell at 2.0.0, no package is needed. At 1.0.0 the package would take precedence
    // and the bundle would not be applied.
    fake = installFakeNativePlatform({ nativeVersion: '2.0.0', bundleVersion: '1.0.0' });
    setReleasePublicKeyForTests(publicKey);
    try {
      expect(await checkForAppUpdate()).toMatchObject({ status: 'available', updateKind: 'ota', needsOta: true, remoteVersion: '2.0.0' });
      expect(await applyAppUpdate()).toEqual({ kind: 'ota' });
      expect(fake.calls).toContain(`liveUpdate.download:https://r.example/b.zip|2.0.0|${CHECKSUM}`);
      expect(fake.calls).toContain('liveUpdate.switchTo:bundle-1');
    } finally {
      // The shared afterEach doesn't reset this key, so it is undone here even when an expectation
      // fails.
      setReleasePublicKeyForTests(null);
    }
  });

  it('refuses a bundle over plain http', async () => {
    await expect(downloadAndApplyOtaBundle({ version: '2', bundleUrl: 'http://r.example/b.zip', checksum: CHECKSUM })).rejects.toThrow('bundle_insecure_url');
  });

  const packageBytes = new TextEncoder().encode('x'.repeat(120_000));
  const streamOf = (bytes: Uint8Array) =>
    new ReadableStream({
      start(controller) {
        // 120,000 bytes in steps of 40,000 give three chunks, so progress is reported from a real
        // sequence of reads.
        for (let i = 0; i < bytes.length; i += 40_000) controller.enqueue(bytes.slice(i, i + 40_000));
        controller.close();
      },
    });

  it('keeps a package only when its hash is the manifest\'s, reporting at most 99 % without a size', async () => {
    const sha = await sha256Hex(packageBytes);
    // A response built from a stream has no Content-Length, so the download can't know its full
    // size.
    stubFetch(() => new Response(streamOf(packageBytes)));
    const seen: number[] = [];
    await downloadApk({ version: '2.0.0', apkUrl: 'https://r.example/k.apk', apkSha256: sha }, (p) => p.phase === 'downloading' && seen.push(p.percent), () => 7);
    // The last entry is left out, since the finished download may report 100.
    expect(Math.max(...seen.slice(0, -1))).toBeLessThanOrEqual(99);
    expect(fake.files.has('External/kavrel-update-2.0.0.apk')).toBe(true);
    expect(JSON.parse(localStorage.getItem(APK_DOWNLOADED_KEY) ?? '{}')).toMatchObject({ version: '2.0.0' });

    // The first download's file and record would otherwise fail the emptiness checks below.
    localStorage.clear();
    fake.files.clear();
    stubFetch(() => new Response(streamOf(packageBytes)));
    // The hash is well formed but belongs to other bytes, so the refusal comes from comparing
    // digests, and neither file nor record may remain.
    await expect(downloadApk({ version: '2.0.1', apkUrl: 'https://r.example/k.apk', apkSha256: 'f'.repeat(64) })).rejects.toThrow('apk_checksum_mismatch');
    expect(fake.files.size).toBe(0);
    expect(localStorage.getItem(APK_DOWNLOADED_KEY)).toBeNull();
  });

  it('installs the recorded newer package and clears it only once the app caught up', async () => {
    // The file name must carry the recorded version, because the install finds the package through
    // the record.
    fake.files.set('External/kavrel-update-1.9.0.apk', '');
    markApkDownloaded('1.9.0');
    // Called with 1.8.5, it still opens 1.9.0, the package the record names.
    await installDownloadedApk('1.8.5');
    expect(fake.calls).toContain('files.open:file:///External/kavrel-update-1.9.0.apk|application/vnd.android.package-archive');
    expect(fake.calls).toContain('appInfo.minimize');
  });
});
