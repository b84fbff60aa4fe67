// Push messaging. In the native app: the push plug-in (permission, register, the token and
// tap listeners). In a browser: the browser's own Push API on the site's worker, bound to the
// build's VAPID public key; the token is the subscription's JSON.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type PushOutcome = 'denied' | 'unsupported' | 'not_configured' | 'no_token';

export interface NativePushListeners {
  onToken: (token: string) => void;
  onError: (error: unknown) => void;
  onTap: (data: Record<string, unknown>) => void;
}

export interface PushPlatform {
  /** Native: asks for the push permission and answers it ("granted", "denied", "prompt"). */
  requestNativePermission(): Promise<string>;
  checkNativePermission(): Promise<string>;
  registerNative(): Promise<void>;
  addNativeListeners(listeners: NativePushListeners): Promise<void>;
  removeNativeListeners(): Promise<void>;
  /** Web: a subscription's JSON for the worker registration, or why there is none. */
  subscribeWeb(vapidPublicKey: string, worker: ServiceWorkerRegistration): Promise<{ token: string } | { reason: PushOutcome }>;
  /** Web: the current subscription's JSON, if any. */
  currentWebToken(worker: ServiceWorkerRegistration | undefined): Promise<string | null>;
  /** The platform name the native bridge reports ("android", "ios"), else "native". */
  nativePlatformName(): string;
}

interface PushPlugin {
  requestPermissions(): Promise<{ receive?: string }>;
  checkPermissions(): Promise<{ receive?: string }>;
  register(): Promise<void>;
  addListener(event: string, listener: (payload: any) => void): Promise<unknown>;
  removeAllListeners(): Promise<void>;
}

let proxy: PushPlugin | null = null;
const plugin = () => (proxy ??= registerPlugin<PushPlugin>('PushNotifications'));

/** The key as the Push API wants it: the raw bytes of the URL-safe base64 text. */
export function vapidKeyBytes(key: string): Uint8Array<ArrayBuffer> {
  const padded = key.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (key.length % 4)) % 4);
  const raw = atob(padded);
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i += 1) out[i] = raw.charCodeAt(i);
  return out;
}

const realPush: PushPlatform = {
  requestNativePermission: async () => String((await plugin().requestPermissions())?.receive ?? 'prompt'),
  checkNativePermission: async () => String((await plugin().checkPermissions())?.receive ?? 'prompt'),
  registerNative: () => plugin().register(),
  async addNativeListeners({ onToken, onError, onTap }) {
    await plugin().addListener('registration', (t) => t?.value && onToken(String(t.value)));
    await plugin().addListener('registrationError', (e) => onError(e));
    await plugin().addListener('pushNotificationActionPerformed', (action) => {
      const data = action?.notification?.data;
      onTap(data && typeof data === 'object' ? data : {});
    });
  },
  removeNativeListeners: () => plugin().removeAllListeners(),
  async subscribeWeb(vapidPublicKey, worker) {
    if (!vapidPublicKey) return { reason: 'not_configured' };
    if (typeof window === 'undefined' || !('PushManager' in window) || !worker.pushManager) return { reason: 'unsupported' };
    const existing = await worker.pushManager.getSubscription();
    const sub = existing ?? (await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: vapidKeyBytes(vapidPublicKey) }));
    return sub ? { token: JSON.stringify(sub.toJSON()) } : { reason: 'no_token' };
  },
  async currentWebToken(worker) {
    const sub = await worker?.pushManager?.getSubscription().catch(() => null);
    return sub ? JSON.stringify(sub.toJSON()) : null;
  },
  nativePlatformName: () => {
    const name = Capacitor.getPlatform?.();
    return name && name !== 'web' ? name : 'native';
  },
};

let fake: PushPlatform | null = null;

export function pushPlatform(): PushPlatform {
  return fake ?? realPush;
}

/** Tests hand in a fake; null goes back to the real one. */
export function setPushPlatformForTests(next: PushPlatform | null): void {
  fake = next;
}

