// This installation's device id, a readable label for it, and the account's device rows:
// registration (with a security notice the first time), listing, folding look-alikes and
// revoking.
import { loadBackendClient } from '../core/backendLoader';
import { cityLabel } from '../core/cities';
import { getClientHints } from '../platform/clientHints';
import { ensureDeviceId } from '../core/store/syncMeta';

/**
 * Holds one row per user and device: registration upserts on that pair, and the revoking and
 * checking queries filter by it.
 */
export const DEVICE_SESSIONS_TABLE = 'user_device_sessions';

/** The notice the server leaves when a device is registered for the first time. */
export const NEW_DEVICE_NOTIFICATION = Object.freeze({
  type: 'security',
  title: 'New sign-in detected',
  body: "A new device signed into your Kavrel account. If this wasn't you, go to Security settings.",
  route: '/you/security',
});

/**
 * These words form the first half of a fingerprint. sessionFingerprint derives the same words from
 * a label, so a new family has to be added there as well, or rows without a stored fingerprint
 * fall under another key.
 */
export type OsFamily = 'windows' | 'macos' | 'android' | 'ios' | 'linux' | 'unknown';
export type BrowserFamily = 'edge' | 'chrome' | 'firefox' | 'safari' | 'unknown';
export type FormFactor = 'tablet' | 'mobile' | 'desktop';

/**
 * The label is for people and may become more exact with client hints. The fingerprint holds just
 * the two families, so it survives browser and OS updates.
 */
export interface DeviceInfo {
  /**
   * The major is text, and '0' when the user agent gives no version. Client hints change the name
   * but leave the major as parsed.
   */
  os: { family: OsFamily; name: string; major: string };
  browser: { family: BrowserFamily; name: string; major: string; version?: string };
  label: string;
  fingerprint: string;
  formFactor: FormFactor;
}

/**
 * A row counts as active while revoked_at is null; revoking sets a time and keeps the row.
 */
export interface DeviceSession {
  id: string;
  user_id: string;
  device_id: string;
  device_label: string | null;
  /**
   * Registration does not write this field. When it is missing or empty, the fingerprint is worked
   * out from device_label.
   */
  device_fingerprint?: string | null;
  city: string | null;
  region: string | null;
  last_active_at: string | null;
  revoked_at: string | null;
}

// ---- user-agent parsing ---------------------------------------------------------------

export function parseOsFromUserAgent(ua: string): DeviceInfo['os'] {
  // The order of the checks matters, because user agents name more than one system. The first
  // match wins.
  let m = /Windows NT (\d+)\.(\d+)/i.exec(ua);
  // Windows 10 and 11 both report NT 10.0, hence the double name. Other versions keep the NT
  // number: 6.3 becomes 'Windows NT 6.3' with major '6'.
  if (m) return { family: 'windows', name: m[1] === '10' && m[2] === '0' ? 'Windows 10/11' : `Windows NT ${m[1]}.${m[2]}`, major: m[1] };
  // Digits must follow "Mac OS X" directly. An iPhone's "like Mac OS X)" has none, so it falls
  // through to the iOS check.
  m = /Mac OS X (\d+)[_.](\d+)/i.exec(ua);
  if (m) return { family: 'macos', name: `macOS ${m[1]}.${m[2]}`, major: m[1] };
  // The minor part is optional: 'Android 14' gives major '14', and 'Android 8.1' keeps 8.1 in the
  // name with major '8'.
  m = /Android (\d+(?:\.\d+)?)/i.exec(ua);
  if (m) return { family: 'android', name: `Android ${m[1]}`, major: m[1].split('.')[0] };
  if (/iPhone|iPad|iPod/i.test(ua)) {
    // Matches both the iPhone form "iPhone OS 17_4" and the iPad form "CPU OS 16_6".
    m = /OS (\d+)[_.](\d+)/i.exec(ua);
    if (m) return { family: 'ios', name: `iOS ${m[1]}.${m[2]}`, major: m[1] };
    return { family: 'ios', name: 'iPhone / iPad', major: '0' };
  }
  // Has to come after Android, whose user agents also contain "Linux".
  if (/Linux/i.test(ua)) return { family: 'linux', name: 'Linux', major: '0' };
  return { family: 'unknown', name: 'Unknown device', major: '0' };
}

export function parseBrowserFromUserAgent(ua: string): DeviceInfo['browser'] {
  // Expects a match with the major in group 1 and the minor in group 2. From Chrome/126.0.6478.71
  // it makes the name 'Chrome 126' and the version '126.0'.
  const found = (family: BrowserFamily, title: string, m: RegExpExecArray): DeviceInfo['browser'] => ({
    family,
    name: `${title} ${m[1]}`,
    major: m[1],
    version: `${m[1]}.${m[2]}`,
  });
  // Edge goes first because its user agent also contains Chrome/ and Safari/.
  let m = /Edg\/(\d+)\.(\d+)/.exec(ua);
  if (m) return found('edge', 'Edge', m);
  m = /Chrome\/(\d+)\.(\d+)/.exec(ua);
  // The extra test keeps an Edg/ token without a minor version, which the check above misses, from
  // being reported as Chrome.
  if (m && !/Edg\//i.test(ua)) return found('chrome', 'Chrome', m);
  m = /Firefox\/(\d+)\.(\d+)/.exec(ua);
  if (m) return found('firefox', 'Firefox', m);
  // Safari puts its release number in the Version/ token; the number after Safari/ is the WebKit
  // build.
  m = /Version\/(\d+)\.(\d+).*Safari/i.exec(ua);
  if (m && ua.includes('Safari') && !/Chrome/i.test(ua)) return found('safari', 'Safari', m);
  return { family: 'unknown', name: 'Browser', major: '0' };
}

/**
 * Expects the OS family parsed from the same user agent. An Android device without the word Mobile
 * counts as a tablet, and whatever is neither a tablet, Android nor iOS counts as a desktop, the
 * unknown family included.
 */
export function detectFormFactor(ua: string, osFamily: OsFamily): FormFactor {
  if (/iPad|Tablet/i.test(ua)) return 'tablet';
  if (osFamily === 'android' && !ua.includes('Mobile')) return 'tablet';
  if (osFamily === 'ios' && ua.includes('iPad')) return 'tablet';
  if (osFamily === 'android' || osFamily === 'ios') return 'mobile';
  return 'desktop';
}

const LABEL_SEPARATOR = ' · ';

export function parseUserAgent(userAgent: string): DeviceInfo {
  // A value that is not text is treated as an empty user agent and ends as 'Unknown device ·
  // Browser' with the fingerprint 'unknown|unknown'.
  const ua = typeof userAgent === 'string' ? userAgent : '';
  const os = parseOsFromUserAgent(ua);
  const browser = parseBrowserFromUserAgent(ua);
  return {
    os,
    browser,
    label: `${os.name}${LABEL_SEPARATOR}${browser.name}`,
    fingerprint: `${os.family}|${browser.family}`,
    formFactor: detectFormFactor(ua, os.family),
  };
}

/**
 * The synchronous half of device detection. If reading the user agent throws, the result is the
 * unknown device and not an error.
 */
export function parseCurrentDevice(): DeviceInfo {
  let ua = '';
  try {
    ua = getClientHints().userAgent();
  } catch {
    /* no user agent */
  }
  return parseUserAgent(ua);
}

/**
 * '126.0.6478.71' gives 'Chrome 126.0', while '125' gives 'Edge 125'. A minor of '0' is a
 * non-empty string, so it is shown.
 */
function versionName(title: string, fullVersion: string): string {
  const [major, minor] = fullVersion.split('.');
  return minor ? `${title} ${major}.${minor}` : `${title} ${major}`;
}

/**
 * Returns a new object with better names and leaves the one passed in untouched. Missing hints or
 * a failure give back the original device. The fingerprint is carried over unchanged, so a device
 * folds the same with or without hints.
 */
export async function refineDeviceWithClientHints(device: DeviceInfo): Promise<DeviceInfo> {
  try {
    const hints = await getClientHints().highEntropyHints(['platformVersion', 'fullVersionList']);
    if (!hints) return device;
    // Copied because the code below assigns into them; the nested objects would otherwise be
    // shared with the caller's device.
    const os = { ...device.os };
    const browser = { ...device.browser };
    if (os.family === 'windows' && hints.platformVersion) {
      const major = Number.parseInt(hints.platformVersion.split('.')[0], 10);
      // '15.0.0' gives Windows 11, '10.0.0' gives Windows 10 and '0.3.0' gives 'Windows 0.3.0'. If
      // no number can be read, both comparisons are false and the raw text is shown.
      os.name = major >= 13 ? 'Windows 11' : major >= 10 ? 'Windows 10' : `Windows ${hints.platformVersion}`;
    }
    const list = hints.fullVersionList ?? [];
    // Takes the first entry in the browser's list whose brand is accepted and whose version is not
    // empty. The order of the brands argument expresses no preference.
    const versionOf = (brands: string[]) => list.find((b) => brands.includes(b.brand) && b.version)?.version;
    if (browser.family === 'chrome') {
      const v = versionOf(['Google Chrome', 'Chromium']);
      if (v) Object.assign(browser, { version: v, name: versionName('Chrome', v) });
    } else if (browser.family === 'edge') {
      const v = versionOf(['Microsoft Edge']);
      if (v) Object.assign(browser, { version: v, name: versionName('Edge', v) });
    }
    // The label has to be rebuilt, since the spread would otherwise carry over the one made from
    // the old names.
    return { ...device, os, browser, label: `${os.name}${LABEL_SEPARATOR}${browser.name}` };
  } catch {
    return device;
  }
}

export function getCurrentDeviceInfo(): Promise<DeviceInfo> {
  return refineDeviceWithClientHints(parseCurrentDevice());
}

// ---- folding look-alike rows --------------------------------------------------------------

export function sessionFingerprint(row: Pick<DeviceSession, 'device_label' | 'device_fingerprint'>): string {
  // A stored fingerprint is used as it stands; an empty one falls through to the label.
  if (row.device_fingerprint) return row.device_fingerprint;
  const label = String(row.device_label ?? '').toLowerCase();
  // Looks for words that parseUserAgent puts into labels, so renaming a system there can change
  // how existing rows fold. 'iPhone / iPad · Browser' gives ios here and unknown for the browser.
  const os = label.includes('windows')
    ? 'windows'
    : label.includes('macos') || label.includes('mac')
      ? 'macos'
      : label.includes('android')
        ? 'android'
        : ['iphone', 'ipad', 'ios'].some((p) => label.includes(p))
          ? 'ios'
          : label.includes('linux')
            ? 'linux'
            : 'unknown';
  const browser = label.includes('edge')
    ? 'edge'
    : label.includes('chrome')
      ? 'chrome'
      : label.includes('firefox')
        ? 'firefox'
        : label.includes('safari')
          ? 'safari'
          : 'unknown';
  // Same shape as the fingerprint in parseUserAgent. Rows with no recognisable label share
  // 'unknown|unknown' and therefore fold together.
  return `${os}|${browser}`;
}

/**
 * A missing or unreadable time becomes negative infinity, so such a row loses to any dated one and
 * sorts last.
 */
function activityTime(row: DeviceSession): number {
  const t = Date.parse(String(row.last_active_at ?? ''));
  return Number.isFinite(t) ? t : Number.NEGATIVE_INFINITY;
}

/**
 * Keeps one row per fingerprint in a single pass. Both exported functions below build on it, so
 * the rows one shows and the ids the other reports as dropped complement each other for the same
 * input.
 */
function foldByFingerprint(rows: readonly DeviceSession[], thisDeviceId: string): Map<string, DeviceSession> {
  const kept = new Map<string, DeviceSession>();
  for (const row of rows) {
    const key = sessionFingerprint(row);
    const held = kept.get(key);
    // The first row of a fingerprint takes the place. This device's row then replaces it whatever
    // its time and is not displaced by another device's newer row. Between two other devices the
    // strictly newer one wins, so equal times keep the earlier row in the list.
    if (!held) kept.set(key, row);
    else if (row.device_id === thisDeviceId) kept.set(key, row);
    else if (held.device_id !== thisDeviceId && activityTime(row) > activityTime(held)) kept.set(key, row);
  }
  return kept;
}

/** One row per fingerprint, this device's row preferred, newest activity first. */
export function dedupeDeviceSessions(rows: readonly DeviceSession[], thisDeviceId: string): DeviceSession[] {
  // Two rows without a time subtract to NaN, which sort treats as equal, so they keep their
  // relative order.
  return [...foldByFingerprint(rows, thisDeviceId).values()].sort((a, b) => activityTime(b) - activityTime(a));
}

/** Device ids of the rows the fold drops. */
export function duplicateSessionDeviceIds(rows: readonly DeviceSession[], thisDeviceId: string): string[] {
  // Compares row objects by identity, which works because the fold stores the very objects from
  // the input and makes no copies.
  const kept = new Set(foldByFingerprint(rows, thisDeviceId).values());
  return rows.filter((row) => !kept.has(row)).map((row) => row.device_id);
}

// ---- backend rows -------------------------------------------------------------------

export async function fetchActiveDeviceSessions(userId: string | null | undefined): Promise<DeviceSession[]> {
  const client = await loadBackendClient();
  // Without a client or a signed-in user the answer is an empty list, whereas a failed query
  // throws. Callers can tell the two apart.
  if (!client || !userId) return [];
  const { data, error } = await client
    .from(DEVICE_SESSIONS_TABLE)
    .select('*')
    .eq('user_id', userId)
    .is('revoked_at', null)
    .order('last_active_at', { ascending: false });
  if (error) throw error;
  return (data ?? []) as DeviceSession[];
}

/**
 * Folding affects just what is listed: a look-alike left out here is still an active row in the
 * table.
 */
export async function listDeviceSessions(userId: string | null | undefined): Promise<DeviceSession[]> {
  return dedupeDeviceSessions(await fetchActiveDeviceSessions(userId), ensureDeviceId());
}

/** Registers this device's session (the server adds the new-device notice the first time). */
export async function registerDeviceSession(userId: string | null | undefined, settings: { userCity?: unknown } = {}): Promise<DeviceSession | null> {
  const client = await loadBackendClient();
  // Null means that nothing was registered; a failed write throws instead.
  if (!client || !userId) return null;
  const deviceId = ensureDeviceId();
  const device = await getCurrentDeviceInfo();
  // A setting that is missing or not text counts as no city, and both place columns are then
  // written as null.
  const city = typeof settings?.userCity === 'string' ? settings.userCity.trim() : '';
  // An existing row for this user and device is updated in place. Because revoked_at is written as
  // null, registering makes a revoked device active again, so the revocation check has to come
  // before this call.
  const { data, error } = await client
    .from(DEVICE_SESSIONS_TABLE)
    .upsert(
      {
        user_id: userId,
        device_id: deviceId,
        device_label: device.label,
        city: city ? cityLabel(city) : null,
        region: city || null,
        last_active_at: new Date().toISOString(),
        revoked_at: null,
      },
      { onConflict: 'user_id,device_id' },
    )
    .select('*')
    .single();
  if (error) throw error;
  return data as DeviceSession;
}

/**
 * Marks the row and does not delete it, which lets the device itself find the revocation later
 * through checkThisDevice. With any argument missing it returns without a write.
 */
export async function revokeDeviceSession(userId: string | null | undefined, deviceId: string | null | undefined): Promise<void> {
  const client = await loadBackendClient();
  if (!client || !userId || !deviceId) return;
  const { error } = await client
    .from(DEVICE_SESSIONS_TABLE)
    .update({ revoked_at: new Date().toISOString() })
    .eq('user_id', userId)
    .eq('device_id', deviceId);
  if (error) throw error;
}

export async function revokeOtherDeviceSessions(userId: string | null | undefined): Promise<void> {
  if (!(await loadBackendClient()) || !userId) return;
  const thisDevice = ensureDeviceId();
  const rows = await fetchActiveDeviceSessions(userId);
  const kept = dedupeDeviceSessions(rows, thisDevice).map((row) => row.device_id);
  // Dropped and kept rows together make up all the active ones, so look-alikes hidden from the
  // list are revoked too. This device's id is filtered out and stays signed in.
  const targets = [...duplicateSessionDeviceIds(rows, thisDevice), ...kept].filter((id) => id !== thisDevice);
  // The rows are revoked one after another. The first failure throws and leaves the remaining
  // devices active; calling again picks up the ones still active.
  for (const deviceId of new Set(targets)) {
    await revokeDeviceSession(userId, deviceId);
  }
}

/**
 * Whether this device's row was revoked for the current session. A revocation only counts
 * against a session that began before it: a later password sign-in on the device is a new
 * session and must not be thrown out by an old revocation. Without a known start time
 * every revocation counts. Errors answer false.
 */
export async function isThisDeviceRevoked(userId: string | null | undefined, sessionStartedAtMs: number | null = null): Promise<boolean> {
  return (await checkThisDevice(userId, sessionStartedAtMs)).revoked;
}

export interface ThisDeviceCheck {
  revoked: boolean;
  /** Whether the device has a row; undefined when the read failed. */
  known: boolean | undefined;
}

/** The revocation check, with what its read says about the device's row for the registration after it. */
export async function checkThisDevice(userId: string | null | undefined, sessionStartedAtMs: number | null = null): Promise<ThisDeviceCheck> {
  const client = await loadBackendClient();
  if (!client || !userId) return { revoked: false, known: undefined };
  try {
    const { data, error } = await client
      .from(DEVICE_SESSIONS_TABLE)
      .select('revoked_at')
      .eq('user_id', userId)
      .eq('device_id', ensureDeviceId())
      .maybeSingle();
    // A failed read leaves known undefined, which must not be confused with false: false means the
    // read worked and found no row.
    if (error) return { revoked: false, known: undefined };
    if (!data) return { revoked: false, known: false };
    const revokedAt = (data as { revoked_at: string | null }).revoked_at;
    if (!revokedAt) return { revoked: false, known: true };
    if (sessionStartedAtMs === null) return { revoked: true, known: true };
    // With a session start of 1750000000000 ms, a revocation at 1750000000900 falls in the same
    // second and does not count, while one at 1750000001000 does.
    const revokedMs = Date.parse(revokedAt);
    // A revocation time that is set but unreadable still counts as a revocation, since it cannot
    // be shown to be older than the session.
    if (!Number.isFinite(revokedMs)) return { revoked: true, known: true };
    // Session start times are whole seconds; a revocation within that same second counts
    // as earlier than the session.
    return { revoked: Math.floor(revokedMs / 1000) > Math.floor(sessionStartedAtMs / 1000), known: true };
  } catch {
    return { revoked: false, known: undefined };
  }
}

function decodeTokenClaims(token: string): Record<string, unknown> | null {
  // The claims sit in the second dot-separated segment. Text without a dot has none and gives
  // null.
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    // Restores the padding base64url leaves out: 18 characters need two '=' signs. The outer
    // remainder turns 4 into 0 when the length already divides by four.
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    // atob returns one character per byte, so the bytes are decoded as UTF-8 afterwards; otherwise
    // non-ASCII claims would come out garbled.
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * When the session behind an access token began (ms): the earliest authentication time in
 * its `amr` claim. Null when the token does not say.
 */
export function sessionStartedAt(session: { access_token?: string | null } | null | undefined): number | null {
  const token = session?.access_token;
  if (typeof token !== 'string' || !token) return null;
  const amr = decodeTokenClaims(token)?.amr;
  if (!Array.isArray(amr)) return null;
  // Null entries and times that are missing, zero or not numeric are dropped, so one bad entry
  // does not spoil the result.
  const times = amr
    .map((entry) => Number((entry as { timestamp?: unknown } | null)?.timestamp))
    .filter((t) => Number.isFinite(t) && t > 0);
  // Claim times are in seconds, hence the factor. The length check matters because Math.min
  // without arguments is Infinity.
  return times.length ? Math.min(...times) * 1000 : null;
}
