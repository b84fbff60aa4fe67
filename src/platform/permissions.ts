// The notification and location permissions of the native app. Outside the native shell
// there is nothing to ask: status reads "unsupported" and requests answer null.
import { localNotificationsPlatform } from './localNotifications';
import { isNativeApp } from './native';

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';
export type NativePermissionKind = 'notifications' | 'location';

export interface NativePermissionStatus {
  notifications: PermissionState;
  location: PermissionState;
}

export const PERMS_EVER_GRANTED_KEY = 'kavrel_native_perms_ever_granted_v1';
export const PERMISSION_READ_TIMEOUT_MS = 8_000;
/** The app's package on Android, whose settings page the user may need. */
export const ANDROID_PACKAGE_ID = 'app.kavrel.mobile';

export interface PermissionsPlatform {
  readNotifications(): Promise<string>;
  readLocation(): Promise<string>;
  requestNotifications(): Promise<string>;
  requestLocation(): Promise<string>;
  openAppSettings(): void;
  openUnknownSourcesSettings(): void;
}

interface PermissionPlugin {
  checkPermissions(): Promise<Record<string, string>>;
  requestPermissions(): Promise<Record<string, string>>;
}

async function locationPlugin(): Promise<PermissionPlugin> {
  const { Geolocation } = await import('@capacitor/geolocation');
  return Geolocation as unknown as PermissionPlugin;
}

// The display permission goes through the local-notifications module, the one owner of that plug-in.
async function notificationAnswer(ask: 'check' | 'request'): Promise<string> {
  const p = localNotificationsPlatform();
  if (!p) throw new Error('local_notifications_unavailable');
  return (await (ask === 'check' ? p.checkDisplay() : p.requestDisplay())) as string;
}

/** The precise-location answer, else the coarse one. */
const locationAnswer = (answer: Record<string, string> | undefined) => answer?.location ?? answer?.coarseLocation;

const nativePermissions: PermissionsPlatform = {
  readNotifications: () => notificationAnswer('check'),
  readLocation: async () => locationAnswer(await (await locationPlugin()).checkPermissions()) as string,
  requestNotifications: () => notificationAnswer('request'),
  requestLocation: async () => locationAnswer(await (await locationPlugin()).requestPermissions()) as string,
  openAppSettings() {
    openAndroidSettings(`intent:#Intent;action=android.settings.APPLICATION_DETAILS_SETTINGS;scheme=package;package=${ANDROID_PACKAGE_ID};end`);
  },
  openUnknownSourcesSettings() {
    openAndroidSettings(`intent:#Intent;action=android.settings.MANAGE_UNKNOWN_APP_SOURCES;package=${ANDROID_PACKAGE_ID};end`);
  },
};

function openAndroidSettings(link: string): void {
  if (typeof window === 'undefined' || !/android/i.test(navigator.userAgent)) return;
  window.location.href = link;
}

let fake: PermissionsPlatform | null = null;

function platform(): PermissionsPlatform | null {
  if (fake) return fake;
  return isNativeApp() ? nativePermissions : null;
}

/** Tests hand in a fake (used as if inside the native app); null goes back to the real one. */
export function setPermissionsPlatformForTests(next: PermissionsPlatform | null): void {
  fake = next;
}

/** The plug-ins' words in four states; an unknown or missing answer means nothing was decided yet. */
function asState(value: unknown): PermissionState {
  if (value === 'granted' || value === 'limited') return 'granted';
  if (value === 'denied') return 'denied';
  return 'prompt';
}

async function answerOf(ask: () => Promise<string>): Promise<PermissionState> {
  try {
    return asState(await ask());
  } catch {
    return 'unsupported';
  }
}

async function readWithin(read: () => Promise<string>): Promise<PermissionState> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), PERMISSION_READ_TIMEOUT_MS);
    });
    return asState(await Promise.race([read(), late]));
  } catch {
    return 'unsupported';
  } finally {
    clearTimeout(timer);
  }
}

export function allNativePermissionsGranted(status: NativePermissionStatus | null | undefined): boolean {
  return status?.notifications === 'granted' && status?.location === 'granted';
}

export function anyNativePermissionDenied(status: NativePermissionStatus | null | undefined): boolean {
  return status?.notifications === 'denied' || status?.location === 'denied';
}

// A blocked or full store only loses the memory of an earlier grant.
function everGranted(): boolean {
  try {
    return globalThis.localStorage?.getItem(PERMS_EVER_GRANTED_KEY) === '1';
  } catch {
    return false;
  }
}

function rememberEverGranted(): void {
  try {
    globalThis.localStorage?.setItem(PERMS_EVER_GRANTED_KEY, '1');
  } catch {}
}

/** Both permissions, read together. Once both were granted, nothing short of a denial reads as missing. */
export async function getNativePermissionStatus(): Promise<NativePermissionStatus> {
  const p = platform();
  if (!p) return { notifications: 'unsupported', location: 'unsupported' };
  const [notifications, location] = await Promise.all([readWithin(() => p.readNotifications()), readWithin(() => p.readLocation())]);
  const status = { notifications, location };
  if (allNativePermissionsGranted(status)) rememberEverGranted();
  if (everGranted() && !anyNativePermissionDenied(status)) {
    return { notifications: 'granted', location: 'granted' };
  }
  return status;
}

/** Asks for notifications, then location, each only when not granted yet; null outside the native app. */
export async function requestAllNativePermissions(): Promise<NativePermissionStatus | null> {
  const p = platform();
  if (!p) return null;
  let notifications = await readWithin(() => p.readNotifications());
  // The system dialog waits for the person, so a request has no time limit.
  if (notifications !== 'granted') notifications = await answerOf(() => p.requestNotifications());
  let location = await readWithin(() => p.readLocation());
  if (location !== 'granted') location = await answerOf(() => p.requestLocation());
  return { notifications, location };
}

const KINDS: Record<NativePermissionKind, { read: keyof PermissionsPlatform; request: keyof PermissionsPlatform }> = {
  notifications: { read: 'readNotifications', request: 'requestNotifications' },
  location: { read: 'readLocation', request: 'requestLocation' },
};

/** One permission's state, without asking; "unsupported" outside the native app, for an unknown kind, an error or a time-out. */
export async function checkNativePermission(kind: NativePermissionKind | string): Promise<PermissionState> {
  const p = platform();
  const names = KINDS[kind as NativePermissionKind];
  if (!p || !names) return 'unsupported';
  return readWithin(() => (p[names.read] as () => Promise<string>)());
}

/** Asks for one permission. No time limit: the system prompt waits for the person. */
export async function requestNativePermission(kind: NativePermissionKind | string): Promise<PermissionState> {
  const p = platform();
  const names = KINDS[kind as NativePermissionKind];
  if (!p || !names) return 'unsupported';
  return answerOf(() => (p[names.request] as () => Promise<string>)());
}

export function openAppSettings(): void {
  platform()?.openAppSettings();
}

/** The Android page that lets this app install packages; nothing elsewhere. */
export function openUnknownSourcesSettings(): void {
  platform()?.openUnknownSourcesSettings();
}
