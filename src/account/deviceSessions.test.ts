/*
 * Checks how user-agent strings and client hints turn into a device label and fingerprint, how
 * rows with equal fingerprints fold into one, and how a session's start is read from its token.
 * The hint tests install a fake source through setClientHintsForTests and then call
 * getCurrentDeviceInfo, the same path registration takes. That source is shared between tests, so
 * it is reset after each one. The parsing, folding and token cases pass literal input and need no
 * backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClientHintsForTests, fakeClientHints, type HighEntropyHints } from '../platform/clientHints';
import {
  dedupeDeviceSessions,
  duplicateSessionDeviceIds,
  getCurrentDeviceInfo,
  parseUserAgent,
  sessionFingerprint,
  sessionStartedAt,
  type DeviceSession,
} from './deviceSessions';

/**
 * The strings overlap on purpose: Edge also carries Chrome/ and Safari/, Android also says Linux,
 * and the iPhone says "like Mac OS X". A change in the order of the parser's checks shows up here
 * as a wrong family.
 */
const UA = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.71 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36 Edg/125.0.2535.51',
  windows81Firefox: 'Mozilla/5.0 (Windows NT 6.3; rv:115.0) Gecko/20100101 Firefox/115.0',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iphoneNoOs: 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 (KHTML, like Gecko)',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
  empty: '',
};

// Without this reset a fake installed by one test would still supply the user agent in the next.
afterEach(() => setClientHintsForTests(null));

describe('parseUserAgent', () => {
  // Columns are user agent, label, fingerprint, form factor and OS major. The two Android rows
  // differ in the word Mobile, which alone decides between phone and tablet. A major of '0' stands
  // for a user agent that gives no OS version.
  it.each([
    [UA.androidPhone, 'Android 14 · Chrome 126', 'android|chrome', 'mobile', '14'],
    [UA.androidTablet, 'Android 13 · Chrome 120', 'android|chrome', 'tablet', '13'],
    [UA.windowsEdge, 'Windows 10/11 · Edge 125', 'windows|edge', 'desktop', '10'],
    [UA.windows81Firefox, 'Windows NT 6.3 · Firefox 115', 'windows|firefox', 'desktop', '6'],
    [UA.macSafari, 'macOS 10.15 · Safari 17', 'macos|safari', 'desktop', '10'],
    [UA.iphone, 'iOS 17.4 · Safari 17', 'ios|safari', 'mobile', '17'],
    [UA.iphoneNoOs, 'iPhone / iPad · Browser', 'ios|unknown', 'mobile', '0'],
    [UA.ipad, 'iOS 16.6 · Safari 16', 'ios|safari', 'tablet', '16'],
    [UA.linuxFirefox, 'Linux · Firefox 127', 'linux|firefox', 'desktop', '0'],
    [UA.empty, 'Unknown device · Browser', 'unknown|unknown', 'desktop', '0'],
  ])('%s', (ua, label, fingerprint, formFactor, osMajor) => {
    const d = parseUserAgent(ua);
    expect(d.label).toBe(label);
    expect(d.fingerprint).toBe(fingerprint);
    expect(d.formFactor).toBe(formFactor);
    expect(d.os.major).toBe(osMajor);
  });

  it('keeps major and minor of a known browser and no version for an unknown one', () => {
    // The version keeps two parts of 126.0.6478.71, while the name shows the major alone. For the
    // unknown browser the version key is absent.
    expect(parseUserAgent(UA.androidPhone).browser).toEqual({ family: 'chrome', name: 'Chrome 126', major: '126', version: '126.0' });
    expect(parseUserAgent(UA.iphoneNoOs).browser).toEqual({ family: 'unknown', name: 'Browser', major: '0' });
  });
});

describe('client hints', () => {
  // The fake has to be installed before getCurrentDeviceInfo runs, because the source is looked up
  // at call time.
  const withHints = async (ua: string, hints: HighEntropyHints | null) => {
    setClientHintsForTests(fakeClientHints(ua, hints));
    return getCurrentDeviceInfo();
  };

  it('refines the Chrome version and the label, keeping the fingerprint', async () => {
    // The entry to use comes second in the list, so this also proves that the version is picked by
    // brand and not by position.
    const d = await withHints(UA.androidPhone, { fullVersionList: [{ brand: 'Not.A/Brand', version: '24.0.0.0' }, { brand: 'Google Chrome', version: '126.0.6478.71' }] });
    expect(d.browser).toMatchObject({ name: 'Chrome 126.0', version: '126.0.6478.71' });
    expect(d.label).toBe('Android 14 · Chrome 126.0');
    expect(d.fingerprint).toBe('android|chrome');
  });

  // The rows sit on both sides of the thresholds: 13 and above reads as Windows 11, 10 to 12 as
  // Windows 10, and anything lower shows the raw platform version.
  it.each([
    ['15.0.0', 'Windows 11'],
    ['13.0.0', 'Windows 11'],
    ['10.0.0', 'Windows 10'],
    ['0.3.0', 'Windows 0.3.0'],
  ])('Windows platform version %s gives %s', async (platformVersion, name) => {
    // The version '125' has no minor part, so the name stays 'Edge 125' without a trailing dot.
    const d = await withHints(UA.windowsEdge, { platformVersion, fullVersionList: [{ brand: 'Microsoft Edge', version: '125' }] });
    expect(d.os.name).toBe(name);
    expect(d.browser.name).toBe('Edge 125');
    expect(d.label).toBe(`${name} · Edge 125`);
  });

  it('leaves the device alone without hints or when asking fails', async () => {
    expect((await withHints(UA.androidPhone, null)).label).toBe('Android 14 · Chrome 126');
    // The rejected promise is caught during refinement, so the caller still gets the device parsed
    // from the user agent.
    setClientHintsForTests({ userAgent: () => UA.windowsEdge, highEntropyHints: () => Promise.reject(new Error('denied')) });
    expect((await getCurrentDeviceInfo()).label).toBe('Windows 10/11 · Edge 125');
  });
});

/**
 * Builds a row without a fingerprint, so folding has to derive one from the label. The extra
 * fields are spread last and override the defaults.
 */
const row = (device_id: string, device_label: string, last_active_at: string | null, extra: Partial<DeviceSession> = {}): DeviceSession => ({
  id: device_id,
  user_id: 'u1',
  device_id,
  device_label,
  city: null,
  region: null,
  last_active_at,
  revoked_at: null,
  ...extra,
});

describe('folding look-alike devices', () => {
  // The last case has both a label and a stored fingerprint, and the stored one wins.
  it.each([
    [{ device_label: 'Windows 11 · Edge 125' }, 'windows|edge'],
    [{ device_label: 'macOS 14.1 · Safari 17' }, 'macos|safari'],
    [{ device_label: 'iPhone / iPad · Browser' }, 'ios|unknown'],
    [{ device_label: 'Android 14 · Chrome 126.0' }, 'android|chrome'],
    [{ device_label: 'Linux · Firefox 127' }, 'linux|firefox'],
    [{ device_label: null }, 'unknown|unknown'],
    [{ device_label: 'Android 14 · Chrome 126', device_fingerprint: 'custom|print' }, 'custom|print'],
  ])('fingerprint of %o is %s', (fields, expected) => {
    expect(sessionFingerprint(fields as DeviceSession)).toBe(expected);
  });

  it('keeps this device over a newer look-alike and the newest of other devices', () => {
    // Five rows give three fingerprints. For android|chrome, 'mine' replaces 'other-new' although
    // it is two days older; for windows|edge, the May row replaces the April one, even though
    // their labels name Windows differently.
    const rows = [
      row('other-new', 'Android 14 · Chrome 126', '2026-05-03T10:00:00Z'),
      row('mine', 'Android 14 · Chrome 125', '2026-05-01T10:00:00Z'),
      row('laptop-old', 'Windows 11 · Edge 124', '2026-04-01T10:00:00Z'),
      row('laptop-new', 'Windows 10/11 · Edge 125', '2026-05-02T10:00:00Z'),
      row('no-time', 'Linux · Firefox 127', null),
    ];
    // Newest activity comes first: 2 May, 1 May, then the row without a time, which counts as
    // oldest.
    expect(dedupeDeviceSessions(rows, 'mine').map((r) => r.device_id)).toEqual(['laptop-new', 'mine', 'no-time']);
    // Dropped ids keep the order of the input rows and are not sorted by time.
    expect(duplicateSessionDeviceIds(rows, 'mine')).toEqual(['other-new', 'laptop-old']);
  });
});

describe('sessionStartedAt', () => {
  // Encodes the claims as base64url without padding, the form used in JWTs, so decoding has to
  // restore both the alphabet and the padding. The outer segments are fillers, since the middle
  // one alone is read.
  const token = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.s`;

  it('reads the earliest authentication time of the token', () => {
    // The later time stands first, so taking the first entry instead of the minimum would fail.
    // The result is in milliseconds, the claim in seconds.
    const amr = [
      { method: 'totp', timestamp: 1_750_000_100 },
      { method: 'password', timestamp: 1_750_000_000 },
    ];
    expect(sessionStartedAt({ access_token: token({ sub: 'u', amr }) })).toBe(1_750_000_000_000);
  });

  // Each case stops at a different step: no session, an empty token, a token without a second
  // segment, and claims without amr.
  it.each([[null], [{ access_token: '' }], [{ access_token: 'not-a-token' }], [{ access_token: token({ sub: 'u' }) }]])('%o has no start', (s) => {
    expect(sessionStartedAt(s)).toBeNull();
  });
});
